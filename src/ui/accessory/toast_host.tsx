import { useEffect } from 'react'
import { ChangeNotifier } from '../../core/change_notifier'
import { platform } from '../../platform/platform'
import { useListenable } from '../hooks'

const toastDurationMs = 3500
const nothingDrawn = new ChangeNotifier()

/**
 * Draws the platform toast; a second toast replaces the first at once. It is drawn here rather than
 * by the toolkit's overlay: that one takes the taps meant for a dialog under it, and React and the
 * overlay both removing its element on dismissal tore down the whole app.
 */
export function ToastHost() {
  // Where the platform draws its toasts itself there is nothing to draw here.
  const toast = platform().drawnToast
  useListenable(toast ?? nothingDrawn)
  const current = toast?.current
  useEffect(() => {
    if (!current || !toast) return
    const timer = setTimeout(() => {
      if (toast.current?.id === current.id) toast.cancel()
    }, toastDurationMs)
    return () => clearTimeout(timer)
  }, [current, toast])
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
