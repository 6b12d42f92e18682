/*
 * Draws the settings page as titled groups of rows and opens a further page when a row is tapped.
 * The subtitles are computed from the stored settings on each draw, so they follow a change after
 * a redraw. Rows for notifications, theme, language and the SMS channel go through openLater,
 * which prepares the page during a short delay, pushes it on the navigator and redraws when that
 * push resolves. A shared timer handle lets one delayed opening wait at a time and is cleared on
 * unmount. The guide and about rows import their own opener and run it without the delay.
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
import { generalSettingsManager } from '../core/general_setting_manager'
import { historySettings } from '../core/history/history_settings'
import { languageProvider } from '../core/language_provider'
import { themeManager } from '../core/theme_manager'
import { spanText } from './general_setting_pages/span_text'
import { fillText } from './sms_channel/channel_texts'
import { platform } from '../platform/platform'
import { smsChannels } from '../platform/web/sms_channels'
import { CustomDivider, CustomIconTextRow, showAlertDialog } from './accessory'
import './general_setting_pages/general_setting.css'
import { LanguageSelectionPage } from './general_setting_pages/language_selection'
import {
  languageSettingToLocalizedString,
  themeSettingToLocalizedString,
} from './general_setting_pages/setting_names'
import { ThemeSelectionPage } from './general_setting_pages/theme_selection'
import { useL10n, useListenable } from './hooks'
import { navigator } from './navigation'
import { SmsChannelRow } from './sms_channel/sms_channel_group'
import { TitleBar } from './title_bar'

/**
 * Milliseconds between a tap and the push. The same span gives a page that is imported on demand
 * time to load.
 */
const openDelayMs = 400
const separator = '  •  '
const iconColor = 'var(--kervo-primary)'

/**
 * The generated id ties the heading to its section, so assistive technology announces the section
 * by its heading. useId gives each Group its own id, which matters because several are drawn on
 * the same page.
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
  // The result is not used: the theme subtitle reads generalSettingsManager, and the call is there
  // for the subscription.
  useListenable(themeManager)
  useListenable(historySettings)
  const { locale } = useListenable(languageProvider)
  // The stored choices are read on every draw; a closed choice page asks for one.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // Handle of the waiting timer, undefined when no opening waits. A ref suits it because a second
  // tap must see the new value at once, before any redraw, and changing it need not draw anything.
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  // Leaving the page during the delay cancels the opening; otherwise the timer would push a page
  // over whatever the user went to.
  useEffect(() => () => clearTimeout(pending.current), [])

  // Takes a function that returns a page or a promise of one. Calling it inside a promise chain
  // turns a synchronous throw into a rejection, so both kinds of failure reach the same handler
  // below.
  const openLater = (page: () => ReactNode | Promise<ReactNode>) => {
    // A second tap during the delay would open the page twice.
    if (pending.current !== undefined) return
    // A page that loads on first use loads during the delay.
    const ready = Promise.resolve().then(page)
    // The delay and the loading run side by side, so the longer one decides. A page ready after
    // 100 ms is pushed at 400 ms, one ready after 600 ms at about 600 ms.
    pending.current = setTimeout(() => {
      // Without this reset the guard above would refuse every later tap, since a fired timer keeps
      // its handle.
      pending.current = undefined
      // The second argument handles a failed load only; a rejection from push does not come here.
      ready.then(
        (p) => navigator.push(p).then(redraw),
        (e: unknown) => {
          // A rejection can carry any value, so one that is not an Error is logged through String.
          platform().log(`settings page not loaded: ${e instanceof Error ? e.message : String(e)}`)
          void showAlertDialog(l10n.error, l10n.internalErrorDescription)
        },
      )
    }, openDelayMs)
  }
  // A falsy result leaves the whole SMS channel group out, heading included.
  const channels = smsChannels()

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
                openLater(async () => {
                  // Imported on tap, so the module is not fetched until it is wanted; later taps
                  // get the already loaded module.
                  const { NotificationsPage } = await import('./general_setting_pages/notifications_page')
                  return <NotificationsPage />
                })
              }
            />
          </Group>
          <Group heading={l10n.appearance}>
            <CustomIconTextRow
              icon={colorPaletteOutline}
              title={l10n.themes}
              subtitle={themeSettingToLocalizedString(l10n, generalSettingsManager.theme)}
              iconColor={iconColor}
              onTap={() => openLater(() => <ThemeSelectionPage />)}
            />
            <CustomDivider />
            <CustomIconTextRow
              icon={globeOutline}
              title={l10n.language}
              subtitle={languageSettingToLocalizedString(l10n, generalSettingsManager.language)}
              iconColor={iconColor}
              onTap={() => openLater(() => <LanguageSelectionPage />)}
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
              onTap={() => void import('./guide/open_guide').then((m) => m.openGuide())}
            />
            <CustomDivider />
            <CustomIconTextRow
              icon={informationCircleOutline}
              title={l10n.about}
              subtitle={l10n.status + separator + l10n.legalInformation + separator + l10n.support}
              iconColor={iconColor}
              onTap={() => void import('./app_about/open_app_about').then((m) => m.openAppAbout())}
            />
          </Group>
        </div>
      </IonContent>
    </>
  )
}
