/*
 * Turns the condition of a fence into markup for its card: a status row with a chip or icons, and
 * a single round badge. Which conditions hold is decided by `statusRow` and `conditionBadge`; the
 * tables here only add symbols, spoken names and tones. Both views draw their symbols through
 * `iconClass`, so the pictures depend on the stylesheet that `installCardIcons` puts into the
 * page.
 */
import type { ReactNode } from 'react'
import type { ElectricFence } from '../../core/electric_fence/electric_fence'
import { isFlagSet } from '../../core/electric_fence/registers'
import {
  type ConditionBadge,
  conditionBadge,
  type StatusIconKind,
  statusIconTable,
  statusRow,
} from '../../core/format/device_condition'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { type CardIcon, iconClass } from './icons'

/**
 * Only false is dropped, so a flag that is not set leaves no stray comma: [false, 'B'] gives 'B',
 * and a list of nothing but false gives ''.
 */
const joined = (parts: readonly (string | false)[]): string => parts.filter((p) => p !== false).join(', ')

/** What each status icon shows, and what it says to a screen reader. */
const statusIcons: Record<
  StatusIconKind,
  { icon: CardIcon; name: (l10n: AppLocalizations, f: ElectricFence) => string }
> = {
  zoneAlarm: {
    icon: 'bolt',
    // The two zones share one phrase per line: the same alarm in Z1 and Z2 is spoken once, while
    // an hv alarm in Z1 with an lv alarm in Z2 gives both phrases.
    name: (l, f) =>
      joined([
        (isFlagSet(f.hvProtectionAlarmDetectedZ1) || isFlagSet(f.hvProtectionAlarmDetectedZ2)) &&
          l.highVoltagePositiveLine,
        (isFlagSet(f.lvProtectionAlarmDetectedZ1) || isFlagSet(f.lvProtectionAlarmDetectedZ2)) &&
          l.highVoltageNegativeLine,
      ]),
  },
  tamper: { icon: 'door', name: (l) => l.boxDoor },
  temperature: { icon: 'thermometer', name: (l) => l.highTemperature },
  input: {
    icon: 'input',
    // One icon covers both inputs; only this name tells which of them is meant.
    name: (l, f) =>
      joined([
        isFlagSet(f.digitalInputDetectionI1) && l.input_1,
        isFlagSet(f.digitalInputDetectionI2) && l.input_2,
      ]),
  },
  powerSupply: { icon: 'plug', name: (l) => l.powerSupplyFailure },
  battery: { icon: 'batteryAlert', name: (l) => l.lowBattery },
}

/**
 * Built once from the shared table, so the tone of an icon follows its `alarm` entry there. A kind
 * that is not in the map would be drawn as a warning.
 */
const isAlarm = new Map(statusIconTable.map((r) => [r.kind, r.alarm]))

/**
 * The status row of one device: the "OFF" or "OK" chip, or one round icon per condition that
 * holds, red for alarms and amber for warnings.
 */
export function generateStatusIcons(fence: ElectricFence, l10n: AppLocalizations): ReactNode {
  const row = statusRow(fence)
  // A row holds either a chip or icons, and this test narrows the type for the code below.
  if ('chip' in row) {
    return (
      <span className={`kervo-status-chip kervo-status-chip-${row.chip === 'OK' ? 'ok' : 'off'}`}>
        {row.chip === 'OK' ? l10n.deviceChipOk : l10n.deviceChipOff}
      </span>
    )
  }
  return (
    <span className="kervo-status-icons">
      {row.icons.map((kind) => {
        const { icon, name } = statusIcons[kind]
        return (
          <span
            key={kind}
            role="img"
            aria-label={name(l10n, fence)}
            className={`kervo-status-icon ${isAlarm.get(kind) ? 'kervo-tone-alarm' : 'kervo-tone-warning'}`}
          >
            <span className={`${iconClass(icon)} kervo-status-symbol-${icon}`} />
          </span>
        )
      })}
    </span>
  )
}

/**
 * Alarm and both warnings share the alert symbol, so only the tone sets them apart.
 */
const badges: Record<ConditionBadge, { tone: string; icon: CardIcon }> = {
  off: { tone: 'off', icon: 'power' },
  alarm: { tone: 'alarm', icon: 'alert' },
  supplyWarning: { tone: 'warning', icon: 'alert' },
  ok: { tone: 'ok', icon: 'check' },
  batteryWarning: { tone: 'warning', icon: 'alert' },
}

/** The round badge at the picture's corner; the status row says the same in words. */
export function ConditionBadgeView({ fence }: { fence: ElectricFence }) {
  // The badge has room for one kind, while the status row can show several icons at once.
  const kind = conditionBadge(fence)
  const { tone, icon } = badges[kind]
  return (
    <span className={`kervo-badge kervo-tone-${tone}`} aria-hidden="true">
      <span className={`${iconClass(icon)} kervo-badge-symbol-${icon}`} />
    </span>
  )
}
