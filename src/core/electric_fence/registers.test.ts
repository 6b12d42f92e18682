/*
 * Checks the register table's own consistency without decoding a report: its order, its masks and
 * its match with the record's numeric fields. Lookups by field name are then compared with a few
 * positions written by hand. The last cases pin down how a flag value is read.
 */
import { describe, expect, it } from 'vitest'
import { ElectricFence } from './electric_fence'
import { isFlagSet, registerFieldOf, registerNames, registers } from './registers'

describe('register table', () => {
  it('has the 29 registers in report order', () => {
    expect(registers.map((r) => r.name)).toEqual(registerNames)
    expect(registers).toHaveLength(29)
    expect(registers[0]?.name).toBe('GPR1')
    expect(registers[28]?.name).toBe('DGCSR')
  })

  it.each(registers.map((r) => [r.name, r] as const))('%s has no two encoded fields on one bit', (_, r) => {
    let used = 0
    for (const f of r.fields) {
      expect(f.mask & ~0xffff).toBe(0)
      // `mask & (mask - 1)` clears the lowest set bit, so 0 means a single bit: 0x0400 & 0x03ff =
      // 0.
      if (f.kind === 'flag') expect(f.mask & (f.mask - 1), f.name).toBe(0)
      // Volt readings reuse the bits of a raw field and would count as an overlap.
      if (f.kind === 'tenths') continue
      expect(used & f.mask, f.name).toBe(0)
      used |= f.mask
    }
  })

  it('covers every decoded value of the record exactly once', () => {
    const fence = new ElectricFence('+1', '1', 'p', 'n', '+1', 1) as unknown as Record<string, unknown>
    const notDecoded = /^(saved|numberOfZones$)/
    const copies = new Set(registers.map((r) => r.copy as string))
    const numeric = Object.keys(fence).filter(
      (k) => typeof fence[k] === 'number' && !notDecoded.test(k) && !copies.has(k),
    )
    const inTable = registers.flatMap((r) => r.fields.map((f) => f.name as string))
    // Sorted lists keep duplicates, so a field missing from the table and one listed twice both
    // fail.
    expect([...inTable].sort()).toEqual(numeric.sort())
  })

  it.each([
    ['smartProtectionModeEnable', 'GPR1', 0x0400],
    ['devicePower', 'GPR1', 0x8000],
    ['hv2AlarmActionEnableCall', 'DHVAALR', 0x0008],
    ['highTemperatureAlarmActionEnableO0', 'DPFHTAALR', 0x0080],
    ['output7Mode', 'DOCR1', 0x0001],
    ['digitalInputDetectionI4', 'DICSR', 0x0010],
  ] as const)('%s sits in %s at %s', (name, register, mask) => {
    const found = registerFieldOf(name)
    expect(found.register.name).toBe(register)
    expect(found.field.mask).toBe(mask)
  })
})

it.each([
  [0, false],
  [1, true],
  [0x0400, true],
  [0x8000, true],
  [-1, false],
])('isFlagSet(%i) is %s', (value, set) => {
  // A flag holds its bit's value, so 0x0400 is as set as 1; -1 is not.
  expect(isFlagSet(value)).toBe(set)
})
