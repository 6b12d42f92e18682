/*
 * Draws the alarm part of the dashboard for the active fence. alarmStatus turns the fence into two
 * flags and two lists of text keys, and the markup looks those keys up in the current language.
 * The mute button sends its request through the command context and does not depend on the status.
 */
import { volumeMute, warning } from 'ionicons/icons'
import { alarmOffRequest } from '../../core/request_manager/commands'
import { Icon } from '../accessory/icon'
import { useCommandContext } from '../command_context'
import { useL10n } from '../hooks'
import { AlarmBadge, NoAlarmBadge } from './dashboard_icons'
import { alarmStatus } from './dashboard_model'
import { useActiveFence } from './panel'

/** The device's alarms and warnings, and the mute button that is always there. */
export function AlarmContainer() {
  const l10n = useL10n()
  const ctx = useCommandContext()
  const fence = useActiveFence()
  // Without an active fence nothing is drawn, the mute button included. The return has to stay
  // below the hooks, because React needs the same hooks in the same order on every render.
  if (!fence) return null
  // The two flags are independent: both blocks can show at once, and the no-alarm line needs both
  // to be false. An alarm with no lines still shows its heading, but without an empty list under
  // it.
  const status = alarmStatus(fence)

  // Headings and lines are isolated: English ones in a right-to-left interface keep their colon and
  // brackets in place.
  return (
    <div className="kervo-dash-alarms">
      <div className="kervo-dash-alarm-status">
        {!status.alarm && !status.warning && (
          <p className="kervo-dash-no-alarm">
            <NoAlarmBadge />
            {l10n.noAlarm}
          </p>
        )}
        {status.alarm && (
          <div className="kervo-dash-alarm-block">
            <h2 className="kervo-dash-alarm-heading">
              <AlarmBadge />
              <bdi>{l10n.alarms}</bdi>
            </h2>
            {status.alarmLines.length > 0 && (
              <ul className="kervo-dash-alarm-lines">
                {status.alarmLines.map((key) => (
                  <li key={key}>
                    <bdi>{l10n[key]}</bdi>
                  </li>
                ))}
              </ul>
            )}
          </div>
        )}
        {status.warning && (
          <div className="kervo-dash-alarm-block">
            <h2 className="kervo-dash-alarm-heading">
              <Icon icon={warning} className="kervo-dash-warning-icon" aria-hidden="true" />
              <bdi>{l10n.warnings}</bdi>
            </h2>
            <ul className="kervo-dash-alarm-lines">
              {status.warningLines.map((key) => (
                <li key={key}>
                  <bdi>{l10n[key]}</bdi>
                </li>
              ))}
            </ul>
          </div>
        )}
      </div>
      {/* The reply changes nothing the dashboard shows: the detections stay until their cause is gone. */}
      <button
        type="button"
        className="kervo-dash-mute kervo-plain-button kervo-focusable"
        onClick={() => void alarmOffRequest(ctx)}
      >
        <Icon icon={volumeMute} aria-hidden="true" />
        <span>{l10n.muteAlarm}</span>
      </button>
    </div>
  )
}
