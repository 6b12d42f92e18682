/*
 * Checks the list's search against matchesSearch, the plain one-record test, on generated names
 * and numbers. Two fixed cases cover what random input would not show: a record changed in place,
 * and the identity of the returned array.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { matchesSearch } from '../../core/devices_view'
import { ElectricFence } from '../../core/electric_fence/electric_fence'
import { searchDevices } from './device_search'

/**
 * The first argument is the full number without blanks: '+98' and '912 345 6789' give
 * '+989123456789'.
 */
const fence = (name: string, phoneNumber: string, code = '+98') =>
  new ElectricFence((code + phoneNumber).replaceAll(' ', ''), phoneNumber, '1234', name, code, 1, {})

// Letters, Latin and Persian digits, blanks and number punctuation: what the search forms change.
const piece = fc.constantFrom(
  ...'aAbBnNorthم زرعهشالی0129۰۱۲۹٠٩-().+ '.split(''),
  'Barn',
  'مزرعه',
  '912',
  '۹۱۲',
  'é',
  'e\u0301',
  'ﬁ',
)
/**
 * Can be empty, which exercises nameless devices and empty queries.
 */
const text = fc.array(piece, { maxLength: 8 }).map((p) => p.join(''))
const number = fc
  .array(fc.constantFrom(...'0123456789'.split(''), ' ', '  '), { minLength: 3, maxLength: 14 })
  .map((p) => p.join(''))
const device = fc
  .tuple(text, number, fc.constantFrom('+98', '+994', '+90'))
  .map(([name, n, code]) => fence(name, n, code))

describe('searchDevices', () => {
  it('finds what matchesSearch finds, in the same order', () => {
    fc.assert(
      fc.property(
        fc.array(device, { maxLength: 12 }),
        fc.oneof(
          text,
          number,
          number.map((n) => `+${n}`),
        ),
        (fences, query) => {
          // Compares order as well as content, since filter keeps the input order.
          expect(searchDevices(fences, query)).toEqual(fences.filter((f) => matchesSearch(f, query)))
        },
      ),
      { numRuns: 500 },
    )
  })

  it('follows a record renamed in place', () => {
    const barn = fence('North Barn', '912 345 6789')
    expect(searchDevices([barn], 'barn')).toEqual([barn])
    // Same object, new name: search forms remembered per record must notice the change.
    barn.name = 'Pond'
    expect(searchDevices([barn], 'barn')).toEqual([])
    expect(searchDevices([barn], 'pond')).toEqual([barn])
  })

  it('an empty search gives back the very list', () => {
    const all = [fence('A', '912 000 0001'), fence('B', '912 000 0002')]
    // toBe demands the same array, not an equal copy.
    expect(searchDevices(all, '  ')).toBe(all)
  })
})
