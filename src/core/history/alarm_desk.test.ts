/*
 * Checks how the alarm desk sorts device texts into kinds and hands them out in pages, newest
 * first. The first group works on messages built in memory and needs no store. The second writes
 * rows through the history store or raw SQL, then reads them back with deskPage and follows its
 * cursor. Its setup must run before each test, because the exact lists and totals expected hold
 * only for a store without texts from another test. Device numbering ties it together: position i
 * in the key list becomes the fence named Field i + 1.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform } from '../../platform/platform'
import { composeReport, factoryReport, readReport, registerIndex } from '../../platform/sms/simulated_registers'
import { DatabaseHelper } from '../store/device_table'
import { ElectricFence } from '../electric_fence/electric_fence'
import type { RequestType } from '../request_manager/request_type'
import { DESK_SCAN, type DeskFilter, type DeskKind, deskKindOf, deskPage, itemsUpTo, readDeskTexts } from './alarm_desk'
import { historyStore, type Message, type NewMessage } from './history_store'
import type { MessageOutcome } from '../store/history_tables'
import { unreadMessages } from './unread_messages'

const keys = ['+989120000001', '+989120000002', '+989120000003']
const fenceOf = (key: string, i: number) => new ElectricFence(key, `912 000 000${i + 1}`, '1234', `Field ${i + 1}`, '+98', 2)
/**
 * Month 11 is December, as Date counts months from 0. A fixed start keeps the expected times
 * independent of the clock.
 */
const T0 = new Date(2026, 11, 1, 10, 0).getTime()

/** A state reply whose registers carry these bits on top of the factory's. */
function stateReply(bits: Record<string, number>): string {
  const values = readReport(factoryReport)!
  // OR can only add bits: whatever the factory report already has set stays set, so a case cannot
  // use this to clear a flag.
  for (const [name, value] of Object.entries(bits)) values[registerIndex(name)]! |= value
  return `c16 +STATE\n${composeReport(values)}`
}

/**
 * The defaults make a device's own text (no request type, unmatched), which is an alarm whatever
 * it says. The overrides are spread last so that they win, even when one is explicitly undefined.
 */
const message = (over: Partial<NewMessage>): Message => ({
  id: 1,
  deviceKey: keys[0]!,
  time: T0,
  direction: 'in',
  requestType: undefined,
  text: 'ALARM: Box door opened',
  states: [],
  outcome: 'unmatched',
  unread: true,
  ...over,
})

describe('what a text tells', () => {
  const fence = fenceOf(keys[0]!, 0)
  // Only the first case leaves out the request type, so its words are never looked at. The others
  // name one, which sends them on to the decoded report: an alarm bit outranks a warning bit, and
  // no bits or no reading at all gives other.
  const cases: { what: string; text: string; requestType?: RequestType; outcome: MessageOutcome; kind: DeskKind }[] = [
    { what: "the device's own text, whatever its words", text: 'Zone1 HV', outcome: 'unmatched', kind: 'alarm' },
    { what: 'a report nobody asked for, zone 1 alarm raised', text: stateReply({ PRCSR: 0x0010 }), requestType: 'state', outcome: 'unasked', kind: 'alarm' },
    { what: 'a late report with only the supply failing', text: stateReply({ PSCSR: 0x8000 }), requestType: 'state', outcome: 'late', kind: 'warning' },
    { what: 'a late report raising nothing', text: stateReply({}), requestType: 'state', outcome: 'late', kind: 'other' },
    { what: 'a reply whose report does not decode', text: 'c16 +STATE\nXYZ', requestType: 'state', outcome: 'late', kind: 'other' },
  ]
  it.each(cases)('$what: $kind', ({ text, requestType, outcome, kind }) => {
    expect(deskKindOf(message({ text, requestType, outcome }), fence)).toBe(kind)
  })
})

describe('the desk read a page at a time', () => {
  let fences: Map<string, ElectricFence>
  beforeEach(async () => {
    installPlatform(nodePlatform())
    // Stands for the enrolled devices. It is rebuilt for each test, so one that deletes an entry
    // does not affect the next.
    fences = new Map(keys.map((k, i) => [k, fenceOf(k, i)]))
    for (const f of fences.values()) await new DatabaseHelper().insertElectricFence(f)
  })

  /** Texts of the three devices in turn, one a minute, the newest last; a command sent between each. */
  async function seedTexts(count: number, text = (i: number) => `ALARM ${i}`): Promise<void> {
    for (let i = 0; i < count; i++) {
      const deviceKey = keys[i % keys.length]!
      const time = T0 + i * 60_000
      await historyStore.addMessage({ deviceKey, time, direction: 'in', requestType: undefined, text: text(i), states: [], outcome: 'unmatched', unread: true })
      // Shares its time with the text above, so only the direction keeps it off the desk. It still
      // counts in the device's timeline, which the last test relies on.
      await historyStore.addMessage({ deviceKey, time, direction: 'out', requestType: 'state', text: '••••\nSTATE', states: [], outcome: 'replied', unread: false })
    }
  }

  it('gives every device texts newest first, pages meeting without a gap or a repeat', async () => {
    await seedTexts(25)
    const seen: string[] = []
    // 25 texts at 10 a page come as 10, 10 and 5. The third read returns fewer than it asked for,
    // which leaves next undefined and ends the loop.
    let page = await deskPage({ fences, filter: 'all', limit: 10 })
    for (;;) {
      seen.push(...page.items.map((i) => i.message.text))
      if (!page.next) break
      page = await deskPage({ fences, filter: 'all', after: page.next, limit: 10 })
    }
    expect(seen).toEqual(Array.from({ length: 25 }, (_, i) => `ALARM ${24 - i}`))
  })

  it('texts of one instant are split by id, never lost between pages', async () => {
    for (let i = 0; i < 5; i++)
      await historyStore.addMessage({ deviceKey: keys[i % 3]!, time: T0, direction: 'in', requestType: undefined, text: `same ${i}`, states: [], outcome: 'unmatched', unread: true })
    // This page ends on "same 3", and its cursor holds T0 with that row's id. The next page takes
    // rows of the same time with a smaller id; a cursor of time alone would skip or repeat them.
    const first = await deskPage({ fences, filter: 'all', limit: 2 })
    const second = await deskPage({ fences, filter: 'all', after: first.next, limit: 10 })
    expect([...first.items, ...second.items].map((i) => i.message.text)).toEqual(['same 4', 'same 3', 'same 2', 'same 1', 'same 0'])
    expect(second.next).toBeUndefined()
  })

  it("leaves out a device no longer enrolled, and names each text's device", async () => {
    await seedTexts(6)
    // Leaves the stored rows in place: texts 1 and 4 are still read, then passed over for want of
    // a fence.
    fences.delete(keys[1]!)
    const { items } = await deskPage({ fences, filter: 'all' })
    expect(items.map((i) => [i.message.text, i.fence.name])).toEqual([
      ['ALARM 5', 'Field 3'],
      ['ALARM 3', 'Field 1'],
      ['ALARM 2', 'Field 3'],
      ['ALARM 0', 'Field 1'],
    ])
  })

  const filterCases: { filter: DeskFilter; texts: string[] }[] = [
    { filter: 'alarm', texts: ['door', 'own'] },
    { filter: 'warning', texts: ['supply'] },
    { filter: 'other', texts: ['clean'] },
  ]
  it.each(filterCases)('the $filter filter keeps its kind only', async ({ filter, texts }) => {
    const rows: [string, RequestType | undefined, MessageOutcome, string][] = [
      ['door', 'state', 'unasked', stateReply({ PRCSR: 0x0020 })],
      ['supply', 'state', 'late', stateReply({ PSCSR: 0x8000 })],
      ['clean', 'state', 'late', stateReply({})],
      ['own', undefined, 'unmatched', 'Box door opened'],
    ]
    const ids = new Map<number, string>()
    // Inserted last to first, with the map's size as the clock: "own" gets T0 and "door" T0 +
    // 3000. Newest first then matches the order the rows are written in.
    for (const [name, requestType, outcome, text] of rows.toReversed()) {
      const id = await historyStore.addMessage({ deviceKey: keys[0]!, time: T0 + ids.size * 1000, direction: 'in', requestType, text, states: [], outcome, unread: false })
      ids.set(id, name)
    }
    const { items } = await deskPage({ fences, filter })
    expect(items.map((i) => ids.get(i.message.id))).toEqual(texts)
  })

  it('a rare kind stops after a bounded look and says where to go on', async () => {
    const db = await new DatabaseHelper().database
    // The insert below looks up the device's id, so its row has to exist first.
    await db.execute('INSERT OR IGNORE INTO HistoryDevice (DeviceKey) VALUES (?)', [keys[0]!])
    await db.execute(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
       INSERT INTO Message (DeviceId, Time, Direction, RequestType, Text, States, Outcome, Unread)
       SELECT (SELECT Id FROM HistoryDevice WHERE DeviceKey = ?), ? + i, 'in', NULL, 'ALARM', '[]', 'unmatched', 1 FROM n`,
      [DESK_SCAN + 500, keys[0]!, T0],
    )
    const first = await deskPage({ fences, filter: 'warning', limit: 5 })
    expect(first.items).toEqual([])
    // The 2500 texts run from T0 to T0 + 2499. Steps of 200 reach the limit after ten reads, and
    // the 2000th newest text is at T0 + 500. The second call reads the remaining 500 and comes up
    // short, so it ends.
    expect(first.next?.time).toBe(T0 + 500)
    expect(await deskPage({ fences, filter: 'warning', after: first.next, limit: 5 })).toEqual({ items: [], next: undefined })
  })

  it('is read through the index on time, not by sorting the whole table', async () => {
    const db = await new DatabaseHelper().database
    // Repeats the filter and order of the desk's own page statement, which is not exported: a
    // change there must be copied here, or this checks an outdated query.
    const plan = await db.select(
      `EXPLAIN QUERY PLAN SELECT m.Id FROM Message m JOIN HistoryDevice h ON h.Id = m.DeviceId
        WHERE m.Direction = 'in' AND m.Time <= 1 AND (m.Time < 1 OR m.Id < 1) ORDER BY m.Time DESC, m.Id DESC LIMIT 5`,
    )
    const details = plan.map((r) => String(r.detail)).join('\n')
    expect(details).toContain('MessageInByTime')
    // SQLite reports a separate sorting step under this name.
    expect(details).not.toContain('TEMP B-TREE')
    expect(await readDeskTexts(db, { time: 0, id: 0 }, 5)).toEqual([])
  })

  it('marks taken off the texts seen only, or off all of them', async () => {
    await seedTexts(6)
    await unreadMessages.refresh()
    expect(unreadMessages.total).toBe(6)
    const { items } = await deskPage({ fences, filter: 'all', limit: 2 })
    await unreadMessages.markMessagesRead(items.map((i) => i.message.id))
    // Texts 5 and 4 were marked, one each from the third and second device. The order of the
    // counts is left open, and the total below rules out further unread ones.
    expect([...unreadMessages.counts]).toEqual(
      expect.arrayContaining([
        [keys[0], 2],
        [keys[1], 1],
        [keys[2], 1],
      ]),
    )
    expect(unreadMessages.total).toBe(4)
    await unreadMessages.markAllRead()
    expect(unreadMessages.total).toBe(0)
    // Reads the rows again, so the marks must be gone from the store as well as from the counts.
    expect((await deskPage({ fences, filter: 'all' })).items.some((i) => i.message.unread)).toBe(false)
  })

  it("says how long a device's timeline must be to hold a message", async () => {
    await seedTexts(9)
    const { items } = await deskPage({ fences, filter: 'all' })
    // Field 1's texts are 0, 3, 6, each with its command: the oldest has 5 items newer and itself.
    const oldest = items.filter((i) => i.fence.name === 'Field 1').at(-1)!
    expect(await itemsUpTo(keys[0]!, oldest.message.id)).toBe(6)
    // The message belongs to another device, so no time is found to compare with and both counts
    // come to 0.
    expect(await itemsUpTo(keys[1]!, oldest.message.id)).toBe(0)
  })
})
