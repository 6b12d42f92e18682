// "5 min. ago" for a device's last report, in the interface language.
import { localDigits, numberLocale } from './digits'

export interface RelativeTime {
  readonly value: number
  readonly unit: Intl.RelativeTimeFormatUnit
}

const minute = 60
const hour = 60 * minute
const day = 24 * hour

// Largest first: the first step whose size fits is the unit shown.
const steps: readonly { unit: Intl.RelativeTimeFormatUnit; seconds: number; below: number }[] = [
  { unit: 'year', seconds: 365 * day, below: Number.POSITIVE_INFINITY },
  { unit: 'month', seconds: 30 * day, below: 365 * day },
  { unit: 'week', seconds: 7 * day, below: 30 * day },
  { unit: 'day', seconds: day, below: 7 * day },
  { unit: 'hour', seconds: hour, below: day },
  { unit: 'minute', seconds: minute, below: hour },
]

/**
 * How long ago `then` was, in whole units, as a negative count ("-5 minutes"). Less than a minute,
 * or a time in the future (the phone's clock was set back), reads as now.
 */
export function relativeTimeOf(then: Date, now: Date): RelativeTime | undefined {
  const ms = now.getTime() - then.getTime()
  if (!Number.isFinite(ms)) return undefined
  const seconds = Math.max(0, ms / 1000)
  for (const s of steps) {
    if (seconds >= s.seconds && seconds < s.below)
      return { value: -Math.floor(seconds / s.seconds), unit: s.unit }
  }
  return { value: 0, unit: 'second' }
}

const formats = new Map<string, Intl.RelativeTimeFormat | undefined>()
const englishNow = 'now'

/**
 * The options of a language's formatter. Arabic takes the long forms, which are its short ones but
 * for the few-months past that some platform data writes as the future ("خلال 3 أشهر", within 3 months).
 */
export function relativeTimeOptions(locale: string): Intl.RelativeTimeFormatOptions {
  return { numeric: 'auto', style: languageOf(locale) === 'ar' ? 'long' : 'short' }
}

const languageOf = (locale: string): string => locale.split(/[-_]/)[0]!.toLowerCase()

interface OwnWords {
  readonly now: string
  /** The words after the count, by unit: a past time only, the only kind a last report has. */
  readonly ago: Readonly<Partial<Record<Intl.RelativeTimeFormatUnit, string>>>
}

// Languages the app speaks that a browser may carry no relative-time words for. An Azerbaijani noun
// stays singular after a number: "5 dəqiqə əvvəl".
const ownWords: Readonly<Record<string, OwnWords>> = {
  az: {
    now: 'indi',
    ago: {
      minute: 'dəqiqə əvvəl',
      hour: 'saat əvvəl',
      day: 'gün əvvəl',
      week: 'həftə əvvəl',
      month: 'ay əvvəl',
      year: 'il əvvəl',
    },
  },
}

/** Every word of the app's own table for a language; empty for a language it has none for. */
export function ownRelativeTimeWords(locale: string): readonly string[] {
  const words = ownWords[languageOf(locale)]
  return words ? [words.now, ...Object.values(words.ago)] : []
}

function ownRelativeTime(locale: string, r: RelativeTime): string | undefined {
  const words = ownWords[languageOf(locale)]
  if (!words) return undefined
  if (r.value === 0 || r.unit === 'second') return words.now
  const ago = words.ago[r.unit]
  return ago === undefined ? undefined : `${localDigits(String(Math.abs(r.value)), locale)} ${ago}`
}

/**
 * The formatter of a language, or undefined when the platform has no words of its own for it: some
 * browsers carry the language but answer with the root's English ("now", "-5 min").
 */
function formatFor(locale: string): Intl.RelativeTimeFormat | undefined {
  if (formats.has(locale)) return formats.get(locale)
  // The language's own digits, as every number the app writes (see digits.ts).
  const f = new Intl.RelativeTimeFormat(numberLocale(locale), relativeTimeOptions(locale))
  const english = f.resolvedOptions().locale.startsWith('en')
  const own = english || f.format(0, 'second') !== englishNow ? f : undefined
  formats.set(locale, own)
  return own
}

const two = (n: number) => String(n).padStart(2, '0')

/** Digits only, readable in any language: the time of day when it was today, else the date. */
export function clockTime(then: Date, now: Date, locale = 'en'): string {
  const sameDay = then.toDateString() === now.toDateString()
  if (sameDay) return localDigits(`${two(then.getHours())}:${two(then.getMinutes())}`, locale)
  return localDigits(`${then.getFullYear()}-${two(then.getMonth() + 1)}-${two(then.getDate())}`, locale)
}

/**
 * The short relative time of `then`, or undefined when there is no valid time to show. Without the
 * platform's words for the language, the app's own table, else the time in digits.
 */
export function formatRelativeTime(then: Date | undefined, now: Date, locale: string): string | undefined {
  if (!then) return undefined
  const r = relativeTimeOf(then, now)
  if (!r) return undefined
  let format: Intl.RelativeTimeFormat | undefined
  try {
    format = formatFor(locale)
  } catch {
    format = formatFor('en')
  }
  if (format) return format.format(r.value, r.unit)
  return ownRelativeTime(locale, r) ?? clockTime(then, now, locale)
}
