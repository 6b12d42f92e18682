/*
 * Drives a DeliveryTracker through the calls a sender would make and compares the exact list of
 * states it emits. Each case starts one message, marks its parts as sending or submitted, then
 * feeds in status reports or a lost port. The order of those calls is what is under test, since a
 * report counts only for a reference already registered or for the part in flight. No modem, timer
 * or stream is involved, so every expectation can be checked synchronously.
 */
import { describe, expect, it } from 'vitest'
import type { SmsSendState } from '../sms_service'
import { type Delivery, DeliveryTracker } from './delivery_tracker'
import type { DeliveryOutcome } from './pdu'

const number = '+989123456789'

/**
 * The emitter is a bare array push, not a ModemMessage, so a state emitted after the message has
 * ended would show up in the list instead of being swallowed.
 */
function tracked(reportsExpected = true) {
  const tracker = new DeliveryTracker()
  const states: SmsSendState[] = []
  const d = tracker.start({ emit: (s) => states.push(s) }, number, reportsExpected)
  return { tracker, d, states }
}

describe('DeliveryTracker', () => {
  it('calls a message delivered only when every part is', () => {
    const { tracker, d, states } = tracked()
    tracker.submitted(d, 10)
    tracker.submitted(d, 11)
    tracker.allSubmitted(d)
    tracker.report(10, number, 'delivered')
    expect(states).toEqual(['sent'])
    // The national form of the same number must match too, as a report need not write the
    // recipient the way it was dialled.
    tracker.report(11, '09123456789', 'delivered')
    expect(states).toEqual(['sent', 'delivered'])
  })

  it('takes a report that overtook the answer of its part', () => {
    const { tracker, d, states } = tracked()
    tracker.sending(d)
    // Reference 7 is unknown here, so the report is held as early; submitted() replays it, and
    // allSubmitted() then finds nothing awaited and emits both states in turn.
    tracker.report(7, number, 'delivered')
    tracker.submitted(d, 7)
    tracker.allSubmitted(d)
    expect(states).toEqual(['sent', 'delivered'])
  })

  it.each<[string, (t: DeliveryTracker, d: Delivery) => void]>([
    [
      'one that came before any part went',
      (t, d) => {
        t.report(7, number, 'delivered')
        t.sending(d)
        t.submitted(d, 7)
      },
    ],
    [
      'one for another recipient while the part was out',
      (t, d) => {
        t.sending(d)
        t.report(7, '+994501234567', 'delivered')
        t.submitted(d, 7)
      },
    ],
    [
      'one that came while the part before was out',
      (t, d) => {
        t.sending(d)
        t.report(8, number, 'delivered')
        // Landing the first part clears the held report for 8, so the second part, given reference
        // 8 later, stays unconfirmed.
        t.submitted(d, 7)
        t.report(7, number, 'delivered')
        t.sending(d)
        t.submitted(d, 8)
      },
    ],
  ])('drops a report for a reference no message awaits: %s', (_name, act) => {
    const { tracker, d, states } = tracked()
    act(tracker, d)
    tracker.allSubmitted(d)
    expect(states).toEqual(['sent'])
  })

  it.each<[DeliveryOutcome, SmsSendState[]]>([
    ['delivered', ['sent', 'delivered']],
    ['failed', ['sent', 'fail']],
    ['unconfirmed', ['sent']],
  ])("lets a reference go once its message is %s: a repeated report is no one's", (outcome, expected) => {
    const { tracker, d, states } = tracked()
    tracker.sending(d)
    tracker.submitted(d, 5)
    tracker.allSubmitted(d)
    tracker.report(5, number, outcome)
    const later: SmsSendState[] = []
    const next = tracker.start({ emit: (s) => later.push(s) }, number, true)
    // With nothing in flight these are dropped rather than held, so they cannot settle the next
    // message when it is given reference 5 again.
    tracker.report(5, number, 'delivered')
    tracker.report(5, number, 'failed')
    tracker.sending(next)
    tracker.submitted(next, 5)
    tracker.allSubmitted(next)
    expect(states).toEqual(expected)
    expect(later).toEqual(['sent'])
  })

  it.each<[string, (t: DeliveryTracker) => void, SmsSendState[]]>([
    ['a failed part fails the message', (t) => t.report(5, number, 'failed'), ['sent', 'fail']],
    ['a pending report changes nothing', (t) => t.report(5, number, 'pending'), ['sent']],
    ['an unconfirmed report leaves it Sent', (t) => t.report(5, number, 'unconfirmed'), ['sent']],
    [
      'a report for another recipient is not ours',
      (t) => t.report(5, '+994501234567', 'delivered'),
      ['sent'],
    ],
    ['a report for another reference is not ours', (t) => t.report(6, number, 'delivered'), ['sent']],
    // Its reply may still reach the modem and be read once the port is back.
    ['the port going leaves it Sent', (t) => t.failAll(), ['sent']],
  ])('%s', (_name, act, expected) => {
    const { tracker, d, states } = tracked()
    tracker.submitted(d, 5)
    tracker.allSubmitted(d)
    act(tracker)
    expect(states).toEqual(expected)
  })

  it('fails a message the port took only in part when the port goes, and forgets its references', () => {
    const { tracker, d, states } = tracked()
    tracker.sending(d)
    tracker.submitted(d, 5)
    // Since allSubmitted() was never called, the message fails without passing through Sent.
    tracker.failAll()
    tracker.report(5, number, 'delivered')
    expect(states).toEqual(['fail'])
  })

  it('leaves a message Sent for good when no report will come', () => {
    const { tracker, d, states } = tracked(false)
    tracker.submitted(d, 5)
    tracker.allSubmitted(d)
    // allSubmitted() has already let the message go, so there is nothing open left to fail.
    tracker.failAll()
    expect(states).toEqual(['sent'])
  })
})
