/*
 * Holds the generated register codec to the table-driven reference by running both on the same
 * input and comparing what they produce. Random reports, chosen awkward reports, random records
 * and single register values are the inputs. Decoding tests keep one fence per implementation,
 * both prepared alike, and compare the result and then the decoded fields; encoding tests compare
 * the text or number composed. In the loops with many runs, plain comparisons come first and most
 * `expect` calls run only on a mismatch, to build the failure message.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { registerEncoders } from './codec.generated'
import { defaultReport, ElectricFence } from './electric_fence'
import { type DecodedField, REGISTER_MASK, registers } from './registers'
import { composeRegisterString } from './setting_encoder'
import { composeRegisterStringByTable, encodeRegister } from './setting_encoder.reference'
import {
  type DecodeTarget,
  parseStateMessage,
  REPORT_LENGTH,
  type StateReportResult,
  stateDecoders,
} from './state_report'
import { decodeRegister, decodeReportByTable } from './state_report.reference'

/**
 * The acceptance bounds and the shorter single-register test (a fifth, 20,000 runs) are derived
 * from this number.
 */
const RUNS = 100_000
// Many runs of cheap properties: seconds, not the default few.
const LONG = { timeout: 120_000 }

const fieldNames: readonly DecodedField[] = registers.flatMap((r) => r.fields.map((f) => f.name))
const newFence = () => new ElectricFence('+989121234567', '9121234567', '1234', 'Farm', '+98', 2)
/** Each field holding a value no decoding gives, so a missed or extra write shows. */
const untouched = <T extends DecodeTarget>(fence: T): T => {
  // The first field gets -1, the second -2 and so on, so a value landing in the wrong field also
  // shows.
  fieldNames.forEach((name, i) => {
    fence[name] = -1 - i
  })
  return fence
}

/** Compares field by field and reports only the first difference: 190 `expect`s a run would crawl. */
function expectSameFields(actual: DecodeTarget, expected: DecodeTarget) {
  // Object.is counts NaN as equal to NaN, which === would report as a difference, and it tells 0
  // from -0.
  const differing = fieldNames.find((name) => !Object.is(actual[name], expected[name]))
  if (differing) expect(actual[differing], differing).toBe(expected[differing])
}

/**
 * Testing both `ok` flags narrows the union, so `registers` is read only from two successes and
 * `reason` only from two refusals.
 */
const sameResult = (a: StateReportResult, b: StateReportResult) =>
  a.ok === b.ok && (a.ok && b.ok ? a.registers === b.registers : !a.ok && !b.ok && a.reason === b.reason)

describe('generated codec', () => {
  // Characters that are no hexadecimal digit, most of them resembling one or outside ASCII.
  const foreign = ['G', 'g', 'x', ' ', '-', '+', '.', '\0', '\r', 'é', '٣', '۴', '１', 'Ａ', '\uD800', '😀']
  const report = fc.oneof(
    { weight: 1, arbitrary: fc.constant(undefined) },
    {
      weight: 40,
      arbitrary: fc
        .record({
          values: fc.array(fc.integer({ min: 0, max: REGISTER_MASK }), { minLength: 29, maxLength: 29 }),
          upperCase: fc.nat(),
          length: fc.option(fc.nat({ max: REPORT_LENGTH + 9 }), { freq: 3 }),
          tail: fc.constantFrom('', '', '', '\r', '\n', 'Z', 'ZZ', 'ZZZ', 'ZZZZ', '0', '00', '0000', 'é'),
          damage: fc.option(
            fc.record({ at: fc.nat({ max: REPORT_LENGTH + 3 }), char: fc.constantFrom(...foreign) }),
            { freq: 3 },
          ),
        })
        .map(({ values, upperCase, length, tail, damage }) => {
          let text = ''
          values.forEach((v, k) => {
            // Without the padding a value such as 0xb would give one digit instead of 000b, and
            // the groups after it would shift.
            const group = v.toString(16).padStart(4, '0')
            // Bit k decides the case of group k: 5 (binary 101) puts groups 0 and 2 in capitals. A
            // draw has 31 bits, enough for the 29 groups.
            text += (upperCase >>> k) & 1 ? group.toUpperCase() : group
          })
          text += tail
          // A position past the end appends the character instead of replacing one. The cut comes
          // last, so it may remove the damage or split a surrogate pair.
          if (damage) text = text.slice(0, damage.at) + damage.char + text.slice(damage.at + 1)
          return length === null ? text : text.slice(0, length)
        }),
    },
  )

  it('decodes every report as the table does: the same result and the same fields, or none', LONG, () => {
    const fast = newFence()
    const reference = newFence()
    const now = new Date(0)
    let accepted = 0
    fc.assert(
      fc.property(report, (text) => {
        // The fences are shared by all runs, so they are reset here; a refused report that still
        // wrote a field on one side would then show.
        untouched(fast)
        untouched(reference)
        let stored = false
        const result = parseStateMessage(fast, text, { now, store: () => (stored = true) })
        const expected = decodeReportByTable(reference, text)
        if (!sameResult(result, expected)) expect(result).toEqual(expected)
        if (stored !== expected.ok) expect(stored).toBe(expected.ok)
        expectSameFields(fast, reference)
        if (expected.ok) accepted++
      }),
      { numRuns: RUNS },
    )
    // Both kinds are drawn often: what is refused and what is decoded.
    expect(accepted).toBeGreaterThan(RUNS / 4)
    // The accepted count must lie strictly between 25,000 and 75,000.
    expect(accepted).toBeLessThan((RUNS * 3) / 4)
  })

  it.each([
    ['a full report', defaultReport],
    ['a report cut after two registers', '8741B788'],
    ['a character beyond ASCII at the very end', `${defaultReport.slice(0, 115)}é`],
    ['a character beyond ASCII in the first group', `8é41${defaultReport.slice(4)}`],
    ['an Arabic-Indic digit', `${defaultReport.slice(0, 60)}٣${defaultReport.slice(61)}`],
    ['a surrogate pair in place of the last digit', `${defaultReport.slice(0, 115)}😀`],
  ])('after %s, as after any report, agrees with the table', (_, text) => {
    // Whatever the previous report left in the scratch bytes must not leak into this one.
    for (const before of [defaultReport, defaultReport.toLowerCase(), '0'.repeat(REPORT_LENGTH)]) {
      const fast = untouched(newFence())
      const reference = untouched(newFence())
      // Both sides decode the earlier report first, so a refused second report must leave the same
      // older values on each.
      parseStateMessage(fast, before, { store: () => {} })
      decodeReportByTable(reference, before)
      expect(parseStateMessage(fast, text, { store: () => {} })).toEqual(decodeReportByTable(reference, text))
      expectSameFields(fast, reference)
    }
  })

  // Records as the settings pages may leave them: in range, out of range, negative, fractional. One
  // integer per field, shaped by the field's place, keeps 100,000 records quick to draw.
  const shapes: readonly ((v: number) => number)[] = [
    (v) => v & REGISTER_MASK,
    (v) => v & 0x7ff,
    (v) => v,
    (v) => v / 1024,
    (v) => [0, 1, -1, 0x8000, 0x10000, 0x7fffffff, -0x80000000, Number.NaN][v & 7] ?? 0,
  ]
  const record = fc.record({
    values: fc.array(fc.integer(), { minLength: fieldNames.length, maxLength: fieldNames.length }),
    turn: fc.nat({ max: shapes.length - 1 }),
  })

  it('encodes every record as the table does', LONG, () => {
    const fence = newFence()
    fc.assert(
      fc.property(record, ({ values, turn }) => {
        fieldNames.forEach((name, i) => {
          // The turn rotates the shapes over the fields: with turn 3, field 4 gets shape 7 % 5 =
          // 2, the unchanged integer. `??` replaces only null and undefined, so NaN still reaches
          // the encoders.
          fence[name] = shapes[(i + turn) % shapes.length]?.(values[i] ?? 0) ?? 0
        })
        const text = composeRegisterString(fence)
        const expected = composeRegisterStringByTable(fence)
        if (text !== expected) expect(text).toBe(expected)
      }),
      { numRuns: RUNS },
    )
  })

  it('decodes and encodes any value of one register as the table does', LONG, () => {
    const registerValue = fc.oneof(
      fc.integer({ min: 0, max: REGISTER_MASK }),
      fc.integer(),
      fc.double(),
      fc.constantFrom(0x1ffff, -1, Number.NaN),
    )
    // Not reset between runs: decoded values pile up alike on both fences, so a write outside the
    // chosen register's fields still shows as a difference.
    const fast = untouched(newFence())
    const reference = untouched(newFence())
    fc.assert(
      fc.property(fc.nat({ max: registers.length - 1 }), registerValue, (k, value) => {
        const register = registers[k]!
        stateDecoders[`parse${register.name}`](fast, value)
        decodeRegister(register, value, reference)
        expectSameFields(fast, reference)
        // Encoding follows decoding of the same register, so it reads the fields just written, not
        // the starting negatives.
        expect(registerEncoders[`encode${register.name}`](fast)).toBe(encodeRegister(register, reference))
      }),
      { numRuns: RUNS / 5 },
    )
  })
})
