// "5 min. ago" for a device's last report, in the interface language.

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
 * The formatter of a language, or undefined when the platform has no words of its own for it: some
 * browsers carry the language but answer with the root's English ("now", "-5 min").
 */
function formatFor(locale: string): Intl.RelativeTimeFormat | undefined {
  if (formats.has(locale)) return formats.get(locale)
  // Latin digits in every language: the app writes no other number in Persian or Arabic digits.
  const f = new Intl.RelativeTimeFormat(`${locale}-u-nu-latn`, { numeric: 'auto', style: 'short' })
  const english = f.resolvedOptions().locale.startsWith('en')
  const own = english || f.format(0, 'second') !== englishNow ? f : undefined
  formats.set(locale, own)
  return own
}

const two = (n: number) => String(n).padStart(2, '0')

/** Digits only, readable in any language: the time of day when it was today, else the date. */
export function clockTime(then: Date, now: Date): string {
  const sameDay = then.toDateString() === now.toDateString()
  if (sameDay) return `${two(then.getHours())}:${two(then.getMinutes())}`
  return `${then.getFullYear()}-${two(then.getMonth() + 1)}-${two(then.getDate())}`
}

/** The short relative time of `then`, or undefined when there is no valid time to show. */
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
  return format ? format.format(r.value, r.unit) : clockTime(then, now)
}
