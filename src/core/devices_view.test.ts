/*
 * Checks the device list's search and sorting on small hand-built records: queries are normalised
 * the same way as names and numbers, and each sort is judged by the order of names it returns.
 */
import { describe, expect, it } from 'vitest'
import { matchesSearch, searchForm, sortDevices } from './devices_view'
import { ElectricFence } from './electric_fence/electric_fence'

/**
 * The key is joined as the store does it, without blanks: '+98' and '912 345 6789' give
 * '+989123456789'.
 */
const fence = (name: string, phoneNumber: string, code = '+98', named: ConstructorParameters<typeof ElectricFence>[6] = {}) =>
  new ElectricFence((code + phoneNumber).replaceAll(' ', ''), phoneNumber, '1234', name, code, 1, named)

describe('search', () => {
  // '09123456789' matches only through the national form with a 0 put in front; '+98912' drops its
  // plus and is found in 989123456789.
  const barn = fence('North Barn', '912 345 6789')
  const persian = fence('مزرعه شمالی', '935 111 2233')
  it.each([
    [barn, 'barn', true],
    [barn, 'NORTH b', true],
    [barn, '912 345', true],
    [barn, '9123456789', true],
    [barn, '09123456789', true],
    [barn, '+98912', true],
    [barn, '۹۱۲۳۴۵', true],
    [barn, '٩١٢ ٣٤٥', true],
    [barn, '912 999', false],
    [barn, 'pond', false],
    [persian, 'شمالی', true],
    [persian, 'مزرعهشمالی', true],
    [persian, '۰۹۳۵۱۱۱', true],
    [barn, '   ', true],
  ] as const)('%o with "%s" matches: %s', (f, query, want) => {
    expect(matchesSearch(f, query)).toBe(want)
  })

  it('reads Persian and Arabic digits as the digits they are', () => {
    expect(searchForm('۰۱۲۳۴۵۶۷۸۹ ٠١٢٣٤٥٦٧٨٩')).toBe('01234567890123456789')
  })
})

describe('sort', () => {
  const quiet = fence('Pond', '912 000 0001', '+98', { devicePower: 0x8000, lastUpdateTime: new Date(2026, 0, 3) })
  const alarm = fence('Barn', '912 000 0002', '+98', {
    devicePower: 0x8000,
    hvProtectionAlarmDetectedZ1: 0x0010,
    lastUpdateTime: new Date(2026, 0, 1),
  })
  const off = fence('Apple orchard', '912 000 0003', '+98', { devicePower: 0, lastUpdateTime: new Date(2026, 0, 5) })
  // Without an update time it counts as negative infinity, so lastUpdate puts it at the end; in
  // alarmsFirst it ties with the unpowered orchard and the name decides.
  const never = fence('Zone B', '912 000 0004')
  const all = [quiet, alarm, off, never]
  it.each([
    ['name', ['Apple orchard', 'Barn', 'Pond', 'Zone B']],
    ['lastUpdate', ['Apple orchard', 'Pond', 'Barn', 'Zone B']],
    ['alarmsFirst', ['Barn', 'Pond', 'Apple orchard', 'Zone B']],
  ] as const)('by %s', (sort, names) => {
    // The sort works on a copy, so the cases can share one array.
    expect(sortDevices(all, sort, 'en').map((f) => f.name)).toEqual(names)
  })
})
