/*
 * Drives fleet runs against simulated devices under a fake clock and checks how each device ends,
 * how many SMS went out and what the device store holds afterwards. A rig puts the same devices on
 * the simulated network and in the store, then hands out a start function that joins both through
 * a command runner. A test breaks chosen devices, starts a run and advances the clock until the
 * run has ended. The device store is a shared module object, so a rig has to refill it before a
 * test reads records. The last group sends through a scripted modem instead of calling the network
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform } from '../../platform/platform'
import { byteStreamPair } from '../../platform/sms/modem/byte_stream'
import { ModemSmsService } from '../../platform/sms/modem/modem_sms_service'
import { ScriptedModem } from '../../platform/sms/modem/scripted_modem'
import { SimulatedSmsNetwork } from '../../platform/sms/simulated_network'
import type { SmsService } from '../../platform/sms/sms_service'
import { ElectricFence, ElectricFenceUser } from '../electric_fence/electric_fence'
import { decodeReport } from '../electric_fence/state_report'
import { deviceStore } from '../store/devices'
import { type Exchange, onExchangeStarted } from '../request_manager/exchange'
import { ExchangeTurn } from './exchange_turn'
import { type FleetRun, type FleetRunOptions, startFleetRun } from './fleet_run'
import { deviceCommandRunner } from './fleet_step'
import type { FleetOutcome, FleetStep } from './fleet_steps'

const NOW = Date.parse('2027-03-10T09:00:00Z')
const DAY = 24 * 60 * 60 * 1000
/**
 * Padding to four digits keeps the numbers equally long and distinct up to index 9999: index 7
 * gives +989120000007.
 */
const keyOf = (i: number) => `+98912000${String(i).padStart(4, '0')}`

/**
 * `saved` collects the number of each record written, in order and with repeats; `keys` follows
 * device index, so `keys[i]` is `keyOf(i)`.
 */
interface Rig {
  network: SimulatedSmsNetwork
  saved: string[]
  keys: string[]
  start(step: FleetStep, more?: Partial<FleetRunOptions>): FleetRun
}

const record = (key: string) => deviceStore.get(key)!

/** `count` devices of two zones, heard from a minute ago; `tweak` changes a stored record before the store reads it. */
async function rig(
  count: number,
  {
    tweak,
    sms,
  }: { tweak?: (i: number, f: ElectricFence) => void; sms?: (n: SimulatedSmsNetwork) => SmsService } = {},
): Promise<Rig> {
  const network = new SimulatedSmsNetwork()
  // The delays start at zero, and a test that needs exchanges to take time raises them on the
  // returned network before it starts the run.
  network.replyDelayMs = 0
  network.sentDelayMs = 0
  network.deliveredDelayMs = 0
  const fences: ElectricFence[] = []
  const keys: string[] = []
  for (let i = 0; i < count; i++) {
    const key = keyOf(i)
    keys.push(key)
    // The simulated device keeps this password whatever `tweak` does to the record, which is how a
    // changed record password becomes a wrong one.
    network.addDevice(key, { password: '1234', initialized: true, zones: 2 })
    // `slice(3)` drops "+98", which is passed separately as the calling code: +989120000007 leaves
    // 9120000007.
    const fence = new ElectricFence(key, key.slice(3), '1234', `Field ${i}`, '+98', 2)
    fence.lastUpdateTime = new Date(NOW - 60_000)
    tweak?.(i, fence)
    fences.push(fence)
  }
  const saved: string[] = []
  // The store reads and writes memory here. `load` must come after this call, or it would not read
  // these fences.
  deviceStore.replaceWrites({
    read: async () => ({ fences, unreadable: [] }),
    write: async (f) => {
      saved.push(f.phoneNumberWithCode)
    },
    remove: async () => undefined,
    removeUnreadable: async () => undefined,
  })
  await deviceStore.load()
  // Forgets whatever was written while loading, so `saved` shows only what happens after the rig
  // is ready.
  saved.length = 0
  const runner = deviceCommandRunner({ l10n: AppLocalizationsEn, sms: sms ? sms(network) : network })
  return {
    network,
    saved,
    keys,
    // A fresh turn per run keeps it clear of the shared `exchangeTurn`. `more` is spread last, so
    // a test can replace the turn or add a send hook.
    start: (step, more = {}) => startFleetRun({ keys, step, runner, turn: new ExchangeTurn(), ...more }),
  }
}

/** Lets the fake clock run until the run has ended. */
async function finish(run: FleetRun) {
  let ended = false
  void run.result.then(() => {
    ended = true
  })
  // Awaiting the result directly would hang, since fake timers move only when advanced. The async
  // variant also lets pending promises run between timers.
  while (!ended) await vi.advanceTimersByTimeAsync(1000)
  return run.result
}

/** The most exchanges open at once while `body` ran. */
async function peakOpenExchanges(body: () => Promise<unknown>): Promise<number> {
  let open = 0
  let peak = 0
  const stop = onExchangeStarted((exchange: Exchange<unknown>) => {
    open++
    peak = Math.max(peak, open)
    const close = () => {
      open--
    }
    // Passing `close` for both outcomes counts a rejected exchange as ended too; otherwise `open`
    // would stay too high and inflate the peak.
    exchange.result.then(close, close)
  })
  try {
    await body()
  } finally {
    // Unsubscribes even when `body` throws, so the counter does not go on listening during later
    // tests.
    stop()
  }
  return peak
}

beforeEach(() => {
  // Fixing the date as well as the timers makes record ages exact: a record stamped `NOW - 60_000`
  // is one minute old when the test begins.
  vi.useFakeTimers({ now: NOW })
  installPlatform(nodePlatform())
})

afterEach(() => {
  vi.useRealTimers()
})

describe('a fleet refresh over the simulated network', () => {
  // Index → what goes wrong there (on the network, or in the stored record) and how that device ends.
  type Fault = [
    index: number,
    make: { network?: (n: SimulatedSmsNetwork, key: string) => void; record?: (f: ElectricFence) => void },
    outcome: FleetOutcome,
  ]
  // biome-ignore format: one fault a line reads as a table
  const faults: Fault[] = [
    [7, { network: (n, k) => { n.device(k).faults.noReply = true } }, 'noReply'],
    [20, { network: (n, k) => { n.device(k).faults.sendFailure = true } }, 'notSent'],
    [33, { network: (n, k) => { n.device(k).faults.lateReply = true } }, 'noReply'],
    [50, { record: (f) => { f.password = '9999' } }, 'wrongPassword'],
    [60, { record: (f) => { f.passwordUnavailable = true } }, 'needsPassword'],
    [70, { network: (n, k) => n.removeDevice(k) }, 'noReply'],
  ]

  it('asks 100 devices one at a time and says how each ended', async () => {
    // Record faults go in through `tweak`, before the store loads; network faults can only be set
    // on the next line, once the rig has created the devices.
    const r = await rig(100, { tweak: (i, f) => faults.find(([at]) => at === i)?.[1].record?.(f) })
    for (const [i, make] of faults) make.network?.(r.network, keyOf(i))
    let run!: FleetRun
    const peak = await peakOpenExchanges(async () => {
      run = r.start({ kind: 'refresh' })
      await finish(run)
    })
    expect(peak).toBe(1)
    const state = run.getState()
    expect(state.status).toBe('done')
    const expected = r.keys.map((_, i) => faults.find(([at]) => at === i)?.[2] ?? 'done')
    expect(state.outcomes).toEqual(expected)
    expect(state.finished).toBe(100)
    // Sent and answered, or sent and unanswered; the refused send and the unopened password cost nothing.
    expect(state.smsSent).toBe(98)
    expect(record(keyOf(1)).lastUpdateTime!.getTime()).toBeGreaterThanOrEqual(NOW)
    // A device that did not answer keeps its old time, so its record still shows when it was last
    // heard from.
    expect(record(keyOf(7)).lastUpdateTime!.getTime()).toBe(NOW - 60_000)
    // `toEqual` compares order as well, so the rows of `faults` have to stay in ascending index
    // order.
    expect(run.failedKeys()).toEqual(faults.map(([i]) => keyOf(i)))
  })

  it('tries again only the ones that failed', async () => {
    const r = await rig(30)
    r.network.device(keyOf(4)).faults.noReply = true
    r.network.device(keyOf(9)).faults.sendFailure = true
    const first = r.start({ kind: 'refresh' })
    await finish(first)
    // Both faults are cleared before the retry, so the second run can end 'done' for each of them.
    r.network.device(keyOf(4)).faults.noReply = false
    r.network.device(keyOf(9)).faults.sendFailure = false
    const before = r.network.device(keyOf(0)).received.length
    const again = first.retryFailed()
    await finish(again)
    expect(again.getState().keys).toEqual([keyOf(4), keyOf(9)])
    expect(again.getState().outcomes).toEqual(['done', 'done'])
    // The devices that were done hear nothing more.
    expect(r.network.device(keyOf(0)).received.length).toBe(before)
  })

  it('stops after the exchange under way when cancelled', async () => {
    const r = await rig(20)
    let run!: FleetRun
    let started = 0
    const stop = onExchangeStarted(() => {
      started++
      // Cancelled while the 6th device's exchange is open: that one ends, nothing more is sent.
      if (started === 6) run.cancel()
    })
    run = r.start({ kind: 'refresh' })
    expect(run.getState().status).not.toBe('done')
    await finish(run)
    stop()
    const { outcomes, status } = run.getState()
    expect(status).toBe('cancelled')
    expect(outcomes.slice(0, 6)).toEqual(Array(6).fill('done'))
    expect(outcomes.slice(6)).toEqual(Array(14).fill('notAsked'))
    expect(r.network.device(keyOf(6)).received).toEqual([])
  })

  it('asks the send hook before every SMS and stops where it says no', async () => {
    const r = await rig(10)
    // The hook compares before it decrements: 4, 3, 2 and 1 pass, and the fifth call sees 0 and
    // refuses. At one SMS per refresh that leaves four devices done, and the fifth counts as not
    // asked along with the rest.
    let allowed = 4
    const run = r.start(
      { kind: 'refresh' },
      { beforeSend: () => (allowed-- > 0 ? { ok: true } : { ok: false, reason: 'limit' }) },
    )
    const state = await finish(run)
    expect(state.status).toBe('stopped')
    expect(state.stopReason).toBe('limit')
    expect(state.smsSent).toBe(4)
    expect(state.outcomes).toEqual([...Array(4).fill('done'), ...Array(6).fill('notAsked')])
  })

  it('estimates the time left from the devices done so far', async () => {
    const r = await rig(5)
    // Non-zero delays make each exchange last some time on the fake clock, which gives the
    // estimate something to work from.
    r.network.replyDelayMs = 4000
    r.network.deliveredDelayMs = 1000
    const seen: (number | undefined)[] = []
    const run = r.start({ kind: 'refresh' })
    run.subscribe(() => seen.push(run.getState().msLeft))
    await finish(run)
    // The first notification comes before any device is done, so there is no pace to estimate from
    // yet.
    expect(seen[0]).toBeUndefined()
    expect(seen.filter((ms) => ms !== undefined && ms > 0).length).toBeGreaterThan(0)
    expect(run.getState().msLeft).toBe(0)
  })

  it('waits for the schedule to give up the turn, and holds it to the end', async () => {
    const r = await rig(3)
    const turn = new ExchangeTurn()
    // The schedule must hold the turn before the run starts, or the run would take it at once and
    // never wait.
    turn.tryTake('schedule')
    const run = r.start({ kind: 'refresh' }, { turn })
    await vi.advanceTimersByTimeAsync(5000)
    expect(run.getState().status).toBe('waiting')
    expect(r.network.device(keyOf(0)).received).toEqual([])
    turn.release('schedule')
    // `release` only resolves the waiter's promise; the loop in `take` calls `tryTake` again in a
    // later microtask, which this zero advance lets run.
    await vi.advanceTimersByTimeAsync(0)
    expect(turn.holder).toBe('fleet')
    expect(turn.tryTake('schedule')).toBe(false)
    await finish(run)
    expect(turn.holder).toBeUndefined()
  })
})

describe('setting many', () => {
  it('adds a number to a slot of every phone book, and deletes it wherever it is', async () => {
    const r = await rig(4, {
      tweak: (i, f) => {
        if (i === 0)
          f.users = Array.from({ length: 10 }, (_, s) => new ElectricFenceUser(s + 1, '', false, false))
      },
    })
    const add = r.start({
      kind: 'phoneBookAdd',
      slot: 9,
      number: '+989121112233',
      isAdmin: false,
      isInCallingList: true,
    })
    expect((await finish(add)).outcomes).toEqual(Array(4).fill('done'))
    for (const key of r.keys)
      expect(r.network.device(key).phoneBook()).toEqual([
        { slot: 9, number: '+989121112233', admin: false, calling: true },
      ])
    // Slots count from 1 and the array from 0, so slot 9 is index 8. Device 0 was given a stored
    // phone book of ten empty slots for this check.
    expect(record(keyOf(0)).users![8]!.phoneNumber).toBe('+989121112233')
    expect(r.saved).toContain(keyOf(0))

    // Device 2 never had it: it ends "not in its phone book" after one SMS.
    r.network.device(keyOf(2)).setPhoneBook([])
    // The number is typed with spaces here but was added without them, so the delete has to match
    // on the digits and not on the text.
    const del = r.start({ kind: 'phoneBookDelete', number: '+98 912 111 2233' })
    const state = await finish(del)
    expect(state.outcomes).toEqual(['done', 'done', 'notInBook', 'done'])
    // Three devices take two SMS each and device 2 takes one: 3 × 2 + 1 = 7.
    expect(state.smsSent).toBe(7)
    for (const key of r.keys) expect(r.network.device(key).phoneBook()).toEqual([])
  })

  it('sends each device its own settings with the change, refreshing a record older than a day first', async () => {
    const r = await rig(3, {
      tweak: (i, f) => {
        if (i === 1) f.lastUpdateTime = new Date(NOW - 2 * DAY)
      },
    })
    const old = record(keyOf(1))
    // The device's siren level differs from what the old record holds: the refresh carries it over.
    r.network.device(keyOf(1)).setRegister('DOCR2', r.network.device(keyOf(1)).register('DOCR2') ^ 0x0004)
    // Decodes the device's report into a throwaway record, so looking at the device leaves the
    // stored record untouched.
    const sirenLevel = (key: string) => {
      const device = new ElectricFence(key, '', '', '', '+98', 2)
      decodeReport(device, r.network.device(key).report())
      return device.outputLevelO0
    }
    const levels = r.keys.map(sirenLevel)
    // Guards the setup: if the flipped bit did not change the level, the later comparison would
    // pass even when the old record's value was sent.
    expect(levels[1]).not.toBe(old.outputLevelO0)
    const step: FleetStep = {
      kind: 'settings',
      change: {
        numbers: { setZ1VoltageThreshold: 4500, setSirenMaximumOperationTime: 120 },
        switches: { HvProtectionAlarmZ2: false },
      },
    }
    const run = r.start(step)
    expect((await finish(run)).outcomes).toEqual(['done', 'done', 'done'])
    const bodies = r.keys.map((k) => r.network.device(k).received.map((b) => b.split('\n')[1]))
    // Only device 1, two days old, is asked for its state first; the others were heard from a
    // minute ago and get the settings alone.
    expect(bodies).toEqual([['SETTING'], ['STATE', 'SETTING'], ['SETTING']])
    for (const key of r.keys) {
      const device = new ElectricFence(key, '', '', '', '+98', 2)
      expect(decodeReport(device, r.network.device(key).report()).ok).toBe(true)
      const stored = record(key)
      expect(device.hvAlarmDetectionThresholdVoltageZ1).toBe(4500)
      expect(device.outputMaximumOperationTimeO0).toBe(120)
      expect(device.hvProtectionAlarmEnableZ2).toBe(0)
      expect(stored.hvAlarmDetectionThresholdVoltageZ1).toBe(4500)
      // Every other setting went back as the device holds it.
      expect(device.outputLevelO0).toBe(levels[r.keys.indexOf(key)])
      expect(stored.changedSettings.size).toBe(0)
    }
  })

  it('leaves zone 2 alone on a device of one zone', async () => {
    const r = await rig(1, {
      tweak: (_, f) => {
        // Only the record says one zone; the simulated device was added with two. The step
        // therefore has to go by the record.
        f.numberOfZones = 1
      },
    })
    const before = record(keyOf(0)).hvAlarmDetectionThresholdVoltageZ2
    const run = r.start({
      kind: 'settings',
      change: { numbers: { setZ2VoltageThreshold: 7000 }, switches: {} },
    })
    expect((await finish(run)).outcomes).toEqual(['done'])
    expect(record(keyOf(0)).hvAlarmDetectionThresholdVoltageZ2).toBe(before)
  })
})

describe('over the USB modem', () => {
  it('reads a +CMS ERROR as not sent and goes on to the next device', async () => {
    let modem!: ScriptedModem
    const r = await rig(4, {
      sms: (network) => {
        const [app, port] = byteStreamPair()
        modem = new ScriptedModem(port, { network })
        const service = new ModemSmsService(app, { pollIntervalMs: 0, log: () => undefined })
        void service.start()
        return service
      },
    })
    // `start` was not awaited, so a second of fake time lets the modem service get going before
    // the run sends anything.
    await vi.advanceTimersByTimeAsync(1000)
    const stop = onExchangeStarted((exchange) => {
      // Set anew as each exchange starts: the error applies to device 2 alone and is cleared again
      // for device 3. This relies on the listener being called before the SMS goes out.
      modem.faults.cmsError = exchange.request.address === keyOf(2) ? 500 : undefined
    })
    const run = r.start({ kind: 'refresh' })
    const state = await finish(run)
    stop()
    expect(state.outcomes).toEqual(['done', 'done', 'notSent', 'done'])
    // Four devices less the one send the modem rejected.
    expect(state.smsSent).toBe(3)
  })
})
