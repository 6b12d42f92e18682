/*
 * Exercises GroupStore, `readGroups` and `addMemberships` against the database of the Node
 * platform, which is installed anew before each test. Most checks flatten the store's list to
 * short strings and compare those. Where the tables matter more than the held list, a second
 * store, a reload or a direct `readGroups` reads them again. One test wraps the connection so that
 * inserts can be refused on demand.
 */
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform, type SqlConnection } from '../../platform/platform'
import { DatabaseHelper } from './device_table'
import { databaseFileName, schemaVersion } from './connection'
import { ElectricFence } from '../electric_fence/electric_fence'
import { addMemberships, cleanGroupName, GroupStore, groupNameRefusal, readGroups } from './groups'

// Made by the build before groups: the lean-history store with its three devices and their history.
const fourthSchemaFile = new Uint8Array(
  readFileSync(new URL('./fixtures/store_schema_4.fixture.db', import.meta.url)),
)

const connect = () => new DatabaseHelper().database
/**
 * Gives 'OLD FARM:+1,+2', or 'Farm:' for an empty group. Members are sorted because they are read
 * without an ORDER BY; groups keep the store's order, so that order is tested too.
 */
const names = (store: GroupStore) => store.list().map((g) => `${g.name}:${[...g.members].sort().join(',')}`)

describe('device groups', () => {
  beforeEach(() => {
    installPlatform(nodePlatform())
  })

  it('the previous build’s store keeps every device and gains empty group tables', async () => {
    // Takes the place of the platform from `beforeEach`, and must come before the first connection
    // is asked for so that the old image is what gets opened.
    installPlatform(nodePlatform({ databaseImages: { [databaseFileName]: fourthSchemaFile } }))
    const helper = new DatabaseHelper()
    const db = await helper.database
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: schemaVersion }])
    const { fences, unreadable } = await helper.readDevices()
    expect(fences.map((f) => f.phoneNumberWithCode)).toEqual([
      '+989123456789',
      '+9647701234567',
      '+994501234567',
    ])
    expect(unreadable).toEqual([])
    expect(await readGroups(db)).toEqual([])
    const store = new GroupStore(connect)
    const farm = await store.create('North farm')
    expect(farm.ok).toBe(true)
    // `expect` does not narrow the result's type, so the `if` is what makes `farm.id` available.
    if (farm.ok) await store.addMembers(farm.id, ['+989123456789'])
    expect(names(store)).toEqual(['North farm:+989123456789'])
  })

  // In the second row the bell and the line feed each become a blank and the leading one is
  // trimmed, giving 'Bell farm'. The 41 letters are one over the limit of 40, and cleaning does
  // not shorten them: a long name is refused, not cut.
  it.each([
    ['  Hasan’s   farm ', undefined, 'Hasan’s farm'],
    ['\u0007Bell\nfarm', undefined, 'Bell farm'],
    ['   ', 'empty', ''],
    ['x'.repeat(41), 'tooLong', 'x'.repeat(41)],
    ['مزرعه شمالی', undefined, 'مزرعه شمالی'],
  ])('the name %j is refused as %s', (name, refusal, clean) => {
    expect(groupNameRefusal(name)).toBe(refusal)
    expect(cleanGroupName(name)).toBe(clean)
  })

  it('creates, renames and deletes groups; a name taken in another case is refused', async () => {
    const store = new GroupStore(connect)
    const a = await store.create('Farm')
    expect(a.ok).toBe(true)
    expect(await store.create('FARM')).toEqual({ ok: false, reason: 'taken' })
    expect(await store.create('Çiftlik')).toMatchObject({ ok: true })
    // The table's NOCASE uniqueness would accept this pair, as Ç is not ASCII; the refusal comes
    // from comparing with the names the store holds.
    expect(await store.create('çiftlik')).toEqual({ ok: false, reason: 'taken' })
    if (!a.ok) return
    // The repeated '+1' meets the primary key of group and device and is ignored, so two members
    // remain.
    await store.addMembers(a.id, ['+1', '+2', '+1'])
    expect(await store.rename(a.id, 'Çiftlik')).toEqual({ ok: false, reason: 'taken' })
    expect(await store.rename(a.id, 'Old farm')).toEqual({ ok: true, id: a.id })
    // Renaming to itself in another case is the same group, not a clash.
    expect(await store.rename(a.id, 'OLD FARM')).toEqual({ ok: true, id: a.id })
    // Ç sorts beside C under `localeCompare`; by plain character codes it would come after O.
    expect(names(store)).toEqual(['Çiftlik:', 'OLD FARM:+1,+2'])
    await store.removeMembers(a.id, ['+2'])
    expect(store.groupsOf('+1').map((g) => g.name)).toEqual(['OLD FARM'])
    expect(await store.remove(a.id)).toEqual({ ok: true, id: a.id })
    // The first removal refreshed the held list, so the second finds no such id and stops before
    // any write.
    expect(await store.remove(a.id)).toEqual({ ok: false, reason: 'notFound' })
    // What is held is what the file holds.
    const again = new GroupStore(connect)
    await again.load()
    expect(names(again)).toEqual(['Çiftlik:'])
  })

  it('tells its listeners only after the write, and a refused write changes nothing', async () => {
    const db = await connect()
    let refuse = false
    // Only statements beginning with INSERT fail, and only while `refuse` is set; everything else
    // reaches the real connection.
    const flaky: SqlConnection = {
      execute: (sql, params) =>
        refuse && sql.startsWith('INSERT') ? Promise.reject(new Error('disk full')) : db.execute(sql, params),
      select: (sql, params) => db.select(sql, params),
      selectCells: (sql, params) => db.selectCells(sql, params),
    }
    const store = new GroupStore(async () => flaky)
    const seen: string[][] = []
    store.subscribe(() => seen.push(names(store)))
    const a = await store.create('Farm')
    // The first create tells twice, once for the initial load with no groups and once after the
    // write, so only the last entry is compared.
    expect(seen.at(-1)).toEqual(['Farm:'])
    refuse = true
    const told = seen.length
    if (a.ok) expect(await store.addMembers(a.id, ['+1'])).toEqual({ ok: false, reason: 'notWritten' })
    expect(await store.create('Second')).toEqual({ ok: false, reason: 'notWritten' })
    expect(seen).toHaveLength(told)
    expect(names(store)).toEqual(['Farm:'])
    expect(await readGroups(db)).toEqual([{ id: expect.any(Number), name: 'Farm', members: new Set() }])
  })

  it('a removed device leaves every group; a restore adds memberships without doubling a group', async () => {
    const helper = new DatabaseHelper()
    const fence = new ElectricFence('+905321234567', '5321234567', '1234', 'Barn', '+90', 1)
    await helper.insertElectricFence(fence)
    const store = new GroupStore(connect)
    const a = await store.create('Barns')
    if (!a.ok) throw new Error('not created')
    // The second key has no device row; a group accepts it all the same, and it stays when the
    // other device is deleted.
    await store.addMembers(a.id, ['+905321234567', '+905320000000'])
    await helper.deleteElectricFence('+905321234567')
    // The deletion went through the helper, not this store, so the held groups are stale until
    // they are read again.
    await store.reload()
    expect(names(store)).toEqual(['Barns:+905320000000'])
    const db = await connect()
    // 'barns' finds the existing 'Barns', the blank name is skipped, and 'East' is made for the
    // first device and reused for the second.
    await addMemberships(
      db,
      new Map([
        ['+905321234567', ['barns', 'East', '   ']],
        ['+905329999999', ['East']],
      ]),
    )
    await store.reload()
    expect(names(store)).toEqual(['Barns:+905320000000,+905321234567', 'East:+905321234567,+905329999999'])
  })
})
