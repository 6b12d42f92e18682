// Thins a long series to what a chart can show: per pixel column, the lowest and the highest point,
// so a spike stays a spike however many readings share its column.

export interface ChartPoint {
  readonly x: number
  readonly y: number
}

/** Which part of a series to thin, and the x range its columns divide. */
export interface ThinRange {
  /** First index considered; 0 when left out. */
  start?: number
  /** Index after the last one considered; the series' length when left out. */
  end?: number
  /** The x at the left edge of the first column; the first x considered when left out. */
  from?: number
  /** The x at the right edge of the last column; the last x considered when left out. */
  to?: number
}

/**
 * The indexes of the points a chart `width` pixels wide needs, ascending: the first and the last
 * point considered, and the lowest and the highest y of each column. `xs` must be sorted within the
 * range. A y that is not a finite number never wins a column. With no more points than columns, every
 * index comes back.
 */
export function thinIndexes(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  width: number,
  range: ThinRange = {},
): number[] {
  const start = Math.max(0, range.start ?? 0)
  const end = Math.min(xs.length, ys.length, range.end ?? xs.length)
  const columns = Number.isFinite(width) ? Math.max(1, Math.floor(width)) : 1
  const out: number[] = []
  if (end - start <= columns) {
    for (let i = start; i < end; i++) out.push(i)
    return out
  }
  const last = end - 1
  const from = range.from ?? xs[start]!
  const span = (range.to ?? xs[last]!) - from
  const spread = span > 0 && Number.isFinite(span)

  out.push(start)
  let column = -1
  let low = -1
  let high = -1
  const flush = () => {
    // The earlier of the two first: the curve goes down then up, or up then down, as the data did.
    const a = Math.min(low, high)
    const b = Math.max(low, high)
    if (a >= 0) out.push(a)
    if (b !== a) out.push(b)
    low = -1
    high = -1
  }
  for (let i = start + 1; i < last; i++) {
    const x = xs[i]!
    // A broken x joins the first column rather than start a column of its own.
    const c =
      spread && Number.isFinite(x)
        ? Math.min(columns - 1, Math.max(0, Math.floor(((x - from) / span) * columns)))
        : 0
    if (c !== column) {
      flush()
      column = c
    }
    const y = ys[i]!
    if (!Number.isFinite(y)) continue
    if (low < 0 || y < ys[low]!) low = i
    if (high < 0 || y > ys[high]!) high = i
  }
  flush()
  out.push(last)
  return out
}

/** `thinIndexes` over a list of points: the points themselves, in their order. */
export function decimate<P extends ChartPoint>(points: readonly P[], width: number): P[] {
  const xs = new Float64Array(points.length)
  const ys = new Float64Array(points.length)
  points.forEach((p, i) => {
    xs[i] = p.x
    ys[i] = p.y
  })
  return thinIndexes(xs, ys, width).map((i) => points[i]!)
}
