// The countries a device number can be entered for, and the one the phone fields show.
import type { AppLocalizations, TextKey } from '../../gen_l10n/app_localizations'
import { ChangeNotifier } from '../change_notifier'

export interface CountryData {
  readonly name: string
  /** Two-letter ISO 3166 code; selects the flag picture. */
  readonly isoCode: string
  /** The international calling code with its plus sign. */
  readonly callingCode: string
}

interface CountryRow {
  readonly nameKey: TextKey
  readonly isoCode: string
  readonly callingCode: string
  /** Digits of a mobile number after the calling code. */
  readonly nationalDigits: number
}

/** The offered countries, in the order the list shows them. */
export const countryTable: readonly CountryRow[] = [
  { nameKey: 'azerbaijan', isoCode: 'AZ', callingCode: '+994', nationalDigits: 9 },
  { nameKey: 'iran', isoCode: 'IR', callingCode: '+98', nationalDigits: 10 },
  { nameKey: 'iraq', isoCode: 'IQ', callingCode: '+964', nationalDigits: 10 },
]

/** How many digits a complete number has after this calling code; ten for a code not offered. */
export function nationalDigitsOf(callingCode: string): number {
  return countryTable.find((c) => c.callingCode === callingCode)?.nationalDigits ?? 10
}

/** The offered countries with their names in the current language. */
export function availableCountries(l10n: AppLocalizations): CountryData[] {
  return countryTable.map((c) => ({ name: l10n[c.nameKey], isoCode: c.isoCode, callingCode: c.callingCode }))
}

/** The country's name in the current language, or the name it was stored with when it is not offered. */
export function countryName(l10n: AppLocalizations, country: CountryData): string {
  const row = countryTable.find((c) => c.isoCode === country.isoCode)
  return row ? l10n[row.nameKey] : country.name
}

/** The country every phone-number field shows: the last one picked, for the life of the process. */
export class SelectedCountry extends ChangeNotifier {
  value: CountryData = { name: 'Iran', isoCode: 'IR', callingCode: '+98' }

  select(country: CountryData): void {
    this.value = country
    this.notifyListeners()
  }
}

export const selectedCountry = new SelectedCountry()
