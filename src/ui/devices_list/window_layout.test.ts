/*
 * Checks the arithmetic behind the windowed list on plain numbers, without a page: stacking
 * heights into offsets, finding items from coordinates, holding the view in place and choosing the
 * span to draw. Fixed cases pin the edges, and property tests repeat two of the rules over
 * generated heights. Most cases build their offsets with `layOut`, so a fault there shows up in
 * the later groups as well.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { anchorAt, drawSpan, indexAt, layOut, rangeFor, viewTopFor } from './window_layout'

const keys = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`)

describe('layOut', () => {
  it('stacks measured heights and guesses, each followed by the gap', () => {
    const measured = new Map([
      ['k0', 120],
      ['k2', 80],
    ])
    // k0 is measured: 120 + 4 = 124. k1 is guessed: 124 + 100 + 4 = 228. k2 adds 84 and k3 another
    // 104, which makes the extent 416.
    expect([...layOut(keys(4), measured, 100, 4)]).toEqual([0, 124, 228, 312, 416])
  })

  it('an empty list has no extent', () => {
    // There is one offset more than there are items, so an empty list still yields the single 0.
    expect([...layOut([], new Map(), 100, 4)]).toEqual([0])
  })
})

describe('which items a span meets', () => {
  // Three items of 100 px, 10 px apart: slots [0, 110), [110, 220), [220, 330).
  const offsets = layOut(keys(3), new Map(), 100, 10)

  // 105 falls in the gap under item 0 and still counts as its slot; 110 already opens the next.
  // Points outside the list go to the nearest end.
  it.each([
    [-50, 0],
    [0, 0],
    [105, 0],
    [110, 1],
    [329, 2],
    [5000, 2],
  ])('y %d lies in item %d', (y, index) => {
    expect(indexAt(offsets, y)).toBe(index)
  })

  // The end is exclusive, so `[0, 2]` draws items 0 and 1. Unlike `indexAt`, a span wholly outside
  // is not clamped: -1 ends above the list and 330 is exactly its extent, so both give an empty
  // range.
  it.each<[number, number, [number, number]]>([
    [0, 50, [0, 1]],
    [-400, 115, [0, 2]],
    [100, 230, [0, 3]],
    [215, 9000, [1, 3]],
    [-400, -1, [0, 0]],
    [330, 900, [0, 0]],
  ])('[%d, %d] draws items %j', (top, bottom, range) => {
    expect(rangeFor(offsets, top, bottom)).toEqual(range)
  })

  it('no items, nothing to draw', () => {
    const none = layOut([], new Map(), 100, 10)
    expect(indexAt(none, 0)).toBe(-1)
    expect(rangeFor(none, 0, 1000)).toEqual([0, 0])
  })

  it('every point of the list lies in the slot of the item found for it', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 400 }), { minLength: 1, maxLength: 60 }),
        fc.nat(),
        (heights, seed) => {
          const ks = keys(heights.length)
          const at = layOut(ks, new Map(ks.map((k, i) => [k, heights[i]!])), 100, 4)
          // The remainder brings any seed into the list, from 0 up to but not including the
          // extent. At least one item of at least 1 px keeps the divisor above zero.
          const y = seed % at[heights.length]!
          const i = indexAt(at, y)
          expect(at[i]! <= y && y < at[i + 1]!).toBe(true)
        },
      ),
    )
  })
})

describe('the anchor keeps what is read in place', () => {
  it('heights found above the screen move the view by as much', () => {
    const ks = keys(10)
    const before = layOut(ks, new Map(), 100, 4)
    // The view starts 30 px into item 5; items 1 and 3 turn out taller, item 7 (below) shorter.
    const anchor = anchorAt(before, before[5]! + 30)!
    expect(anchor).toEqual({ index: 5, within: 30 })
    const after = layOut(
      ks,
      new Map([
        ['k1', 150],
        ['k3', 130],
        ['k7', 60],
      ]),
      100,
      4,
    )
    // Item 5 moves from 520 to 600, by 50 px from k1 and 30 px from k3; k7 lies below and adds
    // nothing.
    expect(viewTopFor(after, anchor) - (before[5]! + 30)).toBe(80)
  })

  it('an anchor past a list that shrank falls on its last item', () => {
    const shorter = layOut(keys(3), new Map(), 100, 4)
    // Index 8 is clamped to item 2, at 208, and the 10 px into the item are kept, giving 218.
    expect(viewTopFor(shorter, { index: 8, within: 10 })).toBe(shorter[2]! + 10)
    expect(viewTopFor(layOut([], new Map(), 100, 4), { index: 8, within: 10 })).toBe(0)
  })

  it('finding the anchor of a view and placing it again gives the same view', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 400 }), { minLength: 1, maxLength: 60 }),
        fc.nat(),
        (heights, seed) => {
          const ks = keys(heights.length)
          const at = layOut(ks, new Map(ks.map((k, i) => [k, heights[i]!])), 100, 4)
          const y = seed % at[heights.length]!
          // Exact equality holds because all heights and offsets here are whole numbers.
          expect(viewTopFor(at, anchorAt(at, y)!)).toBe(y)
        },
      ),
    )
  })
})

describe('drawSpan', () => {
  const drawn = { top: 0, bottom: 2000 }

  // With an overscan of 800 the margin is 400. The first view touches that limit exactly, 400 -
  // 400 = 0, and keeps the span; the second needs 1700 + 400 = 2100, past 2000, and gets 800 px on
  // both sides.
  it.each([
    ['well inside', { top: 400, bottom: 1200 }, drawn],
    ['near the bottom edge', { top: 900, bottom: 1700 }, { top: 100, bottom: 2500 }],
    ['near the top edge', { top: 300, bottom: 1100 }, { top: -500, bottom: 1900 }],
    ['far away (a jump)', { top: 90_000, bottom: 90_800 }, { top: 89_200, bottom: 91_600 }],
  ])('a view %s', (_, visible, expected) => {
    expect(drawSpan(drawn, visible, 800)).toEqual(expected)
  })

  it('keeps the very span while it holds, so that nothing is drawn again', () => {
    // `toBe` compares identity, which `toEqual` above would not: the list skips its update when it
    // gets the same object back.
    expect(drawSpan(drawn, { top: 400, bottom: 1200 }, 800)).toBe(drawn)
  })
})
