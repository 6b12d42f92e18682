// One AT command at a time over a byte stream: the command queue, final results, the "> " prompt of
// AT+CMGS, time-outs, and unsolicited result codes sorted out from the answers. After a time-out the
// modem's answers may be out of step with the commands: the channel brings it back in step first.
import { asciiBytes, asciiText, type ByteStream } from './byte_stream'

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

// Looked up at each call so that fake timers installed later still apply.
export const systemTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
}

/** Why a command did not end in OK: its final result ("ERROR", "+CMS ERROR: 38"), "timeout" or "closed". */
export class AtError extends Error {
  constructor(readonly result: string) {
    super(`AT command failed: ${result}`)
    this.name = 'AtError'
  }
}

export interface AtCommand {
  /** The command line without its carriage return. */
  command: string
  timeoutMs?: number
  /** Written after the "> " prompt and ended with Ctrl-Z (the PDU of AT+CMGS). */
  data?: string
  /** Told once the data has gone to the modem. */
  onWritten?: () => void
}

/** An unsolicited result code; the two-line ones (+CMT, +CDS) carry their PDU. */
export interface Unsolicited {
  line: string
  pdu?: string
}

export interface AtChannelOptions {
  timers?: Timers
  defaultTimeoutMs?: number
  /** How long the AT of a resynchronisation may wait for its OK. */
  probeTimeoutMs?: number
  /** The silence wanted after that OK: a result in it means the OK may have been an earlier command's. */
  settleMs?: number
  onUnsolicited?: (code: Unsolicited) => void
}

/**
 * The longest line kept; anything longer is noise, dropped up to its line end. A PDU line is at most
 * 176 octets (352 hexadecimal digits), and at 9600 baud this bound is passed within a second.
 */
export const MAX_LINE = 1024

const CTRL_Z = '\u001a'
const ESC = '\u001b'
const FINAL = /^(?:OK|ERROR|NO CARRIER|COMMAND NOT SUPPORT|\+CM[ES] ERROR:.*)$/
// These announce a PDU on the next line.
const TWO_LINE = /^\+(?:CMT|CDS|CBM):/
const HEX_LINE = /^(?:[0-9A-Fa-f]{2})+$/

/**
 * Whether a line is the PDU its header announces. A +CMT header gives the TPDU's length in octets;
 * the line carries the service centre's address first, whose length is its first octet. A line of
 * another shape is no PDU: the header's line was lost, and this one is read as any other.
 */
export function isAnnouncedPdu(header: string, line: string): boolean {
  if (!HEX_LINE.test(line)) return false
  if (!/^\+CMT:/i.test(header)) return true
  const length = Number(/,\s*(\d+)\s*$/.exec(header)?.[1])
  const smsc = Number.parseInt(line.slice(0, 2), 16)
  return Number.isInteger(length) && line.length === 2 * (1 + smsc + length)
}
const CODED = /^[+^]/
// Probes a modem may leave unanswered in a row before the commands waiting are given up; rounds
// spoilt by late results do not count, up to a bound.
const SILENT_ROUNDS = 3
const MAX_ROUNDS = 8
// A long answer on a slow link (a full SIM listed at 9600 baud) may outlast one time-out: the command
// waits on while its answer keeps coming in, this many more times at most.
const MAX_EXTENSIONS = 5

interface Pending {
  command: AtCommand
  /** The answer prefix ("+CSQ:") that marks an information line of this command. */
  prefix: string | undefined
  lines: string[]
  prompted: boolean
  timer: unknown
  /** The AT of a resynchronisation. */
  probe: boolean
  /** A probe that saw an answer of the timed-out command: its OK may be that command's too. */
  late: boolean
  /** Characters received when its time-out was last set, and how often it was set again. */
  heard?: number
  extensions?: number
  resolve(lines: string[]): void
  reject(error: AtError): void
}

type Round = 'inStep' | 'late' | 'silent'

const awaitingPrompt = (p: Pending | undefined): p is Pending =>
  p !== undefined && p.command.data !== undefined && !p.prompted

export class AtChannel {
  private readonly timers: Timers
  private readonly defaultTimeoutMs: number
  private readonly probeTimeoutMs: number
  private readonly settleMs: number
  private readonly onUnsolicited: (code: Unsolicited) => void
  private readonly queue: Pending[] = []
  private current: Pending | undefined
  private buffer = ''
  /** Characters received in all, to tell an answer still coming in from a silent modem. */
  private received = 0
  /** The rest of an over-long line is being dropped. */
  private cutting = false
  private awaitingPdu: string | undefined
  private ended = false
  /** Until a probe is answered alone, any result may belong to a command given up before. */
  private stale = false
  /** The answer prefix of the command that timed out, to recognise its late information lines. */
  private stalePrefix: string | undefined
  private resyncDue = false
  private resyncing = false
  private settling: { timer: unknown; late: boolean; done(round: Round): void } | undefined
  private readonly syncWaiters: ((inStep: boolean) => void)[] = []

  constructor(
    private readonly stream: ByteStream,
    options: AtChannelOptions = {},
  ) {
    this.timers = options.timers ?? systemTimers
    this.defaultTimeoutMs = options.defaultTimeoutMs ?? 5000
    this.probeTimeoutMs = options.probeTimeoutMs ?? 1500
    this.settleMs = options.settleMs ?? 250
    this.onUnsolicited = options.onUnsolicited ?? (() => {})
    stream.onData((bytes) => this.receive(asciiText(bytes)))
    stream.onClose(() => this.end())
    if (stream.closed) this.ended = true
  }

  get closed(): boolean {
    return this.ended
  }

  /** Characters received and not yet read as a line: never much more than one line's bound. */
  get unreadChars(): number {
    return this.buffer.length
  }

  /** Queues a command; resolves with its information lines on OK, rejects with an AtError otherwise. */
  send(command: AtCommand | string): Promise<string[]> {
    const cmd = typeof command === 'string' ? { command } : command
    if (this.ended) return Promise.reject(new AtError('closed'))
    return new Promise((resolve, reject) => {
      const name = /^AT([+^][A-Z0-9]+)/i.exec(cmd.command)?.[1]
      const prefix = name ? `${name.toUpperCase()}:` : undefined
      this.queue.push({
        command: cmd,
        prefix,
        lines: [],
        prompted: false,
        timer: undefined,
        probe: false,
        late: false,
        resolve,
        reject,
      })
      this.next()
    })
  }

  /**
   * Brings the modem in step before the next command: ends a prompt an earlier session may have left
   * open, then waits for AT to be answered alone. False when the modem never answers.
   */
  synchronise(): Promise<boolean> {
    if (this.ended) return Promise.resolve(false)
    return new Promise((done) => {
      this.syncWaiters.push(done)
      this.stale = true
      this.resyncDue = true
      this.next()
    })
  }

  private writeRaw(text: string): void {
    if (!this.ended) this.stream.write(asciiBytes(text))
  }

  private next(): void {
    if (this.current || this.ended || this.resyncing) return
    if (this.stale && (this.resyncDue || this.queue.length > 0)) {
      void this.resync()
      return
    }
    const p = this.queue.shift()
    if (p) this.dispatch(p)
  }

  private dispatch(p: Pending): void {
    this.current = p
    this.arm(p)
    this.stream.write(asciiBytes(`${p.command.command}\r`))
  }

  private arm(p: Pending): void {
    p.heard = this.received
    p.timer = this.timers.setTimeout(() => this.timeout(p), p.command.timeoutMs ?? this.defaultTimeoutMs)
  }

  private timeout(p: Pending): void {
    if (this.current !== p) return
    const answering = p.lines.length > 0 || this.buffer.length > 0
    if (!p.probe && answering && this.received !== p.heard && (p.extensions ?? 0) < MAX_EXTENSIONS) {
      p.extensions = (p.extensions ?? 0) + 1
      this.arm(p)
      return
    }
    if (!p.probe) {
      this.stalePrefix = p.prefix
      this.outOfStep()
    }
    this.settle(new AtError('timeout'))
  }

  /** What the modem says next may answer an earlier command: resynchronise before the next one. */
  private outOfStep(): void {
    this.stale = true
    this.resyncDue = true
  }

  private async resync(): Promise<void> {
    this.resyncing = true
    this.resyncDue = false
    let inStep = false
    let silent = 0
    for (let rounds = 0; !inStep && !this.ended && silent < SILENT_ROUNDS && rounds < MAX_ROUNDS; rounds++) {
      const round = await this.round()
      if (round === 'inStep') inStep = true
      else if (round === 'silent') silent++
    }
    this.resyncing = false
    this.resyncDue = false
    if (inStep) {
      this.stale = false
      this.stalePrefix = undefined
    } else {
      // Nothing written to a modem out of step could be trusted: what waits fails now, unsent.
      for (const p of this.queue.splice(0)) p.reject(new AtError('timeout'))
    }
    for (const done of this.syncWaiters.splice(0)) done(inStep)
    this.next()
  }

  /** ESC ends any prompt left open; then AT, and a moment of silence after its OK. */
  private round(): Promise<Round> {
    return new Promise((done) => {
      this.writeRaw(ESC)
      const hush = (late: boolean) => {
        this.settling = {
          late,
          done,
          timer: this.timers.setTimeout(() => {
            const s = this.settling
            this.settling = undefined
            s?.done(s.late ? 'late' : 'inStep')
          }, this.settleMs),
        }
      }
      const probe: Pending = {
        command: { command: 'AT', timeoutMs: this.probeTimeoutMs },
        prefix: undefined,
        lines: [],
        prompted: false,
        timer: undefined,
        probe: true,
        late: false,
        resolve: () => hush(probe.late),
        // An error is the late result of an earlier command, or the probe's own after one.
        reject: (error) =>
          error.result === 'timeout' || error.result === 'closed' ? done('silent') : hush(true),
      }
      this.dispatch(probe)
    })
  }

  private settle(outcome: string[] | AtError): void {
    const p = this.current
    if (!p) return
    this.current = undefined
    this.timers.clearTimeout(p.timer)
    if (outcome instanceof AtError) p.reject(outcome)
    else p.resolve(outcome)
    this.next()
  }

  private receive(text: string): void {
    this.received += text.length
    this.buffer += text
    for (;;) {
      this.buffer = this.buffer.replace(/^[\r\n]+/, '')
      const end = this.buffer.search(/[\r\n]/)
      const head = end < 0 ? this.buffer : this.buffer.slice(0, end)
      if (this.prompt(head, end < 0)) continue
      if (end < 0) {
        if (this.buffer.length > MAX_LINE) {
          // A line that never ends: cut it off, and its PDU header with it.
          this.buffer = ''
          this.cutting = true
          this.awaitingPdu = undefined
        }
        return
      }
      this.buffer = this.buffer.slice(end + 1)
      if (this.cutting) {
        this.cutting = false
        continue
      }
      const line = head.trim()
      if (line !== '') this.line(line)
    }
  }

  /**
   * The "> " of AT+CMGS at the end of the line so far, even behind text the modem did not end (an
   * echo, noise): that text is read as a line of its own and the PDU goes. True when taken.
   */
  private prompt(head: string, unended: boolean): boolean {
    const at = /> ?$/.exec(head)
    if (!at) return false
    const p = this.current
    if (awaitingPrompt(p)) {
      const before = head.slice(0, at.index).trim()
      this.buffer = this.buffer.slice(at.index + at[0].length)
      const cut = this.cutting
      this.cutting = false
      if (before !== '' && !cut) this.line(before)
      // That text may have been the command's error result.
      if (this.current !== p) return true
      p.prompted = true
      this.stream.write(asciiBytes(p.command.data + CTRL_Z))
      p.command.onWritten?.()
      return true
    }
    if (unended && head.trim() === '>') {
      // A prompt no command waits for: the modem would take the next commands as message text.
      this.buffer = ''
      this.writeRaw(ESC)
      if (this.settling) this.settling.late = true
      this.outOfStep()
      return true
    }
    return false
  }

  private line(line: string): void {
    if (this.awaitingPdu !== undefined) {
      const header = this.awaitingPdu
      this.awaitingPdu = undefined
      if (isAnnouncedPdu(header, line)) {
        this.onUnsolicited({ line: header, pdu: line })
        return
      }
    }
    const p = this.current
    // An echo, while echo is still on.
    if (p && (line === p.command.command || (p.command.data && line.includes(p.command.data)))) return
    const upper = line.toUpperCase()
    if (FINAL.test(line)) {
      if (!p) {
        // A result nothing waits for is late; while settling, the probe's OK may have been it.
        if (this.settling) this.settling.late = true
        return
      }
      if (awaitingPrompt(p) && line === 'OK') {
        // AT+CMGS ends in OK only after its PDU: this is an earlier command's.
        this.outOfStep()
        return
      }
      this.settle(line === 'OK' ? p.lines : new AtError(line))
      return
    }
    const staleAnswer = this.stalePrefix !== undefined && upper.startsWith(this.stalePrefix)
    if ((p?.probe || (!p && this.settling)) && (!CODED.test(line) || staleAnswer)) {
      // An answer of the command given up: the OK after it is that command's, not the probe's.
      if (p) p.late = true
      else if (this.settling) this.settling.late = true
      return
    }
    const own = p?.prefix !== undefined && upper.startsWith(p.prefix)
    // Before its prompt, AT+CMGS has no answer yet: such a line is an earlier command's.
    if (awaitingPrompt(p) && (own || !CODED.test(line))) return
    if (CODED.test(line) && !own) {
      if (TWO_LINE.test(line)) this.awaitingPdu = line
      else this.onUnsolicited({ line })
      return
    }
    p?.lines.push(line)
  }

  private end(): void {
    if (this.ended && !this.current && this.queue.length === 0) return
    this.ended = true
    const pending = [...(this.current ? [this.current] : []), ...this.queue]
    this.current = undefined
    this.queue.length = 0
    for (const p of pending) {
      this.timers.clearTimeout(p.timer)
      p.reject(new AtError('closed'))
    }
    const s = this.settling
    this.settling = undefined
    if (s) {
      this.timers.clearTimeout(s.timer)
      s.done('silent')
    }
    for (const done of this.syncWaiters.splice(0)) done(false)
  }
}
