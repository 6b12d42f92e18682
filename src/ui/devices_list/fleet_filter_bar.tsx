// Above the list: how many devices are in alarm, warning, not heard from, off or all well, each a
// filter; and the group to show. What it filters is drawn by the list itself.
import { formatInteger } from '../../core/format/digits'
import { type GlanceCounts, type GlanceState, glanceStates } from '../../core/fleet/glance'
import type { DeviceGroup } from '../../core/store/groups'
import type { TextKey } from '../../gen_l10n/app_localizations'
import { useL10n } from '../hooks'
import './fleet_filter_bar.css'

/**
 * The two fields are set independently, and undefined in either means that no choice is made
 * there. The bar changes one and copies the other, so choosing a group keeps the chosen state.
 */
export interface FleetFilter {
  readonly state: GlanceState | undefined
  readonly groupId: number | undefined
}

export const noFleetFilter: FleetFilter = { state: undefined, groupId: undefined }

/**
 * The Record type makes a state without a label a compile error.
 */
const stateLabels: Readonly<Record<GlanceState, TextKey>> = {
  alarm: 'glanceAlarm',
  warning: 'glanceWarning',
  silent: 'glanceSilent',
  off: 'glanceOff',
  good: 'glanceGood',
}

interface FleetFilterBarProps {
  counts: GlanceCounts
  groups: readonly DeviceGroup[]
  /** Devices per group, as stored here. */
  groupSizes: ReadonlyMap<number, number>
  /**
   * The bar keeps no copy of its own: a chip or group shows as chosen only once the caller passes
   * the filter from `onChange` back in here.
   */
  filter: FleetFilter
  locale: string
  onChange: (filter: FleetFilter) => void
}

export function FleetFilterBar({ counts, groups, groupSizes, filter, locale, onChange }: FleetFilterBarProps) {
  const l10n = useL10n()
  // Option values reach the handler as strings, so '' stands for undefined and "7" becomes the
  // number 7 again. A group missing from `groupSizes` is shown with 0 devices.
  return (
    <div className="kervo-fleet-filter">
      <fieldset className="kervo-glance" aria-label={l10n.glanceTitle}>
        {glanceStates.map((s) => {
          // Tapping the active chip clears the state. A chip with a count of 0 is disabled unless
          // it is active: if alarm is chosen and its count drops from 1 to 0, the chip must stay
          // tappable, or the filter could not be switched off here.
          const active = filter.state === s
          return (
            <button
              key={s}
              type="button"
              className={`kervo-glance-chip kervo-glance-${s} kervo-focusable`}
              aria-pressed={active}
              disabled={!active && counts[s] === 0}
              onClick={() => onChange({ ...filter, state: active ? undefined : s })}
            >
              <span className="kervo-glance-count">{formatInteger(counts[s], locale)}</span>
              <span className="kervo-glance-label">{l10n[stateLabels[s]]}</span>
            </button>
          )
        })}
      </fieldset>
      {groups.length > 0 && (
        <label className="kervo-group-filter">
          <span>{l10n.groupFilterLabel}</span>
          <select
            value={filter.groupId ?? ''}
            onChange={(e) => onChange({ ...filter, groupId: e.target.value === '' ? undefined : Number(e.target.value) })}
          >
            <option value="">{l10n.groupFilterAll}</option>
            {groups.map((g) => (
              <option key={g.id} value={g.id}>
                {`${g.name} (${formatInteger(groupSizes.get(g.id) ?? 0, locale)})`}
              </option>
            ))}
          </select>
        </label>
      )}
    </div>
  )
}
