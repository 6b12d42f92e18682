/*
 * Runs the device commands against replies given as plain text and checks the result each one
 * returns, what ends up in the active device's record and how many store writes that took.
 * Commands get a context whose exchange hands the reply straight to the request, so no message is
 * sent and no reply code is matched. Setup enrols a fresh one-zone device before each test and
 * puts a counter around the store's write, which the record checks read. The parsers and the
 * report preview are also called directly, and the last group runs the bare judgements to show
 * they change nothing.
 */
import { beforeEach, describe, expect, it, } from 'vitest'
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform } from '../../platform/platform'
import {
  DeviceResult,
  DeviceType,
  defaultReport,
  ElectricFence,
  ElectricFenceUser,
} from '../electric_fence/electric_fence'
import { activeElectricFence } from '../electric_fence/holders'
import { deviceStore, sqlDeviceWrites } from '../store/devices'
import * as commands from './commands'
import type { CommandContext } from './commands'
import type { RequestManager } from './exchange'
import { parsePhoneBook, parseValues, previewReport } from './replies'

/** A context that answers every exchange with `reply`. */
const answering = (reply: string): CommandContext => ({
  l10n: AppLocalizationsEn,
  showAlertDialog: () => {},
  // The reply goes to the request's own callback with no code check before it, which is why a
  // login reply of just "OK" can be judged below. Being async, it turns a throw in the callback
  // into a rejected promise.
  openExchange: async <T>(request: RequestManager<T>) => request.callback(reply),
})

/** The active device's working copy, following the store. */
const live = (): ElectricFence => activeElectricFence.fence!
/**
 * Record writes since the last enrol. Tests compare it with 0 or 1, so it must be reset after
 * setup and not before.
 */
let writes: number

function newFence(zones: number): ElectricFence {
  return new ElectricFence('+989123456789', '912 345 6789', '1234', 'Farm', '+98', zones)
}

/**
 * The number passed to setFence must be the one newFence gives its device, or live() would not
 * follow the device just added. The counter is zeroed last so that anything written while
 * enrolling is not counted against the test.
 */
async function enrol(zones: number): Promise<void> {
  await deviceStore.add(newFence(zones))
  activeElectricFence.setFence('+989123456789')
  writes = 0
}

beforeEach(async () => {
  installPlatform(nodePlatform())
  // The other store writes stay as they are; only `write` is wrapped, and it still does the real
  // write after counting. The wrapper goes in before the load and the enrolment, so both already
  // run with it.
  deviceStore.replaceWrites({
    ...sqlDeviceWrites,
    write: (record, reading) => {
      writes++
      return sqlDeviceWrites.write(record, reading)
    },
  })
  await deviceStore.load()
  await enrol(1)
})

type Simple = (ctx: CommandContext) => Promise<unknown>

describe('simple judgements', () => {
  // Three rules are told apart here. A setting is ok unless the reply contains "fail", so a bare
  // "c17" passes. An output command needs the word "output", whether it says enabled or disabled.
  // The seven commands in the spread list need "ok" in any letter case, so each gives two rows:
  // "c15 Ok" passes and "c15 done" fails.
  it.each([
    // command, reply, result
    [commands.telRequest, 'c15 TEL3 OK', 'ok'],
    [commands.telRequest, 'c15 Fail: no such slot', 'fail'],
    [commands.setOutputRequest, 'c12 Output1 Disabled', 'ok'],
    [commands.setOutputRequest, 'c12 OUTPUT2 enabled', 'ok'],
    [commands.setOutputRequest, 'c12 Fail: invalid argument', 'fail'],
    [commands.updateSettingRequest, 'c17 Settings saved', 'ok'],
    [commands.updateSettingRequest, 'c17 FAIL', 'fail'],
    [commands.updateSettingRequest, 'c17', 'ok'],
    ...[
      commands.telDelRequest,
      commands.getPassRequest,
      commands.defineNewRemoteRequest,
      commands.alarmOffRequest,
      commands.supportRequest,
      commands.resetRequest,
      commands.resetFactoryRequest,
    ].flatMap((c) => [
      [c, 'c15 Ok', 'ok'],
      [c, 'c15 done', 'fail'],
    ]),
  ] as [Simple | typeof commands.telRequest | typeof commands.setOutputRequest, string, string][])(
    '%o judges %j as %s',
    async (command, reply, result) => {
      // The rows mix commands with different parameter lists, so the cast gives them one signature
      // that takes whatever arguments are spread in. Commands other than telRequest and
      // setOutputRequest get none.
      const run = command as (ctx: CommandContext, ...args: unknown[]) => Promise<unknown>
      const args =
        command === commands.telRequest ? ['3\n+98912'] : command === commands.setOutputRequest ? [1, 0] : []
      await expect(run(answering(reply), ...args)).resolves.toBe(result)
    },
  )

  it.each([
    ['c07 Notice: power mode is High', 'ok'],
    ['c07 NOTICE', 'ok'],
    ['c07 Fail: Wrong password', 'wrongPassword'],
    ['c07 something else', 'fail'],
    ['c07 توجه: حالت کامل', 'ok'],
    ['c07 رمز اشتباه است', 'wrongPassword'],
    // Decided once, notice first.
    ['c07 Notice: password changed', 'ok'],
  ])('power reply %j is %s for all three modes', async (reply, result) => {
    // All three modes must agree on each reply, so one row stands for three checks. A c07 reply
    // serves for each of them because this context matches no codes.
    for (const command of [commands.powerFullRequest, commands.powerHalfRequest, commands.powerOffRequest]) {
      await expect(command(answering(reply))).resolves.toBe(result)
    }
  })
})

describe('device check', () => {
  // Zones and type are decided apart. Zones come from a marker anywhere in the reply and default
  // to 1; the type comes from the second line alone and defaults to none. So "c01 HD\nS04" still
  // gives two zones although S04 is no known status, and "c01", which has no second line, gives
  // none and 1.
  it.each([
    ['c01 HD\nS02', DeviceType.initialized, 2],
    ['c01', DeviceType.none, 1],
    ['c01 DeviceCheck HS\nS01', DeviceType.notInitialized, 1],
    ['c01 WD\nS03', DeviceType.withoutManager, 2],
    ['c01 AD\nxxS02xx', DeviceType.initialized, 2],
    // One-zone markers win; markers are case-sensitive.
    ['c01 HS HD\nS02', DeviceType.initialized, 1],
    ['c01 hd\ns02', DeviceType.none, 1],
    ['c01 HD\nS04', DeviceType.none, 2],
  ])('%j gives %s with %i zones', async (reply, type, zones) => {
    await expect(commands.deviceCheckRequest(answering(reply), '+98912')).resolves.toEqual(
      new DeviceResult(type, zones),
    )
  })
})

describe('state and login', () => {
  it.each([
    ['state', commands.statusRequest, `c16 +STATE\n${defaultReport}`],
    [
      'state, lower case and CR LF',
      commands.statusRequest,
      `c16 +state\r\n${defaultReport.toLowerCase()}\r\n`,
    ],
    ['login', commands.loginRequest, `c02 Login OK\nUser\n${defaultReport}`],
  ])('%s decodes the report into the stored record, in one write', async (_n, command, reply) => {
    await expect(command(answering(reply))).resolves.toBe('ok')
    expect(live()).toMatchObject({ devicePower: 0x8000, hvVoltageZ1: 7481, temperature: 29 })
    expect(live().lastUpdateTime).toBeInstanceOf(Date)
    // All decoded fields must reach the store together; a write for each field would make this
    // count larger.
    expect(writes).toBe(1)
  })

  it.each([
    ['a state reply without +state', commands.statusRequest, `c16 done\n${defaultReport}`, 'fail'],
    ['a state reply of one line', commands.statusRequest, 'c16 +STATE', 'ok'],
    ['a login reply of the single line OK', commands.loginRequest, 'OK', 'ok'],
    [
      'a login refused for its password',
      commands.loginRequest,
      `c02 Fail: Wrong password\nx\n${defaultReport}`,
      'wrongPassword',
    ],
    ['a login refused in Persian', commands.loginRequest, 'c02 رمز اشتباه است', 'wrongPassword'],
    ['a refused login', commands.loginRequest, `c02 Fail\nx\n${defaultReport}`, 'fail'],
    [
      'a state request refused for its password',
      commands.statusRequest,
      'c16 Fail: Wrong password',
      'wrongPassword',
    ],
    ['a non-hexadecimal report', commands.statusRequest, `c16 +STATE\nZZ${defaultReport.slice(2)}`, 'fail'],
    ['a cut-off report', commands.statusRequest, `c16 +STATE\n${defaultReport.slice(0, 10)}`, 'fail'],
    ['an empty report line', commands.statusRequest, 'c16 +STATE\n', 'fail'],
    ['a bad report in a login', commands.loginRequest, 'c02 OK\nUser\n87G1', 'fail'],
  ])('%s ends %s and decodes or stores nothing', async (_n, command, reply, result) => {
    // The snapshot is text, not a reference, so a change made in place to the record, even by a
    // report that fails halfway, would show in the comparison.
    const before = JSON.stringify(live())
    await expect(command(answering(reply))).resolves.toBe(result)
    expect(JSON.stringify(live())).toBe(before)
    expect(writes).toBe(0)
  })
})

/** A device-information reply: its header, then the eight lines the record takes. */
const aboutLines = [
  'c33 ABOUTDEVICE',
  'KV-1',
  '2.1',
  '3.4.7',
  '350000000000001',
  'SimNet',
  'SimNet Mobile',
  '14',
  '3600',
]

describe('about device', () => {
  const lines = aboutLines

  it('takes lines 2 to 9 into the stored record', async () => {
    await expect(commands.aboutDeviceRequest(answering(lines.join('\n')))).resolves.toBe('ok')
    // The values are stored as the text received, so signal strength and up time are strings here
    // and not numbers.
    expect(live()).toMatchObject({
      serialNumber: 'KV-1',
      hardwareVersion: '2.1',
      firmwareVersion: '3.4.7',
      imei: '350000000000001',
      simCardOperator: 'SimNet',
      serviceOperator: 'SimNet Mobile',
      signalStrength: '14',
      deviceUpTime: '3600',
    })
    expect(writes).toBe(1)
  })

  // Eight lines are the header and seven values, one short of the eight fields. The reply is still
  // ok, but none of the seven is taken. The serial number is the first field, so a partial take
  // would show there.
  it.each([
    ['eight lines', lines.slice(0, 8).join('\n'), 'ok'],
    ['a failure', 'c33 Fail: Wrong password', 'fail'],
  ])('%s: %s, no field changed', async (_n, reply, result) => {
    await expect(commands.aboutDeviceRequest(answering(reply))).resolves.toBe(result)
    expect(live().serialNumber).toBeUndefined()
  })
})

describe('voltage profile', () => {
  const zeros = (n: number) => new Array<number>(n).fill(0)

  // Each pair of digits after the marker is a count of tenths: 0A is 10 and gives 1, 14 is 20 and
  // gives 2, FF is 255 and gives 25.5. A lone last digit counts as a group, so "V1" gives 0.1.
  // Thirty groups are cut to 24, and one bad group makes the whole line undefined.
  it.each([
    ['V0A14FF', [1, 2, 25.5, ...zeros(21)]],
    ['', zeros(24)],
    ['V', zeros(24)],
    ['V1', [0.1, ...zeros(23)]],
    ['Va0 ', [16, ...zeros(23)]],
    [`V${'01'.repeat(30)}`, new Array<number>(24).fill(0.1)],
    ['VZZ', undefined],
    ['V0G', undefined],
  ])('parseValues(%j)', (line, values) => {
    expect(parseValues(line)).toEqual(values)
  })

  // In tenths the four lines begin with 1, 2, 3 and 4, so each target array can be told by its
  // first value. The leading V or L is skipped unread; the device's zone count decides where the
  // last two lines go.
  const reply = ['c31 HVPROFILE', 'V0A', 'V14', 'L1E', 'L28'].join('\n')

  it.each([
    [1, { voltageValuesMinZ1: 1, voltageValuesMaxZ1: 2, loadValuesMinZ1: 3, loadValuesMaxZ1: 4 }],
    [2, { voltageValuesMinZ1: 1, voltageValuesMaxZ1: 2, voltageValuesMinZ2: 3, voltageValuesMaxZ2: 4 }],
  ])('a %i-zone device takes lines 4 and 5 as %o', async (zones, firstSlots) => {
    await enrol(zones)
    await expect(commands.hvProfileRequest(answering(reply))).resolves.toBe('ok')
    for (const [field, value] of Object.entries(firstSlots)) {
      expect((live() as unknown as Record<string, number[]>)[field]?.[0]).toBe(value)
    }
    // The arrays that belong to the other zone count must stay at their 24 zeros: zone 2 voltage
    // on a one-zone device, zone 1 load on a two-zone device.
    expect(live()[zones === 1 ? 'voltageValuesMinZ2' : 'loadValuesMinZ1']).toEqual(zeros(24))
  })

  // Four lines are one short of a header and four profile lines, so the reply is ok and carries
  // nothing. In the last row the first two profile lines are valid, yet the bad third must keep
  // them out as well; taking the first would put 1 in the array checked here.
  it.each([
    ['four lines', 'c31\nV0A\nV0A\nV0A', 'ok'],
    ['a failure', 'c31 fail', 'fail'],
    ['a non-hexadecimal group', 'c31\nV0A\nV0A\nVXX\nV0A', 'fail'],
  ])('%s ends %s and leaves the profile as it was', async (_n, text, result) => {
    await expect(commands.hvProfileRequest(answering(text))).resolves.toBe(result)
    expect(live().voltageValuesMinZ1).toEqual(zeros(24))
  })
})

describe('phone book', () => {
  const free = (i: number) => new ElectricFenceUser(i, '', false, false)

  it('reads numbered lines between the header and the closing line', () => {
    // Slot 2 has no line and stays free. Spaces inside the first number are dropped, and the
    // closing "End" is never read as an entry.
    const users = parsePhoneBook('c14 Phonebook\n1-+98 912 345 6789-AC\n3-+989121112222\nEnd')
    expect(users).toEqual([
      new ElectricFenceUser(1, '+989123456789', true, true),
      free(2),
      new ElectricFenceUser(3, '+989121112222', false, false),
      ...[4, 5, 6, 7, 8, 9, 10].map(free),
    ])
  })

  // The word "empty" wins over any entry that follows it. Slots 0 and 11 fall outside 1 to 10, "x"
  // is no number, and "+98915" has no dash to part a slot from a number. The last line is dropped
  // whatever it holds, so an entry there is lost.
  it.each([
    ['an empty phone book', 'c14 Phonebook empty\n1-+98912-A\nEnd'],
    [
      'slots out of range and lines without a slot',
      'c14 Phonebook\n0-+98912\n11-+98913\nx-+98914\n+98915\nEnd',
    ],
    ['a last line that is an entry', 'c14 Phonebook\n2-+98912-A'],
  ])('%s gives ten free slots', (_n, reply) => {
    expect(parsePhoneBook(reply)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(free))
  })

  it('takes the flags from the whole line, case-sensitively', () => {
    const users = parsePhoneBook('Phonebook\n5-+98912-c\n6-+98913-CA\nEnd')
    expect(users[4]).toEqual(new ElectricFenceUser(5, '+98912', false, false))
    expect(users[5]).toEqual(new ElectricFenceUser(6, '+98913', true, true))
  })

  // The last two columns are the length of the stored list and the number of writes. A refusal
  // stores an empty list, which counts as a write; a reply without "phonebook" also fails but
  // leaves the list undefined and writes nothing.
  it.each([
    ['a phone book', 'c14 Phonebook\n2-+98912-C\nEnd', 'ok', 10, 1],
    ['a failure', 'c14 Fail: Wrong password', 'fail', 0, 1],
    ['a reply that is no phone book', 'c14 busy', 'fail', undefined, 0],
  ])('%s ends %s', async (_n, reply, result, count, written) => {
    await expect(commands.reptelRequest(answering(reply))).resolves.toBe(result)
    expect(live().users?.length).toBe(count)
    expect(writes).toBe(written)
  })
})

describe('a reply shown before it is used', () => {
  // Zone 1 at 0xDEAD volts: the eighth register of the report.
  const forged = `${defaultReport.slice(0, 28)}DEAD${defaultReport.slice(32)}`

  it.each([
    ['state', `c16 +STATE\n${forged}`, 57005],
    ['login', `c02 Login OK\nUser\n${forged}`, 57005],
    ['state', 'c16 Fail: Wrong password', undefined],
    ['state', `c16 done\n${forged}`, undefined],
    ['login', 'c02 OK', undefined],
    ['state', `c16 +STATE\nZZ${forged.slice(2)}`, undefined],
    ['setting', `c17 OK\n${forged}`, undefined],
  ] as const)('a %s reply %j previews zone 1 at %s V, on a copy', (type, reply, voltage) => {
    const before = JSON.stringify(live())
    expect(previewReport(live(), type, reply)?.hvVoltageZ1).toBe(voltage)
    expect(JSON.stringify(live())).toBe(before)
    expect(writes).toBe(0)
  })
})

describe('a judgement is pure', () => {
  const about = aboutLines
  // command, a reply it could get
  const replies: [keyof typeof commands.commandTable, string][] = [
    ['deviceCheckRequest', 'c01 HD\nS02'],
    ['loginRequest', `c02 Login OK\nUser\n${defaultReport}`],
    ['getPassRequest', 'c05 OK'],
    ['statusRequest', `c16 +STATE\n${defaultReport}`],
    ['statusRequest', 'c16 Fail: Wrong password'],
    ['hvProfileRequest', ['c31 HVPROFILE', 'V0A', 'V14', 'L1E', 'L28'].join('\n')],
    ['aboutDeviceRequest', about.join('\n')],
    ['reptelRequest', 'c14 Phonebook\n2-+98912-C\nEnd'],
    ['reptelRequest', 'c14 Fail'],
    ['telRequest', 'c15 TEL3 OK'],
    ['telDelRequest', 'c15 OK'],
    ['powerFullRequest', 'c07 Notice: power mode is High'],
    ['powerHalfRequest', 'c07 Wrong password'],
    ['powerOffRequest', 'c08 Notice'],
    ['alarmOffRequest', 'c13 OK'],
    ['setOutputRequest', 'c12 Output1 enabled'],
    ['updateSettingRequest', 'c17 Settings saved'],
    ['defineNewRemoteRequest', 'dfnr OK'],
    ['supportRequest', 'c09 OK'],
    ['resetRequest', 'c04 OK'],
    ['resetFactoryRequest', 'c03 OK'],
  ]

  // Judging twice would expose state kept between calls, such as a pattern with the global flag,
  // whose `test` resumes from its last match. The store version is compared as well as the record
  // and the write count.
  it.each(replies)('%s judges %j the same twice and changes nothing', (name, reply) => {
    const before = JSON.stringify(live())
    const version = deviceStore.getVersion()
    const judge = commands.commandTable[name].judge as (reply: string) => unknown
    const first = judge(reply)
    expect(judge(reply)).toEqual(first)
    expect(JSON.stringify(live())).toBe(before)
    expect(deviceStore.getVersion()).toBe(version)
    expect(writes).toBe(0)
  })

  it('every command of the table is judged above', () => {
    // A command added to the table without a reply in the list above fails here. Sets are compared
    // because statusRequest and reptelRequest appear twice.
    expect(new Set(replies.map(([name]) => name))).toEqual(new Set(Object.keys(commands.commandTable)))
  })
})
