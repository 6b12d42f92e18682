/*
 * Lists the available SMS channels as radio rows and, while the modem is the active one, shows its
 * panel below them. A tap calls `channels.choose`, and the mark follows `channels.active` on the
 * next draw, so the page holds no selection of its own that could differ from the channel in use.
 */
import { IonContent } from '@ionic/react'
import { chatbubblesOutline, checkmark, flaskOutline, hardwareChipOutline } from 'ionicons/icons'
import { Fragment, useId } from 'react'
import type { SmsChannelId } from '../../platform/sms/sms_channel'
import type { SmsChannels } from '../../platform/web/sms_channels'
import { CustomDivider } from '../accessory'
import '../general_setting_pages/general_setting.css'
import { useL10n, useListenable } from '../hooks'
import { TitleBar } from '../title_bar'
import { channelTexts } from './channel_texts'
import { ModemPanel } from './modem_panel'
import './sms_channel.css'
import { Icon } from '../accessory/icon'

/**
 * Typed as a record over the channel ids, so a new id without an icon does not compile.
 */
const icons: Record<SmsChannelId, string> = {
  simulated: flaskOutline,
  messagesApp: chatbubblesOutline,
  modem: hardwareChipOutline,
}

/**
 * A native radio inside its label, so a tap anywhere on the row selects it, and the shared input
 * name makes the rows one group for the arrow keys. The input is controlled: the mark stays on the
 * old row until `checked` changes. The check icon is hidden from screen readers because the radio
 * already tells them the state.
 */
function ChannelRow({ id, checked, onSelect }: { id: SmsChannelId; checked: boolean; onSelect: () => void }) {
  const l10n = useL10n()
  const descriptionId = useId()
  const texts = channelTexts[id]
  return (
    <label className="kervo-menu-row kervo-choice-row kervo-channel-row">
      <input
        type="radio"
        name="sms-channel"
        className="kervo-choice-input"
        checked={checked}
        aria-describedby={descriptionId}
        onChange={onSelect}
      />
      <Icon className="kervo-choice-icon" icon={icons[id]} aria-hidden="true" />
      <span className="kervo-choice-label kervo-channel-texts">
        <span>{l10n[texts.name]}</span>
        <span id={descriptionId} className="kervo-channel-description">
          {l10n[texts.description]}
        </span>
      </span>
      <span className="kervo-choice-check">{checked && <Icon icon={checkmark} aria-hidden="true" />}</span>
    </label>
  )
}

/** The way commands leave the app: a tap applies the channel at once and stores it. */
export function SmsChannelPage({ channels }: { channels: SmsChannels }) {
  const l10n = useL10n()
  // Serves ModemPanel too, which has no subscription of its own: without this call, a change in
  // the modem's link or signal would not redraw it.
  useListenable(channels)
  const modemHeading = useId()

  return (
    <>
      <TitleBar title={l10n.smsChannel} />
      <IonContent>
        <div className="kervo-app-settings">
          <div className="kervo-setting-panel" role="radiogroup" aria-label={l10n.smsChannel}>
            {channels.available().map((id, i) => (
              <Fragment key={id}>
                {i > 0 && <CustomDivider />}
                <ChannelRow
                  id={id}
                  checked={channels.active === id}
                  onSelect={() => void channels.choose(id)}
                />
              </Fragment>
            ))}
          </div>
          {channels.active === 'modem' && (
            <section className="kervo-setting-group" aria-labelledby={modemHeading}>
              <h2 id={modemHeading}>{l10n.usbGsmModem}</h2>
              <div className="kervo-setting-panel">
                <ModemPanel channels={channels} />
              </div>
            </section>
          )}
        </div>
      </IonContent>
    </>
  )
}
