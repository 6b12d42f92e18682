// A slow, lossy serial link for tests, such as a Bluetooth serial module wired to a GSM board: bytes
// go at the link's baud rate behind a latency, faults lose a byte, hold the rest back or cut the
// link, and the modem's side outlives a cut so that the app can connect to the same modem again.
import { systemTimers, type Timers } from './at_channel'
import { type ByteStream, StreamEvents } from './byte_stream'

export type LinkDirection = 'toModem' | 'toApp'

export interface LinkFault {
  direction: LinkDirection
  /** Fires once, on the byte that makes the traffic so far in that direction end with a match. */
  when: RegExp
  /** A byte lost this many bytes further on (0: the next one); the link cut; the rest held back. */
  action: { lose: number } | 'cut' | { holdMs: number }
}

export interface ScriptedLinkOptions {
  timers?: Timers
  /** The clock the timers follow (faked with them in tests). */
  now?: () => number
  /** 8N1: ten bits a byte. */
  baudRate?: number
  latencyMs?: number
  faults?: LinkFault[]
}

/** The traffic a fault's pattern is matched against: enough for a command and its PDU. */
const WINDOW = 600
/** Bytes a packet carries over the air. */
const PACKET = 64

interface Lane {
  /** When the bytes written so far will all have arrived, on the link's own clock. */
  busyUntil: number
  held: number
  seen: string
  /** Bytes still to let through before the one a fault loses. */
  losing: number | undefined
}

export class ScriptedLink {
  /** The modem's end: it stays while the app's end is cut and connected again. */
  readonly modemEnd: ByteStream
  /** Bytes lost by faults, in both directions. */
  lost = 0
  private readonly timers: Timers
  private readonly now: () => number
  private readonly msPerByte: number
  private readonly latencyMs: number
  private readonly faults: LinkFault[]
  private readonly modemEvents = new StreamEvents()
  private app: StreamEvents | undefined
  private session = 0
  private readonly lanes: Record<LinkDirection, Lane> = {
    toModem: { busyUntil: 0, held: 0, seen: '', losing: undefined },
    toApp: { busyUntil: 0, held: 0, seen: '', losing: undefined },
  }

  constructor(options: ScriptedLinkOptions = {}) {
    this.timers = options.timers ?? systemTimers
    this.now = options.now ?? (() => Date.now())
    this.msPerByte = 10_000 / (options.baudRate ?? 9600)
    this.latencyMs = options.latencyMs ?? 30
    this.faults = [...(options.faults ?? [])]
    const modem = this.modemEvents
    this.modemEnd = {
      write: (bytes) => this.carry('toApp', bytes),
      onData: (l) => modem.onData(l),
      onClose: (l) => modem.onClose(l),
      // The modem switched off: the link is gone for good.
      close: () => {
        this.cut()
        modem.close()
      },
      get closed() {
        return modem.closed
      },
    }
  }

  get connected(): boolean {
    return this.app !== undefined && !this.app.closed
  }

  /** The app's end of a new connection; an earlier one is cut first. */
  connect(): ByteStream {
    this.cut()
    const events = new StreamEvents()
    this.app = events
    this.session++
    for (const lane of Object.values(this.lanes)) lane.held = 0
    return {
      write: (bytes) => {
        if (this.app === events) this.carry('toModem', bytes)
      },
      onData: (l) => events.onData(l),
      onClose: (l) => events.onClose(l),
      close: () => {
        if (this.app === events) this.cut()
      },
      get closed() {
        return events.closed
      },
    }
  }

  /** The link drops: what is on its way is lost, the app's end closes, the modem runs on. */
  cut(): void {
    const app = this.app
    this.app = undefined
    this.session++
    for (const lane of Object.values(this.lanes)) lane.losing = undefined
    app?.close()
  }

  private carry(direction: LinkDirection, bytes: Uint8Array): void {
    if (!this.connected || this.modemEvents.closed) return
    const lane = this.lanes[direction]
    let kept: number[] = []
    const flush = () => {
      if (kept.length > 0) this.deliver(direction, Uint8Array.from(kept))
      kept = []
    }
    for (const byte of bytes) {
      lane.seen = (lane.seen + String.fromCharCode(byte)).slice(-WINDOW)
      let lose = false
      if (lane.losing !== undefined) {
        lose = lane.losing === 0
        lane.losing = lose ? undefined : lane.losing - 1
      }
      for (const { action } of this.firing(direction, lane.seen)) {
        if (action === 'cut') {
          flush()
          // What went before the cut is on its way, and is lost with the link.
          this.cut()
          return
        }
        if ('holdMs' in action) {
          // The byte that matched waits with the rest.
          flush()
          lane.held += action.holdMs
        } else lane.losing = action.lose
      }
      if (lose) this.lost++
      else kept.push(byte)
    }
    flush()
  }

  /** The faults this byte sets off; each fires once. */
  private firing(direction: LinkDirection, seen: string): LinkFault[] {
    const fired = this.faults.filter((f) => f.direction === direction && matchesAtEnd(f.when, seen))
    for (const f of fired) this.faults.splice(this.faults.indexOf(f), 1)
    return fired
  }

  /** Bytes arrive as they would over the air: in packets, each once its last byte is through. */
  private deliver(direction: LinkDirection, bytes: Uint8Array): void {
    const lane = this.lanes[direction]
    const now = this.now()
    lane.busyUntil = Math.max(now, lane.busyUntil) + lane.held
    lane.held = 0
    const session = this.session
    for (let at = 0; at < bytes.length; at += PACKET) {
      const packet = bytes.slice(at, at + PACKET)
      lane.busyUntil += packet.length * this.msPerByte
      this.timers.setTimeout(
        () => {
          if (session !== this.session) return
          if (direction === 'toModem') this.modemEvents.data(packet)
          else this.app?.data(packet)
        },
        lane.busyUntil + this.latencyMs - now,
      )
    }
  }
}

function matchesAtEnd(pattern: RegExp, text: string): boolean {
  const found = new RegExp(`(?:${pattern.source})$`, pattern.flags.replace('g', '')).exec(text)
  return found !== null
}
