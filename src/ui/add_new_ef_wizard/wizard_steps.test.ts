/*
 * Pins down the wizard's decisions as tables of input and result, without drawing a screen: which
 * step follows or precedes another, which passwords are refused and why, and the exact login text.
 * The password and login functions come through wizard_steps from the core, so a change there
 * shows up here too.
 */
import { describe, expect, it } from 'vitest'
import { DeviceType } from '../../core/electric_fence/electric_fence'
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en'
import {
  alreadyExistsMessage,
  isValidNewPassword,
  isValidPassword,
  loginPlan,
  newPasswordProblem,
  passwordProblem,
  verifyPasswordProblem,
  screenAfterDeviceCheck,
  screenBeforeEnterName,
} from './wizard_steps'

describe('phone step', () => {
  it.each([
    [DeviceType.notInitialized, 'SelectUserType'],
    [DeviceType.withoutManager, 'SelectUserType'],
    [DeviceType.initialized, 'EnterPassword'],
    [DeviceType.none, undefined],
  ])('a %s device leads to %s', (type, want) => {
    // Undefined is the expected answer for none: the device was not found, so there is no next
    // screen.
    expect(screenAfterDeviceCheck(type)).toBe(want)
  })

  // The doubled blanks in the input must come out as single ones. The isolating characters U+2066
  // and U+2069 are invisible, so they are written as escapes, and they belong only to the right to
  // left call.
  it('names the stored number as every screen writes it, isolated right to left', () => {
    expect(alreadyExistsMessage(AppLocalizationsEn, '+98', '912  123  4567', false)).toBe(
      "Electric fence with phone number '+98 912 123 4567' already exists in the database.",
    )
    expect(alreadyExistsMessage(AppLocalizationsEn, '+994', '50  123  4567', true)).toContain(
      "'\u2066+994 50 123 4567\u2069'",
    )
  })
})

// Length runs from 4 to 16: 3 and 17 characters fail. The mathematical digits take two UTF-16
// units each, so '𝟙𝟚𝟛𝟜' has length 8 and is refused for its characters, not its length.
describe('password checks', () => {
  it.each([
    ['', false],
    ['123', false],
    ['1234', true],
    ['1234567890123456', true],
    ['12345678901234567', false],
    ['abcd', true],
    ['Pa$$ wörd_!', true],
    ['£¥èéÄÖÑÜ§¿ßΔ', true],
    ['𝟙𝟚𝟛𝟜', false],
    ['۱۲۳۴', false],
    ['12ş4', false],
    ['123€', false],
    ['12[]', false],
    ['12\n34', false],
    ['1234\r', false],
    ['12\u001b4', false],
  ])('%j valid: %s', (password, want) => {
    expect(isValidPassword(password)).toBe(want)
  })

  // Only an exact match with the factory password is refused: '48260' begins with '4826' and still
  // passes. The ordinary rules hold as well, so '123' fails though it differs from the factory
  // one.
  it.each([
    ['4826', '4826', false],
    ['4826', '0000', true],
    ['0482', '0482', false],
    ['123', '4826', false],
    ['12345678901234567', '4826', false],
    ['48260', '4826', true],
    ['۴۸۲۷', '4826', false],
  ])('new password %j with factory %j valid: %s', (newPassword, factory, want) => {
    expect(isValidNewPassword(newPassword, factory)).toBe(want)
  })
})

// A password gets one reason, so the order of the checks matters: '' is 'empty' rather than
// 'tooShort', and an empty verification is 'empty' rather than 'mismatch'.
describe('why a password is refused', () => {
  it.each([
    ['', 'empty'],
    ['123', 'tooShort'],
    ['12345678901234567', 'tooLong'],
    ['۱۲۳۴', 'otherDigits'],
    ['١٢٣٤٥', 'otherDigits'],
    ['𝟙𝟚𝟛𝟜', 'otherDigits'],
    ['12€4', 'badCharacters'],
    ['12\n34', 'badCharacters'],
    ['4826', undefined],
  ] as const)('%j: %s', (password, want) => {
    expect(passwordProblem(password)).toBe(want)
  })

  it.each([
    ['4826', 'factory'],
    ['48', 'tooShort'],
    ['', 'empty'],
    ['7391', undefined],
  ] as const)('new password %j against the factory 4826: %s', (newPassword, want) => {
    expect(newPasswordProblem(newPassword, '4826')).toBe(want)
  })

  it.each([
    ['', '7391', 'empty'],
    ['7319', '7391', 'mismatch'],
    ['7391', '7391', undefined],
  ] as const)('verification %j of %j: %s', (verify, newPassword, want) => {
    expect(verifyPasswordProblem(verify, newPassword)).toBe(want)
  })
})

// An initialized device is tried with both roles because the role must make no difference there.
describe('Back from the name', () => {
  it.each([
    [DeviceType.initialized, true, 'EnterPassword'],
    [DeviceType.initialized, false, 'EnterPassword'],
    [DeviceType.notInitialized, true, 'VerifyNewPassword'],
    [DeviceType.withoutManager, true, 'VerifyNewPassword'],
    [DeviceType.notInitialized, false, 'SelectUserType'],
    [DeviceType.withoutManager, false, 'SelectUserType'],
  ])('%s, manager %s → %s', (type, isManager, want) => {
    expect(screenBeforeEnterName(type, isManager)).toBe(want)
  })
})

describe('login text', () => {
  const values = { password: '5555', newPassword: '7777', isManager: true }
  it.each([
    [DeviceType.initialized, true, '5555\nLogin\r', '5555'],
    [DeviceType.initialized, false, '5555\nLogin\r', '5555'],
    [DeviceType.notInitialized, true, '4826\nLogin\nAddManager\n7777\r', '7777'],
    [DeviceType.withoutManager, true, '4826\nLogin\nAddManager\n7777\r', '7777'],
    [DeviceType.notInitialized, false, '4826\nLogin\r', '4826'],
    [DeviceType.withoutManager, false, '4826\nLogin\r', '4826'],
  ])('%s, manager %s: %j, record password %s', (deviceType, isManager, body, recordPassword) => {
    // The row's device type and role come after the spread and so override the isManager in
    // values. An initialized device gets the typed 5555; the others get the factory 4826, and a
    // manager's text also carries the new 7777, which then becomes the record's password.
    expect(loginPlan({ ...values, deviceType, isManager }, '4826')).toEqual({ body, recordPassword })
  })

  it('uses the factory password setting, leading zeros kept', () => {
    // Passwords stay strings throughout: as a number, '0042' would be sent as 42.
    const plan = loginPlan({ ...values, deviceType: DeviceType.notInitialized, isManager: false }, '0042')
    expect(plan).toEqual({ body: '0042\nLogin\r', recordPassword: '0042' })
  })
})
