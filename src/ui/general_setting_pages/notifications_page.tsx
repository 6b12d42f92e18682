/*
 * Shows and changes the settings for device notifications and history. The switch and the two
 * selects draw from historySettings and write back one field at a time through its set method; the
 * subscription brings the new value back into the controls, so the page keeps no copy of its own.
 * The browser's permission is separate: it is checked once after mounting, held in local state,
 * and replaced by the answer when the user presses the request button.
 */
import { IonContent } from '@ionic/react'
import { useEffect, useId, useState } from 'react'
import {
  historySettings,
  retentionDayChoices,
  silentDayChoices,
} from '../../core/history/history_settings'
import { languageProvider } from '../../core/language_provider'
import { type PermissionState, platform } from '../../platform/platform'
import { CustomDivider, SwitchControl } from '../accessory'
import { useL10n, useListenable } from '../hooks'
import { TitleBar } from '../title_bar'
import './general_setting.css'
import { spanText } from './span_text'

/**
 * A labelled select for a number of days, drawn as text by spanText. It is fully controlled: the
 * shown option changes when the caller passes a new value, not by the pick alone.
 */
function SpanSelect({
  label,
  value,
  choices,
  onChange,
}: {
  label: string
  /**
   * Should be one of choices, since a select can only show an option it has.
   */
  value: number
  choices: readonly number[]
  /**
   * Gets a number, though the DOM gives a string: picking the option with value "30" calls
   * onChange(30).
   */
  onChange: (days: number) => void
}) {
  const id = useId()
  // Subscribed here so that the option texts follow a change of language.
  const { locale } = useListenable(languageProvider)
  return (
    <div className="kervo-setting-field">
      <label htmlFor={id}>{label}</label>
      <select id={id} value={value} onChange={(e) => onChange(Number(e.target.value))}>
        {choices.map((d) => (
          <option key={d} value={d}>
            {spanText(locale, d)}
          </option>
        ))}
      </select>
    </div>
  )
}

/** Texts from devices: whether they are notified, the browser's permission, when a device counts as silent, how long history stays. */
export function NotificationsPage() {
  const l10n = useL10n()
  const settings = useListenable(historySettings)
  // Stays undefined until the check answers. Meanwhile the page shows the not-asked text but no
  // button, because the button requires exactly 'prompt'.
  const [permission, setPermission] = useState<PermissionState | undefined>(undefined)
  const toggleId = useId()

  // The empty dependency list makes this a single check per mount, and it reads the state without
  // requesting permission.
  useEffect(() => {
    void platform().permissions.check('notification').then(setPermission)
  }, [])

  // The answer of the request goes straight into state, so the text changes, and the button goes
  // once the state is no longer 'prompt', without a second check. It runs from a click because
  // browsers may refuse a permission request made without a user gesture.
  const ask = async () => setPermission(await platform().permissions.request('notification'))
  // Both 'prompt' and the still unknown undefined fall through to the last text.
  const permissionText =
    permission === 'granted'
      ? l10n.notificationsAllowed
      : permission === 'denied'
        ? l10n.notificationsRefused
        : l10n.notificationsNotAsked

  return (
    <>
      <TitleBar title={l10n.notifications} />
      <IonContent>
        <div className="kervo-app-settings">
          <div className="kervo-setting-panel">
            <div className="kervo-setting-field kervo-setting-toggle">
              <label htmlFor={toggleId}>{l10n.alarmNotifications}</label>
              <SwitchControl
                id={toggleId}
                checked={settings.alarmNotifications}
                onChange={(alarmNotifications) => void historySettings.set({ alarmNotifications })}
              />
            </div>
            <CustomDivider />
            <div className="kervo-setting-field">
              <span>{l10n.notificationPermission}</span>
              <p className="kervo-setting-note" role="status">
                {permissionText}
              </p>
              {permission === 'prompt' && (
                <button type="button" className="kervo-button kervo-button-compact kervo-focusable" onClick={() => void ask()}>
                  {l10n.allowNotifications}
                </button>
              )}
            </div>
          </div>
          <div className="kervo-setting-panel">
            <SpanSelect
              label={l10n.silentAfter}
              value={settings.silentDays}
              choices={silentDayChoices}
              onChange={(silentDays) => void historySettings.set({ silentDays })}
            />
            <CustomDivider />
            <SpanSelect
              label={l10n.keepHistoryFor}
              value={settings.retentionDays}
              choices={retentionDayChoices}
              onChange={(retentionDays) => void historySettings.set({ retentionDays })}
            />
          </div>
        </div>
      </IonContent>
    </>
  )
}
