// The on/off settings written out by hand from the device's settings list: the two operations, the
// record field and the bit enable stores, the pending-change key, and the descriptions enable and
// disable leave in the confirmation, with their English texts. Nothing here is read from the code.
import type { DecodedField } from './registers'

/**
 * One setting in the named form the tests take. Its members are expected values held against
 * different things: the two names against the operations and the table row, the field and bit
 * against the record and the register layout, the key and texts against the pending changes, and
 * the texts also against the English localization. Each member is spelled out because one can't be
 * computed from another. For example, enableI1ReverseFunctionality writes digitalInputModeI1 and
 * is confirmed through in1ReverseFunctionalityEnabled. Both directions of a setting sit in one
 * pair because they share the field and the pending-change key.
 */
export interface SettingPair {
  /**
   * Identifies the setting throughout the tests. The operations object builds this name as
   * `enable` plus the stem of a table row, and the tests find the table row by rebuilding the same
   * string. For enablePanelKeys the stem is PanelKeys. If no table row yields the name, the
   * operation lookup throws and the row lookup finds nothing, so a misspelling fails instead of
   * being skipped. Two rows with the same name would hold one operation to two sets of
   * expectations.
   */
  readonly enable: string
  /**
   * Written out instead of being derived from `enable`, so that it can be checked. The test takes
   * the stem of the table row found through `enable`, puts `disable` in front and compares. With
   * enableOutput0 the stem is Output0, and this must read disableOutput0. Both functions come from
   * the same table row and call switchSetting with the same setting, differing in the final on/off
   * argument. That is why the pair needs a single field, bit and key.
   */
  readonly disable: string
  /**
   * The property of the record that both operations write, and what the tests use to find the
   * register in the layout. The bit can't do that job because its values repeat: 0x8000 belongs to
   * digitalInputEnableI1, output0Enable and hv1AlarmActionEnableO0, among others. The name doesn't
   * follow from the operation either, since enableO1ReverseFunctionality writes output1Mode.
   * Unlike the other names in a pair, it is typed as DecodedField, because the tests index the
   * record with it both to read and to assign.
   */
  readonly field: DecodedField
  /** What enable stores; disable stores 0. */
  readonly bit: number
  /** Where the pending change is kept. */
  readonly key: string
  /**
   * Name of the localization entry, not of the pending change. switchSetting reads this entry in
   * both directions: as the description to record when switching on, and as the text that marks a
   * return when switching off. The names can coincide or differ by a letter, so the columns are
   * easy to mix up. For the power supply failure alarm, powerSupplyFailureAlarmEnable is the
   * field, the pending-change key and this entry. For the panel keys, the field and key are
   * panelKeysEnable while this entry is panelKeysEnabled.
   */
  readonly enabledKey: string
  /**
   * Compared character for character with the localization and with what enable records, so it has
   * to be copied exactly, not brought into a uniform style: one row ends in "Mode Enable", another
   * in "Keys Enabled". It must also differ from the disabled text of the same row. switchSetting
   * tells the two states apart by comparing descriptions, so with equal texts a second enable
   * would take its own entry for the opposite state and delete it.
   */
  readonly enabledText: string
  /**
   * Localization entry that disable records and that enable compares against. Starting with no
   * pending change, disablePanelKeys stores 0 and records the text of panelKeysDisabled. A
   * following enablePanelKeys stores 0x0100, finds that text pending, recognises it as the
   * opposite state and removes the entry, so nothing is left to confirm. The name has no fixed
   * relation to the enabled one: powerSupplyFailureAlarmEnable pairs with
   * powerSupplyFailureAlarmDisable, but output0Enable pairs with output0Disabled.
   */
  readonly disabledKey: string
  /**
   * What disable leaves when nothing was pending under the key. switchSetting looks at the pending
   * entry and not at the old field value, so this text is recorded even if the field already held
   * 0. If the enabled text was pending, the entry is removed and this text doesn't appear. Like
   * the enabled text it is matched exactly, and it can't be formed by swapping the last word:
   * "Input 1 Reverse Functionality Enabled" goes with "Input 1 Reverse Functionality Disable".
   */
  readonly disabledText: string
}

/**
 * Positional form of a pair, so that a setting fits on one line. The order has to agree with the
 * destructuring in settingPairs. The labels are documentation for the type checker's messages and
 * the editor; they don't protect the order. Seven of the nine columns are plain strings, so
 * swapping, say, the enabled key with the enabled text still compiles and shows up as a failing
 * test. A missing column or a misplaced bit is a type error, but Vitest strips types without
 * checking them, so that error comes from a separate type check.
 */
type Row = readonly [
  enable: string,
  disable: string,
  field: DecodedField,
  bit: number,
  key: string,
  enabledKey: string,
  enabledText: string,
  disabledKey: string,
  disabledText: string,
]

// biome-ignore format: one setting a line reads as a table
const rows: readonly Row[] = [
  ['enableSmartProtectionMode', 'disableSmartProtectionMode', 'smartProtectionModeEnable', 0x0400, 'smartProtectionModeEnable', 'smartProtectionModeEnabled', 'Smart Protection Mode Enable', 'smartProtectionModeDisabled', 'Smart Protection Mode Disabled'],
  ['enableSirenActionOnRemoteCommand', 'disableSirenActionOnRemoteCommand', 'sirenActionOnRemoteCommand', 0x0200, 'sirenActionOnRemoteCommand', 'sirenActionOnRemoteCommandEnabled', 'Siren Action On Remote Command Enabled', 'sirenActionOnRemoteCommandDisabled', 'Siren Action On Remote Command Disabled'],
  ['enablePanelKeys', 'disablePanelKeys', 'panelKeysEnable', 0x0100, 'panelKeysEnable', 'panelKeysEnabled', 'Panel Keys Enabled', 'panelKeysDisabled', 'Panel Keys Disabled'],
  ['enablePowerSupplyFailureAlarm', 'disablePowerSupplyFailureAlarm', 'powerSupplyFailureAlarmEnable', 0x4000, 'powerSupplyFailureAlarmEnable', 'powerSupplyFailureAlarmEnable', 'Power Supply Failure Alarm Enable', 'powerSupplyFailureAlarmDisable', 'Power Supply Failure Alarm Disable'],
  ['enableHvProtectionAlarmZ1', 'disableHvProtectionAlarmZ1', 'hvProtectionAlarmEnableZ1', 0x0200, 'hvProtectionAlarmEnableZ1', 'z1HvProtectionAlarmEnabled', 'Zone 1 HV Protection Alarm Enabled', 'z1HvProtectionAlarmDisabled', 'Zone 1 HV Protection Alarm Disabled'],
  ['enableHvProtectionAlarmZ2', 'disableHvProtectionAlarmZ2', 'hvProtectionAlarmEnableZ2', 0x0100, 'hvProtectionAlarmEnableZ2', 'z2HvProtectionAlarmEnabled', 'Zone 2 HV Protection Alarm Enabled', 'z2HvProtectionAlarmDisabled', 'Zone 2 HV Protection Alarm Disabled'],
  ['enableLvProtectionAlarmZ1', 'disableLvProtectionAlarmZ1', 'lvProtectionAlarmEnableZ1', 0x0080, 'lvProtectionAlarmEnableZ1', 'z1LvProtectionAlarmEnabled', 'Zone 1 LV Protection Alarm Enabled', 'z1LvProtectionAlarmDisabled', 'Zone 1 LV Protection Alarm Disabled'],
  ['enableLvProtectionAlarmZ2', 'disableLvProtectionAlarmZ2', 'lvProtectionAlarmEnableZ2', 0x0040, 'lvProtectionAlarmEnableZ2', 'z2LvProtectionAlarmEnabled', 'Zone 2 LV Protection Alarm Enabled', 'z2LvProtectionAlarmDisabled', 'Zone 2 LV Protection Alarm Disabled'],
  ['enableTamper1ProtectionAlarm', 'disableTamper1ProtectionAlarm', 'tamper1ProtectionAlarmEnable', 0x0400, 'tamper1ProtectionAlarmEnable', 'tamperProtectionAlarmEnabled', 'Tamper Protection Alarm Enabled', 'tamperProtectionAlarmDisabled', 'Tamper Protection Alarm Disabled'],
  ['enableTemperatureAlarm', 'disableTemperatureAlarm', 'temperatureAlarmEnable', 0x4000, 'temperatureAlarmEnable', 'temperatureAlarmEnable', 'Temperature Alarm Enable', 'temperatureAlarmDisable', 'Temperature Alarm Disable'],
  ['enableDigitalInputI1', 'disableDigitalInputI1', 'digitalInputEnableI1', 0x8000, 'digitalInputEnableI1', 'digitalInput1Enabled', 'Digital Input 1 Enabled', 'digitalInput1Disabled', 'Digital Input 1 Disabled'],
  ['enableDigitalInputI2', 'disableDigitalInputI2', 'digitalInputEnableI2', 0x4000, 'digitalInputEnableI2', 'digitalInput2Enabled', 'Digital Input 2 Enabled', 'digitalInput2Disabled', 'Digital Input 2 Disabled'],
  ['enableI1ReverseFunctionality', 'disableI1ReverseFunctionality', 'digitalInputModeI1', 0x0800, 'digitalInputModeI1', 'in1ReverseFunctionalityEnabled', 'Input 1 Reverse Functionality Enabled', 'in1ReverseFunctionalityDisabled', 'Input 1 Reverse Functionality Disable'],
  ['enableI2ReverseFunctionality', 'disableI2ReverseFunctionality', 'digitalInputModeI2', 0x0400, 'digitalInputModeI2', 'in2ReverseFunctionalityEnabled', 'Input 2 Reverse Functionality Enabled', 'in2ReverseFunctionalityDisabled', 'Input 2 Reverse Functionality Disable'],
  ['enableOutput0', 'disableOutput0', 'output0Enable', 0x8000, 'output0Enable', 'output0Enable', 'Output 0 Enabled', 'output0Disabled', 'Output 0 Disabled'],
  ['enableOutput1', 'disableOutput1', 'output1Enable', 0x4000, 'output1Enable', 'output1Enable', 'Output 1 Enabled', 'output1Disabled', 'Output 1 Disabled'],
  ['enableOutput2', 'disableOutput2', 'output2Enable', 0x2000, 'output2Enable', 'output2Enable', 'Output 2 Enabled', 'output2Disabled', 'Output 2 Disabled'],
  ['enableO1ReverseFunctionality', 'disableO1ReverseFunctionality', 'output1Mode', 0x0040, 'output1Mode', 'out1ReverseFunctionalityEnabled', 'Output 1 Reverse Functionality Enabled', 'out1ReverseFunctionalityDisabled', 'Output 1 Reverse Functionality Disable'],
  ['enableO2ReverseFunctionality', 'disableO2ReverseFunctionality', 'output2Mode', 0x0020, 'output2Mode', 'out2ReverseFunctionalityEnabled', 'Output 2 Reverse Functionality Enabled', 'out2ReverseFunctionalityDisabled', 'Output 2 Reverse Functionality Disable'],
  ['enableTamperAlarmActionO0', 'disableTamperAlarmActionO0', 'tamperAlarmActionEnableO0', 0x8000, 'enableTamperAlarmActionO0', 'tamperAlarmSirenActionEnabled', 'Tamper Alarm Siren Action Enabled', 'tamperAlarmSirenActionDisabled', 'Tamper Alarm Siren Action Disabled'],
  ['enableTamperAlarmActionO1', 'disableTamperAlarmActionO1', 'tamperAlarmActionEnableO1', 0x4000, 'enableTamperAlarmActionO1', 'tamperAlarmOUT1ActionEnabled', 'Tamper Alarm OUT 1 Action Enabled', 'tamperAlarmOUT1ActionDisabled', 'Tamper Alarm OUT 1 Action Disabled'],
  ['enableTamperAlarmActionO2', 'disableTamperAlarmActionO2', 'tamperAlarmActionEnableO2', 0x2000, 'enableTamperAlarmActionO2', 'tamperAlarmOUT2ActionEnabled', 'Tamper Alarm OUT 2 Action Enabled', 'tamperAlarmOUT2ActionDisabled', 'Tamper Alarm OUT 2 Action Disabled'],
  ['enableTamperAlarmActionSMS', 'disableTamperAlarmActionSMS', 'tamperAlarmActionEnableSMS', 0x1000, 'enableTamperAlarmActionSMS', 'tamperAlarmSMSActionEnabled', 'Tamper Alarm SMS Action Enabled', 'tamperAlarmSMSActionDisabled', 'Tamper Alarm SMS Action Disabled'],
  ['enableTamperAlarmActionCall', 'disableTamperAlarmActionCall', 'tamperAlarmActionEnableCall', 0x0800, 'tamperAlarmActionEnableCall', 'tamperAlarmCALLActionEnabled', 'Tamper Alarm CALL Action Enabled', 'tamperAlarmCALLActionDisabled', 'Tamper Alarm CALL Action Disabled'],
  ['enableHv1AlarmActionO0', 'disableHv1AlarmActionO0', 'hv1AlarmActionEnableO0', 0x8000, 'hv1AlarmActionEnableO0', 'hv1AlarmActionSirenEnabled', 'HV1 Alarm Action Siren Enabled', 'hv1AlarmActionSirenDisabled', 'HV1 Alarm Action Siren Disabled'],
  ['enableHv1AlarmActionO1', 'disableHv1AlarmActionO1', 'hv1AlarmActionEnableO1', 0x4000, 'hv1AlarmActionEnableO1', 'hv1AlarmActionOut1Enabled', 'HV1 Alarm Action Out 1 Enabled', 'hv1AlarmActionOut1Disabled', 'HV1 Alarm Action Out 1 Disabled'],
  ['enableHv1AlarmActionO2', 'disableHv1AlarmActionO2', 'hv1AlarmActionEnableO2', 0x2000, 'hv1AlarmActionEnableO2', 'hv1AlarmActionOut2Enabled', 'HV1 Alarm Action Out 2 Enabled', 'hv1AlarmActionOut2Disabled', 'HV1 Alarm Action Out 2 Disabled'],
  ['enableHv1AlarmActionSMS', 'disableHv1AlarmActionSMS', 'hv1AlarmActionEnableSMS', 0x1000, 'hv1AlarmActionEnableSMS', 'hv1AlarmActionSMSEnabled', 'HV1 Alarm Action SMS Enabled', 'hv1AlarmActionSMSDisabled', 'HV1 Alarm Action SMS Disabled'],
  ['enableHv1AlarmActionCall', 'disableHv1AlarmActionCall', 'hv1AlarmActionEnableCall', 0x0800, 'hv1AlarmActionEnableCall', 'hv1AlarmActionCALLEnabled', 'HV1 Alarm Action CALL Enabled', 'hv1AlarmActionCALLDisabled', 'HV1 Alarm Action CALL Disabled'],
  ['enableHv2AlarmActionO0', 'disableHv2AlarmActionO0', 'hv2AlarmActionEnableO0', 0x0080, 'hv2AlarmActionEnableO0', 'hv2AlarmActionSirenEnabled', 'HV2 Alarm Action Siren Enabled', 'hv2AlarmActionSirenDisabled', 'HV2 Alarm Action Siren Disabled'],
  ['enableHv2AlarmActionO1', 'disableHv2AlarmActionO1', 'hv2AlarmActionEnableO1', 0x0040, 'hv2AlarmActionEnableO1', 'hv2AlarmActionOut1Enabled', 'HV2 Alarm Action Out 1 Enabled', 'hv2AlarmActionOut1Disabled', 'HV2 Alarm Action Out 1 Disabled'],
  ['enableHv2AlarmActionO2', 'disableHv2AlarmActionO2', 'hv2AlarmActionEnableO2', 0x0020, 'hv2AlarmActionEnableO2', 'hv2AlarmActionOut2Enabled', 'HV2 Alarm Action Out 2 Enabled', 'hv2AlarmActionOut2Disabled', 'HV2 Alarm Action Out 2 Disabled'],
  ['enableHv2AlarmActionSMS', 'disableHv2AlarmActionSMS', 'hv2AlarmActionEnableSMS', 0x0010, 'hv2AlarmActionEnableSMS', 'hv2AlarmActionSMSEnabled', 'HV2 Alarm Action SMS Enabled', 'hv2AlarmActionSMSDisabled', 'HV2 Alarm Action SMS Disabled'],
  ['enableHv2AlarmActionCall', 'disableHv2AlarmActionCall', 'hv2AlarmActionEnableCall', 0x0008, 'hv2AlarmActionEnableCall', 'hv2AlarmActionCALLEnabled', 'HV2 Alarm Action CALL Enabled', 'hv2AlarmActionCALLDisabled', 'HV2 Alarm Action CALL Disabled'],
  ['enableLv1AlarmActionO0', 'disableLv1AlarmActionO0', 'lv1AlarmActionEnableO0', 0x8000, 'lv1AlarmActionEnableO0', 'lv1AlarmActionSirenEnabled', 'LV1 Alarm Action Siren Enabled', 'lv1AlarmActionSirenDisabled', 'LV1 Alarm Action Siren Disabled'],
  ['enableLv1AlarmActionO1', 'disableLv1AlarmActionO1', 'lv1AlarmActionEnableO1', 0x4000, 'lv1AlarmActionEnableO1', 'lv1AlarmActionOut1Enabled', 'LV1 Alarm Action Out 1 Enabled', 'lv1AlarmActionOut1Disabled', 'LV1 Alarm Action Out 1 Disabled'],
  ['enableLv1AlarmActionO2', 'disableLv1AlarmActionO2', 'lv1AlarmActionEnableO2', 0x2000, 'lv1AlarmActionEnableO2', 'lv1AlarmActionOut2Enabled', 'LV1 Alarm Action Out 2 Enabled', 'lv1AlarmActionOut2Disabled', 'LV1 Alarm Action Out 2 Disabled'],
  ['enableLv1AlarmActionSMS', 'disableLv1AlarmActionSMS', 'lv1AlarmActionEnableSMS', 0x1000, 'lv1AlarmActionEnableSMS', 'lv1AlarmActionSMSEnabled', 'LV1 Alarm Action SMS Enabled', 'lv1AlarmActionSMSDisabled', 'LV1 Alarm Action SMS Disabled'],
  ['enableLv1AlarmActionCall', 'disableLv1AlarmActionCall', 'lv1AlarmActionEnableCall', 0x0800, 'lv1AlarmActionEnableCall', 'lv1AlarmActionCALLEnabled', 'LV1 Alarm Action CALL Enabled', 'lv1AlarmActionCALLDisabled', 'LV1 Alarm Action CALL Disabled'],
  ['enableLv2AlarmActionO0', 'disableLv2AlarmActionO0', 'lv2AlarmActionEnableO0', 0x0080, 'lv2AlarmActionEnableO0', 'lv2AlarmActionSirenEnabled', 'LV2 Alarm Action Siren Enabled', 'lv2AlarmActionSirenDisabled', 'LV2 Alarm Action Siren Disabled'],
  ['enableLv2AlarmActionO1', 'disableLv2AlarmActionO1', 'lv2AlarmActionEnableO1', 0x0040, 'lv2AlarmActionEnableO1', 'lv2AlarmActionOut1Enabled', 'LV2 Alarm Action Out 1 Enabled', 'lv2AlarmActionOut1Disabled', 'LV2 Alarm Action Out 1 Disabled'],
  ['enableLv2AlarmActionO2', 'disableLv2AlarmActionO2', 'lv2AlarmActionEnableO2', 0x0020, 'lv2AlarmActionEnableO2', 'lv2AlarmActionOut2Enabled', 'LV2 Alarm Action Out 2 Enabled', 'lv2AlarmActionOut2Disabled', 'LV2 Alarm Action Out 2 Disabled'],
  ['enableLv2AlarmActionSMS', 'disableLv2AlarmActionSMS', 'lv2AlarmActionEnableSMS', 0x0010, 'lv2AlarmActionEnableSMS', 'lv2AlarmActionSMSEnabled', 'LV2 Alarm Action SMS Enabled', 'lv2AlarmActionSMSDisabled', 'LV2 Alarm Action SMS Disabled'],
  ['enableLv2AlarmActionCall', 'disableLv2AlarmActionCall', 'lv2AlarmActionEnableCall', 0x0008, 'lv2AlarmActionEnableCall', 'lv2AlarmActionCALLEnabled', 'LV2 Alarm Action CALL Enabled', 'lv2AlarmActionCALLDisabled', 'LV2 Alarm Action CALL Disabled'],
  ['enableIn1AlarmActionO0', 'disableIn1AlarmActionO0', 'in1AlarmActionEnableO0', 0x8000, 'in1AlarmActionEnableO0', 'in1AlarmActionSirenEnabled', 'Input 1 Alarm Action Siren Enable', 'in1AlarmActionSirenDisabled', 'Input 1 Alarm Action Siren Disable'],
  ['enableIn1AlarmActionO1', 'disableIn1AlarmActionO1', 'in1AlarmActionEnableO1', 0x4000, 'in1AlarmActionEnableO1', 'in1AlarmActionOut1Enabled', 'Input 1 Alarm Action Out 1 Enable', 'in1AlarmActionOut1Disabled', 'Input 1 Alarm Action Out 1 Disable'],
  ['enableIn1AlarmActionO2', 'disableIn1AlarmActionO2', 'in1AlarmActionEnableO2', 0x2000, 'in1AlarmActionEnableO2', 'in1AlarmActionOut2Enabled', 'Input 1 Alarm Action Out 2 Enable', 'in1AlarmActionOut2Disabled', 'Input 1 Alarm Action Out 2 Disable'],
  ['enableIn1AlarmActionSMS', 'disableIn1AlarmActionSMS', 'in1AlarmActionEnableSMS', 0x1000, 'in1AlarmActionEnableSMS', 'in1AlarmActionSMSEnabled', 'Input 1 Alarm Action SMS Enable', 'in1AlarmActionSMSDisabled', 'Input 1 Alarm Action SMS Disable'],
  ['enableIn1AlarmActionCall', 'disableIn1AlarmActionCall', 'in1AlarmActionEnableCall', 0x0800, 'in1AlarmActionEnableCall', 'in1AlarmActionCALLEnabled', 'Input 1 Alarm Action CALL Enable', 'in1AlarmActionCALLDisabled', 'Input 1 Alarm Action CALL Disable'],
  ['enableIn2AlarmActionO0', 'disableIn2AlarmActionO0', 'in2AlarmActionEnableO0', 0x0080, 'in2AlarmActionEnableO0', 'in2AlarmActionSirenEnabled', 'Input 2 Alarm Action Siren Enable', 'in2AlarmActionSirenDisabled', 'Input 2 Alarm Action Siren Disable'],
  // texts chosen in the manner of the other input-2 actions
  ['enableIn2AlarmActionO1', 'disableIn2AlarmActionO1', 'in2AlarmActionEnableO1', 0x0040, 'in2AlarmActionEnableO1', 'in2AlarmActionOut1Enabled', 'Input 2 Alarm Action Out 1 Enable', 'in2AlarmActionOut1Disabled', 'Input 2 Alarm Action Out 1 Disable'],
  ['enableIn2AlarmActionO2', 'disableIn2AlarmActionO2', 'in2AlarmActionEnableO2', 0x0020, 'in2AlarmActionEnableO2', 'in2AlarmActionOut2Enabled', 'Input 2 Alarm Action Out 2 Enable', 'in2AlarmActionOut2Disabled', 'Input 2 Alarm Action Out 2 Disable'],
  ['enableIn2AlarmActionSMS', 'disableIn2AlarmActionSMS', 'in2AlarmActionEnableSMS', 0x0010, 'in2AlarmActionEnableSMS', 'in2AlarmActionSMSEnabled', 'Input 2 Alarm Action SMS Enable', 'in2AlarmActionSMSDisabled', 'Input 2 Alarm Action SMS Disable'],
  ['enableIn2AlarmActionCall', 'disableIn2AlarmActionCall', 'in2AlarmActionEnableCall', 0x0008, 'in2AlarmActionEnableCall', 'in2AlarmActionCALLEnabled', 'Input 2 Alarm Action CALL Enable', 'in2AlarmActionCALLDisabled', 'Input 2 Alarm Action CALL Disable'],
  ['enablePowerSupplyFailureAlarmActionO0', 'disablePowerSupplyFailureAlarmActionO0', 'powerSupplyFailureAlarmActionEnableO0', 0x8000, 'powerSupplyFailureAlarmActionEnableO0', 'powerSupplyFailureAlarmSirenActionEnable', 'Power Supply Failure Alarm Siren Action Enable', 'powerSupplyFailureAlarmSirenActionDisable', 'Power Supply Failure Alarm Siren Action Disabled'],
  ['enablePowerSupplyFailureAlarmActionO1', 'disablePowerSupplyFailureAlarmActionO1', 'powerSupplyFailureAlarmActionEnableO1', 0x4000, 'powerSupplyFailureAlarmActionEnableO1', 'powerSupplyFailureAlarmOut1ActionEnable', 'Power Supply Failure Alarm Out 1 Action Enable', 'powerSupplyFailureAlarmOut1ActionDisable', 'Power Supply Failure Alarm Out 1 Action Disable'],
  ['enablePowerSupplyFailureAlarmActionO2', 'disablePowerSupplyFailureAlarmActionO2', 'powerSupplyFailureAlarmActionEnableO2', 0x2000, 'powerSupplyFailureAlarmActionEnableO2', 'powerSupplyFailureAlarmOut2ActionEnable', 'Power Supply Failure Alarm Out 2 Action Enable', 'powerSupplyFailureAlarmOut2ActionDisable', 'Power Supply Failure Alarm Out 2 Action Disable'],
  ['enablePowerSupplyFailureAlarmActionSMS', 'disablePowerSupplyFailureAlarmActionSMS', 'powerSupplyFailureAlarmActionEnableSMS', 0x1000, 'powerSupplyFailureAlarmActionEnableSMS', 'powerSupplyFailureAlarmSMSActionEnable', 'Power Supply Failure Alarm SMS Action Enable', 'powerSupplyFailureAlarmSMSActionDisable', 'Power Supply Failure Alarm SMS Action Disable'],
  ['enablePowerSupplyFailureAlarmActionCall', 'disablePowerSupplyFailureAlarmActionCall', 'powerSupplyFailureAlarmActionEnableCall', 0x0800, 'powerSupplyFailureAlarmActionEnableCall', 'powerSupplyFailureAlarmCALLActionEnable', 'Power Supply Failure Alarm CALL Action Enable', 'powerSupplyFailureAlarmCALLActionDisable', 'Power Supply Failure Alarm CALL Action Disable'],
  ['enableHighTemperatureAlarmActionO0', 'disableHighTemperatureAlarmActionO0', 'highTemperatureAlarmActionEnableO0', 0x0080, 'highTemperatureAlarmActionEnableO0', 'highTemperatureAlarmSirenActionEnable', 'High Temperature Alarm Siren Action Enable', 'highTemperatureAlarmSirenActionDisable', 'High Temperature Alarm Siren Action Disable'],
  ['enableHighTemperatureAlarmActionO1', 'disableHighTemperatureAlarmActionO1', 'highTemperatureAlarmActionEnableO1', 0x0040, 'highTemperatureAlarmActionEnableO1', 'highTemperatureAlarmOut1ActionEnable', 'High Temperature Alarm Out 1 Action Enable', 'highTemperatureAlarmOut1ActionDisable', 'High Temperature Alarm Out 1 Action Disable'],
  ['enableHighTemperatureAlarmActionO2', 'disableHighTemperatureAlarmActionO2', 'highTemperatureAlarmActionEnableO2', 0x0020, 'highTemperatureAlarmActionEnableO2', 'highTemperatureAlarmOut2ActionEnable', 'High Temperature Alarm Out 2 Action Enable', 'highTemperatureAlarmOut2ActionDisable', 'High Temperature Alarm Out 2 Action Disable'],
  ['enableHighTemperatureAlarmActionSMS', 'disableHighTemperatureAlarmActionSMS', 'highTemperatureAlarmActionEnableSMS', 0x0010, 'highTemperatureAlarmActionEnableSMS', 'highTemperatureAlarmSMSActionEnable', 'High Temperature Alarm SMS Action Enable', 'highTemperatureAlarmSMSActionDisable', 'High Temperature Alarm SMS Action Disable'],
  ['enableHighTemperatureAlarmActionCall', 'disableHighTemperatureAlarmActionCall', 'highTemperatureAlarmActionEnableCall', 0x0008, 'highTemperatureAlarmActionEnableCall', 'highTemperatureAlarmCALLActionEnable', 'High Temperature Alarm CALL Action Enable', 'highTemperatureAlarmCALLActionDisable', 'High Temperature Alarm CALL Action Disable'],
  ['enableSendReminderNoticeMessages', 'disableSendReminderNoticeMessages', 'sendReminderNoticeMessagesEnable', 0x8000, 'sendReminderNoticeMessagesEnable', 'sendReminderNoticeMessagesEnabled', 'Send Reminder Notice Messages Enabled', 'sendReminderNoticeMessagesDisabled', 'Send Reminder Notice Messages Disabled'],
  ['enableResendReceivedMessagesToOwner', 'disableResendReceivedMessagesToOwner', 'resendReceivedMessagesToOwnerEnable', 0x4000, 'resendReceivedMessagesToOwnerEnable', 'resendReceivedMessagesToOwnerEnabled', 'Resend Received Messages To Owner Enabled', 'resendReceivedMessagesToOwnerDisabled', 'Resend Received Messages To Owner Disabled'],
]

/**
 * Gives each column its name, one pair per row and in the same order. The objects are needed by
 * `describe.each`: it spreads an array case into separate arguments, so with the bare rows the
 * callback's `pair` would be just the enable name, and `$enable` in the title needs an object
 * property. Nothing here checks for duplicates or completeness. A row added to the table but not
 * to this list is caught by the last test of the suite. The order carries no meaning, because
 * settings are looked up by name and registers by field.
 */
export const settingPairs: readonly SettingPair[] = rows.map(
  ([enable, disable, field, bit, key, enabledKey, enabledText, disabledKey, disabledText]) => ({
    enable,
    disable,
    field,
    bit,
    key,
    enabledKey,
    enabledText,
    disabledKey,
    disabledText,
  }),
)
