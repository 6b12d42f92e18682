/*
 * Runs the app's SMS commands against a network of simulated energizers and checks both ends: the
 * result and working copy in the app, and the registers, status and received messages on the
 * device. Before each test a new Node platform supplies the network, and a headless command
 * context is built on it, so no dialog is needed. Time is faked: a command's promise makes no
 * progress until a test advances the clock. A device must be added to the network and, for most
 * commands, enrolled in the app under the same number. The later groups cover enrolment, injected
 * faults, saved state and messages the device sends unasked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  DeviceResult,
  DeviceType,
  ElectricFence,
  ElectricFenceUser,
} from '../../core/electric_fence/electric_fence'
import { activeElectricFence } from '../../core/electric_fence/holders'
import { deviceStore } from '../../core/store/devices'
import { type DecodedField, isFlagSet, registerFieldOf } from '../../core/electric_fence/registers'
import { updateSettingRegisters } from '../../core/electric_fence/setting_encoder'
import * as commands from '../../core/request_manager/commands'
import type { CommandContext } from '../../core/request_manager/commands'
import {
  type HeadlessCommandContext,
  headlessCommandContext,
} from '../../core/request_manager/headless_context'
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en'
import { nodePlatform } from '../node/node_platform'
import { installPlatform } from '../platform'
import type { AlarmFault } from './device_alarms'
import { SimulatedSmsNetwork } from './simulated_network'
import { keyValueStateStore } from './state_store'
import { factoryReport } from './simulated_registers'
import type { IncomingSms } from './sms_service'

const number = '+989123456789'
/**
 * Assigned anew before each test, after the `it.each` tables have been built. Table rows that use
 * it must therefore wrap the use in a function; a direct reference would still be undefined.
 */
let network: SimulatedSmsNetwork
let ctx: HeadlessCommandContext

/** Runs simulated time until the command completes. */
async function settle<T>(pending: Promise<T>, limitMs = 200_000): Promise<T> {
  let done = false
  // Both outcomes merely stop the loop. The rejection handler also keeps this side branch from
  // becoming an unhandled rejection; the caller still gets the value or error from the returned
  // `pending`.
  pending.then(
    () => (done = true),
    () => (done = true),
  )
  // Steps of 500 ms let promise callbacks run between timers. With the default delays a reply
  // lands at 3000 ms, so the loop ends soon after that. When the limit runs out first, the
  // returned promise is still open, and awaiting it hangs until the test times out.
  for (let t = 0; t < limitMs && !done; t += 500) await vi.advanceTimersByTimeAsync(500)
  return pending
}

/** Everything the app receives from now on. */
function inbox(): IncomingSms[] {
  const received: IncomingSms[] = []
  // The listener is never removed, which does no harm because the next test gets another network.
  // Messages already under way are included if they arrive after this call, so where a test calls
  // it decides what is counted.
  network.onIncoming((sms) => received.push(sms))
  return received
}

/** Stores the device and makes it the active one; `fence` is then its working copy. */
async function enrol(password: string, zones = 1): Promise<void> {
  await deviceStore.add(new ElectricFence(number, '912 345 6789', password, 'Farm', '+98', zones))
  // Selecting by number takes the fence from the store, so the device has to be added there first.
  activeElectricFence.setFence(number)
}

/** The active device's working copy, following the store. */
const live = (): ElectricFence => activeElectricFence.fence!

beforeEach(() => {
  vi.useFakeTimers()
  const p = nodePlatform()
  installPlatform(p)
  // The cast opens the simulator's own controls, such as `addDevice` and `faults`, which the plain
  // SMS service lacks.
  network = p.sms as SimulatedSmsNetwork
  ctx = headlessCommandContext({ l10n: AppLocalizationsEn, sms: network })
})

// Runs after the hook above, because hooks of one level run in the order they are declared. The
// platform must be installed before the store loads from it.
beforeEach(async () => {
  // The store of this test's fresh file, not the one before.
  await deviceStore.load()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('every command ends ok through the real exchange', () => {
  beforeEach(async () => {
    // The password here and the one enrolled below must agree, since each command carries the
    // app's copy and the device checks it.
    network.addDevice(number, { password: '1234', initialized: true })
    await enrol('1234')
  })

  // The parameter type is derived from the device's `register` method, so a misspelt register name
  // fails to compile. The device is looked up at each call, so the value read is the one after the
  // command.
  const reg = (name: Parameters<ReturnType<SimulatedSmsNetwork['device']>['register']>[0]) =>
    network.device(number).register(name)

  // Each row holds a name, the command and a check run after it has ended. An empty check means
  // that the result 'ok' is all the row asserts. Register checks mask one bit: full power must
  // leave 0x8000 set in PRCSR, and half power must leave it clear.
  it.each<[string, (c: CommandContext) => Promise<unknown>, () => void]>([
    ['loginRequest', (c) => commands.loginRequest(c), () => expect(live().hvVoltageZ1).toBe(7481)],
    ['getPassRequest', (c) => commands.getPassRequest(c), () => {}],
    ['statusRequest', commands.statusRequest, () => expect(live().temperature).toBe(29)],
    [
      'hvProfileRequest',
      commands.hvProfileRequest,
      () => expect(live().voltageValuesMaxZ1[6]).toBeGreaterThan(7),
    ],
    ['aboutDeviceRequest', commands.aboutDeviceRequest, () => expect(live().signalStrength).toBe('14')],
    ['reptelRequest', commands.reptelRequest, () => expect(live().users).toHaveLength(10)],
    [
      'telRequest',
      (c) => commands.telRequest(c, 'C2\n+989121112222'),
      () => expect(network.device(number).phoneBook()).toHaveLength(1),
    ],
    ['telDelRequest', commands.telDelRequest, () => {}],
    ['powerFullRequest', commands.powerFullRequest, () => expect(reg('PRCSR') & 0x8000).toBe(0x8000)],
    ['powerHalfRequest', commands.powerHalfRequest, () => expect(reg('PRCSR') & 0x8000).toBe(0)],
    ['powerOffRequest', commands.powerOffRequest, () => expect(reg('GPR1') & 0x8000).toBe(0)],
    ['alarmOffRequest', commands.alarmOffRequest, () => {}],
    ['setOutputRequest', (c) => commands.setOutputRequest(c, 1, 1), () => expect(reg('DOSR')).toBe(0x4000)],
    ['updateSettingRequest', commands.updateSettingRequest, () => {}],
    ['defineNewRemoteRequest', commands.defineNewRemoteRequest, () => {}],
    ['supportRequest', commands.supportRequest, () => {}],
    ['resetRequest', commands.resetRequest, () => {}],
    [
      'resetFactoryRequest',
      commands.resetFactoryRequest,
      () => expect(network.device(number).status).toBe('S01'),
    ],
  ])('%s', async (_name, run, effect) => {
    await expect(settle(run(ctx))).resolves.toBe('ok')
    effect()
    // A finished command must leave no exchange behind as the current one.
    expect(ctx.current).toBeUndefined()
  })

  it('the send states arrive as Sending, Sent, Delivered', async () => {
    const states: string[] = []
    ctx = headlessCommandContext({
      l10n: AppLocalizationsEn,
      sms: network,
      onExchange: (e) => {
        // The present state is recorded before subscribing, because a subscription reports later
        // changes only and 'sending' would be missed.
        states.push(e.getState().smsState)
        e.subscribe(() => states.push(e.getState().smsState))
      },
    })
    await settle(commands.statusRequest(ctx))
    // State changes that leave `smsState` alone push the same word again. The set drops those
    // repeats and keeps the order of first appearance, which is what is compared.
    expect([...new Set(states)]).toEqual(['sending', 'sent', 'delivered'])
  })

  it('a wrong password is named in the reply and judged by each command', async () => {
    // Changes the password on the app's side only; the device still expects 1234.
    await enrol('9999')
    const results = []
    for (const run of [
      commands.powerFullRequest,
      commands.statusRequest,
      commands.updateSettingRequest,
      commands.setOutputRequest,
    ]) {
      // The cast gives the four commands one signature. The trailing 1, 1 are the arguments
      // `setOutputRequest` needs, as in the table above.
      results.push(await settle((run as (c: CommandContext, ...a: number[]) => Promise<unknown>)(ctx, 1, 1)))
    }
    // The same refusal gives two results: the power and status commands report the wrong password,
    // while the setting and output commands report a plain failure.
    expect(results).toEqual(['wrongPassword', 'wrongPassword', 'fail', 'fail'])
    await expect(settle(commands.reptelRequest(ctx))).resolves.toBe('fail')
    expect(live().users).toEqual([])
    // A message starts with the password on its own line. The device logs it as received even
    // though it refuses the command.
    expect(network.device(number).received.at(-1)).toBe('9999\nREPTEL')
  })

  it('a setting changes the writable registers only, and the next state shows it', async () => {
    network.device(number).setRegister('PRHVVRR1', 5000)
    // Brings the 5000 into the working copy first, so that the edits below start from the device's
    // own values.
    await settle(commands.statusRequest(ctx))
    live().deviceLanguage = 1
    live().hvVoltageZ1 = 1
    // Encodes the edited fields back into the registers; the setting command is sent after this
    // step so that it carries the edits.
    updateSettingRegisters(live())
    await expect(settle(commands.updateSettingRequest(ctx))).resolves.toBe('ok')
    // The mask 0x3800 covers bits 11 to 13, where the language sits: 0x0800 shifted right by 11 is
    // 1, the value set above.
    expect(network.device(number).register('GPR1') & 0x3800).toBe(0x0800)
    // The voltage is a measurement, so the 1 written in the app must not reach the device.
    expect(network.device(number).register('PRHVVRR1')).toBe(5000)
    // Spoils the local value, so that the 1 expected below can only have come from the device's
    // report.
    live().deviceLanguage = 0
    await settle(commands.statusRequest(ctx))
    expect(live()).toMatchObject({ deviceLanguage: 1, hvVoltageZ1: 5000 })
  })

  it('keeps a phone book of ten slots', async () => {
    await settle(commands.telRequest(ctx, 'CA3\n+989121112222'))
    await settle(commands.telRequest(ctx, 'A10\n+994123456789'))
    await settle(commands.reptelRequest(ctx))
    // Slots count from 1 and the array from 0, so slot 3 is at index 2. 'CA3' sets both flags,
    // while 'A10' sets the first and leaves the second off.
    expect(live().users?.[2]).toEqual(new ElectricFenceUser(3, '+989121112222', true, true))
    expect(live().users?.[9]).toEqual(new ElectricFenceUser(10, '+994123456789', true, false))
    // A slot with no number after it empties that slot. Slot 10 is left for the delete command,
    // which removes the network's `ownNumber`; that is read when needed, so setting it after the
    // device was added still works.
    await settle(commands.telRequest(ctx, '3\n'))
    network.ownNumber = '+994123456789'
    await settle(commands.telDelRequest(ctx))
    await settle(commands.reptelRequest(ctx))
    expect(live().users?.every((u) => u.phoneNumber === '')).toBe(true)
  })

  it('refuses to switch an output that is not enabled', async () => {
    // The same request succeeds in the table above with the registers the device starts with, so
    // clearing this one is what makes it fail.
    network.device(number).setRegister('DOCR1', 0)
    await expect(settle(commands.setOutputRequest(ctx, 1, 1))).resolves.toBe('fail')
  })

  it('a two-zone device answers the profile with zone 2 voltages', async () => {
    // Replaces the one-zone device that the hook added at the same number.
    network.addDevice(number, {
      password: '1234',
      initialized: true,
      zones: 2,
      registers: { PRHVVRR2: 6000 },
    })
    await enrol('1234', 2)
    await settle(commands.hvProfileRequest(ctx))
    // The profile's scale is a thousandth of the register's: 6000 must show as more than 6, as
    // zone 1's 7481 shows as more than 7 in the table above.
    expect(live().voltageValuesMaxZ2[6]).toBeGreaterThan(6)
    expect(live().loadValuesMaxZ1.every((v) => v === 0)).toBe(true)
  })
})

describe('enrolment', () => {
  it.each([
    [{}, DeviceType.notInitialized, 1],
    [{ initialized: true, zones: 2 as const }, DeviceType.initialized, 2],
    [{ initialized: true, manager: false }, DeviceType.withoutManager, 1],
  ])('device check of %o gives %s', async (options, type, zones) => {
    network.addDevice(number, options)
    // The number is written with spaces on purpose. The network strips whitespace before its
    // lookup, so the device is still found. Nothing is enrolled, because the check takes the
    // number as an argument.
    await expect(settle(commands.deviceCheckRequest(ctx, '+98 912 345 6789'))).resolves.toEqual(
      new DeviceResult(type, zones),
    )
  })

  it('a manager replaces the factory password of a new device', async () => {
    network.addDevice(number)
    // The app stores the new password before the device knows it. The login text below therefore
    // carries the factory password on its first line and the new one on its last.
    await enrol('5555')
    await expect(settle(commands.enrolmentLogin(ctx, live(), '4826\nLogin\nAddManager\n5555\r'))).resolves.toBe(
      'ok',
    )
    expect(network.device(number).status).toBe('S02')
    expect(live().hvVoltageZ1).toBe(7481)
    // Uses the stored 5555, which shows that the device has taken the new password.
    await expect(settle(commands.statusRequest(ctx))).resolves.toBe('ok')
    // A second manager is refused; the factory password no longer opens the device.
    await expect(settle(commands.enrolmentLogin(ctx, live(), '5555\nLogin\nAddManager\n6666\r'))).resolves.toBe(
      'fail',
    )
    await expect(settle(commands.enrolmentLogin(ctx, live(), '4826\nLogin\r'))).resolves.toBe('wrongPassword')
  })

  it('a guest logs in with the factory password and leaves the device new', async () => {
    network.addDevice(number)
    await enrol('4826')
    await expect(settle(commands.enrolmentLogin(ctx, live(), '4826\nLogin\r'))).resolves.toBe('ok')
    expect(network.device(number).status).toBe('S01')
  })

  it('the factory password is a setting of the network', async () => {
    // Set before the device is added without a password of its own, so this value takes the place
    // of the default.
    network.factoryDefaultPassword = '1111'
    network.addDevice(number)
    await enrol('1111')
    await expect(settle(commands.loginRequest(ctx))).resolves.toBe('ok')
  })

  it('the password request answers for a device with a manager whatever the password', async () => {
    network.addDevice(number, { password: '1234', initialized: true })
    await expect(settle(commands.getPassRequest(ctx, number, '0000'))).resolves.toBe('ok')
    // Replaces the device by a new one without a manager, for which the same request must fail.
    network.addDevice(number)
    await expect(settle(commands.getPassRequest(ctx, number, '0000'))).resolves.toBe('fail')
  })
})

describe('faults', () => {
  beforeEach(async () => {
    network.addDevice(number, { password: '1234', initialized: true })
    await enrol('1234')
  })

  it('send failure: Fail and Retry; the retry goes through once the fault is gone', async () => {
    network.device(number).faults.sendFailure = true
    const pending = commands.statusRequest(ctx)
    // The failure is reported after 400 ms, in place of the Sent report. Sending stops there, so
    // the device never reads the message and its log stays empty.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ctx.current?.getState()).toMatchObject({ smsState: 'fail', retryOffered: true })
    expect(network.device(number).received).toEqual([])
    // The fault is read at each send, so it has to be cleared before the retry. The retry
    // completes the original promise rather than starting another command.
    network.device(number).faults.sendFailure = false
    ctx.current?.retry()
    await expect(settle(pending)).resolves.toBe('ok')
  })

  // Either way the device does read the message, hence 'delivered'. With the first fault its reply
  // is dropped; with the second the reply arrives without its leading code, and the exchange does
  // not accept it.
  it.each([
    ['noReply', 200_000],
    ['replyWithoutCode', 200_000],
  ] as const)('%s: the exchange keeps waiting until cancelled', async (fault, ms) => {
    network.device(number).faults[fault] = true
    const pending = commands.statusRequest(ctx)
    await vi.advanceTimersByTimeAsync(ms)
    expect(ctx.current?.getState()).toMatchObject({
      status: 'open',
      retryOffered: true,
      smsState: 'delivered',
    })
    ctx.current?.cancel()
    await expect(pending).resolves.toBe('cancelled')
  })

  it('lateReply: the reply after the countdown is still taken', async () => {
    network.device(number).faults.lateReply = true
    const pending = commands.statusRequest(ctx)
    // Falls between the end of the 90 s countdown and the late reply at 95 s; `settle` then covers
    // the remaining 4 s.
    await vi.advanceTimersByTimeAsync(91_000)
    expect(ctx.current?.getState()).toMatchObject({ countdown: 0, retryOffered: true })
    await expect(settle(pending)).resolves.toBe('ok')
  })

  it.each<[string, () => void]>([
    [
      'the late-reply fault',
      () => {
        network.device(number).faults.lateReply = true
        network.lateReplyDelayMs = 120_000
      },
    ],
    ['delayNextReplies', () => network.delayNextReplies(number, 120_000)],
  ])('%s: a reply can reach a cancelled exchange', async (_name, makeLate) => {
    makeLate()
    const pending = commands.statusRequest(ctx)
    // Both rows put the reply 120 s after sending. The cancel comes at 100 s, the inbox is still
    // empty at 115 s, and the reply is there by 125 s.
    await vi.advanceTimersByTimeAsync(100_000)
    ctx.current?.cancel()
    await expect(pending).resolves.toBe('cancelled')
    const received = inbox()
    await vi.advanceTimersByTimeAsync(15_000)
    expect(received).toEqual([])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(received).toEqual([{ address: number, body: expect.stringMatching(/^c16 \+STATE\n/) }])
  })

  it('delayNextReplies delays as many replies as it is told, then the device answers in time again', async () => {
    network.delayNextReplies(number, 40_000, 2)
    for (const late of [true, true, false]) {
      const pending = commands.statusRequest(ctx)
      await vi.advanceTimersByTimeAsync(10_000)
      // After 10 s a normal reply, due at 3 s, has ended the exchange, while one delayed to 40 s
      // has not. The count of 2 is used up by the first two rounds, so the third is on time.
      expect(ctx.current === undefined).toBe(!late)
      await expect(settle(pending)).resolves.toBe('ok')
    }
  })

  it.each([
    [-1, 1],
    [Number.NaN, 1],
    [1000, 1.5],
  ])('delayNextReplies refuses a delay of %d ms for %d replies', (ms, count) => {
    expect(() => network.delayNextReplies(number, ms, count)).toThrow(RangeError)
  })

  it('duplicateReply: every reply arrives twice, and the exchange takes the first', async () => {
    network.device(number).faults.duplicateReply = true
    const received = inbox()
    await expect(settle(commands.statusRequest(ctx))).resolves.toBe('ok')
    // The exchange ends with the first copy at 3000 ms. The second follows 1800 ms later, at 4800
    // ms, so the clock has to run on.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(received).toHaveLength(2)
    expect(received[1]).toEqual(received[0])
  })

  it('resendLast sends the last reply again, as the device sent it', async () => {
    expect(network.resendLast(number)).toBe(false)
    network.device(number).faults.replyWithoutCode = true
    const pending = commands.statusRequest(ctx)
    const received = inbox()
    await vi.advanceTimersByTimeAsync(10_000)
    ctx.current?.cancel()
    await pending
    // What is kept is the text as it was sent, after the fault removed its code, so the repeat
    // lacks the code too. Before any reply there is nothing to repeat, hence the false above.
    expect(network.resendLast(number)).toBe(true)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(received).toHaveLength(2)
    expect(received[1]).toEqual(received[0])
    expect(received[0]?.body).toMatch(/^\+STATE\n/)
  })

  it('a number nobody answers at stays at Sent', async () => {
    // Passes a fence directly instead of a number, so it needs no entry in the store. No device
    // was added at this number, so no Delivered report is ever scheduled.
    activeElectricFence.setFence(new ElectricFence('+989120000000', '912 000 0000', '1', 'x', '+98', 1))
    const pending = commands.statusRequest(ctx)
    await vi.advanceTimersByTimeAsync(100_000)
    expect(ctx.current?.getState().smsState).toBe('sent')
    ctx.current?.cancel()
    await pending
  })
})

describe('the device and its state', () => {
  it('builds its report from its registers', () => {
    const device = network.addDevice(number)
    expect(device.report()).toBe(factoryReport)
    device.setRegister('DTSCSR', 0x00a0)
    // Each register takes four hex digits, so 116 digits are 29 registers, and digits 52 to 55
    // belong to the fourteenth. The value 0x10000 is refused because it needs a seventeenth bit.
    expect(device.report()).toMatch(/^[0-9A-F]{116}$/)
    expect(device.report().slice(52, 56)).toBe('00A0')
    expect(() => device.setRegister('DTSCSR', 0x10000)).toThrow(RangeError)
  })

  it('keeps its devices in the store across runs, with no password in clear', async () => {
    let saved: string | undefined
    const store = {
      load: () => saved,
      save: (json: string) => {
        saved = json
      },
    }
    const first = new SimulatedSmsNetwork({ store })
    first.addDevice(number, { password: '73914', initialized: true, zones: 2 })
    first.device(number).faults.noReply = true
    first.device(number).faults.duplicateReply = true
    first.raiseFault(number, 'zone2LV')
    // The saved state holds a salt and a digest instead of the password, and `checkPassword` below
    // must still accept the right one from those.
    expect(saved).not.toContain('73914')
    // A second network on the same store stands for the next run, since the constructor loads what
    // the first one saved.
    const second = new SimulatedSmsNetwork({ store })
    const device = second.device(number)
    expect(device).toMatchObject({ zones: 2, status: 'S02' })
    expect(device.faults).toMatchObject({ noReply: true, duplicateReply: true })
    expect(device.alarmRaised('zone2LV')).toBe(true)
    expect(device.checkPassword('73914')).toBe(true)
    // Saves an empty list as well as clearing memory, so a third network finds no devices.
    second.reset()
    expect(new SimulatedSmsNetwork({ store }).devices()).toEqual([])
  })

  it('keeps its state in a key-value storage, which may refuse writes', () => {
    const items = new Map<string, string>()
    const storage = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => items.set(k, v),
    }
    new SimulatedSmsNetwork({ store: keyValueStateStore(storage, 'sim') }).addDevice(number)
    expect(new SimulatedSmsNetwork({ store: keyValueStateStore(storage, 'sim') }).devices()).toEqual([number])
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
    }
    // Adding a device saves at once, so the storage's error is raised inside this call and has to
    // be absorbed by the state store.
    expect(() =>
      new SimulatedSmsNetwork({ store: keyValueStateStore(full, 'sim') }).addDevice(number),
    ).not.toThrow()
  })

  it('takes on reload what another tab left in the shared storage', () => {
    const items = new Map<string, string>()
    const storage = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => items.set(k, v),
    }
    const here = new SimulatedSmsNetwork({ store: keyValueStateStore(storage, 'sim') })
    here.addDevice(number)
    const other = new SimulatedSmsNetwork({ store: keyValueStateStore(storage, 'sim') })
    other.removeDevice(number)
    other.addDevice('+12015550101', { zones: 2, initialized: true })
    // Until this call the first network still lists its old device. It must not save in between,
    // because a save writes its whole device list over the other tab's.
    here.reload()
    expect(here.devices()).toEqual(['+12015550101'])
    expect(here.device('+12015550101').zones).toBe(2)
  })

  // The four cases stop at different checks: JSON that does not parse, a device entry of the wrong
  // shape, null in place of an object, and a version other than 1.
  it.each(['not json', '{"version":1,"devices":[{"phoneNumberWithCode":1}]}', 'null', '{"version":9}'])(
    'starts empty from an unreadable store %j',
    (json) => {
      expect(new SimulatedSmsNetwork({ store: { load: () => json, save: () => {} } }).devices()).toEqual([])
    },
  )
})

describe('messages the device sends on its own', () => {
  beforeEach(async () => {
    network.addDevice(number, { password: '1234', initialized: true, zones: 2 })
    await enrol('1234', 2)
  })

  it('sendMessage reaches the app from the device, as a reply would', async () => {
    const received = inbox()
    network.sendMessage('+98 912 345 6789', 'Hello\nfrom the fence')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(received).toEqual([{ address: number, body: 'Hello\nfrom the fence' }])
    // With no reply delay the travel time is the larger of 0 and 0 - 1200, which is 0. The message
    // is then delivered inside the call, with no timer to advance.
    network.replyDelayMs = 0
    network.sendMessage(number, 'at once')
    expect(received.at(-1)?.body).toBe('at once')
  })

  it.each([
    () => network.sendMessage('+989120000000', 'x'),
    () => network.sendMessage(number, undefined as unknown as string),
  ])('sendMessage refuses an unknown device or a text that is not one (%#)', (send) => {
    expect(send).toThrow()
  })

  /** Runs a setting through the app with one field changed, as the settings pages do. */
  async function applyField(field: DecodedField, value: number): Promise<void> {
    // Refreshes the working copy first, so that the setting sent below carries the device's
    // current values for every field but the changed one.
    await settle(commands.statusRequest(ctx))
    live()[field] = value
    updateSettingRegisters(live())
    await expect(settle(commands.updateSettingRequest(ctx))).resolves.toBe('ok')
  }

  // Switches a flag on by writing its field's whole mask; writing 0 switches it off.
  const smsOn = (field: DecodedField) => applyField(field, registerFieldOf(field).field.mask)

  // The detected field and SMS action field are the app's names: the device must agree with its codec.
  const alarms: [AlarmFault, DecodedField, DecodedField, string][] = [
    ['zone1HV', 'hvProtectionAlarmDetectedZ1', 'hv1AlarmActionEnableSMS', 'ALARM: Zone1 HV fault'],
    ['zone1LV', 'lvProtectionAlarmDetectedZ1', 'lv1AlarmActionEnableSMS', 'ALARM: Zone1 LV fault'],
    ['zone2HV', 'hvProtectionAlarmDetectedZ2', 'hv2AlarmActionEnableSMS', 'ALARM: Zone2 HV fault'],
    ['zone2LV', 'lvProtectionAlarmDetectedZ2', 'lv2AlarmActionEnableSMS', 'ALARM: Zone2 LV fault'],
    ['tamper', 'tamper1ProtectionAlarmDetected', 'tamperAlarmActionEnableSMS', 'ALARM: Box door opened'],
    [
      'highTemperature',
      'temperatureAlarmDetection',
      'highTemperatureAlarmActionEnableSMS',
      'ALARM: High temperature',
    ],
    [
      'powerSupplyFailure',
      'powerSupplyFailure',
      'powerSupplyFailureAlarmActionEnableSMS',
      'WARNING: Power supply failure',
    ],
    ['input1', 'digitalInputDetectionI1', 'in1AlarmActionEnableSMS', 'ALARM: Input1 triggered'],
    ['input2', 'digitalInputDetectionI2', 'in2AlarmActionEnableSMS', 'ALARM: Input2 triggered'],
  ]

  describe.each(alarms)('%s', (fault, detected, action, text) => {
    beforeEach(() => {
      // An alarm is texted only when the phone book holds a number, so without this entry the
      // first test below would receive nothing.
      network.device(number).setPhoneBook([{ slot: 4, number: '+989121112222', admin: false, calling: true }])
    })

    it('with its SMS action on, texts the app; the state shows it until cleared', async () => {
      // Done before the inbox is opened, so that the replies to these two commands are not counted
      // as alarm texts.
      await smsOn(action)
      const received = inbox()
      expect(network.raiseFault(number, fault)).toBe(text)
      await vi.advanceTimersByTimeAsync(10_000)
      expect(received).toEqual([{ address: number, body: text }])
      await settle(commands.statusRequest(ctx))
      expect(isFlagSet(live()[detected])).toBe(true)
      // Clearing sends no message, so another state request is needed before the app sees the
      // change.
      network.clearFault(number, fault)
      await settle(commands.statusRequest(ctx))
      expect(isFlagSet(live()[detected])).toBe(false)
    })

    it('with its SMS action off, sends nothing, but the state shows it', async () => {
      // Written explicitly, so that the test does not depend on how the action is set in a new
      // device.
      await applyField(action, 0)
      const received = inbox()
      expect(network.raiseFault(number, fault)).toBeUndefined()
      await vi.advanceTimersByTimeAsync(10_000)
      expect(received).toEqual([])
      await settle(commands.statusRequest(ctx))
      expect(isFlagSet(live()[detected])).toBe(true)
    })
  })

  it('sends nothing while the phone book is empty, yet records the alarm', async () => {
    await smsOn('tamperAlarmActionEnableSMS')
    const received = inbox()
    expect(network.raiseFault(number, 'tamper')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(received).toEqual([])
    await settle(commands.statusRequest(ctx))
    expect(isFlagSet(live().tamper1ProtectionAlarmDetected)).toBe(true)
  })

  it('texts a detection once, and again after it was cleared', async () => {
    network.device(number).setPhoneBook([{ slot: 1, number: '+989121112222', admin: true, calling: false }])
    await smsOn('tamperAlarmActionEnableSMS')
    const received = inbox()
    network.raiseFault(number, 'tamper')
    // The detection is already raised, so this call sends nothing. Clearing it makes the next
    // raise a new one: three raises give two texts.
    network.raiseFault(number, 'tamper')
    network.clearFault(number, 'tamper')
    network.raiseFault(number, 'tamper')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(received.map((m) => m.body)).toEqual(['ALARM: Box door opened', 'ALARM: Box door opened'])
  })

  it('writes in the language the app set on the device', async () => {
    network.device(number).setPhoneBook([{ slot: 1, number: '+989121112222', admin: true, calling: false }])
    // Changes the language alone, so the text below relies on the SMS action for a power failure
    // being on in the registers the device starts with.
    await applyField('deviceLanguage', 1)
    const received = inbox()
    network.raiseFault(number, 'powerSupplyFailure')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(received).toEqual([{ address: number, body: 'اخطار: قطع برق' }])
  })
})
