import { describe, expect, it } from 'vitest'
import { type ChartPoint, decimate } from './decimate'

const series = (...ys: number[]): ChartPoint[] => ys.map((y, x) => ({ x, y }))
const ysOf = (points: readonly ChartPoint[]) => points.map((p) => p.y)

describe('decimate', () => {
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
    const frozen = Object.freeze(points.slice())
    const out = decimate(frozen, 10)
    expect(out).toEqual(points)
    expect(out).not.toBe(frozen)
  })

  it('puts every point of one instant in one column, and lets no broken value win', () => {
    const sameTime = [1, 9, 4, 6, 2].map((y) => ({ x: 42, y }))
    expect(ysOf(decimate(sameTime, 2))).toEqual([1, 9, 4, 2])
    const broken = series(5, Number.NaN, Number.POSITIVE_INFINITY, 3, 8, 5)
    expect(ysOf(decimate(broken, 1))).toEqual([5, 3, 8, 5])
  })
})
