import type { PermissionKind, PermissionState, Platform } from '../platform'
import { keyValueStateStore, SimulatedSmsNetwork } from '../sms/simulated_network'
import { type PermissionPrompt, SimulatedPermissions } from '../sms/simulated_permissions'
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
  readonly simulator: SimulatedSmsNetwork
  readonly simulatedPermissions: SimulatedPermissions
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

/**
 * The browser build's adapters, with the simulated energizers as the SMS service. The simulated
 * devices and the simulated SMS and phone permissions are kept in localStorage across reloads.
 */
export function webPlatform(prompt?: PermissionPrompt): WebPlatform {
  const simulator = new SimulatedSmsNetwork({ store: keyValueStateStore(localStorage, 'kervo.simulator') })
  const simulatedPermissions = new SimulatedPermissions({}, keyValueStateStore(localStorage, 'kervo.permissions'))
  if (prompt) simulatedPermissions.prompt = prompt
  const permissions: Platform['permissions'] = {
    check: (k: PermissionKind) =>
      k === 'notification' ? browserNotifications.check() : simulatedPermissions.check(k),
    request: (k: PermissionKind) =>
      k === 'notification' ? browserNotifications.request() : simulatedPermissions.request(k),
  }
  return {
    simulator,
    simulatedPermissions,
    preferences: webPreferences,
    // The SQLite worker and its wasm load on the first store access, not with the first paint.
    openDatabase: (fileName) => import('./web_database').then((m) => m.openWebDatabase(fileName)),
    sms: simulator,
    permissions,
    toast: webToast,
    keystore: webKeystore(),
    preferredLocales: webPreferredLocales,
    isDarkBrightness: webIsDarkBrightness,
    onResume: webOnResume,
    log: webLog,
  } satisfies WebPlatform
}
