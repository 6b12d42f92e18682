// The active device, as a key into the device store, and the list of stored devices as a view of it.
import { ChangeNotifier } from '../change_notifier'
import type { UnreadableDevice } from '../store/device_table'
import { type DeviceStore, deviceStore, type StoredFence } from '../store/devices'
import { copyFence, type ElectricFence } from './electric_fence'

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => v === b[i])
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime()
  if (a instanceof Map && b instanceof Map) return a.size === 0 && b.size === 0
  return false
}

/**
 * The device being worked on. What the screens read is a working copy of its stored record: the
 * settings pages put their changes on it until Apply sends them, and the stored record changes only
 * through the store. When the store changes the device, the copy follows and keeps what the user
 * changed on it.
 */
export class ActiveElectricFence extends ChangeNotifier {
  private activeKey: string | undefined
  // The stored record the working copy was made from: what tells the user's changes from the store's.
  private base: StoredFence | undefined
  private draft: ElectricFence | undefined
  // The report time the device was last known by when it did not answer: a newer report ends it.
  private unansweredSince: { key: string; reportTime: number | undefined } | undefined

  constructor(private readonly store: DeviceStore = deviceStore) {
    super()
    store.subscribe((changed) => {
      if (this.activeKey !== undefined && changed.has(this.activeKey)) this.follow()
    })
  }

  /** The active device's key. */
  get key(): string | undefined {
    return this.activeKey
  }

  /** The working copy of the active device; undefined when none was chosen. */
  get fence(): ElectricFence | undefined {
    return this.draft
  }

  /** Makes a device the active one: a stored one by its key or record, or a new one not stored yet. */
  setFence(device: string | Readonly<ElectricFence>): void {
    const key = typeof device === 'string' ? device : device.phoneNumberWithCode
    const stored = this.store.get(key)
    const from = stored ?? (typeof device === 'string' ? undefined : device)
    this.activeKey = key
    this.base = stored
    this.draft = from && copyFence(from)
    this.unansweredSince = undefined
    this.notifyListeners()
  }

  /** A change to the working copy only (a setting waiting for Apply); the stored record stays. */
  edit(change: (draft: ElectricFence) => void): void {
    if (!this.draft) return
    change(this.draft)
    this.notifyListeners()
  }

  /** Drops the working copy's changes: the screens show the stored record again. */
  discardChanges(): void {
    const stored = this.activeKey === undefined ? undefined : this.store.get(this.activeKey)
    if (stored) {
      this.base = stored
      this.draft = copyFence(stored)
    } else if (this.draft) {
      this.draft.changedSettings.clear()
      this.draft.settingChanged = false
    }
    this.notifyListeners()
  }

  /** The device did not answer now: what the screens show of it is its last known state. */
  markUnanswered(): void {
    const fence = this.draft
    if (!fence || this.activeKey === undefined) return
    this.unansweredSince = { key: this.activeKey, reportTime: fence.lastUpdateTime?.getTime() }
    this.notifyListeners()
  }

  /** Whether what is shown is the last known state of a device that did not answer, no report having come since. */
  get unanswered(): boolean {
    const since = this.unansweredSince
    return (
      since !== undefined &&
      since.key === this.activeKey &&
      since.reportTime === this.draft?.lastUpdateTime?.getTime()
    )
  }

  private follow(): void {
    const stored = this.activeKey === undefined ? undefined : this.store.get(this.activeKey)
    // A device removed from the store stays on the screens that still show it.
    if (!stored || stored === this.base) return
    const next = copyFence(stored)
    const { draft, base } = this
    if (draft && base && draft.settingChanged) {
      const kept = next as unknown as Record<string, unknown>
      const mine = draft as unknown as Record<string, unknown>
      const before = base as unknown as Record<string, unknown>
      for (const name of Object.keys(mine)) if (!same(mine[name], before[name])) kept[name] = mine[name]
    }
    this.base = stored
    this.draft = next
    this.notifyListeners()
  }
}

/** The stored devices, as the store holds them; `refresh` reads the store again. */
export class ElectricFencesList extends ChangeNotifier {
  constructor(private readonly store: DeviceStore = deviceStore) {
    super()
    store.subscribe(() => this.notifyListeners())
  }

  get fences(): readonly StoredFence[] {
    return this.store.list()
  }

  get unreadable(): readonly UnreadableDevice[] {
    return this.store.unreadable()
  }

  refresh(): Promise<void> {
    return this.store.load()
  }
}

export const activeElectricFence = new ActiveElectricFence()
export const electricFencesList = new ElectricFencesList()
