import { describe, expect, it } from 'vitest'
import { lookupAppLocalizations, supportedLocales } from '../gen_l10n/app_localizations'
import { AppLocalizationsEn as en } from '../gen_l10n/app_localizations_en'
import type { SmsSendState } from '../platform/channels'
import { getContentForRequest } from './request_manager_dialog'

type Line = ReturnType<typeof getContentForRequest>['line']
/**
 * Joins the pieces with nothing between them, so the double spaces expected below come from the
 * texts themselves.
 */
const plain = (line: Line): string => line.map((p) => (typeof p === 'string' ? p : p.title)).join('')
const bold = (line: Line): string[] => line.flatMap((p) => (typeof p === 'string' ? [] : [p.title]))
const states: SmsSendState[] = ['sending', 'sent', 'delivered', 'fail']

describe('the progress text of an exchange', () => {
  // Columns: send state, timed out, the whole line, the notes in order.
  it.each<[SmsSendState, boolean, string, string[]]>([
    ['sending', false, 'Sending  State  request...', []],
    ['sent', false, 'State  request sent.', []],
    ['delivered', false, 'State  request delivered.', ['Waiting for a response...']],
    ['fail', false, 'Sending  State  request failed.', [en.exchangeNotSentHint, en.pleaseRetryYourRequest]],
    ['sent', true, 'No reply to the  State  request.', [en.exchangeNoReplyHint, en.pleaseRetryYourRequest]],
    [
      'delivered',
      true,
      'No reply to the  State  request.',
      [en.exchangeNoReplyHint, en.pleaseRetryYourRequest],
    ],
    // A failed send has no countdown to run out: it says what failed.
    ['fail', true, 'Sending  State  request failed.', [en.exchangeNotSentHint, en.pleaseRetryYourRequest]],
  ])('%s (timed out: %s) reads "%s" in English, the title in bold', (state, timedOut, line, notes) => {
    const content = getContentForRequest(en, 'State', state, timedOut)
    expect(plain(content.line)).toBe(line)
    expect(bold(content.line)).toEqual(['State'])
    expect(content.notes).toEqual(notes)
  })

  // Gives five cases per language: the four send states while the countdown runs, and one timeout.
  const cases = supportedLocales.flatMap((locale) => [
    ...states.map((s) => [locale, s, false] as const),
    [locale, 'delivered', true] as const,
  ])
  it.each(cases)('%s %s (timed out: %s): one line, the title once and in bold', (locale, state, timedOut) => {
    const l10n = lookupAppLocalizations(locale)
    const line = getContentForRequest(l10n, l10n.state, state, timedOut).line
    expect(bold(line)).toEqual([l10n.state])
    // A brace left in the line would mean a place in the translation was misspelled or never
    // filled.
    expect(plain(line)).not.toMatch(/[{}]/)
  })

  it.each(['fa', 'ar'] as const)(
    '%s words each line in its own language, with no English piece in it',
    (locale) => {
      const l10n = lookupAppLocalizations(locale)
      for (const [state, timedOut] of [...states.map((s) => [s, false] as const), ['sent', true] as const]) {
        const { line, notes } = getContentForRequest(l10n, l10n.deviceCheck, state, timedOut)
        // SIM and SMS are written in Latin letters in these languages too, so they are taken out
        // before looking for English.
        expect(`${plain(line)} ${notes.join(' ')}`.replace(/SIM|SMS/g, '')).not.toMatch(/[A-Za-z]/)
      }
    },
  )

  it.each(supportedLocales)('%s: each channel blames only what it has', (locale) => {
    const l10n = lookupAppLocalizations(locale)
    const practice = getContentForRequest(l10n, l10n.state, 'delivered', true, 'simulated')
    expect(practice.notes).toEqual([l10n.exchangeNoReplyPracticeHint, l10n.pleaseRetryYourRequest])
    // The practice network has neither a SIM card nor a signal.
    expect(practice.notes.join(' ')).not.toContain('SIM')
    for (const route of ['messagesApp', 'modem', undefined] as const)
      expect(getContentForRequest(l10n, l10n.state, 'sent', true, route).notes[0]).toBe(l10n.exchangeNoReplyHint)
    // Without a modem nothing went out: it says that, not a failed send nor the SIM card.
    const noModem = getContentForRequest(l10n, l10n.state, 'fail', false, 'noModem')
    expect(noModem).toEqual({ line: [l10n.exchangeNoModem], notes: [l10n.exchangeNoModemHint] })
    expect(getContentForRequest(l10n, l10n.state, 'fail', false, 'modem').notes[0]).toBe(l10n.exchangeNotSentHint)
    // The modem's link dropped after the SMS went: the exchange waits on, and says why nothing shows.
    expect(getContentForRequest(l10n, l10n.state, 'sent', false, 'noModem').notes).toEqual([
      l10n.exchangeModemLinkLost,
    ])
    expect(getContentForRequest(l10n, l10n.state, 'delivered', false, 'noModem').notes).toEqual([
      l10n.waitingForAResponse,
      l10n.exchangeModemLinkLost,
    ])
  })

  it('a text without its place for the command still shows, whole', () => {
    // With no "{command}" to cut at, the text comes back as a single piece and the title is not
    // added.
    const broken = { ...en, exchangeLineSent: 'Sent.' }
    expect(getContentForRequest(broken, 'State', 'sent').line).toEqual(['Sent.'])
  })
})
