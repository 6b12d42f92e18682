/*
 * Runs exchanges from `startExchange` over a `MessagesAppSmsService` whose `open` merely records
 * links or throws. Sending goes in through the exchange, while the user's part is played by
 * calling `confirmSent` and `deliverReply` directly. The results are read back from the exchange's
 * state, the service's handover and the recorded links. Time is faked, because a retry is offered
 * after minutes of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type RequestManager, startExchange } from '../../../core/request_manager/exchange'
import type { SmsSendState } from '../sms_service'
import { type HandedOverMessage, MessagesAppSmsService } from './messages_app_sms_service'
import type { LinkFlavour } from './sms_link'

const device = '+989123456789'

/**
 * The blanks in the address are deliberate: the links below must carry the bare digits, and a
 * reply from the unspaced number must still match. The `judged:` prefix shows that a result went
 * through this callback.
 */
const stateRequest: RequestManager<string> = {
  requestType: 'state',
  address: '+98 912 345 6789',
  titleKey: 'state',
  title: 'State',
  body: '1234\nSTATE',
  callback: (reply) => `judged:${reply}`,
}

/**
 * The message is handed over before `startExchange` returns, so `getHandover` can be read at once.
 * A number that fails in `send` leaves no handover, which the cast would hide.
 */
function rig(flavour: LinkFlavour = 'android') {
  const opened: string[] = []
  const service = new MessagesAppSmsService({ flavour, open: (link) => opened.push(link) })
  const exchange = startExchange(stateRequest, { sms: service })
  const handover = service.getHandover()?.message as HandedOverMessage
  return { service, exchange, handover, opened }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('handing a command to the Messages app', () => {
  it.each([
    ['android', ['sms:+989123456789?body=1234%0ASTATE']],
    ['ios', ['sms:+989123456789&body=1234%0ASTATE']],
    ['desktop', []],
  ] as const)('%s opens %j and stays Sending', (flavour, links) => {
    const { exchange, handover, opened } = rig(flavour)
    expect(opened).toEqual(links)
    expect(handover.body).toBe('1234\nSTATE')
    expect(exchange.getState().smsState).toBe('sending')
    // A minute without any word from the user must change nothing, since no timer stands in for
    // `confirmSent`.
    vi.advanceTimersByTime(60_000)
    expect(exchange.getState().smsState).toBe('sending')
  })

  it('is Sent only once the user confirms, and never Delivered', () => {
    const { service, exchange, handover } = rig()
    const states: SmsSendState[] = []
    // This listener joins after `sending` was emitted, so `states` starts with the confirmation.
    // The second `confirmSent` finds the state no longer `sending` and returns.
    handover.onState((s) => states.push(s))
    service.confirmSent(handover)
    service.confirmSent(handover)
    expect(exchange.getState().smsState).toBe('sent')
    expect(states).toEqual(['sent'])
    expect(service.getHandover()).toEqual({ message: handover, state: 'sent' })
  })

  it('ignores a confirmation of an earlier attempt after a retry', () => {
    const { service, exchange, handover } = rig()
    // The five minutes of this channel run from the user's word.
    service.confirmSent(handover)
    // 300,000 ms is the 300 seconds of `messagesAppReplyWait`; once they have run out, `retry` is
    // accepted and makes a new message.
    vi.advanceTimersByTime(300_000)
    expect(exchange.retry()).toBe(true)
    const second = service.getHandover()?.message
    expect(second).not.toBe(handover)
    // The old message is no longer the one in the handover, so confirming it must not mark the new
    // attempt as sent.
    service.confirmSent(handover)
    expect(exchange.getState().smsState).toBe('sending')
    if (second) service.confirmSent(second)
    expect(exchange.getState().smsState).toBe('sent')
  })

  it('fails a number without digits rather than opening an empty link', () => {
    const opened: string[] = []
    const service = new MessagesAppSmsService({ flavour: 'ios', open: (l) => opened.push(l) })
    const exchange = startExchange({ ...stateRequest, address: 'none' }, { sms: service })
    // `createMessage` swallows the link's RangeError, and `send` then fails the message at its own
    // digit check, before it reaches `open`.
    expect(exchange.getState().smsState).toBe('fail')
    expect(exchange.getState().retryOffered).toBe(true)
    expect(opened).toEqual([])
  })

  it('keeps the handover when the system refuses to open the link', () => {
    const service = new MessagesAppSmsService({
      flavour: 'android',
      open: () => {
        throw new Error('blocked')
      },
    })
    const exchange = startExchange(stateRequest, { sms: service })
    expect(exchange.getState().smsState).toBe('sending')
    // `send` stores the handover before it calls `open`, so the link survives the throw and can
    // still be tapped.
    expect(service.getHandover()?.message.link).toMatch(/^sms:/)
  })
})

describe('replies brought back by the user', () => {
  it('completes the exchange with a reply that carries its code', async () => {
    const { service, exchange } = rig()
    service.deliverReply(device, 'C16 +STATE\nABCD')
    await expect(exchange.result).resolves.toBe('judged:C16 +STATE\nABCD')
  })

  // One thing is wrong in each case: no code at all, c15 in place of c16, or the right code from a
  // stranger's number.
  it.each([
    ['a text without the code', device, 'Hello from the fence'],
    ['the code of another command', device, 'c15 TEL3 OK'],
    ['another number', '+989120000000', 'c16 +STATE'],
  ])('leaves the exchange open for %s', (_name, address, body) => {
    const { service, exchange } = rig()
    service.deliverReply(address, body)
    expect(exchange.getState().status).toBe('open')
  })
})
