/*
 * Runs the country list and its search on the app's real text tables and the phone-number
 * metadata, in five interface languages. Most cases build a list for a language and compare the
 * ISO codes or names that come out, while the rest call the small helpers behind it directly.
 * Lists are cached per language inside the module, so later cases share the list an earlier one
 * built, and searching must not reorder it. Country names outside the app's own tables come from
 * the runtime's Intl data.
 */
import { getCountries } from 'libphonenumber-js/min'
import { describe, expect, it } from 'vitest'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { AppLocalizationsAr } from '../../gen_l10n/app_localizations_ar'
import { AppLocalizationsAz } from '../../gen_l10n/app_localizations_az'
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en'
import { AppLocalizationsFa } from '../../gen_l10n/app_localizations_fa'
import { AppLocalizationsTr } from '../../gen_l10n/app_localizations_tr'
import {
  callingCodeOf,
  callingCodeQuery,
  countryList,
  foldForSearch,
  mainCountryOfCallingCode,
  regionName,
  searchCountries,
} from './country_list'
import { countryNamesAz } from './country_names_az'

/**
 * The keys serve both as locale tags for Intl and as the rows of the per-language tests, so a
 * language added here is covered by those at once.
 */
const tables: Record<string, AppLocalizations> = {
  en: AppLocalizationsEn,
  fa: AppLocalizationsFa,
  ar: AppLocalizationsAr,
  az: AppLocalizationsAz,
  tr: AppLocalizationsTr,
}
const listIn = (locale: string) => countryList(tables[locale]!, locale)
/**
 * Keeps the order of the search result, which the ranking cases below depend on.
 */
const found = (locale: string, query: string) => searchCountries(listIn(locale), query).map((c) => c.isoCode)

describe('the country list', () => {
  it.each(Object.keys(tables))(
    '%s: the first three are Azerbaijan, Iran and Iraq, in their names',
    (locale) => {
      const l10n = tables[locale]!
      const first = listIn(locale).slice(0, 3)
      expect(first.map((c) => [c.isoCode, c.callingCode, c.name])).toEqual([
        ['AZ', '+994', l10n.azerbaijan],
        ['IR', '+98', l10n.iran],
        ['IQ', '+964', l10n.iraq],
      ])
    },
  )

  it.each(Object.keys(tables))('%s: every country with a calling code is offered once', (locale) => {
    const codes = listIn(locale).map((c) => c.isoCode)
    expect(new Set(codes).size).toBe(codes.length)
    // Both sides are sorted because the list runs by name and the metadata in its own order; only
    // membership is compared.
    expect([...codes].sort()).toEqual([...getCountries()].sort())
    expect(listIn(locale).every((c) => /^\+[1-9]\d{0,3}$/.test(c.callingCode))).toBe(true)
  })

  it.each(Object.keys(tables))('%s: after the three, the countries follow by name', (locale) => {
    const rest = listIn(locale)
      .slice(3)
      .map((c) => c.name)
    // The same locale-aware comparison the list uses; a plain sort by code units would put
    // accented capitals after Z.
    const collator = new Intl.Collator(locale)
    // Sorting a copy matters: sort works in place, so sorting rest itself would compare the array
    // with itself and pass in any order.
    expect(rest).toEqual([...rest].sort(collator.compare))
  })

  it('has an Azerbaijani name of our own for every country, in Latin letters', () => {
    // Walks the metadata's own countries, so one that a library update adds without an Azerbaijani
    // name fails here, labelled with its ISO code. In the app regionName would show that bare code
    // instead.
    for (const iso of getCountries()) {
      const name = countryNamesAz[iso]
      expect(name, iso).toBeDefined()
      expect(name, iso).toMatch(/^[A-Za-zÇçƏəĞğIıİiÖöŞşÜü’ ().-]+$/)
    }
    // Never the English answer a browser gives for Azerbaijani.
    expect(regionName(AppLocalizationsAz, 'az', 'GB')).toBe('Birləşmiş Krallıq')
    expect(regionName(AppLocalizationsAz, 'az', 'TR')).toBe('Türkiyə')
  })

  // These names come from Intl.DisplayNames, so they depend on the region data of the runtime that
  // runs the tests.
  it.each([
    ['fa', 'TR', 'ترکیه'],
    ['ar', 'TR', 'تركيا'],
    ['tr', 'TR', 'Türkiye'],
    ['en', 'SA', 'Saudi Arabia'],
    ['en', 'GB', 'United Kingdom'],
  ])('%s names %s %s', (locale, iso, name) => {
    expect(regionName(tables[locale]!, locale, iso)).toBe(name)
  })

  it.each([
    ['TR', '+90'],
    ['SA', '+966'],
    ['GB', '+44'],
    ['US', '+1'],
    ['ZZ', undefined],
    ['', undefined],
  ])('%s has the calling code %s', (iso, code) => {
    expect(callingCodeOf(iso)).toBe(code)
  })

  // +994 is answered from the first-build table; +44, +1 and +7 take the first country the
  // metadata lists under the code.
  it.each([
    ['+994', 'AZ'],
    ['+44', 'GB'],
    ['+1', 'US'],
    ['+7', 'RU'],
    ['+999', undefined],
  ])('a stored %s belongs first to %s', (code, iso) => {
    expect(mainCountryOfCallingCode(code)).toBe(iso)
  })
})

describe('searching the country list', () => {
  // Query and name pass through the same folding, so 'turkiye' finds Türkiyə: ü loses its dots and
  // ə becomes e. The check is only that the country is among the results, since a short query can
  // match several.
  it.each([
    // By name in the interface language, any part of it, case and accents aside.
    ['en', 'turk', 'TR'],
    ['en', 'saudi', 'SA'],
    ['en', 'united king', 'GB'],
    ['tr', 'türk', 'TR'],
    ['tr', 'suudi', 'SA'],
    ['tr', 'birleşik krallık', 'GB'],
    ['fa', 'ترکیه', 'TR'],
    ['fa', 'عربستان', 'SA'],
    // An Arabic keyboard's yeh and kaf find the Persian names.
    ['fa', 'تركيه', 'TR'],
    ['fa', 'بريتانيا', 'GB'],
    ['ar', 'تركيا', 'TR'],
    ['ar', 'السعودية', 'SA'],
    ['az', 'türkiyə', 'TR'],
    ['az', 'turkiye', 'TR'],
    ['az', 'səudiyyə', 'SA'],
    ['az', 'krallıq', 'GB'],
    ['az', 'azərbaycan', 'AZ'],
    // By calling code, with or without its plus, in any digits.
    ['en', '90', 'TR'],
    ['en', '+90', 'TR'],
    ['en', '0090', 'TR'],
    ['fa', '۹۰', 'TR'],
    ['ar', '٩٦٦', 'SA'],
    ['az', '+44', 'GB'],
  ])('%s: %j finds %s', (locale, query, iso) => {
    expect(found(locale, query)).toContain(iso)
  })

  // The order comes from rankInCode, not from names: alphabetically Kazakhstan would precede
  // Russia, and the United Kingdom would come after Guernsey, Isle of Man and Jersey.
  it.each([
    ['en', '90', ['TR']],
    ['en', '+966', ['SA']],
    // Countries sharing a code: its main country first.
    ['en', '44', ['GB', 'GG', 'IM', 'JE']],
    ['en', '7', ['RU', 'KZ']],
  ])('%s: the code %j finds %j first', (locale, query, first) => {
    expect(found(locale, query).slice(0, first.length)).toEqual(first)
  })

  it('a code that is only begun finds the codes it begins, exact ones first', () => {
    const codes = searchCountries(listIn('en'), '+9').map((c) => c.callingCode)
    expect(codes.length).toBeGreaterThan(10)
    expect(codes.every((c) => c.startsWith('+9'))).toBe(true)
  })

  // Blanks hold no digits, so the query is not taken for a calling code; it folds to nothing and
  // the list comes back as it is.
  it.each([
    ['en', ''],
    ['en', '   '],
  ])('%s: an empty query %j keeps the whole list in its order', (locale, query) => {
    expect(searchCountries(listIn(locale), query)).toEqual(listIn(locale))
  })

  // '+999' counts as a calling-code query, so it is never tried against the names even though no
  // code matches.
  it.each([
    ['en', 'atlantis'],
    ['en', '+999'],
    ['fa', 'xyz'],
  ])('%s: %j finds nothing', (locale, query) => {
    expect(found(locale, query)).toEqual([])
  })

  // Blanks go first, so '00 90' becomes '0090'; the pattern then takes '00' as a prefix and leaves
  // '90'. Five digits are more than the four it allows, so '12345' is searched as a name.
  it.each([
    ['90', '90'],
    ['+90', '90'],
    ['00 90', '90'],
    ['۹۸', '98'],
    ['+', undefined],
    ['turk', undefined],
    ['12345', undefined],
  ])('%j asks for the calling code %s', (query, digits) => {
    expect(callingCodeQuery(query)).toBe(digits)
  })

  it.each([
    ['Türkiye', 'turkiye'],
    ['Türkiyə', 'turkiye'],
    ['İRAN', 'iran'],
    ['Côte d’Ivoire', 'cote d ivoire'],
    ['عربستان\u200cسعودی', 'عربستانسعودی'],
    ['كويت', 'کویت'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded)
  })
})
