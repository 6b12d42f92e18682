import { type IncomingSms, type OutgoingSms, type SmsService, StatefulSms } from './sms_service'

/** A message made before the service was loaded: sent through a message of the service's own. */
class PendingSms extends StatefulSms {}

/**
 * An SMS service whose code loads on first use, so it stays out of the first load. Messages made
 * before it is loaded are sent once it is; listeners added before it is loaded hear from it then.
 */
export class DeferredSmsService<S extends SmsService = SmsService> implements SmsService {
  private loaded: S | undefined
  private loading: Promise<S> | undefined
  private readonly listeners = new Set<(sms: IncomingSms) => void>()

  constructor(private readonly load: () => Promise<S>) {}

  /** The service, loading it the first time. */
  ready(): Promise<S> {
    this.loading ??= this.load().then(
      (service) => {
        this.loaded = service
        service.onIncoming((sms) => {
          for (const l of [...this.listeners]) l(sms)
        })
        return service
      },
      (e: unknown) => {
        // A later use tries again (the connection may be back).
        this.loading = undefined
        throw e
      },
    )
    return this.loading
  }

  /** The service once loaded. */
  get service(): S | undefined {
    return this.loaded
  }

  createMessage(address: string, body: string): OutgoingSms {
    return this.loaded ? this.loaded.createMessage(address, body) : new PendingSms(address, body)
  }

  send(message: OutgoingSms): void {
    if (this.loaded && !(message instanceof PendingSms)) {
      this.loaded.send(message)
      return
    }
    this.ready().then(
      (service) => {
        if (!(message instanceof PendingSms)) return service.send(message)
        const own = service.createMessage(message.address, message.body)
        own.onState((s) => message.emit(s))
        service.send(own)
      },
      // The service's code could not be fetched: the message is not sent, and says so.
      () => {
        if (message instanceof PendingSms) message.emit('fail')
      },
    )
  }

  onIncoming(listener: (sms: IncomingSms) => void): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }
}
