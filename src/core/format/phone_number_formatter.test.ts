import { describe, expect, it } from 'vitest'
import {
  DynamicPhoneNumberFormatter,
  limitLength,
  PhoneNumberFormatter,
  phoneNumberFieldMaxLength,
  type TextEditingValue,
} from './phone_number_formatter'

const value = (text: string, cursor = text.length): TextEditingValue => ({ text, cursor })
const empty = value('')

/** One edit through the enrolment field: the formatter, then the field's length limit. */
function typeInto(old: string, next: string): string {
  const formatted = new PhoneNumberFormatter().formatEditUpdate(value(old), value(next))
  return limitLength(value(old), formatted, phoneNumberFieldMaxLength).text
}

describe('PhoneNumberFormatter', () => {
  it.each([
    ['', ''],
    ['0', ''],
    ['00', '0'],
    ['9', '9'],
    ['912', '912'],
    ['9121', '912  1'],
    ['912123', '912  123'],
    ['1234567890', '123  456  7890'],
    // The groups count the dropped "0": a pasted national number comes out one place short.
    ['01234567890', '12  345  67890'],
    ['0912', '91  2'],
    ['+98 (912) 123-4567', '989  121  234567'],
    ['9a1b2 c', '912'],
    // Persian and Arabic-Indic digits, as a Persian or Arabic keyboard types them.
    ['۹۱۲۱۲۳۴۵۶۷', '912  123  4567'],
    ['٩١٢', '912'],
  ])('%j → %j', (input, want) => {
    expect(new PhoneNumberFormatter().formatEditUpdate(empty, value(input))).toEqual(value(want))
  })

  it('regroups its own output on the next edit', () => {
    const f = new PhoneNumberFormatter()
    const pasted = f.format('01234567890')
    expect(f.format(pasted)).toBe('123  456  7890')
  })

  it('puts the cursor at the end, whatever the old value and cursor were', () => {
    const out = new PhoneNumberFormatter().formatEditUpdate(value('123  45', 2), value('1293  45', 3))
    expect(out).toEqual({ text: '129  345', cursor: 8 })
  })

  it('is stable: formatting formatted text changes nothing', () => {
    const f = new PhoneNumberFormatter()
    for (const digits of ['1', '12', '123', '1234', '123456', '1234567', '1234567890']) {
      const once = f.format(digits)
      expect(f.format(once)).toBe(once)
    }
  })
})

describe('the enrolment field (formatter and 14-character limit)', () => {
  it.each([
    ['', '0', ''],
    ['123  456  789', '123  456  7890', '123  456  7890'],
    // The eleventh digit is refused when the field is full …
    ['123  456  7890', '123  456  78901', '123  456  7890'],
    // … and cut off when pasted into a shorter text.
    ['', '12345678901', '123  456  7890'],
    ['', '01234567890', '12  345  67890'],
    ['123', '123abc+ ', '123'],
    // Deleting a blank between groups gives the same groups back.
    ['123  456', '123 456', '123  456'],
    ['123  4', '123  ', '123'],
  ])('%j, edited to %j, shows %j', (old, next, want) => {
    expect(typeInto(old, next)).toBe(want)
  })

  it('thirteen characters hold nine digits, fourteen hold ten', () => {
    expect(typeInto('', '123456789')).toHaveLength(13)
    expect(typeInto('', '1234567890')).toHaveLength(14)
  })
})

describe('DynamicPhoneNumberFormatter', () => {
  it.each([
    ['+98', '1234567890', '123 456 7890'],
    ['+994', '1234567890', '12 345 67890'],
    ['+964', '1234567890', '12 3456 7890'],
    ['+1', '1234567890', '123 456 7890'],
    ['', '1234567890', '123 456 7890'],
    // As in the enrolment field, the dropped "0" still counts for the groups.
    ['+994', '0501234567', '5 012 34567'],
    ['+964', '07701234567', '7 7012 34567'],
    ['+98', '۰۹۱۲۱۲۳۴۵۶۷', '91 212 34567'],
    ['+98', '0', ''],
    ['+994', '12', '12'],
    ['+994', '123', '12 3'],
    ['+964', '12 34-56', '12 3456'],
    ['+98', 'abc', ''],
  ])('%s: %j → %j', (code, input, want) => {
    const out = new DynamicPhoneNumberFormatter(code).formatEditUpdate(empty, value(input))
    expect(out).toEqual(value(want))
  })
})

describe('limitLength', () => {
  it.each([
    { old: 'ab', next: 'abc', max: 3, want: 'abc' },
    { old: 'abc', next: 'abcd', max: 3, want: 'abc' },
    { old: 'a', next: 'abcd', max: 3, want: 'abc' },
    // Characters, not UTF-16 units: a letter outside the basic plane counts once.
    { old: '', next: '𝟙𝟚𝟛', max: 3, want: '𝟙𝟚𝟛' },
  ])('$old → $next with $max → $want', ({ old, next, max, want }) => {
    expect(limitLength(value(old), value(next), max).text).toBe(want)
  })
})
