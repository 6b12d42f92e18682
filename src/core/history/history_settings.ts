// How long history is kept, when a device counts as silent, and whether its alarms are notified.
import { ChangeNotifier } from '../change_notifier'
import { platform } from '../../platform/platform'

const DAY_MS = 24 * 60 * 60 * 1000

export const silentDayChoices = [1, 2, 3, 7, 14, 30] as const
export const retentionDayChoices = [30, 90, 365, 730, 1825] as const

const keys = { silentDays: 'historySilentDays', retentionDays: 'historyRetentionDays', notify: 'alarmNotifications' }

export class HistorySettings extends ChangeNotifier {
  silentDays = 7
  retentionDays = 730
  alarmNotifications = true

  async load(): Promise<void> {
    const prefs = platform().preferences
    const [silent, retention, notify] = await Promise.all([
      prefs.getInt(keys.silentDays),
      prefs.getInt(keys.retentionDays),
      prefs.getInt(keys.notify),
    ])
    // A stored value that is not one of the choices (an older or damaged one) gives the default.
    if (silentDayChoices.some((d) => d === silent)) this.silentDays = silent!
    if (retentionDayChoices.some((d) => d === retention)) this.retentionDays = retention!
    if (notify === 0 || notify === 1) this.alarmNotifications = notify === 1
    this.notifyListeners()
  }

  async set(change: Partial<Pick<HistorySettings, 'silentDays' | 'retentionDays' | 'alarmNotifications'>>): Promise<void> {
    Object.assign(this, change)
    this.notifyListeners()
    const prefs = platform().preferences
    await Promise.all([
      prefs.setInt(keys.silentDays, this.silentDays),
      prefs.setInt(keys.retentionDays, this.retentionDays),
      prefs.setInt(keys.notify, this.alarmNotifications ? 1 : 0),
    ])
  }

  /** Whether a device last heard from at `last` counts as silent at `now`. */
  isSilent(last: Date | undefined, now: Date): boolean {
    return last !== undefined && now.getTime() - last.getTime() > this.silentDays * DAY_MS
  }

  /** Rows older than this time go. */
  retentionCutoff(now: number): number {
    return now - this.retentionDays * DAY_MS
  }
}

export const historySettings = new HistorySettings()
