import { describe, expect, it } from 'vitest'
import { SignalStrength } from './signal_strength'

describe('SignalStrength', () => {
  it.each([
    ['0', '-113dB [Marginal]'],
    ['9', '-95dB [Marginal]'],
    ['10', '-93dB [OK]'],
    ['14', '-85dB [OK]'],
    ['15', '-83dB [Good]'],
    ['19', '-75dB [Good]'],
    ['20', '-73dB [Excellent]'],
    ['31', '-51dB [Excellent]'],
    [' 20\r', '-73dB [Excellent]'],
    ['99', 'N/A'],
    ['32', 'N/A'],
    ['98', 'N/A'],
    ['-1', 'N/A'],
    ['abc', 'N/A'],
    ['20.5', 'N/A'],
    ['', 'N/A'],
    ['N/A', 'N/A'],
  ])('%j → %s', (text, shown) => {
    expect(SignalStrength.getFormattedSignalStrength(text)).toBe(shown)
  })

  it('holds every number of the scale once, and 99', () => {
    expect([...SignalStrength.table.keys()]).toEqual([...Array.from({ length: 32 }, (_, n) => n), 99])
  })

  it.each([Number.NaN, 1.5, 100])('%s is not in the table', (n) => {
    expect(SignalStrength.getFormattedText(n)).toBe('N/A')
  })
})
