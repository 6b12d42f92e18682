// A serial port for tests with the scripted modem at its far end, over a scripted link (a Bluetooth
// serial module by default): the link can drop and come back, announced as Web Serial announces a
// port that is back. Used by the unit tests and, in builds for the browser tests only, by the page.
import type { ByteStream } from '../sms/modem/byte_stream'
import { ScriptedLink, type ScriptedLinkOptions } from '../sms/modem/scripted_link'
import { ScriptedModem, type ScriptedModemOptions } from '../sms/modem/scripted_modem'
import type { SmsService } from '../sms/sms_service'
import { SERIAL_PORT_PROFILE, type SerialPortInfo, type WebSerialPort } from './web_serial_port'

export interface ScriptedPortOptions {
  kind?: 'bluetooth' | 'usb'
  link?: ScriptedLinkOptions
  modem?: Partial<ScriptedModemOptions>
  /** Where `connect` is announced when the port comes back (the browser's navigator.serial). */
  serial?: EventTarget
}

export interface ScriptedPort {
  port: WebSerialPort
  modem: ScriptedModem
  link: ScriptedLink
  /** How often the port was opened. */
  readonly opened: number
  /** The link drops (the module out of reach): reading fails, and the port cannot open meanwhile. */
  drop(): void
  /** The link is back: announced with a `connect` event. */
  restore(): void
}

const portInfo: Record<'bluetooth' | 'usb', SerialPortInfo> = {
  bluetooth: { bluetoothServiceClassId: SERIAL_PORT_PROFILE },
  usb: { usbVendorId: 0x1e0e, usbProductId: 0x9001 },
}

const lostError = () => Object.assign(new Error('The device has been lost.'), { name: 'NetworkError' })

export function scriptedSerialPort(network: SmsService, options: ScriptedPortOptions = {}): ScriptedPort {
  const link = new ScriptedLink(options.link)
  const modem = new ScriptedModem(link.modemEnd, { network, ...options.modem })
  let reachable = true
  let opened = 0
  let stream: ByteStream | undefined
  const port: WebSerialPort = {
    readable: null,
    writable: null,
    async open() {
      if (!reachable) throw lostError()
      if (stream && !stream.closed)
        throw Object.assign(new Error('The port is already open.'), { name: 'InvalidStateError' })
      opened++
      const own = link.connect()
      stream = own
      let source: ReadableStreamDefaultController<Uint8Array> | undefined
      const readable = new ReadableStream<Uint8Array>({
        start: (c) => {
          source = c
          own.onData((b) => c.enqueue(b))
        },
        cancel: () => own.close(),
      })
      own.onClose(() => {
        // A lost link fails the read; the port offers no new stream until it is opened again.
        if (port.readable === readable) Object.assign(port, { readable: null, writable: null })
        source?.error(lostError())
      })
      Object.assign(port, {
        readable,
        writable: new WritableStream<Uint8Array>({ write: (chunk) => own.write(chunk) }),
      })
    },
    async close() {
      stream?.close()
      Object.assign(port, { readable: null, writable: null })
    },
    getInfo: () => ({ ...portInfo[options.kind ?? 'bluetooth'] }),
  }
  return {
    port,
    modem,
    link,
    get opened() {
      return opened
    },
    drop() {
      reachable = false
      link.cut()
    },
    restore() {
      reachable = true
      const event = new Event('connect')
      Object.defineProperty(event, 'target', { value: port })
      options.serial?.dispatchEvent(event)
    },
  }
}

/**
 * The handle the browser tests reach the page's modem by: each port the chooser gives is a new
 * Bluetooth (or USB) module with the scripted modem behind it, on the page's simulated network.
 */
export function scriptedSerialHandle(network: SmsService) {
  let current: ScriptedPort | undefined
  return {
    port(kind: 'bluetooth' | 'usb' = 'bluetooth'): WebSerialPort {
      const serial = (navigator as { serial?: unknown }).serial
      current = scriptedSerialPort(network, {
        kind,
        ...(serial instanceof EventTarget ? { serial } : {}),
      })
      return current.port
    },
    drop: () => current?.drop(),
    restore: () => current?.restore(),
    /** The command lines the modem received, to count what was submitted. */
    commands: (): string[] => [...(current?.modem.commands ?? [])],
    opened: (): number => current?.opened ?? 0,
  }
}
