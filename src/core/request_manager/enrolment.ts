// What enrolling a device asks of the user and sends: the password rule and the login text, kept
// with the commands so that no screen builds an SMS.
import { gsm7Length } from '../../platform/sms/modem/gsm7'
import { DeviceType } from '../electric_fence/electric_fence'
import { enrolmentTexts } from './commands'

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
    return { body: enrolmentTexts.login(values.password), recordPassword: values.password }
  }
  if (values.isManager) {
    return {
      body: enrolmentTexts.addManager(factoryDefaultPassword, values.newPassword),
      recordPassword: values.newPassword,
    }
  }
  return { body: enrolmentTexts.login(factoryDefaultPassword), recordPassword: factoryDefaultPassword }
}
