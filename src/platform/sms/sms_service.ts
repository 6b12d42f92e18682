export type SmsSendState = 'sending' | 'sent' | 'delivered' | 'fail'

export interface IncomingSms {
  address: string
  body?: string
}

export interface OutgoingSms {
  readonly address: string
  readonly body: string
  /** Subscribes to the send states of this message; returns the unsubscribe function. */
  onState(listener: (s: SmsSendState) => void): () => void
}

export interface SmsService {
  createMessage(address: string, body: string): OutgoingSms
  send(message: OutgoingSms): void
  /** Every incoming SMS; returns the unsubscribe function. */
  onIncoming(listener: (sms: IncomingSms) => void): () => void
}
