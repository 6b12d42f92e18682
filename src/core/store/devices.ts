// The device store: the one way to read, add, change and remove a device. A change is made on a copy
// of the stored record; the copy is written (with the reading of the report it decoded, in the same
// transaction), and only once the write is done does it take the stored record's place and are the
// subscribers told which devices changed. A write that fails changes nothing anyone can see.
import { platform } from '../../platform/platform'
import { DatabaseHelper, type StoredDevices, type UnreadableDevice } from './device_table'
import { copyFence, type ElectricFence } from '../electric_fence/electric_fence'
import { maskPhoneNumber } from '../format/log_mask'
import { historyStore } from '../history/history_store'
import type { ReadingSource } from './history_tables'
import { inTransaction } from './transaction'

/** A stored record as the store hands it out: changed only through `deviceStore.change`. */
export type StoredFence = Readonly<ElectricFence>

/** `unknown`: no such device; `notWritten`: the store refused the write (full, held elsewhere, damaged). */
export type StoreRefusal = 'unknown' | 'notWritten'
export type StoreResult = { readonly ok: true } | { readonly ok: false; readonly reason: StoreRefusal }

/** The report a change decoded, kept as a reading at the record's update time. */
export interface KeptReading {
  readonly source: ReadingSource
  readonly report: string
}

export interface ChangeOptions {
  readonly reading?: KeptReading | undefined
}

/** How the store reaches its file; a test gives one whose writes it can hold or refuse. */
export interface DeviceWrites {
  read(): Promise<StoredDevices>
  /** Writes the record, and its reading when there is one, as one transaction. */
  write(record: Readonly<ElectricFence>, reading?: KeptReading): Promise<void>
  remove(key: string): Promise<void>
  removeUnreadable(device: UnreadableDevice): Promise<void>
}

export type DeviceListener = (changed: ReadonlySet<string>) => void

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e))

const readingTime = (record: Readonly<ElectricFence>): number =>
  record.lastUpdateTime?.getTime() ?? Date.now()

/** The app's file: the device table and, beside it, the history. */
export const sqlDeviceWrites: DeviceWrites = {
  read: () => new DatabaseHelper().readDevices(),
  async write(record, reading) {
    const helper = new DatabaseHelper()
    if (!reading) {
      await helper.insertElectricFence(record as ElectricFence)
      return
    }
    const db = await helper.database
    await inTransaction(db, async () => {
      await helper.insertElectricFence(record as ElectricFence)
      await historyStore.insertReading(record, reading.source, reading.report, readingTime(record))
    })
  },
  remove: (key) => new DatabaseHelper().deleteElectricFence(key),
  removeUnreadable: (device) => new DatabaseHelper().deleteUnreadableDevice(device),
}

const done: StoreResult = { ok: true }
const refused = (reason: StoreRefusal): StoreResult => ({ ok: false, reason })

export class DeviceStore {
  private records: readonly StoredFence[] = []
  private rowsUnreadable: readonly UnreadableDevice[] = []
  private readonly listeners = new Set<DeviceListener>()
  private version = 0
  // One write at a time: a transaction cannot start inside another on the one connection.
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private writes: DeviceWrites = sqlDeviceWrites) {}

  /** Puts other writes in place (a test's, or the test build's refusing one); returns the ones before. */
  replaceWrites(writes: DeviceWrites): DeviceWrites {
    const before = this.writes
    this.writes = writes
    return before
  }

  /** Reads every stored row again; throws when the store cannot be read (the list stays as it was). */
  load(): Promise<void> {
    return this.serial(async () => {
      const { fences, unreadable } = await this.writes.read()
      const changed = new Set([...this.records, ...fences].map((f) => f.phoneNumberWithCode))
      for (const row of unreadable) platform().log(`Device store: ${row.reason}`)
      this.records = fences
      this.rowsUnreadable = unreadable
      this.tell(changed)
    })
  }

  /** Every readable device in the store's order; a new array after every change. */
  list = (): readonly StoredFence[] => this.records

  /** The rows that could not be read, until the user removes them. */
  unreadable = (): readonly UnreadableDevice[] => this.rowsUnreadable

  get(key: string): StoredFence | undefined {
    return this.records.find((f) => f.phoneNumberWithCode === key)
  }

  /** Stores a new device (or one in place of the row with its key), with its first reading. */
  add(record: Readonly<ElectricFence>, options: ChangeOptions = {}): Promise<StoreResult> {
    const stored = copyFence(record)
    return this.serial(() => this.put(stored, options))
  }

  /**
   * Changes a device: `change` is applied to a copy of the stored record, the copy is written, and
   * only then does it become the stored record. The key cannot change.
   */
  change(
    key: string,
    change: (copy: ElectricFence) => void,
    options: ChangeOptions = {},
  ): Promise<StoreResult> {
    return this.serial(async () => {
      const stored = this.get(key)
      if (!stored) return refused('unknown')
      const copy = copyFence(stored)
      change(copy)
      copy.phoneNumberWithCode = key
      return this.put(copy, options)
    })
  }

  /** Removes a device and its history. */
  remove(key: string): Promise<StoreResult> {
    return this.serial(async () => {
      try {
        await this.writes.remove(key)
      } catch (e) {
        platform().log(`Device store: removing ${maskPhoneNumber(key)} failed: ${describe(e)}`)
        return refused('notWritten')
      }
      this.records = this.records.filter((f) => f.phoneNumberWithCode !== key)
      this.tell(new Set([key]))
      historyStore.tell([key])
      return done
    })
  }

  /** Removes a row that cannot be read; only on the user's word. */
  removeUnreadable(device: UnreadableDevice): Promise<StoreResult> {
    return this.serial(async () => {
      try {
        await this.writes.removeUnreadable(device)
      } catch (e) {
        platform().log(`Device store: removing an unreadable row failed: ${describe(e)}`)
        return refused('notWritten')
      }
      this.rowsUnreadable = this.rowsUnreadable.filter((d) => d.rowId !== device.rowId)
      this.tell(new Set([device.key]))
      return done
    })
  }

  /** Listens to changes; told the keys of the devices that changed. Returns the unsubscribe function. */
  subscribe = (listener: DeviceListener): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  /** Changes on every change, for `useSyncExternalStore`. */
  getVersion = (): number => this.version

  private async put(record: ElectricFence, options: ChangeOptions): Promise<StoreResult> {
    const key = record.phoneNumberWithCode
    // Working state is the screen's, not the store's.
    record.changedSettings.clear()
    record.settingChanged = false
    try {
      await this.writes.write(record, options.reading)
    } catch (e) {
      platform().log(`Device store: writing ${maskPhoneNumber(key)} failed: ${describe(e)}`)
      return refused('notWritten')
    }
    const at = this.records.findIndex((f) => f.phoneNumberWithCode === key)
    this.records = at < 0 ? [...this.records, record] : this.records.map((f, i) => (i === at ? record : f))
    this.rowsUnreadable = this.rowsUnreadable.filter((d) => d.key !== key)
    this.tell(new Set([key]))
    if (options.reading) historyStore.tell([key])
    return done
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work)
    this.queue = run.catch(() => undefined)
    return run
  }

  private tell(changed: ReadonlySet<string>): void {
    this.version++
    for (const listener of [...this.listeners]) listener(changed)
  }
}

export const deviceStore = new DeviceStore()
