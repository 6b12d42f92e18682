import { AppLocalizationsAr } from './app_localizations_ar'
import { AppLocalizationsAz } from './app_localizations_az'
import { AppLocalizationsEn } from './app_localizations_en'
import { AppLocalizationsFa } from './app_localizations_fa'
import { AppLocalizationsTr } from './app_localizations_tr'

export type TextKey = keyof typeof AppLocalizationsEn
/** One read-only text per key; English defines the keys. */
export type AppLocalizations = { readonly [K in TextKey]: string }

export const supportedLocales = ['ar', 'az', 'en', 'fa', 'tr'] as const
export type SupportedLocale = (typeof supportedLocales)[number]

const tables: Record<SupportedLocale, AppLocalizations> = {
  ar: AppLocalizationsAr,
  az: AppLocalizationsAz,
  en: AppLocalizationsEn,
  fa: AppLocalizationsFa,
  tr: AppLocalizationsTr,
}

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
  const code = (locale.split(/[-_]/)[0] ?? '').toLowerCase()
  return deprecatedLanguageCodes[code] ?? code
}

export function isSupportedLanguage(code: string): code is SupportedLocale {
  return (supportedLocales as readonly string[]).includes(code)
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = (locale.split(/[-_]/)[0] ?? '').toLowerCase()
  if (isSupportedLanguage(code)) return tables[code]
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the text-table generator.`,
  )
}

/** The loader the app registers for its own texts. */
export const appLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return isSupportedLanguage(languageCodeOf(locale))
  },
  load(locale: string): Promise<AppLocalizations> {
    return Promise.resolve(lookupAppLocalizations(locale))
  },
  shouldReload(_old: unknown): boolean {
    return false
  },
}
