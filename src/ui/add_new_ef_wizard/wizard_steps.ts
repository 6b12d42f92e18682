// The wizard's checks and its choice of login text, kept apart from the screens.
import { DeviceType } from '../../core/electric_fence/electric_fence'
import { formatDeviceNumber } from '../../core/format/format_phone_number'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { gsm7Length } from '../../platform/sms/modem/gsm7'

const length = (text: string): number => [...text].length
// A line break would add lines to the login command itself.
const isOneLine = (text: string): boolean => !/[\r\n]/.test(text)
// One septet a character. Any other character would send every command carrying the password as
// UCS-2, so the setting command would need three SMS, which the device does not put together; the
// extension table's characters go through an escape that not every network and device read alike.
const isBasicGsm7 = (text: string): boolean => [...text].every((c) => gsm7Length(c) === 1)

/** Why a password is refused, said under its field; undefined: it is taken. */
export type PasswordProblem =
  'empty' | 'otherDigits' | 'badCharacters' | 'tooShort' | 'tooLong' | 'factory' | 'mismatch'

// A phone keyboard in Persian or Arabic may type its own digits; the device reads 0 to 9 only.
const hasOtherDigits = (text: string): boolean => /[^0-9]/u.test(text.replace(/\P{Nd}/gu, ''))

export function passwordProblem(password: string): PasswordProblem | undefined {
  if (password === '') return 'empty'
  if (hasOtherDigits(password)) return 'otherDigits'
  if (!isOneLine(password) || !isBasicGsm7(password)) return 'badCharacters'
  if (length(password) < 4) return 'tooShort'
  if (length(password) > 16) return 'tooLong'
  return undefined
}

/** The manager's new password: as any password, and never the factory one, which anyone can look up. */
export function newPasswordProblem(
  newPassword: string,
  factoryDefaultPassword: string,
): PasswordProblem | undefined {
  return passwordProblem(newPassword) ?? (newPassword === factoryDefaultPassword ? 'factory' : undefined)
}

export function verifyPasswordProblem(
  verifyPassword: string,
  newPassword: string,
): PasswordProblem | undefined {
  if (verifyPassword === '') return 'empty'
  return verifyPassword === newPassword ? undefined : 'mismatch'
}

export const isValidPassword = (password: string): boolean => passwordProblem(password) === undefined

export const isValidNewPassword = (newPassword: string, factoryDefaultPassword: string): boolean =>
  newPasswordProblem(newPassword, factoryDefaultPassword) === undefined

export type WizardScreen =
  'SelectUserType' | 'EnterPassword' | 'EnterNewPassword' | 'VerifyNewPassword' | 'EnterName'

/** Where the device check leads; undefined: the device was not found. */
export function screenAfterDeviceCheck(deviceType: DeviceType): WizardScreen | undefined {
  switch (deviceType) {
    case DeviceType.notInitialized:
    case DeviceType.withoutManager:
      return 'SelectUserType'
    case DeviceType.initialized:
      return 'EnterPassword'
    default:
      return undefined
  }
}

/** Back from the name: to the step that came before it on this road. */
export function screenBeforeEnterName(deviceType: DeviceType, isManager: boolean): WizardScreen {
  if (deviceType === DeviceType.initialized) return 'EnterPassword'
  return isManager ? 'VerifyNewPassword' : 'SelectUserType'
}

export interface LoginPlan {
  /** The SMS text of the login. */
  readonly body: string
  /** The password the new record carries. */
  readonly recordPassword: string
}

/** The login text: a set-up device gets its password; a new one the factory password, and a manager adds the new one. */
export function loginPlan(
  values: { deviceType: DeviceType; isManager: boolean; password: string; newPassword: string },
  factoryDefaultPassword: string,
): LoginPlan {
  if (values.deviceType === DeviceType.initialized) {
    return { body: `${values.password}\nLogin\r`, recordPassword: values.password }
  }
  if (values.isManager) {
    return {
      body: `${factoryDefaultPassword}\nLogin\nAddManager\n${values.newPassword}\r`,
      recordPassword: values.newPassword,
    }
  }
  return { body: `${factoryDefaultPassword}\nLogin\r`, recordPassword: factoryDefaultPassword }
}

/**
 * The refusal of a number already stored, naming it as every screen writes it. Right to left, the
 * number is isolated so that its groups keep their order.
 */
export function alreadyExistsMessage(
  l10n: AppLocalizations,
  callingCode: string,
  phoneNumber: string,
  isRTL: boolean,
): string {
  const number = formatDeviceNumber(callingCode, phoneNumber)
  const shown = isRTL ? `\u2066${number}\u2069` : number
  return `${l10n.electricFenceWithPhoneNumber} '${shown}' ${l10n.existsInTheDatabase}`
}
