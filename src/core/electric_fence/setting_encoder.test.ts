/*
 * Checks that a record's decoded settings turn back into the register text the setting command
 * carries. Two routes feed the tests: a report parsed into a fresh record and encoded again, and a
 * record built with a few named fields whose one register is composed on its own. Expected texts
 * are written out by hand, four hexadecimal digits a register. A property test at the end runs
 * random reports through the parser and the table-walking reference encoder.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { defaultReport, ElectricFence, type ElectricFenceInit } from './electric_fence'
import { REGISTER_MASK, registers } from './registers'
import {
  composeRegisterString,
  settingCommandRegisters,
  settingComposers,
  updateSettingRegisters,
} from './setting_encoder'
import { encodeRegister } from './setting_encoder.reference'
import { parseStateMessage } from './state_report'

const newFence = (named: ElectricFenceInit = {}) =>
  new ElectricFence('+98912', '912', 'pw', 'n', '+98', 2, named)
/**
 * The store callback does nothing, so parsing affects just the new record. The check on
 * `result.ok` makes a failed parse show up here instead of as wrong digits later.
 */
const decoded = (report: string) => {
  const fence = newFence()
  const result = parseStateMessage(fence, report, { store: () => {} })
  expect(result.ok).toBe(true)
  return fence
}
const hex4 = (v: number) => v.toString(16).padStart(4, '0')

describe('setting encoder', () => {
  // 116 is 29 registers of 4 digits. The encoder reads the decoded fields, so the lower-case
  // register copies on the record must have no influence on the text.
  it('encodes a record with zero decoded values to 116 zeros, whatever its register copies hold', () => {
    expect(composeRegisterString(newFence())).toBe('0'.repeat(116))
  })

  // Equality holds only because the default report sets no bit outside a field: such a bit would
  // come back as 0.
  it('encodes the decoded default report back to itself in lower case', () => {
    expect(composeRegisterString(decoded(defaultReport))).toBe(defaultReport.toLowerCase())
  })

  // Worked values: `8741` includes bit 0, a flag the store does not keep but the encoder still
  // writes; `3240` is a capacitor voltage of 402 shifted up by 5.
  it.each([
    ['composeGPR1', '8741'],
    ['composePRACR2', '0bb8'],
    ['composePRHVCRR1', '00a0'],
    ['composePRCVSRR1', '3240'],
    ['composeDTSCSR', '0074'],
    ['composeDGCSR', 'b1c0'],
  ] as const)('%s of the default report gives %s', (composer, text) => {
    expect(settingComposers[composer](decoded(defaultReport))).toBe(text)
  })

  it.each([
    ['language 1 sets bit 11', { deviceLanguage: 1 }, 'composeGPR1', '0800'],
    ['language 7', { deviceLanguage: 7 }, 'composeGPR1', '3800'],
    ['language out of range stays in its bits', { deviceLanguage: 8 }, 'composeGPR1', '0000'],
    [
      'missed-pulse thresholds 3 and 3',
      { hvMissedPulseThresholdZ1: 3, hvMissedPulseThresholdZ2: 3 },
      'composePRACR1',
      '3300',
    ],
    [
      'missed-pulse threshold 16 does not spill into zone 1',
      { hvMissedPulseThresholdZ2: 16 },
      'composePRACR1',
      '0000',
    ],
    ['detection threshold as stored', { hvAlarmDetectionThresholdVoltageZ1: 3000 }, 'composePRACR2', '0bb8'],
    [
      'siren time 10 and level 2',
      { outputMinimumOperationTimeO0: 10, outputLevelO0: 2 },
      'composeDOCR2',
      '0148',
    ],
    ['siren level 7', { outputLevelO0: 7 }, 'composeDOCR2', '001c'],
    ['siren maximum time 60', { outputMaximumOperationTimeO0: 60 }, 'composeDOCR3', '0780'],
    ['outputs 1-7 times', { outputMinimumOperationTimeO1to7: 10 }, 'composeDOCR4', '0140'],
    ['input delay 2047', { digitalInputDetectionTimeDelay: 2047 }, 'composeDIDTR', 'ffe0'],
    ['zone 1 current shifted back', { hvCurrentZ1: 5 }, 'composePRHVCRR1', '00a0'],
    ['zone 2 current in place', { hvCurrentZ2: 0x00a0 }, 'composePRHVCRR2', '00a0'],
    [
      'zone 1 capacitor voltage with its fault',
      { capacitorVoltageZ1: 402, depletionFaultCapacitorZ1: 0x10 },
      'composePRCVSRR1',
      '3250',
    ],
    [
      'temperature with its alarm flag',
      { temperature: 29, temperatureAlarmEnable: 0x4000 },
      'composeDTSCSR',
      '4074',
    ],
    ['a flag holding 1 by mistake sets nothing', { smartProtectionModeEnable: 1 }, 'composeGPR1', '0000'],
    [
      'the power-supply voltage bytes',
      { powerSupplyVoltage: 0xb700, batteryVoltage: 0x88 },
      'composePSRVR',
      'b788',
    ],
  ] as const)('%s', (_, named: ElectricFenceInit, composer: keyof typeof settingComposers, text) => {
    // Fields not named stay 0, so the text shows the named ones alone. Siren time 10 gives 10 << 5
    // = 0x0140 and level 2 gives 2 << 2 = 0x0008, together `0148`. Language 8 becomes 0x4000,
    // which the mask 0x3800 cuts to 0.
    expect(settingComposers[composer](newFence(named))).toBe(text)
  })

  it('does not encode the volt readings', () => {
    const fence = newFence()
    fence.powerSupplyVoltageValue = 18.3
    fence.batteryVoltageValue = 13.6
    expect(settingComposers.composePSRVR(fence)).toBe('0000')
  })

  // The order matters: `settingCommandRegisters` only upper-cases what `updateSettingRegisters`
  // last put on the record.
  it('keeps the composed string for the command, which sends it in upper case', () => {
    const fence = decoded(defaultReport)
    expect(updateSettingRegisters(fence)).toBe(defaultReport.toLowerCase())
    expect(fence.settingRegisters).toBe(defaultReport.toLowerCase())
    expect(settingCommandRegisters(fence)).toBe(defaultReport)
  })

  it('gives back every bit that has a field, for any report', () => {
    // The union of each register's masks is what can survive a round trip. For PRACR1 it is
    // 0xff00, so 0x1234 comes back as 0x1200.
    const fieldBits = registers.map((r) =>
      r.fields.reduce((bits, f) => (f.kind === 'tenths' ? bits : bits | f.mask), 0),
    )
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: REGISTER_MASK }), { minLength: 29, maxLength: 29 }),
        fc.boolean(),
        (values, upper) => {
          // Padding every value to four digits keeps each register at its own offset; the random
          // letter case shows that the parser takes both.
          const text = values.map(hex4).join('')
          const fence = decoded(upper ? text.toUpperCase() : text)
          registers.forEach((r, k) => {
            expect(encodeRegister(r, fence)).toBe((values[k] ?? 0) & (fieldBits[k] ?? 0))
          })
        },
      ),
    )
  })
})
