// Concatenated SMS put back together by sender and reference, whatever order the parts arrive in.
import type { Timers } from './at_channel'
import type { Concatenation } from './pdu'

interface Incomplete {
  parts: (string | undefined)[]
  /** The service centre's time of the first part, which names the message. */
  sentAt: number | undefined
  received: boolean[]
  count: number
  timer: unknown
}

export interface ReassemblerOptions {
  timers: Timers
  /** How long the parts of an incomplete message are kept. */
  timeoutMs: number
  /** An incomplete message was given up: its text is never handed on as if whole. */
  onExpired?: (sender: string, received: number, total: number) => void
}

export class Reassembler {
  private readonly pending = new Map<string, Incomplete>()

  constructor(private readonly options: ReassemblerOptions) {}

  /**
   * Takes one part; returns the whole message once every part is in (a message that is not
   * concatenated at once), else nothing. The text is undefined when some part carries no text;
   * `sentAt` is the first part's service-centre time.
   */
  add(
    sender: string,
    text: string | undefined,
    concatenation: Concatenation | undefined,
    sentAt?: number,
  ): { text: string | undefined; sentAt: number | undefined } | undefined {
    if (!concatenation || concatenation.total === 1) return { text, sentAt }
    const { reference, total, sequence } = concatenation
    const key = `${sender}\u0000${reference}\u0000${total}`
    let entry = this.pending.get(key)
    if (!entry) {
      entry = {
        parts: Array.from({ length: total }, () => undefined),
        sentAt: undefined,
        received: Array.from({ length: total }, () => false),
        count: 0,
        timer: this.options.timers.setTimeout(() => this.expire(key, sender, total), this.options.timeoutMs),
      }
      this.pending.set(key, entry)
    }
    // A part repeated by the network counts once.
    if (entry.received[sequence - 1]) return undefined
    entry.received[sequence - 1] = true
    entry.parts[sequence - 1] = text
    if (sequence === 1) entry.sentAt = sentAt
    entry.count++
    if (entry.count < total) return undefined
    this.options.timers.clearTimeout(entry.timer)
    this.pending.delete(key)
    const whole = entry.parts.some((p) => p === undefined) ? undefined : entry.parts.join('')
    return { text: whole, sentAt: entry.sentAt }
  }

  /** Drops every incomplete message. */
  clear(): void {
    for (const entry of this.pending.values()) this.options.timers.clearTimeout(entry.timer)
    this.pending.clear()
  }

  private expire(key: string, sender: string, total: number): void {
    const entry = this.pending.get(key)
    if (!entry) return
    this.pending.delete(key)
    this.options.onExpired?.(sender, entry.count, total)
  }
}
