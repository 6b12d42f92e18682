// The one write of a restore: the devices to store and every history row not already held, in a
// single transaction. A device's rows travel as one JSON parameter, so a long history is a handful
// of statements rather than one per row.
import type { SqlConnection } from '../../platform/platform'
import { DatabaseHelper } from '../database_helper'
import type { ElectricFence } from '../electric_fence/electric_fence'
import type { NewMessage } from '../history/history_store'
import type { BackupDevice, NewReading } from './backup_format'

// A reading is never changed once kept: its time, kind and report name it. A message's states,
// outcome and read mark change after it is kept, so only what it said and when names it.
const readingIdentity = (r: NewReading) => JSON.stringify([r.time, r.source, r.report])
const messageIdentity = (m: NewMessage) =>
  JSON.stringify([m.time, m.direction, m.requestType ?? null, m.text])

const insertReadings = `WITH n AS (
    SELECT ? AS DeviceKey, value ->> 0 AS Time, value ->> 1 AS Source, value ->> 2 AS Report,
      value ->> 3 AS HvVoltageZ1, value ->> 4 AS HvVoltageZ2, value ->> 5 AS LoadZ1, value ->> 6 AS LoadZ2,
      value ->> 7 AS PowerSupplyVoltage, value ->> 8 AS BatteryVoltage, value ->> 9 AS Temperature,
      value ->> 10 AS Alarms
    FROM json_each(?))
  INSERT INTO Reading (DeviceKey, Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2,
    PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms)
  SELECT * FROM n WHERE NOT EXISTS (SELECT 1 FROM Reading r
    WHERE r.DeviceKey = n.DeviceKey AND r.Time = n.Time AND r.Source = n.Source AND r.Report = n.Report)`

const insertMessages = `WITH n AS (
    SELECT ? AS DeviceKey, value ->> 0 AS Time, value ->> 1 AS Direction, value ->> 2 AS RequestType,
      value ->> 3 AS Text, value ->> 4 AS States, value ->> 5 AS Outcome, value ->> 6 AS Unread
    FROM json_each(?))
  INSERT INTO Message (DeviceKey, Time, Direction, RequestType, Text, States, Outcome, Unread)
  SELECT * FROM n WHERE NOT EXISTS (SELECT 1 FROM Message m
    WHERE m.DeviceKey = n.DeviceKey AND m.Time = n.Time AND m.Direction = n.Direction
      AND m.RequestType IS n.RequestType AND m.Text = n.Text)`

/** Each row once: the statement cannot see rows it is inserting itself. */
function distinct<T>(rows: readonly T[], identity: (row: T) => string): T[] {
  const seen = new Set<string>()
  return rows.filter((r) => {
    const id = identity(r)
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

async function insertCounted(
  db: SqlConnection,
  sql: string,
  key: string,
  rows: readonly unknown[],
): Promise<number> {
  if (rows.length === 0) return 0
  await db.execute(sql, [key, JSON.stringify(rows)])
  const [row] = await db.select('SELECT changes() AS n')
  return Number(row?.n ?? 0)
}

/** Writes all or nothing; resolves with how many history rows were new here. */
export async function writeMerge(
  fences: readonly ElectricFence[],
  devices: readonly BackupDevice[],
): Promise<{ readingsAdded: number; messagesAdded: number }> {
  const helper = new DatabaseHelper()
  const db = await helper.database
  let readingsAdded = 0
  let messagesAdded = 0
  await db.execute('BEGIN IMMEDIATE')
  try {
    for (const fence of fences) await helper.insertElectricFence(fence)
    for (const d of devices) {
      const readings = distinct(d.readings, readingIdentity).map((r) => [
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
      const messages = distinct(d.messages, messageIdentity).map((m) => [
        m.time,
        m.direction,
        m.requestType ?? null,
        m.text,
        JSON.stringify(m.states),
        m.outcome,
        m.unread ? 1 : 0,
      ])
      readingsAdded += await insertCounted(db, insertReadings, d.key, readings)
      messagesAdded += await insertCounted(db, insertMessages, d.key, messages)
    }
    await db.execute('COMMIT')
  } catch (e) {
    await db.execute('ROLLBACK').catch(() => undefined)
    throw e
  }
  return { readingsAdded, messagesAdded }
}
