import { afterEach, describe, expect, it } from 'vitest'
import { ElectricFence } from '../../core/electric_fence/electric_fence'
import { type Message, type Reading, readingFlags, readingValues } from '../../core/history/history_store'
import type { RequestType } from '../../core/request_manager/request_type'
import { alarmStatus } from '../dashboard/dashboard_model'
import {
  commandTitleKey,
  dateLocale,
  deviceTextHeading,
  groupByDay,
  readingAlarms,
  readingsBetween,
  spanRange,
  timelineItems,
} from './history_model'
import { tickFormatter, timeTicks } from './time_axis'

const T0 = Date.UTC(2025, 5, 10, 10, 17)
const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

const reading = (time: number, id = time): Reading => ({
  id,
  deviceKey: '+989121234567',
  time,
  source: 'state',
  report: '',
  hvVoltageZ1: 7400,
  hvVoltageZ2: 0,
  loadZ1: 5,
  loadZ2: 0,
  powerSupplyVoltage: 18.3,
  batteryVoltage: 13.6,
  temperature: 29,
  alarms: 0,
})

const message = (time: number, direction: 'out' | 'in', more: Partial<Message> = {}): Message => ({
  id: time,
  deviceKey: '+989121234567',
  time,
  direction,
  requestType: 'state',
  text: '',
  states: [],
  outcome: 'replied',
  unread: false,
  ...more,
})

describe('timeline', () => {
  // Oldest first, as the store reads them.
  const readings = [reading(T0), reading(T0 + 2 * MIN), reading(T0 + 4 * MIN)]
  // Newest first: a reply, its command, a text of the device's own, an older command.
  const messages = [
    message(T0 + 5 * MIN, 'in'),
    message(T0 + 4 * MIN, 'out'),
    message(T0 + 3 * MIN, 'in', { requestType: undefined, outcome: 'unmatched', unread: true }),
    message(T0 + MIN, 'out'),
  ]
  const shape = (kind: Parameters<typeof timelineItems>[2], limit: number, all = true) => {
    const { items, more } = timelineItems(readings, messages, kind, limit, all)
    return { order: items.map((i) => `${i.kind}@${(i.time - T0) / MIN}`), more }
  }

  it.each<[Parameters<typeof timelineItems>[2], number, string[], boolean]>([
    [
      'all',
      10,
      ['texts@5', 'commands@4', 'readings@4', 'texts@3', 'readings@2', 'commands@1', 'readings@0'],
      false,
    ],
    ['all', 3, ['texts@5', 'commands@4', 'readings@4'], true],
    ['readings', 10, ['readings@4', 'readings@2', 'readings@0'], false],
    ['commands', 10, ['commands@4', 'commands@1'], false],
    ['texts', 1, ['texts@5'], true],
    ['texts', 2, ['texts@5', 'texts@3'], false],
  ])(
    '%s, at most %i: newest first, the message before the reading of the same instant',
    (kind, limit, order, more) => {
      expect(shape(kind, limit)).toEqual({ order, more })
    },
  )

  it('offers more messages while only the newest were read, never more readings', () => {
    expect(shape('commands', 10, false).more).toBe(true)
    expect(shape('readings', 10, false).more).toBe(false)
  })

  it('is empty, without more, when nothing was recorded', () => {
    expect(timelineItems([], [], 'all', 200, true)).toEqual({ items: [], more: false })
  })

  it('groups consecutive items by local day', () => {
    const items = [{ time: T0 + DAY }, { time: T0 + 1 }, { time: T0 }, { time: T0 - DAY }]
    expect(groupByDay(items).map((g) => g.items.length)).toEqual([1, 2, 1])
  })

  it.each<[RequestType | undefined, string, string]>([
    ['state', 'in', 'historyReplyTo:state'],
    ['setting', 'in', 'historyReplyTo:updateSetting'],
    ['resetFactory', 'in', 'historyReplyTo:factoryReset'],
    // No row in the catalogue sends these; a stored one still gets a name.
    ['lang', 'in', 'historyReplyTo:historyCommand'],
    [undefined, 'in', 'historyDeviceText:'],
  ])('names a text answering %s by the command title', (requestType, _dir, want) => {
    const heading = deviceTextHeading(message(T0, 'in', { requestType }))
    expect(`${heading.key}:${heading.command ?? ''}`).toBe(want)
    expect(commandTitleKey(requestType)).toBe(want.split(':')[1] || 'historyCommand')
  })

  it('names a late report as a late reply', () => {
    expect(deviceTextHeading(message(T0, 'in', { outcome: 'late', requestType: 'login' }))).toEqual({
      key: 'historyLateReplyTo',
      command: 'login',
    })
  })
})

describe('alarms of a reading', () => {
  const fence = () => new ElectricFence('+989121234567', '9121234567', '1234', 'Farm', '+98', 2)

  // Each flag alone, through the bits the store keeps, reads as the dashboard reads the record.
  it.each(readingFlags)('%s reads as the dashboard names it', (flag) => {
    const f = fence()
    f.devicePower = 0x8000
    f[flag] = 0x8000
    const stored = readingAlarms(readingValues(f).alarms)
    const dashboard = alarmStatus(f)
    expect(stored.alarms.length > 0).toBe(dashboard.alarm)
    expect(stored.warnings.map((w) => w.line)).toEqual(dashboard.warningLines)
    const zone1 = stored.alarms.filter((a) => a.zone === undefined).map((a) => a.line)
    expect(zone1).toEqual(dashboard.alarmLines)
  })

  it('names zone 2 alarms with their zone, and keeps the order of the flags', () => {
    const bits = (...flags: (typeof readingFlags)[number][]) =>
      flags.reduce((n, f) => n | (1 << readingFlags.indexOf(f)), 0)
    expect(
      readingAlarms(bits('lvProtectionAlarmDetectedZ2', 'hvProtectionAlarmDetectedZ1', 'batteryStatus')),
    ).toEqual({
      alarms: [{ line: 'highVoltagePositiveLine' }, { line: 'highVoltageNegativeLine', zone: 2 }],
      warnings: [{ line: 'lowBattery' }],
    })
    expect(readingAlarms(0)).toEqual({ alarms: [], warnings: [] })
  })
})

describe('spans', () => {
  const readings = Array.from({ length: 48 }, (_, i) => reading(T0 - (47 - i) * HOUR))

  it.each([
    ['day', 25],
    ['week', 48],
    ['month', 48],
    ['all', 48],
  ] as const)('%s holds %i of two days of hourly readings, both ends included', (span, count) => {
    const { from, to } = spanRange(span, T0, readings)
    expect(readingsBetween(readings, from, to)).toHaveLength(count)
  })

  it('frames a single reading, and nothing at all, without an empty range', () => {
    const one = spanRange('all', T0, [reading(T0)])
    expect(one.from).toBeLessThan(T0)
    expect(one.to).toBeGreaterThan(T0)
    const none = spanRange('all', T0, [])
    expect(none.to).toBeGreaterThan(none.from)
  })

  it('takes both ends of the range', () => {
    expect(readingsBetween(readings, readings[3]!.time, readings[5]!.time).map((r) => r.time)).toEqual(
      [3, 4, 5].map((i) => readings[i]!.time),
    )
    expect(readingsBetween([], 0, T0)).toEqual([])
  })
})

describe('time axis', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })
  const iso = (ticks: number[]) => ticks.map((t) => new Date(t).toISOString().slice(5, 16))

  it.each([
    [
      'a day: every 6 hours',
      T0 - DAY,
      T0,
      6,
      'time',
      ['06-09T12:00', '06-09T18:00', '06-10T00:00', '06-10T06:00'],
    ],
    [
      'a week: every other midnight',
      T0 - 7 * DAY,
      T0,
      6,
      'day',
      ['06-05T00:00', '06-07T00:00', '06-09T00:00'],
    ],
    [
      'two years: each half year',
      T0 - 730 * DAY,
      T0,
      5,
      'month',
      ['07-01T00:00', '01-01T00:00', '07-01T00:00', '01-01T00:00'],
    ],
  ] as const)('%s', (_name, from, to, most, unit, want) => {
    const axis = timeTicks(from, to, most)
    expect(axis.unit).toBe(unit)
    expect(iso(axis.ticks)).toEqual(want)
  })

  it('puts labels on round local hours, not round UTC ones', () => {
    process.env.TZ = 'Asia/Tehran'
    const { ticks } = timeTicks(T0 - DAY, T0, 6)
    expect(ticks.length).toBeGreaterThan(0)
    // Tehran is 3:30 ahead of UTC: its round hours fall on the half hour in UTC.
    expect(ticks.map((t) => [new Date(t).getMinutes(), new Date(t).getUTCMinutes()])).toEqual(
      ticks.map(() => [0, 30]),
    )
  })

  it.each([
    [T0, T0],
    [T0, T0 - DAY],
    [Number.NaN, T0],
  ])('has no labels for a range from %d to %d', (from, to) => {
    expect(timeTicks(from, to, 6).ticks).toEqual([])
  })

  it.each([
    ['fa', /^[^0-9]*[۰-۹][^0-9]*$/],
    ['ar', /^[^٠-٩]*[0-9][^٠-٩]*$/],
    ['en', /^[^۰-۹٠-٩]*[0-9][^۰-۹٠-٩]*$/],
  ])('writes %s times in the digits its screens use', (locale, digits) => {
    expect(tickFormatter(dateLocale(locale), 'time')(Date.UTC(2025, 0, 1, 14))).toMatch(digits)
  })
})
