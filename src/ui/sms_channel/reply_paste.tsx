/*
 * Takes a device's reply from the clipboard or, when that yields nothing, from a text box that
 * then stays open. Both ways normalise the text and hand it to `onReply`; the outcome it returns
 * is not read here, since a refusal comes back through the `refusal` prop.
 */
import { useId, useRef, useState } from 'react'
import { useL10n } from '../hooks'
import { normalisedReply, type ReplyOutcome } from './reply_intake'

/**
 * `navigator` is the browser's own here, not the app's navigation object. The optional call covers
 * browsers or insecure pages that have no clipboard.
 */
async function readClipboard(): Promise<string | undefined> {
  try {
    return (await navigator.clipboard?.readText()) ?? undefined
  } catch {
    // Refused or not offered: the text box is the way then.
    return undefined
  }
}

/**
 * "Paste the device's reply": the clipboard where the browser allows it, else a text box. The
 * exchange decides whether the text is its reply; a refusal is shown under the action.
 */
export function ReplyPaste({
  onReply,
  refusal,
}: {
  onReply: (text: string) => ReplyOutcome
  refusal: string | undefined
}) {
  const l10n = useL10n()
  const boxId = useId()
  const noteId = useId()
  const box = useRef<HTMLTextAreaElement>(null)
  const [typing, setTyping] = useState(false)
  const [text, setText] = useState('')

  const paste = async () => {
    // An unreadable clipboard and one with only white space both end as '', which opens the text
    // box.
    const clip = normalisedReply((await readClipboard()) ?? '')
    if (clip !== '') {
      onReply(clip)
      return
    }
    setTyping(true)
    // The box is not in the page until React has drawn `typing`, so focus waits for the next
    // frame; at once, the ref would still be null the first time.
    requestAnimationFrame(() => box.current?.focus())
  }

  // The typed text stays in the box after it is sent, so a refused reply can be corrected.
  const submit = () => {
    const reply = normalisedReply(text)
    if (reply === '') {
      box.current?.focus()
      return
    }
    onReply(reply)
  }

  return (
    <div className="kervo-handover-paste">
      <button type="button" className="kervo-button kervo-button-compact kervo-focusable" onClick={() => void paste()}>
        {l10n.pasteDeviceReply}
      </button>
      {typing && (
        <div className="kervo-handover-box">
          <label htmlFor={boxId}>{l10n.deviceReply}</label>
          <p id={noteId} className="kervo-handover-note">
            {l10n.clipboardUnreadable}
          </p>
          <textarea
            id={boxId}
            ref={box}
            rows={3}
            dir="auto"
            value={text}
            aria-describedby={noteId}
            onChange={(e) => setText(e.target.value)}
          />
          <button type="button" className="kervo-button kervo-button-compact kervo-focusable" onClick={submit}>
            {l10n.useThisReply}
          </button>
        </div>
      )}
      {refusal && (
        <p className="kervo-handover-refusal" role="alert">
          {refusal}
        </p>
      )}
    </div>
  )
}
