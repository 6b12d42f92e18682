// A scripted SMS service for tests and benchmarks: records what is sent, lets the caller report send
// states and inject incoming messages, and counts the listeners still attached.
import {
  type IncomingSms,
  type OutgoingSms,
  type ReplyWait,
  type SmsSendState,
  type SmsService,
  StatefulSms,
} from '../../platform/sms/sms_service'

export class FakeMessage extends StatefulSms {
  replyWait?: ReplyWait

  report(s: SmsSendState): void {
    this.emit(s)
  }
}

export class FakeSmsService implements SmsService {
  readonly created: FakeMessage[] = []
  readonly sent: FakeMessage[] = []
  readonly incomingListeners = new Set<(sms: IncomingSms) => void>()
  /** Makes `send` throw, as a service without SMS access would. */
  failToSend = false
  /** Given to every message made from now on, as a channel that sends by hand gives its own. */
  replyWait: ReplyWait | undefined

  /** `recording` false keeps no message, for long benchmark runs. */
  constructor(private readonly recording = true) {}

  createMessage(address: string, body: string): FakeMessage {
    const message = new FakeMessage(address, body)
    if (this.replyWait) message.replyWait = this.replyWait
    if (this.recording) this.created.push(message)
    return message
  }

  send(message: OutgoingSms): void {
    if (this.failToSend) throw new Error('SMS not available')
    if (this.recording) this.sent.push(message as FakeMessage)
    ;(message as FakeMessage).report('sending')
  }

  onIncoming(listener: (sms: IncomingSms) => void): () => void {
    this.incomingListeners.add(listener)
    return () => {
      this.incomingListeners.delete(listener)
    }
  }

  receive(address: string, body?: string): void {
    const sms: IncomingSms = body === undefined ? { address } : { address, body }
    for (const l of [...this.incomingListeners]) l(sms)
  }

  get last(): FakeMessage | undefined {
    return this.created.at(-1)
  }

  /** Listeners of any kind still attached: zero once every exchange has ended. */
  get attachedListeners(): number {
    return this.incomingListeners.size + this.created.reduce((n, m) => n + m.stateListeners.size, 0)
  }
}
