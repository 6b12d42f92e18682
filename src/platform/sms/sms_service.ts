export type SmsSendState = 'sending' | 'sent' | 'delivered' | 'fail'

export interface IncomingSms {
  address: string
  body?: string
  /** The service centre's time stamp (ms since 1970), where the channel reads one: a modem does. */
  sentAt?: number
}

/**
 * How an exchange waits for the reply to a message. A message the user sends by hand waits for them,
 * without a countdown, until they say they sent it or come back to the app.
 */
export interface ReplyWait {
  readonly seconds: number
  readonly byHand: boolean
}

export interface OutgoingSms {
  readonly address: string
  readonly body: string
  /** Undefined: the channel sends by itself, and the exchange's usual wait applies. */
  readonly replyWait?: ReplyWait
  /** Subscribes to the send states of this message; returns the unsubscribe function. */
  onState(listener: (s: SmsSendState) => void): () => void
}

export interface SmsService {
  createMessage(address: string, body: string): OutgoingSms
  send(message: OutgoingSms): void
  /** Every incoming SMS; returns the unsubscribe function. */
  onIncoming(listener: (sms: IncomingSms) => void): () => void
}

/** An outgoing message that tells its listeners each send state it reaches. */
export class StatefulSms implements OutgoingSms {
  readonly stateListeners = new Set<(s: SmsSendState) => void>()

  constructor(
    readonly address: string,
    readonly body: string,
  ) {}

  onState(listener: (s: SmsSendState) => void): () => void {
    this.stateListeners.add(listener)
    return () => {
      this.stateListeners.delete(listener)
    }
  }

  emit(s: SmsSendState): void {
    // A listener may unsubscribe while it is told: walk a copy.
    for (const l of [...this.stateListeners]) l(s)
  }
}
