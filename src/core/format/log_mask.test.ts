/*
 * Checks that masking counts digits from the end, Persian ones included, and leaves separators and
 * texts of up to three digits unchanged.
 */
import { describe, expect, it } from 'vitest'
import { maskPhoneNumber } from './log_mask'

describe('a phone number in a log line', () => {
  it.each([
    ['+989123456789', '+•••••••••789'],
    ['+98 912 345 6789', '+•• ••• ••• •789'],
    ['۰۹۱۲۳۴۵۶۷۸۹', '••••••••۷۸۹'],
    ['12', '12'],
    ['', ''],
    ['row 2', 'row 2'],
  ])('%s is logged as %s', (number, masked) => {
    expect(maskPhoneNumber(number)).toBe(masked)
  })
})
