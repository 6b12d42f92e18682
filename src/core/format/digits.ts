// The digits each interface language writes: Persian its own (۰–۹), Arabic the Arabic-Indic ones
// (٠–٩), the others Latin. Every number the app shows passes here, so one screen never mixes two
// systems. Phone numbers are the exception: they are typed and dialled in Latin digits.

export type DigitSystem = 'latn' | 'arab' | 'arabext'

const systems: Readonly<Record<string, DigitSystem>> = { fa: 'arabext', ar: 'arab' }

const languageOf = (locale: string): string => (locale.split(/[-_]/)[0] ?? '').toLowerCase()

export function digitSystemOf(locale: string): DigitSystem {
  return systems[languageOf(locale)] ?? 'latn'
}

/**
 * The locale tag for `Intl` formatters with the language's digits named, so that a platform whose
 * data picks other digits for a region (Arabic of the Maghreb writes Latin ones) still agrees.
 */
export function numberLocale(locale: string): string {
  const language = languageOf(locale) || 'en'
  return `${language}-u-nu-${digitSystemOf(locale)}`
}

const zeros: Readonly<Record<DigitSystem, number>> = { latn: 0x30, arab: 0x660, arabext: 0x6f0 }

/** Latin digits in a text already written (a clock time, a date in digits) in the language's own. */
export function localDigits(text: string, locale: string): string {
  const zero = zeros[digitSystemOf(locale)]
  if (zero === zeros.latn) return text
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(zero + d.charCodeAt(0) - 0x30))
}

/** A number already written in Latin ("1.0k", "20%"): its digits and decimal point in the language's own. */
export function localNumberText(text: string, locale: string): string {
  if (digitSystemOf(locale) === 'latn') return text
  const point = formatNumber(1.5, locale).replace(/\p{N}/gu, '')
  return localDigits(text.replace(/(?<=\d)\.(?=\d)/g, point), locale)
}

/** Persian and Arabic-Indic digits, which phone keyboards in those languages type, as Latin ones. */
export function latinDigits(text: string): string {
  // Both runs start at a code point ending in 0: the low four bits are the digit.
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) & 0x0f))
}

const formats = new Map<string, Intl.NumberFormat>()

/** A number in the language's digits and separators; `options` as for `Intl.NumberFormat`. */
export function formatNumber(n: number, locale: string, options: Intl.NumberFormatOptions = {}): string {
  const tag = numberLocale(locale)
  const id = `${tag} ${JSON.stringify(options)}`
  let format = formats.get(id)
  if (!format) {
    format = new Intl.NumberFormat(tag, options)
    formats.set(id, format)
  }
  return format.format(n)
}

/** A whole number as a field shows it: the language's digits, no grouping, so it reads back as typed. */
export function formatInteger(n: number, locale: string): string {
  return formatNumber(n, locale, { useGrouping: false, maximumFractionDigits: 0 })
}

/** A reading in tenths, always with its one decimal (13.8, ۱۳٫۸, 0.0). */
export function formatTenthsIn(value: number, locale: string): string {
  const v = Number.isFinite(value) ? value : 0
  return formatNumber(v, locale, { minimumFractionDigits: 1, maximumFractionDigits: 1, useGrouping: false })
}
