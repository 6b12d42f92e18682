/*
 * Checks which digit runs masked hides and what it leaves readable.
 */
import { expect, it } from 'vitest'
import { masked } from './diagnostic_log'

// A run needs five digits: 500 and 7600 stay, while twelve spaced digits become nine stars and
// 789.
it.each([
  ['+CMS ERROR: no route to +989123456789', '+CMS ERROR: no route to *********789'],
  ['+CMS ERROR: 09123456789 unknown', '+CMS ERROR: ********789 unknown'],
  ['+CME ERROR: +98 912 345-6789', '+CME ERROR: *********789'],
  ['+CMS ERROR: 500', '+CMS ERROR: 500'],
  ['+CME ERROR: 16', '+CME ERROR: 16'],
  ['KERVO SIM7600', 'KERVO SIM7600'],
  ['IMEI 356938035643809', 'IMEI ************809'],
])('masks %j as %j', (text, shown) => {
  expect(masked(text)).toBe(shown)
})
