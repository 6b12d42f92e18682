/*
 * Exercises how texts from a device that no command exchange took are kept, applied or held. Each
 * test starts with a newly installed node platform, one enrolled device and a fixed clock. The
 * first group sends texts through the fake SMS service, so the inbox and the listener both take
 * part; the later groups mostly call keepDeviceText directly, which lets them choose the time, the
 * service-centre stamp and the user's confirmation. Results are read back from the history store
 * and the device record, and the spies show which notices went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform } from '../../platform/platform'
import { DatabaseHelper } from '../store/device_table'
import { defaultReport, ElectricFence } from '../electric_fence/electric_fence'
import { activeElectricFence } from '../electric_fence/holders'
import { deviceStore } from '../store/devices'
import { statusRequest } from '../request_manager/commands'
import { FakeSmsService } from '../request_manager/sms_service.fake'
import { headlessCommandContext } from '../request_manager/headless_context'
import {
  applyUnaskedReport,
  keepDeviceText,
  listenToDevices,
  readingOfReport,
  unaskedReportUsable,
} from './device_listener'
import type { MessageOutcome } from '../store/history_tables'
import type { RequestType } from '../request_manager/request_type'
import { historyStore } from './history_store'
import { journalExchanges } from './journal'

const key = '+989123456789'
// Zone 1 at 6000 V (0x1770) in the eighth register.
const report = `${defaultReport.slice(0, 28)}1770${defaultReport.slice(32)}`
const lateReply = `c16 +STATE\n${report}`

let sms: FakeSmsService
/** The device as the store holds it now. */
const stored = (): ElectricFence => deviceStore.get(key) as ElectricFence
/**
 * The time the listener is given as now. `arrive` moves it, so after an arrival it holds that
 * text's time, which is why tests compare stored times with it.
 */
let clock: number
const applied = vi.fn()
const kept = vi.fn()
let stop: () => void

beforeEach(async () => {
  // setImmediate stays real, so a test can still wait for a true turn of the event loop while the
  // timers and the date stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'Date'] })
  clock = new Date(2026, 11, 1, 10, 0).getTime()
  vi.setSystemTime(clock)
  installPlatform(nodePlatform())
  sms = new FakeSmsService()
  const record = new ElectricFence(key, '912 345 6789', '1234', 'Barn', '+98', 1)
  // One minute before the clock. A report is applied only when its time is greater than this, so
  // one arriving at `clock` passes the check unless a test moves the date.
  record.lastUpdateTime = new Date(clock - 60_000)
  await deviceStore.load()
  await deviceStore.add(record)
  applied.mockReset()
  kept.mockReset()
  // `now` reads the variable at each call, so the listener sees later changes of `clock`. Given a
  // fixed number instead, it would stamp every text with the starting time.
  stop = listenToDevices({ sms, devices: deviceStore.list, applied, kept, now: () => clock })
})

afterEach(() => {
  stop()
  vi.useRealTimers()
})

/** A text arrives at the given time and the listener's turn has come. */
async function arrive(body: string, at = clock, from = key): Promise<void> {
  clock = at
  sms.receive(from, body)
  await vi.advanceTimersByTimeAsync(1)
}

/** A command of this kind went to the device at this time and ended this way (a reply may come late). */
const commandSent = (time: number, outcome: MessageOutcome = 'timedOut', requestType: RequestType = 'state', to = key) =>
  historyStore.addMessage({
    deviceKey: to,
    time,
    direction: 'out',
    requestType,
    text: '••••\nSTATE',
    states: [['sending', time]],
    outcome,
    unread: false,
  })

describe('a device speaking outside an exchange', () => {
  it('a late state report is applied once, marked late, and kept as a reading', async () => {
    // This unanswered state command is what makes the report a late reply. Without it the same
    // text would be held as unasked.
    await commandSent(clock - 30_000)
    await arrive(lateReply, clock + 1000)
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(1))
    expect(stored().hvVoltageZ1).toBe(6000)
    expect(stored().lastUpdateTime?.getTime()).toBe(clock)
    await vi.waitFor(async () => expect(await historyStore.readings(key)).toHaveLength(1))
    expect((await historyStore.readings(key))[0]).toMatchObject({ source: 'late', time: clock, hvVoltageZ1: 6000 })

    // The network gives it again: nothing more happens.
    await arrive(lateReply, clock + 5000)
    // Nothing is expected to happen, so there is no condition to poll for. The test lets 10 ms of
    // timers and one real event-loop turn pass, then checks that the copy, 5 seconds after the
    // first, was dropped as a duplicate.
    await vi.advanceTimersByTimeAsync(10)
    await new Promise((r) => setImmediate(r))
    expect(applied).toHaveBeenCalledTimes(1)
    expect(await historyStore.messages(key)).toMatchObject([
      { direction: 'in', outcome: 'late', unread: false },
      { direction: 'out', outcome: 'timedOut' },
    ])
  })

  it('a late report older than what the record holds changes nothing', async () => {
    await commandSent(clock - 30_000)
    // The record is dated 10 seconds ahead and the text arrives 5 seconds ahead, so the report is
    // the older one: its message is kept, but applyReport returns before it writes a reading or
    // changes the voltage.
    stored().lastUpdateTime = new Date(clock + 10_000)
    stored().hvVoltageZ1 = 7100
    await arrive(lateReply, clock + 5000)
    await vi.waitFor(async () => expect(await historyStore.messages(key)).toHaveLength(2))
    expect(stored().hvVoltageZ1).toBe(7100)
    expect(applied).not.toHaveBeenCalled()
    expect(await historyStore.readings(key)).toEqual([])
  })

  it('any other text is kept as it came, unread, and told', async () => {
    await arrive('ALARM: Zone1 HV fault\nCheck the fence')
    await vi.waitFor(() => expect(kept).toHaveBeenCalledWith(stored(), 'ALARM: Zone1 HV fault\nCheck the fence'))
    expect(await historyStore.messages(key)).toMatchObject([
      { direction: 'in', outcome: 'unmatched', unread: true, text: 'ALARM: Zone1 HV fault\nCheck the fence' },
    ])
    expect(await historyStore.unreadCounts()).toEqual(new Map([[key, 1]]))
    await historyStore.markRead(key)
    expect(await historyStore.unreadCounts()).toEqual(new Map())
  })

  it('a text from a number that is not enrolled, or in another form of the number, is not kept', async () => {
    sms.receive('+989120000000', 'ALARM')
    // The national form of the enrolled device's own number. Addresses are compared as whole
    // strings, with no normalising, so it finds no device.
    sms.receive('09123456789', 'ALARM')
    await vi.advanceTimersByTimeAsync(10)
    expect(kept).not.toHaveBeenCalled()
    expect(await historyStore.messages(key)).toEqual([])
  })

  it('the reply an exchange takes is the exchange’s, journaled with its states and outcome', async () => {
    const stopJournal = journalExchanges(() => clock)
    activeElectricFence.setFence(key)
    const ctx = headlessCommandContext({ l10n: AppLocalizationsEn, sms })
    const result = statusRequest(ctx)
    await vi.advanceTimersByTimeAsync(0)
    sms.last?.report('sent')
    sms.receive(key, lateReply)
    await expect(result).resolves.toBe('ok')
    await vi.advanceTimersByTimeAsync(10)
    await vi.waitFor(async () => expect(await historyStore.messages(key)).toHaveLength(2))
    expect(kept).not.toHaveBeenCalled()
    expect(applied).not.toHaveBeenCalled()
    const [reply, command] = await historyStore.messages(key)
    expect(command).toMatchObject({
      direction: 'out',
      requestType: 'state',
      text: '••••\nSTATE',
      outcome: 'replied',
      states: [
        ['sending', clock],
        ['sent', clock],
      ],
    })
    expect(reply).toMatchObject({ direction: 'in', outcome: 'replied', text: lateReply })
    stopJournal()
  })
})

const alarm = 'ALARM: Zone1 HV fault'
const MINUTE = 60_000

/**
 * `after` is in milliseconds from the test's clock; `from` left out means the enrolled device. The
 * `sentAt` values matter only as equal or different.
 */
interface Arrival {
  after: number
  sentAt?: number
  from?: string
}

describe('the same text twice', () => {
  const otherKey = '+989120000001'
  const other = () => new ElectricFence(otherKey, '912 000 0001', '1234', 'Hill', '+98', 1)

  // Each row gives the two arrivals and the number of messages that must remain. Equal
  // service-centre times make one message even 300 minutes apart, different ones make two even 30
  // seconds apart. When a stamp is absent, the gap decides: 90 seconds is a resend, three minutes
  // is a new message.
  it.each<[string, Arrival, Arrival, number]>([
    ['again two hours later: a repeated alarm', { after: 0 }, { after: 120 * MINUTE }, 2],
    ['again after 90 seconds: the network resending it', { after: 0 }, { after: 1.5 * MINUTE }, 1],
    ['again after three minutes', { after: 0 }, { after: 3 * MINUTE }, 2],
    ['with the same service-centre time hours later: one message delivered twice', { after: 0, sentAt: 1 }, { after: 300 * MINUTE, sentAt: 1 }, 1],
    ['with another service-centre time seconds later: sent twice', { after: 0, sentAt: 1 }, { after: 0.5 * MINUTE, sentAt: 2 }, 2],
    ['once with a service-centre time, once without, in the window', { after: 0, sentAt: 1 }, { after: 0.5 * MINUTE }, 1],
    ['from two devices at once', { after: 0 }, { after: 0, from: otherKey }, 2],
  ])('%s', async (_, first, second, rows) => {
    const events = { applied: vi.fn(), kept: vi.fn() }
    const outcomes = []
    for (const a of [first, second]) {
      const device = a.from === otherKey ? other() : stored()
      outcomes.push(await keepDeviceText(device, alarm, clock + a.after, events, { sentAt: a.sentAt }))
    }
    // Both devices' rows are counted, so that the case with two senders shows two: a text is a
    // duplicate only of one from the same device.
    const all = [...(await historyStore.messages(key)), ...(await historyStore.messages(otherKey))]
    expect(all).toHaveLength(rows)
    expect(events.kept).toHaveBeenCalledTimes(rows)
    expect(outcomes).toEqual(rows === 2 ? ['kept', 'kept'] : ['kept', 'duplicate'])
  })

  // Both calls start before either has finished, so looking for a copy and adding the row must act
  // as one step. Which call wins is left open, hence the sort before comparing.
  it('two copies 5 ms apart, kept at the same time, leave one row and one notice', async () => {
    const events = { applied: vi.fn(), kept: vi.fn() }
    const outcomes = await Promise.all([
      keepDeviceText(stored(), alarm, clock, events),
      keepDeviceText(stored(), alarm, clock + 5, events),
    ])
    expect(outcomes.sort()).toEqual(['duplicate', 'kept'])
    expect(await historyStore.messages(key)).toHaveLength(1)
    expect(events.kept).toHaveBeenCalledTimes(1)
  })
})

// Zone 1 at 57005 V (0xDEAD): a report nobody asked for, from a number anyone can put on a text.
const forged = `c16 +STATE\n${defaultReport.slice(0, 28)}DEAD${defaultReport.slice(32)}`
const HOUR = 60 * MINUTE

describe('a state report nobody asked for', () => {
  const events = () => ({ applied: vi.fn(), kept: vi.fn(), held: vi.fn() })

  // The steps are functions because the table is built when the tests are collected, before
  // beforeEach has set `clock`. A state command still unanswered after 2 hours lets the report in;
  // after 25 hours it no longer does.
  it.each<[string, () => Promise<unknown>, 'held' | 'applied']>([
    ['no command sent at all', async () => {}, 'held'],
    ['a state command two hours ago that got no reply', () => commandSent(clock - 2 * HOUR), 'applied'],
    ['a state command that was cancelled', () => commandSent(clock - 2 * HOUR, 'cancelled'), 'applied'],
    ['a state command 25 hours ago', () => commandSent(clock - 25 * HOUR), 'held'],
    ['a state command that had its reply', () => commandSent(clock - 2 * HOUR, 'replied'), 'held'],
    ['a login command: not the command this reply answers', () => commandSent(clock - 2 * HOUR, 'timedOut', 'login'), 'held'],
    ['a state command to another device', () => commandSent(clock - 2 * HOUR, 'timedOut', 'state', '+989120000001'), 'held'],
    [
      'a state command that has had its late reply already',
      async () => {
        await commandSent(clock - 2 * HOUR)
        // Dated an hour back, this reply is older than the record's last update one minute back,
        // so it changes no values. Its row still uses up the command, and the next report counts
        // as unasked.
        await keepDeviceText(stored(), lateReply, clock - HOUR, events())
      },
      'held',
    ],
  ])('after %s is %s', async (_, before, outcome) => {
    await before()
    stored().hvVoltageZ1 = 7100
    const e = events()
    // The text's time is a minute newer than the record, so age cannot be what stops it: the
    // outcome rests on the commands sent before.
    expect(await keepDeviceText(stored(), forged, clock, e)).toBe(outcome)
    const [kept] = await historyStore.messages(key)
    if (outcome === 'held') {
      expect(stored().hvVoltageZ1).toBe(7100)
      expect(e.held).toHaveBeenCalledWith(stored())
      expect(e.applied).not.toHaveBeenCalled()
      expect(kept).toMatchObject({ outcome: 'unasked', unread: true, requestType: 'state', text: forged })
      expect((await historyStore.readings(key)).filter((r) => r.time === clock)).toEqual([])
      // The record as stored is untouched as well.
      expect((await new DatabaseHelper().getElectricFence(key))?.hvVoltageZ1).not.toBe(57005)
    } else {
      expect(stored().hvVoltageZ1).toBe(57005)
      expect(kept).toMatchObject({ outcome: 'late', unread: false })
    }
  })

  it('is shown with its readings, and applied only when the user chooses it, once', async () => {
    stored().hvVoltageZ1 = 7100
    await keepDeviceText(stored(), forged, clock, events())
    const [held] = await historyStore.messages(key)
    expect(readingOfReport(stored(), held!)).toMatchObject({ time: clock, hvVoltageZ1: 57005 })
    expect(unaskedReportUsable(stored(), held!)).toBe(true)

    const e = events()
    expect(await applyUnaskedReport(stored(), held!.id, e)).toBe('applied')
    expect(stored().hvVoltageZ1).toBe(57005)
    expect(stored().lastUpdateTime?.getTime()).toBe(clock)
    expect(e.applied).toHaveBeenCalledWith(stored())
    expect((await new DatabaseHelper().getElectricFence(key))?.hvVoltageZ1).toBe(57005)
    await vi.waitFor(async () =>
      expect(await historyStore.readings(key)).toMatchObject([{ source: 'message', time: clock, hvVoltageZ1: 57005 }]),
    )
    expect(await historyStore.messages(key)).toMatchObject([{ outcome: 'used', unread: false }])
    // A second tap finds it used.
    expect(await applyUnaskedReport(stored(), held!.id, e)).toBe('gone')
    expect(e.applied).toHaveBeenCalledTimes(1)
  })

  it('is no longer offered once a later exchange brought newer readings', async () => {
    await keepDeviceText(stored(), forged, clock, events())
    const [held] = await historyStore.messages(key)
    stored().lastUpdateTime = new Date(clock + HOUR)
    stored().hvVoltageZ1 = 6900
    expect(unaskedReportUsable(stored(), held!)).toBe(false)
    // The message is taken first and only then found older than the record, so applyUnaskedReport
    // puts it back. That is why its outcome reads 'unasked' afterwards and not 'used'.
    expect(await applyUnaskedReport(stored(), held!.id, events())).toBe('notNewer')
    expect(stored().hvVoltageZ1).toBe(6900)
    expect(await historyStore.messages(key)).toMatchObject([{ outcome: 'unasked' }])
  })

  it('pasted in the Messages app and confirmed by the user, it is applied at once', async () => {
    const e = events()
    // Confirmation does not skip the keeping: the text is stored as unasked, then taken through
    // applyUnaskedReport in the same call, which leaves it 'used'.
    expect(await keepDeviceText(stored(), forged, clock, e, { userConfirmed: true })).toBe('applied')
    expect(stored().hvVoltageZ1).toBe(57005)
    expect(await historyStore.messages(key)).toMatchObject([{ outcome: 'used', unread: false }])
  })

  // The listener does not set userConfirmed, and this one was given no `held` callback, so the
  // kept message is the only trace the report leaves.
  it('reaching the listener on its own, it is kept and not applied', async () => {
    stored().hvVoltageZ1 = 7100
    await arrive(forged, clock + 1000)
    await vi.waitFor(async () => expect(await historyStore.messages(key)).toMatchObject([{ outcome: 'unasked' }]))
    expect(stored().hvVoltageZ1).toBe(7100)
    expect(applied).not.toHaveBeenCalled()
    expect(kept).not.toHaveBeenCalled()
  })
})
