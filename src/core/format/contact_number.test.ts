/*
 * Feeds tables of written phone numbers and names to the two contact functions and compares whole
 * results. An accepted number comes back as a country and its national digits, a refused one as a
 * problem with whatever details belong to it. The second argument is the country the field shows,
 * which matters when a number carries no calling code of its own.
 */
import { describe, expect, it } from 'vitest'
import { contactName, contactNumber } from './contact_number'
import type { NumberCountry } from './number_check'

const IR: NumberCountry = { isoCode: 'IR', callingCode: '+98' }
const TR: NumberCountry = { isoCode: 'TR', callingCode: '+90' }
const AZ: NumberCountry = { isoCode: 'AZ', callingCode: '+994' }
const GB: NumberCountry = { isoCode: 'GB', callingCode: '+44' }

describe('the number a field takes from a contact', () => {
  it.each([
    // Written with its calling code: the number picks its country, whatever the field showed.
    ['+98 912 123 4567', IR, IR, '9121234567'],
    ['+90 532 123 45 67', IR, TR, '5321234567'],
    ['+994 50 123 45 67', TR, AZ, '501234567'],
    ['+44 7400 123456', IR, GB, '7400123456'],
    // +1 is shared: the first digits say Canada.
    ['+1 416 555 0123', IR, { isoCode: 'CA', callingCode: '+1' }, '4165550123'],
    ['+1 (201) 555-0123', IR, { isoCode: 'US', callingCode: '+1' }, '2015550123'],
    // "00" stands for "+".
    ['0090 532 123 4567', IR, TR, '5321234567'],
    ['00989121234567', TR, IR, '9121234567'],
    // A national number is read in the field's country, its trunk 0 dropped.
    ['0912 123 4567', IR, IR, '9121234567'],
    ['9121234567', IR, IR, '9121234567'],
    ['0532-123-45-67', TR, TR, '5321234567'],
    ['(0532) 123 45 67', TR, TR, '5321234567'],
    ['07400.123.456', GB, GB, '7400123456'],
    // Phones in Persian and Arabic write their own digits, and bidi marks around a number.
    ['۰۹۱۲ ۱۲۳ ۴۵۶۷', IR, IR, '9121234567'],
    ['\u202a+٩٠ ٥٣٢ ١٢٣ ٤٥ ٦٧\u202c', IR, TR, '5321234567'],
  ])('%j in a field of %o: %o %j', (tel, field, country, national) => {
    // The whole result is compared, country included: '0090 532 123 4567' in an IR field must give
    // TR and '5321234567', so the field's own country must not leak in.
    expect(contactNumber([tel], field)).toEqual({ ok: true, country, national })
  })

  // A refusal that names a number gives it without separators but keeps its trunk 0 or plus sign:
  // '021 1234 5678' becomes '02112345678'. The country is there only when one was found. A lone
  // landline is 'notMobile', while several numbers without a mobile give 'noMobile' and no
  // details.
  it.each([
    ['no number at all', [], IR, { problem: 'noNumber' }],
    ['only blanks', [' ', '-'], IR, { problem: 'noNumber' }],
    // A landline is a number of its country, but takes no SMS.
    [
      'a Tehran landline',
      ['021 1234 5678'],
      IR,
      { problem: 'notMobile', number: '02112345678', country: IR },
    ],
    [
      'a Baku landline',
      ['+994 12 498 00 00'],
      IR,
      { problem: 'notMobile', number: '+994124980000', country: AZ },
    ],
    [
      'a London landline',
      ['+44 20 7946 0000'],
      TR,
      { problem: 'notMobile', number: '+442079460000', country: GB },
    ],
    [
      'an Istanbul landline',
      ['0212 345 67 89'],
      TR,
      { problem: 'notMobile', number: '02123456789', country: TR },
    ],
    ['too short for its country', ['0912 123'], IR, { problem: 'tooShort', number: '0912123', country: IR }],
    [
      'too long for its country',
      ['+90 532 123 45 678'],
      IR,
      { problem: 'tooLong', number: '+9053212345678', country: TR },
    ],
    [
      'no country has its calling code',
      ['+999 1234 5678'],
      IR,
      { problem: 'noCountry', number: '+99912345678' },
    ],
    ['several numbers, none a mobile', ['021 1234 5678', '+44 20 7946 0000'], IR, { problem: 'noMobile' }],
  ])('%s is refused', (_name, tels, field, refusal) => {
    expect(contactNumber(tels, field)).toEqual({ ok: false, ...refusal })
  })

  it('of several numbers, takes the first mobile one', () => {
    // List order decides, not the field's country: the landline and the empty entry are passed
    // over, then the TR mobile wins although an IR one follows in an IR field.
    const tels = ['021 1234 5678', '', '+90 532 123 45 67', '0912 123 4567']
    expect(contactNumber(tels, IR)).toEqual({ ok: true, country: TR, national: '5321234567' })
  })
})

describe('the name a contact gives', () => {
  it.each([
    [['  Farm gate  ', 'Gate'], 'Farm gate'],
    [['', ' ', 'مزرعه'], 'مزرعه'],
    [[], ''],
    [undefined, ''],
  ])('%j gives %j', (names, name) => {
    // The first name that is not blank wins, trimmed; an empty or absent list gives an empty
    // string instead of undefined.
    expect(contactName(names)).toBe(name)
  })
})
