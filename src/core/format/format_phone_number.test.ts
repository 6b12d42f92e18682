/*
 * Checks the forms a phone number takes: stored without blanks, grouped for display, grouped while
 * being typed, and written into a slot argument. The two display formatters group differently, so
 * their expected texts are not interchangeable. The dialog path splits a stored number into
 * calling code and national digits, groups the digits for the field, and joins them again for
 * sending.
 */
import { describe, expect, it } from 'vitest'
import {
  formatDeviceNumber,
  formatPhoneNumber,
  getCallingCode,
  getPhoneNumber,
  newPhoneNumber,
  phoneBookFieldText,
  telArgument,
  telDeleteArgument,
} from './format_phone_number'

describe('formatPhoneNumber', () => {
  // Only ten national digits are cut 3-3-4. Six, nine and eleven are cut once after the third
  // digit, and five stay together. A code alone keeps the blank that follows it.
  it.each([
    ['+98 and ten digits', '+989121234567', '+98 912 123 4567'],
    ['+994 and nine digits', '+994501234567', '+994 501 234567'],
    ['+98 and three digits', '+98912', '+98 912'],
    ['+98 and five digits', '+9891212', '+98 91212'],
    ['+98 and six digits', '+98912123', '+98 912 123'],
    ['+98 and eleven digits', '+9809121234567', '+98 091 21234567'],
    ['+964 and ten digits', '+9647701234567', '+964 770 123 4567'],
    ['blanks and dashes are dropped first', '+98 912-123 4567', '+98 912 123 4567'],
    ['a code alone', '+98', '+98 '],
    ['an empty slot', '', ''],
    ['an unknown code stays as stored', '+44 20 7946 0958', '+44 20 7946 0958'],
    ['a national number stays as stored', '09121234567', '09121234567'],
  ])('%s', (_name, stored, shown) => {
    expect(formatPhoneNumber(stored)).toBe(shown)
  })
})

describe('formatDeviceNumber', () => {
  // Grouping here depends on the calling code: 3-3-4 for +98, 2-4-4 for +964 and 2-3-4 for +994.
  // Surplus digits join the last group, so eleven digits under +98 end in a group of five. Without
  // a national number no blank follows the code.
  it.each([
    ['Iran', '+98', '9121234567', '+98 912 123 4567'],
    ['Iraq', '+964', '7701234567', '+964 77 0123 4567'],
    ['Azerbaijan', '+994', '501234567', '+994 50 123 4567'],
    // As the enrolment field stored it, two blanks between its groups.
    ['Iran, typed with blanks', '+98', '912  123  4567', '+98 912 123 4567'],
    ['Azerbaijan, typed with blanks', '+994', '501  234  567', '+994 50 123 4567'],
    ['Persian digits', '+98', '۹۱۲۱۲۳۴۵۶۷', '+98 912 123 4567'],
    // Every stored digit is shown, a trunk "0" too: the screen shows what the record holds.
    ['a leading zero', '+98', '09121234567', '+98 091 212 34567'],
    ['a short number', '+994', '50', '+994 50'],
    ['another code groups 3, 3 and the rest', '+44', '2079460958', '+44 207 946 0958'],
    ['no national number', '+98', '', '+98'],
  ])('%s', (_name, code, national, shown) => {
    expect(formatDeviceNumber(code, national)).toBe(shown)
  })

  // The set shrinks to one element only if all four forms give the same text.
  it('writes the same number the same way whatever form it was stored in', () => {
    const forms = ['501234567', '50 123 4567', '501  234  567', '50-123-45-67']
    expect(new Set(forms.map((f) => formatDeviceNumber('+994', f)))).toEqual(new Set(['+994 50 123 4567']))
  })
})

describe('calling code and national number of a stored number', () => {
  it.each([
    ['+989121234567', '+98', '9121234567'],
    ['+994501234567', '+994', '501234567'],
    ['+9647701234567', '+964', '7701234567'],
    // No known code: the edit dialog treats the slot as free.
    ['+441234567890', '+98', ''],
    ['09121234567', '+98', ''],
    ['', '+98', ''],
  ])('%j → %s and %j', (stored, code, national) => {
    expect(getCallingCode(stored)).toBe(code)
    expect(getPhoneNumber(stored)).toBe(national)
  })

  // The second argument matters only when the stored number has no known code, and +98 remains the
  // last resort.
  it.each([
    ["a free slot takes the device's code", '', '+994', '+994'],
    ['a number with no known code takes it too', '09121234567', '+964', '+964'],
    ['a stored number keeps its own code', '+989121234567', '+994', '+98'],
    ['a device code the picker does not offer is not taken', '', '+44', '+98'],
  ])('%s', (_name, stored, deviceCode, code) => {
    expect(getCallingCode(stored, deviceCode)).toBe(code)
  })
})

describe('the phone-book number field', () => {
  // For the pasted number, the groups are cut with the zero still counted, 091 212 34567, and then
  // the zero is dropped. Feeding that text back in counts ten digits and gives 912 123 4567.
  it.each([
    ['+98', '9121234567', '912 123 4567'],
    ['+994', '501234567', '50 123 4567'],
    ['+964', '7701234567', '77 0123 4567'],
    // A pasted trunk "0" is dropped but still counted, until the next edit regroups.
    ['+98', '09121234567', '91 212 34567'],
    ['+98', '91 212 34567', '912 123 4567'],
    ['+98', 'a9b1c2', '912'],
    ['+98', '۹۱۲۱۲۳۴۵۶۷', '912 123 4567'],
  ])('%s: typed %j shows %j', (code, typed, shown) => {
    expect(phoneBookFieldText(code, typed)).toBe(shown)
  })

  // The ten digits and two blanks already make twelve characters, so the eleventh digit is
  // rejected and the previous text, passed third, comes back.
  it('refuses a digit past twelve characters', () => {
    const full = phoneBookFieldText('+98', '9121234567')
    expect(phoneBookFieldText('+98', `${full}8`, full)).toBe(full)
  })

  // Under +994 the cuts fall after the second and fifth digits, leaving five for the last group.
  it('regroups the same digits for another code', () => {
    expect(phoneBookFieldText('+994', '912 123 4567')).toBe('91 212 34567')
  })
})

// C comes before A when both flags are set, then the slot number, a line feed and the number
// without blanks. An empty field leaves out the calling code too, so nothing follows the line
// feed.
describe('the slot-writing argument', () => {
  it.each([
    ['admin only, slot 10, +994', 10, true, false, '+994', '50 123 4567', 'A10\n+994501234567'],
    ['calling-list admin in slot 3', 3, true, true, '+98', '912 123 4567', 'CA3\n+989121234567'],
    ['calling list only', 1, false, true, '+98', '912', 'C1\n+98912'],
    ['no flags', 5, false, false, '+964', '77 0123 4567', '5\n+9647701234567'],
    ['an empty field sends no number', 2, true, false, '+98', '', 'A2\n'],
  ])('%s', (_name, index, isAdmin, isInCallingList, code, field, argument) => {
    expect(telArgument(index, { isAdmin, isInCallingList }, newPhoneNumber(code, field))).toBe(argument)
  })

  it.each([
    [1, '1\n'],
    [10, '10\n'],
  ])('freeing slot %i sends only the slot and a line feed', (index, argument) => {
    expect(telDeleteArgument(index)).toBe(argument)
  })

  // The number splits into +994 and 501234567, shows as 50 123 4567, and loses its blanks again
  // when joined.
  it('a stored number round-trips through the dialog unchanged', () => {
    const stored = '+994501234567'
    const field = phoneBookFieldText(getCallingCode(stored), getPhoneNumber(stored))
    expect(newPhoneNumber(getCallingCode(stored), field)).toBe(stored)
  })
})
