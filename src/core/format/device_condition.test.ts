/*
 * Checks the badge and the status row side by side on the same record, since both are derived from
 * the same flags but answer differently. The badge names one condition, the first that applies in
 * its order of precedence, while the row lists every condition that holds. Both test devicePower
 * before any flag, so a row about alarms or warnings has to include a non-zero power.
 */
import { describe, expect, it } from 'vitest'
import { ElectricFence, type ElectricFenceInit } from '../electric_fence/electric_fence'
import { conditionBadge, statusRow } from './device_condition'

const fence = (fields: ElectricFenceInit) =>
  new ElectricFence('+989121234567', '912  123  4567', '1234', 'Farm', '+98', 1, fields)

// Flags hold their bit's value in place, so set flags are written with realistic bit values.
const powered = { devicePower: 0x8000 }

describe('device condition', () => {
  // The expected icons follow the order of the status icon table, not the order in which a case
  // sets its fields. With supply failure and battery both set, the badge stops at supplyWarning
  // but the row shows both icons. With power at 0, the alarms that are set appear in neither
  // result.
  it.each<[string, ElectricFenceInit, ReturnType<typeof conditionBadge>, ReturnType<typeof statusRow>]>([
    ['all well', powered, 'ok', { chip: 'OK' }],
    [
      'off with every alarm',
      {
        devicePower: 0,
        hvProtectionAlarmDetectedZ1: 0x10,
        batteryStatus: 0x2000,
        powerSupplyFailure: 0x8000,
      },
      'off',
      { chip: 'OFF' },
    ],
    ['battery only', { ...powered, batteryStatus: 0x2000 }, 'batteryWarning', { icons: ['battery'] }],
    ['input 2 only', { ...powered, digitalInputDetectionI2: 0x40 }, 'alarm', { icons: ['input'] }],
    [
      'supply failure only',
      { ...powered, powerSupplyFailure: 0x8000 },
      'supplyWarning',
      { icons: ['powerSupply'] },
    ],
    [
      'supply failure and battery',
      { ...powered, powerSupplyFailure: 0x8000, batteryStatus: 0x2000 },
      'supplyWarning',
      { icons: ['powerSupply', 'battery'] },
    ],
    [
      'zone 2 low voltage',
      { ...powered, lvProtectionAlarmDetectedZ2: 0x02 },
      'alarm',
      { icons: ['zoneAlarm'] },
    ],
    [
      'tamper and temperature',
      { ...powered, tamper1ProtectionAlarmDetected: 0x20, temperatureAlarmDetection: 0x10 },
      'alarm',
      { icons: ['tamper', 'temperature'] },
    ],
    [
      'everything at once, in drawing order',
      {
        ...powered,
        hvProtectionAlarmDetectedZ1: 0x10,
        tamper1ProtectionAlarmDetected: 0x20,
        temperatureAlarmDetection: 0x10,
        digitalInputDetectionI1: 0x80,
        powerSupplyFailure: 0x8000,
        batteryStatus: 0x2000,
      },
      'alarm',
      { icons: ['zoneAlarm', 'tamper', 'temperature', 'input', 'powerSupply', 'battery'] },
    ],
    [
      'alarm beats a supply warning',
      { ...powered, digitalInputDetectionI1: 0x80, powerSupplyFailure: 0x8000 },
      'alarm',
      { icons: ['input', 'powerSupply'] },
    ],
    ['any non-zero power counts as on', { devicePower: 1 }, 'ok', { chip: 'OK' }],
  ])('%s', (_name, fields, badge, row) => {
    const f = fence(fields)
    expect(conditionBadge(f)).toBe(badge)
    expect(statusRow(f)).toEqual(row)
  })

  // A plain non-zero test would take -1 and -16 for set flags and show a battery warning and a
  // zone alarm here.
  it('treats a negative stored value as a cleared flag rather than an alarm', () => {
    const f = fence({ ...powered, batteryStatus: -1, hvProtectionAlarmDetectedZ1: -16 })
    expect(conditionBadge(f)).toBe('ok')
    expect(statusRow(f)).toEqual({ chip: 'OK' })
  })
})
