// Every country with a calling code, named in the interface language, and the picker's search.
// Loads with the screens that take numbers: the calling codes come from the phone-number metadata.
import {
  type CountryCode,
  getCountries,
  getCountryCallingCode,
  isSupportedCountry,
} from 'libphonenumber-js/min'
import metadata from 'libphonenumber-js/min/metadata'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { type CountryData, countryTable, firstBuildCountryName } from './countries'
import { countryNamesAz } from './country_names_az'

const firstBuildCodes = countryTable.map((c) => c.isoCode)

const regionNames = new Map<string, Intl.DisplayNames | undefined>()
function regionNamesOf(locale: string): Intl.DisplayNames | undefined {
  if (!regionNames.has(locale)) {
    let names: Intl.DisplayNames | undefined
    try {
      names = new Intl.DisplayNames(locale, { type: 'region', fallback: 'none' })
    } catch {
      names = undefined
    }
    regionNames.set(locale, names)
  }
  return regionNames.get(locale)
}

/**
 * A country's name in the interface language: the app's own words for the first build's three,
 * our table in Azerbaijani (browsers answer it in English), else the browser's region names; the
 * ISO code when the browser has no name for it.
 */
export function regionName(l10n: AppLocalizations, locale: string, isoCode: string): string {
  const own = firstBuildCountryName(l10n, isoCode)
  if (own !== undefined) return own
  if (locale === 'az') return countryNamesAz[isoCode] ?? isoCode
  return regionNamesOf(locale)?.of(isoCode) ?? isoCode
}

/** The calling code of a country, with its plus sign; undefined for a code with none. */
export function callingCodeOf(isoCode: string): string | undefined {
  return isSupportedCountry(isoCode) ? `+${getCountryCallingCode(isoCode as CountryCode)}` : undefined
}

/** The country of an ISO code in the interface language; undefined for a code with no calling code. */
export function countryOf(l10n: AppLocalizations, locale: string, isoCode: string): CountryData | undefined {
  const callingCode = callingCodeOf(isoCode)
  return callingCode ? { name: regionName(l10n, locale, isoCode), isoCode, callingCode } : undefined
}

/**
 * The country a stored calling code most likely belongs to: the first build's, else the code's main
 * country (+1 → US, +44 → GB, +7 → RU). Undefined for a code no country has.
 */
export function mainCountryOfCallingCode(callingCode: string): string | undefined {
  const first = countryTable.find((c) => c.callingCode === callingCode)
  if (first) return first.isoCode
  return metadata.country_calling_codes[callingCode.replace(/^\+/, '')]?.[0]
}

// Searching folds case, accents and the letters that keyboards write in two ways: Arabic and
// Persian yeh and kaf, the hamza seats, the Turkish and Azerbaijani dotless i and schwa.
const letterFolds: Readonly<Record<string, string>> = {
  ي: 'ی',
  ى: 'ی',
  ئ: 'ی',
  ك: 'ک',
  ة: 'ه',
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ı: 'i',
  ə: 'e',
  Ə: 'e',
}
export function foldForSearch(text: string): string {
  return text
    .replace(/[يىئكةأإآٱıəƏ]/g, (c) => letterFolds[c] ?? c)
    .normalize('NFD')
    .replace(/[\p{M}\u0640\u200c\u200d]/gu, '')
    .toLowerCase()
    .replace(/[\s\-‐.,’'()]+/g, ' ')
    .trim()
}

// Persian and Arabic-Indic digits count as the digits they are.
const asciiDigits = (text: string): string =>
  text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String(d.codePointAt(0)! & 0x0f))

/** The digits of a query that asks for a calling code ("90", "+90", "0090", "۹۰"); undefined otherwise. */
export function callingCodeQuery(query: string): string | undefined {
  const q = asciiDigits(query).replace(/\s/g, '')
  const m = /^(?:\+|00)?(\d{1,4})$/.exec(q)
  return m?.[1]
}

export interface CountryEntry extends CountryData {
  /** The name as the search compares it. */
  readonly folded: string
  /** Its place among the countries sharing its calling code; 0 for the code's main country. */
  readonly rankInCode: number
}

const lists = new Map<string, readonly CountryEntry[]>()

/**
 * Every country with a calling code, in the interface language: the first build's three first, in
 * their order, then the rest by name.
 */
export function countryList(l10n: AppLocalizations, locale: string): readonly CountryEntry[] {
  // The three names are the app's own texts: a list is kept per language and table.
  const cacheKey = `${locale}\n${firstBuildCodes.map((c) => regionName(l10n, locale, c)).join('\n')}`
  const kept = lists.get(cacheKey)
  if (kept) return kept
  const entryOf = (isoCode: string): CountryEntry => {
    const country = countryOf(l10n, locale, isoCode)!
    const sharing = metadata.country_calling_codes[country.callingCode.slice(1)] ?? []
    const rankInCode = Math.max(0, (sharing as readonly string[]).indexOf(isoCode))
    return { ...country, folded: foldForSearch(country.name), rankInCode }
  }
  const collator = new Intl.Collator(locale)
  const rest = getCountries()
    .filter((c) => !firstBuildCodes.includes(c))
    .map(entryOf)
    .sort((a, b) => collator.compare(a.name, b.name))
  const list = [...firstBuildCodes.map(entryOf), ...rest]
  lists.set(cacheKey, list)
  return list
}

/**
 * The countries a query finds: by calling code when it is digits (exact codes first, the code's main
 * country first among them), else by a part of the name. An empty query finds every country.
 */
export function searchCountries(list: readonly CountryEntry[], query: string): readonly CountryEntry[] {
  const digits = callingCodeQuery(query)
  if (digits !== undefined) {
    const exact = list
      .filter((c) => c.callingCode === `+${digits}`)
      .sort((a, b) => a.rankInCode - b.rankInCode)
    const longer = list.filter(
      (c) => c.callingCode !== `+${digits}` && c.callingCode.startsWith(`+${digits}`),
    )
    return [...exact, ...longer]
  }
  const q = foldForSearch(query)
  if (q === '') return list
  return list.filter((c) => c.folded.includes(q))
}
