// The history's part of a running app: every exchange journaled, every text a device sends on its
// own kept (and told), old rows dropped in the background.
import type { ElectricFence } from '../core/electric_fence/electric_fence'
import { activeElectricFence, electricFencesList } from '../core/electric_fence/holders'
import { type DeviceTextEvents, listenToDevices } from '../core/history/device_listener'
import { historyStore } from '../core/history/history_store'
import { historySettings } from '../core/history/history_settings'
import { journalExchanges } from '../core/history/journal'
import { logHistoryFailure } from '../core/history/keep'
import { deviceTextNotification } from '../core/history/notification_text'
import { unreadMessages } from '../core/history/unread_messages'
import { platform } from '../platform/platform'
import { onNotificationTap, showDeviceNotification } from '../platform/web/device_notifications'

const RETENTION_FIRST_MS = 10_000
const RETENTION_EVERY_MS = 6 * 60 * 60 * 1000

/** The devices a text may come from; the record on screen first, so it is the one updated. */
function enrolled(): ElectricFence[] {
  const active = activeElectricFence.fence
  const others = electricFencesList.fences.filter((f) => f.phoneNumberWithCode !== active?.phoneNumberWithCode)
  return active ? [active, ...others] : others
}

async function notify(fence: ElectricFence, text: string, openHistory: (key: string) => void): Promise<void> {
  if (!historySettings.alarmNotifications) return
  if ((await platform().permissions.check('notification')) !== 'granted') return
  const { title, body } = deviceTextNotification(fence.name, text)
  await showDeviceNotification({ title, body, deviceKey: fence.phoneNumberWithCode }, openHistory)
}

function pruneNow(): void {
  void historyStore.prune(historySettings.retentionCutoff(Date.now())).catch(logHistoryFailure('retention'))
}

let opener: (deviceKey: string) => void = () => {}

/** What the app does when a device's text is kept: the screens draw again, the user is told. */
export const deviceTextEvents: DeviceTextEvents = {
  applied: (fence) => {
    if (fence === activeElectricFence.fence) activeElectricFence.refresh()
    void electricFencesList.refresh().catch(logHistoryFailure('the list'))
  },
  kept: (fence, text) => {
    void unreadMessages.refresh().catch(logHistoryFailure('the unread marks'))
    void notify(fence, text, opener).catch(logHistoryFailure('a notification'))
  },
  // A report nobody asked for waits in the history for the user's word: marked, never announced.
  held: () => {
    void unreadMessages.refresh().catch(logHistoryFailure('the unread marks'))
  },
}

/** Starts the history's listeners; `openHistory` shows a device's history (a notification was tapped). */
export function startHistory(openHistory: (deviceKey: string) => void): void {
  journalExchanges()
  opener = openHistory
  listenToDevices({ sms: platform().sms, devices: enrolled, ...deviceTextEvents })
  onNotificationTap(openHistory)
  void historySettings.load().catch(logHistoryFailure('the settings'))
  void unreadMessages.refresh().catch(logHistoryFailure('the unread marks'))
  // Never in the way of the first screens: the first pass waits, later ones run now and then.
  setTimeout(pruneNow, RETENTION_FIRST_MS)
  setInterval(pruneNow, RETENTION_EVERY_MS)
}
