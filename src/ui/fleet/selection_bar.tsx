// The bar at the foot of the list in selection mode: how many are chosen, all shown or none, and
// the fleet actions; on the Messages-app channel, why they need a channel that sends by itself.
import {
  checkmarkDoneOutline,
  close,
  folderOpenOutline,
  refresh,
  removeCircleOutline,
  settingsOutline,
  personAddOutline,
  personRemoveOutline,
} from 'ionicons/icons'
import type { ElectricFence } from '../../core/electric_fence/electric_fence'
import { formatNumber } from '../../core/format/digits'
import { languageProvider } from '../../core/language_provider'
import type { TextKey } from '../../gen_l10n/app_localizations'
import { Icon } from '../accessory/icon'
import { deviceSelection } from '../devices_list/selection'
import { useL10n, useListenable } from '../hooks'
import { fillText } from '../sms_channel/channel_texts'
import type { FleetAction } from './fleet_actions'
import './fleet.css'

/**
 * The table order is the button order. These actions cost SMS, so they appear only when
 * sendsByItself is true; otherwise a note takes their place.
 */
const actions: readonly { action: FleetAction; label: TextKey; icon: string }[] = [
  { action: 'refresh', label: 'fleetRefresh', icon: refresh },
  { action: 'phoneBookAdd', label: 'fleetAddNumber', icon: personAddOutline },
  { action: 'phoneBookDelete', label: 'fleetDeleteNumber', icon: personRemoveOutline },
  { action: 'settings', label: 'fleetChangeSettings', icon: settingsOutline },
]

/**
 * The change value is both the React key and what onGroup receives. Like the fleet actions, these
 * buttons are disabled while nothing is chosen.
 */
const groupActions: readonly { change: 'add' | 'remove'; label: TextKey; icon: string }[] = [
  { change: 'add', label: 'groupAddSelected', icon: folderOpenOutline },
  { change: 'remove', label: 'groupRemoveSelected', icon: removeCircleOutline },
]

/**
 * Keeps no state of its own: the selection lives in deviceSelection, which the bar reads and
 * changes directly. The callbacks say only which action was pressed, not for which devices, so the
 * parent has to take the chosen keys from the selection itself.
 */
export function SelectionBar({
  shown,
  sendsByItself,
  onAction,
  onGroup,
}: {
  shown: readonly ElectricFence[]
  sendsByItself: boolean
  onAction: (action: FleetAction) => void
  /** Groups need no SMS: offered on every channel. */
  onGroup: (change: 'add' | 'remove') => void
}) {
  const l10n = useL10n()
  const { locale } = useListenable(languageProvider)
  // The keys are full phone numbers with country code, the same identity runFleetAction filters
  // the fences by.
  const { keys } = useListenable(deviceSelection)
  // Counts the whole selection, which need not match what is shown: with 5 chosen and only 3 of
  // them in the list, the bar says 5.
  const count = keys.size
  // The select-all button tests the same condition for its click and for its label, so the two
  // must change together. The count check matters because every is true for an empty array: with
  // no device shown and none chosen, the button would otherwise offer to select none. One shown
  // device that isn't chosen is enough to turn it back to selecting all shown.
  return (
    <section className="kervo-fleet-bar" aria-label={l10n.fleetSelect}>
      <div className="kervo-fleet-bar-row">
        <button
          type="button"
          className="kervo-fleet-icon-button kervo-focusable"
          aria-label={l10n.fleetLeaveSelection}
          onClick={() => deviceSelection.stop()}
        >
          <Icon icon={close} aria-hidden="true" />
        </button>
        <span className="kervo-fleet-count" role="status">
          {count === 0
            ? l10n.fleetTapToChoose
            : fillText(l10n.fleetSelectedCount, { count: formatNumber(count, locale) })}
        </span>
        <button
          type="button"
          className="kervo-fleet-text-button kervo-focusable"
          onClick={() =>
            count > 0 && shown.every((f) => keys.has(f.phoneNumberWithCode))
              ? deviceSelection.clear()
              : deviceSelection.selectAll(shown.map((f) => f.phoneNumberWithCode))
          }
        >
          <Icon icon={checkmarkDoneOutline} aria-hidden="true" />
          {count > 0 && shown.every((f) => keys.has(f.phoneNumberWithCode))
            ? l10n.fleetSelectNone
            : l10n.fleetSelectAllShown}
        </button>
      </div>
      <div className="kervo-fleet-actions">
        {groupActions.map((a) => (
          <button
            key={a.change}
            type="button"
            className="kervo-fleet-action kervo-focusable"
            disabled={count === 0}
            onClick={() => onGroup(a.change)}
          >
            <Icon icon={a.icon} aria-hidden="true" />
            <span>{l10n[a.label]}</span>
          </button>
        ))}
      </div>
      {sendsByItself ? (
        <div className="kervo-fleet-actions">
          {actions.map((a) => (
            <button
              key={a.action}
              type="button"
              className="kervo-fleet-action kervo-focusable"
              disabled={count === 0}
              onClick={() => onAction(a.action)}
            >
              <Icon icon={a.icon} aria-hidden="true" />
              <span>{l10n[a.label]}</span>
            </button>
          ))}
        </div>
      ) : (
        <p className="kervo-fleet-note">{l10n.fleetNeedsOwnChannel}</p>
      )}
    </section>
  )
}
