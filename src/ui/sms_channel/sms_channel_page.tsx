/*
 * Lets the user pick the channel that commands go out by, as a group of radio rows, with the modem
 * panel below while the modem is the active one. The page keeps no selection of its own:
 * `channels` holds the active channel, a tap calls `choose`, and the mark moves when the page
 * renders again with the new value. Rows and modem panel get the same `channels` object, so they
 * agree within a render.
 */
import { IonContent } from '@ionic/react'
import { chatbubblesOutline, checkmark, flaskOutline, hardwareChipOutline } from 'ionicons/icons'
import { Fragment, useId } from 'react'
import { type SmsChannelChoice, type SmsChannelId, smsChannelIds } from '../../platform/channels'
import { CustomDivider } from '../accessory'
import '../general_setting_pages/general_setting.css'
import { useL10n, useListenable } from '../hooks'
import { TitleBar } from '../title_bar'
import { channelTexts, modemUnavailableKeys } from './channel_texts'
import { ModemPanel } from './modem_panel'
import { SmsSpentPanel } from './sms_spent_panel'
import './sms_channel.css'
import { Icon } from '../accessory/icon'

/**
 * Keyed by the full id type, so a channel added there does not compile until it has an icon here.
 */
const icons: Record<SmsChannelId, string> = {
  simulated: flaskOutline,
  messagesApp: chatbubblesOutline,
  modem: hardwareChipOutline,
}

interface ChannelRowProps {
  id: SmsChannelId
  channels: SmsChannelChoice
  /**
   * Comes from `channels.active`, not from the row, so at most one row is checked at a time.
   */
  checked: boolean
  onSelect: () => void
}

/** One channel; one this browser cannot use is shown, switched off, with the reason. */
function ChannelRow({ id, channels, checked, onSelect }: ChannelRowProps) {
  const l10n = useL10n()
  const descriptionId = useId()
  // Joined to the input's description only while the channel is unavailable, since the element
  // with this id is rendered only then.
  const reasonId = useId()
  const texts = channelTexts[id]
  // Asked on each render, so a row follows a change in what the browser can use. An unavailable
  // row stays in the list, but its radio is disabled and cannot call `onSelect`.
  const unavailable = !channels.available().includes(id)
  // The label wraps the input, so a tap anywhere on the row selects it. The shared `name` makes
  // the rows one group for the browser, which gives arrow-key movement between them.
  return (
    <label
      className="kervo-menu-row kervo-choice-row kervo-channel-row"
      data-unavailable={unavailable || undefined}
    >
      <input
        type="radio"
        name="sms-channel"
        className="kervo-choice-input"
        checked={checked}
        disabled={unavailable}
        aria-describedby={unavailable ? `${descriptionId} ${reasonId}` : descriptionId}
        onChange={onSelect}
      />
      <Icon className="kervo-choice-icon" icon={icons[id]} aria-hidden="true" />
      <span className="kervo-choice-label kervo-channel-texts">
        <span>{l10n[texts.name]}</span>
        <span id={descriptionId} className="kervo-channel-description">
          {l10n[texts.description[channels.place]]}
        </span>
        {unavailable && (
          <span id={reasonId} className="kervo-channel-unavailable">
            {l10n[modemUnavailableKeys[channels.flavour]]}
          </span>
        )}
      </span>
      <span className="kervo-choice-check">{checked && <Icon icon={checkmark} aria-hidden="true" />}</span>
    </label>
  )
}

/** The way commands leave the app: a tap applies the channel at once and stores it. */
export function SmsChannelPage({ channels }: { channels: SmsChannelChoice }) {
  const l10n = useL10n()
  // The rows and the modem panel do not listen for themselves: this one call keeps them current
  // too, and without it a modem's progress from connecting to connected would not show.
  useListenable(channels)
  const modemHeading = useId()

  // Rows follow the order of `smsChannelIds`, with a divider before each but the first. The
  // promise from `choose` is not awaited, so the page stays usable while the choice is carried
  // out.
  return (
    <>
      <TitleBar title={l10n.smsChannel} />
      <IonContent>
        <div className="kervo-app-settings">
          <div className="kervo-setting-panel" role="radiogroup" aria-label={l10n.smsChannel}>
            {smsChannelIds.map((id, i) => (
              <Fragment key={id}>
                {i > 0 && <CustomDivider />}
                <ChannelRow
                  id={id}
                  channels={channels}
                  checked={channels.active === id}
                  onSelect={() => void channels.choose(id)}
                />
              </Fragment>
            ))}
          </div>
          {channels.active === 'modem' && (
            <section className="kervo-setting-group" aria-labelledby={modemHeading}>
              <h2 id={modemHeading}>{l10n.gsmModem}</h2>
              <div className="kervo-setting-panel">
                <ModemPanel channels={channels} />
              </div>
            </section>
          )}
          <SmsSpentPanel />
        </div>
      </IonContent>
    </>
  )
}
