/*
 * Tests the merging of readings into alarm episodes on plain arrays, then whole reports read back
 * from the database. The second group stores ten hours of readings for two devices and a few
 * messages before each test, then asks reportData for spans of the first device. The second device
 * is there so that a query without its device filter would change the results.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform } from '../../platform/platform'
import { DatabaseHelper } from '../store/device_table'
import { ElectricFence } from '../electric_fence/electric_fence'
import { historyStore } from './history_store'
import { alarmEpisodes, REPORT_LIST_MAX, reportData } from './report_data'

describe('alarm episodes', () => {
  // Times are the array's own indices, so the episode [2, 3, 4, 2] runs from the third reading to
  // the fourth, with flag bits 4 and two readings.
  const cases: { what: string; alarms: number[]; episodes: [from: number, to: number, bits: number, n: number][] }[] = [
    { what: 'nothing raised', alarms: [0, 0, 0], episodes: [] },
    { what: 'one run', alarms: [0, 1, 1, 1, 0], episodes: [[1, 3, 1, 3]] },
    { what: 'a run to the end', alarms: [0, 0, 4, 4], episodes: [[2, 3, 4, 2]] },
    { what: 'other flags start another run', alarms: [1, 1, 3, 3, 1], episodes: [[0, 1, 1, 2], [2, 3, 3, 2], [4, 4, 1, 1]] },
    { what: 'a quiet reading between two of the same', alarms: [2, 0, 2], episodes: [[0, 0, 2, 1], [2, 2, 2, 1]] },
  ]
  it.each(cases)('$what', ({ alarms, episodes }) => {
    const times = alarms.map((_, i) => i)
    expect(alarmEpisodes(times, alarms)).toEqual(
      episodes.map(([from, to, bits, readings]) => ({ from, to, alarms: bits, readings })),
    )
  })
})

describe('a report of one device over a span', () => {
  const key = '+989123456789'
  const other = '+989120000000'
  // Months count from 0, so 11 is December. The other times are offsets from T0, so the machine's
  // time zone does not change the results.
  const T0 = new Date(2026, 11, 1, 10, 0).getTime()
  const HOUR = 60 * 60 * 1000
  let fence: ElectricFence

  beforeEach(async () => {
    installPlatform(nodePlatform())
    fence = new ElectricFence(key, '912 345 6789', '1234', 'North field', '+98', 1)
    fence.lastUpdateTime = new Date(T0 + 5 * HOUR)
    // The readings below all hold 25, so a last state of 31 shows that it comes from the device's
    // record and not from a reading.
    fence.temperature = 31
    await new DatabaseHelper().insertElectricFence(fence)
    const db = await new DatabaseHelper().database
    for (const k of [key, other]) {
      // The readings find their DeviceId through this row, so it has to exist first; OR IGNORE
      // passes over a key that already has one.
      await db.execute('INSERT OR IGNORE INTO HistoryDevice (DeviceKey) VALUES (?)', [k])
      // A reading an hour, ten hours; the third and fourth raise zone 1's alarm.
      await db.execute(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 9)
         INSERT INTO Reading (DeviceId, Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2,
           PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms)
         SELECT (SELECT Id FROM HistoryDevice WHERE DeviceKey = ?), ? + i * ?, 'state', '', 7000 + i, 0, 5, 0, 13.8, 12.6, 25,
           CASE WHEN i IN (2, 3) THEN 1 ELSE 0 END FROM n`,
        [k, T0, HOUR],
      )
    }
    const add = (deviceKey: string, hour: number, direction: 'in' | 'out', text: string) =>
      historyStore.addMessage({
        deviceKey,
        time: T0 + hour * HOUR,
        direction,
        requestType: direction === 'out' ? 'state' : undefined,
        text,
        states: [],
        outcome: direction === 'out' ? 'replied' : 'unmatched',
        unread: direction === 'in',
      })
    await add(key, 1, 'out', '••••\nSTATE')
    await add(key, 2, 'in', 'ALARM: Zone1 HV fault')
    await add(key, 8, 'out', '••••\nO1=1')
    await add(key, 9, 'in', 'ALARM: Box door opened')
    await add(other, 3, 'in', 'ALARM: not this one')
  })

  it('holds the span only, of this device only, newest first', async () => {
    // Both ends of a span count: hours 1 to 8 give eight of the ten readings, and the command on
    // each edge is listed while the text of hour 9 is not.
    const data = await reportData(fence, { from: T0 + HOUR, to: T0 + 8 * HOUR })
    expect([data.name, data.callingCode, data.phoneNumber, data.zones]).toEqual(['North field', '+98', '912 345 6789', 1])
    expect(Array.from(data.series.time)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((h) => T0 + h * HOUR))
    // Rows 2 and 3 raise bit 1; the quiet reading of hour 4 closes the run.
    expect(data.episodes).toEqual([{ from: T0 + 2 * HOUR, to: T0 + 3 * HOUR, alarms: 1, readings: 2 }])
    expect(data.texts.map((t) => [t.message.text, t.kind])).toEqual([['ALARM: Zone1 HV fault', 'alarm']])
    expect(data.commands.map((c) => c.text)).toEqual(['••••\nO1=1', '••••\nSTATE'])
    expect(data.cut).toBe(false)
    expect(data.lastState).toMatchObject({ time: T0 + 5 * HOUR, temperature: 31 })
  })

  it('a device never heard from has no last state, and an empty span holds nothing', async () => {
    fence.lastUpdateTime = undefined
    // The last reading is at hour 9, long before this span. The missing last state follows from
    // lastUpdateTime alone, not from the empty span.
    const data = await reportData(fence, { from: T0 + 100 * HOUR, to: T0 + 200 * HOUR })
    expect(data.lastState).toBeUndefined()
    expect([data.series.time.length, data.episodes.length, data.texts.length, data.commands.length]).toEqual([0, 0, 0, 0])
  })

  it('lists at most a page of commands, and says so', async () => {
    const db = await new DatabaseHelper().database
    // i runs from 0 to REPORT_LIST_MAX + 10 inclusive, which makes 511 commands one millisecond
    // apart, all within the hour asked for.
    await db.execute(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO Message (DeviceId, Time, Direction, RequestType, Text, States, Outcome, Unread)
       SELECT (SELECT Id FROM HistoryDevice WHERE DeviceKey = ?), ? + i, 'out', 'state', 'STATE', '[]', 'replied', 0 FROM n`,
      [REPORT_LIST_MAX + 10, key, T0 + 20 * HOUR],
    )
    const data = await reportData(fence, { from: T0 + 20 * HOUR, to: T0 + 21 * HOUR })
    // The query fetches 501 rows, one more than the list may hold; that extra row is left off the
    // list and sets cut.
    expect(data.commands).toHaveLength(REPORT_LIST_MAX)
    expect(data.cut).toBe(true)
  })
})
