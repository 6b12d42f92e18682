// The wizard's steps, kept apart from the screens; the password rule and the login text are the core's.
import { DeviceType } from '../../core/electric_fence/electric_fence'
import { formatDeviceNumber } from '../../core/format/format_phone_number'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'

export {
  isValidNewPassword,
  isValidPassword,
  type LoginPlan,
  loginPlan,
  newPasswordProblem,
  type PasswordProblem,
  passwordProblem,
  verifyPasswordProblem,
} from '../../core/request_manager/enrolment'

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
