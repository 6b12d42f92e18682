import type { DeviceNotifications, PermissionKind, PermissionState, Platform } from '../platform'
import { DeferredSmsService } from '../sms/deferred_sms_service'
import type { SimulatedSmsNetwork } from '../sms/simulated_network'
import { type PermissionPrompt, SimulatedPermissions } from '../sms/simulated_permissions'
import { keyValueStateStore } from '../sms/state_store'
import { DeferredTenancy } from './deferred_tenancy'
import { browserChannelOptions, openSystemLink, SmsChannels } from './sms_channels'
import { webKeystore } from './web_keystore'
import {
  webIsDarkBrightness,
  webLog,
  webOnResume,
  webPreferences,
  webPreferredLocales,
  webToast,
} from './web_platform'

export interface WebPlatform extends Platform {
  /** The simulated energizers; their code loads on first use. */
  readonly simulator: DeferredSmsService<SimulatedSmsNetwork>
  readonly simulatedPermissions: SimulatedPermissions
  /** The user's choice of SMS channel; `sms` forwards to the chosen one. */
  readonly channels: SmsChannels
}

/** The browser's own notification permission, read the way the permission service reports states. */
const browserNotifications = {
  async check(): Promise<PermissionState> {
    if (typeof Notification === 'undefined') return 'denied'
    return Notification.permission === 'default' ? 'prompt' : Notification.permission
  },
  async request(): Promise<PermissionState> {
    if (typeof Notification === 'undefined') return 'denied'
    const answer = await Notification.requestPermission()
    return answer === 'default' ? 'prompt' : answer
  },
}

/** Notifications of devices' own texts; their code loads with the services that show them. */
const deferredNotifications: DeviceNotifications = {
  show: (n, onTap) => import('./device_notifications').then((m) => m.showDeviceNotification(n, onTap)),
  onTap(listener) {
    let stop: (() => void) | undefined
    let stopped = false
    void import('./device_notifications').then((m) => {
      if (!stopped) stop = m.onNotificationTap(listener)
    })
    return () => {
      stopped = true
      stop?.()
    }
  },
}

/**
 * The browser build's adapters. The SMS service forwards to the channel the user chose: the simulated
 * energizers (the default), the phone's Messages app or a USB modem. The simulated devices and the
 * simulated SMS and phone permissions are kept in localStorage across reloads.
 */
export function webPlatform(prompt?: PermissionPrompt): WebPlatform {
  const simulator = new DeferredSmsService(() =>
    import('../sms/simulated_network').then(
      (m) => new m.SimulatedSmsNetwork({ store: keyValueStateStore(localStorage, 'kervo.simulator') }),
    ),
  )
  const simulatedPermissions = new SimulatedPermissions(
    {},
    keyValueStateStore(localStorage, 'kervo.permissions'),
  )
  if (prompt) simulatedPermissions.prompt = prompt
  const smsChannels = new SmsChannels({
    simulator,
    preferences: webPreferences,
    ...browserChannelOptions(),
    openLink: openSystemLink,
    log: webLog,
  })
  const permissions: Platform['permissions'] = {
    check: (k: PermissionKind) =>
      k === 'notification' ? browserNotifications.check() : simulatedPermissions.check(k),
    request: (k: PermissionKind) =>
      k === 'notification' ? browserNotifications.request() : simulatedPermissions.request(k),
  }
  return {
    simulator,
    simulatedPermissions,
    channels: smsChannels,
    preferences: webPreferences,
    // The SQLite worker and its wasm load on the first store access, not with the first paint.
    openDatabase: (fileName) => import('./web_database').then((m) => m.openWebDatabase(fileName)),
    sms: smsChannels.service,
    permissions,
    toast: webToast,
    drawnToast: webToast,
    notifications: deferredNotifications,
    tenancy: new DeferredTenancy(() => import('./store_tenancy').then((m) => m.storeTenancy)),
    keystore: webKeystore(),
    preferredLocales: webPreferredLocales,
    isDarkBrightness: webIsDarkBrightness,
    onResume: webOnResume,
    log: webLog,
  } satisfies WebPlatform
}
