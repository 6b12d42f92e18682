/*
 * Fixes how numbers look in each interface language: the digit system and locale tag a language
 * gets, the formatting of numbers, and the rewriting of text that already contains digits. The
 * last case goes the other way, from local digits back to Latin ones.
 */
import { describe, expect, it } from 'vitest'
import {
  digitSystemOf,
  formatInteger,
  formatNumber,
  formatTenthsIn,
  latinDigits,
  localDigits,
  localNumberText,
  numberLocale,
} from './digits'

describe('the digits of each language', () => {
  // The tag keeps only the language and names the digit system outright, so ar-MA and ar format
  // alike.
  it.each([
    ['fa', 'arabext', 'fa-u-nu-arabext'],
    ['fa-IR', 'arabext', 'fa-u-nu-arabext'],
    ['ar', 'arab', 'ar-u-nu-arab'],
    // Arabic of the Maghreb writes Latin digits in the platform's data; the app keeps one system.
    ['ar-MA', 'arab', 'ar-u-nu-arab'],
    ['az', 'latn', 'az-u-nu-latn'],
    ['tr', 'latn', 'tr-u-nu-latn'],
    ['en', 'latn', 'en-u-nu-latn'],
  ])('%s writes %s (%s)', (locale, system, tag) => {
    expect(digitSystemOf(locale)).toBe(system)
    expect(numberLocale(locale)).toBe(tag)
  })

  // The same 3100 is grouped as a count but ungrouped as a field value; the decimal mark follows
  // the language too.
  it.each([
    ['en', 3100, '3,100', '3100', '13.8'],
    ['tr', 3100, '3.100', '3100', '13,8'],
    ['fa', 3100, '۳٬۱۰۰', '۳۱۰۰', '۱۳٫۸'],
    ['ar', 3100, '٣٬١٠٠', '٣١٠٠', '١٣٫٨'],
  ])('%s: a count, a field value and a reading', (locale, n, count, field, tenths) => {
    expect(formatNumber(n, locale)).toBe(count)
    expect(formatInteger(n, locale)).toBe(field)
    expect(formatTenthsIn(13.8, locale)).toBe(tenths)
  })

  it('writes a reading that is not a number as zero, with its decimal', () => {
    expect(formatTenthsIn(Number.NaN, 'en')).toBe('0.0')
    expect(formatTenthsIn(Number.POSITIVE_INFINITY, 'fa')).toBe('۰٫۰')
  })

  // Only digits change here; colons, dashes and the order of the parts stay.
  it.each([
    ['fa', '12:05 2025-03-09', '۱۲:۰۵ ۲۰۲۵-۰۳-۰۹'],
    ['ar', '12:05', '١٢:٠٥'],
    ['tr', '12:05', '12:05'],
  ])('%s rewrites the digits of a text already written', (locale, text, want) => {
    expect(localDigits(text, locale)).toBe(want)
  })

  // Unlike localDigits, this also swaps the decimal point: '1.0K' gets the Persian mark between
  // its digits, and the letter stays.
  it.each([
    ['fa', '1.0K', '۱٫۰K'],
    ['ar', '20%', '٢٠%'],
    ['en', '4.0k', '4.0k'],
    // A full stop that ends a sentence is no decimal point.
    ['fa', 'Out 1.', 'Out ۱.'],
  ])('%s rewrites a number written in Latin: %s', (locale, text, want) => {
    expect(localNumberText(text, locale)).toBe(want)
  })

  // Persian and Arabic digits are separate Unicode ranges, so both need converting. Contact
  // numbers rely on this: they pass through latinDigits before non-digits are stripped, and \D
  // would otherwise remove local digits as well.
  it('reads both local digit runs back as Latin ones, and leaves the rest', () => {
    expect(latinDigits('۰۱۲۳۴۵۶۷۸۹ ٠١٢٣٤٥٦٧٨٩ 42 abc')).toBe('0123456789 0123456789 42 abc')
  })
})
