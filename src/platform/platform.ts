// The one seam between the app and what the device or browser provides. Only src/main.tsx (and
// tests) choose the adapters; everything else asks `platform()`.
import type { SmsService } from './sms/sms_service'

export type SqlValue = string | number | null | Uint8Array
export type PermissionKind = 'sms' | 'phone' | 'notification'
export type PermissionState = 'granted' | 'denied' | 'prompt'

/** The storage class of one cell of `SqlCells`: SQLite's codes, and one for an integer too large. */
export const CellType = { integer: 1, float: 2, text: 3, blob: 4, null: 5, integerOutOfRange: 6 } as const
export type CellType = (typeof CellType)[keyof typeof CellType]

/**
 * A result as cells instead of row objects, which are what costs most when many rows cross from the
 * store's thread. Cell `c` of row `r` is at `r * names.length + c`. `types` holds its `CellType`;
 * `numbers` its value when it is a number, else the place of its text in `texts` or of its bytes in
 * `blobs`. An integer beyond 2^53 is marked, not rounded, so a reader can refuse that one cell.
 */
export interface SqlCells {
  readonly names: readonly string[]
  readonly rowCount: number
  readonly types: Uint8Array
  readonly numbers: Float64Array
  readonly texts: readonly string[]
  readonly blobs: readonly Uint8Array[]
}

export interface SqlConnection {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>
  select(sql: string, params?: readonly SqlValue[]): Promise<Record<string, SqlValue>[]>
  /** `select` for reads of many rows: the rows as cells (see `SqlCells`). */
  selectCells(sql: string, params?: readonly SqlValue[]): Promise<SqlCells>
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
