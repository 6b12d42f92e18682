// Every move between the wizard's screens opens the target on top: earlier screens stay below.
import type { ReactNode } from 'react'
import { navigator } from '../navigation'
import { EnterPhoneNumber } from './add_new_ef_wizard'
import { EnterName } from './enter_name'
import { EnterNewPassword, EnterPassword, VerifyNewPassword } from './password_screens'
import { SelectUserType } from './select_user_type'
import type { WizardScreen } from './wizard_steps'

/**
 * Each entry is a function, so every move creates a fresh element. The `Record` key type makes the
 * compiler reject this table if a `WizardScreen` has no entry.
 */
const screens: Record<WizardScreen | 'EnterPhoneNumber', () => ReactNode> = {
  EnterPhoneNumber: () => <EnterPhoneNumber />,
  SelectUserType: () => <SelectUserType />,
  EnterPassword: () => <EnterPassword />,
  EnterNewPassword: () => <EnterNewPassword />,
  VerifyNewPassword: () => <VerifyNewPassword />,
  EnterName: () => <EnterName />,
}

/**
 * The element is built at the moment of the call, and the screen then starts from the current
 * `wizard` values.
 */
export function openScreen(screen: keyof typeof screens): void {
  void navigator.push(screens[screen]())
}
