// A GSM modem through Web Serial (Chromium browsers: USB ports, and Bluetooth serial ports on desktops
// and on Android): the port as a byte stream for the modem driver, and the browser's port chooser.
// TypeScript's DOM library lacks this API, so the part used is typed here.
import { type ByteStream, StreamEvents } from '../sms/modem/byte_stream'
import { type ModemSmsOptions, ModemSmsService } from '../sms/modem/modem_sms_service'

export interface SerialPortInfo {
  usbVendorId?: number
  usbProductId?: number
  /** Set on a Bluetooth port: the service class of its RFCOMM channel. */
  bluetoothServiceClassId?: string | number
}

/** The Serial Port Profile: what a Bluetooth serial module wired to a GSM board offers. */
export const SERIAL_PORT_PROFILE = '00001101-0000-1000-8000-00805f9b34fb'

export interface SerialRequestOptions {
  filters?: SerialPortInfo[]
  allowedBluetoothServiceClassIds?: string[]
}

/** What the chooser is asked for: every wired port, and Bluetooth serial ports beside them. */
export const modemPortRequest: SerialRequestOptions = {
  // No filter: a filter list would leave out every port it does not name, USB or Bluetooth.
  allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE],
}

export const isBluetoothPort = (info: SerialPortInfo): boolean => info.bluetoothServiceClassId !== undefined

export interface SerialOpenOptions {
  baudRate: number
  dataBits?: 7 | 8
  stopBits?: 1 | 2
  parity?: 'none' | 'even' | 'odd'
  flowControl?: 'none' | 'hardware'
}

export interface WebSerialPort {
  readonly readable: ReadableStream<Uint8Array> | null
  readonly writable: WritableStream<Uint8Array> | null
  open(options: SerialOpenOptions): Promise<void>
  close(): Promise<void>
  getInfo(): SerialPortInfo
  setSignals?(signals: { dataTerminalReady?: boolean; requestToSend?: boolean }): Promise<void>
  addEventListener?(type: 'disconnect', listener: () => void): void
  removeEventListener?(type: 'disconnect', listener: () => void): void
}

export interface WebSerial {
  requestPort(options?: SerialRequestOptions): Promise<WebSerialPort>
  getPorts(): Promise<WebSerialPort[]>
  /** `connect`: a granted port came (back); the event's target is the port. */
  addEventListener?(type: 'connect', listener: (event: { target: unknown }) => void): void
  removeEventListener?(type: 'connect', listener: (event: { target: unknown }) => void): void
}

type SerialHost = { serial?: WebSerial }

const host = (): SerialHost | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as SerialHost)

/** Whether this browser can reach a serial port at all (Chromium in a secure page; not Android WebView). */
export function isWebSerialAvailable(nav: object | undefined = host()): boolean {
  return nav !== undefined && 'serial' in nav
}

const serialOf = (nav: SerialHost | undefined): WebSerial | undefined =>
  nav && isWebSerialAvailable(nav) ? nav.serial : undefined

/**
 * Opens the browser's port chooser; must run in a user gesture. Undefined when the user closes the
 * chooser without a choice or the browser has no Web Serial.
 */
export async function requestSerialPort(
  options: SerialRequestOptions = modemPortRequest,
  nav: SerialHost | undefined = host(),
): Promise<WebSerialPort | undefined> {
  const serial = serialOf(nav)
  if (!serial) return undefined
  try {
    return await serial.requestPort(options)
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === 'NotFoundError') return undefined
    throw error
  }
}

/** The ports the user granted before, to reopen without asking again. */
export async function grantedSerialPorts(nav: SerialHost | undefined = host()): Promise<WebSerialPort[]> {
  const serial = serialOf(nav)
  return serial ? serial.getPorts() : []
}

/** Hears granted ports come (back), such as a Bluetooth module in reach again; returns the stop. */
export function onSerialPortConnected(
  listener: (port: WebSerialPort) => void,
  nav: SerialHost | undefined = host(),
): () => void {
  const serial = serialOf(nav)
  if (!serial?.addEventListener) return () => {}
  const heard = (event: { target: unknown }) => {
    const port = event.target as Partial<WebSerialPort> | null
    if (port && typeof port.open === 'function') listener(port as WebSerialPort)
  }
  serial.addEventListener('connect', heard)
  return () => serial.removeEventListener?.('connect', heard)
}

export const MODEM_BAUD_RATE = 115_200

/** Opens the port (115200 8N1 unless told) and gives it as a byte stream; it closes when the port goes. */
export async function openSerialByteStream(
  port: WebSerialPort,
  options: Partial<SerialOpenOptions> = {},
): Promise<ByteStream> {
  await port.open({ baudRate: MODEM_BAUD_RATE, ...options })
  // Many modems ignore a terminal that does not raise DTR.
  await port.setSignals?.({ dataTerminalReady: true, requestToSend: true }).catch(() => {})
  const writable = port.writable
  if (!writable || !port.readable) {
    await port.close().catch(() => {})
    throw new Error('The serial port opened without its streams')
  }
  const events = new StreamEvents()
  const writer = writable.getWriter()
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined
  let writes = Promise.resolve()

  const shutdown = async () => {
    if (events.closed) return
    events.close()
    port.removeEventListener?.('disconnect', onDisconnect)
    await reader?.cancel().catch(() => {})
    await writer.abort().catch(() => {})
    await port.close().catch(() => {})
  }
  const onDisconnect = () => void shutdown()
  port.addEventListener?.('disconnect', onDisconnect)

  const readLoop = async () => {
    // After a framing or parity error the port offers a new readable stream; a lost device offers none.
    let errors = 0
    while (!events.closed && port.readable && errors < 5) {
      reader = port.readable.getReader()
      try {
        for (;;) {
          const { value, done } = await reader.read()
          if (done) break
          errors = 0
          if (value && value.length > 0) events.data(value)
        }
      } catch {
        // Read again from the new stream, if there is one.
        errors++
      } finally {
        reader.releaseLock()
      }
      if (events.closed) break
    }
    await shutdown()
  }
  void readLoop()

  return {
    write(bytes) {
      if (events.closed) return
      writes = writes.then(() => writer.write(bytes)).catch(() => shutdown())
    },
    onData: (l) => events.onData(l),
    onClose: (l) => events.onClose(l),
    close: () => void shutdown(),
    get closed() {
      return events.closed
    },
  }
}

/** Opens a granted port and starts the modem driver on it; read its state with `getState`/`subscribe`. */
export async function connectSerialModem(
  port: WebSerialPort,
  options: ModemSmsOptions = {},
): Promise<ModemSmsService> {
  const service = new ModemSmsService(await openSerialByteStream(port), options)
  void service.start()
  return service
}
