/*
 * Checks the signal text from raw string to word and level, and that its word agrees with the
 * dashboard's. Levels follow -113 + 2n, so 14 gives -85.
 */
import { describe, expect, it } from 'vitest'
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en'
import { gsmSignalWord } from './gsm_signal'
import { SignalStrength } from './signal_strength'

const words = { excellent: 'Excellent', good: 'Good', poor: 'Poor' }
/**
 * The left-to-right isolate and its closing mark, which keep the minus sign before the digits on a
 * right-to-left page.
 */
const ltr = (level: string) => `\u2066${level}\u2069`

describe('SignalStrength', () => {
  it.each([
    ['0', `Poor ${ltr('-113dB')}`],
    ['9', `Poor ${ltr('-95dB')}`],
    ['10', `Good ${ltr('-93dB')}`],
    ['14', `Good ${ltr('-85dB')}`],
    ['15', `Good ${ltr('-83dB')}`],
    ['19', `Good ${ltr('-75dB')}`],
    ['20', `Excellent ${ltr('-73dB')}`],
    ['31', `Excellent ${ltr('-51dB')}`],
    [' 20\r', `Excellent ${ltr('-73dB')}`],
    ['99', 'N/A'],
    ['32', 'N/A'],
    ['98', 'N/A'],
    ['-1', 'N/A'],
    ['abc', 'N/A'],
    ['20.5', 'N/A'],
    ['', 'N/A'],
    ['N/A', 'N/A'],
  ])('%j → %s', (text, shown) => {
    // "-1" and "32" parse as whole numbers and fail only at the table lookup; "20.5" and "abc"
    // fail the parse itself.
    expect(SignalStrength.getFormattedSignalStrength(text, words)).toBe(shown)
  })

  // Map keys come out in insertion order, so this also fixes the order 0 to 31, then 99.
  it('holds every number of the scale once, and 99', () => {
    expect([...SignalStrength.table.keys()]).toEqual([...Array.from({ length: 32 }, (_, n) => n), 99])
  })

  it.each([0, 9, 10, 14, 15, 19, 20, 31])('%i carries the word the dashboard shows for it', (n) => {
    const word = gsmSignalWord(n)!
    expect(SignalStrength.getFormattedText(n, AppLocalizationsEn)).toMatch(
      new RegExp(`^${AppLocalizationsEn[word]} `),
    )
  })

  it.each([Number.NaN, 1.5, 100])('%s is not in the table', (n) => {
    expect(SignalStrength.getFormattedText(n, words)).toBe('N/A')
  })
})
