// Refreshing a device's state on its own, every few hours while KERVO is open, on a channel that
// sends by itself. Off unless the user chooses an interval for that device.
import { ChangeNotifier } from '../change_notifier'
import type { ElectricFence } from '../electric_fence/electric_fence'
import { platform } from '../../platform/platform'

export const scheduleHourChoices = [0, 1, 2, 3, 6, 12, 24] as const
const HOUR_MS = 60 * 60 * 1000
const DAYS_A_MONTH = 30

/** How many SMS the app sends in a month at this interval (each refresh is one command). */
export function smsPerMonth(hours: number): number {
  return hours > 0 ? Math.round((DAYS_A_MONTH * 24) / hours) : 0
}

const preferenceOf = (deviceKey: string) => `refreshEveryHours:${deviceKey}`

export class RefreshSchedule extends ChangeNotifier {
  private readonly hours = new Map<string, number>()
  /** When each device was last refreshed by the schedule, tried or not. */
  private readonly tried = new Map<string, number>()

  hoursOf(deviceKey: string): number {
    return this.hours.get(deviceKey) ?? 0
  }

  async load(deviceKeys: readonly string[]): Promise<void> {
    const prefs = platform().preferences
    const stored = await Promise.all(deviceKeys.map((k) => prefs.getInt(preferenceOf(k))))
    deviceKeys.forEach((k, i) => {
      const h = stored[i]
      if (scheduleHourChoices.some((c) => c === h)) this.hours.set(k, h!)
    })
    this.notifyListeners()
  }

  async set(deviceKey: string, hours: number): Promise<void> {
    if (!scheduleHourChoices.some((c) => c === hours)) return
    this.hours.set(deviceKey, hours)
    this.notifyListeners()
    await platform().preferences.setInt(preferenceOf(deviceKey), hours)
  }

  /** The devices whose interval has passed since their last report and their last scheduled try. */
  due(fences: readonly ElectricFence[], now: number): ElectricFence[] {
    return fences.filter((f) => {
      const hours = this.hoursOf(f.phoneNumberWithCode)
      if (hours === 0) return false
      const last = Math.max(f.lastUpdateTime?.getTime() ?? 0, this.tried.get(f.phoneNumberWithCode) ?? 0)
      return now - last >= hours * HOUR_MS
    })
  }

  markTried(deviceKey: string, now: number): void {
    this.tried.set(deviceKey, now)
  }
}

export const refreshSchedule = new RefreshSchedule()
