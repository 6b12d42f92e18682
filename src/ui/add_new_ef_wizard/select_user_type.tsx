/*
 * Asks whether the user will manage the device and picks the next step from the answer. The choice
 * lives in `wizard.isManager`, where the login text and the name step's Back button read it too,
 * with a local copy that redraws the boxes. A manager goes on to set a new password, a guest
 * straight to the name.
 */
import { useState } from 'react'
import { useL10n } from '../hooks'
import { openScreen } from './wizard_moves'
import { WizardPage, WizardText } from './wizard_page'
import { wizard } from './wizard_values'

/** Manager or guest of a device that has no password or no manager yet: exactly one is ticked. */
export function SelectUserType() {
  const l10n = useL10n()
  const [isManager, setIsManager] = useState(wizard.isManager)
  // Both boxes call this, the guest one with its state negated: ticking guest passes false, and
  // unticking it passes true, which selects manager again.
  const choose = (manager: boolean) => {
    wizard.isManager = manager
    setIsManager(manager)
  }
  return (
    <WizardPage
      secondary={{ label: l10n.back, onClick: () => openScreen('EnterPhoneNumber') }}
      primary={{
        label: l10n.next,
        onClick: () => openScreen(wizard.isManager ? 'EnterNewPassword' : 'EnterName'),
      }}
    >
      <div className="kervo-wizard-choices">
        <label className="kervo-wizard-choice">
          <input type="checkbox" checked={isManager} onChange={(e) => choose(e.target.checked)} />
          {l10n.manager}
        </label>
        <label className="kervo-wizard-choice">
          <input type="checkbox" checked={!isManager} onChange={(e) => choose(!e.target.checked)} />
          {l10n.guest}
        </label>
      </div>
      <WizardText>{l10n.managerOrGuest}</WizardText>
    </WizardPage>
  )
}
