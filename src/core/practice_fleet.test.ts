/*
 * Fills a fresh simulated network and device store with `addPracticeDevices`, then compares the
 * two sides: what the database and the history keep, and what the simulated device at the same
 * number reports. The remaining tests offer the fleet a second time, log in to one of its devices,
 * and hold the practice numbers against the range check and the wizard's own number check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppLocalizationsEn as en } from '../gen_l10n/app_localizations_en'
import { nodePlatform } from '../platform/node/node_platform'
import { installPlatform } from '../platform/platform'
import type { SimulatedSmsNetwork } from '../platform/sms/simulated_network'
import { DatabaseHelper } from './store/device_table'
import { DialogResult } from './electric_fence/electric_fence'
import { activeElectricFence } from './electric_fence/holders'
import { isFlagSet } from './electric_fence/registers'
import { zoneReading } from './electric_fence/zone_reading'
import { conditionBadge, hasAlarm } from './format/device_condition'
import { checkDeviceNumber } from './format/number_check'
import { historyStore } from './history/history_store'
import { addPracticeDevices, isPracticeNumber, practiceDevices } from './practice_fleet'
import { loginRequest } from './request_manager/commands'
import { headlessCommandContext } from './request_manager/headless_context'

/**
 * A fixed moment handed to `addPracticeDevices`, so that stored times can be compared to the
 * millisecond.
 */
const now = new Date(Date.UTC(2027, 2, 14, 9, 30))
const weekMs = 7 * 24 * 3600 * 1000
let network: SimulatedSmsNetwork

beforeEach(() => {
  const p = nodePlatform()
  installPlatform(p)
  // The fleet is added to the platform's own SMS service, so a command sent through that service
  // reaches the same simulated devices.
  network = p.sms as SimulatedSmsNetwork
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Reads the rows from the database on each call, so a test sees what was stored and not a list
 * held in memory.
 */
const byName = async () =>
  new Map((await new DatabaseHelper().getElectricFences()).map((f) => [f.name, f] as const))

describe('addPracticeDevices', () => {
  it('stores each practice device under its practice name, with the reading its simulation reports', async () => {
    const keys = await addPracticeDevices(network, en, now)
    expect(keys).toHaveLength(practiceDevices.length)
    const stored = await byName()
    // Both sides are sorted because the order of the stored rows is not part of the promise.
    expect([...stored.keys()].sort()).toEqual(practiceDevices.map((d) => en[d.nameKey]).sort())
    for (const key of keys) {
      expect(isPracticeNumber(key)).toBe(true)
      const [reading] = await historyStore.readings(key)
      expect(reading?.report).toBe(network.device(key).report())
    }
    const twoZones = stored.get(en.practiceNameTwoZones)!
    expect(twoZones.numberOfZones).toBe(2)
    // The voltage comes from the fleet's `PRHVVRR2: 7250`, carried through the simulated report
    // and the decoder into the record.
    expect(twoZones.hvVoltageZ2).toBe(7250)
    expect(twoZones.lastUpdateTime?.getTime()).toBe(now.getTime())
    expect(conditionBadge(twoZones)).toBe('ok')
    expect(zoneReading(twoZones, 2)).toEqual({ load: 6, voltage: 7250, protectionOn: true })
  })

  it('raises the alarm one shows, dates the silent one a week back and leaves one without replies', async () => {
    await addPracticeDevices(network, en, now)
    const stored = await byName()
    const alarm = stored.get(en.practiceNameAlarm)!
    expect(hasAlarm(alarm)).toBe(true)
    expect(isFlagSet(alarm.lvProtectionAlarmDetectedZ1)).toBe(true)
    // The alarm must show in the record and in the simulation alike; the fleet raises it before
    // taking the report, otherwise the stored reading would miss it.
    expect(network.device(alarm.phoneNumberWithCode).alarmRaised('zone1LV')).toBe(true)
    const silent = stored.get(en.practiceNameSilent)!
    // The decoder is given a time seven days before `now`, and both the record and its first
    // reading must carry that time.
    expect(silent.lastUpdateTime?.getTime()).toBe(now.getTime() - weekMs)
    const [old] = await historyStore.readings(silent.phoneNumberWithCode)
    expect(old?.time).toBe(now.getTime() - weekMs)
    // This device has a record although it never replies, because the fleet takes its report
    // directly and not by SMS.
    expect(network.device(stored.get(en.practiceNameNoReply)!.phoneNumberWithCode).faults.noReply).toBe(true)
  })

  it('leaves a factory-new practice device in the network, not in the list', async () => {
    await addPracticeDevices(network, en, now)
    const listed = new Set((await new DatabaseHelper().getElectricFences()).map((f) => f.phoneNumberWithCode))
    // What the network holds beyond the stored list: the one device added without options or a
    // record.
    const waiting = network.devices().filter((n) => !listed.has(n))
    expect(waiting).toHaveLength(1)
    expect(network.device(waiting[0]!).status).toBe('S01')
  })

  it('keeps what is there when offered again: no second row, no reset simulation', async () => {
    await addPracticeDevices(network, en, now)
    const [first] = await new DatabaseHelper().getElectricFences()
    // Marks the simulation with a changed register. If the second offer added the device anew, the
    // 6000 would be gone; an empty list of keys alone would not show that.
    network.device(first!.phoneNumberWithCode).setRegister('PRHVVRR1', 6000)
    expect(await addPracticeDevices(network, en, now)).toEqual([])
    expect(await new DatabaseHelper().getElectricFences()).toHaveLength(practiceDevices.length)
    expect(network.device(first!.phoneNumberWithCode).register('PRHVVRR1')).toBe(6000)
  })

  it('answers a login with the stored password, so a practice device opens as a real one', async () => {
    await addPracticeDevices(network, en, now)
    const fence = (await byName()).get(en.practiceNameTwoZones)!
    vi.useFakeTimers()
    // `loginRequest` is given no device, so the active one has to be set first. The login succeeds
    // only when the record and the simulation hold the same password.
    activeElectricFence.setFence(fence)
    // The promise is kept and awaited only after the clock has moved: under fake timers, waiting
    // here first would block on delays that nothing advances.
    const result = loginRequest(headlessCommandContext({ l10n: en, sms: network }))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await result).toBe(DialogResult.ok)
  })
})

describe('isPracticeNumber', () => {
  // Both ends of the range are in, and the numbers just outside it are not. `+120155501000` sorts
  // between the two ends as a string, so only the length check turns it away.
  it.each([
    ['+12015550100', true],
    ['+1 201 555 0199', true],
    ['+12015550200', false],
    ['+12015550099', false],
    ['+120155501000', false],
    ['+989121234567', false],
  ])('%s → %s', (number, practice) => {
    expect(isPracticeNumber(number)).toBe(practice)
  })
})

describe('the practice numbers', () => {
  it('are numbers the wizard takes for their country, stored the way it stores them', async () => {
    await addPracticeDevices(network, en, now)
    for (const f of await new DatabaseHelper().getElectricFences()) {
      // The whole result is compared, grouping included: suffix 01 is stored as `201 555 0101`,
      // and the wizard's check must give back that same spelling along with the key the device is
      // stored under.
      expect(checkDeviceNumber({ isoCode: 'US', callingCode: f.callingCode }, f.phoneNumber)).toEqual({
        ok: true,
        callingCode: f.callingCode,
        phoneNumber: f.phoneNumber,
        address: f.phoneNumberWithCode,
      })
    }
  })
})
