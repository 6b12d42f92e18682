/*
 * Runs the device database and the history store against the node platform, from opening a file to
 * the queries behind the history screen. The opening tests prepare a database at a chosen schema
 * version, let DatabaseHelper open it, and look at the version and tables that result. The later
 * groups install a new platform before each test, put readings in either through fake SMS
 * exchanges or directly, and read them back as rows or as columns. Insertion order, equal times
 * and a second device are mixed on purpose, so that sorting and filtering have to come from the
 * queries. The last test captures the SQL itself and asks SQLite for its query plan.
 */
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform, type SqlConnection, type SqlValue } from '../../platform/platform'
import {
  DatabaseHelper,
  databaseFileName,
  migrations,
  schemaVersion,
  StoreTooNewError,
} from '../database_helper'
import { defaultReport, ElectricFence } from '../electric_fence/electric_fence'
import { activeElectricFence } from '../electric_fence/holders'
import { parseStateMessage } from '../electric_fence/state_report'
import { headlessCommandContext } from '../request_manager/headless_context'
import { FakeSmsService } from '../request_manager/fake_sms_service'
import { loginRequest, statusRequest } from '../request_manager/commands'
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en'
import { historyStore, readingValues, seriesFields } from './history_store'

const firstSchemaFile = new Uint8Array(
  readFileSync(new URL('../fixtures/store_schema_1.fixture.db', import.meta.url)),
)

const key = '+989123456789'
/**
 * A new record for each call, since parsing a report or running a request changes it.
 */
const fence = () => new ElectricFence(key, '912 345 6789', '1234', 'Barn', '+98', 2)
// Supply 13.8 V and battery 12.6 V in the third register.
const report = `${defaultReport.slice(0, 8)}8A7E${defaultReport.slice(12)}`

describe('opening a store', () => {
  it('a store made by the first build opens with every device kept, and gains the history tables', async () => {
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
    // An empty list rather than an error shows that the upgrade created the table.
    expect(await historyStore.readings(key)).toEqual([])
  })

  it('a store from a newer version is refused and left as it was', async () => {
    const p = nodePlatform()
    installPlatform(p)
    const raw = await p.openDatabase(databaseFileName)
    await raw.execute(`PRAGMA user_version = ${schemaVersion + 1}`)
    await expect(new DatabaseHelper().database).rejects.toBeInstanceOf(StoreTooNewError)
    // No table at all means the version was checked before any schema statement ran.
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
    await raw.execute('CREATE TABLE ReadingByDevice (x)')
    await expect(new DatabaseHelper().database).rejects.toThrow()
    expect(await raw.select('PRAGMA user_version')).toEqual([{ user_version: 1 }])
    const tables = await raw.select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    // Only the version 1 table and the planted one remain: whatever step 2 created before its
    // failing statement is undone together with it.
    expect(tables.map((t) => t.name)).toEqual(['ElectricFence', 'ReadingByDevice'])
  })
})

describe('readings', () => {
  beforeEach(() => installPlatform(nodePlatform()))

  it('every decoded report is a reading, with the values a chart needs', async () => {
    const f = fence()
    await new DatabaseHelper().insertElectricFence(f)
    activeElectricFence.setFence(f)
    const sms = new FakeSmsService()
    const ctx = headlessCommandContext({ l10n: AppLocalizationsEn, sms })
    const state = statusRequest(ctx)
    // Two microtask turns let the request get under way before its reply is delivered.
    await Promise.resolve()
    await Promise.resolve()
    sms.receive(key, `c16 +STATE\n${report}`)
    await expect(state).resolves.toBe('ok')
    const login = loginRequest(ctx)
    await Promise.resolve()
    await Promise.resolve()
    sms.receive(key, `c02 Login OK\nUser\n${report}`)
    await expect(login).resolves.toBe('ok')
    // The request can resolve before its reading is stored, so the rows are polled for.
    await expect
      .poll(async () => (await historyStore.readings(key)).map((r) => r.source))
      .toEqual(['state', 'login'])
    const [first, last] = await historyStore.readings(key)
    // In the report, 0x8A is 138 and 0x7E is 126, both in tenths of a volt.
    expect(first).toMatchObject({ report, powerSupplyVoltage: 13.8, batteryVoltage: 12.6 })
    // Kept at the moment the record took the report.
    expect(last?.time).toBe(f.lastUpdateTime?.getTime())
  })

  it('a record read back takes what the device table does not keep from its newest reading', async () => {
    const f = fence()
    parseStateMessage(f, report)
    await new DatabaseHelper().insertElectricFence(f)
    await historyStore.addReading(f, 'state', report, 1000)
    const stale = `${defaultReport.slice(0, 8)}0000${defaultReport.slice(12)}`
    // Kept later but with the earlier time, 500 against 1000. If the newest reading were chosen by
    // insertion, this zeroed register would displace 13.8 and 12.6.
    await historyStore.addReading(f, 'state', stale, 500)
    const read = await new DatabaseHelper().getElectricFence(key)
    expect([read?.powerSupplyVoltageValue, read?.batteryVoltageValue]).toEqual([13.8, 12.6])
  })

  it('a time span gives the readings within it, in time order; removing the device takes them all', async () => {
    const f = fence()
    for (const t of [300, 100, 200, 400]) await historyStore.addReading(f, 'state', report, t)
    // The upper bound is inclusive, so 300 is in the result. The rows went in out of order, so the
    // ascending times come from the read.
    expect((await historyStore.readings(key, { from: 150, to: 300 })).map((r) => r.time)).toEqual([200, 300])
    // A message is stored as well, so the removal is checked for both readings and messages.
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
    // The result is the number of rows removed, here those at 100 and 200.
    expect(await historyStore.prune(250)).toBe(2)
    expect((await historyStore.readings(key)).map((r) => r.time)).toEqual([300])
  })
})

describe('what the history screen reads', () => {
  beforeEach(() => installPlatform(nodePlatform()))

  const other = '+989120000000'
  const seed = async () => {
    const f = fence()
    parseStateMessage(f, report)
    // 200 occurs twice so that the order of equal times can be checked.
    for (const t of [300, 100, 200, 400, 200]) await historyStore.addReading(f, 'state', report, t)
    const stranger = new ElectricFence(other, '912 000 0000', '1234', 'Other', '+98', 1)
    // These times fall inside the spans the tests ask for, so a read not limited to its device
    // would show 150 or 250.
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
    // Written straight to the table, with parameters for device, time and zone 1 voltage, so that
    // text can be put where numbers belong.
    const insert = `INSERT INTO Reading (DeviceKey, Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2,
      PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms) VALUES (?, ?, 'state', '', ?, 0, 0, 0, 0, 0, 0, 0)`
    await db.execute(insert, [key, 'yesterday', 7000])
    await db.execute(insert, [key, 350, 'high'])
    const series = await historyStore.readingSeries(key)
    // The row whose time is text is left out. The one at 350 stays, at position 4, because only
    // its voltage is damaged.
    expect(Array.from(series.time)).toEqual([100, 200, 200, 300, 350, 400])
    // NaN keeps the columns the same length, and thinIndexes passes over it when it picks a
    // column's lowest and highest.
    expect(series.hvVoltageZ1[4]).toBeNaN()
    expect(series.loadZ1[4]).toBe(0)
  })

  it('the newest readings, oldest of them first; one instant keeps the order they were kept in', async () => {
    await seed()
    const times = async (limit: number) =>
      (await historyStore.newestReadings(key, limit)).map((r) => [r.time, r.id])
    const all = await times(10)
    expect(all.map(([t]) => t)).toEqual([100, 200, 200, 300, 400])
    // The lower id comes first among the two readings at 200, which is the order they were
    // inserted in.
    expect(all[1]![1]).toBeLessThan(all[2]![1]!)
    // The limit counts from the newest end but the result still ascends: 3 gives the second 200,
    // then 300 and 400.
    expect(await times(3)).toEqual(all.slice(-3))
    expect(await times(0)).toEqual([])
  })

  it("finds a device's rows through its index, sorted as the index keeps them", async () => {
    // Every statement the screen's reads send, with their parameters.
    const p = nodePlatform()
    const sent: [string, readonly SqlValue[]][] = []
    const recorded = <T>(sql: string, params: readonly SqlValue[] | undefined, run: () => Promise<T>) => {
      if (/^\s*SELECT/i.test(sql)) sent.push([sql, params ?? []])
      return run()
    }
    // A copy of the platform whose connections report to the recorder. Both read methods are
    // wrapped, since a statement sent through an unwrapped one would be missed.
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
    // Emptied in place because the recorder pushes to this same array; statements sent while
    // opening and seeding are dropped.
    sent.length = 0
    await historyStore.readingSeries(key)
    await historyStore.readingSeries(key, { from: 150, to: 300 })
    await historyStore.newestReadings(key, 201)
    await historyStore.messages(key, 201)
    expect(sent).toHaveLength(4)
    const db = await new DatabaseHelper().database
    // The plan queries pass through the recorder too, but they begin with EXPLAIN and not SELECT,
    // so `sent` does not grow while the loop walks it.
    for (const [sql, params] of sent) {
      const plan = (await db.select(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => String(r.detail))
      // Exactly one plan row is allowed. A full scan would say SCAN, and a separate sort would add
      // a row for a temporary B-tree, so the index has to serve both the lookup and the order.
      expect(plan, sql).toEqual([
        expect.stringMatching(
          /^SEARCH (Reading|Message) USING INDEX (ReadingByDevice|MessageByDevice) \(DeviceKey=\?/,
        ),
      ])
    }
  })
})
