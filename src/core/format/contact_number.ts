// A number taken from the phone's contacts, read for a number field. Contacts hold numbers as people
// wrote them: with or without the calling code, "00" for "+", blanks, dashes and brackets. Loaded
// only when a contact was picked: the mobile metadata is what tells a mobile from a landline.
import { type CountryCode, parsePhoneNumberFromString as parseMobile } from 'libphonenumber-js/mobile'
import { callingCodeOf, mainCountryOfCallingCode } from './country_list'
import { latinDigits } from './digits'
import { checkNumber, type NumberCountry, type NumberProblem } from './number_check'

/** A contact's number as a field takes it: its country and its national digits. */
export interface ContactNumber {
  readonly ok: true
  readonly country: NumberCountry
  readonly national: string
}

export type ContactRefusal =
  /** The contact has no number at all. */
  | { readonly ok: false; readonly problem: 'noNumber' }
  /** Several numbers, none a mobile number of its country. */
  | { readonly ok: false; readonly problem: 'noMobile' }
  /** "+CC…" with a calling code no country in the list has. */
  | { readonly ok: false; readonly problem: 'noCountry'; readonly number: string }
  /** A number of its country, but a landline (or another kind that takes no SMS). */
  | {
      readonly ok: false
      readonly problem: 'notMobile'
      readonly number: string
      readonly country: NumberCountry
    }
  /** Not a number of its country: too short, too long or wrongly begun. */
  | {
      readonly ok: false
      readonly problem: Exclude<NumberProblem, 'empty'>
      readonly number: string
      readonly country: NumberCountry
    }

export type ContactNumberReading = ContactNumber | ContactRefusal

/** "+" or "00", then the digits; everything else people put between them goes. */
function written(tel: string): { international: boolean; digits: string } {
  const text = latinDigits(tel).trim()
  const digits = text.replace(/\D/g, '')
  if (/^\+/.test(text.replace(/[^\d+]/g, ''))) return { international: true, digits }
  if (digits.startsWith('00')) return { international: true, digits: digits.slice(2) }
  return { international: false, digits }
}

/** One number of a contact, read in `fieldCountry` unless it names its own calling code. */
export function readContactNumber(tel: string, fieldCountry: NumberCountry): ContactNumberReading {
  const { international, digits } = written(tel)
  if (digits === '') return { ok: false, problem: 'noNumber' }
  const shown = international ? `+${digits}` : digits
  const mobile = international
    ? parseMobile(`+${digits}`)
    : parseMobile(digits, fieldCountry.isoCode as CountryCode)
  let country: NumberCountry = fieldCountry
  if (international) {
    const callingCode = mobile ? `+${mobile.countryCallingCode}` : undefined
    // Numbers that share a calling code (+1, +7) say their country by their first digits.
    const isoCode = mobile?.country ?? (callingCode && mainCountryOfCallingCode(callingCode))
    const code = isoCode ? callingCodeOf(isoCode) : undefined
    if (!isoCode || !code) return { ok: false, problem: 'noCountry', number: shown }
    country = { isoCode, callingCode: code }
  }
  const national = mobile?.nationalNumber ?? digits
  if (mobile?.isValid() === true && `+${mobile.countryCallingCode}` === country.callingCode)
    return { ok: true, country, national: mobile.nationalNumber }
  // Not a mobile: a number of the country all the same is a landline, else what is wrong with it.
  const checked = checkNumber(country, national)
  if (checked.ok) return { ok: false, problem: 'notMobile', number: shown, country }
  const problem = checked.problem === 'empty' ? 'tooShort' : checked.problem
  return { ok: false, problem, number: shown, country }
}

/**
 * The number a field takes from a contact: the first of its numbers that is a mobile number of its
 * country. A single number that is not says why; several that are not, that none is.
 */
export function contactNumber(tels: readonly string[], fieldCountry: NumberCountry): ContactNumberReading {
  const readings = tels
    .filter((t) => latinDigits(t).replace(/\D/g, '') !== '')
    .map((t) => readContactNumber(t, fieldCountry))
  const found = readings.find((r) => r.ok)
  if (found) return found
  if (readings.length === 0) return { ok: false, problem: 'noNumber' }
  if (readings.length === 1) return readings[0]!
  return { ok: false, problem: 'noMobile' }
}

/** The name a contact gives: its first that is not blank, trimmed; empty when it has none. */
export function contactName(names: readonly string[] | undefined): string {
  return (names ?? []).map((n) => n.trim()).find((n) => n !== '') ?? ''
}
