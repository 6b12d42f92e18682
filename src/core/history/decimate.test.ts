/*
 * Checks the thinning of long series to chart width in two ways: small hand-worked series with the
 * exact y values expected, and a comparison of what each pixel column shows before and after. The
 * comparison computes each column's lowest and highest finite reading once from the raw data and
 * once from the kept indexes, and wants the two results equal. It runs first on a shared set of
 * 10,000 timestamps with planted spikes, drops and gaps, then on random series, widths and spans
 * from fast-check.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { type ChartPoint, decimate, type ThinRange, thinIndexes } from './decimate'

const series = (...ys: number[]): ChartPoint[] => ys.map((y, x) => ({ x, y }))
const ysOf = (points: readonly ChartPoint[]) => points.map((p) => p.y)

describe('decimate', () => {
  // In the two-column case x runs from 0 to 9, so x = 4 falls in floor(4 / 9 * 2) = 0 and x = 5 in
  // column 1. Only points between the ends compete: 2, 9, 1, 3 give 9 then 1, and 4, 8, 7, 1 give
  // 8 then 1. A flat column gives one point, since its lowest and highest are the same index.
  it.each<[string, ChartPoint[], number, number[]]>([
    ['empty input', [], 100, []],
    ['one point', series(5), 100, [5]],
    ['fewer points than columns', series(3, 1, 4, 1, 5), 10, [3, 1, 4, 1, 5]],
    ['as many points as columns', series(3, 1, 4), 3, [3, 1, 4]],
    // Ten points over two columns: 0-4 and 5-9; the first and last are kept on top of each column's pair.
    ['a low and a high per column', series(0, 2, 9, 1, 3, 4, 8, 7, 1, 5), 2, [0, 9, 1, 8, 1, 5]],
    ['a single spike among flat readings', series(7, 7, 7, 7, 7, 0, 7, 7, 7, 7, 7, 7), 3, [7, 7, 7, 0, 7, 7]],
    ['a peak, then a trough, in their order', series(5, 5, 9, 5, 1, 5, 5, 5), 1, [5, 9, 1, 5]],
    ['a trough, then a peak, in their order', series(5, 5, 1, 5, 9, 5, 5, 5), 1, [5, 1, 9, 5]],
    ['a width that is no number counts as one column', series(1, 2, 3, 4, 5), Number.NaN, [1, 2, 4, 5]],
    ['a width below one counts as one column', series(1, 2, 3, 4, 5), 0, [1, 2, 4, 5]],
  ])('%s', (_name, points, width, want) => {
    expect(ysOf(decimate(points, width))).toEqual(want)
  })

  it('keeps order, the ends and every extreme, within two points a column', () => {
    // A slow wave with sharp spikes both ways, 10,000 readings over a week.
    const week = 7 * 24 * 3600 * 1000
    const points = Array.from({ length: 10_000 }, (_, i) => ({
      x: 1_700_000_000_000 + Math.round((i / 9_999) * week),
      y: i === 4_321 ? 11_000 : i === 8_765 ? 0 : 7_000 + Math.round(500 * Math.sin(i / 300)),
    }))
    const out = decimate(points, 360)
    // The first and last points are kept outside the columns' pairs, hence the 2 on top of 720.
    expect(out.length).toBeLessThanOrEqual(2 * 360 + 2)
    expect(out[0]).toBe(points[0])
    expect(out.at(-1)).toBe(points.at(-1))
    expect(out.map((p) => p.x)).toEqual([...out.map((p) => p.x)].sort((a, b) => a - b))
    expect(out).toContain(points[4_321])
    expect(out).toContain(points[8_765])
    expect(Math.min(...ysOf(out))).toBe(0)
    expect(Math.max(...ysOf(out))).toBe(11_000)
  })

  it('gives back a new list and leaves its input alone', () => {
    const points = series(1, 2, 3)
    // Freezing the copy turns a write to the list into a thrown error; the points in it are not
    // frozen.
    const frozen = Object.freeze(points.slice())
    const out = decimate(frozen, 10)
    expect(out).toEqual(points)
    expect(out).not.toBe(frozen)
  })

  it('puts every point of one instant in one column, and lets no broken value win', () => {
    // With all x equal the range has no width, so every point goes to column 0. Five points exceed
    // the two columns, so the short path that returns everything does not answer: 9 and 4 win
    // between the ends 1 and 2.
    const sameTime = [1, 9, 4, 6, 2].map((y) => ({ x: 42, y }))
    expect(ysOf(decimate(sameTime, 2))).toEqual([1, 9, 4, 2])
    const broken = series(5, Number.NaN, Number.POSITIVE_INFINITY, 3, 8, 5)
    expect(ysOf(decimate(broken, 1))).toEqual([5, 3, 8, 5])
  })
})

/** Per pixel column, the lowest and the highest finite y of the given indexes. */
function envelope(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  indexes: Iterable<number>,
  columns: number,
  from: number,
  to: number,
) {
  // A column without a finite reading gets no entry, so the comparison also fails when one side
  // has a column the other lacks.
  const out = new Map<number, [number, number]>()
  for (const i of indexes) {
    const y = ys[i]!
    if (!Number.isFinite(y)) continue
    const c =
      to > from
        ? Math.min(columns - 1, Math.max(0, Math.floor(((xs[i]! - from) / (to - from)) * columns)))
        : 0
    const [low, high] = out.get(c) ?? [y, y]
    out.set(c, [Math.min(low, y), Math.max(high, y)])
  }
  return out
}

const range = (start: number, end: number) => Array.from({ length: end - start }, (_, k) => start + k)

/** What a chart of the thinned points shows against one of every point: the same in every pixel column. */
function expectSameCurve(xs: ArrayLike<number>, ys: ArrayLike<number>, width: number, span: ThinRange = {}) {
  const start = span.start ?? 0
  const end = span.end ?? xs.length
  const from = span.from ?? xs[start]!
  const to = span.to ?? xs[end - 1]!
  const kept = thinIndexes(xs, ys, width, span)
  expect(kept).toEqual([...kept].sort((a, b) => a - b))
  expect(new Set(kept).size).toBe(kept.length)
  expect(kept.every((i) => i >= start && i < end)).toBe(true)
  // An empty span has no ends to compare; with one reading both are the same index.
  if (end > start) expect([kept[0], kept.at(-1)]).toEqual([start, end - 1])
  expect(kept.length).toBeLessThanOrEqual(2 * Math.max(1, Math.floor(width)) + 2)
  const columns = Math.max(1, Math.floor(width))
  expect(envelope(xs, ys, kept, columns, from, to)).toEqual(
    envelope(xs, ys, range(start, end), columns, from, to),
  )
}

describe('thinning a span of a series', () => {
  const HOUR = 3_600_000
  const T = 1_760_000_000_000
  // Ten thousand readings ten minutes apart, swinging once a day around 7 kV.
  const xs = Float64Array.from({ length: 10_000 }, (_, i) => T + i * 600_000)
  // 144 ten-minute steps make a day. The last term adds a ripple of 0 to 49, so neighbouring
  // readings differ and values stay between 6600 and 7449.
  const wave = (i: number) => 7000 + 400 * Math.sin((2 * Math.PI * i) / 144) + ((i * 37) % 50)
  // `??` lets a planted 0 or NaN stand; `||` would put the wave back in its place.
  const withAt = (changes: Record<number, number>) =>
    Float64Array.from({ length: xs.length }, (_, i) => changes[i] ?? wave(i))

  // The column edge works out as 6896 / 9999 * 29 = 20.0004, so reading 6896 is the first of
  // column 20, while 6895 (19.9975) is still in column 19.
  it.each<[string, Float64Array, number, ThinRange]>([
    ['one spike among 10,000 readings', withAt({ 4321: 11_500 }), 290, {}],
    ["an alarm's drop to 0.9 kV on one reading", withAt({ 8765: 900 }), 290, {}],
    ['a spike and a drop in the same column', withAt({ 5000: 11_000, 5003: 500 }), 290, {}],
    ['a spike on the first and a drop on the last reading', withAt({ 0: 12_000, 9999: 0 }), 290, {}],
    ['a drop at a column edge', withAt({ 6896: 300, 6897: 13_000 }), 29, {}],
    [
      'drops of every fifty readings over a narrow chart',
      withAt(Object.fromEntries(range(0, 200).map((k) => [k * 50, 100 * k]))),
      7,
      {},
    ],
    ['a flat fence', Float64Array.from(xs, () => 7000), 290, {}],
    [
      'gaps where no report came',
      withAt(Object.fromEntries(range(2000, 2600).map((i) => [i, Number.NaN]))),
      290,
      {},
    ],
    // A week within the readings, over its own time axis: columns are pixels of that week.
    [
      'a week of them, a spike in it',
      withAt({ 9500: 11_000 }),
      290,
      { start: 8992, end: 10_000, from: xs[8992]! - HOUR, to: xs[9999]! },
    ],
    [
      'a day that starts before the first reading',
      withAt({ 30: 0 }),
      290,
      { start: 0, end: 144, from: T - 12 * HOUR, to: T + 12 * HOUR },
    ],
    ['more columns than readings in the span', withAt({ 100: 0 }), 1000, { start: 50, end: 700 }],
  ])('%s: every column keeps its lowest and highest reading', (_name, ys, width, span) => {
    expectSameCurve(xs, ys, width, span)
  })

  it('holds for any readings, any width and any part of them', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(
            fc.integer({ min: 0, max: 5_000 }),
            fc.oneof(fc.double({ min: -20_000, max: 20_000, noNaN: true }), fc.constant(Number.NaN)),
          ),
          {
            minLength: 1,
            maxLength: 400,
          },
        ),
        fc.integer({ min: 1, max: 120 }),
        fc.nat(),
        fc.nat(),
        (pairs, width, a, b) => {
          const sorted = [...pairs].sort((p, q) => p[0] - q[0])
          const xs = Float64Array.from(sorted, (p) => p[0])
          const ys = Float64Array.from(sorted, (p) => p[1])
          const start = a % xs.length
          // The modulo turns any two naturals into a span of at least one reading: with 10
          // readings, a = 13 and b = 25 give start 3 and end 3 + 1 + 25 % 7 = 8.
          const end = start + 1 + (b % (xs.length - start))
          // The margin of 10 on each side keeps the x range above zero even when every x in the
          // span is equal.
          expectSameCurve(xs, ys, width, { start, end, from: xs[start]! - 10, to: xs[end - 1]! + 10 })
        },
      ),
    )
  })

  it('considers only the span: readings either side of it never come back', () => {
    // Both outliers lie outside indexes 100 to 399 and would win a column if the span were not
    // respected.
    const ys = withAt({ 10: 99_999, 500: -99_999 })
    const kept = thinIndexes(xs, ys, 50, { start: 100, end: 400 })
    expect(Math.min(...kept)).toBe(100)
    expect(Math.max(...kept)).toBe(399)
    expect(thinIndexes(xs, ys, 50, { start: 300, end: 300 })).toEqual([])
  })
})
