// The one seam between the app and what the device or browser provides. Only src/main.tsx (and
// tests) choose the adapters; everything else asks `platform()`.
import type { ChangeNotifier } from '../core/change_notifier'
import type { PracticeNetwork } from '../core/practice_fleet'
import type { SmsChannelChoice } from './channels'
import type { SmsService } from './sms/sms_service'

export type SqlValue = string | number | null | Uint8Array
export type PermissionKind = 'sms' | 'phone' | 'notification'
export type PermissionState = 'granted' | 'denied' | 'prompt'

/** The simulated phone's permission prompt, which the UI draws: resolves with the user's answer. */
export type PermissionPrompt = (
  kind: PermissionKind,
  labels: { readonly allow: string; readonly deny: string },
) => Promise<'allow' | 'deny'>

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

export interface Toast {
  show(text: string): void
  cancel(): void
}

/** A toast the app draws itself (Capacitor's draws nothing on the web): the one on screen now. */
export interface DrawnToast extends Toast, ChangeNotifier {
  readonly current: { readonly id: number; readonly text: string } | undefined
}

/** A text a device sent on its own, shown as a system notification. */
export interface DeviceNotification {
  title: string
  body: string
  deviceKey: string
}

export interface DeviceNotifications {
  /** Shows it when the system allows notifications; resolves whether it was shown. */
  show(n: DeviceNotification, onTap: (deviceKey: string) => void): Promise<boolean>
  /** Taps on notifications the service worker showed (it tells the open pages); returns the stop. */
  onTap(listener: (deviceKey: string) => void): () => void
}

/**
 * Who holds the device store, where it can be held by one tab only. `unknown` until this tab first
 * opens it; `here` while it may; `elsewhere` while another tab holds it; `moved` after this tab let
 * go of it for another; `taking` while it asks for it back.
 */
export type Tenancy = 'unknown' | 'here' | 'elsewhere' | 'moved' | 'taking'

export interface StoreTenancyState extends ChangeNotifier {
  readonly state: Tenancy
  /** Whether another tab has the store: screens that need it wait. */
  readonly away: boolean
  /** Whether this tab let go of the store for another. */
  readonly hadStore: boolean
  /** The last request to use the store here found the other tab still holding it. */
  readonly takeOverFailed: boolean
  /** Asks the tab that holds the store to let go, and opens it here once it has. */
  takeOver(): Promise<void>
}

/** What the screens use of the simulated energizers. */
export interface SimulatedNetwork extends PracticeNetwork {
  devices(): readonly string[]
  device(phoneNumberWithCode: string): { readonly status: string }
  /** Reads the stored devices again: another tab changed them. */
  reload(): void
}

export interface Simulator {
  /** The simulated energizers, their code loaded on first use. */
  ready(): Promise<SimulatedNetwork>
  /** The simulated energizers once loaded. */
  readonly service: SimulatedNetwork | undefined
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
  toast: Toast
  /** Where the platform draws no toast of its own: the toast the app's toast host draws. */
  drawnToast?: DrawnToast
  /** The user's choice among SMS channels, where the platform offers one (the browser). */
  channels?: SmsChannelChoice
  notifications?: DeviceNotifications
  /** Where the device store can be held by one tab only (the browser). */
  tenancy?: StoreTenancyState
  /** The simulated energizers, where the platform has them behind a channel (the browser). */
  simulator?: Simulator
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
