// The history's part of a running app: every exchange journaled, every text a device sends on its
// own kept (and told), old rows dropped in the background.
import type { ElectricFence } from '../core/electric_fence/electric_fence'
import { type DeviceTextEvents, listenToDevices } from '../core/history/device_listener'
import { historyStore } from '../core/history/history_store'
import { historySettings } from '../core/history/history_settings'
import { journalExchanges } from '../core/history/journal'
import { logHistoryFailure } from '../core/history/keep'
import { smsSpending } from '../core/history/sms_spent'
import { deviceTextNotification } from '../core/history/notification_text'
import { unreadMessages } from '../core/history/unread_messages'
import { deviceStore } from '../core/store/devices'
import { platform } from '../platform/platform'
import { soundNewAlarm } from '../ui/alarm_desk/alarm_sound'

const RETENTION_FIRST_MS = 10_000
const RETENTION_EVERY_MS = 6 * 60 * 60 * 1000

async function notify(fence: Readonly<ElectricFence>, text: string, openHistory: (key: string) => void): Promise<void> {
  if (!historySettings.alarmNotifications) return
  if ((await platform().permissions.check('notification')) !== 'granted') return
  const { title, body } = deviceTextNotification(fence.name, text)
  await platform().notifications?.show({ title, body, deviceKey: fence.phoneNumberWithCode }, openHistory)
}

function pruneNow(): void {
  void historyStore.prune(historySettings.retentionCutoff(Date.now())).catch(logHistoryFailure('retention'))
}

let opener: (deviceKey: string) => void = () => {}

/** What the app does when a device's text is kept: the screens draw again, the user is told. */
export const deviceTextEvents: DeviceTextEvents = {
  // The store has told every screen of the device by then.
  applied: () => {},
  kept: (fence, text) => {
    void unreadMessages.refresh().catch(logHistoryFailure('the unread marks'))
    void notify(fence, text, opener).catch(logHistoryFailure('a notification'))
    soundNewAlarm()
  },
  // A report nobody asked for waits in the history for the user's word: marked, never announced.
  held: () => {
    void unreadMessages.refresh().catch(logHistoryFailure('the unread marks'))
  },
}

/** Starts the history's listeners; `openHistory` shows a device's history (a notification was tapped). */
export function startHistory(openHistory: (deviceKey: string) => void): void {
  // Each SMS is journaled with the channel it leaves by: the SMS channel page counts what was spent.
  journalExchanges(Date.now, () => platform().channels?.active)
  void smsSpending.load().catch(logHistoryFailure('the SMS count'))
  opener = openHistory
  listenToDevices({ sms: platform().sms, devices: deviceStore.list, ...deviceTextEvents })
  platform().notifications?.onTap(openHistory)
  void historySettings.load().catch(logHistoryFailure('the settings'))
  void unreadMessages.refresh().catch(logHistoryFailure('the unread marks'))
  // Never in the way of the first screens: the first pass waits, later ones run now and then.
  setTimeout(pruneNow, RETENTION_FIRST_MS)
  setInterval(pruneNow, RETENTION_EVERY_MS)
}
