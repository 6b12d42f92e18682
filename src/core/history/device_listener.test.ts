/*
 * Drives the device listener with a fake SMS service and a clock the tests set, then checks the
 * stored history, the fence record and the two callbacks. Each test starts with one enrolled fence
 * on a newly installed platform and a running listener, which is stopped afterwards. A text goes
 * in through the fake service, waits for the listener's zero-delay timer and is then stored
 * asynchronously, so checks for something that should appear poll with waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform } from '../../platform/platform'
import { DatabaseHelper } from '../database_helper'
import { defaultReport, ElectricFence } from '../electric_fence/electric_fence'
import { activeElectricFence } from '../electric_fence/holders'
import { statusRequest } from '../request_manager/commands'
import { FakeSmsService } from '../request_manager/fake_sms_service'
import { headlessCommandContext } from '../request_manager/headless_context'
import { listenToDevices } from './device_listener'
import { historyStore } from './history_store'
import { journalExchanges } from './journal'

const key = '+989123456789'
// Zone 1 at 6000 V (0x1770) in the eighth register.
const report = `${defaultReport.slice(0, 28)}1770${defaultReport.slice(32)}`
const lateReply = `c16 +STATE\n${report}`

let sms: FakeSmsService
let fence: ElectricFence
let clock: number
const applied = vi.fn()
const kept = vi.fn()
let stop: () => void

beforeEach(async () => {
  // setTimeout is faked so the tests decide when the listener's turn comes; setImmediate stays
  // real, and the repeated-text check uses it to let the event loop turn.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'Date'] })
  clock = new Date(2026, 11, 1, 10, 0).getTime()
  vi.setSystemTime(clock)
  installPlatform(nodePlatform())
  sms = new FakeSmsService()
  fence = new ElectricFence(key, '912 345 6789', '1234', 'Barn', '+98', 1)
  // One minute behind the clock, so a report arriving now is newer than the record.
  fence.lastUpdateTime = new Date(clock - 60_000)
  await new DatabaseHelper().insertElectricFence(fence)
  applied.mockReset()
  kept.mockReset()
  // Both closures read their variable when called, so moving `clock` moves the listener's time
  // too.
  stop = listenToDevices({ sms, devices: () => [fence], applied, kept, now: () => clock })
})

afterEach(() => {
  stop()
  vi.useRealTimers()
})

/** A text arrives at the given time and the listener's turn has come. */
async function arrive(body: string, at = clock, from = key): Promise<void> {
  // Set before the text goes in, because the listener reads the time at arrival and not when its
  // timer fires.
  clock = at
  sms.receive(from, body)
  await vi.advanceTimersByTimeAsync(1)
}

describe('a device speaking outside an exchange', () => {
  it('a late state report is applied once, marked late, and kept as a reading', async () => {
    await arrive(lateReply, clock + 1000)
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(1))
    expect(fence.hvVoltageZ1).toBe(6000)
    expect(fence.lastUpdateTime?.getTime()).toBe(clock)
    // keepReading is not awaited before `applied` is called, so the reading needs a wait of its
    // own.
    await vi.waitFor(async () => expect(await historyStore.readings(key)).toHaveLength(1))
    expect((await historyStore.readings(key))[0]).toMatchObject({ source: 'late', time: clock, hvVoltageZ1: 6000 })

    // The network gives it again: nothing more happens.
    await arrive(lateReply, clock + 5000)
    await vi.advanceTimersByTimeAsync(10)
    await new Promise((r) => setImmediate(r))
    expect(applied).toHaveBeenCalledTimes(1)
    expect(await historyStore.messages(key)).toMatchObject([{ outcome: 'late', unread: false }])
  })

  it('a late report older than what the record holds changes nothing', async () => {
    fence.lastUpdateTime = new Date(clock + 10_000)
    fence.hvVoltageZ1 = 7100
    await arrive(lateReply, clock + 5000)
    // Waiting for the message comes first: the checks that nothing changed would also pass if the
    // listener had not run yet.
    await vi.waitFor(async () => expect(await historyStore.messages(key)).toHaveLength(1))
    expect(fence.hvVoltageZ1).toBe(7100)
    expect(applied).not.toHaveBeenCalled()
    expect(await historyStore.readings(key)).toEqual([])
  })

  it('any other text is kept as it came, unread, and told', async () => {
    await arrive('ALARM: Zone1 HV fault\nCheck the fence')
    await vi.waitFor(() => expect(kept).toHaveBeenCalledWith(fence, 'ALARM: Zone1 HV fault\nCheck the fence'))
    expect(await historyStore.messages(key)).toMatchObject([
      { direction: 'in', outcome: 'unmatched', unread: true, text: 'ALARM: Zone1 HV fault\nCheck the fence' },
    ])
    expect(await historyStore.unreadCounts()).toEqual(new Map([[key, 1]]))
    await historyStore.markRead(key)
    expect(await historyStore.unreadCounts()).toEqual(new Map())
  })

  // Senders are matched as exact strings against phoneNumberWithCode, so the form with a leading
  // zero finds no device.
  it('a text from a number that is not enrolled, or in another form of the number, is not kept', async () => {
    sms.receive('+989120000000', 'ALARM')
    sms.receive('09123456789', 'ALARM')
    await vi.advanceTimersByTimeAsync(10)
    expect(kept).not.toHaveBeenCalled()
    expect(await historyStore.messages(key)).toEqual([])
  })

  it('the reply an exchange takes is the exchange’s, journaled with its states and outcome', async () => {
    const stopJournal = journalExchanges(() => clock)
    activeElectricFence.setFence(fence)
    const ctx = headlessCommandContext({ l10n: AppLocalizationsEn, sms })
    const result = statusRequest(ctx)
    await vi.advanceTimersByTimeAsync(0)
    sms.last?.report('sent')
    // The exchange claims this text in the same turn. The listener looks at claimedReplies only
    // when its timer fires, in the advance below, and then leaves the text alone.
    sms.receive(key, lateReply)
    await expect(result).resolves.toBe('ok')
    await vi.advanceTimersByTimeAsync(10)
    await vi.waitFor(async () => expect(await historyStore.messages(key)).toHaveLength(2))
    expect(kept).not.toHaveBeenCalled()
    expect(applied).not.toHaveBeenCalled()
    const [reply, command] = await historyStore.messages(key)
    // The first line of the kept command is bullets, so journaling that line in readable form
    // would fail here. Both states carry the same time because the clock does not move in this
    // test.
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
