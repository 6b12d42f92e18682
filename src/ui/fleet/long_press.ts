// A press held still for half a second: the click that ends it is then not a tap.
import { useRef } from 'react'

const HOLD_MS = 500
const SLOP_PX = 10

export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const start = useRef<{ x: number; y: number } | undefined>(undefined)
  const fired = useRef(false)
  const cancel = () => {
    clearTimeout(timer.current)
    timer.current = undefined
  }
  return {
    handlers: {
      onPointerDown: (e: React.PointerEvent) => {
        if (e.button !== 0) return
        fired.current = false
        start.current = { x: e.clientX, y: e.clientY }
        cancel()
        timer.current = setTimeout(() => {
          fired.current = true
          onLongPress()
        }, HOLD_MS)
      },
      // A finger that moves is scrolling the list.
      onPointerMove: (e: React.PointerEvent) => {
        const s = start.current
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) cancel()
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      // The phone's own long-press menu would cover the cards.
      onContextMenu: (e: React.MouseEvent) => {
        if (timer.current !== undefined || fired.current) e.preventDefault()
      },
    },
    /** True once after a long press: the click that follows it is swallowed. */
    consumeClick(): boolean {
      const was = fired.current
      fired.current = false
      return was
    },
  }
}
