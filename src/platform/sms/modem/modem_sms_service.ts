// The SMS service over a GSM modem's AT commands (PDU mode): send with a status report requested,
// follow each message to Sent and Delivered or Fail, and hand on every received SMS, reassembled.
import type { IncomingSms, OutgoingSms, SmsService } from '../sms_service'
import { AtChannel, AtError, systemTimers, type Timers, type Unsolicited } from './at_channel'
import type { ByteStream } from './byte_stream'
import { DeliveryTracker, ModemMessage } from './delivery_tracker'
import { masked } from './diagnostic_log'
import { ModemInbox } from './modem_inbox'
import {
  configureSms,
  type InitContext,
  identify,
  refreshNetwork,
  type SmsSetup,
  synchronise,
  waitForSim,
} from './modem_init'
import {
  combinedRegistration,
  fields,
  initialModemState,
  isRegistered,
  type ModemState,
  type Registration,
  readRegistration,
  readSim,
} from './modem_state'
import { deliveryOutcome, encodeSubmit } from './pdu'

/**
 * Puts the AT channel, the inbox and the delivery tracker behind one object with a single state
 * that listeners are told of. A start goes through synchronising, identifying, waiting for the
 * SIM, SMS set-up and a network refresh in that order, and a send waits for the start before it
 * gives the modem anything. Lines the modem sends unasked come in through the channel's callback
 * and go on to the inbox or into the state. When the stream closes, open deliveries fail and the
 * state stays closed for good.
 */
export { ModemMessage }

export interface ModemSmsOptions {
  timers?: Timers
  commandTimeoutMs?: number
  /** How long AT+CMGS may take: the modem answers once the network has taken the message. */
  sendTimeoutMs?: number
  /** Signal and registration are read again this often; 0 never. */
  pollIntervalMs?: number
  /** How long the parts of an incomplete concatenated SMS are kept. */
  partsTimeoutMs?: number
  /** Received messages announced by storage index (+CMTI, the default) or handed over at once (+CMT). */
  receive?: 'stored' | 'direct'
  /** Diagnostic lines; never a message text, a PDU, a PIN or a phone number in full. */
  log?: (line: string) => void
}

export class ModemSmsService implements SmsService {
  private state: ModemState = initialModemState
  private readonly listeners = new Set<() => void>()
  private readonly incomingListeners = new Set<(sms: IncomingSms) => void>()
  private readonly channel: AtChannel
  private readonly timers: Timers
  private readonly log: (line: string) => void
  private readonly inbox: ModemInbox
  private readonly deliveries = new DeliveryTracker()
  private readonly registrations: Record<'cs' | 'eps', Registration> = { cs: 'unknown', eps: 'unknown' }
  private setup: SmsSetup | undefined
  private started: Promise<ModemState> | undefined
  private pollTimer: unknown
  /**
   * Starts anywhere from 0 to 255; submit steps it before each use, so the value drawn here is
   * never itself sent first.
   */
  private concatReference = Math.floor(Math.random() * 256)

  constructor(
    private readonly stream: ByteStream,
    private readonly options: ModemSmsOptions = {},
  ) {
    this.timers = options.timers ?? systemTimers
    this.log = options.log ?? (() => {})
    this.channel = new AtChannel(stream, {
      timers: this.timers,
      defaultTimeoutMs: options.commandTimeoutMs ?? 5000,
      onUnsolicited: (code) => this.unsolicited(code),
    })
    this.inbox = new ModemInbox({
      channel: this.channel,
      timers: this.timers,
      partsTimeoutMs: options.partsTimeoutMs ?? 10 * 60_000,
      log: this.log,
      onMessage: (sms) => {
        // Iterates over a copy, so a listener that adds or removes listeners while handling a
        // message does not change who gets this one.
        for (const l of [...this.incomingListeners]) l(sms)
      },
      onStatusReport: (r) => this.deliveries.report(r.reference, r.recipient, deliveryOutcome(r.status)),
    })
    stream.onClose(() => this.closed())
  }

  /**
   * An arrow property, like subscribe, so both can be passed on as plain functions without losing
   * "this". The same object comes back until update replaces it.
   */
  getState = (): ModemState => this.state

  /** Listens to state changes; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  /** Brings the modem up; resolves with its state, ready or not. Calling again gives the same start. */
  start(): Promise<ModemState> {
    // The promise is kept even when the start ends in 'failed', so calling again does not retry.
    // Only unlockSim puts a new one in its place.
    this.started ??= this.initialise()
    return this.started
  }

  /** Enters the SIM PIN, then finishes the set-up. The PIN is neither kept nor logged. */
  async unlockSim(pin: string): Promise<ModemState> {
    // Letting digits alone through also keeps quotes and line breaks out of the quoted AT command
    // below. As the method is async, the caller sees a rejected promise.
    if (!/^\d{4,8}$/.test(pin)) throw new RangeError('A SIM PIN is 4 to 8 digits')
    await this.start()
    // With a SIM that is already ready no PIN is sent, so no attempt is spent on it.
    if (this.state.connection === 'closed' || this.state.simReady) return this.state
    try {
      await this.channel.send({ command: `AT+CPIN="${pin}"`, timeoutMs: 15_000 })
    } catch (error) {
      if (error instanceof AtError) this.log(`modem: PIN refused: ${masked(error.result)}`)
      // A refused PIN is not tried again here, since a SIM counts wrong attempts and locks itself
      // after a few.
      return this.state
    }
    // Replaces the first start, which ended without a usable SIM, so that later sends and start()
    // calls wait for this run.
    this.started = this.initialise(true)
    return this.started
  }

  close(): void {
    // Closes the stream and nothing more; the clean-up is in closed(), which runs on the stream's
    // close event and so also covers a port that goes away by itself.
    this.stream.close()
  }

  createMessage(address: string, body: string): OutgoingSms {
    return new ModemMessage(address, body)
  }

  send(message: OutgoingSms): void {
    if (!(message instanceof ModemMessage)) throw new TypeError('Not a message of this modem')
    // Emitted before submit begins, so the caller sees 'sending' at once even if the start is
    // still under way. What follows is told through the message's events, not a return value.
    message.emit('sending')
    void this.submit(message)
  }

  onIncoming(listener: (sms: IncomingSms) => void): () => void {
    this.incomingListeners.add(listener)
    return () => {
      this.incomingListeners.delete(listener)
    }
  }

  private update(change: Partial<ModemState>): void {
    // Closed is final: a late answer or an initialise still running cannot bring the state back to
    // 'starting' or 'ready'.
    if (this.state.connection === 'closed' && change.connection !== 'closed') return
    this.state = { ...this.state, ...change }
    for (const l of [...this.listeners]) l()
  }

  private context(): InitContext {
    return {
      channel: this.channel,
      timers: this.timers,
      update: (change) => this.update(change),
      registration: (kind, r) => this.registered(kind, r),
      log: this.log,
    }
  }

  /**
   * Each code reports one network only, so the last value of both is kept and combined anew. With
   * cs 'denied' and eps 'home' the result is 'home' and registered is true; if eps then turns to
   * 'searching', it becomes 'denied' and false.
   */
  private registered(kind: 'cs' | 'eps', r: Registration): void {
    this.registrations[kind] = r
    const registration = combinedRegistration(this.registrations.cs, this.registrations.eps)
    this.update({ registration, registered: isRegistered(registration) })
  }

  private async initialise(afterPin = false): Promise<ModemState> {
    const ctx = this.context()
    this.update({ connection: 'starting' })
    try {
      // After a PIN the modem has already answered and been identified, so the second run goes
      // straight to the SIM.
      if (!afterPin) {
        if (!(await synchronise(ctx)) || !(await identify(ctx))) {
          this.update({ connection: 'failed', problem: 'noAnswer' })
          return this.state
        }
      }
      const setup = (await waitForSim(ctx))
        ? await configureSms(ctx, this.options.receive ?? 'stored')
        : undefined
      if (!setup) {
        this.update({ connection: 'failed' })
        return this.state
      }
      // Stored before 'ready' is announced, because submit, the poll and the handling of direct
      // messages all read it.
      this.setup = setup
      await refreshNetwork(ctx, setup.lte)
      this.update({ connection: 'ready', problem: undefined })
      this.log(
        `modem: ready (${masked([this.state.manufacturer, this.state.model].filter(Boolean).join(' '))})`,
      )
      this.schedulePoll()
      // Runs after 'ready' is shown, yet still inside the start promise, so a send made during the
      // start waits until the unread messages have been collected.
      await this.inbox.collectUnread()
    } catch (error) {
      if (!(error instanceof AtError)) throw error
      // A closed channel is left to closed(), which gives 'closed' as the problem; 'noAnswer'
      // would be the wrong reason.
      if (error.result !== 'closed') this.update({ connection: 'failed', problem: 'noAnswer' })
    }
    return this.state
  }

  /**
   * Each round sets the timer for the next only once its refresh has settled, so a slow modem
   * never gets overlapping polls. A failed refresh is ignored and polling goes on; the check on
   * the channel ends the chain after a close.
   */
  private schedulePoll(): void {
    const every = this.options.pollIntervalMs ?? 30_000
    if (every <= 0 || this.channel.closed) return
    this.pollTimer = this.timers.setTimeout(() => {
      refreshNetwork(this.context(), this.setup?.lte ?? false)
        .catch(() => {})
        .finally(() => this.schedulePoll())
    }, every)
  }

  private async submit(message: ModemMessage): Promise<void> {
    // A start that rejects is swallowed here, and the state check that follows turns it into a
    // 'fail' on the message.
    await this.start().catch(() => undefined)
    if (this.state.connection !== 'ready') {
      // Never hand a PDU to a modem that is not in PDU mode: it would go out as text.
      message.emit('fail')
      return
    }
    let parts: ReturnType<typeof encodeSubmit>
    try {
      // Keeps the reference within one byte: 255 + 1 = 256 becomes 0.
      this.concatReference = (this.concatReference + 1) & 0xff
      parts = encodeSubmit(message.address, message.body, { concatReference: this.concatReference })
    } catch {
      this.log('modem: not a number or text an SMS can carry')
      message.emit('fail')
      return
    }
    this.inbox.remember(message.address)
    const delivery = this.deliveries.start(message, message.address, this.setup?.statusReports !== 'none')
    for (const part of parts) {
      // A part already reported failed ends the message: the rest need not go.
      if (message.state === 'fail') return
      try {
        const lines = await this.channel.send({
          command: `AT+CMGS=${part.length}`,
          data: part.pdu,
          timeoutMs: this.options.sendTimeoutMs ?? 60_000,
          onWritten: () => this.deliveries.sending(delivery),
        })
        // "+CMGS: 17" yields the field "17" and so reference 17; a field that is not a number
        // becomes NaN and is handed on as undefined.
        const mr = Number(fields(lines.find((l) => l.startsWith('+CMGS:')) ?? '')[0])
        this.deliveries.submitted(delivery, Number.isInteger(mr) ? mr : undefined)
      } catch (error) {
        this.log(`modem: send failed: ${error instanceof AtError ? masked(error.result) : 'error'}`)
        // One refused part fails the whole delivery, and returning keeps the remaining parts from
        // being sent.
        this.deliveries.fail(delivery)
        return
      }
    }
    this.deliveries.allSubmitted(delivery)
  }

  /**
   * Upper case is used for matching only; the fields are read from the line as it came. A code
   * that fits no branch is ignored.
   */
  private unsolicited({ line, pdu }: Unsolicited): void {
    const upper = line.toUpperCase()
    if (pdu !== undefined && (upper.startsWith('+CMT:') || upper.startsWith('+CDS:'))) {
      this.inbox.received(pdu, 'direct')
      if (this.setup?.acknowledge) this.channel.send('AT+CNMA').catch(() => {})
    } else if (upper.startsWith('+CMTI:') || upper.startsWith('+CDSI:')) {
      // '+CMTI: "SM",3' gives memory SM and index "3", still a string.
      const [memory, at] = fields(line)
      void this.inbox.readStored(memory ?? '', at ?? '')
    } else if (upper.startsWith('+CREG:') || upper.startsWith('+CEREG:')) {
      // The flag picks the first field: "+CREG: 5" is 'roaming', whereas in an answer to a query
      // the status comes second.
      const r = readRegistration(line, true)
      if (r) this.registered(upper.startsWith('+CREG:') ? 'cs' : 'eps', r)
    } else if (upper.startsWith('+CPIN:')) {
      const sim = readSim(line)
      this.update({ sim, simReady: sim === 'READY' })
    }
  }

  private closed(): void {
    this.timers.clearTimeout(this.pollTimer)
    this.inbox.clear()
    // Comes before the state change, so whoever hears of 'closed' does so after the open
    // deliveries have been told to fail.
    this.deliveries.failAll()
    this.update({ connection: 'closed', problem: 'closed' })
  }
}
