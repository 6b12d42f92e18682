import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { exportNodeDatabase, openNodeDatabase } from '../../platform/node/node_database'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform, type SqlConnection, type SqlValue } from '../../platform/platform'
import { DatabaseHelper } from './device_table'
import { databaseFileName, schemaVersion } from './connection'
import { historyStore } from '../history/history_store'
import { keyedRows } from '../history/keyed_rows.test_support'
import { leanVersion, makeHistoryLean, StoreUpgrade } from './history_migration'

// Made by the build before the fourth schema step: the second fixture opened by it, then three
// readings for each device (one report in upper case, one in lower case, one a digit too long), an
// alarm text with its service-centre time, and a command to a number never enrolled.
const thirdSchemaFile = new Uint8Array(readFileSync(new URL('./fixtures/store_schema_3.fixture.db', import.meta.url)))

const rows = (db: SqlConnection, table: string) => db.select(`SELECT * FROM ${table} ORDER BY Id`)

async function storedBefore(): Promise<{ readings: Record<string, SqlValue>[]; messages: Record<string, SqlValue>[] }> {
  const raw = await openNodeDatabase(databaseFileName, undefined, thirdSchemaFile)
  return { readings: await rows(raw, 'Reading'), messages: await rows(raw, 'Message') }
}

/** A connection that stops answering after `statements` statements, as a reload stops the worker. */
function stoppingAfter(db: SqlConnection, statements: number, counter = { n: 0 }): SqlConnection {
  const gate = <T>(run: () => Promise<T>): Promise<T> => {
    if (counter.n++ >= statements) throw new Error('reloaded')
    return run()
  }
  return {
    execute: async (sql, params) => gate(() => db.execute(sql, params)),
    select: async (sql, params) => gate(() => db.select(sql, params)),
    selectCells: async (sql, params) => gate(() => db.selectCells(sql, params)),
  }
}

describe('the lean history step', () => {
  it('the previous build’s store keeps every device, reading and message, each report as it came', async () => {
    const old = await storedBefore()
    expect(old.readings).toHaveLength(12)
    installPlatform(nodePlatform({ databaseImages: { [databaseFileName]: thirdSchemaFile } }))
    const helper = new DatabaseHelper()
    const db = await helper.database
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: schemaVersion }])
    expect(await keyedRows(db, 'Reading')).toEqual(old.readings)
    expect(await keyedRows(db, 'Message')).toEqual(old.messages)
    // Only a report whose hexadecimal gives the same text back is kept as bytes.
    const kinds = (await db.select('SELECT typeof(Report) AS kind FROM Reading ORDER BY Id')).map((r) => r.kind)
    const asBytes = (report: SqlValue | undefined) => /^(?:[0-9A-F]{2})*$/.test(String(report))
    expect(kinds).toEqual(old.readings.map((r) => (asBytes(r.Report) ? 'blob' : 'text')))
    expect(kinds.filter((k) => k === 'text')).toHaveLength(6)
    const { fences, unreadable } = await helper.readDevices()
    expect([fences.length, unreadable]).toEqual([3, []])
    const barn = fences[0]!.phoneNumberWithCode
    expect((await historyStore.readings(barn)).map((r) => r.report)).toEqual(
      old.readings.filter((r) => r.DeviceKey === barn).map((r) => r.Report),
    )
    expect((await historyStore.messages('+905321234567')).map((m) => m.outcome)).toEqual(['timedOut'])
  })

  it('reports its progress as the rows move, and nothing once it is done', async () => {
    const raw = await openNodeDatabase(databaseFileName, undefined, thirdSchemaFile)
    const upgrade = new StoreUpgrade()
    const seen: (StoreUpgrade['progress'] | undefined)[] = []
    upgrade.addListener(() => seen.push(upgrade.progress))
    await makeHistoryLean(raw, { batchRows: 5, upgrade })
    const done = seen.slice(0, -1).map((p) => p?.done)
    expect(done).toEqual([...done].sort((a, b) => (a ?? 0) - (b ?? 0)))
    expect(seen.at(-2)).toEqual({ done: 23, total: 23 })
    expect(seen.at(-1)).toBeUndefined()
    expect(await raw.select('PRAGMA user_version')).toEqual([{ user_version: leanVersion }])
  })

  it('stopped at any statement, the store still holds every row, and the next opening finishes the step', async () => {
    const old = await storedBefore()
    // Every statement of a run in batches of two rows, stopped after each in turn.
    const counter = { n: 0 }
    const counted = await openNodeDatabase(databaseFileName, undefined, thirdSchemaFile)
    await makeHistoryLean(
      stoppingAfter(counted, Number.POSITIVE_INFINITY, counter),
      { batchRows: 2, upgrade: new StoreUpgrade() },
    )
    expect(counter.n).toBeGreaterThan(30)
    for (let stop = 0; stop < counter.n; stop++) {
      const raw = await openNodeDatabase(databaseFileName, undefined, thirdSchemaFile)
      await expect(
        makeHistoryLean(stoppingAfter(raw, stop), { batchRows: 2, upgrade: new StoreUpgrade() }),
      ).rejects.toThrow('reloaded')
      // What the engine does with a transaction left open when its page goes.
      await raw.execute('ROLLBACK').catch(() => undefined)
      const [{ user_version } = {}] = await raw.select('PRAGMA user_version')
      // Still at the old version, the old tables are whole: the previous build would open it as it was.
      if (user_version === 3) {
        expect(await rows(raw, 'Reading'), `stopped after ${stop}`).toEqual(old.readings)
        expect(await rows(raw, 'Message')).toEqual(old.messages)
      } else expect(user_version).toBe(leanVersion)
      installPlatform(nodePlatform({ databaseImages: { [databaseFileName]: exportNodeDatabase(raw) } }))
      const db = await new DatabaseHelper().database
      expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: schemaVersion }])
      expect(await keyedRows(db, 'Reading'), `stopped after ${stop}`).toEqual(old.readings)
      expect(await keyedRows(db, 'Message')).toEqual(old.messages)
      expect(await db.select("SELECT name FROM sqlite_master WHERE name LIKE '%Lean'")).toEqual([])
    }
  })
})
