// A text a device sent on its own, shown as a system notification. Through the service worker's
// registration where there is one (Android Chrome refuses `new Notification()`), else directly.
import type { DeviceNotification } from '../platform'

/** The message a worker posts to its pages when a notification is tapped. */
export const openHistoryMessage = 'kervo-open-history'

/** Shows it when the browser allows notifications; resolves whether it was shown. */
export async function showDeviceNotification(
  n: DeviceNotification,
  onTap: (deviceKey: string) => void,
): Promise<boolean> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false
  const options: NotificationOptions = {
    body: n.body,
    tag: `kervo-${n.deviceKey}`,
    data: { deviceKey: n.deviceKey },
  }
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined)
  if (registration) {
    await registration.showNotification(n.title, options)
    return true
  }
  const shown = new Notification(n.title, options)
  shown.onclick = () => {
    window.focus()
    onTap(n.deviceKey)
    shown.close()
  }
  return true
}

/** Listens for taps on notifications shown through the worker; returns the function that stops it. */
export function onNotificationTap(listener: (deviceKey: string) => void): () => void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker
  if (!container) return () => {}
  const handle = (event: MessageEvent) => {
    const m = event.data as { kind?: unknown; deviceKey?: unknown } | null
    if (m?.kind === openHistoryMessage && typeof m.deviceKey === 'string') listener(m.deviceKey)
  }
  container.addEventListener('message', handle)
  return () => container.removeEventListener('message', handle)
}
