// Where the items of a long list sit when only those near the viewport are drawn: each item takes
// its measured height, or an estimate until it has been drawn once. Offsets are list coordinates,
// 0 at the first item's top.

/** `offsets[i]` is the top of item i; `offsets[n]` the extent of all n items, each followed by `gap`. */
export type Offsets = Float64Array

export function layOut(
  keys: readonly string[],
  measured: ReadonlyMap<string, number>,
  estimate: number,
  gap: number,
): Offsets {
  const offsets = new Float64Array(keys.length + 1)
  for (let i = 0; i < keys.length; i++) {
    offsets[i + 1] = offsets[i]! + (measured.get(keys[i]!) ?? estimate) + gap
  }
  return offsets
}

/** The item whose slot holds `y`, clamped to the first and the last; -1 for no items. */
export function indexAt(offsets: Offsets, y: number): number {
  const n = offsets.length - 1
  if (n <= 0) return -1
  let low = 0
  let high = n - 1
  while (low < high) {
    const mid = (low + high + 1) >> 1
    if (offsets[mid]! <= y) low = mid
    else high = mid - 1
  }
  return low
}

/** The items whose slots meet `[top, bottom]`, as a half-open range `[start, end)`. */
export function rangeFor(offsets: Offsets, top: number, bottom: number): [number, number] {
  const n = offsets.length - 1
  if (n <= 0 || bottom < 0 || top >= offsets[n]!) return [0, 0]
  return [indexAt(offsets, top), indexAt(offsets, bottom) + 1]
}

/** What stays put on screen while heights above it change: an item, and how far into it the view starts. */
export interface Anchor {
  index: number
  within: number
}

export function anchorAt(offsets: Offsets, viewTop: number): Anchor | undefined {
  const index = indexAt(offsets, viewTop)
  return index < 0 ? undefined : { index, within: viewTop - offsets[index]! }
}

/** Where the view must start for the anchor's item to keep its place on screen. */
export function viewTopFor(offsets: Offsets, anchor: Anchor): number {
  const index = Math.min(anchor.index, offsets.length - 2)
  return index < 0 ? 0 : offsets[index]! + anchor.within
}

/** A span of list coordinates. */
export interface Span {
  top: number
  bottom: number
}

/**
 * The span to draw for what is on screen: `overscan` beyond each edge. The drawn span is kept while
 * the screen stays at least half an overscan inside it, so that scrolling draws anew only now and then.
 */
export function drawSpan(drawn: Span, visible: Span, overscan: number): Span {
  const margin = overscan / 2
  if (visible.top - margin >= drawn.top && visible.bottom + margin <= drawn.bottom) return drawn
  return { top: visible.top - overscan, bottom: visible.bottom + overscan }
}
