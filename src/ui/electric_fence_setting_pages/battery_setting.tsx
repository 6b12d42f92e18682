/*
 * Draws the battery settings page as one group with a single switch, which SwitchRows builds from
 * a row table and the page props that SettingsScreen passes to its child function.
 */
import { useL10n } from '../hooks'
import { type PageSwitchRow, SwitchRows, smartButtonIcon } from './page_parts'
import { SettingsGroup, SettingsScreen } from './settings_parts'

const rows: readonly PageSwitchRow[] = [
  { label: 'smartProtectionMode', icon: smartButtonIcon, stem: 'SmartProtectionMode' },
]

/** The battery page: the smart protection mode. */
export function BatterySettingPage() {
  const l10n = useL10n()
  return (
    <SettingsScreen title={l10n.batterySettings}>
      {(page) => (
        <SettingsGroup heading={l10n.generalBatterySettings}>
          <SwitchRows rows={rows} page={page} />
        </SettingsGroup>
      )}
    </SettingsScreen>
  )
}
