/*
 * Checks how a count of seconds in text becomes days, hours and minutes, including text that has
 * to read as zero.
 */
import { describe, expect, it } from 'vitest'
import { formatDeviceUpTime } from './device_up_time'

const l10n = { days: 'Days' }

describe('formatDeviceUpTime', () => {
  // 90061 is 86400 + 3600 + 60 + 1, so it shows 1 day and 1:1, and the leftover second is dropped.
  // The trailing carriage return is trimmed before the digits are checked.
  it.each([
    ['0', '0 Days,  0:0'],
    ['59', '0 Days,  0:0'],
    ['60', '0 Days,  0:1'],
    ['3600', '0 Days,  1:0'],
    ['86399', '0 Days,  23:59'],
    ['86400', '1 Days,  0:0'],
    ['90061', '1 Days,  1:1'],
    ['31536000', '365 Days,  0:0'],
    ['3600\r', '0 Days,  1:0'],
    // Not a count of seconds: shown as zero.
    ['abc', '0 Days,  0:0'],
    ['', '0 Days,  0:0'],
    ['-1', '0 Days,  0:0'],
    ['12.5', '0 Days,  0:0'],
    ['99999999999999999999', '0 Days,  0:0'],
  ])('%j → %j', (text, shown) => {
    expect(formatDeviceUpTime(l10n, text)).toBe(shown)
  })

  it('names the days in the current language', () => {
    expect(formatDeviceUpTime({ days: 'روز' }, '172800')).toBe('2 روز,  0:0')
  })
})
