// The values the wizard's screens share. They live for the process: opening the wizard resets
// them, and each screen's field writes its value on every change.
import { DeviceType, type ElectricFence } from '../../core/electric_fence/electric_fence'
import { storeKey } from '../../core/store/device_table'

export interface WizardValues {
  callingCode: string
  /** The phone field's text as formatted, blanks included. */
  phoneNumber: string
  password: string
  newPassword: string
  verifyPassword: string
  name: string
  isManager: boolean
  deviceType: DeviceType
  numberOfZones: number
  /** The record built by the login step. */
  electricFence: ElectricFence | undefined
}

/** The values a run of the wizard starts from. */
function freshValues(callingCode: string): WizardValues {
  return {
    callingCode,
    phoneNumber: '',
    password: '',
    newPassword: '',
    verifyPassword: '',
    name: '',
    isManager: true,
    deviceType: DeviceType.none,
    numberOfZones: 0,
    electricFence: undefined,
  }
}

export const wizard: WizardValues = freshValues('+98')

/** Double-tap guards; an opening of the wizard leaves them as they are. */
export const guards = { isCheckingDevice: false, isLoggingIn: false }

/** Starts a run with the calling code of the country the phone field shows. */
export function resetWizardValues(callingCode: string): void {
  Object.assign(wizard, freshValues(callingCode))
}

/** The device's store key, which is also the address of every SMS the wizard sends. */
export const wizardKey = (): string => storeKey(wizard.callingCode, wizard.phoneNumber)
