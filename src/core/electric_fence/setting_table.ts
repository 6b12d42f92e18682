// The settings the pages change, one row each: the operations are built from these rows.
import type { AppLocalizations, TextKey } from '../../gen_l10n/app_localizations'
import { type ElectricFence, getLanguageName } from './electric_fence'
import type { DecodedField } from './registers'

/** The record's "value before its first pending change" fields. */
export type SavedField = Extract<keyof ElectricFence, `saved${string}`>

/**
 * An on/off setting: enable stores `bit` in `field`, disable stores 0. The pending change is kept
 * under `key`, the field's own name unless the row gives one.
 */
type OnOffRow = readonly [
  stem: string,
  field: DecodedField,
  bit: number,
  enabled: TextKey,
  disabled: TextKey,
  key?: string,
]

// biome-ignore format: one setting a line reads as a table
const onOffRows = [
  // stem, field, bit, description on enable, description on disable[, pending-change key]
  ['SmartProtectionMode', 'smartProtectionModeEnable', 0x0400, 'smartProtectionModeEnabled', 'smartProtectionModeDisabled'],
  ['SirenActionOnRemoteCommand', 'sirenActionOnRemoteCommand', 0x0200, 'sirenActionOnRemoteCommandEnabled', 'sirenActionOnRemoteCommandDisabled'],
  ['PanelKeys', 'panelKeysEnable', 0x0100, 'panelKeysEnabled', 'panelKeysDisabled'],
  ['PowerSupplyFailureAlarm', 'powerSupplyFailureAlarmEnable', 0x4000, 'powerSupplyFailureAlarmEnable', 'powerSupplyFailureAlarmDisable'],
  ['HvProtectionAlarmZ1', 'hvProtectionAlarmEnableZ1', 0x0200, 'z1HvProtectionAlarmEnabled', 'z1HvProtectionAlarmDisabled'],
  ['HvProtectionAlarmZ2', 'hvProtectionAlarmEnableZ2', 0x0100, 'z2HvProtectionAlarmEnabled', 'z2HvProtectionAlarmDisabled'],
  ['LvProtectionAlarmZ1', 'lvProtectionAlarmEnableZ1', 0x0080, 'z1LvProtectionAlarmEnabled', 'z1LvProtectionAlarmDisabled'],
  ['LvProtectionAlarmZ2', 'lvProtectionAlarmEnableZ2', 0x0040, 'z2LvProtectionAlarmEnabled', 'z2LvProtectionAlarmDisabled'],
  ['Tamper1ProtectionAlarm', 'tamper1ProtectionAlarmEnable', 0x0400, 'tamperProtectionAlarmEnabled', 'tamperProtectionAlarmDisabled'],
  ['TemperatureAlarm', 'temperatureAlarmEnable', 0x4000, 'temperatureAlarmEnable', 'temperatureAlarmDisable'],
  ['DigitalInputI1', 'digitalInputEnableI1', 0x8000, 'digitalInput1Enabled', 'digitalInput1Disabled'],
  ['DigitalInputI2', 'digitalInputEnableI2', 0x4000, 'digitalInput2Enabled', 'digitalInput2Disabled'],
  ['I1ReverseFunctionality', 'digitalInputModeI1', 0x0800, 'in1ReverseFunctionalityEnabled', 'in1ReverseFunctionalityDisabled'],
  ['I2ReverseFunctionality', 'digitalInputModeI2', 0x0400, 'in2ReverseFunctionalityEnabled', 'in2ReverseFunctionalityDisabled'],
  ['Output0', 'output0Enable', 0x8000, 'output0Enable', 'output0Disabled'],
  ['Output1', 'output1Enable', 0x4000, 'output1Enable', 'output1Disabled'],
  ['Output2', 'output2Enable', 0x2000, 'output2Enable', 'output2Disabled'],
  ['O1ReverseFunctionality', 'output1Mode', 0x0040, 'out1ReverseFunctionalityEnabled', 'out1ReverseFunctionalityDisabled'],
  ['O2ReverseFunctionality', 'output2Mode', 0x0020, 'out2ReverseFunctionalityEnabled', 'out2ReverseFunctionalityDisabled'],
  ['TamperAlarmActionO0', 'tamperAlarmActionEnableO0', 0x8000, 'tamperAlarmSirenActionEnabled', 'tamperAlarmSirenActionDisabled', 'enableTamperAlarmActionO0'],
  ['TamperAlarmActionO1', 'tamperAlarmActionEnableO1', 0x4000, 'tamperAlarmOUT1ActionEnabled', 'tamperAlarmOUT1ActionDisabled', 'enableTamperAlarmActionO1'],
  ['TamperAlarmActionO2', 'tamperAlarmActionEnableO2', 0x2000, 'tamperAlarmOUT2ActionEnabled', 'tamperAlarmOUT2ActionDisabled', 'enableTamperAlarmActionO2'],
  ['TamperAlarmActionSMS', 'tamperAlarmActionEnableSMS', 0x1000, 'tamperAlarmSMSActionEnabled', 'tamperAlarmSMSActionDisabled', 'enableTamperAlarmActionSMS'],
  ['TamperAlarmActionCall', 'tamperAlarmActionEnableCall', 0x0800, 'tamperAlarmCALLActionEnabled', 'tamperAlarmCALLActionDisabled'],
  ['Hv1AlarmActionO0', 'hv1AlarmActionEnableO0', 0x8000, 'hv1AlarmActionSirenEnabled', 'hv1AlarmActionSirenDisabled'],
  ['Hv1AlarmActionO1', 'hv1AlarmActionEnableO1', 0x4000, 'hv1AlarmActionOut1Enabled', 'hv1AlarmActionOut1Disabled'],
  ['Hv1AlarmActionO2', 'hv1AlarmActionEnableO2', 0x2000, 'hv1AlarmActionOut2Enabled', 'hv1AlarmActionOut2Disabled'],
  ['Hv1AlarmActionSMS', 'hv1AlarmActionEnableSMS', 0x1000, 'hv1AlarmActionSMSEnabled', 'hv1AlarmActionSMSDisabled'],
  ['Hv1AlarmActionCall', 'hv1AlarmActionEnableCall', 0x0800, 'hv1AlarmActionCALLEnabled', 'hv1AlarmActionCALLDisabled'],
  ['Hv2AlarmActionO0', 'hv2AlarmActionEnableO0', 0x0080, 'hv2AlarmActionSirenEnabled', 'hv2AlarmActionSirenDisabled'],
  ['Hv2AlarmActionO1', 'hv2AlarmActionEnableO1', 0x0040, 'hv2AlarmActionOut1Enabled', 'hv2AlarmActionOut1Disabled'],
  ['Hv2AlarmActionO2', 'hv2AlarmActionEnableO2', 0x0020, 'hv2AlarmActionOut2Enabled', 'hv2AlarmActionOut2Disabled'],
  ['Hv2AlarmActionSMS', 'hv2AlarmActionEnableSMS', 0x0010, 'hv2AlarmActionSMSEnabled', 'hv2AlarmActionSMSDisabled'],
  ['Hv2AlarmActionCall', 'hv2AlarmActionEnableCall', 0x0008, 'hv2AlarmActionCALLEnabled', 'hv2AlarmActionCALLDisabled'],
  ['Lv1AlarmActionO0', 'lv1AlarmActionEnableO0', 0x8000, 'lv1AlarmActionSirenEnabled', 'lv1AlarmActionSirenDisabled'],
  ['Lv1AlarmActionO1', 'lv1AlarmActionEnableO1', 0x4000, 'lv1AlarmActionOut1Enabled', 'lv1AlarmActionOut1Disabled'],
  ['Lv1AlarmActionO2', 'lv1AlarmActionEnableO2', 0x2000, 'lv1AlarmActionOut2Enabled', 'lv1AlarmActionOut2Disabled'],
  ['Lv1AlarmActionSMS', 'lv1AlarmActionEnableSMS', 0x1000, 'lv1AlarmActionSMSEnabled', 'lv1AlarmActionSMSDisabled'],
  ['Lv1AlarmActionCall', 'lv1AlarmActionEnableCall', 0x0800, 'lv1AlarmActionCALLEnabled', 'lv1AlarmActionCALLDisabled'],
  ['Lv2AlarmActionO0', 'lv2AlarmActionEnableO0', 0x0080, 'lv2AlarmActionSirenEnabled', 'lv2AlarmActionSirenDisabled'],
  ['Lv2AlarmActionO1', 'lv2AlarmActionEnableO1', 0x0040, 'lv2AlarmActionOut1Enabled', 'lv2AlarmActionOut1Disabled'],
  ['Lv2AlarmActionO2', 'lv2AlarmActionEnableO2', 0x0020, 'lv2AlarmActionOut2Enabled', 'lv2AlarmActionOut2Disabled'],
  ['Lv2AlarmActionSMS', 'lv2AlarmActionEnableSMS', 0x0010, 'lv2AlarmActionSMSEnabled', 'lv2AlarmActionSMSDisabled'],
  ['Lv2AlarmActionCall', 'lv2AlarmActionEnableCall', 0x0008, 'lv2AlarmActionCALLEnabled', 'lv2AlarmActionCALLDisabled'],
  ['In1AlarmActionO0', 'in1AlarmActionEnableO0', 0x8000, 'in1AlarmActionSirenEnabled', 'in1AlarmActionSirenDisabled'],
  ['In1AlarmActionO1', 'in1AlarmActionEnableO1', 0x4000, 'in1AlarmActionOut1Enabled', 'in1AlarmActionOut1Disabled'],
  ['In1AlarmActionO2', 'in1AlarmActionEnableO2', 0x2000, 'in1AlarmActionOut2Enabled', 'in1AlarmActionOut2Disabled'],
  ['In1AlarmActionSMS', 'in1AlarmActionEnableSMS', 0x1000, 'in1AlarmActionSMSEnabled', 'in1AlarmActionSMSDisabled'],
  ['In1AlarmActionCall', 'in1AlarmActionEnableCall', 0x0800, 'in1AlarmActionCALLEnabled', 'in1AlarmActionCALLDisabled'],
  ['In2AlarmActionO0', 'in2AlarmActionEnableO0', 0x0080, 'in2AlarmActionSirenEnabled', 'in2AlarmActionSirenDisabled'],
  ['In2AlarmActionO1', 'in2AlarmActionEnableO1', 0x0040, 'in2AlarmActionOut1Enabled', 'in2AlarmActionOut1Disabled'],
  ['In2AlarmActionO2', 'in2AlarmActionEnableO2', 0x0020, 'in2AlarmActionOut2Enabled', 'in2AlarmActionOut2Disabled'],
  ['In2AlarmActionSMS', 'in2AlarmActionEnableSMS', 0x0010, 'in2AlarmActionSMSEnabled', 'in2AlarmActionSMSDisabled'],
  ['In2AlarmActionCall', 'in2AlarmActionEnableCall', 0x0008, 'in2AlarmActionCALLEnabled', 'in2AlarmActionCALLDisabled'],
  ['PowerSupplyFailureAlarmActionO0', 'powerSupplyFailureAlarmActionEnableO0', 0x8000, 'powerSupplyFailureAlarmSirenActionEnable', 'powerSupplyFailureAlarmSirenActionDisable'],
  ['PowerSupplyFailureAlarmActionO1', 'powerSupplyFailureAlarmActionEnableO1', 0x4000, 'powerSupplyFailureAlarmOut1ActionEnable', 'powerSupplyFailureAlarmOut1ActionDisable'],
  ['PowerSupplyFailureAlarmActionO2', 'powerSupplyFailureAlarmActionEnableO2', 0x2000, 'powerSupplyFailureAlarmOut2ActionEnable', 'powerSupplyFailureAlarmOut2ActionDisable'],
  ['PowerSupplyFailureAlarmActionSMS', 'powerSupplyFailureAlarmActionEnableSMS', 0x1000, 'powerSupplyFailureAlarmSMSActionEnable', 'powerSupplyFailureAlarmSMSActionDisable'],
  ['PowerSupplyFailureAlarmActionCall', 'powerSupplyFailureAlarmActionEnableCall', 0x0800, 'powerSupplyFailureAlarmCALLActionEnable', 'powerSupplyFailureAlarmCALLActionDisable'],
  ['HighTemperatureAlarmActionO0', 'highTemperatureAlarmActionEnableO0', 0x0080, 'highTemperatureAlarmSirenActionEnable', 'highTemperatureAlarmSirenActionDisable'],
  ['HighTemperatureAlarmActionO1', 'highTemperatureAlarmActionEnableO1', 0x0040, 'highTemperatureAlarmOut1ActionEnable', 'highTemperatureAlarmOut1ActionDisable'],
  ['HighTemperatureAlarmActionO2', 'highTemperatureAlarmActionEnableO2', 0x0020, 'highTemperatureAlarmOut2ActionEnable', 'highTemperatureAlarmOut2ActionDisable'],
  ['HighTemperatureAlarmActionSMS', 'highTemperatureAlarmActionEnableSMS', 0x0010, 'highTemperatureAlarmSMSActionEnable', 'highTemperatureAlarmSMSActionDisable'],
  ['HighTemperatureAlarmActionCall', 'highTemperatureAlarmActionEnableCall', 0x0008, 'highTemperatureAlarmCALLActionEnable', 'highTemperatureAlarmCALLActionDisable'],
  ['SendReminderNoticeMessages', 'sendReminderNoticeMessagesEnable', 0x8000, 'sendReminderNoticeMessagesEnabled', 'sendReminderNoticeMessagesDisabled'],
  ['ResendReceivedMessagesToOwner', 'resendReceivedMessagesToOwnerEnable', 0x4000, 'resendReceivedMessagesToOwnerEnabled', 'resendReceivedMessagesToOwnerDisabled'],
] as const satisfies readonly OnOffRow[]

/**
 * The union of the literal stems in the table, such as 'PanelKeys' or 'Output0'. It stays a union
 * because the rows are declared `as const satisfies`: the rows are checked against OnOffRow but
 * keep their literal types. Annotating the table as `readonly OnOffRow[]` instead would widen this
 * type to plain string, and a misspelt stem would then compile. A new row extends the union by
 * itself.
 */
export type OnOffStem = (typeof onOffRows)[number][0]

/**
 * A table row with its positions turned into names and its optional key filled in. The PanelKeys
 * row, for example, becomes stem 'PanelKeys', field and key both 'panelKeysEnable', bit 0x0100,
 * and the two text keys 'panelKeysEnabled' and 'panelKeysDisabled'. Readers of this shape need not
 * know the column order or the rule for a missing key.
 */
export interface OnOffSetting {
  /**
   * Need not resemble the field name: 'I1ReverseFunctionality' stands for the field
   * digitalInputModeI1. Neither can be worked out from the other, so the row has to give both.
   */
  readonly stem: OnOffStem
  /**
   * The record field the flag lives in. It holds the bit at its place in the register, not 0 or 1:
   * panelKeysEnable is either 0x0100 or 0, so a comparison with 1 would never match.
   */
  readonly field: DecodedField
  /**
   * The value stored on enable, a single bit within sixteen. It is not unique: 0x8000 serves
   * DigitalInputI1, Output0 and several alarm actions, each in its own field. A bit therefore
   * identifies a setting only together with its field.
   */
  readonly bit: number
  /**
   * Required here although optional in the row, because the mapping below fills it in. It differs
   * from `field` in the tamper alarm rows for O0, O1, O2 and SMS, for example
   * 'enableTamperAlarmActionO0' against tamperAlarmActionEnableO0. The tamper Call row has no such
   * override, so its key is the field name. Look a pending change up by this property rather than
   * by `field`.
   */
  readonly key: string
  /**
   * The name of a text, not the text itself, so the table holds no language and the wording is
   * looked up when it is needed. The endings are irregular: Output0 pairs 'output0Enable' with
   * 'output0Disabled', while the temperature alarm uses 'temperatureAlarmEnable' and
   * 'temperatureAlarmDisable'. Building these names from the stem would miss some of them.
   */
  readonly enabled: TextKey
  /**
   * The counterpart for storing 0. It is a separate text key because switching off is described by
   * its own sentence, not by negating the enabled one.
   */
  readonly disabled: TextKey
}

/**
 * Built once when the module loads, in table order, with one setting for each row. The element
 * type is written out so that the compiler checks every property of the result, including that the
 * stem is one of the known literals.
 */
export const onOffSettings: readonly OnOffSetting[] = onOffRows.map((row) => {
  // The annotation widens the row on purpose. The literal rows have five or six elements, and only
  // the OnOffRow type gives them all an optional sixth, so `key` can be destructured and is
  // undefined where the row leaves it out. The first position is skipped because its type here
  // would be plain string.
  const [, field, bit, enabled, disabled, key]: OnOffRow = row
  // The stem is read from the unwidened `row`, whose first element still has its literal type; the
  // destructured one would not be assignable to OnOffStem. The key falls back to the field:
  // Hv1AlarmActionO0 gives none and gets 'hv1AlarmActionEnableO0', while TamperAlarmActionO1 keeps
  // its own 'enableTamperAlarmActionO1'.
  return { stem: row[0], field, bit, key: key ?? field, enabled, disabled }
})

/**
 * A numeric setting. Its pending change reads label + joiner + value text, for example
 * "Siren Level: High"; the key is the field's own name unless the row gives one.
 */
export interface NumericSetting {
  /**
   * The record field that holds the quantity. Unlike the on/off rows there is no bit to store, so
   * the number itself is the setting, for example 3000 in hvAlarmDetectionThresholdVoltageZ1.
   */
  readonly field: DecodedField
  /**
   * In each row this is 'saved' followed by the field name with a capital first letter. The type
   * only demands some existing field that starts with 'saved', not the one that belongs to
   * `field`. A row copied from zone 1 to zone 2 with this property left unchanged would still
   * compile and would point at the wrong zone's earlier value.
   */
  readonly saved: SavedField
  /**
   * Names the text that opens the pending change. It often equals the field name but need not: the
   * siren rows describe output O0, so outputLevelO0 is labelled 'sirenLevel'.
   */
  readonly label: TextKey
  /**
   * Given by one row only: setSirenMinimumOperationTime is kept under
   * 'sirenMinimumOperationTimePrimary'. Its maximum counterpart gives none and so falls under
   * 'outputMaximumOperationTimeO0'. The two siren times do not follow one pattern, so take the key
   * from the row.
   */
  readonly key?: string
  /**
   * The characters between label and value. Only the device language row sets it, to a colon and a
   * space; in the other rows it is undefined, so whoever builds the text needs a default.
   */
  readonly joiner?: string
  /**
   * Turns the number into words, for values that mean nothing to a reader as digits. It receives
   * the localizations on every call, so the table itself stays free of language. The siren level
   * gives the low text for 0, the mid text for 1 and the high text for any other number; the
   * language row uses getLanguageName. Rows that omit it hold plain quantities such as times and
   * thresholds.
   */
  readonly valueText?: (l10n: AppLocalizations, value: number) => string
}

// The level words are the device's own and the same in every language.
const sirenLevelText = (l10n: AppLocalizations, level: number): string =>
  level === 0 ? l10n.sirenLevelLow : level === 1 ? l10n.sirenLevelMid : l10n.sirenLevelHigh

// biome-ignore format: one setting a line reads as a table
export const numericSettings = {
  setDeviceLanguage: { field: 'deviceLanguage', saved: 'savedDeviceLanguage', label: 'deviceLanguage', joiner: ': ', valueText: getLanguageName },
  setZ1VoltageThreshold: { field: 'hvAlarmDetectionThresholdVoltageZ1', saved: 'savedHvAlarmDetectionThresholdVoltageZ1', label: 'hvAlarmDetectionThresholdVoltageZ1' },
  setZ2VoltageThreshold: { field: 'hvAlarmDetectionThresholdVoltageZ2', saved: 'savedHvAlarmDetectionThresholdVoltageZ2', label: 'hvAlarmDetectionThresholdVoltageZ2' },
  setZ1MissedPulseThreshold: { field: 'hvMissedPulseThresholdZ1', saved: 'savedHvMissedPulseThresholdZ1', label: 'hvMissedPulseThresholdZ1' },
  setZ2MissedPulseThreshold: { field: 'hvMissedPulseThresholdZ2', saved: 'savedHvMissedPulseThresholdZ2', label: 'hvMissedPulseThresholdZ2' },
  setInputsTimeDelay: { field: 'digitalInputDetectionTimeDelay', saved: 'savedDigitalInputDetectionTimeDelay', label: 'digitalInputDetectionTimeDelay' },
  setOutputsMinimumOperationTime: { field: 'outputMinimumOperationTimeO1to7', saved: 'savedOutputMinimumOperationTimeO1to7', label: 'outputMinimumOperationTimeO1to7' },
  setOutputsMaximumOperationTime: { field: 'outputMaximumOperationTimeO1to7', saved: 'savedOutputMaximumOperationTimeO1to7', label: 'outputMaximumOperationTimeO1to7' },
  setSirenMinimumOperationTime: { field: 'outputMinimumOperationTimeO0', saved: 'savedOutputMinimumOperationTimeO0', label: 'sirenMinimumOperationTime', key: 'sirenMinimumOperationTimePrimary' },
  setSirenMaximumOperationTime: { field: 'outputMaximumOperationTimeO0', saved: 'savedOutputMaximumOperationTimeO0', label: 'sirenMaximumOperationTime' },
  setSirenLevel: { field: 'outputLevelO0', saved: 'savedOutputLevelO0', label: 'sirenLevel', valueText: sirenLevelText },
} as const satisfies Record<`set${string}`, NumericSetting>

/**
 * The exact setter names, from 'setDeviceLanguage' to 'setSirenLevel'. As with the stems, `as
 * const satisfies` keeps them literal; a Record annotation on the table would let any name
 * beginning with 'set' through. Renaming a key there changes this type, and uses of the old name
 * stop compiling.
 */
export type NumericSetterName = keyof typeof numericSettings
