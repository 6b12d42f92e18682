/*
 * Runs the history and device stores against real SQLite databases opened through the node
 * platform. Tests install a platform, empty or holding the image of an older store file, then
 * write and read through the stores' own methods. Where the point is how the database is reached
 * or what is in it, they go below those methods: raw statements plant damaged rows or schemas, and
 * wrapped connections record the SQL so that its query plan can be checked. The groups cover
 * opening and migrating a store, readings, the reads behind the history screen, and retention.
 */
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform, type SqlConnection, type SqlValue } from '../../platform/platform'
import { exportNodeDatabase, openNodeDatabase } from '../../platform/node/node_database'
import { currentSchema, databaseFileName, migrations, schemaVersion, StoreTooNewError } from '../store/connection'
import { DatabaseHelper } from '../store/device_table'
import { defaultReport, ElectricFence } from '../electric_fence/electric_fence'
import { activeElectricFence } from '../electric_fence/holders'
import { deviceStore } from '../store/devices'
import { parseStateMessage } from '../electric_fence/state_report'
import { headlessCommandContext } from '../request_manager/headless_context'
import { FakeSmsService } from '../request_manager/sms_service.fake'
import { loginRequest, statusRequest } from '../request_manager/commands'
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en'
import { historyStore, readingValues, seriesFields } from './history_store'
import { keyedRows } from './keyed_rows.test_support'

const firstSchemaFile = new Uint8Array(
  readFileSync(new URL('../store/fixtures/store_schema_1.fixture.db', import.meta.url)),
)

const key = '+989123456789'
const fence = () => new ElectricFence(key, '912 345 6789', '1234', 'Barn', '+98', 2)
// Supply 13.8 V and battery 12.6 V in the third register.
const report = `${defaultReport.slice(0, 8)}8A7E${defaultReport.slice(12)}`

describe('opening a store', () => {
  it('a store made by the first build opens with every device kept, and gains the history tables', async () => {
    // Opening under the store's own file name finds this image instead of an empty database, so
    // the first use of the helper runs the schema steps on it.
    installPlatform(nodePlatform({ databaseImages: { [databaseFileName]: firstSchemaFile } }))
    const helper = new DatabaseHelper()
    const db = await helper.database
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: schemaVersion }])
    const { fences, unreadable } = await helper.readDevices()
    expect(unreadable).toEqual([])
    expect(fences.map((f) => [f.phoneNumberWithCode, f.name, f.numberOfZones, f.serialNumber])).toEqual([
      ['+989123456789', 'Barn', 1, 'SN-1'],
      ['+9647701234567', 'مزرعة النخيل', 2, 'SN-2'],
      ['+994501234567', 'Qış otlağı', 2, 'SN-2'],
    ])
    expect(fences.map((f) => f.lastUpdateTime)).toEqual(fences.map(() => new Date(2026, 10, 30, 8, 15)))
    // Sealed by a key of that run, which is gone: each asks for its password, none is lost.
    expect(fences.every((f) => f.passwordUnavailable)).toBe(true)
    expect(await historyStore.readings(key)).toEqual([])
  })

  it('a store from a newer version is refused and left as it was', async () => {
    const p = nodePlatform()
    installPlatform(p)
    // Opened straight through the platform, so no schema step runs and the version can be set by
    // hand before the helper sees the store.
    const raw = await p.openDatabase(databaseFileName)
    await raw.execute(`PRAGMA user_version = ${schemaVersion + 1}`)
    await expect(new DatabaseHelper().database).rejects.toBeInstanceOf(StoreTooNewError)
    // The refusal comes before any statement that changes the store: no table was made, and the
    // version is still the higher one.
    expect(await raw.select("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([])
    expect(await raw.select('PRAGMA user_version')).toEqual([{ user_version: schemaVersion + 1 }])
  })

  it('a step that fails leaves its version and every table of it out, to be tried again', async () => {
    const p = nodePlatform()
    installPlatform(p)
    const raw: SqlConnection = await p.openDatabase(databaseFileName)
    // Version 1 done; a table named like one of step 2's indexes makes step 2 fail halfway.
    for (const s of migrations[0]!.statements) await raw.execute(s)
    await raw.execute('PRAGMA user_version = 1')
    // SQLite keeps tables and indexes in one namespace, so creating an index called
    // ReadingByDevice fails while this table exists.
    await raw.execute('CREATE TABLE ReadingByDevice (x)')
    await expect(new DatabaseHelper().database).rejects.toThrow()
    expect(await raw.select('PRAGMA user_version')).toEqual([{ user_version: 1 }])
    // Only step 1's table and the planted one remain: whatever step 2 had made before it failed
    // was rolled back along with its version.
    const tables = await raw.select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    expect(tables.map((t) => t.name)).toEqual(['ElectricFence', 'ReadingByDevice'])
  })
})

describe('readings', () => {
  beforeEach(() => installPlatform(nodePlatform()))

  it('every decoded report is a reading, with the values a chart needs', async () => {
    const f = fence()
    await deviceStore.load()
    await deviceStore.add(f)
    activeElectricFence.setFence(key)
    const sms = new FakeSmsService()
    const ctx = headlessCommandContext({ l10n: AppLocalizationsEn, sms })
    const state = statusRequest(ctx)
    await Promise.resolve()
    await Promise.resolve()
    sms.receive(key, `c16 +STATE\n${report}`)
    await expect(state).resolves.toBe('ok')
    const login = loginRequest(ctx)
    await Promise.resolve()
    await Promise.resolve()
    sms.receive(key, `c02 Login OK\nUser\n${report}`)
    await expect(login).resolves.toBe('ok')
    await expect
      .poll(async () => (await historyStore.readings(key)).map((r) => r.source))
      .toEqual(['state', 'login'])
    const [first, last] = await historyStore.readings(key)
    // In 8A7E, 0x8A is 138 and 0x7E is 126, each in tenths of a volt.
    expect(first).toMatchObject({ report, powerSupplyVoltage: 13.8, batteryVoltage: 12.6 })
    // Kept at the moment the record took the report.
    expect(last?.time).toBe(deviceStore.get(key)?.lastUpdateTime?.getTime())
  })

  it('a record read back takes what the device table does not keep from its newest reading', async () => {
    const f = fence()
    parseStateMessage(f, report)
    await new DatabaseHelper().insertElectricFence(f)
    await historyStore.addReading(f, 'state', report, 1000)
    const stale = `${defaultReport.slice(0, 8)}0000${defaultReport.slice(12)}`
    // This reading is added last yet carries the earlier time 500, and its third register is
    // zeroed: newest is meant by time, not by order of adding.
    await historyStore.addReading(f, 'state', stale, 500)
    const read = await new DatabaseHelper().getElectricFence(key)
    expect([read?.powerSupplyVoltageValue, read?.batteryVoltageValue]).toEqual([13.8, 12.6])
  })

  it('a time span gives the readings within it, in time order; removing the device takes them all', async () => {
    const f = fence()
    for (const t of [300, 100, 200, 400]) await historyStore.addReading(f, 'state', report, t)
    // The upper end is included: 300 comes back, while 100 and 400 fall outside. The rows were
    // added out of order, so the order comes from the read.
    expect((await historyStore.readings(key, { from: 150, to: 300 })).map((r) => r.time)).toEqual([200, 300])
    await historyStore.addMessage({
      deviceKey: key,
      time: 50,
      direction: 'in',
      requestType: undefined,
      text: 'ALARM',
      states: [],
      outcome: 'unmatched',
      unread: true,
    })
    await historyStore.deleteDevice(key)
    expect(await historyStore.readings(key)).toEqual([])
    expect(await historyStore.messages(key)).toEqual([])
  })

  it('retention drops only what is older than its span', async () => {
    const f = fence()
    for (const t of [100, 200, 300]) await historyStore.addReading(f, 'state', report, t)
    // The result is the number of rows removed: 100 and 200 lie below 250. This device is not in
    // the device table, so no row is spared for being its newest.
    expect(await historyStore.prune(250)).toBe(2)
    expect((await historyStore.readings(key)).map((r) => r.time)).toEqual([300])
  })
})

describe('what the history screen reads', () => {
  beforeEach(() => installPlatform(nodePlatform()))

  const other = '+989120000000'
  // The times are out of order and 200 appears twice, to try sorting and ties. The other device's
  // readings at 150 and 250 lie inside the span asked for later, so a read that ignored the device
  // would show them.
  const seed = async () => {
    const f = fence()
    parseStateMessage(f, report)
    for (const t of [300, 100, 200, 400, 200]) await historyStore.addReading(f, 'state', report, t)
    const stranger = new ElectricFence(other, '912 000 0000', '1234', 'Other', '+98', 1)
    for (const t of [150, 250]) await historyStore.addReading(stranger, 'login', report, t)
    return readingValues(f)
  }

  it("the chart's columns: the device's readings in time order, within the span asked for", async () => {
    const v = await seed()
    const all = await historyStore.readingSeries(key)
    expect(Array.from(all.time)).toEqual([100, 200, 200, 300, 400])
    // Each column holds what the record's report gave, e.g. the supply's 13.8 V.
    for (const field of seriesFields) expect(Array.from(all[field])).toEqual(Array(5).fill(v[field]))
    expect(Array.from(all.powerSupplyVoltage)).toEqual([13.8, 13.8, 13.8, 13.8, 13.8])
    expect(Array.from((await historyStore.readingSeries(key, { from: 150, to: 300 })).time)).toEqual([
      200, 200, 300,
    ])
    expect((await historyStore.readingSeries('+989999999999')).time).toHaveLength(0)
  })

  it('a damaged row neither stops the read nor draws where it has no time', async () => {
    await seed()
    const db = await new DatabaseHelper().database
    // Plain SQL, because the typed parameters of addReading leave no way to put text in a numeric
    // column. SQLite itself stores it.
    const insert = `INSERT INTO Reading (DeviceId, Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2,
      PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms)
      VALUES ((SELECT Id FROM HistoryDevice WHERE DeviceKey = ?), ?, 'state', '', ?, 0, 0, 0, 0, 0, 0, 0)`
    await db.execute(insert, [key, 'yesterday', 7000])
    await db.execute(insert, [key, 350, 'high'])
    const series = await historyStore.readingSeries(key)
    // 'yesterday' gives no time, so that row is left out. The row at 350 keeps its place, and its
    // text value becomes NaN at index 4, which thinIndexes passes over when it picks a column's
    // lowest and highest points.
    expect(Array.from(series.time)).toEqual([100, 200, 200, 300, 350, 400])
    expect(series.hvVoltageZ1[4]).toBeNaN()
    expect(series.loadZ1[4]).toBe(0)
  })

  it('the newest readings, oldest of them first; one instant keeps the order they were kept in', async () => {
    await seed()
    const times = async (limit: number) =>
      (await historyStore.newestReadings(key, limit)).map((r) => [r.time, r.id])
    const all = await times(10)
    expect(all.map(([t]) => t)).toEqual([100, 200, 200, 300, 400])
    expect(all[1]![1]).toBeLessThan(all[2]![1]!)
    // The limit counts from the newest end: three rows are 200, 300 and 400, and of the two at 200
    // it is the one kept later that stays.
    expect(await times(3)).toEqual(all.slice(-3))
    expect(await times(0)).toEqual([])
  })

  it("finds a device's rows through its index, sorted as the index keeps them", async () => {
    // Every statement the screen's reads send, with their parameters.
    const p = nodePlatform()
    const sent: [string, readonly SqlValue[]][] = []
    // Notes each SELECT before running it. Only statements that begin with SELECT count, so the
    // EXPLAIN queries below do not add to the list while it is being walked.
    const recorded = <T>(sql: string, params: readonly SqlValue[] | undefined, run: () => Promise<T>) => {
      if (/^\s*SELECT/i.test(sql)) sent.push([sql, params ?? []])
      return run()
    }
    installPlatform({
      ...p,
      openDatabase: async (name) => {
        const c = await p.openDatabase(name)
        return {
          execute: c.execute,
          select: (sql, params) => recorded(sql, params, () => c.select(sql, params)),
          selectCells: (sql, params) => recorded(sql, params, () => c.selectCells(sql, params)),
        }
      },
    })
    await seed()
    sent.length = 0
    await historyStore.readingSeries(key)
    await historyStore.readingSeries(key, { from: 150, to: 300 })
    await historyStore.newestReadings(key, 201)
    await historyStore.messages(key, 201)
    expect(sent).toHaveLength(4)
    const db = await new DatabaseHelper().database
    for (const [sql, params] of sent) {
      // The whole plan must match, so a table scan or an added sort step, which SQLite would list
      // as a temporary B-tree, fails the test. The SQL is passed along as the message shown on
      // failure.
      const plan = (await db.select(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => String(r.detail))
      // The key's id is looked up once, through its own index.
      expect(plan, sql).toEqual([
        expect.stringMatching(/^SEARCH (Reading|Message) USING INDEX (Reading|Message)ByDeviceId \(DeviceId=\?/),
        'SCALAR SUBQUERY 1',
        expect.stringMatching(/^SEARCH HistoryDevice USING COVERING INDEX \w+ \(DeviceKey=\?\)/),
      ])
    }
  })
})

// Made by the build before the third schema step: the first fixture opened by it, then a reading, a
// command and its reply for each device, and an alarm text for the first.
const secondSchemaFile = new Uint8Array(
  readFileSync(new URL('../store/fixtures/store_schema_2.fixture.db', import.meta.url)),
)

describe('retention keeps what a record is read back from', () => {
  beforeEach(() => installPlatform(nodePlatform()))

  const DAY = 24 * 60 * 60 * 1000
  const now = Date.UTC(2026, 11, 1, 10, 0)
  const cutoff = now - 730 * DAY
  const message = (deviceKey: string, time: number, text: string) =>
    historyStore.addMessage({
      deviceKey,
      time,
      direction: 'in',
      requestType: undefined,
      text,
      states: [],
      outcome: 'unmatched',
      unread: false,
    })

  // Each row says whether the device is enrolled, when its rows were made, and which times must
  // remain. An enrolled device keeps its newest row even when that is too old; one heard from
  // since needs no such exception, so both its old rows go; a device no longer enrolled keeps
  // nothing from before the cut-off.
  it.each<[string, boolean, number[], number[]]>([
    // Last heard before the cut-off: its newest reading and newest message stay.
    ['an enrolled device last heard before the cut-off', true, [cutoff - 3 * DAY, cutoff - DAY], [cutoff - DAY]],
    ['an enrolled device heard since', true, [cutoff - 3 * DAY, cutoff - DAY, cutoff + DAY], [cutoff + DAY]],
    ['a device no longer enrolled', false, [cutoff - 3 * DAY, cutoff - DAY], []],
  ])('%s', async (_, enrolled, times, kept) => {
    const f = fence()
    parseStateMessage(f, report)
    if (enrolled) await new DatabaseHelper().insertElectricFence(f)
    for (const t of times) {
      await historyStore.addReading(f, 'state', report, t)
      await message(key, t, `text at ${t}`)
    }
    // Each time has one reading and one message, hence the factor of two: with three times and one
    // kept, prune reports 2 * (3 - 1) = 4 rows.
    expect(await historyStore.prune(cutoff)).toBe(2 * (times.length - kept.length))
    expect((await historyStore.readings(key)).map((r) => r.time)).toEqual(kept)
    expect((await historyStore.messages(key)).map((m) => m.time)).toEqual(kept)
  })

  it('a device last heard before the cut-off still shows its supply and battery after the pass', async () => {
    const f = fence()
    parseStateMessage(f, report)
    await new DatabaseHelper().insertElectricFence(f)
    await historyStore.addReading(f, 'state', report, cutoff - DAY)
    // The only reading is a day too old. If the pass removed it, the record read back would have
    // no source for its supply and battery, which the device table does not keep.
    await historyStore.prune(cutoff)
    const read = await new DatabaseHelper().getElectricFence(key)
    expect([read?.powerSupplyVoltageValue, read?.batteryVoltageValue]).toEqual([13.8, 12.6])
  })

  it('walks each device through its index, never the whole table', async () => {
    const p = nodePlatform()
    const sent: [string, readonly SqlValue[]][] = []
    installPlatform({
      ...p,
      openDatabase: async (name) => {
        const c = await p.openDatabase(name)
        return {
          ...c,
          // Deletes are recorded on both paths, execute and selectCells, while select stays as it
          // was: the EXPLAIN statements below contain DELETE too and must not be added to the list
          // being walked.
          execute: (sql, params) => {
            if (/DELETE/.test(sql)) sent.push([sql, params ?? []])
            return c.execute(sql, params)
          },
          selectCells: (sql, params) => {
            if (/DELETE/.test(sql)) sent.push([sql, params ?? []])
            return c.selectCells(sql, params)
          },
        }
      },
    })
    const f = fence()
    parseStateMessage(f, report)
    await new DatabaseHelper().insertElectricFence(f)
    for (const t of [cutoff - 2 * DAY, cutoff - DAY, cutoff + DAY]) {
      await historyStore.addReading(f, 'state', report, t)
      await message(key, t, `text at ${t}`)
    }
    await historyStore.prune(cutoff)
    expect(sent).toHaveLength(2)
    const db = await new DatabaseHelper().database
    for (const [sql, params] of sent) {
      const plan = (await db.select(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => String(r.detail))
      // A scan of some other table is allowed, such as a walk over the devices; Reading and
      // Message must be reached by device id and a limit on time.
      expect(plan.filter((d) => /^SCAN (Reading|Message)\b/.test(d))).toEqual([])
      expect(plan).toContainEqual(
        expect.stringMatching(/^SEARCH (Reading|Message) USING COVERING INDEX \w+ \(DeviceId=\? AND Time<\?\)/),
      )
    }
  })
})

describe('opening a store that lost part of its schema, or made by the previous build', () => {
  /** The previous build's store (schema 2), as changed by `damage`, as a file to open. */
  async function storeFile(damage: string[]): Promise<Uint8Array> {
    // Opened directly, without the helper, so that the damage is done to the store as version 2,
    // before any later step has run.
    const raw = await openNodeDatabase(databaseFileName, undefined, secondSchemaFile)
    for (const statement of damage) await raw.execute(statement)
    return exportNodeDatabase(raw)
  }

  it.each([
    ['without its Reading table', ['DROP TABLE Reading']],
    ['without its Message table', ['DROP TABLE Message']],
    ['without either index', ['DROP INDEX ReadingByDevice', 'DROP INDEX MessageByDevice']],
  ])('a version-2 store %s lists every device, and gets what it lost back', async (_, damage) => {
    installPlatform(nodePlatform({ databaseImages: { [databaseFileName]: await storeFile(damage) } }))
    const helper = new DatabaseHelper()
    const { fences, unreadable } = await helper.readDevices()
    expect(unreadable).toEqual([])
    expect(fences.map((f) => f.phoneNumberWithCode)).toEqual(['+989123456789', '+9647701234567', '+994501234567'])
    const db = await helper.database
    const names = await db.select("SELECT name FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%' ORDER BY name")
    // The history indexes are now ReadingByDeviceId and MessageByDeviceId. The list is exact, so
    // the version-2 names ReadingByDevice and MessageByDevice must be gone, whether the store had
    // lost them or not.
    expect(names.map((n) => n.name)).toEqual([
      'DeviceGroup',
      'DeviceGroupMember',
      'DeviceGroupMemberByDevice',
      'ElectricFence',
      'HistoryDevice',
      'Message',
      'MessageByDeviceId',
      'MessageInByTime',
      'Reading',
      'ReadingByDeviceId',
    ])
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: schemaVersion }])
    // The history works again at once.
    await historyStore.addReading(fences[0]!, 'state', report, 1000)
    // The second fixture has one reading per device, so adding one gives 2, or 1 when the Reading
    // table was dropped and came back empty.
    expect(await historyStore.readings(fences[0]!.phoneNumberWithCode)).toHaveLength(
      damage.includes('DROP TABLE Reading') ? 1 : 2,
    )
  })

  it('the previous build’s store keeps every device and its whole history through the migration', async () => {
    const before = await openNodeDatabase(databaseFileName, undefined, secondSchemaFile)
    const rows = async (db: SqlConnection, table: string) => db.select(`SELECT * FROM ${table} ORDER BY rowid`)
    const old = { fences: await rows(before, 'ElectricFence'), readings: await rows(before, 'Reading'), messages: await rows(before, 'Message') }
    expect(await before.select('PRAGMA user_version')).toEqual([{ user_version: 2 }])
    installPlatform(nodePlatform({ databaseImages: { [databaseFileName]: secondSchemaFile } }))
    const helper = new DatabaseHelper()
    const db = await helper.database
    expect(await rows(db, 'ElectricFence')).toEqual(old.fences)
    // After the migration the history tables refer to a device by DeviceId, so their rows go
    // through keyedRows before they are compared with the old ones.
    expect(await keyedRows(db, 'Reading')).toEqual(old.readings)
    // Messages gain a SentAt column, which is null for those stored before it existed.
    expect(await keyedRows(db, 'Message')).toEqual(old.messages.map((m) => ({ ...m, SentAt: null })))
    const { fences } = await helper.readDevices()
    expect(fences).toHaveLength(3)
    // Supply and battery come from each device's newest reading, as before.
    expect(fences.map((f) => f.powerSupplyVoltageValue)).toEqual([13.8, 13.8, 13.8])
  })

  it('a new store made by the steps has the same tables, columns and indexes as the ones opening makes', async () => {
    // Describes structure, not SQL text: the sql column of sqlite_master is left out, so the two
    // ways may word their statements differently. Sorting by name lines the column lists up with
    // their objects.
    const shape = async (db: SqlConnection) => {
      const objects = await db.select(
        "SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      const columns = []
      for (const o of objects)
        columns.push(
          o.type === 'table'
            ? await db.select('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)', [o.name ?? null])
            : await db.select('SELECT name FROM pragma_index_info(?)', [o.name ?? null]),
        )
      return { objects, columns }
    }
    installPlatform(nodePlatform())
    const migrated = await new DatabaseHelper().database
    const fresh = await openNodeDatabase(databaseFileName)
    // currentSchema runs alone on an empty database, while `migrated` got there through the steps.
    // The two must be changed together: a column or index added to only one of them fails the
    // comparison below.
    for (const statement of currentSchema) await fresh.execute(statement)
    expect(await shape(migrated)).toEqual(await shape(fresh))
  })
})
