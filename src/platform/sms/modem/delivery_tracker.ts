// Each sent message followed from its parts' message references to Delivered or Fail, as the
// status reports come in.
import { type SmsSendState, StatefulSms } from '../sms_service'
import type { DeliveryOutcome } from './pdu'
import { sameSubscriber } from './subscriber'

interface Emitter {
  emit(s: SmsSendState): void
}

export class ModemMessage extends StatefulSms {
  state: SmsSendState | undefined

  /** Moves on to `s`; an ended message (delivered or failed) stays where it is. */
  override emit(s: SmsSendState): void {
    if (this.state === 'delivered' || this.state === 'fail') return
    this.state = s
    super.emit(s)
  }
}

export interface Delivery {
  readonly message: Emitter
  readonly recipient: string
  readonly reportsExpected: boolean
  readonly awaiting: Set<number>
  /** A part the modem gave no reference for can never be confirmed. */
  untracked: boolean
  /** A part the centre completed without confirming it: the message stays Sent at best. */
  unconfirmed: boolean
  submittedAll: boolean
}

// Message references are one octet: older entries give way.
const MAX_OPEN = 256
const MAX_EARLY = 16

export class DeliveryTracker {
  private readonly byReference = new Map<number, Delivery>()
  private readonly open = new Set<Delivery>()
  /** The part the modem has taken and not yet named a reference for. */
  private inFlight: Delivery | undefined
  /** Reports that came while that part was in flight: one may have overtaken its +CMGS answer. */
  private readonly early = new Map<number, { recipient: string; outcome: DeliveryOutcome }>()

  start(message: Emitter, recipient: string, reportsExpected: boolean): Delivery {
    const d: Delivery = {
      message,
      recipient,
      reportsExpected,
      awaiting: new Set(),
      untracked: false,
      unconfirmed: false,
      submittedAll: false,
    }
    this.open.add(d)
    if (this.open.size > MAX_OPEN) this.forget(this.open.values().next().value as Delivery)
    return d
  }

  /** One part has gone to the modem: its report may come before its reference does. */
  sending(d: Delivery): void {
    this.inFlight = this.open.has(d) ? d : undefined
    this.early.clear()
  }

  /** One part taken by the network, under this message reference. */
  submitted(d: Delivery, reference: number | undefined): void {
    const early = this.inFlight === d && reference !== undefined ? this.early.get(reference) : undefined
    this.landed()
    if (!this.open.has(d)) return
    if (reference === undefined) {
      d.untracked = true
      return
    }
    d.awaiting.add(reference)
    this.byReference.set(reference, d)
    if (early) this.report(reference, early.recipient, early.outcome)
  }

  /** Every part taken: Sent, and Delivered at once if every report is already in. */
  allSubmitted(d: Delivery): void {
    if (!this.open.has(d)) return
    d.submittedAll = true
    d.message.emit('sent')
    if (!d.reportsExpected || d.untracked) this.forget(d)
    else if (d.awaiting.size === 0) this.conclude(d)
  }

  report(reference: number, recipient: string, outcome: DeliveryOutcome): void {
    const d = this.byReference.get(reference)
    if (!d) {
      // Only the part in flight can be reported before its reference is known: any other report
      // is for no message still waiting, and must not settle the next one given that reference.
      const waiting = this.inFlight
      if (waiting && sameSubscriber(waiting.recipient, recipient) && this.early.size < MAX_EARLY) {
        this.early.set(reference, { recipient, outcome })
      }
      return
    }
    if (!sameSubscriber(d.recipient, recipient)) return
    // Pending: the centre is still trying.
    if (outcome === 'pending') return
    if (outcome === 'failed') {
      this.finish(d, 'fail')
      return
    }
    // Delivered, or completed without a confirmation (the message then stays Sent): this part is done.
    d.awaiting.delete(reference)
    this.byReference.delete(reference)
    if (outcome === 'unconfirmed') d.unconfirmed = true
    if (d.submittedAll && d.awaiting.size === 0) this.conclude(d)
  }

  fail(d: Delivery): void {
    if (this.inFlight === d) this.landed()
    this.finish(d, 'fail')
  }

  /**
   * The port is gone: what had not gone out in full fails; a message the network took stays Sent,
   * since its reply may still reach the modem and be read once the port is back.
   */
  failAll(): void {
    this.landed()
    for (const d of [...this.open]) {
      if (d.submittedAll) this.forget(d)
      else this.finish(d, 'fail')
    }
  }

  private landed(): void {
    this.inFlight = undefined
    this.early.clear()
  }

  private conclude(d: Delivery): void {
    if (d.unconfirmed) this.forget(d)
    else this.finish(d, 'delivered')
  }

  private finish(d: Delivery, state: SmsSendState): void {
    if (!this.open.has(d)) return
    this.forget(d)
    d.message.emit(state)
  }

  /** Its references are let go with it: a late or repeated report for them is no one's. */
  private forget(d: Delivery): void {
    this.open.delete(d)
    for (const r of d.awaiting) if (this.byReference.get(r) === d) this.byReference.delete(r)
  }
}
