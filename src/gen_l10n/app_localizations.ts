import type { AppLocalizationsEn } from './app_localizations_en'

export type TextKey = keyof typeof AppLocalizationsEn
/** One read-only text per key; English defines the keys. */
export type AppLocalizations = { readonly [K in TextKey]: string }

export const supportedLocales = ['ar', 'az', 'en', 'fa', 'tr'] as const
export type SupportedLocale = (typeof supportedLocales)[number]

// Each table is fetched when its language is first drawn; the app loads English (every table's
// fallback) with the user's language before its first screen, behind the static intro.
const loaders: Record<SupportedLocale, () => Promise<AppLocalizations>> = {
  ar: () => import('./app_localizations_ar').then((m) => m.AppLocalizationsAr),
  az: () => import('./app_localizations_az').then((m) => m.AppLocalizationsAz),
  en: () => import('./app_localizations_en').then((m) => m.AppLocalizationsEn),
  fa: () => import('./app_localizations_fa').then((m) => m.AppLocalizationsFa),
  tr: () => import('./app_localizations_tr').then((m) => m.AppLocalizationsTr),
}
const tables: Partial<Record<SupportedLocale, AppLocalizations>> = {}

// The standard replacements of deprecated ISO 639 codes that a locale type applies.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  tl: 'fil',
}

/** The language part of a locale tag ("fa-IR", "fa_IR" → "fa"), lower case, deprecated codes replaced. */
export function languageCodeOf(locale: string): string {
  const code = codeOf(locale)
  return deprecatedLanguageCodes[code] ?? code
}

export function isSupportedLanguage(code: string): code is SupportedLocale {
  return (supportedLocales as readonly string[]).includes(code)
}

/** The language part of a tag as written, without replacing deprecated codes. */
const codeOf = (locale: string): string => (locale.split(/[-_]/)[0] ?? '').toLowerCase()

function unsupported(locale: string): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the text-table generator.`,
  )
}

/** The table of a locale's language, once loaded; see `loadAppLocalizations`. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = codeOf(locale)
  if (!isSupportedLanguage(code)) throw unsupported(locale)
  const table = tables[code]
  if (!table) throw new Error(`The ${code} text table is not loaded yet`)
  return table
}

export function isAppLocalizationsLoaded(locale: string): boolean {
  const code = codeOf(locale)
  return isSupportedLanguage(code) && tables[code] !== undefined
}

/** Loads (once) the table of a locale's language. */
export async function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const code = codeOf(locale)
  if (!isSupportedLanguage(code)) throw unsupported(locale)
  const table = tables[code] ?? (await loaders[code]())
  tables[code] = table
  return table
}

/** The loader the app registers for its own texts. */
export const appLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return isSupportedLanguage(languageCodeOf(locale))
  },
  load(locale: string): Promise<AppLocalizations> {
    return loadAppLocalizations(locale)
  },
  shouldReload(_old: unknown): boolean {
    return false
  },
}
