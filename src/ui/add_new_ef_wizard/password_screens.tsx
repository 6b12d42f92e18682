/*
 * Collects the password the login will need, on one of two roads. A device that is already set up
 * gets one field for its current password; a new manager picks a password and then repeats it.
 * Both roads meet at the name step. The fields write into the shared `wizard` object, and the Next
 * handlers check the values there, so what was typed survives moving between screens until a new
 * run resets it.
 */
import { IonButton } from '@ionic/react'
import { useState } from 'react'
import { readFactoryDefaultPassword } from '../../core/factory_password'
import { DialogResult } from '../../core/electric_fence/electric_fence'
import { getPassRequest } from '../../core/request_manager/commands'
import type { TextKey } from '../../gen_l10n/app_localizations'
import { showAlertDialog } from '../accessory'
import { useCommandContext } from '../command_context'
import { CustomTextFieldWidget } from '../custom_text_field_widget'
import { useL10n } from '../hooks'
import { openScreen } from './wizard_moves'
import { isValidNewPassword, isValidPassword } from './wizard_steps'
import { WizardPage, WizardText } from './wizard_page'
import { wizard, wizardKey } from './wizard_values'

/**
 * These keys of `WizardValues` all hold strings, which lets one field component both read and
 * write `wizard[value]` without a cast.
 */
type PasswordValue = 'password' | 'newPassword' | 'verifyPassword'

/** A password field bound to one wizard value. */
function PasswordField({ value, label, hint }: { value: PasswordValue; label: TextKey; hint: TextKey }) {
  const l10n = useL10n()
  // The shared value is read when the field mounts, so a reopened screen shows what was typed
  // before; later changes arrive through `onChanged`.
  const [text, setText] = useState(wizard[value])
  return (
    <CustomTextFieldWidget
      isPassword
      keyboardType="number"
      labelText={l10n[label]}
      hintText={l10n[hint]}
      value={text}
      onChanged={(t) => {
        // `wizard` is a plain object that React does not watch, so the state setter is needed as
        // well to redraw the field.
        wizard[value] = t
        setText(t)
      }}
    />
  )
}

/** The password of a device that is set up already. */
export function EnterPassword() {
  const l10n = useL10n()
  const ctx = useCommandContext()
  const onNext = () => {
    // Checks the form alone: '123' is too short and brings the dialog, '1234' goes on. Whether the
    // password is the right one shows when the device answers the login.
    if (isValidPassword(wizard.password)) openScreen('EnterName')
    else void showAlertDialog(l10n.invalidPassword, l10n.pleaseInsertAValidPassword)
  }
  // Asks the device being enrolled (not the device last opened in the list) to send its password to its manager.
  const onForgotPassword = async () => {
    const result = await getPassRequest(ctx, wizardKey(), wizard.password)
    // A cancelled request is neither success nor failure, so no message follows.
    if (result === 'cancelled') return
    const message = result === DialogResult.ok ? l10n.forgotPasswordTipSuccess : l10n.forgotPasswordTipFail
    void showAlertDialog(l10n.attention, message)
  }
  return (
    <WizardPage
      secondary={{ label: l10n.back, onClick: () => openScreen('EnterPhoneNumber') }}
      primary={{ label: l10n.next, onClick: onNext }}
    >
      <PasswordField value="password" label="password" hint="passwordHint" />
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
  const onNext = async () => {
    // The factory password is read anew on each tap. With '4826' as the factory value, '4826' is
    // refused and '48260' passes.
    if (isValidNewPassword(wizard.newPassword, await readFactoryDefaultPassword()))
      openScreen('VerifyNewPassword')
    else void showAlertDialog(l10n.invalidNewPassword, l10n.pleaseInsertAValidNewPassword)
  }
  return (
    <WizardPage
      secondary={{ label: l10n.back, onClick: () => openScreen('SelectUserType') }}
      primary={{ label: l10n.next, onClick: () => void onNext() }}
    >
      <PasswordField value="newPassword" label="newPassword" hint="newPasswordHint" />
      <WizardText>{l10n.newPasswordDescription}</WizardText>
    </WizardPage>
  )
}

/** The new password once more, compared exactly. */
export function VerifyNewPassword() {
  const l10n = useL10n()
  const onNext = () => {
    // The login text is built from `newPassword`; the repeated value just has to match it here. If
    // the user goes back and changes the first one, the old repetition no longer passes.
    if (wizard.verifyPassword === wizard.newPassword) openScreen('EnterName')
    else void showAlertDialog(l10n.passwordMismatch, l10n.passwordMismatchDescription)
  }
  return (
    <WizardPage
      secondary={{ label: l10n.back, onClick: () => openScreen('EnterNewPassword') }}
      primary={{ label: l10n.next, onClick: onNext }}
    >
      <PasswordField value="verifyPassword" label="verifyNewPassword" hint="verifyNewPasswordHint" />
      <WizardText>{l10n.verifyNewPasswordDescription}</WizardText>
    </WizardPage>
  )
}
