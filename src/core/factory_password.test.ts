/*
 * Runs the factory password reader and writer against the preferences of a node platform. A
 * platform is installed before each case because both functions look it up through platform() when
 * called. Reader cases seed the integer directly, while writer cases check the result by reading
 * it back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { type NodePlatform, nodePlatform } from '../platform/node/node_platform'
import { installPlatform } from '../platform/platform'
import { readFactoryDefaultPassword, writeFactoryDefaultPassword } from './factory_password'

let p: NodePlatform
beforeEach(() => {
  p = nodePlatform()
  installPlatform(p)
})

describe('factoryDefaultPassword', () => {
  // The integer loses leading zeros, so 482 must come back padded as 0482. 9999 and 10000 sit on
  // either side of the upper limit.
  it.each([
    { stored: undefined, want: '4826' },
    { stored: 1234, want: '1234' },
    { stored: 482, want: '0482' },
    { stored: 0, want: '0000' },
    { stored: 9999, want: '9999' },
    { stored: 10000, want: '4826' },
    { stored: -1, want: '4826' },
    { stored: 12.5, want: '4826' },
  ])('stored $stored reads as $want', async ({ stored, want }) => {
    if (stored !== undefined) p.prefs.set('factoryDefaultPassword', stored)
    expect(await readFactoryDefaultPassword()).toBe(want)
  })

  it.each(['0000', '0482', '1234', '9999'])('%s round-trips with its leading zeros', async (password) => {
    expect(await writeFactoryDefaultPassword(password)).toBe(true)
    expect(await readFactoryDefaultPassword()).toBe(password)
  })

  // The full-width digits are refused because \d matches only ASCII digits.
  it.each(['', '123', '12345', '12a4', ' 123', '１２３４', '-123'])(
    'refuses %j and keeps what was stored',
    async (bad) => {
      await writeFactoryDefaultPassword('1111')
      expect(await writeFactoryDefaultPassword(bad)).toBe(false)
      expect(await readFactoryDefaultPassword()).toBe('1111')
    },
  )

  // The reader awaits getInt inside its try, so the rejection becomes the default password.
  it('falls back to the default when the preferences cannot be read', async () => {
    installPlatform({
      ...p,
      preferences: { ...p.preferences, getInt: () => Promise.reject(new Error('gone')) },
    })
    expect(await readFactoryDefaultPassword()).toBe('4826')
  })
})
