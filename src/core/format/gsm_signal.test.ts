/*
 * Checks that register bits decode to a signal number, and that bars and word agree on it. The
 * table straddles the band edges: 9 and 10, 19 and 20, 31 and 32.
 */
import { describe, expect, it } from 'vitest'
import { gsmSignalBars, gsmSignalNumber, gsmSignalWord, NO_MEASUREMENT } from './gsm_signal'

describe('gsm signal', () => {
  it.each([
    // in-place DGCSR bits, n, bars, word
    [0x0000, 0, 1, 'poor'],
    [0x0120, 9, 1, 'poor'],
    [0x0140, 10, 2, 'good'],
    [0x01c0, 14, 2, 'good'],
    [0x0260, 19, 2, 'good'],
    [0x0280, 20, 3, 'excellent'],
    [0x03e0, 31, 3, 'excellent'],
    [0x0c60, NO_MEASUREMENT, 0, undefined],
    [0x0400, 32, 0, undefined],
    [0x0fe0, 127, 0, undefined],
  ] as const)('DGCSR signal bits %#x: n %i, %i bars, %s', (inPlace, n, bars, word) => {
    expect(gsmSignalNumber(inPlace)).toBe(n)
    expect(gsmSignalBars(n)).toBe(bars)
    expect(gsmSignalWord(n)).toBe(word)
  })

  // With 14 in the field the register is 0xf1df, which shifts to 0x78e and masks to 0x0e.
  it('reads only bits 11-5 of a whole register', () => {
    // The flags around the signal bits must not leak into the number.
    expect(gsmSignalNumber(0xf01f | (14 << 5))).toBe(14)
  })

  // 9.5 lies inside 0..31, so only the whole-number check keeps it from getting one bar.
  it.each([-1, 9.5, Number.NaN])('%s is no measurement', (n) => {
    expect(gsmSignalBars(n)).toBe(0)
    expect(gsmSignalWord(n)).toBeUndefined()
  })
})
