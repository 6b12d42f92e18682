/*
 * Collects the device's password on one of two paths that meet at the name step: one screen for a
 * password already in use, or two for a new password and its repetition. The screens share no
 * React state; `PasswordField` writes each edit into `wizard`, and Next checks the text from
 * there. A check that returns a problem keeps the user on the screen with the reason under the
 * field, and one that returns nothing opens the next step.
 */
import { IonButton } from '@ionic/react'
import { useState } from 'react'
import { readFactoryDefaultPassword } from '../../core/factory_password'
import { DialogResult } from '../../core/electric_fence/electric_fence'
import { getPassRequest } from '../../core/request_manager/commands'
import type { TextKey } from '../../gen_l10n/app_localizations'
import { showAlertDialog } from '../accessory'
import { useCommandContext } from '../command_context'
import { CustomTextFieldWidget } from '../custom_text_field/custom_text_field_widget'
import { useL10n } from '../hooks'
import { openScreen } from './wizard_moves'
import {
  newPasswordProblem,
  type PasswordProblem,
  passwordProblem,
  verifyPasswordProblem,
} from './wizard_steps'
import { WizardPage, WizardText } from './wizard_page'
import { wizard, wizardKey } from './wizard_values'

/**
 * These are property names of `wizard`, so one field component can read and write whichever of the
 * three texts its screen asks for.
 */
type PasswordValue = 'password' | 'newPassword' | 'verifyPassword'

// why a password is refused: the words under its field
const refusalKeys: Record<PasswordProblem, TextKey> = {
  empty: 'passwordEmpty',
  otherDigits: 'passwordOtherDigits',
  badCharacters: 'passwordBadCharacters',
  tooShort: 'passwordTooShort',
  tooLong: 'passwordTooLong',
  factory: 'newPasswordIsFactory',
  mismatch: 'passwordsDoNotMatch',
}

/** A password field bound to one wizard value; a refusal stays under it until the text changes. */
function PasswordField({
  value,
  label,
  hint,
  problem,
  onEdit,
}: {
  value: PasswordValue
  label: TextKey
  hint: TextKey
  /**
   * Held by the screen, since its Next button does the checking; undefined shows no error.
   */
  problem: PasswordProblem | undefined
  onEdit: () => void
}) {
  const l10n = useL10n()
  // Seeded from `wizard` on mount, so a text typed earlier in the run is there again after going
  // back. Later changes to `wizard` made elsewhere do not redraw the field.
  const [text, setText] = useState(wizard[value])
  return (
    <CustomTextFieldWidget
      isPassword
      keyboardType="number"
      labelText={l10n[label]}
      hintText={l10n[hint]}
      value={text}
      error={problem && l10n[refusalKeys[problem]]}
      onChanged={(t) => {
        // Both copies are written: Next reads the one in `wizard`, while the state redraws the
        // field.
        wizard[value] = t
        setText(t)
        onEdit()
      }}
    />
  )
}

/** The password of a device that is set up already. */
export function EnterPassword() {
  const l10n = useL10n()
  const ctx = useCommandContext()
  const [problem, setProblem] = useState<PasswordProblem | undefined>(undefined)
  const onNext = () => {
    const why = passwordProblem(wizard.password)
    // Set on success too, so an earlier refusal is gone when the user comes back to this screen.
    setProblem(why)
    if (!why) openScreen('EnterName')
  }
  // Asks the device being enrolled (not the device last opened in the list) to send its password to its manager.
  const onForgotPassword = async () => {
    const result = await getPassRequest(ctx, wizardKey(), wizard.password)
    // A cancelled request gives no message; of the other results, `ok` alone gets the success
    // text.
    if (result === 'cancelled') return
    const message = result === DialogResult.ok ? l10n.forgotPasswordTipSuccess : l10n.forgotPasswordTipFail
    void showAlertDialog(l10n.attention, message)
  }
  return (
    <WizardPage
      secondary={{ label: l10n.back, onClick: () => openScreen('EnterPhoneNumber') }}
      primary={{ label: l10n.next, onClick: onNext }}
    >
      <PasswordField
        value="password"
        label="password"
        hint="passwordHint"
        problem={problem}
        onEdit={() => setProblem(undefined)}
      />
      <IonButton fill="clear" className="kervo-wizard-forgot" onClick={() => void onForgotPassword()}>
        {l10n.forgotPassword}
      </IonButton>
      <WizardText>{l10n.passwordDescription}</WizardText>
    </WizardPage>
  )
}

/** The manager's new password: 4 to 16 characters, not the factory one. */
export function EnterNewPassword() {
  const l10n = useL10n()
  const [problem, setProblem] = useState<PasswordProblem | undefined>(undefined)
  const onNext = async () => {
    // The factory password is read anew on each press, and the next screen waits for it. Arguments
    // are evaluated from left to right, so the text checked is the one present at the press.
    const why = newPasswordProblem(wizard.newPassword, await readFactoryDefaultPassword())
    setProblem(why)
    if (!why) openScreen('VerifyNewPassword')
  }
  return (
    <WizardPage
      secondary={{ label: l10n.back, onClick: () => openScreen('SelectUserType') }}
      primary={{ label: l10n.next, onClick: () => void onNext() }}
    >
      <PasswordField
        value="newPassword"
        label="newPassword"
        hint="newPasswordHint"
        problem={problem}
        onEdit={() => setProblem(undefined)}
      />
      <WizardText>{l10n.newPasswordDescription}</WizardText>
    </WizardPage>
  )
}

/** The new password once more, compared exactly. */
export function VerifyNewPassword() {
  const l10n = useL10n()
  const [problem, setProblem] = useState<PasswordProblem | undefined>(undefined)
  const onNext = () => {
    // The first entry comes from `wizard`, where the screen before left it, so this step relies on
    // that one having been filled in. Going on leaves both texts there for the login step's plan.
    const why = verifyPasswordProblem(wizard.verifyPassword, wizard.newPassword)
    setProblem(why)
    if (!why) openScreen('EnterName')
  }
  return (
    <WizardPage
      secondary={{ label: l10n.back, onClick: () => openScreen('EnterNewPassword') }}
      primary={{ label: l10n.next, onClick: onNext }}
    >
      <PasswordField
        value="verifyPassword"
        label="verifyNewPassword"
        hint="verifyNewPasswordHint"
        problem={problem}
        onEdit={() => setProblem(undefined)}
      />
      <WizardText>{l10n.verifyNewPasswordDescription}</WizardText>
    </WizardPage>
  )
}
