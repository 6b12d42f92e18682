/*
 * Checks the number field's arithmetic against tables of inputs and results. Both validateText and
 * stepValue end in clampValue, so a change to the clamping can show up in three of the four
 * groups.
 */
import { describe, expect, it } from 'vitest'
import { clampValue, parseIntegerText, stepValue, validateText } from './number_field'

const voltage = { min: 2000, max: 10000 }
const pulses = { min: 1, max: 10 }

describe('parseIntegerText', () => {
  it.each([
    ['42', 42],
    ['  42  ', 42],
    ['+7', 7],
    ['-15', -15],
    ['-0', 0],
    ['007', 7],
    ['۱۲۰۰۰', 12000],
    ['٥٠', 50],
    ['99999999999999999999', 1e20],
  ])('%j parses as %d', (text, expected) => {
    // toBe tells -0 from 0, so the '-0' case holds only while the parser adds 0 to its result.
    expect(parseIntegerText(text)).toBe(expected)
  })

  // Blanks are trimmed at the ends only, so '1 000' fails; the last case becomes '12,3' and fails
  // on its comma.
  it.each(['', '   ', 'abc', '12a', '1.5', '1e3', '0x10', '--1', '+', '1 000', '١٢,٣'])(
    '%j does not parse',
    (text) => {
      expect(parseIntegerText(text)).toBeUndefined()
    },
  )
})

describe('validateText', () => {
  it.each([
    ['12000', voltage, 10000],
    ['50', voltage, 2000],
    ['2500', voltage, 2500],
    ['-3', pulses, 1],
    ['10', pulses, 10],
    ['letters', voltage, undefined],
    ['', pulses, undefined],
  ])('%j within %o gives %s', (text, bounds, expected) => {
    expect(validateText(text, bounds)).toBe(expected)
  })
})

describe('stepValue', () => {
  it.each([
    [10, 1, 1, pulses, 10],
    [1, -1, 1, pulses, 1],
    [5, 1, 1, pulses, 6],
    [9950, 1, 100, voltage, 10000],
    [2050, -1, 100, voltage, 2000],
    // A value that came in outside the bounds steps into them, never further out.
    [0, 1, 100, voltage, 2000],
    [0, -1, 100, voltage, 2000],
    [20000, 1, 100, voltage, 10000],
  ] as const)('%d stepped %d by %d within %o gives %d', (value, direction, step, bounds, expected) => {
    // For example, 9950 + 100 = 10050 is cut to 10000, and 0 - 100 = -100 is raised to 2000.
    expect(stepValue(value, direction, step, bounds)).toBe(expected)
  })

  it('a negative step still moves in the direction pressed', () => {
    expect(stepValue(5, 1, -1, pulses)).toBe(6)
  })
})

describe('clampValue', () => {
  it('bounds given the wrong way round still hold the value between them', () => {
    expect(clampValue(50, { min: 10, max: 1 })).toBe(10)
    expect(clampValue(-5, { min: 10, max: 1 })).toBe(1)
  })
})
