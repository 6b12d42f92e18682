/*
 * Checks how raw fence fields become dashboard readings, alarm lines and labels, and how power and
 * output commands write back to those fields. Cases set the fields directly or through the state
 * decoders, then read them through the model's functions. The fields hold register bits and not
 * booleans, which is why flags appear as values like 0x4000. The power and output cases also go
 * the other way, comparing what a command writes with what is read or decoded.
 */
import { describe, expect, it } from 'vitest'
import { ElectricFence } from '../../core/electric_fence/electric_fence'
import { stateDecoders } from '../../core/electric_fence/state_report'
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en'
import {
  alarmStatus,
  applyOutput,
  applyPower,
  formatTenths,
  inputText,
  outputRows,
  type PowerOption,
  selectedPower,
  zoneReading,
} from './dashboard_model'

/**
 * Cases mutate the record, so each call builds a new one.
 */
const fence = (zones = 2) => new ElectricFence('+989121234567', '9121234567', '1234', 'Farm', '+98', zones)

describe('header zones', () => {
  it('gives zone 2 the same load scale as zone 1', () => {
    const f = fence()
    // Power has to be on first, because an unpowered device reads 0 whatever the decoders stored.
    f.devicePower = 0x8000
    // 0x00a0 is 5 << 5, so both zones must come out as 5 from the same word.
    stateDecoders.parsePRHVCRR1(f, 0x00a0)
    stateDecoders.parsePRHVCRR2(f, 0x00a0)
    expect(zoneReading(f, 1).load).toBe(5)
    expect(zoneReading(f, 2).load).toBe(5)
  })

  it('reads the stored values and each zone its own protection flag while powered', () => {
    const f = fence()
    Object.assign(f, { devicePower: 0x8000, hvVoltageZ1: 7400, hvVoltageZ2: 6900, hvCurrentZ1: 35 })
    // Zone 2's current is stored shifted left by five bits: 12 << 5 is 384 and must read back as
    // 12, while zone 1's 35 is read as it stands.
    Object.assign(f, { hvCurrentZ2: 12 << 5, hvProtectionEnableOnZ1: 0x4000, hvProtectionEnableOnZ2: 0 })
    expect(zoneReading(f, 1)).toEqual({ load: 35, voltage: 7400, protectionOn: true })
    expect(zoneReading(f, 2)).toEqual({ load: 12, voltage: 6900, protectionOn: false })
  })

  // The record keeps its last voltages, currents and protection flags after power goes off, so the
  // reading must override all three.
  it.each([1, 2] as const)('zone %i reads 0 and protection off while the device is off', (zone) => {
    const f = fence()
    Object.assign(f, { devicePower: 0, hvVoltageZ1: 7400, hvVoltageZ2: 6900, hvCurrentZ1: 35 })
    Object.assign(f, { hvCurrentZ2: 12 << 5, hvProtectionEnableOnZ1: 0x4000, hvProtectionEnableOnZ2: 0x2000 })
    expect(zoneReading(f, zone)).toEqual({ load: 0, voltage: 0, protectionOn: false })
  })
})

describe('alarms and warnings', () => {
  it('lists the set alarm flags in their fixed order', () => {
    const f = fence()
    // Assigned in a different order from the expected lines, which shows that the order comes from
    // the alarm table and not from the record.
    Object.assign(f, {
      digitalInputDetectionI2: 0x10,
      hvProtectionAlarmDetectedZ1: 0x10,
      tamper1ProtectionAlarmDetected: 0x20,
    })
    expect(alarmStatus(f)).toEqual({
      alarm: true,
      alarmLines: ['highVoltagePositiveLine', 'boxDoor', 'input_2'],
      warning: false,
      warningLines: [],
    })
  })

  // These two flags have no text of their own, so the header falls back to its general alarm
  // wording when the list is empty.
  it.each(['hvProtectionAlarmDetectedZ2', 'lvProtectionAlarmDetectedZ2'] as const)(
    '%s alone raises the heading with no line',
    (field) => {
      const f = fence()
      f[field] = 0x08
      expect(alarmStatus(f)).toMatchObject({ alarm: true, alarmLines: [], warning: false })
    },
  )

  it.each([
    [{ batteryStatus: 0x1000 }, ['lowBattery']],
    [{ powerSupplyFailure: 0x8000 }, ['powerSupplyFailure']],
    [{ powerSupplyFailure: 0x8000, batteryStatus: 0x3000 }, ['powerSupplyFailure', 'lowBattery']],
  ])('warnings %o', (fields, lines) => {
    const f = Object.assign(fence(), fields)
    expect(alarmStatus(f)).toEqual({ alarm: false, alarmLines: [], warning: true, warningLines: lines })
  })

  it('a quiet device has neither', () => {
    expect(alarmStatus(fence())).toEqual({ alarm: false, alarmLines: [], warning: false, warningLines: [] })
  })
})

describe('power', () => {
  // devicePower is decided first: in the first row the mode still says high, yet the result is
  // off.
  it.each([
    [0, 0x8000, 'off'],
    [0, 0, 'off'],
    [0x8000, 0x8000, 'high'],
    [0x8000, 0, 'normal'],
  ] as const)('devicePower %#x, power mode %#x selects %s', (devicePower, hvProtectionPowerMode, option) => {
    expect(selectedPower(Object.assign(fence(), { devicePower, hvProtectionPowerMode }))).toBe(option)
  })

  it.each(['off', 'normal', 'high'] as PowerOption[])('a confirmed %s reads back as selected', (option) => {
    // Starting from high means that off and normal each have to change the record to pass.
    const f = Object.assign(fence(), { devicePower: 0x8000, hvProtectionPowerMode: 0x8000 })
    applyPower(f, option)
    expect(selectedPower(f)).toBe(option)
  })

  it('off keeps the power mode for the next time the device is on', () => {
    const f = Object.assign(fence(), { devicePower: 0x8000, hvProtectionPowerMode: 0x8000 })
    applyPower(f, 'off')
    expect([f.devicePower, f.hvProtectionPowerMode]).toEqual([0, 0x8000])
  })
})

describe('outputs', () => {
  // A confirmed command and a later device report write the same field, so they must agree on its
  // value. Each row's onValue is passed to the decoder as the whole DOSR word, then compared with
  // what applyOutput stores.
  it('writes the values the decoder stores for the DOSR bits', () => {
    for (const row of outputRows) {
      const decoded = fence()
      stateDecoders.parseDOSR(decoded, row.onValue)
      const written = fence()
      applyOutput(written, row, true)
      expect(written[row.state]).toBe(decoded[row.state])
      applyOutput(written, row, false)
      expect(written[row.state]).toBe(0)
    }
  })
})

describe('last record', () => {
  // No locale is passed, so the digits follow languageProvider. Zero keeps its decimal, and NaN
  // falls back to 0.0.
  it.each([
    [13.8, '13.8'],
    [0, '0.0'],
    [25.5, '25.5'],
    [Number.NaN, '0.0'],
  ])('%s V prints as %s', (volts, text) => {
    expect(formatTenths(volts)).toBe(text)
  })

  // Enable outranks detection: the second row has a detection bit set but still prints dashes.
  it.each([
    [0, 0, 'In 1: --'],
    [0, 0x80, 'In 1: --'],
    [0x8000, 0, 'In 1: OFF'],
    [0x8000, 0x80, 'In 1: ON'],
  ])('input 1 enable %#x, detection %#x → %s', (enable, detection, text) => {
    const f = Object.assign(fence(), { digitalInputEnableI1: enable, digitalInputDetectionI1: detection })
    expect(inputText(en, f, 1)).toBe(text)
    // Input 2's fields were never set, so dashes here show that input 1's values do not leak into
    // it.
    expect(inputText(en, f, 2)).toBe('In 2: --')
  })
})
