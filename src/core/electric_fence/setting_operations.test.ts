/*
 * Checks how the setting operations change a record and keep its list of changes waiting to be
 * sent. An operation takes the localized texts and a record, writes the decoded field and puts a
 * description under the setting's key in `changedSettings`; going back to the state before the
 * change withdraws that entry, and `settingChanged` turns false once none is left. Tests build
 * their own record because the pending changes and saved values live on it. The last groups check
 * the setting tables against the registers, the translations and the module's exports.
 */
import { describe, expect, it } from 'vitest'
import { lookupAppLocalizations, supportedLocales } from '../../gen_l10n/app_localizations'
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en'
import { AppLocalizationsFa as fa } from '../../gen_l10n/app_localizations_fa'
import { ElectricFence } from './electric_fence'
import { type DecodedField, isFlagSet, registerFieldOf } from './registers'
import * as operationsModule from './setting_operations'
import {
  disablePanelKeys,
  disableSmartProtectionMode,
  enablePanelKeys,
  enablePowerSupplyFailureAlarmActionSMS,
  enableSmartProtectionMode,
  type OnOffOperations,
  onOffOperations,
  setDeviceLanguage,
  setInputsTimeDelay,
  setZ1MissedPulseThreshold,
  setZ1VoltageThreshold,
  settingOperations,
} from './setting_operations'
import {
  type NumericSetterName,
  type NumericSetting,
  numericSettings,
  type OnOffStem,
  onOffSettings,
} from './setting_table'

/**
 * The named fields stand for the state the record has before any operation runs; decoded fields
 * left out start at 0.
 */
const newFence = (named: ConstructorParameters<typeof ElectricFence>[6] = {}) =>
  new ElectricFence('+989121234567', '9121234567', '1234', 'Farm', '+98', 2, named)

/**
 * Spreading the map gives its pairs in insertion order, so comparisons check order as well as
 * content. It is also a copy, which later operations on the record leave unchanged.
 */
const entries = (fence: ElectricFence) => [...fence.changedSettings]

const enable = (stem: OnOffStem) => onOffOperations[`enable${stem}` as keyof OnOffOperations]
const disable = (stem: OnOffStem) => onOffOperations[`disable${stem}` as keyof OnOffOperations]

// A spread over the registers and the kinds of key: own key, field name, new texts.
// biome-ignore format: one case a line reads as a table
const pairs: ReadonlyArray<[OnOffStem, DecodedField, number, string, string, string]> = [
  ['SmartProtectionMode', 'smartProtectionModeEnable', 0x0400, 'smartProtectionModeEnable', 'Smart Protection Mode Enable', 'Smart Protection Mode Disabled'],
  ['PanelKeys', 'panelKeysEnable', 0x0100, 'panelKeysEnable', 'Panel Keys Enabled', 'Panel Keys Disabled'],
  ['TemperatureAlarm', 'temperatureAlarmEnable', 0x4000, 'temperatureAlarmEnable', 'Temperature Alarm Enable', 'Temperature Alarm Disable'],
  ['O2ReverseFunctionality', 'output2Mode', 0x0020, 'output2Mode', 'Output 2 Reverse Functionality Enabled', 'Output 2 Reverse Functionality Disable'],
  ['TamperAlarmActionO0', 'tamperAlarmActionEnableO0', 0x8000, 'enableTamperAlarmActionO0', 'Tamper Alarm Siren Action Enabled', 'Tamper Alarm Siren Action Disabled'],
  ['TamperAlarmActionCall', 'tamperAlarmActionEnableCall', 0x0800, 'tamperAlarmActionEnableCall', 'Tamper Alarm CALL Action Enabled', 'Tamper Alarm CALL Action Disabled'],
  ['Hv2AlarmActionSMS', 'hv2AlarmActionEnableSMS', 0x0010, 'hv2AlarmActionEnableSMS', 'HV2 Alarm Action SMS Enabled', 'HV2 Alarm Action SMS Disabled'],
  ['In2AlarmActionO1', 'in2AlarmActionEnableO1', 0x0040, 'in2AlarmActionEnableO1', 'Input 2 Alarm Action Out 1 Enable', 'Input 2 Alarm Action Out 1 Disable'],
  ['PowerSupplyFailureAlarmActionO0', 'powerSupplyFailureAlarmActionEnableO0', 0x8000, 'powerSupplyFailureAlarmActionEnableO0', 'Power Supply Failure Alarm Siren Action Enable', 'Power Supply Failure Alarm Siren Action Disabled'],
  ['ResendReceivedMessagesToOwner', 'resendReceivedMessagesToOwnerEnable', 0x4000, 'resendReceivedMessagesToOwnerEnable', 'Resend Received Messages To Owner Enabled', 'Resend Received Messages To Owner Disabled'],
]

describe('on/off pairs', () => {
  // The bit follows from the field's place in its register: `in2AlarmActionEnableO1` is second in
  // the group that starts at bit 7, so it sits at bit 6, 0x0040. The pending key is a separate
  // column because it can differ from the field name, as `enableTamperAlarmActionO0` does.
  it.each(pairs)('enable%s sets %s to its bit and adds its description', (stem, field, bit, key, on) => {
    const fence = newFence()
    enable(stem)(en, fence)
    // The flag must hold its bit in place, not 1: encoding masks the value, so a 1 in a field at
    // bit 10 would be sent as 0.
    expect(fence[field]).toBe(bit)
    expect(entries(fence)).toEqual([[key, on]])
    expect(fence.settingChanged).toBe(true)
  })

  // Disabling while the enable is still pending removes the entry instead of replacing it with the
  // disable text, since the field is back at the 0 it started from.
  it.each(pairs)('enable%s then disable leaves nothing to send', (stem, field) => {
    const fence = newFence()
    enable(stem)(en, fence)
    disable(stem)(en, fence)
    expect(fence[field]).toBe(0)
    expect(entries(fence)).toEqual([])
    expect(fence.settingChanged).toBe(false)
  })

  it.each(pairs)(
    'disable%s on a set bit clears it and adds the disable text',
    (stem, field, bit, key, _on, off) => {
      // Starting from a set bit mirrors the case above: here disabling is the change, and the
      // enable that follows cancels it and leaves the bit as it was.
      const fence = newFence({ [field]: bit })
      expect(isFlagSet(fence[field])).toBe(true)
      disable(stem)(en, fence)
      expect(fence[field]).toBe(0)
      expect(entries(fence)).toEqual([[key, off]])
      enable(stem)(en, fence)
      expect(fence[field]).toBe(bit)
      expect(fence.settingChanged).toBe(false)
    },
  )

  // Panel keys are already off on a new record, yet the request is queued. An operation withdraws
  // an entry only when the opposite one is pending; it does not compare with the field.
  it('adds an entry even when the device already has that state', () => {
    const fence = newFence()
    disablePanelKeys(en, fence)
    expect(entries(fence)).toEqual([['panelKeysEnable', 'Panel Keys Disabled']])
  })

  // A repeated request is not taken for a way back, so it neither removes the entry nor moves it
  // behind the panel keys one.
  it('keeps the first entry when the same state is asked twice', () => {
    const fence = newFence()
    enableSmartProtectionMode(en, fence)
    enablePanelKeys(en, fence)
    enableSmartProtectionMode(en, fence)
    expect(entries(fence)).toEqual([
      ['smartProtectionModeEnable', 'Smart Protection Mode Enable'],
      ['panelKeysEnable', 'Panel Keys Enabled'],
    ])
  })

  // The entry stores finished text taken from the localizations passed in, not a key to look up
  // later.
  it('takes the description in the language of the moment', () => {
    const fence = newFence()
    enablePowerSupplyFailureAlarmActionSMS(fa, fence)
    expect(entries(fence)).toEqual([
      ['powerSupplyFailureAlarmActionEnableSMS', fa.powerSupplyFailureAlarmSMSActionEnable],
    ])
  })
})

describe('numeric setters', () => {
  // biome-ignore format: one case a line reads as a table
  const cases: ReadonlyArray<[NumericSetterName, number, string, string]> = [
    ['setZ1VoltageThreshold', 5000, 'hvAlarmDetectionThresholdVoltageZ1', 'HV Alarm Detection Threshold Voltage (Zone 1): 5000'],
    ['setZ2MissedPulseThreshold', 10, 'hvMissedPulseThresholdZ2', 'HV Missed Pulse Threshold (Zone 2): 10'],
    ['setSirenLevel', 0, 'outputLevelO0', 'Siren Level: Low'],
    ['setSirenLevel', 1, 'outputLevelO0', 'Siren Level: Mid'],
    ['setSirenLevel', 2, 'outputLevelO0', 'Siren Level: High'],
    ['setSirenLevel', 5, 'outputLevelO0', 'Siren Level: High'],
    ['setDeviceLanguage', 1, 'deviceLanguage', 'Device Language: فارسی'],
    ['setDeviceLanguage', 0, 'deviceLanguage', 'Device Language: English'],
    ['setSirenMinimumOperationTime', 30, 'sirenMinimumOperationTimePrimary', 'Siren Minimum Operation Time: 30'],
    ['setOutputsMaximumOperationTime', 600, 'outputMaximumOperationTimeO1to7', 'Outputs Maximum Operation Time: 600'],
  ]

  // The rows with value 0 write what a new record already holds and still expect an entry. Siren
  // level 5 is stored as 5 although its description reads High, the same as for 2.
  it.each(cases)('%s(%i) sets the field and adds %s', (name, value, key, description) => {
    const fence = newFence()
    settingOperations[name](en, fence, value)
    expect(fence[numericSettings[name].field]).toBe(value)
    expect(entries(fence)).toEqual([[key, description]])
    expect(fence.settingChanged).toBe(true)
  })

  // biome-ignore format: one case a line reads as a table
  const refused: ReadonlyArray<[NumericSetterName, number]> = [
    ['setZ1VoltageThreshold', Number.NaN],
    ['setZ1VoltageThreshold', 4999.5],
    ['setZ1VoltageThreshold', -1],
    ['setZ1VoltageThreshold', 0x10000],
    ['setZ1VoltageThreshold', Number.POSITIVE_INFINITY],
    ['setZ1MissedPulseThreshold', 16],
    ['setSirenLevel', 8],
    ['setDeviceLanguage', 8],
    ['setInputsTimeDelay', 2048],
  ]
  // Limits come from the width of the field's mask: 4 bits for a missed-pulse threshold refuse 16,
  // 3 bits for the siren level refuse 8, 11 bits for the input delay refuse 2048. Encoding would
  // cut such values silently, 16 becoming 0, so the setter must return false before it touches
  // anything.
  it.each(refused)('%s(%d) is refused: the record and its pending changes stay as they were', (name, value) => {
    const fence = newFence({ hvAlarmDetectionThresholdVoltageZ1: 3000 })
    // A change is made pending first, so that a refusal is seen to keep the 4000 already waiting
    // and its entry, not just an untouched record.
    setZ1VoltageThreshold(en, fence, 4000)
    const before = { value: fence[numericSettings[name].field], pending: entries(fence) }
    expect(settingOperations[name](en, fence, value)).toBe(false)
    expect({ value: fence[numericSettings[name].field], pending: entries(fence) }).toEqual(before)
  })

  it.each([
    ['setZ1VoltageThreshold', 0xffff],
    ['setZ1MissedPulseThreshold', 15],
    ['setInputsTimeDelay', 2047],
    ['setSirenLevel', 7],
  ] as const)('%s takes %i, the most its bits hold', (name, value) => {
    const fence = newFence()
    expect(settingOperations[name](en, fence, value)).toBe(true)
    expect(fence[numericSettings[name].field]).toBe(value)
  })

  // The second change must not move the saved value to 4000. It stays at 3000, from before the
  // first pending change, and that is the value a way back is measured against.
  it('stores the value and the value before the change', () => {
    const fence = newFence({ hvAlarmDetectionThresholdVoltageZ1: 3000 })
    setZ1VoltageThreshold(en, fence, 4000)
    setZ1VoltageThreshold(en, fence, 4100)
    expect(fence.hvAlarmDetectionThresholdVoltageZ1).toBe(4100)
    expect(fence.savedHvAlarmDetectionThresholdVoltageZ1).toBe(3000)
  })

  // Going 3, 4, 5 rewrites the text under one key, which keeps its place ahead of the panel keys
  // entry. The return to 3 then removes that key alone and leaves the other setting pending.
  it('replaces its entry in place and withdraws it on the way back', () => {
    const fence = newFence({ hvMissedPulseThresholdZ1: 3 })
    setZ1MissedPulseThreshold(en, fence, 4)
    enablePanelKeys(en, fence)
    setZ1MissedPulseThreshold(en, fence, 5)
    expect(entries(fence)).toEqual([
      ['hvMissedPulseThresholdZ1', 'HV Missed Pulse Threshold (Zone 1): 5'],
      ['panelKeysEnable', 'Panel Keys Enabled'],
    ])
    setZ1MissedPulseThreshold(en, fence, 3)
    expect(entries(fence)).toEqual([['panelKeysEnable', 'Panel Keys Enabled']])
  })

  it('3 → 4 → 3 on a record holding 3 leaves nothing to send', () => {
    const fence = newFence({ hvMissedPulseThresholdZ1: 3 })
    setZ1MissedPulseThreshold(en, fence, 4)
    expect(entries(fence)).toEqual([['hvMissedPulseThresholdZ1', 'HV Missed Pulse Threshold (Zone 1): 4']])
    setZ1MissedPulseThreshold(en, fence, 3)
    expect(fence.settingChanged).toBe(false)
    expect(fence.hvMissedPulseThresholdZ1).toBe(3)
  })

  // The value equals the one held, but nothing is pending for this key, so there is no entry to
  // withdraw and one is added.
  it('a first change to the value the record holds is still an entry', () => {
    const fence = newFence({ hvMissedPulseThresholdZ1: 3 })
    setZ1MissedPulseThreshold(en, fence, 3)
    expect(entries(fence)).toEqual([['hvMissedPulseThresholdZ1', 'HV Missed Pulse Threshold (Zone 1): 3']])
  })

  // After an apply the pending map is emptied and the record holds what the device now has.
  const applied = (fence: ElectricFence) => {
    // Emptying the map leaves the field itself alone, so the record goes on holding the applied
    // value.
    fence.changedSettings.clear()
    fence.settingUpdate()
  }

  it('setting the applied value again is an entry', () => {
    const fence = newFence({ digitalInputDetectionTimeDelay: 10 })
    setInputsTimeDelay(en, fence, 20)
    applied(fence)
    setInputsTimeDelay(en, fence, 20)
    expect(entries(fence)).toEqual([
      ['digitalInputDetectionTimeDelay', 'Digital Input Detection Time Delay: 20'],
    ])
  })

  // The step to 15 is the first change since the apply, so the value to return to becomes 20.
  // Setting 10 differs from 20 and stays pending; measured against the older 10 it would be
  // dropped, and the device would keep 20. Setting 20 is the real way back.
  it('after an apply, coming back to the value from before it is still sent', () => {
    const fence = newFence({ digitalInputDetectionTimeDelay: 10 })
    setInputsTimeDelay(en, fence, 20)
    applied(fence)
    for (const step of [15, 10]) setInputsTimeDelay(en, fence, step)
    expect(entries(fence)).toEqual([
      ['digitalInputDetectionTimeDelay', 'Digital Input Detection Time Delay: 10'],
    ])
    setInputsTimeDelay(en, fence, 20)
    expect(fence.settingChanged).toBe(false)
  })
})

// Four settings are touched and three remain, because disabling smart protection withdraws its
// pending enable. The second language call repeats 1 while the saved value is 0, so its entry
// stays, still in first place.
it('keeps the entries in the order of their first change', () => {
  const fence = newFence({ hvAlarmDetectionThresholdVoltageZ1: 3000 })
  setDeviceLanguage(en, fence, 1)
  enableSmartProtectionMode(en, fence)
  setZ1VoltageThreshold(en, fence, 5000)
  disablePanelKeys(en, fence)
  disableSmartProtectionMode(en, fence)
  setDeviceLanguage(en, fence, 1)
  expect([...fence.changedSettings.values()]).toEqual([
    'Device Language: فارسی',
    'HV Alarm Detection Threshold Voltage (Zone 1): 5000',
    'Panel Keys Disabled',
  ])
})

describe('the on/off table', () => {
  // The on/off table repeats the bit that the register table derives, and the two must agree: a
  // flag stored under another bit would be masked away when encoded. `registerFieldOf` throws for
  // a name that has no register, which fails the case too.
  it.each(onOffSettings)('enable$stem stores the register bit of $field', ({ field, bit }) => {
    const { field: registerField } = registerFieldOf(field)
    expect(registerField.kind).toBe('flag')
    expect(registerField.mask).toBe(bit)
  })

  // `enabled` and `disabled` name entries of the localizations. With equal texts the pending list
  // could not tell switching on from switching off. Collecting the stems makes a failure name the
  // settings concerned.
  it.each(supportedLocales)('every pair has two different descriptions in %s', (locale) => {
    const l10n = lookupAppLocalizations(locale)
    const same = onOffSettings.filter((s) => l10n[s.enabled] === l10n[s.disabled]).map((s) => s.stem)
    expect(same).toEqual([])
  })

  // All settings share one map on the record, so two with the same key would overwrite or withdraw
  // each other's entries. A numeric setting without a key of its own uses its field name.
  it('gives every setting its own pending-change key', () => {
    const numericKeys = Object.values(numericSettings).map((s: NumericSetting) => s.key ?? s.field)
    const keys = [...onOffSettings.map((s) => s.key), ...numericKeys]
    expect(new Set(keys).size).toBe(keys.length)
  })
})

// The pattern wants a capital after the prefix, so `setDeviceLanguage` matches and
// `settingOperations` does not. Functions are compared by identity: a separate function with the
// same behaviour would still be listed.
it('exports by name only the operations of the table, never one of its own', () => {
  const named = Object.entries(operationsModule).filter(([name]) => /^(enable|disable|set)[A-Z]/.test(name))
  const own = named.filter(([name, op]) => op !== settingOperations[name as keyof typeof settingOperations])
  expect(own.map(([name]) => name)).toEqual([])
  // Without this check the test would also pass if the pattern matched no export at all.
  expect(named.map(([name]) => name)).toContain('setDeviceLanguage')
})
