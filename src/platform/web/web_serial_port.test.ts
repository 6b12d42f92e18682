/*
 * Runs the serial byte stream and the port chooser against in-memory ports, so no browser or
 * device is needed. The stream tests open a fake port, feed it modem bytes or stream errors, wait
 * a tick for the asynchronous delivery, then compare what the listeners and the port's call log
 * received. The chooser tests pass their own host object as the last argument in place of the
 * global navigator.
 */
import { describe, expect, it } from 'vitest'
import { asciiBytes, asciiText } from '../sms/modem/byte_stream'
import {
  grantedSerialPorts,
  isWebSerialAvailable,
  onSerialPortConnected,
  openSerialByteStream,
  requestSerialPort,
  SERIAL_PORT_PROFILE,
  type SerialRequestOptions,
  type WebSerialPort,
} from './web_serial_port'

/** A serial port over Node's web streams: `push` is what the modem sends, `written` what it got. */
function fakePort() {
  // Set by `start`, which runs inside the ReadableStream constructor, so it belongs to the newest
  // stream and exists only once `open` has run.
  let source!: ReadableStreamDefaultController<Uint8Array>
  const written: string[] = []
  const calls: string[] = []
  let readable: ReadableStream<Uint8Array> | null = null
  const fresh = () =>
    new ReadableStream<Uint8Array>({
      start: (c) => {
        source = c
      },
    })
  const port: WebSerialPort & { opened?: unknown } = {
    // A getter, because the read loop looks at `readable` again after each failed stream and must
    // see the replacement or null.
    get readable() {
      return readable
    },
    writable: new WritableStream<Uint8Array>({ write: (chunk) => void written.push(asciiText(chunk)) }),
    async open(options) {
      port.opened = options
      readable = fresh()
    },
    async close() {
      calls.push('close')
      readable = null
    },
    getInfo: () => ({ usbVendorId: 0x1234 }),
    async setSignals(signals) {
      calls.push(`signals ${JSON.stringify(signals)}`)
    },
  }
  return {
    port,
    written,
    calls,
    push: (text: string) => source.enqueue(asciiBytes(text)),
    /** A parity error: this stream fails and a new one takes its place. */
    glitch: () => {
      // Kept first because `fresh()` overwrites `source`. The new stream is in place before the
      // old one fails, so the read loop finds it and goes on.
      const old = source
      readable = fresh()
      old.error(new Error('ParityError'))
    },
    unplug: () => {
      const old = source
      // With no stream left, the read loop ends and shuts the port down.
      readable = null
      old.error(new Error('NetworkError'))
    },
  }
}

/**
 * Waits 5 ms so that the pending promise callbacks of the streams and the read loop run before the
 * assertions.
 */
const tick = () => new Promise((r) => setTimeout(r, 5))

describe('openSerialByteStream', () => {
  it('opens at 115200 with DTR raised, and carries bytes both ways', async () => {
    const f = fakePort()
    const stream = await openSerialByteStream(f.port)
    expect(f.port.opened).toEqual({ baudRate: 115200 })
    expect(f.calls).toContain('signals {"dataTerminalReady":true,"requestToSend":true}')
    const got: string[] = []
    stream.onData((b) => got.push(asciiText(b)))
    stream.write(asciiBytes('AT\r'))
    f.push('\r\nOK\r\n')
    await tick()
    expect(f.written).toEqual(['AT\r'])
    expect(got).toEqual(['\r\nOK\r\n'])
  })

  it('reads on after a line error, and closes when the device is gone', async () => {
    const f = fakePort()
    const stream = await openSerialByteStream(f.port)
    const got: string[] = []
    let closed = 0
    stream.onData((b) => got.push(asciiText(b)))
    stream.onClose(() => closed++)
    f.glitch()
    await tick()
    f.push('OK')
    await tick()
    expect(got).toEqual(['OK'])
    expect(closed).toBe(0)
    f.unplug()
    await tick()
    expect(closed).toBe(1)
    expect(stream.closed).toBe(true)
    expect(f.calls).toContain('close')
  })

  it('closes the port when asked, once', async () => {
    const f = fakePort()
    const stream = await openSerialByteStream(f.port)
    let closed = 0
    stream.onClose(() => closed++)
    stream.close()
    // The first call closes the events before it awaits anything, so this one finds them closed
    // and returns without a second port close.
    stream.close()
    await tick()
    expect(closed).toBe(1)
    expect(f.calls.filter((c) => c === 'close')).toHaveLength(1)
  })
})

describe('the port chooser', () => {
  const port = fakePort().port

  it('knows a browser without Web Serial', async () => {
    // An empty object rather than undefined, which would select the default parameter and so the
    // global navigator.
    expect(isWebSerialAvailable({})).toBe(false)
    expect(await requestSerialPort(undefined, {})).toBeUndefined()
    expect(await grantedSerialPorts({})).toEqual([])
  })

  it('gives the chosen port, or nothing when the chooser is closed', async () => {
    const chosen = { serial: { requestPort: async () => port, getPorts: async () => [port] } }
    const cancelled = {
      serial: {
        // The error's name decides: NotFoundError becomes undefined, and any other error is thrown
        // on to the caller.
        requestPort: () => Promise.reject(Object.assign(new Error('none'), { name: 'NotFoundError' })),
        getPorts: async () => [],
      },
    }
    expect(isWebSerialAvailable(chosen)).toBe(true)
    expect(await requestSerialPort(undefined, chosen)).toBe(port)
    expect(await grantedSerialPorts(chosen)).toEqual([port])
    expect(await requestSerialPort(undefined, cancelled)).toBeUndefined()
  })

  it('offers wired and Bluetooth serial ports alike: no filter, the Serial Port Profile allowed', async () => {
    const asked: (SerialRequestOptions | undefined)[] = []
    const serial = {
      requestPort: async (options?: SerialRequestOptions) => {
        asked.push(options)
        return port
      },
      getPorts: async () => [],
    }
    // Undefined options select the default request, which is what the next assertion sees.
    await requestSerialPort(undefined, { serial })
    expect(asked).toEqual([{ allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE] }])
    expect(asked[0]?.filters).toBeUndefined()
  })

  it('hears a port come back, and nothing once stopped', () => {
    const serial = Object.assign(new EventTarget(), {
      requestPort: async () => port,
      getPorts: async () => [],
    })
    const heard: WebSerialPort[] = []
    const stop = onSerialPortConnected((p) => heard.push(p), { serial })
    const connect = (target: unknown) => {
      const event = new Event('connect')
      // Dispatching sets the target to `serial` itself; an own property on the event hides that,
      // so the listener sees the given port.
      Object.defineProperty(event, 'target', { value: target })
      serial.dispatchEvent(event)
    }
    connect(port)
    // Has no `open` function, so the listener is not called for it.
    connect({ notAPort: true })
    stop()
    connect(port)
    expect(heard).toEqual([port])
    // A host without Web Serial still gives a stop function, so callers can call it
    // unconditionally.
    expect(onSerialPortConnected(() => {}, {})).toBeTypeOf('function')
  })
})
