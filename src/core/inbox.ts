// One door for incoming SMS: an open exchange that a message answers takes it; every other message
// goes to the one listener behind the exchanges (the history's device listener). Decided as the
// message arrives, so no message reaches both.
import type { IncomingSms, SmsService } from '../platform/sms/sms_service'

/** Takes a message when it answers; says whether it did. */
export type Taker = (sms: IncomingSms) => boolean

export class Inbox {
  private readonly takers = new Set<Taker>()
  private rest: ((sms: IncomingSms) => void) | undefined
  // Listening only while someone is at the door: a service with no one waiting holds no listener.
  private stop: (() => void) | undefined

  constructor(private readonly sms: SmsService) {}

  /** An open exchange's place at the door, first come first asked; returns the function that leaves it. */
  openExchange(take: Taker): () => void {
    this.takers.add(take)
    this.attach()
    return () => {
      this.takers.delete(take)
      this.detachWhenIdle()
    }
  }

  /** What no exchange takes; one listener at a time. Returns the function that stops it. */
  listen(rest: (sms: IncomingSms) => void): () => void {
    this.rest = rest
    this.attach()
    return () => {
      if (this.rest === rest) this.rest = undefined
      this.detachWhenIdle()
    }
  }

  private attach(): void {
    this.stop ??= this.sms.onIncoming((message) => this.deliver(message))
  }

  private detachWhenIdle(): void {
    if (this.takers.size > 0 || this.rest) return
    this.stop?.()
    this.stop = undefined
  }

  private deliver(sms: IncomingSms): void {
    for (const take of [...this.takers]) if (take(sms)) return
    this.rest?.(sms)
  }
}

const inboxes = new WeakMap<SmsService, Inbox>()

/** The door of an SMS service: one per service. */
export function inboxOf(sms: SmsService): Inbox {
  let inbox = inboxes.get(sms)
  if (!inbox) {
    inbox = new Inbox(sms)
    inboxes.set(sms, inbox)
  }
  return inbox
}
