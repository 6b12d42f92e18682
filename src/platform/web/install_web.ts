import { NotAvailableError, type Platform } from '../platform'
import { SimulatedSmsNetwork } from '../sms/simulated_network'
import {
  webIsDarkBrightness,
  webLog,
  webOnResume,
  webPreferences,
  webPreferredLocales,
  webToast,
} from './web_platform'

/** The browser build's adapters; the only place that picks them is the app's entry. */
export function webPlatform(): Platform {
  const sms = new SimulatedSmsNetwork()
  return {
    preferences: webPreferences,
    openDatabase: () => Promise.reject(new NotAvailableError('The device store')),
    sms,
    permissions: {
      check: () => Promise.reject(new NotAvailableError('The permission service')),
      request: () => Promise.reject(new NotAvailableError('The permission service')),
    },
    toast: webToast,
    keystore: {
      seal: () => Promise.reject(new NotAvailableError('The keystore')),
      open: () => Promise.reject(new NotAvailableError('The keystore')),
    },
    preferredLocales: webPreferredLocales,
    isDarkBrightness: webIsDarkBrightness,
    onResume: webOnResume,
    log: webLog,
  } satisfies Platform
}
