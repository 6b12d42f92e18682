// Whether a typed number is a phone number of its country, and the form it is kept in. Loads with the
// screens that take numbers (the wizard, the device's phone book), never with the first load.
//
// The first build's three countries keep the stored text they always had: the field's text, blanks
// and all. Any other country keeps the national number grouped as the country writes it
// internationally, one blank between groups ("532 123 45 67"). Either way the address (the store key,
// what the device's phone book is sent) is the calling code and the national digits.
import examples from 'libphonenumber-js/examples.mobile.json'
import {
  AsYouType,
  type CountryCode,
  getExampleNumber,
  isSupportedCountry,
  type PhoneNumber,
  parsePhoneNumberFromString,
  validatePhoneNumberLength,
} from 'libphonenumber-js/min'
import { isFirstBuildCallingCode, nationalDigitsOf } from './countries'
import { mainCountryOfCallingCode } from './country_list'
import { formatPhoneNumber, getCallingCode, getPhoneNumber } from './format_phone_number'

export interface NumberCountry {
  readonly isoCode: string
  readonly callingCode: string
}

export type NumberProblem = 'empty' | 'tooShort' | 'tooLong' | 'notOfCountry'

export interface CheckedNumber {
  readonly ok: true
  readonly callingCode: string
  /** The national number as the record stores it. */
  readonly phoneNumber: string
  /** Calling code and national digits, no blanks: the store key and the SMS address. */
  readonly address: string
}

export type NumberCheck = CheckedNumber | { readonly ok: false; readonly problem: NumberProblem }

// Persian and Arabic-Indic digits are the same numbers.
const digitsOf = (text: string): string =>
  text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String(d.codePointAt(0)! & 0x0f)).replace(/\D/g, '')

// Groups with one blank, whatever the country's own separators (dashes, brackets).
const blankGrouped = (text: string): string => text.replace(/[^\d]+/g, ' ').trim()

const countryCode = (isoCode: string): CountryCode | undefined =>
  isSupportedCountry(isoCode) ? isoCode : undefined

const exampleOf = (country: CountryCode): PhoneNumber | undefined => getExampleNumber(country, examples)

/**
 * Why a number is not one of the country's. A length the country never has is too short or too long;
 * so is one that differs from a mobile number there (what a farmer types), else it is not the
 * country's (its first digits are wrong).
 */
function problemOf(digits: string, country: CountryCode, national: string): NumberProblem {
  const length = validatePhoneNumberLength(digits, country)
  if (length === 'TOO_SHORT') return 'tooShort'
  if (length === 'TOO_LONG') return 'tooLong'
  const mobileLength = exampleOf(country)?.nationalNumber.length ?? national.length
  if (national.length < mobileLength) return 'tooShort'
  if (national.length > mobileLength) return 'tooLong'
  return 'notOfCountry'
}

/**
 * Checks a number typed for a country. `fieldText` is what the field shows (digits and blanks; a
 * national trunk prefix is understood for any but the first build's countries, whose fields drop it).
 */
export function checkNumber(country: NumberCountry, fieldText: string): NumberCheck {
  const digits = digitsOf(fieldText)
  const code = countryCode(country.isoCode)
  if (digits === '') return { ok: false, problem: 'empty' }
  if (!code) return { ok: false, problem: 'notOfCountry' }
  const parsed = parsePhoneNumberFromString(digits, code)
  const callingCode = parsed ? `+${parsed.countryCallingCode}` : country.callingCode
  const valid = parsed?.isValid() === true && callingCode === country.callingCode
  if (isFirstBuildCallingCode(country.callingCode)) {
    // The digits go out as they are, so they must be the national number itself (no leading 0).
    if (!valid || parsed.nationalNumber !== digits)
      return { ok: false, problem: problemOf(digits, code, parsed?.nationalNumber ?? digits) }
    return { ok: true, callingCode, phoneNumber: fieldText, address: `${callingCode}${digits}` }
  }
  if (!valid) return { ok: false, problem: problemOf(digits, code, parsed?.nationalNumber ?? digits) }
  const international = parsed.formatInternational()
  const phoneNumber = blankGrouped(international.slice(callingCode.length))
  return { ok: true, callingCode, phoneNumber, address: `${callingCode}${parsed.nationalNumber}` }
}

/**
 * The enrolment's check: as `checkNumber`, and a first-build country's number is as long as a mobile
 * number there, as the first build asked.
 */
export function checkDeviceNumber(country: NumberCountry, fieldText: string): NumberCheck {
  const checked = checkNumber(country, fieldText)
  if (
    isFirstBuildCallingCode(country.callingCode) &&
    digitsOf(fieldText).length > 0 &&
    digitsOf(fieldText).length < nationalDigitsOf(country.callingCode)
  )
    return { ok: false, problem: 'tooShort' }
  return checked
}

// Room for the longest national number (fifteen digits with the code) and a trunk prefix.
const fieldDigitsMax = 17

/** A number field's text for a country other than the first build's: grouped as it is typed there. */
export function nationalFieldText(isoCode: string, typed: string): string {
  const code = countryCode(isoCode)
  const digits = digitsOf(typed).slice(0, fieldDigitsMax)
  return code ? blankGrouped(new AsYouType(code).input(digits)) : digits
}

/** A mobile number of the country in international form ("+90 501 234 56 78"), to show how one looks. */
export function exampleNumber(isoCode: string): string | undefined {
  const code = countryCode(isoCode)
  return code ? exampleOf(code)?.formatInternational() : undefined
}

/** The field's hint for a country: its example number in national form, every digit a 0. */
export function numberHint(isoCode: string): string {
  const code = countryCode(isoCode)
  const national = code ? exampleOf(code)?.formatNational() : undefined
  return national ? blankGrouped(national).replace(/\d/g, '0') : ''
}

export interface StoredParts extends NumberCountry {
  /** The national digits. */
  readonly national: string
}

/**
 * A phone-book number split for editing: the first build's codes as before, any other through its
 * calling code; undefined when the number is none of these (the slot is offered as free).
 */
export function splitPhoneBookNumber(number: string): StoredParts | undefined {
  const first = getPhoneNumber(number)
  if (first !== '') {
    const callingCode = getCallingCode(number)
    return { callingCode, isoCode: mainCountryOfCallingCode(callingCode)!, national: first }
  }
  const parsed = /^\+\d+$/.test(number) ? parsePhoneNumberFromString(number) : undefined
  if (!parsed) return undefined
  const callingCode = `+${parsed.countryCallingCode}`
  const isoCode = parsed.country ?? mainCountryOfCallingCode(callingCode)
  return isoCode ? { callingCode, isoCode, national: parsed.nationalNumber } : undefined
}

/** How a phone-book number is shown: the first build's codes as before, others grouped as their country writes them. */
export function showPhoneBookNumber(number: string): string {
  if (getPhoneNumber(number) !== '') return formatPhoneNumber(number)
  const parsed = /^\+\d+$/.test(number.trim()) ? parsePhoneNumberFromString(number.trim()) : undefined
  if (!parsed) return formatPhoneNumber(number)
  return `+${parsed.countryCallingCode} ${blankGrouped(parsed.formatInternational().slice(parsed.countryCallingCode.length + 1))}`
}
