import { describe, expect, it } from 'vitest'
import { DeviceResult, DeviceType } from '../core/electric_fence/electric_fence'
import type { ExchangeState } from '../core/request_manager/exchange'
import { type RequestType, requestTypes } from '../core/request_manager/request_type'
import { lookupAppLocalizations, supportedLocales, type TextKey } from '../gen_l10n/app_localizations'
import { commandDescriptionKey, feedbackToastKey, isTimedOut } from './command_descriptions'

type Ended = Pick<ExchangeState, 'retryOffered' | 'smsState'>
const replied: Ended = { retryOffered: false, smsState: 'delivered' }
const counting: Ended = { retryOffered: false, smsState: 'sent' }
const timedOut: Ended = { retryOffered: true, smsState: 'delivered' }
const sendFailed: Ended = { retryOffered: true, smsState: 'fail' }

// The commands that change something in the device, each confirmed in words of its own.
const changing: RequestType[] = [
  'pOn',
  'pFull',
  'pHalf',
  'pOff',
  'setOut',
  'alarmOff',
  'setting',
  'tel',
  'reset',
  'resetFactory',
  'support',
  'defineNewRemote',
]

describe('what a command does', () => {
  it.each(supportedLocales)('%s describes every kind of request, each in words of its own', (locale) => {
    const l10n = lookupAppLocalizations(locale)
    const texts = requestTypes.map((t) => l10n[commandDescriptionKey(t)])
    expect(texts.filter((t) => t.trim() === '')).toEqual([])
    expect(new Set(texts).size).toBe(requestTypes.length)
  })
})

describe('the toast once an exchange has closed', () => {
  it.each<[RequestType, unknown, Ended, TextKey | undefined]>([
    ['pOff', 'ok', replied, 'exchangeDonePOff'],
    ['pFull', 'fail', replied, 'exchangeRefused'],
    ['setOut', 'wrongPassword', replied, 'exchangeWrongPassword'],
    ['setting', 'cancelled', timedOut, 'exchangeNoReply'],
    ['alarmOff', 'cancelled', sendFailed, 'exchangeNotSent'],
    // Cancelled while the countdown still ran: the user's own choice, nothing to tell.
    ['pHalf', 'cancelled', counting, undefined],
    // After a failed send, a retry counts down again: its cancel is the user's choice as well.
    ['tel', 'cancelled', { retryOffered: false, smsState: 'fail' }, undefined],
    // A command that only reads tells nothing: the screen shows what it read.
    ['state', 'ok', replied, undefined],
    ['state', 'cancelled', timedOut, undefined],
    ['deviceCheck', new DeviceResult(DeviceType.initialized, 1), replied, undefined],
    // Removing a device shows the device's answer in its own dialog.
    ['telDel', 'ok', replied, undefined],
    ['telDel', 'fail', replied, undefined],
    ['telDel', 'cancelled', timedOut, 'exchangeNoReply'],
    ['telDel', 'cancelled', sendFailed, 'exchangeNotSent'],
  ])('%s ending with %o (%o) shows %s', (type, result, state, want) => {
    expect(feedbackToastKey(type, result, state)).toBe(want)
  })

  it.each(changing)('%s is confirmed with a text of its own', (type) => {
    const key = feedbackToastKey(type, 'ok', replied)
    expect(key).toBeDefined()
    const others = changing.filter((t) => t !== type).map((t) => feedbackToastKey(t, 'ok', replied))
    expect(others).not.toContain(key)
  })

  it.each<[Ended, boolean]>([
    [counting, false],
    [timedOut, true],
    [sendFailed, false],
  ])('%o has timed out: %s', (state, want) => {
    expect(isTimedOut(state)).toBe(want)
  })
})
