import { describe, expect, it } from 'vitest'
import type { SmsSendState } from '../sms_service'
import { DeliveryTracker, sameNumber } from './delivery_tracker'

const number = '+989123456789'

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
    tracker.report(11, '09123456789', 'delivered')
    expect(states).toEqual(['sent', 'delivered'])
  })

  it('takes a report that overtook the answer of its part', () => {
    const { tracker, d, states } = tracked()
    tracker.report(7, number, 'delivered')
    tracker.submitted(d, 7)
    tracker.allSubmitted(d)
    expect(states).toEqual(['sent', 'delivered'])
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
    ['the port going fails it', (t) => t.failAll(), ['sent', 'fail']],
  ])('%s', (_name, act, expected) => {
    const { tracker, d, states } = tracked()
    tracker.submitted(d, 5)
    tracker.allSubmitted(d)
    act(tracker)
    expect(states).toEqual(expected)
  })

  it('leaves a message Sent for good when no report will come', () => {
    const { tracker, d, states } = tracked(false)
    tracker.submitted(d, 5)
    tracker.allSubmitted(d)
    tracker.failAll()
    expect(states).toEqual(['sent'])
  })
})

it.each([
  ['+989123456789', '09123456789', true],
  ['+989123456789', '989123456789', true],
  ['+989123456789', '00989123456789', true],
  ['+989123456789', '+989123456788', false],
  ['+989123456789', '9123456789', true],
  ['+989123456789', '456789', false],
  ['12345', '12345', true],
  ['Info', 'Bank', false],
])('sameNumber(%s, %s) is %s', (a, b, same) => {
  expect(sameNumber(a, b)).toBe(same)
})
