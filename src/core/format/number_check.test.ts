import { describe, expect, it } from 'vitest'
import { storeKey } from '../store/device_table'
import { PhoneNumberFormatter } from './phone_number_formatter'
import { formatDeviceNumber, phoneBookFieldText } from './format_phone_number'
import {
  checkDeviceNumber,
  checkNumber,
  exampleNumber,
  nationalFieldText,
  numberHint,
  type NumberCountry,
  showPhoneBookNumber,
  splitPhoneBookNumber,
} from './number_check'

const AZ: NumberCountry = { isoCode: 'AZ', callingCode: '+994' }
const IR: NumberCountry = { isoCode: 'IR', callingCode: '+98' }
const IQ: NumberCountry = { isoCode: 'IQ', callingCode: '+964' }
const TR: NumberCountry = { isoCode: 'TR', callingCode: '+90' }
const SA: NumberCountry = { isoCode: 'SA', callingCode: '+966' }
const GB: NumberCountry = { isoCode: 'GB', callingCode: '+44' }
const US: NumberCountry = { isoCode: 'US', callingCode: '+1' }
const IT: NumberCountry = { isoCode: 'IT', callingCode: '+39' }

/** What the enrolment field shows for typed digits: the first build's grouping, or the country's. */
const wizardField = (country: NumberCountry, typed: string): string =>
  ['AZ', 'IR', 'IQ'].includes(country.isoCode)
    ? new PhoneNumberFormatter().format(typed)
    : nationalFieldText(country.isoCode, typed)

describe('the stored form of an enrolled number', () => {
  it.each([
    // The first build's three keep its text byte for byte: the field's groups with two blanks.
    ['Azerbaijan', AZ, '501234567', '+994', '501  234  567', '+994501234567'],
    // The first build grouped a typed 0 as a digit before dropping it, and stored that text.
    ['Azerbaijan, typed with its 0', AZ, '0501234567', '+994', '50  123  4567', '+994501234567'],
    ['Iran', IR, '9121234567', '+98', '912  123  4567', '+989121234567'],
    ['Iran, typed with its 0', IR, '09121234567', '+98', '91  212  34567', '+989121234567'],
    ['Iran, Persian digits', IR, '۹۱۲۱۲۳۴۵۶۷', '+98', '912  123  4567', '+989121234567'],
    ['Iraq', IQ, '7701234567', '+964', '770  123  4567', '+9647701234567'],
    // Any other country: its international groups, one blank, without the trunk 0.
    ['Turkey', TR, '5321234567', '+90', '532 123 45 67', '+905321234567'],
    ['Turkey, typed with its 0', TR, '05321234567', '+90', '532 123 45 67', '+905321234567'],
    ['Turkey, typed with its calling code', TR, '905321234567', '+90', '532 123 45 67', '+905321234567'],
    ['Saudi Arabia', SA, '0501234567', '+966', '50 123 4567', '+966501234567'],
    ['Saudi Arabia, Arabic digits', SA, '٠٥٠١٢٣٤٥٦٧', '+966', '50 123 4567', '+966501234567'],
    ['the United Kingdom', GB, '07400123456', '+44', '7400 123456', '+447400123456'],
    [
      'the United States, dashes and brackets dropped',
      US,
      '2015550123',
      '+1',
      '201 555 0123',
      '+12015550123',
    ],
    // Italy keeps the 0 of a fixed line: it is part of the number there.
    ['Italy, a fixed line', IT, '0612345678', '+39', '06 1234 5678', '+390612345678'],
  ])('%s', (_name, country, typed, callingCode, phoneNumber, address) => {
    const checked = checkDeviceNumber(country, wizardField(country, typed))
    expect(checked).toEqual({ ok: true, callingCode, phoneNumber, address })
    // The key every screen uses is the stored parts without blanks.
    expect(storeKey(callingCode, phoneNumber)).toBe(address)
  })

  it.each([
    ['+90', '532 123 45 67', '+90 532 123 45 67'],
    ['+966', '50 123 4567', '+966 50 123 4567'],
    ['+44', '7400 123456', '+44 7400 123456'],
    ['+98', '912  123  4567', '+98 912 123 4567'],
    ['+994', '501  234  567', '+994 50 123 4567'],
  ])('a stored %s %j is shown as %j', (code, stored, shown) => {
    expect(formatDeviceNumber(code, stored)).toBe(shown)
  })
})

describe('the enrolment field, as the first build checked it', () => {
  it.each([
    [IR, '', false],
    [IR, '912  123  456', false],
    [IR, '912  123  4567', true],
    [IQ, '770  123  456', false],
    [IQ, '770  123  4567', true],
    [AZ, '501  234  56', false],
    [AZ, '501  234  567', true],
    // The first build took a tenth Azerbaijani digit; no number there has one.
    [AZ, '501  234  5678', false],
    [US, '201 555 012', false],
    [US, '201 555 0123', true],
  ])('%o %j accepted: %s', (country, field, ok) => {
    expect(checkDeviceNumber(country, field).ok).toBe(ok)
  })
})

describe('a number that is not one of its country', () => {
  it.each([
    ['nothing typed', IR, '', 'empty'],
    ['Turkey, nine digits', TR, '532123456', 'tooShort'],
    ['Turkey, three digits', TR, '532', 'tooShort'],
    ['Turkey, a digit too many', TR, '53212345678', 'tooLong'],
    ['Turkey, no number starts so', TR, '1234567890', 'notOfCountry'],
    ['Saudi Arabia, eight digits', SA, '50123456', 'tooShort'],
    ['the United Kingdom, a mobile cut short', GB, '07400123', 'tooShort'],
    ['the United Kingdom, too long', GB, '074001234567', 'tooLong'],
    // The first build's countries: as long as a mobile number there, as before …
    ['Iran, nine digits', IR, '912123456', 'tooShort'],
    ['Azerbaijan, eight digits', AZ, '50123456', 'tooShort'],
    // … and now also a number of the country.
    ['Azerbaijan, ten digits', AZ, '5012345678', 'tooLong'],
    ['Iraq, no number starts so', IQ, '1234567890', 'notOfCountry'],
  ])('%s: %s', (_name, country, typed, problem) => {
    expect(checkDeviceNumber(country, wizardField(country, typed))).toEqual({ ok: false, problem })
  })

  it('an unknown country is refused, not guessed', () => {
    expect(checkNumber({ isoCode: 'ZZ', callingCode: '+999' }, '12345678')).toEqual({
      ok: false,
      problem: 'notOfCountry',
    })
  })

  it('the phone book takes a short number of a first-build country that the enrolment would not', () => {
    // A landline in Baghdad: eight digits.
    expect(checkNumber(IQ, '1 234 5678')).toMatchObject({ ok: true, address: '+96412345678' })
    expect(checkDeviceNumber(IQ, '123  456  78')).toEqual({ ok: false, problem: 'tooShort' })
  })
})

describe('the number field of another country', () => {
  it.each([
    ['TR', '5321234567', '532 123 45 67'],
    ['TR', '05321234567', '0532 123 45 67'],
    ['TR', '۰۵۳۲', '0532'],
    ['SA', '0501234567', '050 123 4567'],
    ['GB', '07400123456', '07400 123456'],
    ['US', '2015550123', '201 555 0123'],
    ['TR', 'a5b3c2', '532'],
    ['TR', '', ''],
  ])('%s: typed %j shows %j', (iso, typed, shown) => {
    expect(nationalFieldText(iso, typed)).toBe(shown)
  })

  it('stops at seventeen digits', () => {
    expect(nationalFieldText('DE', '1'.repeat(30)).replace(/\D/g, '')).toHaveLength(17)
  })

  it.each([
    ['TR', '0000 000 00 00', '+90 501 234 56 78'],
    ['GB', '00000 000000', '+44 7400 123456'],
    ['SA', '000 000 0000', '+966 51 234 5678'],
  ])('%s: the hint is %j, a mobile number looks like %j', (iso, hint, example) => {
    expect(numberHint(iso)).toBe(hint)
    expect(exampleNumber(iso)).toBe(example)
  })
})

describe('phone-book numbers of every country', () => {
  it.each([
    // The first build's codes split as before.
    ['+989351112233', { isoCode: 'IR', callingCode: '+98', national: '9351112233' }],
    ['+994501234567', { isoCode: 'AZ', callingCode: '+994', national: '501234567' }],
    ['+905321234567', { isoCode: 'TR', callingCode: '+90', national: '5321234567' }],
    ['+447400123456', { isoCode: 'GB', callingCode: '+44', national: '7400123456' }],
    ['+966501234567', { isoCode: 'SA', callingCode: '+966', national: '501234567' }],
    // What cannot be read as a number is a free slot, as before.
    ['09121234567', undefined],
    ['', undefined],
    ['+', undefined],
  ])('%j splits into %j', (stored, parts) => {
    expect(splitPhoneBookNumber(stored)).toEqual(parts)
  })

  it.each([
    ['+989351112233', '+98 935 111 2233'],
    ['+994501234567', '+994 501 234567'],
    ['+905321234567', '+90 532 123 45 67'],
    ['+447400123456', '+44 7400 123456'],
    ['09121234567', '09121234567'],
  ])('%j is shown as %j', (stored, shown) => {
    expect(showPhoneBookNumber(stored)).toBe(shown)
  })

  it.each([
    // What TEL sends for the first build's countries is what it always was.
    [IR, '9351112233', '+989351112233'],
    [AZ, '501234567', '+994501234567'],
    [IQ, '7701234567', '+9647701234567'],
    [TR, '05321234567', '+905321234567'],
    [GB, '07400123456', '+447400123456'],
  ])('%o typed %j is sent as %j', (country, typed, address) => {
    const field = ['AZ', 'IR', 'IQ'].includes(country.isoCode)
      ? phoneBookFieldText(country.callingCode, typed)
      : nationalFieldText(country.isoCode, typed)
    expect(checkNumber(country, field)).toMatchObject({ ok: true, address })
  })
})
