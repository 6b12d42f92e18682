import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { flushSync } from 'react-dom'
import { anchorAt, drawSpan, layOut, type Offsets, rangeFor, type Span, viewTopFor } from './window_layout'

export interface WindowedListProps<T> {
  items: readonly T[]
  itemKey: (item: T) => string
  itemClassName: (item: T) => string
  /** The content of an item's `<li>`. */
  renderItem: (item: T) => ReactNode
  /** Height in px guessed for an item before any has been drawn. */
  estimate: number
  /** Space in px after each item. */
  gap: number
  /** Space in px before the first item. */
  inset: number
  /** The list goes back to its top whenever this changes (a new search, another order). */
  scrollKey?: string
  className: string
  label: string
}

const averageOf = (heights: ReadonlyMap<string, number>, fallback: number): number => {
  let sum = 0
  for (const h of heights.values()) sum += h
  return heights.size > 0 ? sum / heights.size : fallback
}

/**
 * What a list shown anew draws: what its box can show, the window's height until the box is known
 * (there is nothing above its top). The first scroll, or the box found, widens it in a task of its
 * own, so that neither the first paint nor a keystroke waits for it.
 */
const firstSpan = (height = window.innerHeight): Span => ({ top: -height, bottom: height })

const covers = (outer: Span, inner: Span) => inner.top >= outer.top && inner.bottom <= outer.bottom

/** The scrolling box the list sits in: the Ionic content's inner one, or the nearest that scrolls. */
async function scrollerOf(list: HTMLElement): Promise<HTMLElement> {
  const content = list.closest('ion-content')
  if (content) {
    await customElements.whenDefined('ion-content')
    return content.getScrollElement()
  }
  for (let el = list.parentElement; el; el = el.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(el).overflowY)) return el
  }
  return document.scrollingElement as HTMLElement
}

/**
 * A list that draws only the items near the viewport: each item sits at the sum of the heights
 * before it, measured once drawn. The items drawn keep their list roles and their place in the set
 * (for a screen reader, "12 of 2000"); the item holding the focus stays drawn while scrolled away,
 * and Tab from it reaches its real neighbours.
 */
export function WindowedList<T>({
  items,
  itemKey,
  itemClassName,
  renderItem,
  estimate,
  gap,
  inset,
  scrollKey,
  className,
  label,
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null)
  const scrollerRef = useRef<HTMLElement | null>(null)
  const measured = useRef(new Map<string, number>()).current
  const [, setVersion] = useState(0)
  const [span, setSpan] = useState(firstSpan)
  const [pinned, setPinned] = useState<string>()
  const [shownScrollKey, setShownScrollKey] = useState(scrollKey)

  const [observers] = useState(() => {
    // Where the list starts in the scrolled content: taken again when the box changes size, so that a
    // scroll reads no layout but its own position.
    let listTop: number | undefined
    const measureListTop = () => {
      const scroller = scrollerRef.current
      const list = listRef.current
      if (!scroller || !list || scroller.clientHeight === 0) return
      const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top
      listTop = top + scroller.scrollTop
    }

    // Where the box was scrolled to and how high it was, as last read.
    let scrollTop = 0
    let boxHeight: number | undefined
    /** What of the list is on screen now, in list coordinates; undefined while hidden. */
    const visible = (): Span | undefined => {
      const scroller = scrollerRef.current
      if (!scroller || scroller.clientHeight === 0) return undefined
      if (listTop === undefined) measureListTop()
      scrollTop = scroller.scrollTop
      boxHeight = scroller.clientHeight
      const top = scrollTop - (listTop ?? 0) - latest.current.inset
      return { top, bottom: top + boxHeight }
    }

    const follow = () => {
      const view = visible()
      const scroller = scrollerRef.current
      if (!view || !scroller) return
      const now = latest.current.span
      const next = drawSpan(now, view, scroller.clientHeight)
      if (next === now) return
      // Blank on screen is drawn in this very frame; an edge merely coming near can wait a task.
      if (covers(now, view)) setSpan(next)
      else flushSync(() => setSpan(next))
    }

    /** Moves the drawn items to their places at once, before the frame is painted. */
    const place = (list: HTMLElement, at: Offsets) => {
      const { inset } = latest.current
      for (const li of list.children) {
        const i = Number((li as HTMLElement).dataset.index)
        const top = at[i]
        if (top !== undefined) (li as HTMLElement).style.transform = `translateY(${inset + top}px)`
      }
      list.style.height = `${inset + at[at.length - 1]!}px`
    }

    const itemSizes = new ResizeObserver((entries) => {
      const list = listRef.current
      if (!list || list.clientWidth === 0) return
      let changed = false
      for (const entry of entries) {
        const el = entry.target as HTMLElement
        const key = el.dataset.key
        const height = entry.borderBoxSize[0]?.blockSize ?? el.getBoundingClientRect().height
        // An item of a hidden screen measures 0: its last real height stays.
        if (key === undefined || height === 0 || measured.get(key) === height) continue
        measured.set(key, height)
        changed = true
      }
      if (!changed) return
      const { keys, offsets: before, estimate, gap } = latest.current
      const after = layOut(keys, measured, averageOf(measured, estimate), gap)
      // Read before the items move, while the layout just made still holds.
      const view = visible()
      place(list, after)
      // Heights found above the screen would push what the user reads; the scroll takes them up.
      const scroller = scrollerRef.current
      const anchor = view && view.top > 0 ? anchorAt(before, view.top) : undefined
      if (view && scroller && anchor) {
        const shift = viewTopFor(after, anchor) - view.top
        if (Math.abs(shift) >= 0.5) scroller.scrollTop += shift
      }
      latest.current = { ...latest.current, offsets: after }
      // A new draw only when the new heights bring other items into the span, or take some out.
      const { span, range } = latest.current
      const [start, end] = rangeFor(after, span.top, span.bottom)
      if (start !== range[0] || end !== range[1]) setVersion((v) => v + 1)
    })

    let width = 0
    const box = new ResizeObserver(() => {
      const scroller = scrollerRef.current
      if (!scroller) return
      // Another width wraps texts anew: heights measured before are guesses now, save those drawn.
      if (scroller.clientWidth !== width && width !== 0 && scroller.clientWidth !== 0) {
        const { keys, drawn } = latest.current
        const keep = new Set(drawn.map((i) => keys[i]))
        for (const key of measured.keys()) if (!keep.has(key)) measured.delete(key)
      }
      if (scroller.clientWidth !== 0) width = scroller.clientWidth
      measureListTop()
      follow()
    })

    /** Keeps the focused item drawn, so that the focus is not dropped when it scrolls away. */
    const focusIn = (e: FocusEvent) => {
      const key = (e.target as HTMLElement).closest<HTMLElement>('li[data-key]')?.dataset.key
      if (key !== undefined) setPinned(key)
    }
    const focusOut = (e: FocusEvent) => {
      const to = e.relatedTarget as Node | null
      if (to && !listRef.current?.contains(to)) setPinned(undefined)
    }
    /** Tab from an item goes to its neighbours, so they are drawn before the focus moves. */
    const keyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return
      const li = (e.target as HTMLElement).closest<HTMLElement>('li[data-index]')
      const { offsets, drawn, keys } = latest.current
      const i = Number(li?.dataset.index)
      const next = e.shiftKey ? i - 1 : i + 1
      if (!li || next < 0 || next >= keys.length || drawn.includes(next)) return
      const scroller = scrollerRef.current
      const overscan = scroller?.clientHeight ?? window.innerHeight
      flushSync(() => setSpan({ top: offsets[i]! - overscan, bottom: offsets[i + 1]! + overscan }))
    }

    return {
      scrolledTo: () => scrollTop,
      boxHeight: () => boxHeight,
      box,
      follow,
      focusIn,
      focusOut,
      keyDown,
      /** Stable, so that React attaches it once per item and detaches it when the item leaves. */
      observe: (li: HTMLLIElement | null) => {
        if (!li) return
        itemSizes.observe(li)
        return () => itemSizes.unobserve(li)
      },
    }
  })

  if (scrollKey !== shownScrollKey) {
    setShownScrollKey(scrollKey)
    setSpan(firstSpan(observers.boxHeight()))
  }

  const keys = items.map(itemKey)
  const offsets = layOut(keys, measured, averageOf(measured, estimate), gap)
  const [start, end] = rangeFor(offsets, span.top, span.bottom)
  const drawn: number[] = []
  for (let i = start; i < end; i++) drawn.push(i)
  const pinnedAt = pinned === undefined ? -1 : keys.indexOf(pinned)
  if (pinnedAt >= 0 && pinnedAt < start) drawn.unshift(pinnedAt)
  if (pinnedAt >= end) drawn.push(pinnedAt)

  // What the observers and listeners read: the layout of the last commit.
  const latest = useRef({ keys, offsets, span, range: [start, end], drawn, estimate, gap, inset })
  useLayoutEffect(() => {
    latest.current = { keys, offsets, span, range: [start, end], drawn, estimate, gap, inset }
  })

  const scrolledFor = useRef(scrollKey)
  useLayoutEffect(() => {
    if (scrolledFor.current === shownScrollKey) return
    scrolledFor.current = shownScrollKey
    // The position kept from the last scroll: reading the box's own would lay the new cards out here.
    if (scrollerRef.current && observers.scrolledTo() !== 0) scrollerRef.current.scrollTop = 0
  })

  useEffect(() => {
    const list = listRef.current
    if (!list) return
    let gone = false
    let scroller: HTMLElement | undefined
    const { box, follow, focusIn, focusOut, keyDown } = observers
    list.addEventListener('focusin', focusIn)
    list.addEventListener('focusout', focusOut)
    list.addEventListener('keydown', keyDown)
    void scrollerOf(list).then((el) => {
      if (gone) return
      scroller = el
      scrollerRef.current = el
      el.addEventListener('scroll', follow, { passive: true })
      box.observe(el)
      follow()
    })
    return () => {
      gone = true
      list.removeEventListener('focusin', focusIn)
      list.removeEventListener('focusout', focusOut)
      list.removeEventListener('keydown', keyDown)
      scroller?.removeEventListener('scroll', follow)
      box.disconnect()
      scrollerRef.current = null
    }
  }, [observers])

  return (
    <ul
      ref={listRef}
      className={className}
      aria-label={label}
      style={{ height: `${inset + offsets[keys.length]!}px` }}
    >
      {drawn.map((i) => {
        const item = items[i]!
        const key = keys[i]!
        return (
          <li
            key={key}
            ref={observers.observe}
            data-key={key}
            data-index={i}
            className={itemClassName(item)}
            aria-setsize={keys.length}
            aria-posinset={i + 1}
            style={{ transform: `translateY(${inset + offsets[i]!}px)` }}
          >
            {renderItem(item)}
          </li>
        )
      })}
    </ul>
  )
}
