// Every bit of every register, one at a time, through the decoder and the encoder, held against the
// hand-written layout. A bit swapped, shifted or moved to another register fails here by name.
import { describe, expect, it } from 'vitest'
import { ElectricFence } from './electric_fence'
import { type LayoutField, type LayoutRegister, registerLayout } from './register_layout.fixture'
import type { DecodedField } from './registers'
import { composeRegisterString, settingComposers } from './setting_encoder'
import { parseStateMessage } from './state_report'

const newFence = () => new ElectricFence('+989121234567', '9121234567', '1234', 'Farm', '+98', 2)
const hex4 = (value: number) => value.toString(16).padStart(4, '0')
const layoutFields = registerLayout.flatMap((r) => r.fields)
const layoutNames = new Set<string>(layoutFields.map((f) => f.field))
// Far from anything a one-bit report decodes to, so a field the decoder skips keeps it and shows.
const UNTOUCHED = 0x7777

/** 29 registers of four digits, all 0 but one. */
const onlyRegister = (index: number, value: number) =>
  registerLayout.map((r) => (r.index === index ? hex4(value) : '0000')).join('')

/** What a field holds when `bit`, one of its own bits, is the only bit set. */
function oneBitValue(field: LayoutField, bit: number): number {
  // Expected value worked out from the layout alone, without the code's own shift. A `number`
  // counts from its lowest bit: deviceLanguage sits in 13-11, so bit 12 gives 2 ** (12 - 11) = 2.
  // `volts` does the same and divides by 10: bit 9 of powerSupplyVoltageValue (15-8) gives 0.2.
  // The kinds under `default` stay at their register position, so bit 12 of batteryStatus gives
  // 4096.
  switch (field.decoding) {
    case 'number':
      return 2 ** (bit - field.low)
    case 'volts':
      return 2 ** (bit - field.low) / 10
    default:
      return 2 ** bit
  }
}

const owns = (field: LayoutField, bit: number) => bit <= field.high && bit >= field.low
/**
 * Volt readings share their bits with a raw field, so they decode but must never count as a source
 * for the encoder.
 */
const encoded = (field: LayoutField) => field.decoding !== 'volts'

interface BitCase {
  readonly register: LayoutRegister
  readonly bit: number
  readonly owners: readonly LayoutField[]
  readonly label: string
}

/**
 * One case for each of the 16 bits of each register, top bit first. A bit can have two owners
 * (PSRVR bit 15 feeds powerSupplyVoltage and powerSupplyVoltageValue) or none (GPR1 bit 3), and
 * the ones without an owner are tested too.
 */
const bitCases: BitCase[] = registerLayout.flatMap((register) =>
  Array.from({ length: 16 }, (_, i) => 15 - i).map((bit): BitCase => {
    const owners = register.fields.filter((f) => owns(f, bit))
    const label = owners.map((f) => f.field).join(', ') || 'nothing'
    return { register, bit, owners, label }
  }),
)

/** The record's numbers that are not in the layout: register copies, saved values, zones. */
function otherNumbers(fence: ElectricFence): Record<string, unknown> {
  const all = fence as unknown as Record<string, unknown>
  return Object.fromEntries(
    Object.keys(all)
      .filter((k) => typeof all[k] === 'number' && !layoutNames.has(k))
      .map((k) => [k, all[k]]),
  )
}

const decodedFields = (fence: ElectricFence) =>
  Object.fromEntries(layoutFields.map((f) => [f.field, fence[f.field]]))

describe('a report with one bit set', () => {
  it.each(bitCases)('$register.name bit $bit decodes into $label', ({ register, bit, owners }) => {
    const fence = newFence()
    for (const f of layoutFields) fence[f.field] = UNTOUCHED
    // Taken before parsing, so the last check proves that a report changes only layout fields. A
    // decoded field left out of the layout would land in this snapshot and show up there.
    const others = otherNumbers(fence)

    const result = parseStateMessage(fence, onlyRegister(register.index, 2 ** bit).toUpperCase(), {
      store: () => {},
    })

    expect(result).toEqual({ ok: true, registers: 29 })
    // Fields that do not own the bit must become 0 rather than keep UNTOUCHED: a report overwrites
    // every layout field.
    const expected = Object.fromEntries(
      layoutFields.map((f) => [f.field, owners.includes(f) ? oneBitValue(f, bit) : 0]),
    )
    expect(decodedFields(fence)).toEqual(expected)
    expect(otherNumbers(fence)).toEqual(others)
  })

  it.each(bitCases)(
    '$register.name bit $bit comes back from the encoder only if it has a field',
    ({ register, bit, owners }) => {
      const fence = newFence()
      parseStateMessage(fence, onlyRegister(register.index, 2 ** bit), { store: () => {} })
      // Bits without an encoded field are dropped on the way back: GPR1 bit 3 returns as 0.
      const back = owners.some(encoded) ? 2 ** bit : 0
      expect(composeRegisterString(fence)).toBe(onlyRegister(register.index, back))
    },
  )
})

const encodedCases = bitCases.flatMap(({ register, bit, owners }) =>
  owners.filter(encoded).map((field) => ({ register, bit, field, value: oneBitValue(field, bit) })),
)

describe('a record with one field holding one bit', () => {
  it.each(encodedCases)(
    '$field.field = $value encodes to $register.name bit $bit alone',
    ({ register, bit, field, value }) => {
      const fence = newFence()
      fence[field.field] = value
      expect(composeRegisterString(fence)).toBe(onlyRegister(register.index, 2 ** bit))
      const composer = settingComposers[`compose${register.name}` as keyof typeof settingComposers]
      // The composer is looked up by a name built from the register's name. If there is none, the
      // call gives undefined and the comparison fails.
      expect(composer?.(fence)).toBe(hex4(2 ** bit))
    },
  )

  it.each(layoutFields.filter((f) => !encoded(f)))('$field is a reading and encodes nothing', ({ field }) => {
    const fence = newFence()
    fence[field] = 25.5
    expect(composeRegisterString(fence)).toBe('0'.repeat(116))
  })
})

describe('the hand-written layout', () => {
  it('lists the 29 registers in report order', () => {
    expect(registerLayout.map((r) => r.index)).toEqual(Array.from({ length: 29 }, (_, i) => i))
  })

  it.each(registerLayout)(
    '$name: each mask matches its bits and no two encoded fields share one',
    ({ fields }) => {
      let used = 0
      for (const f of fields) {
        // Recomputes the mask from the bit range: for 13-11, 2 ** 14 - 2 ** 11 = 14336 = 0x3800.
        const span = 2 ** (f.high + 1) - 2 ** f.low
        expect(f.mask, f.field).toBe(span)
        if (f.decoding === 'flag') expect(f.high, f.field).toBe(f.low)
        if (!encoded(f)) continue
        expect(used & f.mask, f.field).toBe(0)
        used |= f.mask
      }
    },
  )

  it('names every field once', () => {
    const names: DecodedField[] = layoutFields.map((f) => f.field)
    // Keeps second and later occurrences, so a failure prints the repeated names.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
  })
})
