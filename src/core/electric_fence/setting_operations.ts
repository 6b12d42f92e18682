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

export type SettingSwitch = (l10n: AppLocalizations, fence: ElectricFence) => void
/** Whether a numeric setter took the value: `false` leaves the record and its pending changes as they were. */
export type SettingSetter = (l10n: AppLocalizations, fence: ElectricFence, value: number) => boolean

export type OnOffOperations = { readonly [S in OnOffStem as `enable${S}` | `disable${S}`]: SettingSwitch }
export type NumericSetters = { readonly [N in NumericSetterName]: SettingSetter }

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
export function settingMaximum(setting: NumericSetting): number {
  const { field } = registerFieldOf(setting.field)
  return field.kind === 'inPlace' || field.kind === 'flag' ? field.mask : field.mask >>> field.shift
}

/** Whether the device can hold the value: a whole number within the setting's bits. */
export function isValidSettingValue(setting: NumericSetting, value: number): boolean {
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
  enableSirenActionOnRemoteCommand,
  disableSirenActionOnRemoteCommand,
  enablePanelKeys,
  disablePanelKeys,
  enablePowerSupplyFailureAlarm,
  disablePowerSupplyFailureAlarm,
  enableHvProtectionAlarmZ1,
  disableHvProtectionAlarmZ1,
  enableHvProtectionAlarmZ2,
  disableHvProtectionAlarmZ2,
  enableLvProtectionAlarmZ1,
  disableLvProtectionAlarmZ1,
  enableLvProtectionAlarmZ2,
  disableLvProtectionAlarmZ2,
  enableTamper1ProtectionAlarm,
  disableTamper1ProtectionAlarm,
  enableTemperatureAlarm,
  disableTemperatureAlarm,
  enableDigitalInputI1,
  disableDigitalInputI1,
  enableDigitalInputI2,
  disableDigitalInputI2,
  enableI1ReverseFunctionality,
  disableI1ReverseFunctionality,
  enableI2ReverseFunctionality,
  disableI2ReverseFunctionality,
  enableOutput0,
  disableOutput0,
  enableOutput1,
  disableOutput1,
  enableOutput2,
  disableOutput2,
  enableO1ReverseFunctionality,
  disableO1ReverseFunctionality,
  enableO2ReverseFunctionality,
  disableO2ReverseFunctionality,
  enableTamperAlarmActionO0,
  disableTamperAlarmActionO0,
  enableTamperAlarmActionO1,
  disableTamperAlarmActionO1,
  enableTamperAlarmActionO2,
  disableTamperAlarmActionO2,
  enableTamperAlarmActionSMS,
  disableTamperAlarmActionSMS,
  enableTamperAlarmActionCall,
  disableTamperAlarmActionCall,
  enableHv1AlarmActionO0,
  disableHv1AlarmActionO0,
  enableHv1AlarmActionO1,
  disableHv1AlarmActionO1,
  enableHv1AlarmActionO2,
  disableHv1AlarmActionO2,
  enableHv1AlarmActionSMS,
  disableHv1AlarmActionSMS,
  enableHv1AlarmActionCall,
  disableHv1AlarmActionCall,
  enableHv2AlarmActionO0,
  disableHv2AlarmActionO0,
  enableHv2AlarmActionO1,
  disableHv2AlarmActionO1,
  enableHv2AlarmActionO2,
  disableHv2AlarmActionO2,
  enableHv2AlarmActionSMS,
  disableHv2AlarmActionSMS,
  enableHv2AlarmActionCall,
  disableHv2AlarmActionCall,
  enableLv1AlarmActionO0,
  disableLv1AlarmActionO0,
  enableLv1AlarmActionO1,
  disableLv1AlarmActionO1,
  enableLv1AlarmActionO2,
  disableLv1AlarmActionO2,
  enableLv1AlarmActionSMS,
  disableLv1AlarmActionSMS,
  enableLv1AlarmActionCall,
  disableLv1AlarmActionCall,
  enableLv2AlarmActionO0,
  disableLv2AlarmActionO0,
  enableLv2AlarmActionO1,
  disableLv2AlarmActionO1,
  enableLv2AlarmActionO2,
  disableLv2AlarmActionO2,
  enableLv2AlarmActionSMS,
  disableLv2AlarmActionSMS,
  enableLv2AlarmActionCall,
  disableLv2AlarmActionCall,
  enableIn1AlarmActionO0,
  disableIn1AlarmActionO0,
  enableIn1AlarmActionO1,
  disableIn1AlarmActionO1,
  enableIn1AlarmActionO2,
  disableIn1AlarmActionO2,
  enableIn1AlarmActionSMS,
  disableIn1AlarmActionSMS,
  enableIn1AlarmActionCall,
  disableIn1AlarmActionCall,
  enableIn2AlarmActionO0,
  disableIn2AlarmActionO0,
  enableIn2AlarmActionO1,
  disableIn2AlarmActionO1,
  enableIn2AlarmActionO2,
  disableIn2AlarmActionO2,
  enableIn2AlarmActionSMS,
  disableIn2AlarmActionSMS,
  enableIn2AlarmActionCall,
  disableIn2AlarmActionCall,
  enablePowerSupplyFailureAlarmActionO0,
  disablePowerSupplyFailureAlarmActionO0,
  enablePowerSupplyFailureAlarmActionO1,
  disablePowerSupplyFailureAlarmActionO1,
  enablePowerSupplyFailureAlarmActionO2,
  disablePowerSupplyFailureAlarmActionO2,
  enablePowerSupplyFailureAlarmActionSMS,
  disablePowerSupplyFailureAlarmActionSMS,
  enablePowerSupplyFailureAlarmActionCall,
  disablePowerSupplyFailureAlarmActionCall,
  enableHighTemperatureAlarmActionO0,
  disableHighTemperatureAlarmActionO0,
  enableHighTemperatureAlarmActionO1,
  disableHighTemperatureAlarmActionO1,
  enableHighTemperatureAlarmActionO2,
  disableHighTemperatureAlarmActionO2,
  enableHighTemperatureAlarmActionSMS,
  disableHighTemperatureAlarmActionSMS,
  enableHighTemperatureAlarmActionCall,
  disableHighTemperatureAlarmActionCall,
  enableSendReminderNoticeMessages,
  disableSendReminderNoticeMessages,
  enableResendReceivedMessagesToOwner,
  disableResendReceivedMessagesToOwner,
  setDeviceLanguage,
  setZ1VoltageThreshold,
  setZ2VoltageThreshold,
  setZ1MissedPulseThreshold,
  setZ2MissedPulseThreshold,
  setInputsTimeDelay,
  setOutputsMinimumOperationTime,
  setOutputsMaximumOperationTime,
  setSirenMinimumOperationTime,
  setSirenMaximumOperationTime,
  setSirenLevel,
} = settingOperations
