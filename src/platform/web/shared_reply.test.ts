/*
 * Runs the answering and asking sides of the shared-reply exchange in one process, where separate
 * broadcast channel objects act as separate windows. A second group checks how the text is read
 * from a share-target address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { answerSharedReplies, type SharedReplyOutcome, shareReply, sharedTextOf } from './shared_reply'

const stops: (() => void)[] = []

afterEach(() => {
  // Closes each window's channel, since one left open would answer the next test's text; the
  // splice empties the list so no stop runs twice.
  for (const stop of stops.splice(0)) stop()
})

function windowWith(take: (text: string) => SharedReplyOutcome | undefined): string[] {
  const seen: string[] = []
  stops.push(
    answerSharedReplies((text) => {
      seen.push(text)
      return take(text)
    }),
  )
  return seen
}

describe('shared reply between windows', () => {
  it('hands the text to the window whose exchange takes it', async () => {
    const idle = windowWith(() => undefined)
    const waiting = windowWith((text) => (text.includes('c16') ? { kind: 'matched' } : undefined))
    await expect(shareReply('c16 +STATE', 2000)).resolves.toEqual({ kind: 'matched' })
    expect(idle).toEqual(['c16 +STATE'])
    expect(waiting).toEqual(['c16 +STATE'])
  })

  it('gives the refusal of a waiting exchange once no window matched', async () => {
    windowWith(() => ({ kind: 'refused', command: 'State' }))
    // A refusal does not end the wait, as another window may still match, so this resolves only
    // after the 100 ms have passed.
    await expect(shareReply('hello', 100)).resolves.toEqual({ kind: 'refused', command: 'State' })
  })

  it('prefers a match in one window over a refusal in another', async () => {
    windowWith(() => ({ kind: 'refused', command: 'Login' }))
    windowWith(() => ({ kind: 'matched' }))
    // The match resolves at once, whichever answer arrives first; 2000 ms is just the upper limit.
    await expect(shareReply('c16', 2000)).resolves.toEqual({ kind: 'matched' })
  })

  it('resolves with nothing when no window has an exchange waiting', async () => {
    windowWith(() => undefined)
    await expect(shareReply('c16', 100)).resolves.toBeUndefined()
  })
})

describe('shared text of the share-target address', () => {
  // A title is put before the text on its own line unless the text already contains it; blank
  // input or another path gives undefined.
  it.each([
    ['/share-target?text=c16%20%2BSTATE%0AABCD', 'c16 +STATE\nABCD'],
    ['/share-target?title=From%20fence&text=c02%20OK', 'From fence\nc02 OK'],
    ['/share-target?title=c02%20OK&text=c02%20OK', 'c02 OK'],
    ['/share-target?title=c02%20OK', 'c02 OK'],
    ['/share-target?text=%20%20', undefined],
    ['/share-target', undefined],
    ['/?text=c16', undefined],
  ])('%s gives %j', (path, want) => {
    expect(sharedTextOf(new URL(path, 'https://kervo.example'))).toBe(want)
  })
})
