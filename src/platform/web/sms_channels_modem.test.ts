/*
 * Runs SmsChannels against fake Web Serial ports, with a scripted modem at the far end and a
 * simulated network behind it. Each rig stubs the global navigator before building the channels,
 * because the ports are asked for through it. It also records the channels in a shared list, so
 * that afterEach can close their modems and then remove the stub. Handing one rig's preference map
 * to the next plays a restart of the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startExchange } from '../../core/request_manager/exchange'
import { byteStreamPair } from '../sms/modem/byte_stream'
import { ScriptedModem, type ScriptedModemOptions } from '../sms/modem/scripted_modem'
import { SimulatedSmsNetwork } from '../sms/simulated_network'
import { SmsChannels } from './sms_channels'
import type { WebSerialPort } from './web_serial_port'

const device = '+989123456789'

/** A serial port with the scripted modem at its other end. */
function modemPort(network: SimulatedSmsNetwork, options: Partial<ScriptedModemOptions> = {}) {
  const [app, line] = byteStreamPair()
  new ScriptedModem(line, { network, ...options })
  // Gates the incoming bytes: enqueueing on a cancelled stream throws, so both cancel and close
  // clear it.
  let reading = false
  const port: WebSerialPort = {
    readable: null,
    writable: null,
    async open() {
      reading = true
      Object.assign(port, {
        readable: new ReadableStream<Uint8Array>({
          start: (c) => void app.onData((b) => reading && c.enqueue(b)),
          cancel: () => {
            reading = false
          },
        }),
        writable: new WritableStream<Uint8Array>({ write: (chunk) => app.write(chunk) }),
      })
    },
    async close() {
      reading = false
    },
    getInfo: () => ({ usbVendorId: 0x1e0e, usbProductId: 0x9001 }),
  }
  return port
}

/** Another granted port, of another USB device, that is no modem. */
const otherPort: WebSerialPort = {
  readable: null,
  writable: null,
  // Rejecting here means that a wrong pick among the granted ports cannot end in a ready modem.
  open: async () => {
    throw new Error('not this one')
  },
  close: async () => {},
  getInfo: () => ({ usbVendorId: 0x2341, usbProductId: 0x0043 }),
}

function rig(ports: WebSerialPort[], prefs = new Map<string, number>()) {
  // The chooser gives the first port, while the granted list keeps the order passed in.
  vi.stubGlobal('navigator', {
    serial: { requestPort: async () => ports[0], getPorts: async () => ports },
  })
  const channels = new SmsChannels({
    simulator: new SimulatedSmsNetwork(),
    preferences: { getInt: async (k) => prefs.get(k), setInt: async (k, v) => void prefs.set(k, v) },
    webSerial: true,
    flavour: 'desktop',
    openLink: () => {},
    log: () => {},
  })
  opened.push(channels)
  return { channels, prefs }
}

function energizers(): SimulatedSmsNetwork {
  const network = new SimulatedSmsNetwork()
  network.addDevice(device, { password: '1234', initialized: true })
  Object.assign(network, { sentDelayMs: 1, deliveredDelayMs: 2, replyDelayMs: 3 })
  return network
}

const opened: SmsChannels[] = []

afterEach(() => {
  // splice(0) empties the list as it hands over its contents, so a later test does not close these
  // again.
  for (const c of opened.splice(0)) c.disconnectModem()
  vi.unstubAllGlobals()
})

/**
 * connectModem can return while the modem is still starting, so this polls until the start has
 * ended either way. A modem state that is still undefined counts as not settled.
 */
const settled = (channels: SmsChannels) =>
  vi.waitFor(() => expect(['ready', 'failed', 'closed']).toContain(channels.modemState()?.connection), {
    timeout: 3000,
  })

describe('the modem channel over Web Serial', () => {
  it('connects on a tap, reports its state, and carries a whole exchange', async () => {
    const { channels } = rig([modemPort(energizers(), { rssi: 21, registration: 5 })])
    await channels.choose('modem')
    await channels.connectModem()
    await settled(channels)
    // The signal follows from the scripted rssi: -113 + 2 × 21 = -71 dBm.
    expect(channels.modemState()).toMatchObject({
      connection: 'ready',
      simReady: true,
      registration: 'roaming',
      signal: { rssi: 21, dbm: -71 },
    })
    // Sending through channels.service, not the modem itself, also checks that openModem routed
    // the service again once the modem existed.
    const exchange = startExchange(
      {
        requestType: 'state',
        address: device,
        titleKey: 'state',
        title: 'State',
        body: '1234\nSTATE',
        callback: (reply) => reply,
      },
      { sms: channels.service },
    )
    await expect(exchange.result).resolves.toMatch(/^c16/i)
    expect(exchange.getState().smsState).toBe('delivered')
  })

  it('waits for the SIM PIN, refuses a wrong one and finishes the start with the right one', async () => {
    const { channels } = rig([modemPort(energizers(), { sim: { pin: '4321' } })])
    await channels.choose('modem')
    await channels.connectModem()
    await settled(channels)
    expect(channels.modemState()).toMatchObject({ simReady: false, problem: 'simLocked' })
    // A refused PIN leaves the modem usable, so the next attempt goes to the same connection.
    expect((await channels.unlockSim('1111'))?.simReady).toBe(false)
    expect((await channels.unlockSim('4321'))?.connection).toBe('ready')
  })

  it('reopens the port it used last on the next start, among the granted ones', async () => {
    const network = energizers()
    const first = rig([modemPort(network)])
    await first.channels.choose('modem')
    await first.channels.connectModem()
    await settled(first.channels)
    first.channels.disconnectModem()

    // The other port comes first and there are two, so neither taking the first nor the
    // single-port fallback finds the modem. Only the stored key does: 0x1e0e × 0x10000 + 0x9001 =
    // 0x1e0e9001.
    const again = rig([otherPort, modemPort(network)], first.prefs)
    await again.channels.init()
    expect(again.channels.active).toBe('modem')
    // init does not wait for the reopening, so the state has to be polled.
    await vi.waitFor(() => expect(again.channels.modemState()?.connection).toBe('ready'), { timeout: 3000 })
  })
})
