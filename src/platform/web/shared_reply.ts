// A device's reply shared to the app from the Messages app opens a window of its own at
// /share-target; that window hands the text to the window whose exchange is waiting for it.

import type { SharedReplyOutcome } from '../channels'

export type { SharedReplyOutcome }

export const sharedReplyChannel = 'kervo-shared-reply'
export const shareTargetPath = '/share-target'

type Message =
  { kind: 'reply'; id: string; text: string } | { kind: 'answer'; id: string; outcome: SharedReplyOutcome }

/** The shared text of a share-target address: the text, with the title before it when it differs. */
export function sharedTextOf(url: URL): string | undefined {
  if (url.pathname !== shareTargetPath) return undefined
  const text = url.searchParams.get('text')?.trim() ?? ''
  const title = url.searchParams.get('title')?.trim() ?? ''
  const joined = title && !text.includes(title) ? `${title}\n${text}`.trim() : text
  return joined === '' ? undefined : joined
}

/**
 * Answers texts shared in other windows: `take` hands a text to this window's waiting exchange, or
 * gives undefined when none waits (then another window may answer). Returns the stop function.
 */
export function answerSharedReplies(take: (text: string) => SharedReplyOutcome | undefined): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => {}
  const channel = new BroadcastChannel(sharedReplyChannel)
  channel.onmessage = (event: MessageEvent<Message>) => {
    const m = event.data
    if (m?.kind !== 'reply' || typeof m.text !== 'string' || typeof m.id !== 'string') return
    const outcome = take(m.text)
    if (outcome) channel.postMessage({ kind: 'answer', id: m.id, outcome } satisfies Message)
  }
  return () => channel.close()
}

/**
 * Offers a shared text to the other windows; resolves with a match as soon as one says so, else with
 * the first refusal once `waitMs` has passed, or undefined when no window has an exchange waiting.
 */
export function shareReply(text: string, waitMs = 1500): Promise<SharedReplyOutcome | undefined> {
  if (typeof BroadcastChannel === 'undefined') return Promise.resolve(undefined)
  const id = `${Date.now()}-${Math.random().toString(36).slice(2)}`
  const channel = new BroadcastChannel(sharedReplyChannel)
  return new Promise((resolve) => {
    let refusal: SharedReplyOutcome | undefined
    const finish = (outcome: SharedReplyOutcome | undefined) => {
      clearTimeout(timer)
      channel.close()
      resolve(outcome)
    }
    const timer = setTimeout(() => finish(refusal), waitMs)
    channel.onmessage = (event: MessageEvent<Message>) => {
      const m = event.data
      if (m?.kind !== 'answer' || m.id !== id || typeof m.outcome?.kind !== 'string') return
      if (m.outcome.kind === 'matched') finish(m.outcome)
      else refusal ??= m.outcome
    }
    channel.postMessage({ kind: 'reply', id, text } satisfies Message)
  })
}
