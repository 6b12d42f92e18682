/*
 * Drives an exchange from start to end against a fake SMS service and fake timers, so replies,
 * send reports and whole minutes of waiting happen synchronously inside a test. A test builds a
 * request, starts the exchange, then feeds it events through the shared service and reads the
 * state snapshot or awaits the result. The service is rebuilt before each test, and tests that
 * leave an exchange open cancel it themselves. The groups cover reply matching, the send states
 * and countdown, messages the user sends by hand, and the release of listeners and timers when an
 * exchange ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COUNTDOWN_SECONDS, type Exchange, type RequestManager, startExchange } from './exchange'
import { FakeSmsService } from './sms_service.fake'
import type { RequestType } from './request_type'

const device = '+989123456789'

/**
 * The callback and the returned object share one array, so a test can see which bodies reached the
 * judgement and how often. The prefix the callback adds tells a judged result apart from the raw
 * body and from 'cancelled'.
 */
function request(requestType: RequestType, address = device): RequestManager<string> & { replies: string[] } {
  const replies: string[] = []
  return {
    requestType,
    address,
    titleKey: 'state',
    title: 'State',
    body: '1234\nSTATE',
    callback: (reply) => {
      replies.push(reply)
      return `judged:${reply}`
    },
    replies,
  }
}

let sms: FakeSmsService

beforeEach(() => {
  // Must run before an exchange starts: the default clock looks up the global timer functions when
  // it is called, so the countdown then runs on the fake ones.
  vi.useFakeTimers()
  sms = new FakeSmsService()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Call it only after the exchange has ended, since it expects no timer and no listener to be left.
 * It then sends a report, a matching reply and five seconds of time at the ended exchange.
 */
function expectReleased(exchange: Exchange<unknown>): void {
  expect(sms.attachedListeners).toBe(0)
  expect(vi.getTimerCount()).toBe(0)
  // Nothing reaches an ended exchange any more.
  const before = exchange.getState()
  sms.last?.report('delivered')
  sms.receive(device, 'c16 +STATE')
  vi.advanceTimersByTime(5000)
  // Identity is the point here: each update replaces the state object, so getting the same object
  // back proves that no update ran, even one that would have left equal values.
  expect(exchange.getState()).toBe(before)
}

describe('reply matching', () => {
  // Columns: test name, request type, the request's address, the sender, the body, and whether the
  // reply is taken. Spaces are stripped from the request's address but not from the sender, so a
  // spaced number matches in one direction only.
  it.each([
    ['spaced dialog address, upper-case code', 'state', '+98 912 345 6789', device, 'C16 +STATE\nABCD', true],
    ['exact sender and code', 'state', device, device, 'c16 +state', true],
    ['another reply code', 'state', device, device, 'c15 TEL3 OK', false],
    ['another number', 'state', device, '+989120000000', 'c16 +STATE', false],
    ['sender with spaces is not the address', 'state', device, '+98 912 345 6789', 'c16 +STATE', false],
    ['sender in another case of a letter', 'defineNewRemote', 'ABC', 'abc', 'DFNR OK', false],
    ['tel shares c15', 'tel', device, device, 'c15 TEL3 OK', true],
    ['telDel shares c15', 'telDel', device, device, 'c15 TELDEL OK', true],
    ['pHalf shares c07', 'pHalf', device, device, 'c07 Notice', true],
    ['pFull shares c07', 'pFull', device, device, 'c07 Notice', true],
    ['pOff is c08, not c07', 'pOff', device, device, 'c07 Notice', false],
    ['a code that is not c-numbered', 'defineNewRemote', device, device, 'DFNR OK', true],
    // A code counts only as a word of its own: the codes look like hexadecimal, as reports are.
    ['code after a line feed', 'setting', device, device, 'SETTING\nc17 OK', true],
    ['code at the end, after a blank', 'setting', device, device, 'Setting OK c17', true],
    ['code in upper case after punctuation', 'setting', device, device, '(C17) OK', true],
    ['code inside a hexadecimal run', 'setting', device, device, 'c16 +STATE\n00C1700000C17A', false],
    ['code with a digit after it', 'state', device, device, 'c160 +STATE', false],
    ['code with a letter before it', 'state', device, device, 'xc16 +STATE', false],
    ['code in a word of another script', 'state', device, device, 'ابc16 +STATE', false],
    ['a late state report holding 0C17', 'setting', device, device, 'c16 +STATE\n0C17FFFF', false],
  ] as const)('%s', async (_name, type, address, sender, body, accepted) => {
    const r = request(type, address)
    const exchange = startExchange(r, { sms })
    sms.receive(sender, body)
    if (accepted) {
      // Handed over as received, not lower-cased.
      await expect(exchange.result).resolves.toBe(`judged:${body}`)
      expect(exchange.getState().status).toBe('replied')
      expectReleased(exchange)
    } else {
      expect(r.replies).toEqual([])
      vi.advanceTimersByTime(3000)
      // A refused message must leave the countdown running: after three ticks it stands at 90 - 3
      // = 87.
      expect(exchange.getState()).toMatchObject({ status: 'open', countdown: COUNTDOWN_SECONDS - 3 })
      exchange.cancel()
    }
  })

  it('ignores a message without a body and takes the next matching one', async () => {
    const r = request('state')
    const exchange = startExchange(r, { sms })
    sms.receive(device)
    sms.receive(device, '')
    expect(exchange.getState().status).toBe('open')
    sms.receive(device, 'c16 +STATE\nfirst')
    // Arrives before the test awaits anything. The first match has already ended the exchange
    // synchronously, so the callback must have run just once.
    sms.receive(device, 'c16 +STATE\nsecond')
    await expect(exchange.result).resolves.toBe('judged:c16 +STATE\nfirst')
    expect(r.replies).toEqual(['c16 +STATE\nfirst'])
  })
})

describe('send states and countdown', () => {
  it('sends the body to the address and follows the send states', () => {
    const exchange = startExchange(request('state', '+98 912 345 6789'), { sms })
    // The message goes out to the address as written, spaces included; only reply matching uses
    // the stripped form.
    expect(sms.sent.map((m) => [m.address, m.body])).toEqual([['+98 912 345 6789', '1234\nSTATE']])
    const seen: string[] = []
    // Subscribing does not call the listener, and the exchange has already started, so the initial
    // 'sending' is not in the list.
    exchange.subscribe(() => seen.push(exchange.getState().smsState))
    sms.last?.report('sent')
    sms.last?.report('delivered')
    expect(seen).toEqual(['sent', 'delivered'])
    expect(exchange.getState()).toMatchObject({ smsState: 'delivered', titleKey: 'state', attempt: 1 })
    exchange.cancel()
  })

  it('counts down once a second, then offers Retry and keeps listening', async () => {
    const exchange = startExchange(request('state'), { sms })
    vi.advanceTimersByTime(1000)
    expect(exchange.getState()).toMatchObject({ countdown: 89, retryOffered: false })
    vi.advanceTimersByTime(89_000)
    expect(exchange.getState()).toMatchObject({ countdown: 0, retryOffered: true, status: 'open' })
    // The tick that reaches 0 clears the interval itself, while the reply listener stays attached.
    // That is why a late reply can still end the exchange.
    expect(vi.getTimerCount()).toBe(0)
    // A reply 10 seconds after the time-out is still taken.
    vi.advanceTimersByTime(10_000)
    sms.receive(device, 'c16 +STATE')
    await expect(exchange.result).resolves.toBe('judged:c16 +STATE')
    expectReleased(exchange)
  })

  it('offers Retry at once on a send failure; Retry sends again and restarts the countdown', () => {
    const exchange = startExchange(request('state'), { sms })
    vi.advanceTimersByTime(3000)
    const first = sms.last!
    first.report('fail')
    expect(exchange.getState()).toMatchObject({ smsState: 'fail', countdown: 0, retryOffered: true })
    expect(exchange.retry()).toBe(true)
    expect(sms.sent).toHaveLength(2)
    expect(exchange.getState()).toMatchObject({ attempt: 2, countdown: 90, retryOffered: false })
    // The old message no longer speaks for the exchange.
    first.report('delivered')
    // The retry releases the first attempt before it creates the second message, which
    // unsubscribes from the old message's states.
    expect(first.stateListeners.size).toBe(0)
    vi.advanceTimersByTime(1000)
    // Also shows that a single interval is running: a leftover one from the first attempt would
    // have brought the count to 88.
    expect(exchange.getState().countdown).toBe(89)
    exchange.cancel()
    expectReleased(exchange)
  })

  it('keeps the last send state until the new message reports', () => {
    const sending = new FakeSmsService()
    // A service that reports nothing when it sends.
    sending.send = (m) => {
      sending.sent.push(m as never)
    }
    const exchange = startExchange(request('state'), { sms: sending })
    sending.last?.report('fail')
    exchange.retry()
    // A retry resets the attempt, countdown and phase but does not touch the send state, so 'fail'
    // stands until the new message speaks.
    expect(exchange.getState().smsState).toBe('fail')
    sending.last?.report('sending')
    expect(exchange.getState().smsState).toBe('sending')
    exchange.cancel()
  })

  it('offers Retry only once the countdown is over', () => {
    const exchange = startExchange(request('state'), { sms })
    vi.advanceTimersByTime(30_000)
    expect(exchange.retry()).toBe(false)
    expect(sms.sent).toHaveLength(1)
    exchange.cancel()
  })

  it('reads a service that cannot send as a failed send', () => {
    sms.failToSend = true
    const exchange = startExchange(request('state'), { sms })
    // The failure happens while the exchange is being constructed, so the first state a caller can
    // read already offers Retry.
    expect(exchange.getState()).toMatchObject({ smsState: 'fail', retryOffered: true })
    sms.failToSend = false
    exchange.retry()
    expect(sms.sent).toHaveLength(1)
    exchange.cancel()
  })

  it('runs on an injected clock', () => {
    const ticks: (() => void)[] = []
    const clock = {
      // push returns the new array length, so the first interval's handle is 1, the value
      // clearInterval is expected to receive on cancel.
      setInterval: (tick: () => void) => ticks.push(tick),
      clearInterval: vi.fn(),
    }
    const exchange = startExchange(request('state'), { sms, clock })
    ticks[0]?.()
    ticks[0]?.()
    expect(exchange.getState().countdown).toBe(88)
    exchange.cancel()
    expect(clock.clearInterval).toHaveBeenCalledWith(1)
  })
})

describe('a message the user sends by hand', () => {
  const byHand = { seconds: 300, byHand: true }

  /** The platform's resume, as a test drives it: `back()` is the user returning to the app. */
  function returns() {
    const listeners = new Set<() => void>()
    return {
      onReturn: (l: () => void) => {
        listeners.add(l)
        return () => listeners.delete(l)
      },
      back: () => {
        // Loops over a copy, because the exchange unsubscribes its listener from inside the call.
        for (const l of [...listeners]) l()
      },
      // A getter, so each read gives the current count; a plain property would keep the count from
      // when the object was made.
      get attached() {
        return listeners.size
      },
    }
  }

  // Runs after the outer beforeEach, which has just created the service this line changes.
  beforeEach(() => {
    sms.replyWait = byHand
  })

  it('counts nothing down while the message waits to be sent, however long', () => {
    const user = returns()
    const exchange = startExchange(request('state'), { sms, onReturn: user.onReturn })
    expect(exchange.getState()).toMatchObject({ phase: 'toSend', countdown: 300, countdownLength: 300 })
    expect(vi.getTimerCount()).toBe(0)
    // Twenty minutes is four times the 300-second wait, so a countdown running by mistake would
    // have reached 0.
    vi.advanceTimersByTime(20 * 60_000)
    expect(exchange.getState()).toMatchObject({ phase: 'toSend', countdown: 300, retryOffered: false })
    exchange.cancel()
    expect(user.attached).toBe(0)
  })

  it.each([
    ['the user comes back to the app', (back: () => void) => back()],
    ['the user says they pressed Send', () => sms.last?.report('sent')],
  ])('counts down the channel wait once %s', (_name, start) => {
    const user = returns()
    const exchange = startExchange(request('state'), { sms, onReturn: user.onReturn })
    vi.advanceTimersByTime(180_000)
    start(user.back)
    // The 180 seconds spent before sending are not deducted: the wait starts from the full 300.
    expect(exchange.getState()).toMatchObject({ phase: 'waiting', countdown: 300 })
    // Holds for both ways of starting, since the exchange stops listening for the return before it
    // starts the countdown.
    expect(user.attached).toBe(0)
    vi.advanceTimersByTime(299_000)
    expect(exchange.getState()).toMatchObject({ countdown: 1, retryOffered: false })
    // Coming back again, or the word after the return, starts nothing anew.
    user.back()
    // The phase is already 'waiting', so this only updates the send state. A second interval would
    // take the count down twice a second.
    sms.last?.report('sent')
    vi.advanceTimersByTime(1000)
    expect(exchange.getState()).toMatchObject({ countdown: 0, retryOffered: true, status: 'open' })
    exchange.cancel()
    expectReleased(exchange)
  })

  it('takes a reply pasted before any countdown started', async () => {
    const exchange = startExchange(request('state'), { sms, onReturn: returns().onReturn })
    // Matching depends on the exchange being open, not on its phase, so a reply is taken while the
    // message still counts as unsent.
    sms.receive(device, 'c16 +STATE')
    await expect(exchange.result).resolves.toBe('judged:c16 +STATE')
    expectReleased(exchange)
  })

  it('waits to be sent again after a Retry, and a failed send ignores the return', () => {
    const user = returns()
    const exchange = startExchange(request('state'), { sms, onReturn: user.onReturn })
    sms.last?.report('fail')
    // The failure has already dropped the return listener. Were this call to start the countdown,
    // it would begin from 0 in a state that already offers Retry.
    user.back()
    expect(exchange.getState()).toMatchObject({ smsState: 'fail', countdown: 0, retryOffered: true })
    expect(vi.getTimerCount()).toBe(0)
    exchange.retry()
    // The retry subscribes to the return anew, which is what lets the next call start the second
    // attempt's countdown.
    expect(exchange.getState()).toMatchObject({ attempt: 2, phase: 'toSend', countdown: 300 })
    user.back()
    vi.advanceTimersByTime(1000)
    expect(exchange.getState()).toMatchObject({ phase: 'waiting', countdown: 299 })
    exchange.cancel()
    expectReleased(exchange)
  })

  it('keeps the usual wait on a channel that sends by itself', () => {
    // Without a wait from the channel the exchange falls back to its own 90 seconds and starts
    // counting at once, even though a return hook was passed.
    sms.replyWait = undefined
    const exchange = startExchange(request('state'), { sms, onReturn: returns().onReturn })
    expect(exchange.getState()).toMatchObject({ phase: 'waiting', countdownLength: COUNTDOWN_SECONDS })
    vi.advanceTimersByTime(1000)
    expect(exchange.getState().countdown).toBe(COUNTDOWN_SECONDS - 1)
    exchange.cancel()
  })
})

describe('ending', () => {
  it('Cancel resolves cancelled, never calls the command and releases everything', async () => {
    const r = request('state')
    const exchange = startExchange(r, { sms })
    const listener = vi.fn()
    exchange.subscribe(listener)
    exchange.cancel()
    await expect(exchange.result).resolves.toBe('cancelled')
    expect(exchange.getState().status).toBe('cancelled')
    // Ending makes one update, the status change; releasing the timer and listeners notifies
    // nobody.
    expect(listener).toHaveBeenCalledTimes(1)
    sms.receive(device, 'c16 +STATE')
    expect(r.replies).toEqual([])
    expectReleased(exchange)
    expect(exchange.retry()).toBe(false)
  })

  it('rejects when the judgement throws, after releasing everything', async () => {
    const exchange = startExchange(
      {
        ...request('state'),
        // The exchange releases everything and sets its status before it calls this, so a throw
        // can only reject the result, not leave a timer or listener behind.
        callback: () => {
          throw new Error('bad judgement')
        },
      },
      { sms },
    )
    sms.receive(device, 'c16')
    await expect(exchange.result).rejects.toThrow('bad judgement')
    expectReleased(exchange)
  })

  it('retains nothing after many exchanges', async () => {
    for (let i = 0; i < 50; i++) {
      const exchange = startExchange(request('state'), { sms })
      // Odd rounds are cancelled and even ones answered, 25 each, so both ways of ending are
      // checked for leftovers on the same service.
      if (i % 2) exchange.cancel()
      else sms.receive(device, 'c16')
      await exchange.result
    }
    expect(sms.attachedListeners).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
