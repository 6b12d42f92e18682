/*
 * Runs the state counts and the state filter over one fixed list of devices and checks that they
 * agree. The clock is a constant and the silence test is passed in, so no result depends on the
 * day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { ElectricFence } from '../electric_fence/electric_fence'
import { glanceCounts, isInState } from './glance'

const now = Date.UTC(2026, 4, 10, 12)
const day = 86_400_000
/**
 * A device with no update time is not silent, and exactly seven days is not yet silent; the
 * eight-day-old record below is.
 */
const silentAfterWeek = (last: Date | undefined) => last !== undefined && now - last.getTime() > 7 * day

/**
 * The change is assigned last, so it overrides the defaults; an explicit undefined also replaces
 * the default time.
 */
function device(name: string, change: Partial<ElectricFence>): ElectricFence {
  const f = new ElectricFence(`+9050000000${name.length}`, '5000000000', '1234', name, '+90', 2)
  Object.assign(f, { devicePower: 1, lastUpdateTime: new Date(now - day) }, change)
  return f
}

const fleet = [
  device('well', {}),
  device('alarm', { lvProtectionAlarmDetectedZ2: 1 }),
  device('supply', { powerSupplyFailure: 1 }),
  device('battery', { batteryStatus: 1 }),
  device('off', { devicePower: 0, hvProtectionAlarmDetectedZ1: 1 }),
  device('silent alarm', { lastUpdateTime: new Date(now - 8 * day), tamper1ProtectionAlarmDetected: 1 }),
  device('never read', { lastUpdateTime: undefined }),
]

describe('the fleet at a glance', () => {
  it('counts each state, a device in every state it is in; good only for one in none', () => {
    // The counts add up to 8 for seven devices, because 'silent alarm' counts under both alarm and
    // silent.
    expect(glanceCounts(fleet, silentAfterWeek)).toEqual({ alarm: 2, warning: 2, silent: 1, off: 1, good: 2 })
  })

  it.each([
    ['alarm', ['alarm', 'silent alarm']],
    ['warning', ['supply', 'battery']],
    ['silent', ['silent alarm']],
    // An alarm bit left in a switched-off device's record is no alarm on the fence.
    ['off', ['off']],
    ['good', ['well', 'never read']],
  ] as const)('the %s filter shows what its count counts', (state, names) => {
    const shown = fleet.filter((f) => isInState(f, state, silentAfterWeek))
    expect(shown.map((f) => f.name)).toEqual(names)
    expect(shown).toHaveLength(glanceCounts(fleet, silentAfterWeek)[state])
  })
})
