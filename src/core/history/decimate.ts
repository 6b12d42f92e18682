// Thins a long series to what a chart can show: per pixel column, the lowest and the highest point,
// so a spike stays a spike however many readings share its column.

export interface ChartPoint {
  readonly x: number
  readonly y: number
}

/**
 * The points a chart `width` pixels wide needs, in their order: the first and the last point, and the
 * minimum and maximum of each column. Points must be sorted by x. A y that is not a finite number
 * never wins a column. At most width or fewer points come back unchanged.
 */
export function decimate<P extends ChartPoint>(points: readonly P[], width: number): P[] {
  const columns = Number.isFinite(width) ? Math.max(1, Math.floor(width)) : 1
  if (points.length <= columns) return points.slice()
  const first = points[0]!
  const last = points.at(-1)!
  const span = last.x - first.x
  const columnOf = (x: number) =>
    span > 0 && Number.isFinite(x)
      ? Math.min(columns - 1, Math.max(0, Math.floor(((x - first.x) / span) * columns)))
      : 0

  const out: P[] = [first]
  let column = -1
  let low: P | undefined
  let high: P | undefined
  let lowAt = 0
  let highAt = 0
  const flush = () => {
    // The earlier of the two first: the curve goes down then up, or up then down, as the data did.
    const pair = lowAt <= highAt ? [low, high] : [high, low]
    for (const p of pair) if (p !== undefined && p !== out.at(-1)) out.push(p)
    low = undefined
    high = undefined
  }
  for (let i = 1; i < points.length - 1; i++) {
    const p = points[i]!
    const c = columnOf(p.x)
    if (c !== column) {
      flush()
      column = c
    }
    if (!Number.isFinite(p.y)) continue
    if (low === undefined || p.y < low.y) {
      low = p
      lowAt = i
    }
    if (high === undefined || p.y > high.y) {
      high = p
      highAt = i
    }
  }
  flush()
  out.push(last)
  return out
}
