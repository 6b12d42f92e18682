// How long history is kept, when a device counts as silent, and whether its alarms are notified (and,
// with a modem on a computer, sounded).
import { ChangeNotifier } from '../change_notifier'
import { platform } from '../../platform/platform'

const DAY_MS = 24 * 60 * 60 * 1000

export const silentDayChoices = [1, 2, 3, 7, 14, 30] as const
export const retentionDayChoices = [30, 90, 365, 730, 1825] as const

const keys = {
  silentDays: 'historySilentDays',
  retentionDays: 'historyRetentionDays',
  notify: 'alarmNotifications',
  sound: 'alarmSound',
}

export class HistorySettings extends ChangeNotifier {
  silentDays = 7
  retentionDays = 730
  alarmNotifications = true
  alarmSound = true

  async load(): Promise<void> {
    const prefs = platform().preferences
    const [silent, retention, notify, sound] = await Promise.all([
      prefs.getInt(keys.silentDays),
      prefs.getInt(keys.retentionDays),
      prefs.getInt(keys.notify),
      prefs.getInt(keys.sound),
    ])
    // A stored value that is not one of the choices (an older or damaged one) gives the default.
    if (silentDayChoices.some((d) => d === silent)) this.silentDays = silent!
    if (retentionDayChoices.some((d) => d === retention)) this.retentionDays = retention!
    if (notify === 0 || notify === 1) this.alarmNotifications = notify === 1
    if (sound === 0 || sound === 1) this.alarmSound = sound === 1
    this.notifyListeners()
  }

  async set(change: Partial<Pick<HistorySettings, 'silentDays' | 'retentionDays' | 'alarmNotifications' | 'alarmSound'>>): Promise<void> {
    Object.assign(this, change)
    this.notifyListeners()
    const prefs = platform().preferences
    await Promise.all([
      prefs.setInt(keys.silentDays, this.silentDays),
      prefs.setInt(keys.retentionDays, this.retentionDays),
      prefs.setInt(keys.notify, this.alarmNotifications ? 1 : 0),
      prefs.setInt(keys.sound, this.alarmSound ? 1 : 0),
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
