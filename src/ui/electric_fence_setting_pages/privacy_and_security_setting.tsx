import { isFlagSet } from '../../core/electric_fence'
import { defineNewRemoteRequest } from '../../core/request_manager/commands'
import { useCommandContext } from '../command_context'
import { useL10n } from '../hooks'
import {
  keyboardIcon,
  lockedPhoneIcon,
  type PageSwitchRow,
  passwordDotsIcon,
  remoteControlIcon,
  SwitchRows,
  withRefusalNote,
} from './page_parts'
import { SettingsGroup, SettingsScreen } from './settings_parts'
import './privacy_and_security.css'
import { Icon } from '../accessory/icon'

const panelRows: readonly PageSwitchRow[] = [
  { label: 'panelKeysActivity', icon: keyboardIcon, stem: 'PanelKeys' },
]

// The device reports these two but takes no setting for them: the switches show the device's state.
const accessRows: readonly PageSwitchRow[] = [
  {
    label: 'needToEnterPassword',
    icon: passwordDotsIcon,
    shown: (f) => isFlagSet(f.needToEnterPasswordEnable),
  },
  {
    label: 'needToRegisterNumber',
    icon: lockedPhoneIcon,
    shown: (f) => isFlagSet(f.needToRegisterNumberEnable),
  },
]

/** The front-panel keys, the access switches, and the enrolment of a new radio remote. */
export function PrivacyAndSecuritySettingsPage() {
  const l10n = useL10n()
  const ctx = useCommandContext()
  return (
    <SettingsScreen title={l10n.privacyAndSecurity}>
      {(page) => (
        <>
          <SettingsGroup heading={l10n.panel}>
            <SwitchRows rows={panelRows} page={page} />
          </SettingsGroup>
          <SettingsGroup heading={l10n.access}>
            <SwitchRows rows={accessRows} page={page} />
          </SettingsGroup>
          <button
            type="button"
            className="kervo-remote-button kervo-plain-button kervo-focusable"
            // Runs at once; the pending setting changes are not touched.
            onClick={() => void withRefusalNote(l10n, 'defineNewRemote', defineNewRemoteRequest(ctx))}
          >
            <Icon icon={remoteControlIcon} aria-hidden="true" />
            <span>{l10n.defineNewRfRemote}</span>
          </button>
        </>
      )}
    </SettingsScreen>
  )
}
