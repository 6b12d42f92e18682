// The operations the settings pages call. Each changes the record at once, so the page shows the new
// state, and keeps `changedSettings` (key → description, in the order of first change) up to date for
// the confirmation of the setting command. Nothing is sent or stored here.
import { formatInteger } from '../format/digits'
import { languageProvider } from '../language_provider'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import type { ElectricFence } from './electric_fence'
import { registerFieldOf } from './registers'
import {
  type NumericSetterName,
  type NumericSetting,
  numericSettings,
  type OnOffSetting,
  type OnOffStem,
  onOffSettings,
} from './setting_table'

type SettingSwitch = (l10n: AppLocalizations, fence: ElectricFence) => void
/** Whether a numeric setter took the value: `false` leaves the record and its pending changes as they were. */
type SettingSetter = (l10n: AppLocalizations, fence: ElectricFence, value: number) => boolean

export type OnOffOperations = { readonly [S in OnOffStem as `enable${S}` | `disable${S}`]: SettingSwitch }
type NumericSetters = { readonly [N in NumericSetterName]: SettingSetter }

function switchSetting(
  l10n: AppLocalizations,
  fence: ElectricFence,
  setting: OnOffSetting,
  on: boolean,
): void {
  fence[setting.field] = on ? setting.bit : 0
  const description = l10n[on ? setting.enabled : setting.disabled]
  const undone = l10n[on ? setting.disabled : setting.enabled]
  const pending = fence.changedSettings.get(setting.key)
  // An entry of the opposite state means the switch went back: nothing is left to send. An entry of
  // the same state stays where it is, so the confirmation keeps the order of first change.
  if (pending === undefined) fence.changedSettings.set(setting.key, description)
  else if (pending === undone) fence.changedSettings.delete(setting.key)
  fence.settingUpdate()
}

/** The largest value the setting's register bits can carry. */
function settingMaximum(setting: NumericSetting): number {
  const { field } = registerFieldOf(setting.field)
  return field.kind === 'inPlace' || field.kind === 'flag' ? field.mask : field.mask >>> field.shift
}

/** Whether the device can hold the value: a whole number within the setting's bits. */
function isValidSettingValue(setting: NumericSetting, value: number): boolean {
  if (!Number.isInteger(value) || value < 0 || value > settingMaximum(setting)) return false
  const { field } = registerFieldOf(setting.field)
  // A value kept at its register position must not reach outside its bits.
  return field.kind !== 'inPlace' || (value & ~field.mask) === 0
}

function setNumber(
  l10n: AppLocalizations,
  fence: ElectricFence,
  setting: NumericSetting,
  value: number,
): boolean {
  // NaN, a fraction or a value beyond the bits would be recorded and then encoded as something else.
  if (!isValidSettingValue(setting, value)) return false
  const key = setting.key ?? setting.field
  const pending = fence.changedSettings.has(key)
  // Without a pending change the field holds the device's value (never changed, applied, or read again
  // from the device), so that is the value to come back to.
  if (!pending) fence[setting.saved] = fence[setting.field]
  fence[setting.field] = value
  if (pending && value === fence[setting.saved]) {
    fence.changedSettings.delete(key)
  } else {
    const valueText = setting.valueText?.(l10n, value) ?? formatInteger(value, languageProvider.locale)
    fence.changedSettings.set(key, l10n[setting.label] + (setting.joiner ?? ' ') + valueText)
  }
  fence.settingUpdate()
  return true
}

export const onOffOperations = Object.fromEntries(
  onOffSettings.flatMap((setting) => [
    [
      `enable${setting.stem}`,
      (l10n: AppLocalizations, fence: ElectricFence) => switchSetting(l10n, fence, setting, true),
    ],
    [
      `disable${setting.stem}`,
      (l10n: AppLocalizations, fence: ElectricFence) => switchSetting(l10n, fence, setting, false),
    ],
  ]),
) as OnOffOperations

export const numericSetters = Object.fromEntries(
  Object.entries(numericSettings).map(([name, setting]: [string, NumericSetting]) => [
    name,
    (l10n: AppLocalizations, fence: ElectricFence, value: number) => setNumber(l10n, fence, setting, value),
  ]),
) as NumericSetters

/** Every setting operation by name. */
export const settingOperations: OnOffOperations & NumericSetters = { ...onOffOperations, ...numericSetters }

// Named exports, so a page imports just the operations it calls.
export const {
  enableSmartProtectionMode,
  disableSmartProtectionMode,
  enablePanelKeys,
  disablePanelKeys,
  enablePowerSupplyFailureAlarmActionSMS,
  setDeviceLanguage,
  setZ1VoltageThreshold,
  setZ1MissedPulseThreshold,
  setInputsTimeDelay,
  setSirenLevel,
} = settingOperations
