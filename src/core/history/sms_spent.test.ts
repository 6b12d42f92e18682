/*
 * Tests how the journal's send states become a count of SMS: single messages through sentOf,
 * months through monthOf and countByMonth, then SmsSpending and spentByMonth on rows stored in the
 * history. The last group also runs a schedule round over a simulated network, where the spending
 * check decides before a send whether the round goes on. The current time is passed in as a fixed
 * value, and the month tests set the process's time zone themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform } from '../../platform/platform'
import { SimulatedSmsNetwork } from '../../platform/sms/simulated_network'
import { ElectricFence } from '../electric_fence/electric_fence'
import { headlessCommandContext } from '../request_manager/headless_context'
import { runScheduleRound } from '../schedule/schedule_round'
import { historyStore } from './history_store'
import { countByMonth, type JournalState, monthOf, SmsSpending, sentOf, spentByMonth } from './sms_spent'

const zone = process.env.TZ
afterEach(() => {
  process.env.TZ = zone
})

describe('the SMS a journaled message stands for', () => {
  it.each<[string, JournalState[], { time: number; channel: string }[]]>([
    ['one send', [['sending', 1, 'modem'], ['sent', 2], ['delivered', 3]], [{ time: 2, channel: 'modem' }]],
    ['a retry is a second SMS', [['sending', 1, 'modem'], ['sent', 2], ['sending', 5, 'simulated'], ['sent', 6]], [
      { time: 2, channel: 'modem' },
      { time: 6, channel: 'simulated' },
    ]],
    ['delivered with no Sent before it', [['sending', 1, 'modem'], ['delivered', 4]], [{ time: 4, channel: 'modem' }]],
    ['refused by the network costs nothing', [['sending', 1, 'modem'], ['fail', 2]], []],
    ['journaled before channels were', [['sending', 1], ['sent', 2]], [{ time: 2, channel: '' }]],
  ])('%s', (_name, states, sent) => {
    // An SMS takes its time from the first Sent or Delivered after a Sending, and its channel from
    // that Sending: the retry row gives modem at 2 and simulated at 6. A Sending that ends in fail
    // gives nothing.
    expect(sentOf(states)).toEqual(sent)
  })
})

describe('counting by month in the phone’s time zone', () => {
  it.each([
    // 23:59 on New Year's Eve is December's; a minute past midnight is the new year's January.
    ['a year boundary in Tehran', 'Asia/Tehran', ['2026-12-31T23:59:00+03:30', '2027-01-01T00:01:00+03:30'], [2026 * 12 + 11, 2027 * 12]],
    // Berlin's clocks go back in the night of 31 October 2027: the last hour of October stays October.
    ['a clock change on the last night of a month', 'Europe/Berlin', ['2027-10-31T23:30:00+01:00', '2027-11-01T00:30:00+01:00'], [2027 * 12 + 9, 2027 * 12 + 10]],
    ['a clock change at the end of March', 'Europe/Berlin', ['2027-03-31T23:30:00+02:00', '2027-04-01T00:30:00+02:00'], [2027 * 12 + 2, 2027 * 12 + 3]],
  ])('%s', (_name, tz, times, months) => {
    // Node's Date follows process.env.TZ, so this has to be set before monthOf runs.
    process.env.TZ = tz
    // In UTC both moments of each case fall in the earlier month (Tehran's at 20:29 and 20:31 on
    // 31 December), so a count that ignored the local zone would fail.
    const [before, after] = times.map((t) => Date.parse(t))
    // A month is year * 12 plus its index from 0: December 2026 is 24323 and January 2027 is
    // 24324, so neighbours differ by 1 across a year's end too.
    expect([monthOf(before!), monthOf(after!)]).toEqual(months)
    const counted = countByMonth(
      [{ time: before!, channel: 'modem' }, { time: after!, channel: 'modem' }, { time: after!, channel: 'simulated' }],
      months[0]!,
      months[1]!,
    )
    expect(counted.map((m) => [m.month, Object.fromEntries(m.byChannel), m.total])).toEqual([
      [months[1], { modem: 1, simulated: 1 }, 2],
      [months[0], { modem: 1 }, 1],
    ])
  })
})

describe('the monthly limit', () => {
  const NOW = Date.parse('2027-03-10T09:00:00Z')
  let network: SimulatedSmsNetwork
  // A new platform for each test starts with an empty journal and no limit: the last test expects
  // one SMS in March and no limit, though the one before it seeds two and sets a limit of three.
  beforeEach(() => {
    installPlatform(nodePlatform())
    network = new SimulatedSmsNetwork()
    network.replyDelayMs = 0
    network.sentDelayMs = 0
    network.deliveredDelayMs = 0
  })

  // Writes the journal row directly, without the network. Its one Sending and Sent make it count
  // as one SMS, a second after `time`.
  const seedSent = async (key: string, time: number, channel: string) => {
    await historyStore.addMessage({
      deviceKey: key,
      time,
      direction: 'out',
      requestType: 'state',
      text: '•••• STATE',
      states: [['sending', time, channel], ['sent', time + 1000]],
      outcome: 'replied',
      unread: false,
    })
  }

  it('counts this month from the journal and stops the schedule when it is reached', async () => {
    const keys = ['+989120000001', '+989120000002', '+989120000003', '+989120000004']
    for (const k of keys) network.addDevice(k, { password: '1234', initialized: true })
    // Two this month, one last month: the limit of three leaves one SMS.
    await seedSent(keys[0]!, NOW - 3 * 86_400_000, 'modem')
    await seedSent(keys[0]!, NOW - 2 * 86_400_000, 'simulated')
    await seedSent(keys[0]!, Date.parse('2027-02-27T12:00:00Z'), 'modem')
    const spending = new SmsSpending(() => NOW)
    await spending.load()
    await spending.setLimit(3)
    // The rows of 7 and 8 March count whatever their channel; the February row does not.
    expect(spending.thisMonth()).toBe(2)

    const fences = keys.map((k) => new ElectricFence(k, k.slice(3), '1234', k, '+98', 1))
    const ctx = headlessCommandContext({ l10n: AppLocalizationsEn, sms: network })
    const round = await runScheduleRound(fences, {
      // A state request as the schedule sends it, straight on the exchange.
      refresh: (f) =>
        ctx.openExchange({
          requestType: 'state',
          address: f.phoneNumberWithCode,
          titleKey: 'state',
          title: 'State',
          body: `${f.password}\nSTATE`,
          callback: (reply) => reply,
        }),
      markTried: () => undefined,
      now: () => NOW,
      beforeSend: () => spending.check(),
    })
    // The first device takes the third SMS. Before the second the check refuses, and its reason
    // ends the round with three devices not refreshed.
    expect(round).toEqual({
      refreshed: 1,
      stopped: 'The monthly limit of 3 SMS is reached: KERVO sends nothing more by itself this month.',
    })
    // The round's own SMS is counted without a second load: 2 + 1.
    expect(spending.thisMonth()).toBe(3)
    // Nothing received shows that the refusal came before the send, not after it.
    expect(network.device(keys[1]!).received).toEqual([])
  })

  it('lets every send go without a limit, and shows the months with their channels', async () => {
    await seedSent('+989120000001', NOW - 86_400_000, 'modem')
    await seedSent('+989120000001', Date.parse('2026-12-31T22:00:00Z'), 'simulated')
    const spending = new SmsSpending(() => NOW)
    await spending.load()
    expect(spending.check()).toEqual({ ok: true })
    // Four months back from NOW, the current one included; February and January stay in the list
    // with no channels.
    const months = await spentByMonth(NOW, 4)
    expect(months.map((m) => [m.month, Object.fromEntries(m.byChannel)])).toEqual([
      [2027 * 12 + 2, { modem: 1 }],
      [2027 * 12 + 1, {}],
      [2027 * 12, {}],
      [2026 * 12 + 11, { simulated: 1 }],
    ])
  })
})
