/*
 * Exercises the device table through `DatabaseHelper` against a real SQL store, checking both what
 * comes back as records and what lies in the rows themselves. A fresh platform is installed before
 * each test, and since the store's connection is kept per platform, tests share no rows. Records
 * are built by `fence` or `fullFence`, written by the helper, then read back by the helper or by
 * plain SQL through `db`, which is also used to damage rows or add history. After each test the
 * platform's log is searched for the password. The last group checks the date text that the
 * table's time column depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { exportNodeDatabase } from '../../platform/node/node_database'
import { nodeKeystore } from '../../platform/node/node_keystore'
import { type NodePlatform, nodePlatform } from '../../platform/node/node_platform'
import { installPlatform, type SqlConnection } from '../../platform/platform'
import { DatabaseHelper } from './device_table'
import { formatLocalIso, parseIso } from '../format/iso_time'
import { schemaVersion } from './connection'
import { maskPhoneNumber } from '../format/log_mask'
import {
  defaultReport,
  ElectricFence,
  ElectricFenceUser,
  persistedFields,
} from '../electric_fence/electric_fence'

// The file's columns as other versions of the app read them: names and order are fixed.
const expectedColumns = `
  PhoneNumberWithCode PhoneNumber Name Password CallingCode NumberOfZones SerialNumber
  HardwareVersion FirmwareVersion Imei SimCardOperator ServiceOperator SignalStrength DeviceUpTime
  LastUpdateTime GPR1 PSCSR PSRVR PRCSR PRACR1 PRACR2 PRACR3 PRHVVRR1 PRHVVRR2 PRHVCRR1 PRHVCRR2
  PRCVSRR1 PRCVSRR2 DTSCSR DICSR DIDTR DOCR1 DOCR2 DOCR3 DOCR4 DOCR5 DOSR DTAALR DHVAALR DLVAALR
  DIAALR1 DIAALR2 DPFHTAALR DGCSR DevicePower DeviceLock DeviceLanguage SmartProtectionModeEnable
  SirenActionOnRemoteCommand PanelKeysEnable DefineNewRfRemote DateTimeSynchronization
  DayLightSaving PowerSupplyFailure PowerSupplyFailureAlarmEnable BatteryStatus BatterySOC
  PowerSupplyVoltage BatteryVoltage HvProtectionPowerMode HvProtectionEnableOnZ1
  HvProtectionEnableOnZ2 LvProtectionEnableOnZ1 LvProtectionEnableOnZ2
  Tamper1ProtectionAlarmEnable HvProtectionAlarmEnableZ1 HvProtectionAlarmEnableZ2
  LvProtectionAlarmEnableZ1 LvProtectionAlarmEnableZ2 Tamper1ProtectionAlarmDetected
  HvProtectionAlarmDetectedZ1 HvProtectionAlarmDetectedZ2 LvProtectionAlarmDetectedZ1
  LvProtectionAlarmDetectedZ2 HvMissedPulseThresholdZ1 HvMissedPulseThresholdZ2
  HvAlarmDetectionThresholdVoltageZ1 HvAlarmDetectionThresholdVoltageZ2 HvVoltageZ1 HvVoltageZ2
  HvCurrentZ1 HvCurrentZ2 CapacitorVoltageZ1 DepletionFaultCapacitorZ1 CapacitorVoltageZ2
  DepletionFaultCapacitorZ2 TemperatureFaultDetection TemperatureAlarmEnable
  TemperatureAlarmDetection Temperature DigitalInputEnableI1 DigitalInputEnableI2
  DigitalInputEnableI3 DigitalInputEnableI4 DigitalInputModeI1 DigitalInputModeI2
  DigitalInputModeI3 DigitalInputModeI4 DigitalInputDetectionI1 DigitalInputDetectionI2
  DigitalInputDetectionI3 DigitalInputDetectionI4 DigitalInputDetectionTimeDelay Output0Enable
  Output1Enable Output2Enable Output3Enable Output4Enable Output5Enable Output6Enable
  Output7Enable Output0Mode Output1Mode Output2Mode Output3Mode Output4Mode Output5Mode
  Output6Mode Output7Mode OutputMinimumOperationTimeO0 OutputLevelO0 OutputMaximumOperationTimeO0
  OutputMinimumOperationTimeO1to7 OutputMaximumOperationTimeO1to7 Output0State Output1State
  Output2State Output3State Output4State Output5State Output6State Output7State
  TamperAlarmActionEnableO0 TamperAlarmActionEnableO1 TamperAlarmActionEnableO2
  TamperAlarmActionEnableSMS TamperAlarmActionEnableCall Hv1AlarmActionEnableO0
  Hv1AlarmActionEnableO1 Hv1AlarmActionEnableO2 Hv1AlarmActionEnableSMS Hv1AlarmActionEnableCall
  Hv2AlarmActionEnableO0 Hv2AlarmActionEnableO1 Hv2AlarmActionEnableO2 Hv2AlarmActionEnableSMS
  Hv2AlarmActionEnableCall Lv1AlarmActionEnableO0 Lv1AlarmActionEnableO1 Lv1AlarmActionEnableO2
  Lv1AlarmActionEnableSMS Lv1AlarmActionEnableCall Lv2AlarmActionEnableO0 Lv2AlarmActionEnableO1
  Lv2AlarmActionEnableO2 Lv2AlarmActionEnableSMS Lv2AlarmActionEnableCall In1AlarmActionEnableO0
  In1AlarmActionEnableO1 In1AlarmActionEnableO2 In1AlarmActionEnableSMS In1AlarmActionEnableCall
  In2AlarmActionEnableO0 In2AlarmActionEnableO1 In2AlarmActionEnableO2 In2AlarmActionEnableSMS
  In2AlarmActionEnableCall In3AlarmActionEnableO0 In3AlarmActionEnableO1 In3AlarmActionEnableO2
  In3AlarmActionEnableSMS In3AlarmActionEnableCall In4AlarmActionEnableO0 In4AlarmActionEnableO1
  In4AlarmActionEnableO2 In4AlarmActionEnableSMS In4AlarmActionEnableCall
  PowerSupplyFailureAlarmActionEnableO0 PowerSupplyFailureAlarmActionEnableO1
  PowerSupplyFailureAlarmActionEnableO2 PowerSupplyFailureAlarmActionEnableSMS
  PowerSupplyFailureAlarmActionEnableCall HighTemperatureAlarmActionEnableO0
  HighTemperatureAlarmActionEnableO1 HighTemperatureAlarmActionEnableO2
  HighTemperatureAlarmActionEnableSMS HighTemperatureAlarmActionEnableCall
  SendReminderNoticeMessagesEnable ResendReceivedMessagesToOwnerEnable NeedToEnterPasswordEnable
  NeedToRegisterNumberEnable GsmSignalStrength
`
  .split(/\s+/)
  .filter(Boolean)

/**
 * The password of every record that `fence` builds. It is distinctive enough that finding it in a
 * log line or in the file's bytes can only mean a leak.
 */
const secret = 'Pw-7391-secret'

let p: NodePlatform
let helper: DatabaseHelper
let db: SqlConnection

// The platform must be installed before the helper is asked for its database: `storeConnection`
// looks up the connection by the current platform object, so a new platform means a new opening.
beforeEach(async () => {
  p = nodePlatform()
  installPlatform(p)
  helper = new DatabaseHelper()
  // Awaiting the connection here runs the schema's steps, so a test may use `db` for raw SQL at
  // once, before the helper has written anything.
  db = await helper.database
})

// Real time is restored even after a test that failed halfway, so a frozen clock cannot reach the
// next one. The log check covers every test without each having to ask for it, failed writes
// included.
afterEach(() => {
  vi.useRealTimers()
  for (const line of p.logLines) expect(line).not.toContain(secret)
})

/**
 * The defaults give the device +989123456789. Tests that need several devices pass short numbers:
 * '111' becomes the key +98111.
 */
function fence(phoneNumber = '9123456789', callingCode = '+98', name = 'Barn'): ElectricFence {
  return new ElectricFence(storeKeyOf(callingCode, phoneNumber), phoneNumber, secret, name, callingCode, 2)
}
/**
 * Works out the key apart from the `storeKey` of the device table, so the expected keys do not
 * come from the code being tested.
 */
const storeKeyOf = (code: string, number: string) => (code + number).replaceAll(' ', '')

/** A record whose every stored field holds its own value, so a mixed-up column shows. */
function fullFence(): ElectricFence {
  // Starts from `fence`, because the identity fields must stay consistent with each other: the key
  // is derived from calling code and number, and a made-up value there would not survive the
  // write.
  const f = fence()
  const target = f as unknown as Record<string, unknown>
  // The position makes each value unique: the integer field at index 20 gets 1020, so two integer
  // columns swapped in the writer or the reader cannot both come back right.
  persistedFields.forEach(({ name, kind, group }, i) => {
    if (group === 'identity') return
    if (kind === 'int') target[name] = 1000 + i
    if (kind === 'optionalText') target[name] = `${name}-${i}`
  })
  // Set by hand, as the loop gives no value to a date. The 120 milliseconds show whether the
  // fraction of a second survives the text form.
  f.lastUpdateTime = new Date(2024, 2, 5, 14, 7, 9, 120)
  return f
}

/**
 * Reads the rows past the helper, so a test sees the stored values: the sealed password, NULLs and
 * the time as text. `db` is looked up at the call, which makes it the current test's connection.
 */
const rows = (sql = 'SELECT * FROM ElectricFence') => db.select(sql)

describe('the table', () => {
  // Types are expected by position: 0 to 4 are text, 5 (NumberOfZones) is an integer, 6 to 14
  // (SerialNumber to LastUpdateTime) are text, and from GPR1 at 15 onwards all are integers. A
  // column inserted in the middle breaks this as well as the list of names.
  it('has the fixed columns, in order, with their declared types', async () => {
    const info = await db.select('PRAGMA table_info(ElectricFence)')
    expect(info.map((c) => c.name)).toEqual(expectedColumns)
    // table_info shows declared types in capitals; the file keeps them as written.
    expect(info.map((c) => c.type)).toEqual(
      expectedColumns.map((_, i) => (i < 5 || (i >= 6 && i <= 14) ? 'TEXT' : 'INT')),
    )
    // The statement kept in sqlite_master is the one place where the spelling `Text` of
    // PhoneNumber can be seen. SQLite drops IF NOT EXISTS from it, hence the plain start of the
    // pattern.
    const [table] = await db.select("SELECT sql FROM sqlite_master WHERE name = 'ElectricFence'")
    expect(table?.sql).toMatch(
      /^CREATE TABLE ElectricFence \(PhoneNumberWithCode TEXT PRIMARY KEY, PhoneNumber Text, Name TEXT, /,
    )
    expect(info.filter((c) => c.pk !== 0).map((c) => c.name)).toEqual(['PhoneNumberWithCode'])
    // Shows that the opening went through the last step: each step run by `migrate` in a
    // transaction records its own version there.
    expect(await db.select('PRAGMA user_version')).toEqual([{ user_version: schemaVersion }])
  })

  it('is created again when a file that lacks it is opened, and never by a write', async () => {
    const p2 = nodePlatform()
    installPlatform(p2)
    const raw = await p2.openDatabase('electric_fence_database.db')
    // With the version already current, `migrate` skips every step. The table can then come only
    // from `ensureSchema`, which is the part under test.
    await raw.execute(`PRAGMA user_version = ${schemaVersion}`)
    const opened = new DatabaseHelper()
    await opened.insertElectricFence(fence())
    expect(await opened.isPrimaryKeyExists('+989123456789')).toBe(true)

    // The spy is set after the first insert, so the statements of the opening are not counted. It
    // sees the helper's writes because the helper works over this same connection object.
    const execute = vi.spyOn(raw, 'execute')
    await opened.insertElectricFence(fence('111'))
    // Comparing the first word of every statement catches any extra one: a CREATE or a transaction
    // around the insert would lengthen the list.
    expect(execute.mock.calls.map(([sql]) => sql.split(' ')[0])).toEqual(['INSERT'])
  })

  it('is opened once and shared by every helper, even when they start together', async () => {
    const other = nodePlatform()
    const open = vi.spyOn(other, 'openDatabase')
    installPlatform(other)
    // Both are asked for before either opening has finished. They agree because the promise of the
    // connection is kept, not the connection once it is ready; otherwise the second caller would
    // open the file again.
    const [a, b] = await Promise.all([new DatabaseHelper().database, new DatabaseHelper().database])
    expect(await new DatabaseHelper().database).toBe(a)
    expect(b).toBe(a)
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith('electric_fence_database.db')
    // `db` belongs to the platform installed before the test, so a new platform must not be handed
    // the old connection.
    expect(a).not.toBe(db)
  })
})

describe('writing and reading', () => {
  it('reads back every stored field as written', async () => {
    const written = fullFence()
    await helper.insertElectricFence(written)
    const [read] = await helper.getElectricFences()
    const asRecord = (f: ElectricFence) => f as unknown as Record<string, unknown>
    // The name travels with the value in each comparison, so a failure tells which field was mixed
    // up.
    for (const { name } of persistedFields)
      expect([name, asRecord(read!)[name]]).toEqual([name, asRecord(written)[name]])
  })

  it('keeps one row per device, holding the last write', async () => {
    await helper.insertElectricFence(fence('9123456789', '+98', 'First'))
    await helper.insertElectricFence(fence('9123456789', '+98', 'Second'))
    expect((await rows()).map((r) => r.Name)).toEqual(['Second'])
  })

  it('keys the row by calling code and number without blanks, ignoring the record key', async () => {
    const f = fence('912 345 6789', '+98 ')
    // The writer fills the first column from calling code and number and never looks at this
    // field, so the wrong value must leave no trace.
    f.phoneNumberWithCode = 'stale'
    await helper.insertElectricFence(f)
    const [row] = await rows()
    expect([row?.PhoneNumberWithCode, row?.PhoneNumber, row?.CallingCode]).toEqual([
      '+989123456789',
      '912 345 6789',
      '+98 ',
    ])
    // The blanks are gone from the key only; the number itself comes back as the user typed it.
    expect((await helper.getElectricFence('+989123456789'))?.phoneNumber).toBe('912 345 6789')
  })

  // The device list is read with no ORDER BY, so its order rests on each row keeping its rowid
  // through a rewrite. A delete followed by an insert would list 111 after 333.
  it('writes an existing row in place, so a rewritten device keeps its place', async () => {
    for (const n of ['111', '222', '333']) await helper.insertElectricFence(fence(n))
    await helper.insertElectricFence(fence('111', '+98', 'Renamed'))
    expect((await helper.getElectricFences()).map((f) => [f.phoneNumber, f.name])).toEqual([
      ['111', 'Renamed'],
      ['222', 'Barn'],
      ['333', 'Barn'],
    ])
  })

  it('stores the time of the write when the record has none, in local ISO 8601 text', async () => {
    // Only the clock is faked. Timers stay real, so asynchronous work in the store that waits on
    // one is not held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 0, 2, 3, 4, 5, 6))
    await helper.insertElectricFence(fence())
    expect((await rows())[0]?.LastUpdateTime).toBe('2025-01-02T03:04:05.006')
    const [read] = await helper.getElectricFences()
    expect(read?.lastUpdateTime).toEqual(new Date(2025, 0, 2, 3, 4, 5, 6))
    // Read back and written again, it keeps the stored time.
    vi.setSystemTime(new Date(2026, 5, 1))
    // The clock now stands in June 2026, so a write that stamped the current time over the stored
    // one would show.
    await helper.insertElectricFence(read!)
    expect((await rows())[0]?.LastUpdateTime).toBe('2025-01-02T03:04:05.006')
  })

  it('reads back none of the working state', async () => {
    const f = fullFence()
    f.users = [new ElectricFenceUser(1, '0912', true, false)]
    f.changedSettings.set('devicePower', 'on')
    f.settingChanged = true
    f.settingRegisters = 'F'.repeat(116)
    f.savedOutputLevelO0 = 3
    f.voltageValuesMaxZ1[0] = 9.5
    f.gpr1Bit0 = 1
    f.batteryVoltageValue = 12.5
    await helper.insertElectricFence(f)
    const [read] = await helper.getElectricFences()
    // The yardstick is a newly built record: what is not stored must come back at its starting
    // value. No reading is in the history here, so nothing fills `gpr1Bit0` or
    // `batteryVoltageValue` from there either.
    const fresh = fence()
    for (const key of [
      'users',
      'changedSettings',
      'settingChanged',
      'settingRegisters',
      'savedOutputLevelO0',
      'voltageValuesMaxZ1',
      'gpr1Bit0',
      'batteryVoltageValue',
    ] as const) {
      expect([key, read?.[key]]).toEqual([key, fresh[key]])
    }
  })

  it('stores absent device information as NULL and reads it back absent', async () => {
    const f = fence()
    f.imei = '356938035643809'
    await helper.insertElectricFence(f)
    const [row] = await rows()
    expect(row?.Imei).toBe('356938035643809')
    // `fieldValue` turns an absent optional text into NULL, and the reader turns it back into
    // undefined, not null, which `toEqual` tells apart inside an array.
    expect([row?.SerialNumber, row?.DeviceUpTime, row?.SignalStrength]).toEqual([null, null, null])
    const [read] = await helper.getElectricFences()
    expect([read?.imei, read?.serialNumber, read?.deviceUpTime]).toEqual([
      '356938035643809',
      undefined,
      undefined,
    ])
  })

  it('keeps the password sealed in the file and opens it when reading', async () => {
    await helper.insertElectricFence(fence())
    // This decoding gives one character per byte and cannot fail on binary data, so plain ASCII
    // text anywhere in the file stays searchable.
    const bytes = new TextDecoder('latin1').decode(exportNodeDatabase(db))
    // Finding the key proves that the search works on this file; without it, not finding the
    // password would prove nothing.
    expect(bytes).toContain('+989123456789')
    expect(bytes).not.toContain(secret)
    expect(String((await rows())[0]?.Password)).toMatch(/^k1:[A-Za-z0-9+/]+=*$/)
    expect((await helper.getElectricFences())[0]?.password).toBe(secret)
  })

  it("takes each device's unstored readings from its own newest reading, only what that report carries", async () => {
    // Supply 13.8 V and battery 12.6 V; GPR1's lowest bit set.
    const full = `${defaultReport.slice(0, 8)}8A7E${defaultReport.slice(12)}`
    // Writes a reading straight into the history. Its own voltage columns are all 0, so the values
    // expected below can only have been decoded from the report text. In `full`, the third group
    // of four hex digits is 8A7E: 8A is 138, read as 13.8 V, and 7E is 126, read as 12.6 V.
    const reading = async (key: string, time: number, report: string) => {
      await db.execute('INSERT OR IGNORE INTO HistoryDevice (DeviceKey) VALUES (?)', [key])
      await db.execute(
        `INSERT INTO Reading (DeviceId, Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2,
          PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms)
          VALUES ((SELECT Id FROM HistoryDevice WHERE DeviceKey = ?), ?, 'state', ?, 0, 0, 0, 0, 0, 0, 0, 0)`,
        [key, time, report],
      )
    }
    for (const n of ['111', '222', '333', '444']) await helper.insertElectricFence(fence(n))
    // The newer reading goes in first and so gets the lower id. Choosing the newest by id instead
    // of by time would pick the all-zero report.
    await reading('+98111', 2, full)
    await reading('+98111', 1, '0000'.repeat(29))
    // Two registers only: the supply register is not among them.
    await reading('+98222', 1, '87414C80')
    // Decoding this fails, and the device must then keep its starting values instead of losing its
    // place in the list.
    await reading('+98333', 1, 'not a report')
    const read = new Map((await helper.getElectricFences()).map((f) => [f.phoneNumber, f]))
    const readings = (n: string) => {
      const f = read.get(n)
      return [f?.gpr1Bit0, f?.powerSupplyVoltageValue, f?.batteryVoltageValue]
    }
    // 222 carries its first bit but no supply register. One scratch record decodes every report,
    // so its zeros also show that the 13.8 V of 111 did not leak across. 333 has an undecodable
    // report and 444 none at all.
    expect([readings('111'), readings('222'), readings('333'), readings('444')]).toEqual([
      [1, 13.8, 12.6],
      [1, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
    ])
  })

  it('yields nothing from an empty table', async () => {
    expect(await helper.getElectricFences()).toEqual([])
    expect(await helper.getElectricFence('+989123456789')).toBeUndefined()
  })

  // The cases cover the checks of `fieldValue`: NaN and 1.5 are not safe integers, an absent name
  // is not a string, and an invalid date has no time. An absent date would be accepted and stamped
  // with the current time.
  it.each([
    ['a decoded value that is not a number', 'devicePower', Number.NaN],
    ['a register copy with a fraction', 'gpr1', 1.5],
    ['a name that is absent', 'name', undefined],
    ['a time that is not a date', 'lastUpdateTime', new Date(Number.NaN)],
  ])('refuses to write %s, storing nothing', async (_, field, value) => {
    const f = fence()
    ;(f as unknown as Record<string, unknown>)[field] = value
    // The values are all checked before the password is sealed and the statement run, so the
    // refusal leaves the table empty.
    await expect(helper.insertElectricFence(f)).rejects.toThrow(`its field ${field}`)
    expect(await rows()).toEqual([])
  })
})

describe('updating without waiting', () => {
  it('returns before the write and completes it', async () => {
    const pending = helper.updateElectricFence(fence())
    // The result is a plain object, so awaiting it would not wait for the write; a caller who
    // needs the outcome must await `written`.
    expect(pending).not.toBeInstanceOf(Promise)
    await pending.written
    expect(await helper.isPrimaryKeyExists('+989123456789')).toBe(true)
  })

  it('logs a failed write, without the password, and keeps the failure', async () => {
    const f = fence()
    f.temperature = Number.NaN
    const pending = helper.updateElectricFence(f)
    // Logging the failure does not swallow it: the handler inside the helper hangs on a branch of
    // the promise, and `written` itself still rejects. That handler was attached first, so the log
    // line is there when this expectation is met.
    await expect(pending.written).rejects.toThrow('temperature')
    expect(p.logLines).toEqual([expect.stringContaining('writing +•••••••••789 failed')])
  })
})

describe('keys', () => {
  // A lookup compares the key exactly as given and does not remove blanks. The misses are a blank,
  // a missing country digit, a missing plus and one digit too many.
  it.each([
    ['+989123456789', true],
    ['+98 9123456789', false],
    ['+9123456789', false],
    ['989123456789', false],
    ['+9891234567890', false],
  ])('exists(%j) is %s for the device +989123456789', async (key, found) => {
    await helper.insertElectricFence(fence())
    expect(await helper.isPrimaryKeyExists(key)).toBe(found)
  })

  it('deletes by exact key only, and logs the key masked', async () => {
    await helper.insertElectricFence(fence('111'))
    await helper.insertElectricFence(fence('222'))
    // The blank makes this key match no row. It is logged all the same, since the log line comes
    // before the delete.
    await helper.deleteElectricFence('+98 111')
    expect(await rows()).toHaveLength(2)
    await helper.deleteElectricFence('+98111')
    expect((await helper.getElectricFences()).map((f) => f.phoneNumber)).toEqual(['222'])
    expect(p.logLines).toEqual(['number: +•• 111', 'number: +••111'])
  })

  // The key is bound as a parameter. Pasted into the statement, it would close the quote and add a
  // condition true for every row, and the delete would empty the table.
  it('treats a key with SQL in it as a plain value', async () => {
    await helper.insertElectricFence(fence())
    await helper.deleteElectricFence("x' OR '1'='1")
    expect(await helper.isPrimaryKeyExists("x' OR '1'='1")).toBe(false)
    expect(await rows()).toHaveLength(1)
  })
})

describe('a row that cannot be read', () => {
  // Each case is an SQL change and the reason expected for it. Only the first also names the row
  // differently, because with its key gone the row can be told only by its position.
  // 9007199254740993 is 2^53 + 1, just past the integers a JavaScript number holds exactly, and
  // 2024-02-30 is well formed but no real day.
  it.each([
    ['PhoneNumberWithCode = NULL', 'column PhoneNumberWithCode holds no text', 'in row 2', 'row 2'],
    ['Name = NULL', 'column Name holds no text'],
    ['NumberOfZones = NULL', 'column NumberOfZones holds no integer'],
    ['GPR1 = 1.5', 'column GPR1 holds no integer'],
    ["DOSR = 'high'", 'column DOSR holds no integer'],
    ['DOSR = 9007199254740993', 'column DOSR holds an integer out of range'],
    ["LastUpdateTime = 'yesterday'", 'column LastUpdateTime holds no ISO 8601 date and time'],
    ["LastUpdateTime = '2024-02-30T10:00:00.000'", 'column LastUpdateTime holds no ISO 8601 date and time'],
    ["Imei = x'00'", 'column Imei holds neither text nor NULL'],
  ])(
    '%s: listed on its own, the others read, nothing removed until asked',
    async (change, reason, named = '+98222', listed = '+98222') => {
      for (const n of ['111', '222', '333']) await helper.insertElectricFence(fence(n))
      // SQLite allows these changes: a TEXT PRIMARY KEY may hold NULL, and an INT column keeps 1.5
      // or 'high' as it is when it cannot be turned into an integer.
      await db.execute(`UPDATE ElectricFence SET ${change} WHERE PhoneNumberWithCode = '+98222'`)
      const { fences, unreadable } = await helper.readDevices()
      expect(fences.map((f) => f.phoneNumber)).toEqual(['111', '333'])
      expect(unreadable).toEqual([
        {
          key: listed,
          rowId: 2,
          reason: `The stored device ${maskPhoneNumber(named)} cannot be read: ${reason}`,
        },
      ])
      expect(await helper.getElectricFence('+98111')).toBeDefined()
      const numbers = 'SELECT PhoneNumber FROM ElectricFence'
      expect(await rows(numbers)).toHaveLength(3)

      // Removal goes by row id, so it also works for the row whose key is NULL, which no
      // comparison with a key would match.
      await helper.deleteUnreadableDevice(unreadable[0]!)
      expect((await rows(numbers)).map((r) => r.PhoneNumber)).toEqual(['111', '333'])
    },
  )

  it.each([
    ['the sealed text is damaged', "UPDATE ElectricFence SET Password = 'plain'"],
    ['the key that sealed it is gone', ''],
  ])(
    'a password that cannot be opened (%s) leaves the device listed, asking for it',
    async (_name, change) => {
      await helper.insertElectricFence(fence('111'))
      // Taken before anything is damaged, to compare with what the row holds after the rewrite.
      const sealed = (await rows())[0]?.Password
      if (change) await db.execute(change)
      // A new keystore has a new key: the old one is gone, as when the browser's key store is cleared.
      else Object.assign(p, { keystore: nodeKeystore() })
      const [read] = await helper.getElectricFences()
      expect([read?.phoneNumber, read?.passwordUnavailable, read?.password]).toEqual(['111', true, ''])

      // Written again before the password is known, the row keeps the sealed text it had.
      read!.name = 'Renamed'
      // With `passwordUnavailable` set, the update leaves the Password column out. Sealing the
      // blank password instead would destroy text that might still be opened later.
      await helper.insertElectricFence(read!)
      expect((await rows())[0]).toMatchObject({ Name: 'Renamed', Password: change ? 'plain' : sealed })
    },
  )
})

describe('ISO 8601 text', () => {
  // Text without a zone is read as local time, while Z or an offset fixes the instant:
  // 14:07:09+03:30 is 10:37:09 UTC. Digits past the millisecond are cut off, so .123456 gives 123.
  // Year 99 needs `setFullYear`, because the Date constructor takes 99 for 1999.
  it.each([
    ['2024-03-05T14:07:09.120', new Date(2024, 2, 5, 14, 7, 9, 120)],
    ['2024-03-05T14:07:09.123456', new Date(2024, 2, 5, 14, 7, 9, 123)],
    ['2024-03-05 14:07:09', new Date(2024, 2, 5, 14, 7, 9)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['0099-01-01T00:00:00.000', new Date(new Date(99, 0, 1).setFullYear(99))],
    ['2024-03-05T14:07:09.120Z', new Date(Date.UTC(2024, 2, 5, 14, 7, 9, 120))],
    ['2024-03-05T14:07:09+03:30', new Date(Date.UTC(2024, 2, 5, 10, 37, 9))],
  ])('reads %j', (text, date) => {
    expect(parseIso(text)).toEqual(date)
  })

  // A JavaScript Date would roll month 13, 30 February or hour 24 over into the next period; here
  // they are refused, so a damaged time is reported and not silently shifted.
  it.each([
    '',
    'yesterday',
    '2024-3-5',
    '2024-13-01',
    '2024-02-30',
    '2024-03-05T24:00:00',
    '2024-03-05T14:07:09.120 extra',
  ])('refuses %j', (text) => {
    expect(parseIso(text)).toBeUndefined()
  })

  // Chosen for the edges of the format: the last millisecond of a year, a plain midnight, and a
  // leap day with 5 milliseconds, which must be padded to .005 to read back as 5 and not 500.
  it.each([new Date(2024, 11, 31, 23, 59, 59, 999), new Date(1, 0, 1), new Date(2000, 1, 29, 0, 0, 0, 5)])(
    'writes %s so that it reads back the same',
    (date) => {
      expect(parseIso(formatLocalIso(date))).toEqual(date)
    },
  )
})
