/*
 * Pins how a past time is turned into text, from the choice of unit to the final wording in
 * several languages. Every case measures from one fixed noon, so no result depends on when the
 * tests run. The unit is checked first, then the platform's wording, then the two substitutes used
 * when the platform has no words for a language: the app's own table and plain digits. Formatters
 * are cached per locale tag for the life of the module, so a case that replaces the platform's
 * formatter needs a tag not formatted earlier.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clockTime, formatRelativeTime, ownRelativeTimeWords, relativeTimeOf } from './relative_time'

const now = new Date('2025-03-10T12:00:00Z')
/**
 * A negative argument gives a time after `now`.
 */
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000)

describe('relativeTimeOf', () => {
  // Rows sit on both sides of the unit limits, and counts round down. 29 days is still weeks, 29 /
  // 7 giving 4; 364 days is still months, 364 / 30 giving 12, because years start at 365 days.
  it.each([
    [0, 0, 'second'],
    [59, 0, 'second'],
    [60, -1, 'minute'],
    [5 * 60 + 59, -5, 'minute'],
    [59 * 60 + 59, -59, 'minute'],
    [3600, -1, 'hour'],
    [23 * 3600 + 3599, -23, 'hour'],
    [86_400, -1, 'day'],
    [6 * 86_400, -6, 'day'],
    [7 * 86_400, -1, 'week'],
    [29 * 86_400, -4, 'week'],
    [30 * 86_400, -1, 'month'],
    [364 * 86_400, -12, 'month'],
    [365 * 86_400, -1, 'year'],
    [800 * 86_400, -2, 'year'],
  ] as const)('%i s ago is %i %s', (seconds, value, unit) => {
    expect(relativeTimeOf(ago(seconds), now)).toEqual({ value, unit })
  })

  it('reads a time in the future as now rather than "in 3 hours"', () => {
    expect(relativeTimeOf(ago(-3 * 3600), now)).toEqual({ value: 0, unit: 'second' })
  })

  it('gives nothing for an invalid date', () => {
    // NaN fits no step, so without the finite check an invalid date would read as now.
    expect(relativeTimeOf(new Date(Number.NaN), now)).toBeUndefined()
  })
})

describe('formatRelativeTime', () => {
  it.each([
    ['en', 5 * 60, /5 min/],
    ['en', 86_400 + 60, /yesterday/],
    ['en', 10, /now/],
    ['fa', 5 * 60, /۵ دقیقه/],
    ['ar', 3 * 3600, /٣/],
    ['tr', 5 * 60, /5 dk/],
    ['az', 2 * 3600, /2 saat/],
  ])('%s, %i s ago: %s', (locale, seconds, expected) => {
    expect(formatRelativeTime(ago(seconds), now, locale)).toMatch(expected)
  })

  // Past times only: a few months ago must not read "within 3 months" (خلال 3 أشهر).
  it.each([
    [5 * 60, 'قبل ٥ دقائق'],
    [3 * 3600, 'قبل ٣ ساعات'],
    [86_400, 'أمس'],
    [3 * 86_400, 'قبل ٣ أيام'],
    [14 * 86_400, 'قبل أسبوعين'],
    [60 * 86_400, 'قبل شهرين'],
    [90 * 86_400, 'قبل ٣ أشهر'],
    [150 * 86_400, 'قبل ٥ أشهر'],
    [330 * 86_400, 'قبل ١١ شهرًا'],
    [3 * 365 * 86_400, 'قبل ٣ سنوات'],
  ])('Arabic, %i s ago: %s', (seconds, expected) => {
    const shown = formatRelativeTime(ago(seconds), now, 'ar')
    expect(shown).toBe(expected)
    expect(shown).not.toMatch(/خلال|بعد/)
  })

  it.each([
    ['fa', /^[^0-9]*۷[^0-9]*$/],
    ['ar', /^[^0-9]*٧[^0-9]*$/],
    ['tr', /^7 /],
  ])('writes %s in its own digits', (locale, digits) => {
    // The Persian and Arabic patterns allow exactly one native 7 and refuse any ASCII digit.
    expect(formatRelativeTime(ago(7 * 3600), now, locale)).toMatch(digits)
  })

  it('shows nothing for a device that never reported, or a broken date', () => {
    expect(formatRelativeTime(undefined, now, 'en')).toBeUndefined()
    expect(formatRelativeTime(new Date('garbage'), now, 'en')).toBeUndefined()
  })

  it('falls back to English for a locale tag the platform refuses', () => {
    expect(formatRelativeTime(ago(5 * 60), now, '!!')).toMatch(/5 min/)
  })

  describe('a language the platform answers in the root English', () => {
    afterEach(() => {
      vi.unstubAllGlobals()
    })

    // As a browser whose data for the language is missing: English words under the language's tag.
    const withRootWords = () => {
      const english = new Intl.RelativeTimeFormat('en', { numeric: 'auto', style: 'short' })
      // Only `format` is replaced: `resolvedOptions` still reports the requested language, and
      // that tag together with the word "now" for zero seconds is what marks the words as missing.
      class RootWords extends Intl.RelativeTimeFormat {
        override format(value: number, unit: Intl.RelativeTimeFormatUnit): string {
          return english.format(value, unit)
        }
      }
      vi.stubGlobal('Intl', { ...Intl, RelativeTimeFormat: RootWords })
    }

    // Each its own tag, so the formatter cached for the real languages above is not reused.
    it.each([
      ['az-AZ', 0, 'indi'],
      ['az-Latn-AZ', 59, 'indi'],
      ['az-AZ', 60, '1 dəqiqə əvvəl'],
      ['az-AZ', 5 * 60, '5 dəqiqə əvvəl'],
      ['az-AZ', 2 * 3600, '2 saat əvvəl'],
      ['az-AZ', 3 * 86_400, '3 gün əvvəl'],
      ['az-AZ', 14 * 86_400, '2 həftə əvvəl'],
      ['az-AZ', 90 * 86_400, '3 ay əvvəl'],
      ['az-AZ', 800 * 86_400, '2 il əvvəl'],
      // A time ahead of the phone's clock reads as now, as in every language.
      ['az-AZ', -3600, 'indi'],
    ])('Azerbaijani has words of its own: %s, %i s ago is %j', (locale, seconds, expected) => {
      // The stub must be in place before the first call for a tag, since that call decides what is
      // cached.
      withRootWords()
      expect(formatRelativeTime(ago(seconds), now, locale)).toBe(expected)
    })

    it('a language without words of its own shows the time in digits instead', () => {
      withRootWords()
      // Five minutes before 12:00 is the same day, so the time is shown; three days before gives
      // the date. `clockTime` reads local hours, so these texts expect the tests to run in UTC.
      expect(formatRelativeTime(ago(5 * 60), now, 'ckb-IQ')).toBe('11:55')
      expect(formatRelativeTime(ago(3 * 86_400), now, 'ckb-IQ')).toBe('2025-03-07')
      // English itself keeps its words.
      expect(formatRelativeTime(ago(5 * 60), now, 'en-GB')).toMatch(/5 min/)
    })
  })

  it('lists the words of its own table, and none for a language it has none for', () => {
    expect(ownRelativeTimeWords('az')).toEqual(expect.arrayContaining(['indi', 'dəqiqə əvvəl', 'il əvvəl']))
    expect(ownRelativeTimeWords('tr')).toEqual([])
  })
})

describe('clockTime', () => {
  // The calendar day decides, not 24 hours: 23:59 the evening before is only 12 h 1 min ago, yet
  // shows as a date.
  it.each([
    ['2025-03-10T00:00:00Z', '00:00'],
    ['2025-03-10T09:05:00Z', '09:05'],
    ['2025-03-09T23:59:00Z', '2025-03-09'],
    ['2024-12-31T12:00:00Z', '2024-12-31'],
  ])('%s → %s', (then, want) => {
    expect(clockTime(new Date(then), now)).toBe(want)
  })

  it.each([
    ['fa', '۰۹:۰۵', '۲۰۲۵-۰۳-۰۹'],
    ['ar', '٠٩:٠٥', '٢٠٢٥-٠٣-٠٩'],
    ['az', '09:05', '2025-03-09'],
  ])('writes %s in its own digits', (locale, time, date) => {
    expect(clockTime(new Date('2025-03-10T09:05:00Z'), now, locale)).toBe(time)
    expect(clockTime(new Date('2025-03-09T23:59:00Z'), now, locale)).toBe(date)
  })
})
