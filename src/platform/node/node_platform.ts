// Adapters for tests and tools in Node: the same core code paths as the web build, with no browser.
import { SimulatedSmsNetwork } from '../sms/simulated_network'
import { NotAvailableError, type PermissionKind, type PermissionState, type Platform } from '../platform'
import { openNodeDatabase } from './node_database'
import { nodeKeystore } from './node_keystore'

export interface NodePlatformOptions {
  databasesDir?: string
  preferredLocales?: readonly string[]
  dark?: boolean
  sms?: Platform['sms']
  permissions?: Partial<Record<PermissionKind, PermissionState>>
  /** Database files to open with, by file name, as another build wrote them. */
  databaseImages?: Readonly<Record<string, Uint8Array>>
}

export interface NodePlatform extends Platform {
  /** Stored integers, for tests to seed and inspect. */
  readonly prefs: Map<string, number>
  /** Diagnostic log lines written so far. */
  readonly logLines: string[]
  /** Toasts shown so far. */
  readonly toasts: string[]
  /** Fires the resume listeners, as the system does when the app comes back to the foreground. */
  resume(): void
  locales: readonly string[]
  dark: boolean
}

export function nodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const prefs = new Map<string, number>()
  const logLines: string[] = []
  const toasts: string[] = []
  const resumeListeners = new Set<() => void>()
  const permissionStates: Record<PermissionKind, PermissionState> = {
    sms: 'prompt',
    phone: 'prompt',
    notification: 'prompt',
    ...options.permissions,
  }
  const databases = new Map<string, ReturnType<typeof openNodeDatabase>>()
  const p: NodePlatform = {
    prefs,
    logLines,
    toasts,
    locales: options.preferredLocales ?? ['en-US'],
    dark: options.dark ?? false,
    preferences: {
      getInt: async (key) => prefs.get(key),
      setInt: async (key, v) => {
        prefs.set(key, v)
      },
    },
    openDatabase(fileName) {
      let db = databases.get(fileName)
      if (!db) {
        db = openNodeDatabase(fileName, options.databasesDir, options.databaseImages?.[fileName])
        databases.set(fileName, db)
      }
      return db
    },
    sms: options.sms ?? new SimulatedSmsNetwork(),
    permissions: {
      check: async (k) => permissionStates[k],
      request: async (k) => {
        if (permissionStates[k] === 'prompt') permissionStates[k] = 'granted'
        return permissionStates[k]
      },
    },
    toast: {
      show: (text) => {
        toasts.push(text)
      },
      cancel: () => {},
    },
    keystore: nodeKeystore(),
    preferredLocales: () => p.locales,
    isDarkBrightness: () => p.dark,
    onResume(listener) {
      resumeListeners.add(listener)
      return () => resumeListeners.delete(listener)
    },
    resume() {
      for (const l of [...resumeListeners]) l()
    },
    log: (line) => {
      logLines.push(line)
    },
  }
  return p
}

export { NotAvailableError }
