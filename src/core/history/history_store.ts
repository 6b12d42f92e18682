// A device's history: a reading for every decoded report, a row for every command sent and every text
// a device sent. Kept in the device store's file; see history_tables.ts for the columns.
import { CellType, type SqlCells, type SqlConnection, type SqlValue } from '../../platform/platform'
import type { SmsSendState } from '../../platform/sms/sms_service'
import { DatabaseHelper } from '../store/device_table'
import type { ElectricFence } from '../electric_fence/electric_fence'
import { isFlagSet } from '../electric_fence/registers'
import { zoneReading } from '../electric_fence/zone_reading'
import { alarmFields } from '../format/device_condition'
import type { RequestType } from '../request_manager/request_type'
import {
  deviceIdSql,
  MAX_STORED_TEXT,
  type MessageDirection,
  type MessageOutcome,
  type ReadingSource,
  reportTextSql,
  storedReportSql,
} from '../store/history_tables'

/** The flags a reading keeps, one bit each in this order. */
export const readingFlags = [...alarmFields, 'powerSupplyFailure', 'batteryStatus'] as const

export interface Reading {
  readonly id: number
  readonly deviceKey: string
  readonly time: number
  readonly source: ReadingSource
  readonly report: string
  readonly hvVoltageZ1: number
  readonly hvVoltageZ2: number
  readonly loadZ1: number
  readonly loadZ2: number
  readonly powerSupplyVoltage: number
  readonly batteryVoltage: number
  readonly temperature: number
  /** Bit i set: `readingFlags[i]` was raised. */
  readonly alarms: number
}

export interface Message {
  readonly id: number
  readonly deviceKey: string
  readonly time: number
  readonly direction: MessageDirection
  readonly requestType: RequestType | undefined
  /** The text as sent or received, the device password masked. */
  readonly text: string
  /** Each send state with the time it was reported; an attempt's Sending may name its channel. */
  readonly states: readonly (readonly [state: SmsSendState, time: number, channel?: string])[]
  readonly outcome: MessageOutcome
  readonly unread: boolean
}

export type NewMessage = Omit<Message, 'id'>

/** The values a reading keeps of a record that has just decoded a report. */
export function readingValues(fence: Readonly<ElectricFence>) {
  const z1 = zoneReading(fence, 1)
  const z2 = zoneReading(fence, 2)
  let alarms = 0
  readingFlags.forEach((field, i) => {
    if (isFlagSet(fence[field])) alarms |= 1 << i
  })
  return {
    hvVoltageZ1: z1.voltage,
    hvVoltageZ2: z2.voltage,
    loadZ1: z1.load,
    loadZ2: z2.load,
    powerSupplyVoltage: fence.powerSupplyVoltageValue,
    batteryVoltage: fence.batteryVoltageValue,
    temperature: fence.temperature,
    alarms,
  }
}

// Read by a device's key: the key itself is the first parameter of each statement that reads them.
const readingColumns = `Id, ?1 AS DeviceKey, Time, Source, ${reportTextSql('Report')} AS Report, HvVoltageZ1, HvVoltageZ2,
  LoadZ1, LoadZ2, PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms`
const messageColumns = 'Id, ?1 AS DeviceKey, Time, Direction, RequestType, Text, States, Outcome, Unread'
const byDevice = `DeviceId = ${deviceIdSql('?1')}`
const addDeviceStatement = 'INSERT INTO HistoryDevice (DeviceKey) VALUES (?) ON CONFLICT (DeviceKey) DO NOTHING'
// Nothing is inserted for a key with no id yet: the caller gives it one and asks again.
const addReadingStatement = `INSERT INTO Reading (DeviceId, Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2,
    PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms)
  SELECT h.Id, ?2, ?3, ${storedReportSql('?4')}, ?5, ?6, ?7, ?8, ?9, ?10, ?11, ?12
  FROM HistoryDevice h WHERE h.DeviceKey = ?1 RETURNING Id`
const addMessageStatement = `INSERT INTO Message (DeviceId, Time, Direction, RequestType, Text, States, Outcome, Unread)
  SELECT h.Id, ?2, ?3, ?4, ?5, ?6, ?7, ?8 FROM HistoryDevice h WHERE h.DeviceKey = ?1 RETURNING Id`

/** The same text from the same device this close in time is the network delivering it again. */
export const DUPLICATE_WINDOW_MS = 2 * 60 * 1000
/** How long a command sent asks for its reply: a state report after that is one nobody asked for. */
export const ASKED_WITHIN_MS = 24 * 60 * 60 * 1000
/** How far apart two deliveries of one message (the same service-centre time) are looked for. */
const SAME_MESSAGE_WITHIN_MS = 24 * 60 * 60 * 1000

export interface DeviceText {
  readonly deviceKey: string
  /** When it arrived. */
  readonly time: number
  readonly text: string
  /** The service centre's time stamp, when the channel gives it. */
  readonly sentAt?: number | undefined
  /** The command whose state report the text is, when it is one. */
  readonly report?: RequestType | undefined
}

// ?1 device, ?2 arrival, ?3 report kind or NULL, ?4 text, ?5 service-centre time or NULL, ?6 window,
// ?7 how long a command asks, ?8 how far apart one message's deliveries are looked for.
// The device has an id by then (given just before).
const keepDeviceTextStatement = `INSERT INTO Message (DeviceId, Time, Direction, RequestType, Text, States, Outcome, Unread, SentAt)
  SELECT h.Id, ?2, 'in', ?3, ?4, '[]', o.Outcome, o.Outcome <> 'late', ?5
  FROM HistoryDevice h, (SELECT CASE
    WHEN ?3 IS NULL THEN 'unmatched'
    WHEN EXISTS (SELECT 1 FROM Message c WHERE c.${byDevice} AND c.Time >= ?2 - ?7 AND c.Time <= ?2
      AND c.Direction = 'out' AND c.RequestType = ?3 AND c.Outcome <> 'replied'
      AND NOT EXISTS (SELECT 1 FROM Message l WHERE l.${byDevice} AND l.Time >= c.Time AND l.Time <= ?2
        AND l.Direction = 'in' AND l.RequestType = ?3 AND l.Outcome = 'late')) THEN 'late'
    ELSE 'unasked' END AS Outcome) o
  WHERE h.DeviceKey = ?1 AND NOT EXISTS (SELECT 1 FROM Message d WHERE d.${byDevice} AND d.Time >= ?2 - ?8
    AND d.Time <= ?2 + ?8 AND d.Direction = 'in' AND d.Text = ?4
    AND CASE WHEN ?5 IS NOT NULL AND d.SentAt IS NOT NULL THEN d.SentAt = ?5
      ELSE d.Time BETWEEN ?2 - ?6 AND ?2 + ?6 END)
  RETURNING Id, Outcome`

/** Rows one retention step drops at most: a step takes milliseconds, so no call waits long behind it. */
export const pruneChunkRows = 1000

const historyTables = ['Reading', 'Message'] as const
type HistoryTable = (typeof historyTables)[number]

// Whether a device has a row of the table to drop, in at most three steps into its index: a device
// no longer enrolled drops every old row, an enrolled one all but its newest row.
const hasOldRows = (table: HistoryTable, count: string) => `${count} = 2 OR (${count} = 1 AND (NOT Enrolled
    OR EXISTS (SELECT 1 FROM ${table} WHERE DeviceId = d.Id AND Time >= ?1)))`
const oldRows = (table: HistoryTable) =>
  `(SELECT count(*) FROM (SELECT 1 FROM ${table} WHERE DeviceId = h.Id AND Time < ?1 LIMIT 2))`
const pruneCandidatesStatement = `WITH d AS (SELECT h.Id AS Id,
    EXISTS (SELECT 1 FROM ElectricFence WHERE PhoneNumberWithCode = h.DeviceKey) AS Enrolled,
    ${oldRows('Reading')} AS R, ${oldRows('Message')} AS M
  FROM HistoryDevice h)
  SELECT Id, ${hasOldRows('Reading', 'R')} AS Reading, ${hasOldRows('Message', 'M')} AS Message
  FROM d WHERE R > 0 OR M > 0`

// ?1 device id, ?2 the time, ?3 the most rows. Whether the device is enrolled is asked at each step,
// so a device enrolled during a pass keeps its newest row from that step on.
const pruneChunkStatement = (table: HistoryTable) => `DELETE FROM ${table} WHERE Id IN (
    SELECT Id FROM ${table} WHERE DeviceId = ?1 AND Time < ?2 AND Id IS NOT (CASE
      WHEN EXISTS (SELECT 1 FROM HistoryDevice h JOIN ElectricFence e ON e.PhoneNumberWithCode = h.DeviceKey WHERE h.Id = ?1)
      THEN (SELECT Id FROM ${table} WHERE DeviceId = ?1 ORDER BY Time DESC, Id DESC LIMIT 1) END)
    ORDER BY Time LIMIT ?3)
  RETURNING 1`

/** A text as the history keeps it: no longer than an SMS can be. */
const storedText = (t: string): string => (t.length > MAX_STORED_TEXT ? t.slice(0, MAX_STORED_TEXT) : t)

const num = (v: SqlValue | undefined): number => (typeof v === 'number' ? v : Number(v ?? 0))
const text = (v: SqlValue | undefined): string => (typeof v === 'string' ? v : '')

function readingOf(row: Record<string, SqlValue>): Reading {
  return {
    id: num(row.Id),
    deviceKey: text(row.DeviceKey),
    time: num(row.Time),
    source: text(row.Source) as ReadingSource,
    report: text(row.Report),
    hvVoltageZ1: num(row.HvVoltageZ1),
    hvVoltageZ2: num(row.HvVoltageZ2),
    loadZ1: num(row.LoadZ1),
    loadZ2: num(row.LoadZ2),
    powerSupplyVoltage: num(row.PowerSupplyVoltage),
    batteryVoltage: num(row.BatteryVoltage),
    temperature: num(row.Temperature),
    alarms: num(row.Alarms),
  }
}

function statesOf(json: string): Message['states'] {
  try {
    const parsed: unknown = JSON.parse(json)
    return Array.isArray(parsed)
      ? parsed.filter(
          (s): s is [SmsSendState, number] =>
            Array.isArray(s) && typeof s[0] === 'string' && typeof s[1] === 'number',
        )
      : []
  } catch {
    // A damaged list of states hides the states, never the message.
    return []
  }
}

/** A message row as read (its DeviceKey column named so). */
export function messageOf(row: Record<string, SqlValue>): Message {
  return {
    id: num(row.Id),
    deviceKey: text(row.DeviceKey),
    time: num(row.Time),
    direction: text(row.Direction) as MessageDirection,
    requestType: typeof row.RequestType === 'string' ? (row.RequestType as RequestType) : undefined,
    text: text(row.Text),
    states: statesOf(text(row.States)),
    outcome: text(row.Outcome) as MessageOutcome,
    unread: num(row.Unread) !== 0,
  }
}

/** The values a chart draws of readings, one array each, oldest first. */
export const seriesFields = [
  'hvVoltageZ1',
  'hvVoltageZ2',
  'loadZ1',
  'loadZ2',
  'powerSupplyVoltage',
  'batteryVoltage',
] as const satisfies readonly (keyof Reading)[]

/** The measured values a reading keeps, in the order of their columns (and of a backup's reading). */
export const readingValueFields = [...seriesFields, 'temperature'] as const satisfies readonly (keyof Reading)[]

export type SeriesField = (typeof seriesFields)[number]

/** A device's readings as columns: `time[i]` and each field's `[i]` are one reading. */
export type ReadingSeries = { readonly time: Float64Array } & { readonly [F in SeriesField]: Float64Array }

// A reading's column is its field's name with a capital first letter.
const seriesColumnNames = ['Time', ...seriesFields.map((f) => f[0]!.toUpperCase() + f.slice(1))]

/** Columns in the order of `seriesColumnNames` as a series. */
function seriesFrom(columns: readonly Float64Array[]): ReadingSeries {
  const series = { time: columns[0]! } as Record<'time' | SeriesField, Float64Array>
  seriesFields.forEach((field, i) => {
    series[field] = columns[i + 1]!
  })
  return series
}

/** The series of a device with no readings. */
export const noReadings = seriesFrom(seriesColumnNames.map(() => new Float64Array(0)))

const isNumberCell = (type: number | undefined) => type === CellType.integer || type === CellType.float

/** The series query's cells as columns; a broken value reads as NaN, which no chart draws. */
function seriesOf({ types, numbers, rowCount }: SqlCells): ReadingSeries {
  const width = seriesColumnNames.length
  const columns = seriesColumnNames.map(() => new Float64Array(rowCount))
  let kept = 0
  for (let cell = 0; cell < rowCount * width; cell += width) {
    // A reading without a usable time has no place on a time axis.
    if (!isNumberCell(types[cell])) continue
    for (let c = 0; c < width; c++)
      columns[c]![kept] = isNumberCell(types[cell + c]) ? numbers[cell + c]! : Number.NaN
    kept++
  }
  return seriesFrom(columns.map((column) => column.subarray(0, kept)))
}

export interface ReadingQuery {
  /** From this time on (inclusive); everything when left out. */
  from?: number
  /** Up to this time (inclusive). */
  to?: number
}

/** Told which devices' history changed. */
export type HistoryListener = (changed: ReadonlySet<string>) => void

export class HistoryStore {
  private readonly listeners = new Set<HistoryListener>()
  private version = 0

  private get db(): Promise<SqlConnection> {
    return new DatabaseHelper().database
  }

  /** Listens to changes of any device's history; returns the unsubscribe function. */
  subscribe = (listener: HistoryListener): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  getVersion = (): number => this.version

  /** Tells the subscribers that these devices' history changed: after the write is done, never before. */
  tell(keys: Iterable<string>): void {
    const changed = new Set(keys)
    if (changed.size === 0) return
    this.version++
    for (const listener of [...this.listeners]) listener(changed)
  }

  async addReading(
    fence: Readonly<ElectricFence>,
    source: ReadingSource,
    report: string,
    time: number,
  ): Promise<void> {
    await this.insertReading(fence, source, report, time)
    this.tell([fence.phoneNumberWithCode])
  }

  /**
   * Writes a reading without telling anyone: for a caller whose transaction holds it (the device
   * store writes the record and its reading as one), which tells once that is committed.
   */
  async insertReading(
    fence: Readonly<ElectricFence>,
    source: ReadingSource,
    report: string,
    time: number,
  ): Promise<void> {
    const v = readingValues(fence)
    await this.insertForDevice(addReadingStatement, [
      fence.phoneNumberWithCode,
      time,
      source,
      report,
      v.hvVoltageZ1,
      v.hvVoltageZ2,
      v.loadZ1,
      v.loadZ2,
      v.powerSupplyVoltage,
      v.batteryVoltage,
      v.temperature,
      v.alarms,
    ])
  }

  /**
   * Runs an insert whose first parameter is the device key and which inserts nothing for a key with
   * no id yet; then gives the key its id and runs it again. One statement for every device but a new one.
   */
  private async insertForDevice(statement: string, params: readonly SqlValue[]): Promise<number> {
    const db = await this.db
    let [row] = await db.select(statement, params)
    if (!row) {
      await db.execute(addDeviceStatement, [params[0]!])
      ;[row] = await db.select(statement, params)
    }
    return num(row?.Id)
  }

  /** A device's readings in time order. */
  async readings(deviceKey: string, query: ReadingQuery = {}): Promise<Reading[]> {
    const rows = await (await this.db).select(
      `SELECT ${readingColumns} FROM Reading WHERE ${byDevice} AND Time >= ?2 AND Time <= ?3 ORDER BY Time, Id`,
      [deviceKey, query.from ?? Number.MIN_SAFE_INTEGER, query.to ?? Number.MAX_SAFE_INTEGER],
    )
    return rows.map(readingOf)
  }

  /**
   * What a chart draws of a device's readings, as columns in time order. Read as cells: a device's
   * whole history crosses from the store's thread as a few arrays of numbers, not as row objects.
   */
  async readingSeries(deviceKey: string, query: ReadingQuery = {}): Promise<ReadingSeries> {
    const cells = await (await this.db).selectCells(
      // Time order alone: an index holding these columns after (DeviceKey, Time) could serve it all.
      `SELECT ${seriesColumnNames.join(', ')} FROM Reading WHERE ${byDevice} AND Time >= ?2 AND Time <= ?3 ORDER BY Time`,
      [deviceKey, query.from ?? Number.MIN_SAFE_INTEGER, query.to ?? Number.MAX_SAFE_INTEGER],
    )
    return seriesOf(cells)
  }

  /** A device's newest readings, at most `limit`, in time order (oldest of them first). */
  async newestReadings(deviceKey: string, limit: number): Promise<Reading[]> {
    const rows = await (await this.db).select(
      `SELECT ${readingColumns} FROM Reading WHERE ${byDevice} ORDER BY Time DESC, Id DESC LIMIT ?2`,
      [deviceKey, limit],
    )
    return rows.map(readingOf).reverse()
  }

  /** The newest reading of each device that has one. */
  async latestReadings(): Promise<Map<string, Reading>> {
    const rows = await (await this.db).select(
      `SELECT r.Id, h.DeviceKey, r.Time, r.Source, ${reportTextSql('r.Report')} AS Report, r.HvVoltageZ1, r.HvVoltageZ2,
        r.LoadZ1, r.LoadZ2, r.PowerSupplyVoltage, r.BatteryVoltage, r.Temperature, r.Alarms
      FROM ElectricFence e JOIN HistoryDevice h ON h.DeviceKey = e.PhoneNumberWithCode JOIN Reading r ON r.Id = (
        SELECT Id FROM Reading WHERE DeviceId = h.Id ORDER BY Time DESC, Id DESC LIMIT 1)`,
    )
    return new Map(rows.map((row) => [text(row.DeviceKey), readingOf(row)]))
  }

  async addMessage(message: NewMessage): Promise<number> {
    const id = await this.insertForDevice(addMessageStatement, [
      message.deviceKey,
      message.time,
      message.direction,
      message.requestType ?? null,
      storedText(message.text),
      JSON.stringify(message.states),
      message.outcome,
      message.unread ? 1 : 0,
    ])
    this.tell([message.deviceKey])
    return id
  }

  async updateMessage(id: number, change: Pick<Message, 'states' | 'outcome'>): Promise<void> {
    await (await this.db).execute('UPDATE Message SET States = ?, Outcome = ? WHERE Id = ?', [
      JSON.stringify(change.states),
      change.outcome,
      id,
    ])
  }

  /** A device's messages, newest first. */
  async messages(deviceKey: string, limit = 500): Promise<Message[]> {
    const rows = await (await this.db).select(
      `SELECT ${messageColumns} FROM Message WHERE ${byDevice} ORDER BY Time DESC, Id DESC LIMIT ?2`,
      [deviceKey, limit],
    )
    return rows.map(messageOf)
  }

  /**
   * Keeps a text a device sent unless it is one already kept, in one statement, so copies arriving
   * together keep one row. A copy is the same text from the same device with the same service-centre
   * time when both have one, else within `DUPLICATE_WINDOW_MS` of it. A state report (`report` names
   * its command) is `late` when a command of that kind was sent to the device in the last day and
   * has had neither its reply nor a late one yet, else `unasked`. Undefined for a copy.
   */
  async keepDeviceText(t: DeviceText): Promise<{ id: number; outcome: MessageOutcome } | undefined> {
    const db = await this.db
    await db.execute(addDeviceStatement, [t.deviceKey])
    const [row] = await db.select(keepDeviceTextStatement, [
      t.deviceKey,
      t.time,
      t.report ?? null,
      storedText(t.text),
      t.sentAt ?? null,
      DUPLICATE_WINDOW_MS,
      ASKED_WITHIN_MS,
      SAME_MESSAGE_WITHIN_MS,
    ])
    if (!row) return undefined
    this.tell([t.deviceKey])
    return { id: num(row.Id), outcome: text(row.Outcome) as MessageOutcome }
  }

  /**
   * Marks a report nobody asked for as used, once: the second of two taps finds it used. Gives its
   * text and time as stored, or undefined when it is not (or no longer) such a report of the device.
   */
  async takeUnaskedReport(deviceKey: string, id: number): Promise<{ text: string; time: number } | undefined> {
    const [row] = await (await this.db).select(
      `UPDATE Message SET Outcome = 'used', Unread = 0 WHERE Id = ?2 AND ${byDevice} AND Outcome = 'unasked' RETURNING Text, Time`,
      [deviceKey, id],
    )
    return row ? { text: text(row.Text), time: num(row.Time) } : undefined
  }

  /** Gives a report taken by `takeUnaskedReport` back when it could not be applied. */
  async returnUnaskedReport(id: number): Promise<void> {
    await (await this.db).execute("UPDATE Message SET Outcome = 'unasked' WHERE Id = ? AND Outcome = 'used'", [id])
  }

  /** How many texts each device sent that nobody has seen yet. */
  async unreadCounts(): Promise<Map<string, number>> {
    const rows = await (await this.db).select(
      `SELECT h.DeviceKey, n FROM (SELECT DeviceId, COUNT(*) AS n FROM Message WHERE Unread = 1 GROUP BY DeviceId)
        JOIN HistoryDevice h ON h.Id = DeviceId`,
    )
    return new Map(rows.map((r) => [text(r.DeviceKey), num(r.n)]))
  }

  async markRead(deviceKey: string): Promise<void> {
    await (await this.db).execute(`UPDATE Message SET Unread = 0 WHERE ${byDevice} AND Unread = 1`, [deviceKey])
  }

  /** These messages have been seen (on the alarm desk), whichever devices they are of. */
  async markMessagesRead(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return
    await (await this.db).execute(
      'UPDATE Message SET Unread = 0 WHERE Id IN (SELECT value FROM json_each(?)) AND Unread = 1',
      [JSON.stringify(ids)],
    )
  }

  /** Every device's texts have been seen. */
  async markAllRead(): Promise<void> {
    await (await this.db).execute('UPDATE Message SET Unread = 0 WHERE Unread = 1')
  }

  /** The device's history goes with it. */
  async deleteDevice(deviceKey: string): Promise<void> {
    const db = await this.db
    await db.execute(`DELETE FROM Reading WHERE ${byDevice}`, [deviceKey])
    await db.execute(`DELETE FROM Message WHERE ${byDevice}`, [deviceKey])
  }

  /**
   * Drops every row older than the time, but never the newest reading or the newest message of an
   * enrolled device: a record takes its supply and battery voltage from its newest reading. Finds the
   * devices with something to drop through their index, then drops it device by device in steps of
   * at most `chunkRows`, each its own statement, so other calls run between them; returns how many
   * rows went.
   */
  async prune(before: number, chunkRows = pruneChunkRows): Promise<number> {
    const db = await this.db
    const candidates = await db.select(pruneCandidatesStatement, [before])
    let gone = 0
    for (const device of candidates)
      for (const table of historyTables) {
        if (!num(device[table])) continue
        const step = pruneChunkStatement(table)
        for (;;) {
          const { rowCount } = await db.selectCells(step, [device.Id ?? null, before, chunkRows])
          gone += rowCount
          if (rowCount < chunkRows) break
        }
      }
    return gone
  }
}

export const historyStore = new HistoryStore()
