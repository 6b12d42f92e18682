/*
 * Runs the whole modem channel under fake time: an exchange sends through the channels to a
 * scripted modem behind a scripted serial port, and the simulated network answers. The cases cut
 * the link at chosen moments and bring the port back, then check three things: what the exchange
 * shows, that the port is reopened only when it should be, and that no message is submitted twice.
 * Every instance made is kept in a shared list, so that it can be disposed before the fake clock
 * and the stubbed navigator go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type Exchange, startExchange } from '../../core/request_manager/exchange'
import type { LinkFault } from '../sms/modem/scripted_link'
import { SimulatedSmsNetwork } from '../sms/simulated_network'
import { scriptedSerialPort } from './scripted_serial_port'
import { SmsChannels } from './sms_channels'
import { SERIAL_PORT_PROFILE, type SerialRequestOptions } from './web_serial_port'

const device = '+989123456789'
/** Ctrl-Z, which ends the PDU of a send. */
const endOfPdu = new RegExp(String.fromCharCode(0x1a))
/**
 * The async form also lets promises settle between timers, which the modem dialogue needs as each
 * answer leads to the next command.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms)

function energizers(replyDelayMs = 3000): SimulatedSmsNetwork {
  const network = new SimulatedSmsNetwork()
  network.addDevice(device, { password: '1234', initialized: true })
  Object.assign(network, { sentDelayMs: 400, deliveredDelayMs: 1200, replyDelayMs })
  return network
}

const opened: SmsChannels[] = []

/** The phone's browser with one paired Bluetooth serial module, wired to the scripted modem. */
function phone(network: SimulatedSmsNetwork, faults: LinkFault[] = []) {
  // One object serves as `navigator.serial` and as the place where the port announces its return,
  // so `restore()` reaches the listener that the channels set up in `init`.
  const serial = new EventTarget()
  const scripted = scriptedSerialPort(network, { serial, link: { faults } })
  const requests: (SerialRequestOptions | undefined)[] = []
  Object.assign(serial, {
    requestPort: async (options?: SerialRequestOptions) => {
      requests.push(options)
      return scripted.port
    },
    getPorts: async () => [scripted.port],
  })
  vi.stubGlobal('navigator', { serial })
  const prefs = new Map<string, number>()
  const channels = new SmsChannels({
    simulator: network,
    preferences: { getInt: async (k) => prefs.get(k), setInt: async (k, v) => void prefs.set(k, v) },
    webSerial: true,
    flavour: 'android',
    openLink: () => {},
    log: () => {},
  })
  opened.push(channels)
  return { channels, scripted, requests, serial }
}

/**
 * With nothing stored, `init` starts on the simulated channel and so does not reopen the granted
 * port by itself. The port is therefore opened exactly once, by `connectModem`, and the tests'
 * counts of `opened` build on that 1.
 */
async function connected(network: SimulatedSmsNetwork, faults: LinkFault[] = []) {
  const rig = phone(network, faults)
  await rig.channels.init()
  await rig.channels.choose('modem')
  await rig.channels.connectModem()
  await run(3000)
  expect(rig.channels.modemState()?.connection).toBe('ready')
  return rig
}

function refresh(channels: SmsChannels): Exchange<string> {
  return startExchange(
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
}

/**
 * Counts the submit commands that the modem received. A message sent again after a reconnect would
 * make it 2, even if the exchange looked right.
 */
const submits = (r: { scripted: { modem: { commands: string[] } } }) =>
  r.scripted.modem.commands.filter((c) => c.startsWith('AT+CMGS')).length

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no instance is disposed again
  // after a later test.
  for (const c of opened.splice(0)) c.dispose()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the modem channel on a phone, over a Bluetooth serial module', () => {
  it('asks the chooser for Bluetooth serial ports beside the wired ones, and carries an exchange', async () => {
    const network = energizers()
    const rig = await connected(network)
    // A filter list would leave the USB ports out.
    expect(rig.requests).toEqual([{ allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE] }])
    const exchange = refresh(rig.channels)
    await run(10_000)
    await expect(exchange.result).resolves.toMatch(/^c16/i)
    expect(network.device(device).received).toEqual(['1234\nSTATE'])
  })

  // Each row gives the moment of the cut, the fault that causes it, the SMS state the exchange
  // then shows, and what follows the return: the messages the device got, or 'reply' when the
  // exchange still completes.
  it.each<[string, LinkFault[], 'fail' | 'sent', string[] | 'reply']>([
    // The PDU's Ctrl-Z never reached the modem: nothing went.
    [
      'before the modem has the whole PDU',
      [{ direction: 'toModem', when: endOfPdu, action: 'cut' }],
      'fail',
      [],
    ],
    // The network took it, and the modem's answer was lost with the link: the reply waits in the modem.
    [
      'after the modem took the PDU, before its answer',
      [{ direction: 'toApp', when: /\+CMGS: \d+/, action: 'cut' }],
      'fail',
      'reply',
    ],
  ])(
    'a link that drops %s ends the exchange, and its return sends nothing again',
    async (_name, faults, state, after) => {
      const network = energizers()
      const rig = await connected(network, faults)
      const exchange = refresh(rig.channels)
      await run(2000)
      // Both rows end as a failure with Retry, because in neither did the modem's answer reach the
      // app. Only the device's received list, checked below, tells them apart.
      expect(exchange.getState()).toMatchObject({ smsState: state, retryOffered: true, status: 'open' })
      expect(rig.channels.modemLink).toBe('lost')
      expect(rig.channels.modemInUse).toBe(false)

      // The reply, delayed by 3000 ms, falls due in this stretch, while the link is still down. In
      // the second row it therefore has to wait in the modem.
      await run(5000)
      // The fault cut the link without making the port unreachable, so what counts here is the
      // `connect` event: it is what makes the channels open the port again.
      rig.scripted.restore()
      await run(5000)
      expect(rig.channels.modemState()?.connection).toBe('ready')
      expect(rig.scripted.opened).toBe(2)
      expect(submits(rig)).toBe(1)
      if (after === 'reply') {
        // Read from the modem's store once the link is back.
        await expect(exchange.result).resolves.toMatch(/^c16/i)
        expect(network.device(device).received).toEqual(['1234\nSTATE'])
      } else {
        // The device never got the message in this row, so the exchange stays open for the user to
        // retry.
        expect(exchange.getState().status).toBe('open')
        expect(network.device(device).received).toEqual(after)
      }
    },
  )

  it('keeps a sent message Sent while the link is down, and reads its reply when the port is back', async () => {
    // A reply delay of 20 s keeps the reply well behind the cut, which comes as soon as the state
    // turns to sent.
    const network = energizers(20_000)
    const rig = await connected(network)
    const exchange = refresh(rig.channels)
    // The link drops as soon as the network has taken the message, before its status report.
    const stop = exchange.subscribe(() => {
      if (exchange.getState().smsState === 'sent') rig.scripted.drop()
    })
    await run(3000)
    // The exchange stays in the sent state, so a listener left in place would drop the link again
    // at a later notification, after the port is back.
    stop()
    expect(rig.channels.modemLink).toBe('lost')
    // The reply reaches the modem while the phone cannot hear it.
    await run(20_000)
    // Unlike a failed send, this one was confirmed before the cut, so no Retry is offered: it
    // would send the command a second time.
    expect(exchange.getState()).toMatchObject({ smsState: 'sent', retryOffered: false, status: 'open' })
    rig.scripted.restore()
    await run(5000)
    await expect(exchange.result).resolves.toMatch(/^c16/i)
    expect(submits(rig)).toBe(1)
    expect(network.device(device).received).toEqual(['1234\nSTATE'])
  })

  it('opens no port by itself after the user disconnected', async () => {
    const rig = await connected(energizers())
    // Disconnecting clears the wait for the port, so the link ends as 'none' instead of 'lost',
    // and the `connect` event further down is ignored.
    rig.channels.disconnectModem()
    await run(100)
    expect(rig.channels.modemLink).toBe('none')
    rig.scripted.restore()
    await run(3000)
    expect(rig.scripted.opened).toBe(1)
    expect(rig.channels.modemInUse).toBe(false)
  })

  it('says so when the chooser closes without a port', async () => {
    const rig = phone(energizers())
    // Replaces the chooser on the same object that `navigator.serial` already points to, so the
    // channels meet the rejection; they catch it and report 'noPort'.
    Object.assign(rig.serial, {
      requestPort: () => Promise.reject(Object.assign(new Error('none'), { name: 'NotFoundError' })),
    })
    await rig.channels.init()
    await rig.channels.choose('modem')
    await rig.channels.connectModem()
    expect(rig.channels.modemLink).toBe('noPort')
  })
})
