// Where a reply that the user brings back (pasted here, or shared from another window) goes: the open
// exchange of this window, if it waits on the Messages-app channel.
import type { SharedReplyOutcome } from '../../platform/channels'

export type ReplyOutcome = SharedReplyOutcome

type Intake = (text: string) => ReplyOutcome

let waiting: Intake | undefined

/** The exchange view takes the replies while it is open; returns the function that lets go. */
export function takeReplies(intake: Intake): () => void {
  waiting = intake
  return () => {
    if (waiting === intake) waiting = undefined
  }
}

/** Hands a brought-back text to the waiting exchange; undefined when none waits here. */
export function offerReply(text: string): ReplyOutcome | undefined {
  return waiting?.(normalisedReply(text))
}

/** Clipboards on some systems turn line feeds into CR LF; the device writes line feeds. */
export const normalisedReply = (text: string): string => text.replace(/\r\n?/g, '\n').trim()
