/*
 * Draws a radio group that sets how often the active device's state is refreshed by itself. The
 * current choice is looked up in refreshSchedule under the device's phone number, and a pick is
 * written straight back there, with no working copy or Apply step as on the device settings pages.
 * When the channel cannot send by itself, a note takes the place of the choices.
 */
import { IonContent } from '@ionic/react'
import { activeElectricFence } from '../../core/electric_fence/holders'
import { formatNumber } from '../../core/format/digits'
import { languageProvider } from '../../core/language_provider'
import { refreshSchedule, scheduleHourChoices, smsPerMonth } from '../../core/schedule/refresh_schedule'
import { useL10n, useListenable } from '../hooks'
import { channelSendsByItself } from '../../app/schedule_service'
import { fillText } from '../sms_channel/channel_texts'
import { TitleBar } from '../title_bar'
import './settings.css'

/** How often this device's state is refreshed by itself while KERVO is open, and what it costs. */
export function SchedulePage() {
  const l10n = useL10n()
  // Called only for the redraw: hoursOf below is a plain read and the radios are controlled, so
  // without this subscription a new pick would not show as checked.
  useListenable(refreshSchedule)
  const { locale } = useListenable(languageProvider)
  const fence = useListenable(activeElectricFence).fence
  // The schedule is kept per phone number, so a change of active device also changes which choice
  // is checked.
  const key = fence?.phoneNumberWithCode ?? ''
  const chosen = refreshSchedule.hoursOf(key)
  const number = { format: (n: number) => formatNumber(n, locale) }
  // Zero hours means off and has its own text; it also gets no monthly SMS cost below. A choice of
  // 6 would fill the hours slot with 6 in the locale's digits.
  const label = (hours: number) =>
    hours === 0 ? l10n.scheduleOff : fillText(l10n.scheduleEvery, { hours: number.format(hours) })

  return (
    <>
      <TitleBar title={l10n.schedule} />
      <IonContent>
        <div className="kervo-settings">
          {!channelSendsByItself() ? (
            <p className="kervo-schedule-note" role="status">
              {l10n.scheduleNeedsOwnChannel}
            </p>
          ) : (
            <>
              <p className="kervo-schedule-note">{l10n.scheduleDescription}</p>
              <fieldset className="kervo-schedule-choices">
                <legend>{l10n.scheduleRefreshEvery}</legend>
                {scheduleHourChoices.map((hours) => (
                  <label key={hours}>
                    <input
                      type="radio"
                      name="kervo-schedule"
                      checked={hours === chosen}
                      onChange={() => void refreshSchedule.set(key, hours)}
                    />
                    <span>{label(hours)}</span>
                    {hours > 0 && (
                      <span className="kervo-schedule-cost">
                        {fillText(l10n.smsPerMonth, { count: number.format(smsPerMonth(hours)) })}
                      </span>
                    )}
                  </label>
                ))}
              </fieldset>
            </>
          )}
        </div>
      </IonContent>
    </>
  )
}
