/*
 * Takes the new device's name and starts its login. Each edit puts the same limited text in the
 * shared `wizard`, from which the login step builds the record, and in React state, which redraws
 * the field. Next hands a name that is not empty to `askToLogin`, which opens the outcome screen.
 */
import { useState } from 'react'
import { limitDeviceName } from '../../core/electric_fence/device_name'
import { useCommandContext } from '../command_context'
import { CustomTextFieldWidget } from '../custom_text_field/custom_text_field_widget'
import { useL10n } from '../hooks'
import { askToLogin } from './login_step'
import { openScreen } from './wizard_moves'
import { screenBeforeEnterName } from './wizard_steps'
import { WizardPage, WizardText } from './wizard_page'
import { guards, wizard } from './wizard_values'

const loginDelayMs = 200

/** The device's name in the app; an empty field is filled with the default name once. */
export function EnterName() {
  const l10n = useL10n()
  const ctx = useCommandContext()
  // The default goes into `wizard` too, so Next accepts an untouched field. This runs on mount
  // only, so a field emptied later stays empty.
  const [name, setName] = useState(() => {
    if (wizard.name === '') wizard.name = l10n.myElectricFence
    return wizard.name
  })
  const [empty, setEmpty] = useState(false)

  const onNext = () => {
    setEmpty(wizard.name === '')
    if (wizard.name === '') return
    if (guards.isLoggingIn) return
    // Stops a second tap until the login step clears it, once its exchange has started or failed
    // to start.
    guards.isLoggingIn = true
    // Opened before the login runs, because a cancelled login pops this screen to get back to the
    // name.
    openScreen('WaitingToConfirm')
    setTimeout(() => void askToLogin(ctx), loginDelayMs)
  }

  return (
    <WizardPage
      secondary={{
        label: l10n.back,
        onClick: () => openScreen(screenBeforeEnterName(wizard.deviceType, wizard.isManager)),
      }}
      primary={{ label: l10n.next, onClick: onNext }}
    >
      <CustomTextFieldWidget
        labelText={l10n.name}
        hintText={l10n.nameHint}
        keyboardType="text"
        value={name}
        error={empty ? l10n.nameEmpty : undefined}
        onChanged={(t) => {
          setEmpty(false)
          // As long as the name can be made later under Edit, and a backup carries back.
          const limited = limitDeviceName(t)
          wizard.name = limited
          setName(limited)
        }}
      />
      <WizardText>{l10n.nameDescription}</WizardText>
    </WizardPage>
  )
}
