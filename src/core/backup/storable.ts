// What the app itself can store: a restored file is held to it field by field, so a file written by
// hand (or by anyone) can never bring in a row no screen could have made.
import { deviceNameMaxLength } from '../electric_fence/device_name'
import type { PersistedField } from '../electric_fence/electric_fence'
import { type DecodedField, REGISTER_MASK, type RegisterField, registerFieldOf } from '../electric_fence/registers'
import { readReportGroups } from '../electric_fence/state_report'
import { MAX_STORED_TEXT } from '../store/history_tables'

/** The kinds of field a refusal names, each a phrase in the user's language. */
export type RefusedField = 'number' | 'name' | 'zones' | 'setting' | 'deviceInfo' | 'reading' | 'message'

// A calling code of one to three digits (no leading zero), and a national number of digits in the
// groups the app writes it in: one blank between groups, or two as the enrolment field of the first
// three countries keeps them. E.164 allows fifteen digits in all.
const callingCodePattern = /^\+[1-9][0-9]{0,2}$/
const nationalPattern = /^[0-9]+(?: {1,2}[0-9]+)*$/
const NATIONAL_DIGITS = { min: 4, max: 14 }
const ALL_DIGITS_MAX = 15

/** Whether the three parts are a device number as the app stores it: the key is code and number without blanks. */
export function isStoredNumber(key: string, callingCode: string, phoneNumber: string): boolean {
  if (!callingCodePattern.test(callingCode) || !nationalPattern.test(phoneNumber)) return false
  const national = phoneNumber.replaceAll(' ', '')
  if (national.length < NATIONAL_DIGITS.min || national.length > NATIONAL_DIGITS.max) return false
  if (callingCode.length - 1 + national.length > ALL_DIGITS_MAX) return false
  return key === callingCode + national
}

/** A name as the name fields take it: not empty, and no longer than they allow. */
export function isStoredName(name: string): boolean {
  return name !== '' && name.length <= deviceNameMaxLength
}

/** Whether a register field can hold the value, by the field's kind and bits. */
export function fieldHolds(field: RegisterField, value: number): boolean {
  if (field.kind === 'tenths') return value >= 0 && Math.round(value * 10) <= field.mask >>> field.shift
  if (!Number.isInteger(value) || value < 0) return false
  switch (field.kind) {
    case 'flag':
    case 'inPlace':
      return (value & ~field.mask) === 0
    case 'number':
      return value <= field.mask >>> field.shift
    case 'whole':
      return value <= REGISTER_MASK
  }
}

/** Whether a stored field of the record (other than its identity) holds what the app could store. */
export function storedFieldHolds(field: PersistedField, value: unknown): boolean {
  switch (field.group) {
    case 'registerCopy':
      return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= REGISTER_MASK
    case 'decoded':
      return typeof value === 'number' && fieldHolds(registerFieldOf(field.name as DecodedField).field, value)
    case 'deviceInfo':
      // Device details come as lines of one reply: never longer than a text.
      return typeof value !== 'string' || value.length <= MAX_STORED_TEXT
    case 'identity':
      return true
  }
}

const tenthsOf = (name: DecodedField) => {
  const { field } = registerFieldOf(name)
  return (field.mask >>> field.shift) / 10
}
const widthOf = (name: DecodedField) => {
  const { field } = registerFieldOf(name)
  return field.kind === 'whole' ? REGISTER_MASK : field.mask >>> field.shift
}

/** The largest value each figure of a reading can take; tenths of a volt for the two supplies. */
const readingMaxima = {
  hvVoltageZ1: { max: widthOf('hvVoltageZ1'), tenths: false },
  hvVoltageZ2: { max: widthOf('hvVoltageZ2'), tenths: false },
  // Both zones' loads are the current's eleven bits, zone 2's shifted down as zone 1's.
  loadZ1: { max: widthOf('hvCurrentZ1'), tenths: false },
  loadZ2: { max: widthOf('hvCurrentZ1'), tenths: false },
  powerSupplyVoltage: { max: tenthsOf('powerSupplyVoltageValue'), tenths: true },
  batteryVoltage: { max: tenthsOf('batteryVoltageValue'), tenths: true },
  temperature: { max: widthOf('temperature'), tenths: false },
} as const

export type ReadingFigure = keyof typeof readingMaxima

/** Whether a reading's figure is one a decoded report can give. */
export function readingFigureHolds(figure: ReadingFigure, value: number): boolean {
  const { max, tenths } = readingMaxima[figure]
  if (value < 0 || value > max) return false
  return tenths ? Math.abs(value * 10 - Math.round(value * 10)) < 1e-6 : Number.isInteger(value)
}

/** Whether a reading's flags fit the flags a reading keeps. */
export function alarmsHold(alarms: number, flagCount: number): boolean {
  return Number.isInteger(alarms) && alarms >= 0 && alarms < 2 ** flagCount
}

/** Whether a report is one the app keeps: it decodes, and it is no longer than a text. */
export function isStoredReport(report: string): boolean {
  return report.length <= MAX_STORED_TEXT && readReportGroups(report).ok
}

export function isStoredText(text: string): boolean {
  return text.length <= MAX_STORED_TEXT
}
