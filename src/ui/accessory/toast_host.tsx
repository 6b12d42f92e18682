import { useEffect } from 'react'
import { toastChannel } from '../../platform/web/web_toast'
import { useListenable } from '../hooks'

const toastDurationMs = 3500

/**
 * Draws the platform toast; a second toast replaces the first at once. It is drawn here rather than
 * by the toolkit's overlay: that one takes the taps meant for a dialog under it, and React and the
 * overlay both removing its element on dismissal tore down the whole app.
 */
export function ToastHost() {
  const { current } = useListenable(toastChannel)
  useEffect(() => {
    if (!current) return
    const timer = setTimeout(() => {
      if (toastChannel.current?.id === current.id) toastChannel.cancel()
    }, toastDurationMs)
    return () => clearTimeout(timer)
  }, [current])
  // The live region stays in place so that each new text is announced.
  return (
    <div className="kervo-toast-layer" role="status" aria-live="polite">
      {current && (
        <p key={current.id} className="kervo-toast">
          {current.text}
        </p>
      )}
    </div>
  )
}
