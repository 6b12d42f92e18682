/*
 * Draws the settings page as titled groups of rows, where a tap opens a named route. Subtitles are
 * worked out from the stored settings during each draw. The notifications, theme, language and SMS
 * channel rows share openLater, which waits a moment, calls the opener it was given and redraws
 * once the opener's promise resolves, so a changed choice shows in its subtitle. One timer handle
 * is shared by those rows, so a single opening can wait at a time. The guide and about rows call
 * openRoute directly, with neither delay nor redraw.
 */
import { IonContent } from '@ionic/react'
import {
  bulbOutline,
  colorPaletteOutline,
  globeOutline,
  informationCircleOutline,
  notificationsOutline,
} from 'ionicons/icons'
import { type ReactNode, useEffect, useId, useReducer, useRef } from 'react'
import { generalSettingsManager } from '../../core/general_setting_manager'
import { historySettings } from '../../core/history/history_settings'
import { languageProvider } from '../../core/language_provider'
import { themeManager } from '../../core/theme_manager'
import { platform } from '../../platform/platform'
import { CustomDivider, CustomIconTextRow } from '../accessory'
import { spanText } from './span_text'
import { fillText } from '../sms_channel/channel_texts'
import './general_setting.css'
import {
  languageSettingToLocalizedString,
  themeSettingToLocalizedString,
} from './setting_names'
import { useL10n, useListenable } from '../hooks'
import { openRoute } from '../router'
import { SmsChannelRow } from '../sms_channel/sms_channel_group'
import { TitleBar } from '../title_bar'

/**
 * Milliseconds from the tap to the call of the opener; taps on the delayed rows are ignored
 * meanwhile.
 */
const openDelayMs = 400
const separator = '  •  '
/**
 * A CSS variable, so the colour is resolved by the style sheet and can change without a redraw.
 */
const iconColor = 'var(--kervo-row-icon-color)'

/**
 * Labels the section with its own heading through a generated id. Fixed ids would clash, as
 * several groups stand on the page together.
 */
function Group({ heading, children }: { heading: string; children: ReactNode }) {
  const id = useId()
  return (
    <section className="kervo-setting-group" aria-labelledby={id}>
      <h2 id={id}>{heading}</h2>
      <div className="kervo-setting-panel">{children}</div>
    </section>
  )
}

/** The application's own settings: theme, language, SMS channel, and the rows for what comes later. */
export function GeneralSetting() {
  const l10n = useL10n()
  // Called for the subscription alone; the theme shown below is read from generalSettingsManager.
  useListenable(themeManager)
  useListenable(historySettings)
  const { locale } = useListenable(languageProvider)
  // The stored choices are read on every draw; a closed choice page asks for one.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // The waiting timer, or undefined when none waits. Being a ref, it is up to date for a second
  // tap that arrives before the next draw.
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  // Unmounting cancels a waiting opening, so no route opens after the user has left.
  useEffect(() => () => clearTimeout(pending.current), [])

  // Unlike a plain page factory, the argument does the opening itself and returns a promise. It is
  // not called until the delay is over, so nothing is loaded ahead by this function.
  const openLater = (open: () => Promise<unknown>) => {
    // A second tap during the delay would open the page twice.
    if (pending.current !== undefined) return
    // Assigned in the same turn as the check above, so two quick taps, say 100 ms apart, start one
    // timer.
    pending.current = setTimeout(() => {
      // Cleared before opening, or the rows would stay dead after the first use.
      pending.current = undefined
      // redraw receives whatever the promise resolved with, and the reducer ignores it and just
      // adds one. The new number has no meaning beyond forcing a draw.
      void open().then(redraw)
    }, openDelayMs)
  }
  // When this is falsy the SMS channel group is not drawn at all, so no empty heading is left
  // behind.
  const channels = platform().channels

  return (
    <>
      <TitleBar title={l10n.appSetting} />
      <IonContent>
        <div className="kervo-app-settings">
          <Group heading={l10n.notifications}>
            <CustomIconTextRow
              icon={notificationsOutline}
              title={l10n.notifications}
              subtitle={
                (historySettings.alarmNotifications ? l10n.on : l10n.off) +
                separator +
                fillText(l10n.silentAfterShort, { span: spanText(locale, historySettings.silentDays) })
              }
              iconColor={iconColor}
              onTap={() =>
                openLater(() => openRoute('notifications'))
              }
            />
          </Group>
          <Group heading={l10n.appearance}>
            <CustomIconTextRow
              icon={colorPaletteOutline}
              title={l10n.themes}
              subtitle={themeSettingToLocalizedString(l10n, generalSettingsManager.theme)}
              iconColor={iconColor}
              onTap={() => openLater(() => openRoute('themeSelection'))}
            />
            <CustomDivider />
            <CustomIconTextRow
              icon={globeOutline}
              title={l10n.language}
              subtitle={languageSettingToLocalizedString(l10n, generalSettingsManager.language)}
              iconColor={iconColor}
              onTap={() => openLater(() => openRoute('languageSelection'))}
            />
          </Group>
          {channels && (
            <Group heading={l10n.smsChannel}>
              <SmsChannelRow channels={channels} iconColor={iconColor} open={openLater} />
            </Group>
          )}
          <Group heading={l10n.userGuideAndSupport}>
            <CustomIconTextRow
              icon={bulbOutline}
              title={l10n.tipsAndUserManual}
              subtitle={l10n.usefulTips + separator + l10n.newFeatures}
              iconColor={iconColor}
              onTap={() => void openRoute('guide')}
            />
            <CustomDivider />
            <CustomIconTextRow
              icon={informationCircleOutline}
              title={l10n.about}
              subtitle={l10n.status + separator + l10n.legalInformation + separator + l10n.support}
              iconColor={iconColor}
              onTap={() => void openRoute('appAbout')}
            />
          </Group>
        </div>
      </IonContent>
    </>
  )
}
