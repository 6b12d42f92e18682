/*
 * Checks the refresh schedule's monthly SMS count, its choice of due devices and its storage of
 * intervals. Times are hours counted from one fixed midnight and are passed in as `now`, so no
 * test waits on a clock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform } from '../../platform/platform'
import { ElectricFence } from '../electric_fence/electric_fence'
import { RefreshSchedule, smsPerMonth } from './refresh_schedule'

const hour = 3600_000
/**
 * Months count from zero, so 11 is December; midnight is local time.
 */
const at = (h: number) => new Date(2026, 11, 1).getTime() + h * hour
/**
 * Without `lastUpdate` the report time is left out, which `due` counts as time 0.
 */
const fence = (key: string, lastUpdate?: number) =>
  new ElectricFence(key, key.slice(3), '1234', key, '+98', 1, lastUpdate === undefined ? {} : { lastUpdateTime: new Date(lastUpdate) })

beforeEach(() => installPlatform(nodePlatform()))

describe('a refresh schedule', () => {
  it.each([
    [0, 0],
    [1, 720],
    [6, 120],
    [24, 30],
  ])('every %i hours costs %i SMS a month', (hours, sms) => {
    // For 6 hours: 30 * 24 / 6 = 120. Zero means off and is answered before the division.
    expect(smsPerMonth(hours)).toBe(sms)
  })

  it('a device is due once its interval has passed since its report or its last try', async () => {
    const s = new RefreshSchedule()
    const a = fence('+98111', at(0))
    const b = fence('+98222', at(0))
    await s.set(a.phoneNumberWithCode, 6)
    expect(s.due([a, b], at(5.9))).toEqual([])
    expect(s.due([a, b], at(6))).toEqual([a])
    s.markTried(a.phoneNumberWithCode, at(6))
    // The try at hour 6 now outweighs the report at hour 0: 11 - 6 = 5 is short of 6, while 12 - 6
    // = 6 is due. `b` has no interval, so it is never due.
    expect(s.due([a, b], at(11))).toEqual([])
    expect(s.due([a, b], at(12))).toEqual([a])
  })

  it('keeps each interval across starts, and refuses one that is not offered', async () => {
    const p = nodePlatform()
    installPlatform(p)
    await new RefreshSchedule().set('+98111', 12)
    // 5 is not among the choices, so `set` returns before writing and the stored 12 survives. Each
    // new schedule starts with an empty map, so the 12 read below can only come from the
    // preferences.
    await new RefreshSchedule().set('+98111', 5)
    const again = new RefreshSchedule()
    await again.load(['+98111', '+98222'])
    expect([again.hoursOf('+98111'), again.hoursOf('+98222')]).toEqual([12, 0])
  })
})
