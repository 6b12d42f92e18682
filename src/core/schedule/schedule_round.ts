// One round of scheduled refreshes: the due devices asked one at a time, each marked tried first so a
// device that does not answer waits a whole interval. The send hook is asked before each SMS: a
// monthly limit reached ends the round there, and says why.
import type { ElectricFence } from '../electric_fence/electric_fence'
import type { SendCheck } from '../history/sms_spent'

export interface ScheduleRoundTools {
  refresh(fence: ElectricFence): Promise<unknown>
  markTried(deviceKey: string, now: number): void
  now(): number
  beforeSend?: () => SendCheck
}

export interface ScheduleRoundResult {
  readonly refreshed: number
  /** Why the round stopped before its last device. */
  readonly stopped?: string
}

export async function runScheduleRound(
  due: readonly ElectricFence[],
  tools: ScheduleRoundTools,
): Promise<ScheduleRoundResult> {
  let refreshed = 0
  for (const fence of due) {
    const check = tools.beforeSend?.() ?? { ok: true }
    if (!check.ok) return { refreshed, stopped: check.reason }
    tools.markTried(fence.phoneNumberWithCode, tools.now())
    await tools.refresh(fence)
    refreshed++
  }
  return { refreshed }
}
