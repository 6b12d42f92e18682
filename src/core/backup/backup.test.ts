import fc from 'fast-check'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type NodePlatform, nodePlatform } from '../../platform/node/node_platform'
import { installPlatform } from '../../platform/platform'
import { smsChannelPreference } from '../../platform/sms/sms_channel'
import { DatabaseHelper } from '../store/device_table'
import { defaultReport, ElectricFence, type PersistedField, persistedFields } from '../electric_fence/electric_fence'
import { type DecodedField, registerFieldOf } from '../electric_fence/registers'
import { generalSettingsManager } from '../general_setting_manager'
import { historySettings } from '../history/history_settings'
import { historyStore, type NewMessage } from '../history/history_store'
import { themeManager } from '../theme_manager'
import {
  BackupError,
  type BackupErrorKind,
  makeBackup,
  planRestore,
  readBackup,
  restoreBackup,
} from './backup'

const passphrase = 'green pasture 42'
const barnKey = '+989121111111'
const hillKey = '+989122222222'
const pondKey = '+989123333333'
const barnPassword = 'Pw-7391'
const hillPassword = 'Pw-5582'

/**
 * Months count from zero, so 4 is May and `day(3)` is 2025-05-03T06:30:15.250Z. The 250 ms make a
 * time cut to whole seconds fail the comparisons.
 */
const day = (n: number) => new Date(Date.UTC(2025, 4, n, 6, 30, 15, 250))

/** A value the field can hold and the new record does not: a field lost on the way shows. */
function valueOfItsOwn(field: PersistedField, i: number, was: number): number {
  // Outside the decoded group the index alone makes values differ: field 7 gets 1007, so two
  // fields mixed up on the way show as well.
  if (field.group !== 'decoded') return 1000 + i
  const f = registerFieldOf(field.name as DecodedField).field
  switch (f.kind) {
    // A set flag is held as its mask bit, not as 1, so the opposite of 0 is the mask itself.
    case 'flag':
      return was === 0 ? f.mask : 0
    case 'number': {
      // The largest value the field holds once shifted down. With mask 0xFF00 and shift 8 it is
      // 255, so field 10 gets 1010 % 256 = 242, or 243 if the new record already had 242.
      const top = f.mask >>> f.shift
      const v = (1000 + i) % (top + 1)
      return v === was ? (v + 1) % (top + 1) : v
    }
    case 'inPlace': {
      // An in-place value keeps its position inside the register. With mask 0x30 and shift 4,
      // field 2 gives (1002 << 4) & 0x30 = 0x20; if the record already had 0x20, flipping the
      // field's lowest bit gives 0x30, still inside the mask.
      const v = ((1000 + i) << f.shift) & f.mask
      return v === was ? was ^ (1 << f.shift) : v
    }
    default:
      return 1000 + i
  }
}

/** A report the app decodes, told apart by its last register. */
const report = (n: number) => `${defaultReport.slice(0, -4)}${n.toString(16).padStart(4, '0')}`

/** A record with a value of its own in every stored field, so a field lost on the way shows. */
function fullFence(key: string, name: string, password: string, updated: Date): ElectricFence {
  // The key is country code plus number, and the constructor takes them apart: '+989121111111'
  // gives '+98' and '9121111111'. The parts must keep matching the key, or the record becomes the
  // "not its number" case below.
  const f = new ElectricFence(key, key.slice(3), password, name, key.slice(0, 3), 2)
  const target = f as unknown as Record<string, unknown>
  // Walks the list of persisted fields, so a field added there is covered by the round trip
  // without a change here. Identity fields stay as the constructor set them.
  persistedFields.forEach((field, i) => {
    if (field.group === 'identity') return
    // The present value is passed in before it is overwritten, because the new one has to differ
    // from what a fresh record starts with.
    if (field.kind === 'int') target[field.name] = valueOfItsOwn(field, i, target[field.name] as number)
    if (field.kind === 'optionalText') target[field.name] = `${field.name}-${name}`
  })
  // Comes after the loop so that it wins over any text put there: an absent optional value has to
  // survive the trip too.
  f.imei = undefined
  // Restore compares this time to decide which copy of a device is newer, so the tests pick it
  // with care.
  f.lastUpdateTime = updated
  return f
}

/**
 * Writes the row with plain SQL, with fixed measurements except for the report and battery. The
 * device row is inserted with OR IGNORE so that a second reading for the same key can reuse it,
 * and the reading finds its id by that key.
 */
async function addReading(key: string, time: number, report: string, battery = 12.6): Promise<void> {
  const db = await new DatabaseHelper().database
  await db.execute('INSERT OR IGNORE INTO HistoryDevice (DeviceKey) VALUES (?)', [key])
  await db.execute(
    `INSERT INTO Reading (DeviceId, Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2,
      PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms)
      VALUES ((SELECT Id FROM HistoryDevice WHERE DeviceKey = ?), ?, 'state', ?, 7200, 6100, 14, 9, 13.8, ?, 29, 5)`,
    [key, time, report, battery],
  )
}

/**
 * An answered outgoing request by default. `over` is spread last, so whatever a test passes
 * replaces the default, including an explicit `undefined`.
 */
const message = (key: string, time: number, text: string, over: Partial<NewMessage> = {}): NewMessage => ({
  deviceKey: key,
  time,
  direction: 'out',
  requestType: 'state',
  text,
  states: [
    ['sending', time],
    ['delivered', time + 4000],
  ],
  outcome: 'replied',
  unread: false,
  ...over,
})

/** The phone the backup is made on: two devices with history, settings of its own. */
async function firstPhone(): Promise<NodePlatform> {
  const p = nodePlatform()
  // Must precede the first `DatabaseHelper`, or the rows would land in the platform installed
  // before.
  installPlatform(p)
  const store = new DatabaseHelper()
  await store.insertElectricFence(fullFence(barnKey, 'Barn', barnPassword, day(3)))
  // The quotes, the Persian comma and the right-to-left text check that the name survives JSON and
  // the database unchanged.
  await store.insertElectricFence(fullFence(hillKey, 'تپه، "شمالی"', hillPassword, day(4)))
  await addReading(barnKey, day(1).getTime(), report(1))
  await addReading(barnKey, day(2).getTime(), report(2), 12.3)
  await addReading(hillKey, day(4).getTime(), report(3))
  await historyStore.addMessage(message(barnKey, day(2).getTime(), '••••\nSTATE'))
  await historyStore.addMessage(
    message(hillKey, day(3).getTime(), 'Zone1 HV alarm\nدر باز است', {
      direction: 'in',
      requestType: undefined,
      states: [],
      outcome: 'unmatched',
      unread: true,
    }),
  )
  // Preferences are stored as numbers, while the file spells them out: theme 2 is expected back as
  // 'dark', language 5 as 'fa' and channel 1 as 'messagesApp'.
  for (const [key, value] of Object.entries({
    theme: 2,
    language: 5,
    historySilentDays: 3,
    historyRetentionDays: 90,
    alarmNotifications: 0,
    [smsChannelPreference]: 1,
  }))
    p.prefs.set(key, value)
  return p
}

/** Everything a restore could change: every row of every table, and the preferences. */
async function snapshot(p: NodePlatform) {
  const db = await new DatabaseHelper().database
  // Row ids are part of the result, so even a row deleted and written again under a new id counts
  // as a change.
  const rows = async (table: string) => db.select(`SELECT * FROM ${table} ORDER BY rowid`)
  return {
    fences: await rows('ElectricFence'),
    readings: await rows('Reading'),
    messages: await rows('Message'),
    historyDevices: await rows('HistoryDevice'),
    prefs: [...p.prefs.entries()].sort(),
  }
}

/**
 * Compares only what is persisted; `passwordUnavailable` is therefore checked separately.
 */
const plain = (f: ElectricFence) =>
  Object.fromEntries(
    persistedFields.map((field) => [field.name, (f as unknown as Record<string, unknown>)[field.name]]),
  )
/**
 * Ids are given out by each phone's own database and need not agree between two phones.
 */
const withoutIds = <T extends { id: number }>(rows: T[]) => rows.map(({ id: _, ...rest }) => rest)

async function historyOf(key: string) {
  return {
    readings: withoutIds(await historyStore.readings(key)),
    messages: withoutIds(await historyStore.messages(key)),
  }
}

let sealed: string
let omitted: string
let original: { fences: ElectricFence[]; history: Record<string, Awaited<ReturnType<typeof historyOf>>> }

// Runs once for the whole file. The originals are read through the same store calls the tests use
// later, and before any test installs another platform.
beforeAll(async () => {
  await firstPhone()
  sealed = await makeBackup({ passphrase })
  omitted = await makeBackup()
  const fences = await new DatabaseHelper().getElectricFences()
  original = { fences, history: { [barnKey]: await historyOf(barnKey), [hillKey]: await historyOf(hillKey) } }
})

// The file's shape as far as the cases below reach into it.
type Row = Record<string, unknown>
/**
 * A password as the file carries it: both parts are base64 text, which the tampering cases decode
 * and rebuild.
 */
interface Sealed {
  iv: string
  data: string
}
/**
 * Values that cases replace with the wrong type are `unknown` or sit in a loose `Row`, so that the
 * edits compile. Device 0 is Barn and device 1 is Hill, in the order they were stored.
 */
interface Doc {
  version: unknown
  passwords: { salt: string; iterations: number }
  settings: Row
  devices: [Device, Device]
}
interface Device {
  record: Row
  /**
   * Null for a device in a backup made without a passphrase.
   */
  password: Sealed | null
  /**
   * A tuple with at least one entry, so cases can reach into `[0]` without a check for undefined.
   */
  readings: [Row, ...Row[]]
  messages: [{ states: [[unknown, unknown]] }]
}
const sealedPassword = (d: Device): Sealed => d.password ?? { iv: '', data: '' }

/**
 * Runs the work and returns the kind of its refusal. An error of another class fails the assertion
 * inside the catch, so a stray TypeError cannot pass as a refusal.
 */
const refusal = async (work: () => unknown): Promise<BackupErrorKind> => {
  try {
    await work()
  } catch (e) {
    expect(e).toBeInstanceOf(BackupError)
    return (e as BackupError).kind
  }
  // Outside the try on purpose: thrown inside, it would be caught by the same catch and reported
  // as the wrong error class.
  throw new Error('not refused')
}

describe('a backup restored on another phone', () => {
  let phone: NodePlatform
  beforeEach(() => {
    phone = nodePlatform()
    installPlatform(phone)
  })

  // The files are given as functions because this table is built while tests are collected, before
  // `beforeAll` has filled `sealed` and `omitted`.
  it.each([
    ['sealed under a passphrase', () => sealed, passphrase, false],
    ['with the passwords left out', () => omitted, undefined, true],
  ])('%s brings back every stored field and the whole history', async (_, file, given, asksPassword) => {
    const result = await restoreBackup(file(), given)
    expect(result.added.map((d) => d.name)).toEqual(['Barn', 'تپه، "شمالی"'])
    const fences = await new DatabaseHelper().getElectricFences()
    // Without sealed passwords the records must match in all but the password, which comes back
    // empty and is flagged as unavailable in the next check.
    expect(fences.map(plain)).toEqual(
      original.fences.map((f) => ({ ...plain(f), password: asksPassword ? '' : f.password })),
    )
    expect(fences.map((f) => f.passwordUnavailable)).toEqual([asksPassword, asksPassword])
    for (const key of [barnKey, hillKey]) expect(await historyOf(key)).toEqual(original.history[key])
    // Two readings of Barn and one of Hill make 3; each device has one message.
    expect(result).toMatchObject({ readingsAdded: 3, messagesAdded: 2, replaced: [], kept: [] })
  })

  it('never holds a password in clear, and names its format, version and times in UTC', () => {
    for (const text of [sealed, omitted]) {
      expect(text).not.toContain(barnPassword)
      expect(text).not.toContain(hillPassword)
      const doc = JSON.parse(text)
      expect([doc.format, doc.version]).toEqual(['kervo-backup', 1])
      expect(doc.devices[0].record.lastUpdateTime).toBe('2025-05-03T06:30:15.250Z')
      // Index 1 is Barn's second reading, the one stored with 12.3 V instead of the default.
      expect(doc.devices[0].readings[1]).toMatchObject({
        time: '2025-05-02T06:30:15.250Z',
        batteryVoltage: 12.3,
      })
      expect(doc.devices[0].record).not.toHaveProperty('password')
    }
    expect(JSON.parse(sealed).passwords).toMatchObject({
      mode: 'sealed',
      kdf: 'PBKDF2-SHA-256',
      iterations: 600000,
    })
    expect(JSON.parse(omitted).devices.map((d: { password: unknown }) => d.password)).toEqual([null, null])
  })

  it('two backups of the same store share no salt and no IV', async () => {
    // Same content and same passphrase as the first backup, so an equal salt or IV could only come
    // from reuse.
    installPlatform(await firstPhone())
    const again = JSON.parse(await makeBackup({ passphrase }))
    const first = JSON.parse(sealed)
    expect(again.passwords.salt).not.toBe(first.passwords.salt)
    expect(again.devices[0].password.iv).not.toBe(first.devices[0].password.iv)
  })

  it('takes the app settings from the file and applies them, unless told not to', async () => {
    // Goes first, while the preferences are still empty; the second restore of the same file then
    // has to fill them.
    await restoreBackup(omitted, undefined, { settings: false })
    expect(phone.prefs.size).toBe(0)
    const result = await restoreBackup(omitted)
    expect(result.settings).toEqual({
      theme: 'dark',
      language: 'fa',
      silentDays: 3,
      retentionDays: 90,
      alarmNotifications: false,
      smsChannel: 'messagesApp',
    })
    expect(Object.fromEntries(phone.prefs)).toMatchObject({
      theme: 2,
      language: 5,
      [smsChannelPreference]: 1,
    })
    // The managers in memory must follow too, not just the stored numbers, so that the choices
    // apply without a restart.
    expect([generalSettingsManager.language, themeManager.isDark, historySettings.silentDays]).toEqual([
      'fa',
      true,
      3,
    ])
  })

  it('shows what the file holds before anything is written', async () => {
    // No passphrase is given: the summary has to be readable while the passwords stay sealed.
    const summary = readBackup(sealed)
    expect(summary.devices.map((d) => [d.name, d.readings, d.messages])).toEqual([
      ['Barn', 2, 1],
      ['تپه، "شمالی"', 1, 1],
    ])
    // The newest across all devices: Barn's readings are from days 1 and 2, Hill's from day 4.
    expect(summary.newestReading).toEqual(day(4))
    expect(summary.passwordsSealed).toBe(true)
    expect(readBackup(omitted).passwordsSealed).toBe(false)
    expect(await snapshot(phone)).toMatchObject({ fences: [], readings: [], messages: [] })
  })
})

describe('a file or a passphrase that is wrong changes nothing', () => {
  let phone: NodePlatform
  let before: Awaited<ReturnType<typeof snapshot>>
  // The Barn stored here dates from day 1 and the file's from day 3, so a restore that slipped
  // through would replace it and show in the snapshot.
  beforeEach(async () => {
    phone = nodePlatform()
    installPlatform(phone)
    // This phone already holds an older Barn with history, and settings of its own.
    await new DatabaseHelper().insertElectricFence(fullFence(barnKey, 'Old barn', 'Pw-0000', day(1)))
    await addReading(barnKey, day(1).getTime(), report(0))
    phone.prefs.set('theme', 1)
    before = await snapshot(phone)
  })

  // Parses, changes and writes again, so the result is still valid JSON and the refusal must come
  // from the content. The shared text itself stays as it was.
  const edit = (text: string, change: (doc: Doc) => void) => {
    const doc = JSON.parse(text) as Doc
    change(doc)
    return JSON.stringify(doc)
  }
  /** The same length of base64 with one bit of the sealed bytes flipped. */
  const flip = (b64: string) => {
    const bytes = Buffer.from(b64, 'base64')
    // XOR with 1 changes the last byte, 0x41 to 0x40 for example, and keeps the length, so a
    // length check alone cannot catch it.
    bytes[bytes.length - 1]! ^= 1
    return bytes.toString('base64')
  }

  // Name, file, passphrase given, expected kind. The file is a function for the same reason as
  // above: `sealed` is not yet set when the table is built.
  const cases: [string, () => string, string | undefined, BackupErrorKind][] = [
    ['a wrong passphrase', () => sealed, 'green pasture 43', 'wrongPassphrase'],
    ['no passphrase for sealed passwords', () => sealed, undefined, 'passphraseRequired'],
    ['cut short', () => sealed.slice(0, Math.floor(sealed.length / 2)), passphrase, 'notJson'],
    ['not JSON at all', () => 'PK\u0003\u0004', passphrase, 'notJson'],
    ['another program’s JSON', () => '{"devices": []}', passphrase, 'notBackup'],
    [
      'a newer version',
      () =>
        edit(sealed, (d) => {
          d.version = 3
        }),
      passphrase,
      'newerVersion',
    ],
    [
      'a version as text',
      () =>
        edit(sealed, (d) => {
          // Text is refused as damaged, not converted to the number 1.
          d.version = '1'
        }),
      passphrase,
      'damaged',
    ],
    [
      'a number of zones as text',
      () =>
        edit(sealed, (d) => {
          d.devices[0].record.numberOfZones = 'two'
        }),
      passphrase,
      'damaged',
    ],
    [
      'a register as a fraction',
      () =>
        edit(sealed, (d) => {
          d.devices[0].record.gpr1 = 1.5
        }),
      passphrase,
      'damaged',
    ],
    [
      'a reading time without its zone',
      () =>
        edit(sealed, (d) => {
          // JavaScript reads a date and time without an offset as local time, so the same file
          // would mean different moments on different phones.
          d.devices[0].readings[0].time = '2025-05-01T06:30:15'
        }),
      passphrase,
      'damaged',
    ],
    [
      'a voltage as text',
      () =>
        edit(sealed, (d) => {
          d.devices[1].readings[0].batteryVoltage = '12.6'
        }),
      passphrase,
      'damaged',
    ],
    [
      'an unknown send state',
      () =>
        edit(sealed, (d) => {
          // Each state is a pair of name and time; this replaces the name of the first.
          d.devices[0].messages[0].states[0][0] = 'lost'
        }),
      passphrase,
      'damaged',
    ],
    [
      'an unknown theme',
      () =>
        edit(sealed, (d) => {
          d.settings.theme = 'blue'
        }),
      passphrase,
      'damaged',
    ],
    [
      'a field missing',
      () =>
        edit(sealed, (d) => {
          delete d.devices[1].record.serialNumber
        }),
      passphrase,
      'damaged',
    ],
    [
      'a field too many',
      () =>
        edit(sealed, (d) => {
          // Together with the missing field above, this pins the set of record fields exactly:
          // neither fewer nor more.
          d.devices[1].record.colour = 'red'
        }),
      passphrase,
      'damaged',
    ],
    [
      'a key that is not its number',
      () =>
        edit(sealed, (d) => {
          // Only the key changes; the country code and number still spell Hill's, so the two
          // disagree.
          d.devices[1].record.phoneNumberWithCode = pondKey
        }),
      passphrase,
      'notStorable',
    ],
    [
      'one device twice',
      () =>
        edit(sealed, (d) => {
          // Both entries point to one object, and `JSON.stringify` writes it out twice.
          d.devices[1] = d.devices[0]
        }),
      passphrase,
      'damaged',
    ],
    [
      'a tampered password',
      () =>
        edit(sealed, (d) => {
          // Barn's password is untouched and still opens, which shows the passphrase is right;
          // hence 'damaged' and not 'wrongPassphrase'.
          d.devices[1].password = {
            ...sealedPassword(d.devices[1]),
            data: flip(sealedPassword(d.devices[1]).data),
          }
        }),
      passphrase,
      'damaged',
    ],
    [
      'passwords swapped between devices',
      () =>
        edit(sealed, (d) => {
          ;[d.devices[0].password, d.devices[1].password] = [d.devices[1].password, d.devices[0].password]
        }),
      passphrase,
      'damaged',
    ],
    [
      'a tampered salt',
      () =>
        edit(sealed, (d) => {
          // Another salt derives another key, so none of the passwords open, and that looks the
          // same as a wrong passphrase.
          d.passwords.salt = flip(d.passwords.salt)
        }),
      passphrase,
      'wrongPassphrase',
    ],
    [
      'too few iterations',
      () =>
        edit(sealed, (d) => {
          // Refused for the count itself: had the key simply been derived with 1000 rounds, the
          // answer would be 'wrongPassphrase'.
          d.passwords.iterations = 1000
        }),
      passphrase,
      'damaged',
    ],
    [
      'an IV of the wrong length',
      () =>
        edit(sealed, (d) => {
          // Four base64 characters decode to just three bytes.
          d.devices[0].password = { ...sealedPassword(d.devices[0]), iv: 'AAAA' }
        }),
      passphrase,
      'damaged',
    ],
    [
      'a password in a file without a passphrase',
      () =>
        edit(omitted, (d) => {
          d.devices[0].password = (JSON.parse(sealed) as Doc).devices[0].password
        }),
      undefined,
      'damaged',
    ],
  ]

  it.each(cases)('%s is refused', async (_, file, given, kind) => {
    expect(await refusal(() => restoreBackup(file(), given))).toBe(kind)
    // The kind alone is not enough: a refusal that came after a partial write would show here.
    expect(await snapshot(phone)).toEqual(before)
  })

  it('a store that refuses the write halfway is rolled back, settings and all', async () => {
    const seal = phone.keystore.seal
    let sealedSoFar = 0
    phone.keystore.seal = async (secret) => {
      // Counts up before comparing, so the first password is sealed normally and the second one
      // fails, with the restore already under way.
      if (++sealedSoFar === 2) throw new Error('disk full')
      return seal(secret)
    }
    expect(await refusal(() => restoreBackup(sealed, passphrase))).toBe('notWritten')
    phone.keystore.seal = seal
    expect(await snapshot(phone)).toEqual(before)
    expect(phone.logLines.join('\n')).not.toContain(hillPassword)
  })

  it('whatever is cut from or put into a file, reading it fails only with a BackupError', () => {
    fc.assert(
      fc.property(fc.nat(sealed.length), fc.nat(40), fc.string({ maxLength: 6 }), (at, cut, put) => {
        // With `at` 10, `cut` 3 and `put` 'x', characters 10 to 12 give way to one 'x'. Some edits
        // leave a readable file, such as cutting and putting nothing, so success is accepted as
        // well.
        const text = sealed.slice(0, at) + put + sealed.slice(at + cut)
        try {
          readBackup(text)
        } catch (e) {
          expect(e).toBeInstanceOf(BackupError)
        }
      }),
      { numRuns: 400 },
    )
  })
})

describe('restoring over devices this phone holds', () => {
  beforeEach(async () => {
    installPlatform(nodePlatform())
    const store = new DatabaseHelper()
    // Barn here is newer than the file's; Hill here is older; Pond is this phone's own.
    await store.insertElectricFence(fullFence(barnKey, 'Barn renamed', 'Pw-1111', day(9)))
    // The file's Hill is from day 4, so it wins over this one from day 1, while Barn from day 9
    // outranks the file's day 3.
    await store.insertElectricFence(fullFence(hillKey, 'Hill old', 'Pw-2222', day(1)))
    await store.insertElectricFence(fullFence(pondKey, 'Pond', 'Pw-3333', day(1)))
    // The same time and report as a reading in the file, so it must not be added twice; the one
    // from day 8 exists only here and must stay.
    await addReading(barnKey, day(1).getTime(), report(1))
    await addReading(barnKey, day(8).getTime(), report(8))
    // Matches the file's message except for the outcome, so it must be recognised as the same
    // message even though the outcome differs.
    await historyStore.addMessage(message(barnKey, day(2).getTime(), '••••\nSTATE', { outcome: 'timedOut' }))
  })

  it('says which stored devices the newer copy in the file replaces, and which it leaves', async () => {
    const plan = await planRestore(readBackup(sealed))
    // The names are those stored on this phone, not the file's, so the user sees the devices as
    // they know them.
    expect(plan).toEqual({
      added: [],
      replaced: [{ key: hillKey, name: 'Hill old' }],
      kept: [{ key: barnKey, name: 'Barn renamed' }],
    })
  })

  it('keeps the newer copy of each device, and adds history without duplicates', async () => {
    const result = await restoreBackup(sealed, passphrase)
    const fences = await new DatabaseHelper().getElectricFences()
    expect(fences.map((f) => [f.name, f.password, f.lastUpdateTime])).toEqual([
      ['Barn renamed', 'Pw-1111', day(9)],
      ['تپه، "شمالی"', hillPassword, day(4)],
      ['Pond', 'Pw-3333', day(1)],
    ])
    // Barn's R1 and its message were here already (the message has since changed its outcome).
    expect((await historyStore.readings(barnKey)).map((r) => r.report)).toEqual([report(1), report(2), report(8)])
    // One message, still with this phone's outcome: the file's 'replied' neither overwrites it nor
    // adds a second row.
    expect((await historyStore.messages(barnKey)).map((m) => m.outcome)).toEqual(['timedOut'])
    expect((await historyStore.readings(hillKey)).map((r) => r.report)).toEqual([report(3)])
    // Added are Barn's day 2 and Hill's day 4 readings, and Hill's message.
    expect(result).toMatchObject({ readingsAdded: 2, messagesAdded: 1 })

    // Hill now has the same update time as the file's copy, and a tie does not count as newer, so
    // a repeated restore replaces and adds nothing.
    const again = await restoreBackup(sealed, passphrase)
    expect(again).toMatchObject({ readingsAdded: 0, messagesAdded: 0, replaced: [] })
  })

  it('a newer copy without its password keeps the password this phone has', async () => {
    await restoreBackup(omitted)
    const hill = await new DatabaseHelper().getElectricFence(hillKey)
    // The name comes from the file and the password from this phone. As a password is there, the
    // record is not flagged as lacking one.
    expect([hill?.name, hill?.password, hill?.passwordUnavailable]).toEqual([
      'تپه، "شمالی"',
      'Pw-2222',
      false,
    ])
  })
})
