// Phone-book numbers: how a stored number is shown, how it splits into calling code and national
// number for editing, and the argument of the slot-writing command.
import { isFirstBuildCallingCode } from './countries'
import {
  DynamicPhoneNumberFormatter,
  groupNationalNumber,
  limitLength,
  type TextEditingValue,
} from './phone_number_formatter'

/** The calling codes a phone-book number is read with, in the order they are tried. */
export const knownCallingCodes = ['+98', '+994', '+964'] as const

/** The code used when a number starts with none of the known ones. */
export const defaultCallingCode = '+98'

/** The longest text of the phone-book number field: a national number in three groups. */
export const phoneBookFieldMaxLength = 12

const knownCodeOf = (text: string): string | undefined => knownCallingCodes.find((c) => text.startsWith(c))

/**
 * The display form of a stored number: the known calling code, then the national number in groups
 * (3, 3 and 4 for ten digits; 3 and the rest for longer or shorter ones; ungrouped under six).
 * A number with no known code is shown as it is.
 */
export function formatPhoneNumber(number: string): string {
  const cleaned = number.replace(/[^\d+]/g, '')
  const code = knownCodeOf(cleaned)
  if (code === undefined) return number
  const rest = cleaned.slice(code.length)
  if (rest.length === 10) return `${code} ${rest.slice(0, 3)} ${rest.slice(3, 6)} ${rest.slice(6)}`
  if (rest.length < 6) return `${code} ${rest}`
  return `${code} ${rest.slice(0, 3)} ${rest.slice(3)}`
}

/**
 * A device's number as every screen writes it: the calling code, then the national number grouped
 * the way its country writes it ("+994 50 123 4567"). Shown left to right, also on a right-to-left page.
 */
export function formatDeviceNumber(callingCode: string, phoneNumber: string): string {
  // Another country's number is stored in the groups its country writes: they are kept.
  const grouped = !isFirstBuildCallingCode(callingCode) && /^\d+(?: +\d+)+$/.test(phoneNumber.trim())
  const national = grouped
    ? phoneNumber.trim().replace(/ +/g, ' ')
    : groupNationalNumber(callingCode, phoneNumber)
  return national === '' ? callingCode : `${callingCode} ${national}`
}

/**
 * The first known calling code the number starts with; else `fallback` (the device's own code, for
 * a free slot) when it is a known one, else the default one.
 */
export function getCallingCode(number: string, fallback?: string): string {
  const known = knownCallingCodes.find((c) => c === fallback)
  return knownCodeOf(number) ?? known ?? defaultCallingCode
}

/** The national part of a number after its known calling code; empty when it has none. */
export function getPhoneNumber(number: string): string {
  const code = knownCodeOf(number)
  return code === undefined ? '' : number.slice(code.length)
}

const atEnd = (text: string): TextEditingValue => ({ text, cursor: text.length })

/** The number field's text for a national number under a calling code: grouped, at most twelve characters. */
export function phoneBookFieldText(callingCode: string, typed: string, previous = ''): string {
  const formatted = new DynamicPhoneNumberFormatter(callingCode).formatEditUpdate(
    atEnd(previous),
    atEnd(typed),
  )
  return limitLength(atEnd(previous), formatted, phoneBookFieldMaxLength).text
}

export interface SlotFlags {
  readonly isAdmin: boolean
  readonly isInCallingList: boolean
}

/** The number a slot is written with: the code and the field's digits, or empty when the field is. */
export function newPhoneNumber(callingCode: string, fieldText: string): string {
  return fieldText === '' ? '' : `${callingCode}${fieldText}`.replace(/\s/g, '')
}

/** The argument that writes a slot: "C" (calling list), "A" (admin), the slot, a line feed, the number. */
export function telArgument(index: number, flags: SlotFlags, number: string): string {
  return `${flags.isInCallingList ? 'C' : ''}${flags.isAdmin ? 'A' : ''}${index}\n${number}`
}

/** The argument that frees a slot: no flags and no number. */
export function telDeleteArgument(index: number): string {
  return `${index}\n`
}
