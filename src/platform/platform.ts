// The one seam between the app and what the device or browser provides. Only src/main.tsx (and
// tests) choose the adapters; everything else asks `platform()`.
import type { SmsService } from './sms/sms_service'

export type SqlValue = string | number | null | Uint8Array
export type PermissionKind = 'sms' | 'phone' | 'notification'
export type PermissionState = 'granted' | 'denied' | 'prompt'

export interface SqlConnection {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>
  select(sql: string, params?: readonly SqlValue[]): Promise<Record<string, SqlValue>[]>
}

export interface Platform {
  preferences: {
    getInt(key: string): Promise<number | undefined>
    setInt(key: string, v: number): Promise<void>
  }
  /** Opens (once) a database in the app's private databases directory; the same name gives the same connection. */
  openDatabase(fileName: string): Promise<SqlConnection>
  sms: SmsService
  permissions: {
    check(p: PermissionKind): Promise<PermissionState>
    request(p: PermissionKind): Promise<PermissionState>
  }
  toast: { show(text: string): void; cancel(): void }
  keystore: { seal(secret: string): Promise<string>; open(sealed: string): Promise<string> }
  preferredLocales(): readonly string[]
  isDarkBrightness(): boolean
  onResume(listener: () => void): () => void
  /** Diagnostic log; never a password or an SMS body. */
  log(line: string): void
}

let installed: Platform | undefined

export function installPlatform(p: Platform): void {
  installed = p
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform() at start-up')
  return installed
}

/** Thrown by a platform member that this build does not provide. */
export class NotAvailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available on this platform`)
    this.name = 'NotAvailableError'
  }
}
