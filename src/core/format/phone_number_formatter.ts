// Digit grouping for phone numbers as they are typed: only digits are kept, a leading "0" (the
// national trunk prefix) is dropped, and the digits are split into groups.

/** A text being edited and where its cursor is (a character offset). */
export interface TextEditingValue {
  readonly text: string
  readonly cursor: number
}

/** Takes an edit and gives the text to show instead. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue
}

// A Persian or Arabic keyboard types its own digits; they are the same numbers. Both runs start
// at a multiple of 16, so the low four bits are the digit's value.
const nativeDigits = /[\u0660-\u0669\u06f0-\u06f9]/g
const toAsciiDigits = (text: string): string =>
  text.replace(nativeDigits, (d) => String(d.codePointAt(0)! & 0x0f))

/**
 * Groups the digits with `separator` before each break position. Positions count every digit typed,
 * the dropped leading "0" included, so a pasted "0…" number is grouped one place short until the
 * next edit regroups it.
 */
function group(text: string, breaks: readonly number[], separator: string): string {
  const digits = toAsciiDigits(text).replace(/\D/g, '')
  let out = ''
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && breaks.includes(i)) out += separator
    const digit = digits[i]!
    if (i === 0 && digit === '0') continue
    out += digit
  }
  return out
}

const atEnd = (text: string): TextEditingValue => ({ text, cursor: text.length })

/** The enrolment field's grouping: 3, 3 and the rest, two blanks between groups. */
export class PhoneNumberFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return atEnd(this.format(newValue.text))
  }

  format(text: string): string {
    return group(text, [3, 6], '  ')
  }
}

// Where a national number breaks, by calling code; any other code groups 3, 3 and the rest.
const breaksByCallingCode: Readonly<Record<string, readonly number[]>> = {
  '+994': [2, 5],
  '+964': [2, 6],
}
const defaultBreaks: readonly number[] = [3, 6]

/**
 * A stored national number grouped the way its country writes it, one blank between groups. Unlike
 * the typing formatter it keeps every digit: what is shown is what the record holds.
 */
export function groupNationalNumber(callingCode: string, national: string): string {
  const digits = toAsciiDigits(national).replace(/\D/g, '')
  const breaks = breaksByCallingCode[callingCode] ?? defaultBreaks
  return [0, ...breaks]
    .map((start, i) => digits.slice(start, breaks[i] ?? digits.length))
    .filter((part) => part !== '')
    .join(' ')
}

/** Groups a national number the way its country writes it, one blank between groups. */
export class DynamicPhoneNumberFormatter implements TextInputFormatter {
  constructor(readonly callingCode: string) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return atEnd(this.format(newValue.text))
  }

  format(text: string): string {
    return group(text, breaksByCallingCode[this.callingCode] ?? defaultBreaks, ' ')
  }
}

/**
 * A field's length limit after formatting: an edit that would go past `maxLength` is refused when
 * the field is already full, and otherwise cut to the limit (a paste into a shorter text).
 */
export function limitLength(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  maxLength: number,
): TextEditingValue {
  if ([...newValue.text].length <= maxLength) return newValue
  if ([...oldValue.text].length === maxLength) return oldValue
  return atEnd([...newValue.text].slice(0, maxLength).join(''))
}

/** The longest text of the enrolment phone field: ten digits in three groups. */
export const phoneNumberFieldMaxLength = 14
