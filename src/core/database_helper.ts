// The device store: one row per enrolled energizer in the table ElectricFence. The columns come from
// the record's list of stored fields, so the table, the writer and the reader cannot drift apart.
import {
  CellType,
  type Platform,
  platform,
  type SqlCells,
  type SqlConnection,
  type SqlValue,
} from '../platform/platform'
import { maskPhoneNumber } from './format/log_mask'
import { makeHistoryLean } from './history/history_migration'
import {
  currentHistoryTables,
  deviceIdSql,
  historyTableStatements,
  reportTextSql,
  sentAtColumn,
} from './history/history_tables'
import { registers } from './electric_fence/registers'
import type { DecodeTarget } from './electric_fence/state_report'
import { ElectricFence, type ElectricFenceInit, type PersistedField } from './electric_fence/electric_fence'
import { type Column, columns, rowIdColumn } from './device_columns'
import { forgetDeviceStatement, groupTableStatements } from './store/groups'
import { buildStoredFence, sealedPasswordPlace, storedRowWidth } from './generated_record_builder'

export { columns } from './device_columns'

export const databaseFileName = 'electric_fence_database.db'

const columnList = columns.map((c) => c.name).join(', ')
const passwordColumn = columns.findIndex((c) => c.field.name === 'password')
export const createTableStatement = `CREATE TABLE IF NOT EXISTS ElectricFence (${columns.map((c) => `${c.name} ${c.type}`).join(', ')})`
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

/**
 * One step of the schema; `needed` tells whether it has anything to do in this file. A step with
 * `run` keeps its own transactions (and sets the version in its last one): it works in batches.
 */
export interface Migration {
  readonly version: number
  readonly statements: readonly string[]
  readonly needed?: (db: SqlConnection) => Promise<boolean>
  readonly run?: (db: SqlConnection) => Promise<void>
}

/** Whether a table is there without the column: a missing table is made whole by `ensureSchema`. */
const lacksColumn =
  (table: string, column: string) =>
  async (db: SqlConnection): Promise<boolean> => {
    const names = await db.select('SELECT name FROM pragma_table_info(?)', [table])
    return names.length > 0 && !names.some((c) => c.name === column)
  }

/**
 * The schema's steps, in order: a store at `user_version` n runs every step above n, each in its own
 * transaction, when it opens. Steps are only ever added; the device table stays as it is.
 */
export const migrations: readonly Migration[] = [
  { version: 1, statements: [createTableStatement] },
  { version: 2, statements: historyTableStatements },
  {
    version: 3,
    statements: [sentAtColumn.statement],
    needed: lacksColumn(sentAtColumn.table, sentAtColumn.name),
  },
  // Lean history rows: an integer device id and the report as bytes, copied over in batches.
  { version: 4, statements: [], run: makeHistoryLean },
  // Named groups of devices, in tables of their own.
  { version: 5, statements: groupTableStatements },
]
export const schemaVersion = migrations.at(-1)!.version

/**
 * Every table and index of the current version, as the steps above leave them. Made at each opening
 * where missing: a file that lost a history table loses that history, never its devices.
 */
export const currentSchema: readonly string[] = [createTableStatement, ...currentHistoryTables, ...groupTableStatements]

/** A store written by a newer version of the app: opened, it would be changed under that version's feet. */
export class StoreTooNewError extends Error {
  constructor(readonly version: number) {
    super(`The device store has schema version ${version}; this app knows up to ${schemaVersion}`)
    this.name = 'StoreTooNewError'
  }
}

async function migrate(db: SqlConnection): Promise<void> {
  const [row] = await db.select('PRAGMA user_version')
  const version = Number(row?.user_version ?? 0)
  if (version > schemaVersion) throw new StoreTooNewError(version)
  for (const step of migrations) {
    if (step.version <= version) continue
    if (step.run) {
      await step.run(db)
      continue
    }
    await db.execute('BEGIN IMMEDIATE')
    try {
      if ((await step.needed?.(db)) ?? true) for (const statement of step.statements) await db.execute(statement)
      await db.execute(`PRAGMA user_version = ${step.version}`)
      await db.execute('COMMIT')
    } catch (e) {
      await db.execute('ROLLBACK').catch(() => undefined)
      throw e
    }
  }
}

async function ensureSchema(db: SqlConnection): Promise<void> {
  await db.execute('BEGIN IMMEDIATE')
  try {
    for (const statement of currentSchema) await db.execute(statement)
    await db.execute('COMMIT')
  } catch (e) {
    await db.execute('ROLLBACK').catch(() => undefined)
    throw e
  }
}

/** The store key of a device: calling code and national number with every blank removed. */
export function storeKey(callingCode: string, phoneNumber: string): string {
  return (callingCode + phoneNumber).replaceAll(' ', '')
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0')

/** ISO 8601 in local time without a zone, e.g. "2024-03-05T14:07:09.120". */
export function formatLocalIso(date: Date): string {
  const y = date.getFullYear()
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`
  return `${year}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
}

const isoPattern =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/

/** Reads ISO 8601 text as `formatLocalIso` writes it; a zone, when there is one, is honoured. */
export function parseIso(text: string): Date | undefined {
  const m = isoPattern.exec(text)
  if (!m) return undefined
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const
  const ms = Number(frac.padEnd(3, '0').slice(0, 3))
  const utc = zone !== undefined
  const date = new Date(0)
  if (utc) {
    date.setUTCFullYear(parts[0], parts[1], parts[2])
    date.setUTCHours(parts[3], parts[4], parts[5], ms)
  } else {
    date.setFullYear(parts[0], parts[1], parts[2])
    date.setHours(parts[3], parts[4], parts[5], ms)
  }
  const back = utc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth(),
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth(),
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
      ]
  // Out-of-range parts (month 13, 25 o'clock, 30 February) would roll over silently: refuse them.
  if (Number.isNaN(date.getTime()) || back.some((v, i) => v !== parts[i])) return undefined
  return utc ? new Date(date.getTime() - zoneOffsetMs(zone)) : date
}

function zoneOffsetMs(zone: string): number {
  if (zone === 'Z') return 0
  const digits = zone.slice(1).replace(':', '')
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')
  return (zone.startsWith('-') ? -1 : 1) * minutes * 60_000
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

const connections = new WeakMap<object, Promise<SqlConnection>>()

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

function columnValue(row: Record<string, SqlValue>, column: Column, key: string): unknown {
  const v = row[column.name]
  const bad = (what: string) => new StoredDeviceError(key, `column ${column.name} ${what}`)
  switch (column.field.kind) {
    case 'text':
      if (typeof v !== 'string') throw bad('holds no text')
      return v
    case 'optionalText':
      if (v === null) return undefined
      if (typeof v !== 'string') throw bad('holds neither text nor NULL')
      return v
    case 'int':
      if (typeof v !== 'number' || !Number.isInteger(v)) throw bad('holds no integer')
      return v
    case 'date': {
      const date = typeof v === 'string' ? parseIso(v) : undefined
      if (!date) throw bad('holds no ISO 8601 date and time')
      return date
    }
  }
}

export class DatabaseHelper {
  /** The process's one connection, opened on first use and never closed. */
  get database(): Promise<SqlConnection> {
    const p = platform()
    let c = connections.get(p)
    if (!c) {
      c = this._initDatabase()
      connections.set(p, c)
      // A failed opening (e.g. the store is held by another tab) is tried again by the next caller.
      c.catch(() => {
        if (connections.get(p) === c) connections.delete(p)
      })
    }
    return c
  }

  private async _initDatabase(): Promise<SqlConnection> {
    const db = await platform().openDatabase(databaseFileName)
    await migrate(db)
    // Once at opening, not at every write: a file that lost a table (and only that) gets it back.
    await ensureSchema(db)
    return db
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
  // Loaded here: the decoder stores what it decodes, so it needs this module first.
  const { decodeReport } = await import('./electric_fence/state_report')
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

/**
 * The record of one row as the columns' list reads it, field by computed name: what the generated
 * `buildStoredFence` must agree with. Throws a `StoredDeviceError` for a row that cannot be built.
 */
export function buildStoredFenceByTable(row: Record<string, SqlValue>, index: number): ElectricFence {
  const rawKey = row.PhoneNumberWithCode
  const key = typeof rawKey === 'string' ? rawKey : `in row ${index + 1}`
  const named: Record<string, unknown> = {}
  const identity: Record<string, unknown> = {}
  for (const c of columns)
    (c.field.group === 'identity' ? identity : named)[c.field.name] = columnValue(row, c, key)
  return new ElectricFence(
    key,
    identity.phoneNumber as string,
    '',
    identity.name as string,
    identity.callingCode as string,
    identity.numberOfZones as number,
    named as ElectricFenceInit,
  )
}
