// One AT command at a time over a byte stream: the command queue, final results, the "> " prompt of
// AT+CMGS, time-outs, and unsolicited result codes sorted out from the answers.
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
}

/** An unsolicited result code; the two-line ones (+CMT, +CDS) carry their PDU. */
export interface Unsolicited {
  line: string
  pdu?: string
}

export interface AtChannelOptions {
  timers?: Timers
  defaultTimeoutMs?: number
  onUnsolicited?: (code: Unsolicited) => void
}

const CTRL_Z = '\u001a'
const ESC = '\u001b'
const FINAL = /^(?:OK|ERROR|NO CARRIER|COMMAND NOT SUPPORT|\+CM[ES] ERROR:.*)$/
// These announce a PDU on the next line.
const TWO_LINE = /^\+(?:CMT|CDS|CBM):/

interface Pending {
  command: AtCommand
  /** The answer prefix ("+CSQ:") that marks an information line of this command. */
  prefix: string | undefined
  lines: string[]
  prompted: boolean
  timer: unknown
  resolve(lines: string[]): void
  reject(error: AtError): void
}

export class AtChannel {
  private readonly timers: Timers
  private readonly defaultTimeoutMs: number
  private readonly onUnsolicited: (code: Unsolicited) => void
  private readonly queue: Pending[] = []
  private current: Pending | undefined
  private buffer = ''
  private awaitingPdu: string | undefined
  private ended = false

  constructor(
    private readonly stream: ByteStream,
    options: AtChannelOptions = {},
  ) {
    this.timers = options.timers ?? systemTimers
    this.defaultTimeoutMs = options.defaultTimeoutMs ?? 5000
    this.onUnsolicited = options.onUnsolicited ?? (() => {})
    stream.onData((bytes) => this.receive(asciiText(bytes)))
    stream.onClose(() => this.end())
    if (stream.closed) this.ended = true
  }

  get closed(): boolean {
    return this.ended
  }

  /** Queues a command; resolves with its information lines on OK, rejects with an AtError otherwise. */
  send(command: AtCommand | string): Promise<string[]> {
    const cmd = typeof command === 'string' ? { command } : command
    if (this.ended) return Promise.reject(new AtError('closed'))
    return new Promise((resolve, reject) => {
      const name = /^AT([+^][A-Z0-9]+)/i.exec(cmd.command)?.[1]
      const prefix = name ? `${name.toUpperCase()}:` : undefined
      this.queue.push({ command: cmd, prefix, lines: [], prompted: false, timer: undefined, resolve, reject })
      this.next()
    })
  }

  /** Writes outside the queue: the escape that ends a prompt left open by an earlier session. */
  writeRaw(text: string): void {
    if (!this.ended) this.stream.write(asciiBytes(text))
  }

  private next(): void {
    if (this.current || this.ended) return
    const p = this.queue.shift()
    if (!p) return
    this.current = p
    p.timer = this.timers.setTimeout(() => this.timeout(p), p.command.timeoutMs ?? this.defaultTimeoutMs)
    this.stream.write(asciiBytes(`${p.command.command}\r`))
  }

  private timeout(p: Pending): void {
    if (this.current !== p) return
    // A modem left waiting for the PDU takes everything after as its text: the escape cancels it.
    if (p.command.data !== undefined) this.writeRaw(ESC)
    this.settle(new AtError('timeout'))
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
    this.buffer += text
    for (;;) {
      this.buffer = this.buffer.replace(/^[\r\n]+/, '')
      const p = this.current
      if (p && p.command.data !== undefined && !p.prompted && this.buffer.startsWith('>')) {
        this.buffer = this.buffer.replace(/^> ?/, '')
        p.prompted = true
        this.stream.write(asciiBytes(p.command.data + CTRL_Z))
        continue
      }
      const end = this.buffer.search(/[\r\n]/)
      if (end < 0) return
      const line = this.buffer.slice(0, end).trim()
      this.buffer = this.buffer.slice(end + 1)
      if (line !== '') this.line(line)
    }
  }

  private line(line: string): void {
    if (this.awaitingPdu !== undefined) {
      const header = this.awaitingPdu
      this.awaitingPdu = undefined
      this.onUnsolicited({ line: header, pdu: line })
      return
    }
    const p = this.current
    // An echo, while echo is still on.
    if (p && (line === p.command.command || (p.command.data && line.includes(p.command.data)))) return
    if (p && FINAL.test(line)) {
      this.settle(line === 'OK' ? p.lines : new AtError(line))
      return
    }
    const coded = /^[+^]/.test(line)
    if (coded && !(p?.prefix && line.toUpperCase().startsWith(p.prefix))) {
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
  }
}
