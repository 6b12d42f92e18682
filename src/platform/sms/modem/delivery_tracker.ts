// Each sent message followed from its parts' message references to Delivered or Fail, as the
// status reports come in.
import { type SmsSendState, StatefulSms } from '../sms_service'
import type { DeliveryOutcome } from './pdu'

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
  submittedAll: boolean
}

/** The same subscriber in international or national form: one number ends with the other after a short code. */
export function sameNumber(a: string, b: string): boolean {
  const x = a.replace(/\D/g, '').replace(/^0+/, '')
  const y = b.replace(/\D/g, '').replace(/^0+/, '')
  const [long, short] = x.length >= y.length ? [x, y] : [y, x]
  if (short === '') return false
  if (short.length < 6) return long === short
  return long.endsWith(short) && long.length - short.length <= 3
}

// Message references are one octet: older entries give way.
const MAX_OPEN = 256
const MAX_EARLY = 16

export class DeliveryTracker {
  private readonly byReference = new Map<number, Delivery>()
  private readonly open = new Set<Delivery>()
  /** Reports that overtook the +CMGS answer of their part. */
  private readonly early = new Map<number, { recipient: string; outcome: DeliveryOutcome }>()

  start(message: Emitter, recipient: string, reportsExpected: boolean): Delivery {
    const d: Delivery = {
      message,
      recipient,
      reportsExpected,
      awaiting: new Set(),
      untracked: false,
      submittedAll: false,
    }
    this.open.add(d)
    if (this.open.size > MAX_OPEN) this.forget(this.open.values().next().value as Delivery)
    return d
  }

  /** One part taken by the network, under this message reference. */
  submitted(d: Delivery, reference: number | undefined): void {
    if (reference === undefined) {
      d.untracked = true
      return
    }
    d.awaiting.add(reference)
    this.byReference.set(reference, d)
    const early = this.early.get(reference)
    if (early) {
      this.early.delete(reference)
      this.report(reference, early.recipient, early.outcome)
    }
  }

  /** Every part taken: Sent, and Delivered at once if every report is already in. */
  allSubmitted(d: Delivery): void {
    if (!this.open.has(d)) return
    d.submittedAll = true
    d.message.emit('sent')
    if (!d.reportsExpected || d.untracked) this.forget(d)
    else if (d.awaiting.size === 0) this.finish(d, 'delivered')
  }

  report(reference: number, recipient: string, outcome: DeliveryOutcome): void {
    const d = this.byReference.get(reference)
    if (!d) {
      this.early.set(reference, { recipient, outcome })
      if (this.early.size > MAX_EARLY) this.early.delete(this.early.keys().next().value as number)
      return
    }
    if (!sameNumber(d.recipient, recipient)) return
    if (outcome === 'failed') {
      this.finish(d, 'fail')
    } else if (outcome === 'delivered') {
      d.awaiting.delete(reference)
      this.byReference.delete(reference)
      if (d.submittedAll && d.awaiting.size === 0) this.finish(d, 'delivered')
    }
    // Pending: the centre is still trying. Unconfirmed: it never will say; the message stays Sent.
  }

  fail(d: Delivery): void {
    this.finish(d, 'fail')
  }

  /** The port is gone: nothing still under way will be confirmed or answered through it. */
  failAll(): void {
    for (const d of [...this.open]) this.finish(d, 'fail')
    this.early.clear()
  }

  private finish(d: Delivery, state: SmsSendState): void {
    if (!this.open.has(d)) return
    this.forget(d)
    d.message.emit(state)
  }

  private forget(d: Delivery): void {
    this.open.delete(d)
    for (const r of d.awaiting) if (this.byReference.get(r) === d) this.byReference.delete(r)
  }
}
