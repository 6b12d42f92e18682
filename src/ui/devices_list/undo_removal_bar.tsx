import { useEffect, useRef } from 'react'
import { useL10n, useListenable } from '../hooks'
import { fillText } from '../sms_channel/channel_texts'
import { pendingRemoval } from './pending_removal'

/**
 * The bar at the foot of the list while a removal can still be taken back. Unlike a toast it takes
 * taps: its Undo is a real button, and focus goes to it so a keyboard or screen reader reaches it.
 */
export function UndoRemovalBar() {
  const l10n = useL10n()
  const { fence } = useListenable(pendingRemoval)
  const undo = useRef<HTMLButtonElement>(null)
  useEffect(() => {
    if (fence) undo.current?.focus()
  }, [fence])
  return (
    <div className="kervo-undo-layer" role="status" aria-live="polite">
      {fence && (
        <div className="kervo-undo-bar">
          <span className="kervo-undo-text">
            {fillText(l10n.cardRemovedNotice, { name: `\u2068${fence.name}\u2069` })}
          </span>
          <button
            ref={undo}
            type="button"
            className="kervo-undo-button kervo-plain-button kervo-focusable"
            onClick={() => pendingRemoval.undo()}
          >
            {l10n.undoRemove}
          </button>
        </div>
      )}
    </div>
  )
}
