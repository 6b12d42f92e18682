// A restore's history rows, written inside the restore's one transaction as the file is read: every
// row not already held, a batch of one device's rows as one JSON parameter, so a long history is a
// statement per piece of the file rather than one per row.
import type { SqlConnection } from '../../platform/platform'
import type { NewMessage } from '../history/history_store'
import { reportTextSql, storedReportSql } from '../store/history_tables'
import type { NewReading } from './backup_format'
import type { DeviceRows } from './backup_stream'

// A reading is never changed once kept: its time, kind and report name it. A message's states,
// outcome and read mark change after it is kept, so only what it said and when names it.
const readingIdentity = (r: NewReading) => JSON.stringify([r.time, r.source, r.report])
const messageIdentity = (m: NewMessage) =>
  JSON.stringify([m.time, m.direction, m.requestType ?? null, m.text])

const report = storedReportSql('value ->> 2')
const insertReadings = `WITH n AS (
    SELECT ? AS DeviceId, value ->> 0 AS Time, value ->> 1 AS Source, ${report} AS Report,
      value ->> 3 AS HvVoltageZ1, value ->> 4 AS HvVoltageZ2, value ->> 5 AS LoadZ1, value ->> 6 AS LoadZ2,
      value ->> 7 AS PowerSupplyVoltage, value ->> 8 AS BatteryVoltage, value ->> 9 AS Temperature,
      value ->> 10 AS Alarms
    FROM json_each(?))
  INSERT INTO Reading (DeviceId, Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2,
    PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms)
  SELECT * FROM n WHERE NOT EXISTS (SELECT 1 FROM Reading r
    WHERE r.DeviceId = n.DeviceId AND r.Time = n.Time AND r.Source = n.Source
      AND ${reportTextSql('r.Report')} = ${reportTextSql('n.Report')})`

const insertMessages = `WITH n AS (
    SELECT ? AS DeviceId, value ->> 0 AS Time, value ->> 1 AS Direction, value ->> 2 AS RequestType,
      value ->> 3 AS Text, value ->> 4 AS States, value ->> 5 AS Outcome, value ->> 6 AS Unread
    FROM json_each(?))
  INSERT INTO Message (DeviceId, Time, Direction, RequestType, Text, States, Outcome, Unread)
  SELECT * FROM n WHERE NOT EXISTS (SELECT 1 FROM Message m
    WHERE m.DeviceId = n.DeviceId AND m.Time = n.Time AND m.Direction = n.Direction
      AND m.RequestType IS n.RequestType AND m.Text = n.Text)`

/** Each row once: a statement cannot see the rows it is inserting itself (later ones see earlier ones'). */
function distinct<T>(rows: readonly T[], identity: (row: T) => string): T[] {
  const seen = new Set<string>()
  return rows.filter((r) => {
    const id = identity(r)
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

export class HistoryWriter {
  readonly added = { readingsAdded: 0, messagesAdded: 0 }
  private readonly ids = new Map<string, number>()

  constructor(private readonly db: SqlConnection) {}

  /** Writes the rows of one device that are not held yet; inside the caller's transaction. */
  async write(rows: DeviceRows): Promise<void> {
    const id = await this.deviceId(rows.key)
    const readings = distinct(rows.readings, readingIdentity).map((r) => [
      r.time,
      r.source,
      r.report,
      r.hvVoltageZ1,
      r.hvVoltageZ2,
      r.loadZ1,
      r.loadZ2,
      r.powerSupplyVoltage,
      r.batteryVoltage,
      r.temperature,
      r.alarms,
    ])
    const messages = distinct(rows.messages, messageIdentity).map((m) => [
      m.time,
      m.direction,
      m.requestType ?? null,
      m.text,
      JSON.stringify(m.states),
      m.outcome,
      m.unread ? 1 : 0,
    ])
    this.added.readingsAdded += await this.insertCounted(insertReadings, id, readings)
    this.added.messagesAdded += await this.insertCounted(insertMessages, id, messages)
  }

  // Known only inside this transaction: a rolled-back id is never used again.
  private async deviceId(key: string): Promise<number> {
    let id = this.ids.get(key)
    if (id === undefined) {
      await this.db.execute('INSERT OR IGNORE INTO HistoryDevice (DeviceKey) VALUES (?)', [key])
      const [row] = await this.db.select('SELECT Id FROM HistoryDevice WHERE DeviceKey = ?', [key])
      id = Number(row?.Id)
      this.ids.set(key, id)
    }
    return id
  }

  private async insertCounted(sql: string, id: number, rows: readonly unknown[]): Promise<number> {
    if (rows.length === 0) return 0
    await this.db.execute(sql, [id, JSON.stringify(rows)])
    const [row] = await this.db.select('SELECT changes() AS n')
    return Number(row?.n ?? 0)
  }
}
