/*
 * Builds one backup from a seeded store, then restores altered copies of it to check which files a
 * restore takes. Each altered copy changes the parsed JSON and is restored on a fresh platform
 * that already holds an unrelated device. A refusal must name the kind of field and its path and
 * leave the compared tables as they were, while values at the edge of the rules must restore. A
 * second group writes odd rows straight into the store and reads the CSV exports back cell by
 * cell. The platform has to be installed before any store is used, since the stores take no
 * platform as an argument.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type NodePlatform, nodePlatform } from '../../platform/node/node_platform'
import { installPlatform } from '../../platform/platform'
import { DatabaseHelper } from '../store/device_table'
import { defaultReport, ElectricFence } from '../electric_fence/electric_fence'
import { historyStore } from '../history/history_store'
import { BackupError, makeBackup, restoreBackup } from './backup'
import { messagesCsv, readingsCsv } from './history_csv'
import type { RefusedField } from './storable'

const key = '+989121111111'
/**
 * Months count from zero here, so this is 1 June 2025, 06:00 UTC.
 */
const t = Date.UTC(2025, 5, 1, 6, 0)

type Row = Record<string, unknown>
/**
 * Only the parts the cases edit are typed; the rest of the file passes through `edit` untouched.
 */
interface Doc {
  devices: { record: Row; readings: Row[]; messages: Row[] }[]
}

/**
 * Kept as text, so no case can alter what the next one starts from.
 */
let file: string

beforeAll(async () => {
  installPlatform(nodePlatform())
  const store = new DatabaseHelper()
  const fence = new ElectricFence(key, '912 111 1111', '1234', 'Barn', '+98', 2)
  fence.lastUpdateTime = new Date(t)
  await store.insertElectricFence(fence)
  await historyStore.addReading(fence, 'state', defaultReport, t)
  await historyStore.addMessage({
    deviceKey: key,
    time: t,
    direction: 'in',
    requestType: undefined,
    text: 'ALARM: Zone1 HV fault',
    states: [],
    outcome: 'unmatched',
    unread: true,
  })
  file = await makeBackup()
})

/**
 * Parses a new copy on each call, so changes never add up from case to case.
 */
const edit = (change: (doc: Doc) => void): string => {
  const doc = JSON.parse(file) as Doc
  change(doc)
  return JSON.stringify(doc)
}
const record = (change: Row) =>
  edit((d) => {
    // Overwrites only the named fields. The key must equal calling code plus number without
    // blanks, so a case that means to break one rule changes the related fields together.
    Object.assign(d.devices[0]!.record, change)
  })
/**
 * Used as both calling code and start of the key, it keeps the key equal to code plus number, so
 * the pattern for calling codes is what has to refuse it.
 */
const hyperlink = '=HYPERLINK("http://example.invalid","open")'

/** Every row of every table: what a refused restore must leave as it was. */
async function snapshot() {
  const db = await new DatabaseHelper().database
  const rows = (table: string) => db.select(`SELECT * FROM ${table} ORDER BY rowid`)
  return [await rows('ElectricFence'), await rows('Reading'), await rows('Message')]
}

describe('a restore takes only what the app itself could have stored', () => {
  let phone: NodePlatform
  // A new platform for each case: a device restored by one case is not there for the next.
  beforeEach(async () => {
    phone = nodePlatform()
    installPlatform(phone)
    // A device of this phone's own, so that "nothing changed" is about something.
    await new DatabaseHelper().insertElectricFence(new ElectricFence('+989122222222', '912 222 2222', '1', 'Hill', '+98', 1))
  })

  // Title, file, expected field, and a part of the expected path. The file is a function because
  // this table is built while tests are collected, before `beforeAll` has filled `file`.
  const cases: [string, () => string, RefusedField, string][] = [
    [
      'a formula as calling code and key',
      () => record({ callingCode: hyperlink, phoneNumberWithCode: `${hyperlink}9121111111` }),
      'number',
      'record.phoneNumberWithCode',
    ],
    ['letters in the key and number', () => record({ phoneNumberWithCode: '+98abc', phoneNumber: 'abc' }), 'number', 'phoneNumberWithCode'],
    [
      'Persian digits in the key and number',
      () => record({ phoneNumberWithCode: '+98۹۱۲۱۱۱۱۱۱۱', phoneNumber: '۹۱۲ ۱۱۱ ۱۱۱۱' }),
      'number',
      'phoneNumberWithCode',
    ],
    [
      'a tab in the number',
      () => record({ phoneNumberWithCode: '+989121111111\t', phoneNumber: '912 111 1111\t' }),
      'number',
      'phoneNumberWithCode',
    ],
    ['a calling code of four digits', () => record({ callingCode: '+9812', phoneNumberWithCode: '+9812121111111', phoneNumber: '12 111 1111' }), 'number', 'phoneNumberWithCode'],
    ['a number of sixteen digits', () => record({ phoneNumberWithCode: '+9891211111111111', phoneNumber: '912 111 1111 1111' }), 'number', 'phoneNumberWithCode'],
    ['99 zones', () => record({ numberOfZones: 99 }), 'zones', 'numberOfZones'],
    ['a negative register value', () => record({ hvAlarmDetectionThresholdVoltageZ1: -1 }), 'setting', 'hvAlarmDetectionThresholdVoltageZ1'],
    ['a value past its bits', () => record({ deviceLanguage: 8 }), 'setting', 'deviceLanguage'],
    ['a flag that is not its bit', () => record({ devicePower: 1 }), 'setting', 'devicePower'],
    ['a register copy past 16 bits', () => record({ gpr1: 0x10000 }), 'setting', 'gpr1'],
    ['a 1 MB name', () => record({ name: 'x'.repeat(1 << 20) }), 'name', 'record.name'],
    ['an empty name', () => record({ name: '' }), 'name', 'record.name'],
    ['a serial number longer than any text', () => record({ serialNumber: 'S'.repeat(40_000) }), 'deviceInfo', 'serialNumber'],
    [
      'a report that starts with @',
      () =>
        edit((d) => {
          d.devices[0]!.readings[0]!.report = `@SUM(1+1)*cmd|' /C calc'!A0`
        }),
      'reading',
      'readings[0].report',
    ],
    [
      'a battery that is no tenth of a volt',
      () =>
        edit((d) => {
          // Ten times 12.34 is 123.4, which lies 0.4 from the nearest whole number; a reading's
          // voltage may differ by less than 0.000001.
          d.devices[0]!.readings[0]!.batteryVoltage = 12.34
        }),
      'reading',
      'batteryVoltage',
    ],
    [
      'a voltage past 16 bits',
      () =>
        edit((d) => {
          // The most sixteen bits hold is 65535.
          d.devices[0]!.readings[0]!.hvVoltageZ1 = 70_000
        }),
      'reading',
      'hvVoltageZ1',
    ],
    [
      'alarms past the flags a reading keeps',
      () =>
        edit((d) => {
          // This is 4096. With twelve flags the largest value that fits is 4095, so it is the
          // first one refused.
          d.devices[0]!.readings[0]!.alarms = 1 << 12
        }),
      'reading',
      'alarms',
    ],
    [
      'a message longer than any text',
      () =>
        edit((d) => {
          // 255 × 153 + 1 is 39016 characters.
          d.devices[0]!.messages[0]!.text = 'A'.repeat(255 * 153 + 1)
        }),
      'message',
      'messages[0].text',
    ],
  ]

  it.each(cases)('%s is refused, naming the field, and nothing changes', async (_, bad, field, where) => {
    const before = await snapshot()
    // Both outcomes become a value: a restore that wrongly succeeds gives undefined and fails the
    // next check, rather than ending the test early.
    const refused = await restoreBackup(bad()).then(
      () => undefined,
      (e: unknown) => e,
    )
    expect(refused).toBeInstanceOf(BackupError)
    expect(refused).toMatchObject({ kind: 'notStorable', field })
    // The detail starts with the full path, so a part of it is enough to show which field was
    // named.
    expect((refused as BackupError).detail).toContain(where)
    expect(await snapshot()).toEqual(before)
  })

  // The other side of the limits: one and three digits of calling code, a national number of four
  // digits, which is the minimum, and double blanks, which are dropped before the key is compared.
  it.each([
    ['a number of the widened kind: a one-digit calling code', { callingCode: '+1', phoneNumber: '201 555 0123', phoneNumberWithCode: '+12015550123' }],
    ['a three-digit calling code and a short number', { callingCode: '+683', phoneNumber: '4002', phoneNumberWithCode: '+6834002' }],
    ['a number as the enrolment field keeps it, two blanks between groups', { phoneNumber: '912  111  1111' }],
    ['a name of forty characters', { name: 'N'.repeat(40) }],
  ])('%s restores', async (_, change) => {
    const result = await restoreBackup(record(change))
    // The phone holds only the other device, so the one in the file counts as added.
    expect(result.added).toHaveLength(1)
  })

  it('the file as the app wrote it restores whole', async () => {
    const result = await restoreBackup(file)
    expect(result).toMatchObject({ readingsAdded: 1, messagesAdded: 1 })
  })
})

describe('the CSV export guards every cell that can hold text from outside', () => {
  beforeEach(() => installPlatform(nodePlatform()))

  it('a number, a report, a command and an outcome that a damaged store holds are written as text', async () => {
    const odd = new ElectricFence('=1+2', '=1+2', '1', 'Odd', '', 1)
    await new DatabaseHelper().insertElectricFence(odd)
    const db = await new DatabaseHelper().database
    // The device row comes first, because both inserts below look up its Id by this key.
    await db.execute("INSERT INTO HistoryDevice (DeviceKey) VALUES ('=1+2')")
    await db.execute(
      `INSERT INTO Reading (DeviceId, Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2,
        PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms)
        VALUES ((SELECT Id FROM HistoryDevice WHERE DeviceKey = '=1+2'), ?, '-state', '@SUM(A1)', 0, 0, 0, 0, 0, 0, 0, 0)`,
      [t],
    )
    await db.execute(
      `INSERT INTO Message (DeviceId, Time, Direction, RequestType, Text, States, Outcome, Unread)
        VALUES ((SELECT Id FROM HistoryDevice WHERE DeviceKey = '=1+2'), ?, '+in', '=cmd', 'hi', '[["@x", 1]]', '=HYPERLINK("x")', 0)`,
      [t],
    )
    // No cell here holds a comma: a quoted cell is only unquoted.
    const unquoted = (c: string) => (c.startsWith('"') ? c.slice(1, -1).replaceAll('""', '"') : c)
    // Drops the character ahead of the header, then the header line and whatever follows the last
    // line break, and joins the remaining rows into one list of cells.
    const cells = (text: string) => text.slice(1).split('\r\n').slice(1, -1).join(',').split(',').map(unquoted)
    // Keeps the cells that still begin with a sign a spreadsheet reads as the start of a formula;
    // none may be left.
    const live = [...cells(await readingsCsv('all')), ...cells(await messagesCsv('all'))].filter((c) =>
      /^[=+\-@]/.test(c),
    )
    expect(live).toEqual([])
  })

  // The counterpart: a real number begins with a plus sign too, yet must not be altered by the
  // guard.
  it('a device number as the app stores it is written as it is', async () => {
    await new DatabaseHelper().insertElectricFence(new ElectricFence(key, '912 111 1111', '1', 'Barn', '+98', 1))
    await historyStore.addReading(new ElectricFence(key, '912 111 1111', '1', 'Barn', '+98', 1), 'state', defaultReport, t)
    const [, row] = (await readingsCsv('all')).slice(1).split('\r\n')
    // The device key is the second column.
    expect(row?.split(',')[1]).toBe(key)
  })
})
