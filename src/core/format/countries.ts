// The country the phone fields show, and the three countries of the first build, whose numbers keep
// the stored form they had then. The list of every country loads with the screens that take numbers
// (country_list.ts); nothing here may pull it into the first load.
import type { AppLocalizations, TextKey } from '../../gen_l10n/app_localizations'
import { platform } from '../../platform/platform'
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

/** The first build's countries, in the order the list starts with. */
export const countryTable: readonly CountryRow[] = [
  { nameKey: 'azerbaijan', isoCode: 'AZ', callingCode: '+994', nationalDigits: 9 },
  { nameKey: 'iran', isoCode: 'IR', callingCode: '+98', nationalDigits: 10 },
  { nameKey: 'iraq', isoCode: 'IQ', callingCode: '+964', nationalDigits: 10 },
]

/** How many digits a complete number has after this calling code; ten for a code not offered. */
export function nationalDigitsOf(callingCode: string): number {
  return countryTable.find((c) => c.callingCode === callingCode)?.nationalDigits ?? 10
}

/** Whether numbers under this code are stored as the first build stored them. */
export const isFirstBuildCallingCode = (callingCode: string): boolean =>
  countryTable.some((c) => c.callingCode === callingCode)

/** The app's own name of a first-build country; undefined for any other. */
export function firstBuildCountryName(l10n: AppLocalizations, isoCode: string): string | undefined {
  const row = countryTable.find((c) => c.isoCode === isoCode)
  return row ? l10n[row.nameKey] : undefined
}

// The preferences keep integers: the two letters of the ISO code, one byte each.
export const countryPreference = 'phoneCountry'
export const packRegion = (isoCode: string): number => isoCode.charCodeAt(0) * 256 + isoCode.charCodeAt(1)
export function unpackRegion(n: number | undefined): string | undefined {
  if (n === undefined || !Number.isInteger(n)) return undefined
  const code = String.fromCharCode(Math.floor(n / 256), n % 256)
  return /^[A-Z]{2}$/.test(code) ? code : undefined
}

/** The region of a language tag ("en-GB" → "GB"); undefined when it names none or is not a tag. */
export function regionOfLocale(tag: string | undefined): string | undefined {
  if (!tag) return undefined
  try {
    return new Intl.Locale(tag).region?.toUpperCase()
  } catch {
    return undefined
  }
}

/**
 * The country every phone-number field shows: the last one picked (kept in the preferences), else
 * the phone's region, else Iran.
 */
export class SelectedCountry extends ChangeNotifier {
  value: CountryData = { name: 'Iran', isoCode: 'IR', callingCode: '+98' }
  private picked = false
  private restoring: Promise<void> | undefined

  select(country: CountryData): void {
    this.picked = true
    this.value = country
    this.notifyListeners()
    platform()
      .preferences.setInt(countryPreference, packRegion(country.isoCode))
      .catch((e: unknown) =>
        platform().log(`country not saved: ${e instanceof Error ? e.message : String(e)}`),
      )
  }

  /**
   * Once per process: the stored pick, else the first preferred locale's region. `countryOf` gives
   * the country of an ISO code, undefined for one without a calling code.
   */
  restore(countryOf: (isoCode: string) => CountryData | undefined): Promise<void> {
    this.restoring ??= platform()
      .preferences.getInt(countryPreference)
      .catch(() => undefined)
      .then((stored) => {
        // A pick made while the preferences were read wins.
        if (this.picked) return
        const storedIso = unpackRegion(stored)
        const region = regionOfLocale(platform().preferredLocales()[0])
        const country = (storedIso && countryOf(storedIso)) || (region && countryOf(region))
        if (!country) return
        this.value = country
        this.notifyListeners()
      })
    return this.restoring
  }
}

export const selectedCountry = new SelectedCountry()
