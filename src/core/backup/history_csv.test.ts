/*
 * Checks the CSV export of readings and messages by reading it back with a small strict parser and
 * comparing cells, not raw text. The field rules for quoting and for formula-like text are tested
 * alone first. The history tests then share a store seeded before each of them with a two-zone and
 * a one-zone device, while the groups test builds its own. Parsing starts after the first
 * character, since the byte-order mark would otherwise become part of the first column name.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform } from '../../platform/platform'
import { DatabaseHelper } from '../store/device_table'
import { ElectricFence } from '../electric_fence/electric_fence'
import { historyStore } from '../history/history_store'
import { GroupStore } from '../store/groups'
import { csvField, inertText, messagesCsv, readingsCsv } from './history_csv'

/** RFC 4180 read back: the test's own reader, so quoting is checked by what a spreadsheet would see. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = []
  let row: string[] = []
  let field = ''
  let quoted = false
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!
    if (quoted) {
      // Inside quotes a doubled quote stands for one, and the second is skipped; a single one
      // closes the field. So `"say ""on"""` ends in a doubled quote and then the closing one, and
      // reads as say "on".
      if (c === '"' && text[i + 1] === '"') {
        field += '"'
        i++
      } else if (c === '"') quoted = false
      else field += c
    } else if (c === '"' && field === '') quoted = true
    else if (c === ',') {
      row.push(field)
      field = ''
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(field)
      rows.push(row)
      row = []
      field = ''
      // Steps over the line feed, which would otherwise be met next and reported as a bare line
      // break.
      i++
    } else if (c === '\n' || c === '\r') throw new Error(`a bare line break at ${i}`)
    else field += c
  }
  // A proper last CRLF leaves both field and row empty, so anything left over means the final line
  // was not ended.
  if (field !== '' || row.length > 0) throw new Error('the last line has no CRLF')
  return rows
}

describe('a CSV field', () => {
  it.each([
    ['plain', 'plain'],
    [12.6, '12.6'],
    ['a,b', '"a,b"'],
    ['say "on"', '"say ""on"""'],
    ['two\nlines', '"two\nlines"'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['مزرعه شمالی', 'مزرعه شمالی'],
    ['', ''],
  ])('%j is written %j', (value, written) => {
    expect(csvField(value)).toBe(written)
  })
})

const barn = '+989121111111'
const hill = '+989122222222'
/**
 * Months count from zero, so 5 is June: t(1) is 2025-06-01T01:00:00Z.
 */
const t = (h: number) => Date.UTC(2025, 5, 1, h, 0, 0)

describe('a text from outside', () => {
  it.each([
    ['=HYPERLINK("http://x")', '\'=HYPERLINK("http://x")'],
    ['+1+2', "'+1+2"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['ALARM: Zone1 HV fault', 'ALARM: Zone1 HV fault'],
    ['هشدار', 'هشدار'],
  ])('%s is written as %s, so a spreadsheet reads it as text', (text, written) => {
    // Only the first character decides, so even -5 gets the apostrophe. Quotes are not doubled at
    // this stage; that is left to `csvField`.
    expect(inertText(text)).toBe(written)
  })
})

describe('the history as CSV', () => {
  beforeEach(async () => {
    installPlatform(nodePlatform())
    const store = new DatabaseHelper()
    await store.insertElectricFence(
      new ElectricFence(barn, '9121111111', '1', 'مزرعهٔ "بزرگ", شمال', '+98', 2),
    )
    await store.insertElectricFence(new ElectricFence(hill, '9122222222', '1', 'Hill', '+98', 1))
    const db = await store.database
    // The barn's later reading goes in first, so insertion order cannot pass for oldest first. The
    // last number of each entry is its alarm bits: bit 0 for the barn, bit 9 for the hill.
    for (const [key, h, alarms] of [
      [barn, 2, 0b1],
      [barn, 1, 0],
      [hill, 3, 0b1000000000],
    ] as const) {
      // The barn comes up twice, and the second insert must leave its existing row alone.
      await db.execute('INSERT OR IGNORE INTO HistoryDevice (DeviceKey) VALUES (?)', [key])
      // Direct SQL sets the figures and alarm bits independently of the report text. The one-zone
      // hill also gets 6100 for zone 2, so an empty cell in the export can only come from its zone
      // count.
      await db.execute(
        `INSERT INTO Reading (DeviceId, Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2,
          PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms)
          VALUES ((SELECT Id FROM HistoryDevice WHERE DeviceKey = ?), ?, 'state', 'AB12', 7200, 6100, 14, 9, 13.8, 12.6, 29, ?)`,
        [key, t(h), alarms],
      )
    }
    await historyStore.addMessage({
      deviceKey: barn,
      time: t(4),
      direction: 'in',
      requestType: undefined,
      text: 'Zone1 HV alarm, "gate"\nدر باز است',
      states: [],
      outcome: 'unmatched',
      unread: true,
    })
    await historyStore.addMessage({
      deviceKey: hill,
      time: t(5),
      direction: 'out',
      requestType: 'state',
      text: '••••\nSTATE',
      states: [
        ['sending', t(5)],
        ['delivered', t(5) + 3000],
      ],
      outcome: 'replied',
      unread: false,
    })
  })

  it('starts with a byte-order mark, names each column with its unit, and ends every line CRLF', async () => {
    const text = await readingsCsv('all')
    // The mark U+FEFF takes these three bytes in UTF-8.
    expect([...new TextEncoder().encode(text).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    const [header] = parseCsv(text.slice(1))
    expect(header).toEqual(
      expect.arrayContaining([
        'Time (UTC)',
        'Zone 1 voltage (V)',
        'Zone 1 load (%)',
        'Battery (V)',
        'Temperature (°C)',
      ]),
    )
    // The header, three readings, and nothing after the last CRLF.
    expect(text.split('\r\n')).toHaveLength(5)
    expect(text.endsWith('\r\n')).toBe(true)
  })

  it('has one row per reading, oldest first within each device, times in UTC', async () => {
    const [header, ...rows] = parseCsv((await readingsCsv('all')).slice(1))
    // A misspelt name gives index -1 and so an undefined cell, which fails the comparison instead
    // of passing unnoticed.
    const col = (name: string) => header!.indexOf(name)
    expect(rows.map((r) => [r[0], r[col('Time (UTC)')]])).toEqual([
      ['مزرعهٔ "بزرگ", شمال', '2025-06-01T01:00:00.000Z'],
      ['مزرعهٔ "بزرگ", شمال', '2025-06-01T02:00:00.000Z'],
      ['Hill', '2025-06-01T03:00:00.000Z'],
    ])
    expect(rows.map((r) => r.length)).toEqual([header!.length, header!.length, header!.length])
    // One zone has no second zone's figures; each alarm bit is a column of its own.
    expect(rows[2]![col('Zone 2 voltage (V)')]).toBe('')
    expect(rows[1]![col('Zone 2 voltage (V)')]).toBe('6100')
    expect(rows[1]![col('Zone 1 HV alarm (1 = raised)')]).toBe('1')
    // The hill's alarms are 512: shifted right by 9 the lowest bit is 1, while unshifted it is 0,
    // so the zone 1 column below stays 0.
    expect(rows[2]![col('Battery warning (1 = raised)')]).toBe('1')
    expect(rows[2]![col('Zone 1 HV alarm (1 = raised)')]).toBe('0')
  })

  it('of one device holds that device only; an unknown key gives the header alone', async () => {
    expect(
      parseCsv((await readingsCsv(hill)).slice(1))
        .slice(1)
        .map((r) => r[0]),
    ).toEqual(['Hill'])
    // Without a matching device no rows are added, but the header is still written.
    expect(parseCsv((await messagesCsv('+10000000000')).slice(1))).toHaveLength(1)
  })

  it('keeps a message with commas, quotes and line breaks whole in one field', async () => {
    const [header, ...rows] = parseCsv((await messagesCsv('all')).slice(1))
    const col = (name: string) => header!.indexOf(name)
    // Going through the parser shows that the comma, quotes and line break neither split the field
    // nor start a row. Send states share one cell, joined by semicolons, and the 3000 ms between
    // them show as three seconds.
    expect(rows.map((r) => [r[col('Direction')], r[col('Text')], r[col('Send states (UTC)')]])).toEqual([
      ['from the device', 'Zone1 HV alarm, "gate"\nدر باز است', ''],
      [
        'to the device',
        '••••\nSTATE',
        'sending 2025-06-01T05:00:00.000Z; delivered 2025-06-01T05:00:03.000Z',
      ],
    ])
  })
})

describe('groups in the spreadsheet files', () => {
  it('name each device’s groups in the last column of both files, a formula-looking name kept as text', async () => {
    installPlatform(nodePlatform())
    const helper = new DatabaseHelper()
    await helper.insertElectricFence(new ElectricFence(barn, '912 111 1111', '1234', 'Barn', '+98', 2))
    await helper.insertElectricFence(new ElectricFence(hill, '912 222 2222', '1234', 'Hill', '+98', 1))
    const groups = new GroupStore(() => helper.database)
    // Created in the opposite order to the one expected: names are sorted, and the equals sign
    // sorts before N. The joined cell therefore begins like a formula and gets a single apostrophe
    // at its front.
    for (const name of ['North', '=HYPERLINK("x")']) {
      const made = await groups.create(name)
      if (made.ok) await groups.addMembers(made.id, [barn])
    }
    const report = '0'.repeat(116)
    // Gives both devices a reading, so the file shows a cell with groups and, for the hill, an
    // empty one.
    for (const f of await helper.getElectricFences()) await historyStore.addReading(f, 'state', report, t(1))
    await historyStore.addMessage({
      deviceKey: hill,
      time: t(2),
      direction: 'in',
      requestType: undefined,
      text: 'Power off',
      states: [],
      outcome: 'unmatched',
      unread: true,
    })
    const [readingsHead, ...readings] = parseCsv((await readingsCsv('all')).slice(1))
    expect(readingsHead!.at(-1)).toBe('Groups')
    expect(readings.map((r) => [r[0], r.at(-1)])).toEqual([
      ['Barn', '\'=HYPERLINK("x"); North'],
      ['Hill', ''],
    ])
    const [messagesHead, ...messages] = parseCsv((await messagesCsv('all')).slice(1))
    // The only message belongs to the hill, which is in no group, so the column is there but its
    // cell is empty.
    expect([messagesHead!.at(-1), messages.map((r) => r.at(-1))]).toEqual(['Groups', ['']])
  })
})
