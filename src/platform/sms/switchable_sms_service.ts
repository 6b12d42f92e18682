// The SMS service the app talks to, forwarding to whichever channel is active. Listeners of incoming
// SMS subscribe once here and follow the active channel across switches.
import { type IncomingSms, type OutgoingSms, type SmsService, StatefulSms } from './sms_service'

/** A message made while no channel can carry SMS: its send fails at once. */
class UnsendableMessage extends StatefulSms {}

export class SwitchableSmsService implements SmsService {
  private target: SmsService | undefined
  private readonly listeners = new Set<(sms: IncomingSms) => void>()
  private detach: (() => void) | undefined
  // A message belongs to the channel that made it: only that one can send it.
  private readonly makers = new WeakMap<OutgoingSms, SmsService>()

  constructor(initial?: SmsService) {
    this.use(initial)
  }

  get current(): SmsService | undefined {
    return this.target
  }

  /** Routes from now on to `service`; undefined makes every send fail. */
  use(service: SmsService | undefined): void {
    if (service === this.target) return
    this.detach?.()
    this.detach = undefined
    this.target = service
    if (this.listeners.size > 0) this.attach()
  }

  createMessage(address: string, body: string): OutgoingSms {
    const service = this.target
    if (!service) return new UnsendableMessage(address, body)
    const message = service.createMessage(address, body)
    this.makers.set(message, service)
    return message
  }

  send(message: OutgoingSms): void {
    const maker = this.makers.get(message)
    if (maker) maker.send(message)
    else if (message instanceof UnsendableMessage) message.emit('fail')
    else throw new TypeError('Not a message of any SMS channel')
  }

  onIncoming(listener: (sms: IncomingSms) => void): () => void {
    this.listeners.add(listener)
    if (!this.detach) this.attach()
    return () => {
      this.listeners.delete(listener)
      if (this.listeners.size === 0) {
        this.detach?.()
        this.detach = undefined
      }
    }
  }

  private attach(): void {
    this.detach = this.target?.onIncoming((sms) => {
      for (const l of [...this.listeners]) l(sms)
    })
  }
}
