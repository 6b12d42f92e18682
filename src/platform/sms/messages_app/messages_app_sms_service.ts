// SMS through the user's own phone: each message is handed to the Messages app (or shown for copying
// on a desktop) and the user brings the device's reply back. Nothing here can see the SMS leave, so a
// message stays Sending until the user says they pressed Send, and is never reported Delivered.
import {
  type IncomingSms,
  type OutgoingSms,
  type ReplyWait,
  type SmsSendState,
  type SmsService,
  StatefulSms,
} from '../sms_service'
import { type LinkFlavour, smsLink } from './sms_link'

/**
 * Five minutes from the user's return: they press Send, the device answers in a minute or so, and
 * then they must see the reply in Messages, copy or share it, and come back. Ninety seconds, the
 * wait of a channel that sends by itself, ran out on people still copying.
 */
export const messagesAppReplyWait: ReplyWait = { seconds: 300, byHand: true }

export class HandedOverMessage extends StatefulSms {
  state: SmsSendState | undefined
  readonly replyWait = messagesAppReplyWait

  constructor(
    address: string,
    body: string,
    /** The `sms:` link on a phone; undefined on a desktop or for a number no link can carry. */
    readonly link: string | undefined,
  ) {
    super(address, body)
  }

  override emit(s: SmsSendState): void {
    if (this.state === 'fail' || this.state === s) return
    this.state = s
    super.emit(s)
  }
}

/** What the exchange view shows of the message handed over last; a new object on every change. */
export interface Handover {
  readonly message: HandedOverMessage
  readonly state: SmsSendState
}

export interface MessagesAppOptions {
  flavour: LinkFlavour
  /** Opens the link in the system (the Messages app); called in the send, which follows a tap. */
  open(link: string): void
  /** Diagnostic lines; never a number or a text. */
  log?: (line: string) => void
}

export class MessagesAppSmsService implements SmsService {
  private readonly incomingListeners = new Set<(sms: IncomingSms) => void>()
  private readonly listeners = new Set<() => void>()
  private handover: Handover | undefined

  constructor(private readonly options: MessagesAppOptions) {}

  get flavour(): LinkFlavour {
    return this.options.flavour
  }

  /** The last message handed over, for the exchange view to show and confirm. */
  getHandover = (): Handover | undefined => this.handover

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  createMessage(address: string, body: string): HandedOverMessage {
    let link: string | undefined
    if (this.options.flavour !== 'desktop') {
      try {
        link = smsLink(address, body, this.options.flavour)
      } catch {
        link = undefined
      }
    }
    return new HandedOverMessage(address, body, link)
  }

  send(message: OutgoingSms): void {
    if (!(message instanceof HandedOverMessage)) throw new TypeError('Not a message of this channel')
    if (!/\d/.test(message.address)) {
      this.options.log?.('messages app: a number without digits')
      message.emit('fail')
      return
    }
    message.emit('sending')
    this.changed(message)
    if (message.link !== undefined) {
      try {
        this.options.open(message.link)
      } catch {
        // The view still offers the link to tap.
        this.options.log?.('messages app: the link did not open')
      }
    }
  }

  /** The user pressed Send in the Messages app: the message is Sent, as far as anyone here can know. */
  confirmSent(message: HandedOverMessage): void {
    if (message !== this.handover?.message || message.state !== 'sending') return
    message.emit('sent')
    this.changed(message)
  }

  /** Hands a reply the user brought back to the listeners, as an SMS from `address`. */
  deliverReply(address: string, body: string): void {
    const sms: IncomingSms = { address, body }
    for (const l of [...this.incomingListeners]) l(sms)
  }

  onIncoming(listener: (sms: IncomingSms) => void): () => void {
    this.incomingListeners.add(listener)
    return () => {
      this.incomingListeners.delete(listener)
    }
  }

  private changed(message: HandedOverMessage): void {
    this.handover = { message, state: message.state ?? 'sending' }
    for (const l of [...this.listeners]) l()
  }
}
