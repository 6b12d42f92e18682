/*
 * Checks the functions behind the history screen without drawing anything: the merged timeline and
 * its headings, the alarms of a reading, the time spans, the thinned curves and the labels of the
 * time axis. Most inputs are built around one fixed instant, `T0`, so no result depends on the
 * clock. Two small factories make readings and messages, and the curve tests share one computed
 * series of ten thousand readings. Several tests compare two routes to the same answer, such as
 * stored bits against the live record, or thinned points against the full data.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ElectricFence } from '../../core/electric_fence/electric_fence'
import {
  type Message,
  type Reading,
  type ReadingSeries,
  readingFlags,
  readingValues,
  type SeriesField,
  seriesFields,
} from '../../core/history/history_store'
import type { RequestType } from '../../core/request_manager/request_type'
import { alarmStatus } from '../dashboard/dashboard_model'
import {
  commandTitleKey,
  curvePoints,
  dateLocale,
  deviceTextHeading,
  groupByDay,
  type HistorySpan,
  indexesBetween,
  readingAlarms,
  spanHolding,
  spanRange,
  timelineItems,
  valueRange,
} from './history_model'
import { tickFormatter, timeTicks } from './time_axis'

/**
 * 10 June 2025, 10:17 UTC (months count from zero). Being off the full hour, it is never itself a
 * round label on the axis.
 */
const T0 = Date.UTC(2025, 5, 10, 10, 17)
const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

/**
 * The id defaults to the time, so readings of different instants differ in both.
 */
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

/**
 * `more` is spread last, so it overrides the defaults, even with an explicit `requestType:
 * undefined` for a text that answers no command.
 */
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

// In minutes after `T0`, the readings lie at 0, 2 and 4 and the messages at 5, 4, 3 and 1. Minute
// 4 has one of each, which is what tests the order within one instant.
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
  // Shortens each item to its kind and minute, such as 'texts@5'. `all` tells whether `messages`
  // holds every message or just the newest ones.
  const shape = (kind: Parameters<typeof timelineItems>[2], limit: number, all = true) => {
    const { items, more } = timelineItems(readings, messages, kind, limit, all)
    return { order: items.map((i) => `${i.kind}@${(i.time - T0) / MIN}`), more }
  }

  // Three readings and four messages make seven items, so a limit of 10 leaves nothing over and a
  // limit of 3 does. The two rows for texts test the boundary: with two texts, a limit of 1 leaves
  // more and a limit of exactly 2 does not.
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

  // Two commands are far below the limit of 10, yet older ones may not have been read, so more is
  // offered. The flag says nothing about readings, whose own count decides.
  it('offers more messages while only the newest were read, never more readings', () => {
    expect(shape('commands', 10, false).more).toBe(true)
    expect(shape('readings', 10, false).more).toBe(false)
  })

  // The screen reads only the newest readings, one more than it lists: the timeline is the same as
  // from every reading the device has.
  it.each<[Parameters<typeof timelineItems>[2], number]>([
    ['all', 1],
    ['all', 3],
    ['all', 7],
    ['readings', 2],
    ['readings', 5],
    ['commands', 2],
  ])('%s, at most %i: the newest readings alone give the same timeline', (kind, limit) => {
    // One reading a minute from minute -6 to minute 5, oldest first, so the newest are at the end.
    const many = Array.from({ length: 12 }, (_, i) => reading(T0 - 6 * MIN + i * MIN, i))
    // The one beyond the limit is what reveals that there is more: for 'readings' with a limit of
    // 2, three are kept, two are listed and the third sets `more`.
    const newest = many.slice(-(limit + 1))
    expect(timelineItems(newest, messages, kind, limit, true)).toEqual(
      timelineItems(many, messages, kind, limit, true),
    )
  })

  it('is empty, without more, when nothing was recorded', () => {
    expect(timelineItems([], [], 'all', 200, true)).toEqual({ items: [], more: false })
  })

  it('groups consecutive items by local day', () => {
    // The middle two are a millisecond apart on one day, with a neighbour a day to either side:
    // groups of 1, 2 and 1.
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
    // Joined as 'key:command', with nothing after the colon when the heading names no command.
    const heading = deviceTextHeading(message(T0, 'in', { requestType }))
    expect(`${heading.key}:${heading.command ?? ''}`).toBe(want)
    // For an undefined request type the part after the colon is empty, so `||` turns the expected
    // title into the general 'historyCommand'.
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
    // One record goes both ways: packed into bits by `readingValues` and unpacked by
    // `readingAlarms`, and straight into `alarmStatus`. A flag that the two treat differently
    // fails under its own name.
    const f = fence()
    f.devicePower = 0x8000
    f[flag] = 0x8000
    const stored = readingAlarms(readingValues(f).alarms)
    const dashboard = alarmStatus(f)
    expect(stored.alarms.length > 0).toBe(dashboard.alarm)
    expect(stored.warnings.map((w) => w.line)).toEqual(dashboard.warningLines)
    // Alarms without a zone are those the dashboard has in `alarmLines`. A flag that yields just a
    // zone 2 alarm must therefore leave both lists empty.
    const zone1 = stored.alarms.filter((a) => a.zone === undefined).map((a) => a.line)
    expect(zone1).toEqual(dashboard.alarmLines)
  })

  it('names zone 2 alarms with their zone, and keeps the order of the flags', () => {
    // A flag's bit is its position in `readingFlags`: positions 0 and 3 would give 1 | 8 = 9.
    // Reordering that list changes what a stored number means.
    const bits = (...flags: (typeof readingFlags)[number][]) =>
      flags.reduce((n, f) => n | (1 << readingFlags.indexOf(f)), 0)
    // The zone 2 flag is passed first but comes out second: the bits keep no order of their own,
    // so the result follows `readingFlags`.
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
  // Oldest first, from 47 hours before `T0` up to `T0` itself.
  const times = Array.from({ length: 48 }, (_, i) => T0 - (47 - i) * HOUR)
  // `end` is exclusive, as `slice` expects, although the range takes in a reading at exactly `to`.
  const between = (ts: readonly number[], from: number, to: number) => {
    const { start, end } = indexesBetween(ts, from, to)
    return ts.slice(start, end)
  }

  // A day of hourly readings counts 25, not 24, because the one at `T0` - 24 h and the one at `T0`
  // both belong to it. The longer spans hold all 48.
  it.each([
    ['day', 25],
    ['week', 48],
    ['month', 48],
    ['all', 48],
  ] as const)('%s holds %i of two days of hourly readings, both ends included', (span, count) => {
    const { from, to } = spanRange(span, T0, times)
    expect(between(times, from, to)).toHaveLength(count)
  })

  it('frames a single reading, and nothing at all, without an empty range', () => {
    // The lone reading must lie strictly inside: a range from `T0` to `T0` would have no width,
    // and `timeTicks` gives no labels for one.
    const one = spanRange('all', T0, [T0])
    expect(one.from).toBeLessThan(T0)
    expect(one.to).toBeGreaterThan(T0)
    const none = spanRange('all', T0, [])
    expect(none.to).toBeGreaterThan(none.from)
  })

  // The screen opens on the shortest span that still holds all of them, its range included.
  it.each<[string, number[], HistorySpan]>([
    ['no readings', [], 'day'],
    ['three readings a minute apart, the last now', [T0 - 2 * MIN, T0 - MIN, T0], 'day'],
    ['the first exactly a day old', [T0 - DAY, T0], 'day'],
    ['the first a day and a minute old', [T0 - DAY - MIN, T0], 'week'],
    ['spread over the last week', [T0 - 7 * DAY + MIN, T0 - 3 * DAY, T0], 'week'],
    ['the first eight days old', [T0 - 8 * DAY, T0 - DAY], 'month'],
    ['the first older than a month', [T0 - 31 * DAY, T0 - HOUR], 'all'],
    ['one later than now (a clock set wrong)', [T0 - MIN, T0 + HOUR], 'all'],
  ])('%s: opens on %s', (_, ts, span) => {
    // A reading later than now falls outside the spans that end now, which leaves 'all' even when
    // the readings are an hour apart.
    expect(spanHolding(T0, ts)).toBe(span)
    // Every reading is within the span chosen.
    expect(between(ts, spanRange(span, T0, ts).from, spanRange(span, T0, ts).to)).toEqual(ts)
  })

  it('takes both ends of the range, and every reading of one instant', () => {
    expect(between(times, times[3]!, times[5]!)).toEqual([3, 4, 5].map((i) => times[i]))
    expect(between([], 0, T0)).toEqual([])
    expect(between([1, 2, 2, 2, 3], 2, 2)).toEqual([2, 2, 2])
    // With the ends swapped, `start` is 2, the first index at or after 3. `end` must not fall
    // below it, so the window is empty and its length is 0, not negative.
    expect(indexesBetween(new Float64Array([1, 2, 3]), 3, 1)).toEqual({ start: 2, end: 2 })
  })
})

describe('what the chart draws of a span', () => {
  // Ten thousand readings ten minutes apart up to T0, a daily swing, and on a few of them an alarm
  // that shows in a value: the fence drops, the load jumps, the battery sags.
  const count = 10_000
  // Reading i lies (9999 - i) * 10 minutes before `T0`. So 9950 is about 8 hours back and within
  // the day, 9000 is 9,990 minutes back and just within the week of 10,080, and 5000 is nearly 35
  // days back, found in 'all' alone.
  const dropAt = [1234, 5000, 9000, 9950]
  const jumpAt = [777, 9990]
  const sagAt = [4321, 9876]
  const series = (() => {
    const time = Float64Array.from({ length: count }, (_, i) => T0 - (count - 1 - i) * 10 * MIN)
    // 144 readings ten minutes apart are one day, so the sine repeats daily.
    const swing = (i: number, size: number) => size * Math.sin((2 * Math.PI * i) / 144)
    const column = (f: (i: number) => number) => Float64Array.from({ length: count }, (_, i) => f(i))
    return {
      time,
      hvVoltageZ1: column((i) => (dropAt.includes(i) ? 900 : 7200 + swing(i, 400))),
      hvVoltageZ2: column((i) => 6500 + swing(i, 300)),
      loadZ1: column((i) => Math.round(6 + swing(i, 3))),
      loadZ2: column((i) => (jumpAt.includes(i) ? 60 : 4)),
      powerSupplyVoltage: column(() => 18.2),
      batteryVoltage: column((i) => (sagAt.includes(i) ? 10.9 : 12.8 + swing(i, 0.3))),
    } satisfies ReadingSeries
  })()
  // The same window the chart builds: the indexes of the readings along with the bounds in time.
  const spanOf = (span: HistorySpan) => {
    const { from, to } = spanRange(span, T0, series.time)
    return { ...indexesBetween(series.time, from, to), from, to }
  }

  it.each<[HistorySpan, SeriesField, number, readonly number[], number]>([
    ['day', 'hvVoltageZ1', 1000, dropAt, 0.9],
    ['week', 'hvVoltageZ1', 1000, dropAt, 0.9],
    ['month', 'hvVoltageZ1', 1000, dropAt, 0.9],
    ['all', 'hvVoltageZ1', 1000, dropAt, 0.9],
    ['day', 'loadZ2', 1, jumpAt, 60],
    ['all', 'loadZ2', 1, jumpAt, 60],
    ['week', 'batteryVoltage', 1, sagAt, 10.9],
    ['all', 'batteryVoltage', 1, sagAt, 10.9],
  ])('%s, %s: each alarm reading in the span is drawn where it was', (span, field, per, at, y) => {
    const window = spanOf(span)
    // At a width of 290 the cap below is 2 * 290 + 2 = 582 points. 'all' has ten thousand readings
    // to thin, while a day has just 145.
    const points = curvePoints(series, field, per, window, 290)
    const inSpan = at.filter((i) => i >= window.start && i < window.end)
    // Without this, a span holding none of the alarm readings would pass with the loop never run.
    expect(inSpan.length).toBeGreaterThan(0)
    for (const i of inSpan) expect(points).toContainEqual({ x: series.time[i], y })
    // Thinned to the chart's width, within the span, in time order.
    expect(points.length).toBeLessThanOrEqual(2 * 290 + 2)
    expect(points.every((p) => p.x >= window.from && p.x <= window.to)).toBe(true)
    // The second `map` makes a fresh array, so sorting in place leaves the one being compared
    // untouched.
    expect(points.map((p) => p.x)).toEqual(points.map((p) => p.x).sort((a, b) => a - b))
  })

  it.each(['day', 'week', 'month', 'all'] as const)(
    '%s: the lowest and highest values are those of every reading in it',
    (span) => {
      const window = spanOf(span)
      for (const field of seriesFields) {
        // `subarray` is a view on the column and `Array.from` copies it, giving the plain values
        // of the whole window to compare with.
        const all = Array.from(series[field].subarray(window.start, window.end))
        expect(valueRange(series, field, window)).toEqual({ low: Math.min(...all), high: Math.max(...all) })
        // Drawn with `per` 1, so the points carry the stored values and can be compared exactly.
        // Thinning may drop readings, but not the extremes.
        const drawn = curvePoints(series, field, 1, window, 290).map((p) => p.y)
        expect([Math.min(...drawn), Math.max(...drawn)]).toEqual([Math.min(...all), Math.max(...all)])
      }
    },
  )

  it('draws a few readings as they are, and nothing of an empty span', () => {
    // The last five readings cover 40 minutes and so fit within the hour given.
    const few = { start: count - 5, end: count, from: T0 - HOUR, to: T0 }
    expect(curvePoints(series, 'hvVoltageZ2', 1000, few, 290)).toHaveLength(5)
    expect(curvePoints(series, 'hvVoltageZ2', 1000, { ...few, start: count }, 290)).toEqual([])
    // Undefined rather than a range of zeros; the chart's summary writes a dash for it.
    expect(valueRange(series, 'hvVoltageZ2', { start: count, end: count })).toBeUndefined()
  })

  it('leaves a value that is no number out of its range', () => {
    // A single NaN passed to `Math.min` or `Math.max` makes the result NaN, so such values must be
    // skipped one by one.
    const broken = { ...series, loadZ1: Float64Array.from([Number.NaN, 3, Number.NaN, 9]) }
    expect(valueRange(broken, 'loadZ1', { start: 0, end: 4 })).toEqual({ low: 3, high: 9 })
  })
})

describe('time axis', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })
  // Keeps month, day, hour and minute in UTC and drops the year: '2025-06-09T12:00:00.000Z'
  // becomes '06-09T12:00'.
  const iso = (ticks: number[]) => ticks.map((t) => new Date(t).toISOString().slice(5, 16))

  // The expected labels are round local times written in UTC, so these rows need UTC as the local
  // zone. The week from 3 June 10:17 has seven midnights, one more than the six allowed, hence
  // every other one. In the two-year row, 07-01 and 01-01 come twice, once for each year.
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
    // Relies on Node taking up a new TZ while running, for dates read after this line.
    process.env.TZ = 'Asia/Tehran'
    const { ticks } = timeTicks(T0 - DAY, T0, 6)
    // With no ticks, the comparison below would match two empty lists and prove nothing.
    expect(ticks.length).toBeGreaterThan(0)
    // Tehran is 3:30 ahead of UTC: its round hours fall on the half hour in UTC.
    expect(ticks.map((t) => [new Date(t).getMinutes(), new Date(t).getUTCMinutes()])).toEqual(
      ticks.map(() => [0, 30]),
    )
  })

  // No width, a reversed range and a bound that is no number each give an empty list instead of an
  // error or an endless loop.
  it.each([
    [T0, T0],
    [T0, T0 - DAY],
    [Number.NaN, T0],
  ])('has no labels for a range from %d to %d', (from, to) => {
    expect(timeTicks(from, to, 6).ticks).toEqual([])
  })

  // The first two patterns need at least one digit of the language's own and refuse 0-9. The
  // English one refuses both other sets. Persian and Arabic digits are different characters, so
  // mixing up the two languages fails as well.
  it.each([
    ['fa', /^[^0-9]*[۰-۹][^0-9]*$/],
    ['ar', /^[^0-9]*[٠-٩][^0-9]*$/],
    ['en', /^[^۰-۹٠-٩]*[0-9][^۰-۹٠-٩]*$/],
  ])('writes %s times in the digits its screens use', (locale, digits) => {
    expect(tickFormatter(dateLocale(locale), 'time')(Date.UTC(2025, 0, 1, 14))).toMatch(digits)
  })
})
