/*
 * Sends texts through a fake SMS service and checks that each one ends up with the open exchange
 * or with the listener behind it. Every test gets a new service, and with it a new `Inbox`, since
 * `inboxOf` keeps one per service. The listener collects into `heard`, while an exchange started
 * on the same service shows what it took as its `reply`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { IncomingSms } from '../platform/sms/sms_service'
import { inboxOf } from './inbox'
import { type Exchange, startExchange } from './request_manager/exchange'
import { FakeSmsService } from './request_manager/sms_service.fake'

const device = '+989123456789'
const stranger = '+989120000000'

let sms: FakeSmsService
let heard: string[]
let stop: () => void

/** An open state exchange with the device; its result is the reply it took. */
function stateExchange(): Exchange<string> {
  return startExchange(
    {
      requestType: 'state',
      address: device,
      titleKey: 'state',
      title: 'State',
      body: '1234\nSTATE',
      // Hands the reply back unchanged, so `exchange.result` can be compared with the raw text.
      callback: (r) => r,
    },
    { sms },
  )
}

beforeEach(() => {
  vi.useFakeTimers()
  sms = new FakeSmsService()
  heard = []
  stop = inboxOf(sms).listen((m: IncomingSms) => heard.push(m.body ?? ''))
})

afterEach(() => {
  stop()
  vi.useRealTimers()
})

describe('one door for incoming SMS', () => {
  it.each([
    // case, messages (sender, text), whether an exchange is open, what the exchange took, what the listener heard
    ['an answer', [[device, 'c16 +STATE\nA']], true, 'c16 +STATE\nA', []],
    ['an alarm text while a command waits', [[device, 'ALARM zone 1']], true, undefined, ['ALARM zone 1']],
    ['an answer from a stranger', [[stranger, 'c16 +STATE\nA']], true, undefined, ['c16 +STATE\nA']],
    ['a late answer, no exchange open', [[device, 'c16 +STATE\nA']], false, undefined, ['c16 +STATE\nA']],
    [
      'two answers in one tick',
      [
        [device, 'c16 +STATE\nA'],
        [device, 'c16 +STATE\nB'],
      ],
      true,
      'c16 +STATE\nA',
      ['c16 +STATE\nB'],
    ],
  ] as const)(
    '%s reaches the exchange or the listener, never both',
    async (_n, messages, open, taken, listened) => {
      const exchange = open ? stateExchange() : undefined
      // With two answers in one tick, the exchange takes A, and B, arriving before any timer or
      // promise has run, must fall through to the listener.
      for (const [from, text] of messages) sms.receive(from, text)
      expect(exchange?.reply).toBe(taken)
      expect(heard).toEqual(listened)
      // An exchange that took nothing is still open and has to be cancelled, or it would stay at
      // the door.
      if (exchange && taken === undefined) exchange.cancel()
      else if (exchange) await expect(exchange.result).resolves.toBe(taken)
    },
  )

  it('listens to the service only while someone is at the door', () => {
    // `afterEach` calls `stop` again; the second call finds nothing left to detach.
    stop()
    expect(sms.attachedListeners).toBe(0)
    const exchange = stateExchange()
    expect(sms.attachedListeners).toBeGreaterThan(0)
    exchange.cancel()
    expect(sms.attachedListeners).toBe(0)
  })
})
