// The device table: one row per enrolled energizer in the table ElectricFence. The columns come from
// the record's list of stored fields, so the table, the writer and the reader cannot drift apart.
import {
  CellType,
  type Platform,
  platform,
  type SqlCells,
  type SqlConnection,
  type SqlValue,
} from '../../platform/platform'
import { maskPhoneNumber } from '../format/log_mask'
import { formatLocalIso, parseIso } from '../format/iso_time'
import { createTableStatement, storeConnection } from './connection'
import { deviceIdSql, reportTextSql } from './history_tables'
import { registers } from '../electric_fence/registers'
import { type DecodeTarget, decodeReport } from '../electric_fence/state_report'
import { ElectricFence, type PersistedField } from '../electric_fence/electric_fence'
import { type Column, columns, rowIdColumn } from './device_columns'
import { forgetDeviceStatement } from './groups'
import { buildStoredFence, sealedPasswordPlace, storedRowWidth } from './record_builder.generated'

export { columns } from './device_columns'

const columnList = columns.map((c) => c.name).join(', ')
const passwordColumn = columns.findIndex((c) => c.field.name === 'password')
// An existing row is written in place (an upsert), so it keeps its place in the read order; a
// REPLACE would delete it and insert it at the end.
const upsert = (kept: readonly Column[]) =>
  `INSERT INTO ElectricFence (${columnList}) VALUES (${columns.map(() => '?').join(', ')}) ON CONFLICT(${columns[0]!.name}) DO UPDATE SET ${columns
    .slice(1)
    .filter((c) => !kept.includes(c))
    .map((c) => `${c.name} = excluded.${c.name}`)
    .join(', ')}`
const insertStatement = upsert([])
// A record whose password could not be opened keeps the sealed text it was stored with.
const insertKeepingPasswordStatement = upsert([columns[passwordColumn]!])
// The rowid reaches a row whose key column itself is damaged, so even that row can be removed.
const selectAllStatement = `SELECT rowid AS ${rowIdColumn}, ${columnList} FROM ElectricFence`
// Each device's newest reading, for the values the device table has no column for.
const latestReadingsStatement = `SELECT e.PhoneNumberWithCode AS DeviceKey, ${reportTextSql('r.Report')} AS Report
  FROM ElectricFence e JOIN HistoryDevice h ON h.DeviceKey = e.PhoneNumberWithCode JOIN Reading r ON r.Id = (
  SELECT Id FROM Reading WHERE DeviceId = h.Id ORDER BY Time DESC, Id DESC LIMIT 1)`

/** The store key of a device: calling code and national number with every blank removed. */
export function storeKey(callingCode: string, phoneNumber: string): string {
  return (callingCode + phoneNumber).replaceAll(' ', '')
}

/** A stored row that cannot be built into a record; names the row's key. */
export class StoredDeviceError extends Error {
  constructor(
    readonly key: string,
    reason: string,
  ) {
    // The message reaches the log: the number is masked there.
    super(`The stored device ${maskPhoneNumber(key)} cannot be read: ${reason}`)
    this.name = 'StoredDeviceError'
  }
}

/** A stored row that cannot be built: listed as it is, so the user can see it and remove it. */
export interface UnreadableDevice {
  /** The row's key, or a stand-in when the key column itself is damaged. */
  readonly key: string
  /** Where the row sits in the table; what `deleteUnreadableDevice` removes. */
  readonly rowId: number
  /** Why it cannot be read, for the log. */
  readonly reason: string
}

/** Every stored row: the records that could be built, and the rows that could not. */
export interface StoredDevices {
  readonly fences: ElectricFence[]
  readonly unreadable: UnreadableDevice[]
}

/** A write that was started without waiting for it: `written` settles when it is done. */
export interface PendingWrite {
  readonly written: Promise<void>
}

/** Decoded readings the device table has no column for. */
const unstoredReadings = registers.flatMap((r) => r.fields.filter((f) => !f.persisted).map((f) => f.name))

function fieldValue(record: ElectricFence, field: PersistedField, key: string): SqlValue {
  const value = (record as unknown as Record<string, unknown>)[field.name]
  switch (field.kind) {
    case 'text':
      if (typeof value === 'string') return value
      break
    case 'optionalText':
      if (value === undefined || value === null) return null
      if (typeof value === 'string') return value
      break
    case 'int':
      if (Number.isSafeInteger(value)) return value as number
      break
    case 'date':
      if (value === undefined) return formatLocalIso(new Date())
      if (value instanceof Date && !Number.isNaN(value.getTime())) return formatLocalIso(value)
      break
  }
  // Refused before the write: no row is ever stored with a NULL or a wrong type in its place.
  throw new Error(
    `Device ${maskPhoneNumber(key)} cannot be stored: its field ${field.name} holds no valid ${field.kind}`,
  )
}

export class DatabaseHelper {
  /** The process's one connection, opened on first use and never closed. */
  get database(): Promise<SqlConnection> {
    return storeConnection()
  }

  async createElectricFenceTable(db: SqlConnection): Promise<void> {
    await db.execute(createTableStatement)
  }

  async insertElectricFence(record: ElectricFence): Promise<void> {
    const db = await this.database
    const key = storeKey(record.callingCode, record.phoneNumber)
    const values = columns.map((c, i) => (i === 0 ? key : fieldValue(record, c.field, key)))
    // The password is kept sealed: a copy of the file does not give the devices away.
    values[passwordColumn] = record.passwordUnavailable ? '' : await platform().keystore.seal(record.password)
    await db.execute(record.passwordUnavailable ? insertKeepingPasswordStatement : insertStatement, values)
  }

  /** Starts the write and returns at once; a failure is logged and kept in `written`. */
  updateElectricFence(record: ElectricFence): PendingWrite {
    const key = storeKey(record.callingCode, record.phoneNumber)
    const written = this.insertElectricFence(record)
    written.catch((e: unknown) => {
      platform().log(
        `Device store: writing ${maskPhoneNumber(key)} failed: ${e instanceof Error ? e.message : String(e)}`,
      )
    })
    return { written }
  }

  /** Builds each row on its own: one row that cannot be read never hides the others. */
  async readDevices(): Promise<StoredDevices> {
    const db = await this.database
    // Asked together: the store answers the second while the first one's records are being built.
    const [cells, latest] = await Promise.all([
      db.selectCells(selectAllStatement),
      // The history completes the records; a history that cannot be read never hides them.
      db.select(latestReadingsStatement).catch((e: unknown) => {
        platform().log(`Device store: the newest readings not read: ${e instanceof Error ? e.message : String(e)}`)
        return []
      }),
    ])
    if (cells.rowCount > 0 && cells.names.length !== storedRowWidth)
      throw new Error('The device reader does not match the device table (run node scripts/gen_codec.mjs)')
    const { keystore } = platform()
    const fences: ElectricFence[] = []
    const unreadable: UnreadableDevice[] = []
    const opening: Promise<void>[] = []
    for (let row = 0; row < cells.rowCount; row++) {
      let built: ElectricFence | string
      try {
        built = buildStoredFence(cells, row, parseIso)
      } catch (e) {
        built = e instanceof Error ? e.message : String(e)
      }
      if (typeof built === 'string') {
        unreadable.push(unreadableRow(cells, row, built))
        continue
      }
      fences.push(built)
      // Started as each record is made: the keystore opens the passwords while the next are built.
      const sealed = cells.texts[cells.numbers[row * storedRowWidth + sealedPasswordPlace]!]!
      opening.push(openPassword(keystore, built, sealed))
    }
    await Promise.all(opening)
    if (latest.length > 0) await completeFromLatestReadings(fences, latest)
    return { fences, unreadable }
  }

  /** The records that can be read; rows that cannot are left out (see `readDevices`). */
  async getElectricFences(): Promise<ElectricFence[]> {
    return (await this.readDevices()).fences
  }

  /** Removes a row that cannot be read; only on the user's word. */
  async deleteUnreadableDevice(device: UnreadableDevice): Promise<void> {
    const db = await this.database
    await db.execute('DELETE FROM ElectricFence WHERE rowid = ?', [device.rowId])
  }

  async getElectricFence(key: string): Promise<ElectricFence | undefined> {
    return (await this.getElectricFences()).find((f) => f.phoneNumberWithCode === key)
  }

  async deleteElectricFence(key: string): Promise<void> {
    platform().log(`number: ${maskPhoneNumber(key)}`)
    const db = await this.database
    await db.execute('DELETE FROM ElectricFence WHERE PhoneNumberWithCode = ?', [key])
    // The device's history goes with it.
    await db.execute(`DELETE FROM Reading WHERE DeviceId = ${deviceIdSql('?')}`, [key])
    await db.execute(`DELETE FROM Message WHERE DeviceId = ${deviceIdSql('?')}`, [key])
    await db.execute(forgetDeviceStatement, [key])
  }

  async isPrimaryKeyExists(key: string): Promise<boolean> {
    const db = await this.database
    const rows = await db.select(
      'SELECT 1 AS found FROM ElectricFence WHERE PhoneNumberWithCode = ? LIMIT 1',
      [key],
    )
    return rows.length > 0
  }
}

type Keystore = Platform['keystore']

function unreadableRow(cells: SqlCells, row: number, reason: string): UnreadableDevice {
  const at = row * storedRowWidth
  const key = cells.types[at + 1] === CellType.text ? cells.texts[cells.numbers[at + 1]!] : undefined
  return {
    key: key ?? `row ${row + 1}`,
    rowId: cells.numbers[at]!,
    reason: new StoredDeviceError(key ?? `in row ${row + 1}`, reason).message,
  }
}

async function openPassword(keystore: Keystore, fence: ElectricFence, sealed: string): Promise<void> {
  try {
    fence.password = await keystore.open(sealed)
  } catch {
    // The key store was cleared (or the sealed text damaged): the device stays listed and asks for
    // its password on first use.
    fence.passwordUnavailable = true
  }
}

/**
 * The readings the device table does not keep (supply and battery voltage) come from each device's
 * newest reading, so a record read back shows what the device last reported.
 */
async function completeFromLatestReadings(
  fences: readonly ElectricFence[],
  latest: readonly Record<string, SqlValue>[],
): Promise<void> {
  if (fences.length === 0) return
  const byKey = new Map(fences.map((f) => [f.phoneNumberWithCode, f]))
  // One record to decode every report into: a fresh object takes ~190 fields by name and is several
  // times slower to fill.
  const scratch: DecodeTarget = new ElectricFence('', '', '', '', '', 1)
  for (const row of latest) {
    const fence = byKey.get(String(row.DeviceKey))
    if (!fence || typeof row.Report !== 'string') continue
    // A short report writes only the registers it carries, and no decoding gives a negative value.
    for (const name of unstoredReadings) scratch[name] = -1
    if (!decodeReport(scratch, row.Report).ok) continue
    for (const name of unstoredReadings) if (scratch[name] >= 0) fence[name] = scratch[name]
  }
}
