/*
 * Asks whether the user is to be manager or guest and picks the next step from the answer. The
 * choice is held twice: in the shared wizard object, which outlives this screen, and in local
 * state, which redraws the radio buttons. Next sends a manager on to choose a new password and a
 * guest straight to the name.
 */
import { useId, useState } from 'react'
import type { TextKey } from '../../gen_l10n/app_localizations'
import { useL10n } from '../hooks'
import { openScreen } from './wizard_moves'
import { WizardPage } from './wizard_page'
import { wizard } from './wizard_values'

// each role: its name, and one line on what it means for the user
const roles = [
  { manager: true, name: 'manager', line: 'managerRoleLine' },
  { manager: false, name: 'guest', line: 'guestRoleLine' },
] as const satisfies readonly { manager: boolean; name: TextKey; line: TextKey }[]

/** Manager or guest of a device that has no password or no manager yet: one of two. */
export function SelectUserType() {
  const l10n = useL10n()
  const id = useId()
  // Starts from the shared value, so the screen opened again in the same run shows the earlier
  // choice; a fresh run starts as manager.
  const [isManager, setIsManager] = useState(wizard.isManager)
  const choose = (manager: boolean) => {
    // The wizard object is plain data and tells no component of a change, so the state has to be
    // set as well.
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
      <fieldset className="kervo-wizard-choices">
        <legend className="kervo-wizard-question">{l10n.managerOrGuest}</legend>
        {roles.map((role) => (
          <label key={role.name} className="kervo-wizard-choice">
            <input
              type="radio"
              name={`${id}-role`}
              checked={isManager === role.manager}
              aria-labelledby={`${id}-${role.name}`}
              aria-describedby={`${id}-${role.name}-line`}
              onChange={() => choose(role.manager)}
            />
            <span className="kervo-wizard-choice-texts">
              <span id={`${id}-${role.name}`} className="kervo-wizard-choice-name">
                {l10n[role.name]}
              </span>
              <span id={`${id}-${role.name}-line`} className="kervo-wizard-choice-line">
                {l10n[role.line]}
              </span>
            </span>
          </label>
        ))}
      </fieldset>
    </WizardPage>
  )
}
