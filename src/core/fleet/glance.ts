// The fleet at a glance: how many devices need looking at, and why. A device may count in more
// than one state (a silent device may have reported an alarm before it fell silent); "in good order"
// is a device in none of the others.
import type { ElectricFence } from '../electric_fence/electric_fence'
import { hasAlarm, hasBatteryWarning, hasSupplyWarning, isPowered } from '../format/device_condition'

export const glanceStates = ['alarm', 'warning', 'silent', 'off', 'good'] as const
export type GlanceState = (typeof glanceStates)[number]

export type GlanceCounts = Readonly<Record<GlanceState, number>>

/** Whether a device last heard from at `last` counts as silent now. */
export type SilentTest = (last: Date | undefined) => boolean

const tests: Readonly<
  Record<Exclude<GlanceState, 'good'>, (f: Readonly<ElectricFence>, silent: SilentTest) => boolean>
> = {
  alarm: (f) => isPowered(f) && hasAlarm(f),
  warning: (f) => isPowered(f) && (hasSupplyWarning(f) || hasBatteryWarning(f)),
  silent: (f, silent) => silent(f.lastUpdateTime),
  off: (f) => !isPowered(f),
}

export function isInState(f: Readonly<ElectricFence>, state: GlanceState, silent: SilentTest): boolean {
  if (state === 'good') return !glanceStates.some((s) => s !== 'good' && tests[s](f, silent))
  return tests[state](f, silent)
}

export function glanceCounts(fences: readonly Readonly<ElectricFence>[], silent: SilentTest): GlanceCounts {
  const counts = { alarm: 0, warning: 0, silent: 0, off: 0, good: 0 }
  for (const f of fences) {
    let any = false
    for (const s of ['alarm', 'warning', 'silent', 'off'] as const) {
      if (!tests[s](f, silent)) continue
      counts[s]++
      any = true
    }
    if (!any) counts.good++
  }
  return counts
}
