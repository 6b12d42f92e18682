/*
 * Drives ModemSmsService against a scripted modem and a simulated SMS network, and checks what a
 * caller sees: connection state, send states, incoming messages and log lines. The two sides are
 * joined by a pair of byte streams, so commands, prompts and PDUs cross as bytes and the modem's
 * record of commands can be checked too. The clock is fake: a test starts an operation, moves time
 * on with run(), and only then awaits the result or looks at the arrays that callbacks have
 * filled. Faults are set on the live modem object, often after start-up has finished, so that only
 * the later exchange meets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SimulatedSmsNetwork } from '../simulated_network'
import type { IncomingSms, SmsSendState } from '../sms_service'
import { byteStreamPair } from './byte_stream'
import { type ModemSmsOptions, ModemSmsService } from './modem_sms_service'
import type { ModemState } from './modem_state'
import { encodeDeliver } from './pdu'
import { type ModemFaults, ScriptedModem, type ScriptedModemOptions } from './scripted_modem'
import { sameSubscriber } from './subscriber'

const number = '+989123456789'
/**
 * Promise callbacks run between the timers it fires, which lets a chain of command, answer and
 * next command finish within one call. Awaiting a start or unlock promise before calling this
 * could hang, since no timer fires until the clock is moved.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/**
 * Options are spread last, so a test can replace the default poll interval or log. The returned
 * arrays are the ones the callbacks push to: they go on filling after rig() returns and have to be
 * emptied in place, not replaced.
 */
function rig(modemOptions: Partial<ScriptedModemOptions> = {}, options: ModemSmsOptions = {}) {
  const network = new SimulatedSmsNetwork()
  network.addDevice(number, { password: '1234', initialized: true })
  const [app, port] = byteStreamPair()
  const modem = new ScriptedModem(port, { network, ...modemOptions })
  const log: string[] = []
  const service = new ModemSmsService(app, { pollIntervalMs: 0, log: (l) => log.push(l), ...options })
  const incoming: IncomingSms[] = []
  service.onIncoming((sms) => incoming.push(sms))
  return { network, modem, service, incoming, log }
}

/**
 * Returns the live list of states, not a snapshot, so the same array can be checked again after
 * more time has passed. The listener is attached before send() because 'sending' is reported
 * during that call. Tests may use this without start(): a send alone is expected to bring the
 * modem up.
 */
function sendFrom(service: ModemSmsService, body: string, address = number) {
  const states: SmsSendState[] = []
  const message = service.createMessage(address, body)
  message.onState((s) => states.push(s))
  service.send(message)
  return states
}

// The fake clock has to be in place before rig() builds the service and the modem, or timers they
// set would run in real time and run() would not move them.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('start-up', () => {
  it('sets the modem up for PDU mode with indications and reads its state', async () => {
    const { modem, service } = rig()
    const started = service.start()
    await run(1000)
    // The signal pair fits dBm = -113 + 2 × rssi: 20 gives -73 here, and 7 gives -99 in the
    // polling test.
    expect(await started).toEqual({
      connection: 'ready',
      sim: 'READY',
      simReady: true,
      registration: 'home',
      registered: true,
      signal: { rssi: 20, dbm: -73 },
      manufacturer: 'KERVO',
      model: 'Scripted modem',
      problem: undefined,
    })
    // Checks presence only, not order, and allows other commands in between.
    expect(modem.commands).toEqual(
      expect.arrayContaining(['ATE0', 'AT+CMEE=1', 'AT+CPIN?', 'AT+CMGF=0', 'AT+CNMI=2,1,0,1,0', 'AT+CSQ']),
    )
    expect(modem.echo).toBe(false)
  })

  // Each row gives modem options, service options, the part of the state to expect and the AT+CNMI
  // setting the set-up must settle on. With report modes 0 and 2, for example, 2,1,0,1,0 and
  // 1,1,0,1,0 are refused before 2,1,0,2,0 is taken. Direct delivery changes the second value from
  // 1 to 2.
  it.each<
    [
      string,
      Partial<ScriptedModemOptions>,
      ModemSmsOptions,
      Partial<ReturnType<ModemSmsService['getState']>>,
      string,
    ]
  >([
    [
      'a 2G/3G modem without LTE, roaming',
      { lte: false, registration: 5 },
      {},
      { registration: 'roaming' },
      'AT+CNMI=2,1,0,1,0',
    ],
    [
      'a modem that stores status reports',
      { statusReportModes: [0, 2] },
      {},
      { registered: true },
      'AT+CNMI=2,1,0,2,0',
    ],
    ['messages handed over directly', {}, { receive: 'direct' }, { registered: true }, 'AT+CNMI=2,2,0,1,0'],
    [
      'a modem still searching',
      { registration: 2 },
      {},
      { registration: 'searching', registered: false },
      'AT+CNMI=2,1,0,1,0',
    ],
    ['no signal measurement', { rssi: 99 }, {}, { signal: undefined }, 'AT+CNMI=2,1,0,1,0'],
  ])('%s', async (_name, modemOptions, options, state, cnmi) => {
    const { modem, service } = rig(modemOptions, options)
    const started = service.start()
    await run(1000)
    expect(await started).toMatchObject({ connection: 'ready', ...state })
    // configureSms stops trying once a setting is accepted, so the last AT+CNMI sent is the one in
    // force.
    expect(modem.commands.filter((c) => c.startsWith('AT+CNMI')).at(-1)).toBe(cnmi)
  })

  // A message handed over while set-up is failing must end as 'fail' rather than wait in a queue,
  // and no AT+CMGS may reach the modem. A SIM that wants its PIN ends the wait at once, because
  // more tries cannot unlock it.
  it.each<[string, Partial<ScriptedModemOptions>, Partial<ModemFaults>, object]>([
    ['no SIM', { sim: 'NOT INSERTED' }, {}, { simReady: false, sim: 'NOT INSERTED', problem: 'simMissing' }],
    [
      'a SIM that wants its PIN',
      { sim: { pin: '4321' } },
      {},
      { simReady: false, sim: 'SIM PIN', problem: 'simLocked' },
    ],
    ['a modem that never answers', {}, { silent: true }, { problem: 'noAnswer' }],
  ])('reports %s, and refuses to send', async (_name, modemOptions, faults, state) => {
    const { modem, service } = rig(modemOptions)
    Object.assign(modem.faults, faults)
    const states = sendFrom(service, '1234\nSTATE')
    // Long enough for the service to give up on a modem that answers nothing.
    await run(30_000)
    expect(service.getState()).toMatchObject({ connection: 'failed', ...state })
    expect(states).toEqual(['sending', 'fail'])
    expect(modem.commands.some((c) => c.startsWith('AT+CMGS'))).toBe(false)
  })

  // A wrong PIN leaves the connection 'failed' but still open to another try; the right one must
  // carry on through the rest of the set-up to 'ready' and clear the earlier problem.
  it('finishes the set-up once the right PIN is entered', async () => {
    const { service } = rig({ sim: { pin: '4321' } })
    const started = service.start()
    await run(1000)
    await started
    const wrong = service.unlockSim('1111')
    await run(1000)
    expect(await wrong).toMatchObject({ simReady: false, connection: 'failed' })
    const right = service.unlockSim('4321')
    await run(1000)
    expect(await right).toMatchObject({ simReady: true, connection: 'ready', problem: undefined })
    // Placed in a command line as it stands, this text would end the quoted PIN and chain a delete
    // of stored message 1, so it has to be refused with a RangeError.
    await expect(service.unlockSim('12"; AT+CMGD=1')).rejects.toThrow(RangeError)
  })

  it('follows unsolicited registration and SIM changes', async () => {
    const { modem, service } = rig()
    service.start()
    await run(1000)
    const seen: string[] = []
    // Records the registration at each notification, since 'roaming' has already given way to
    // 'denied' by the time the list is checked.
    service.subscribe(() => seen.push(service.getState().registration))
    modem.unsolicited('+CEREG: 5')
    await run(10)
    expect(service.getState()).toMatchObject({ registration: 'roaming', registered: true })
    modem.unsolicited('+CEREG: 3')
    modem.unsolicited('+CPIN: NOT READY')
    await run(10)
    expect(service.getState()).toMatchObject({ registration: 'denied', registered: false, simReady: false })
    expect(seen).toContain('roaming')
  })

  it('polls signal and registration', async () => {
    const { modem, service } = rig({}, { pollIntervalMs: 30_000 })
    service.start()
    await run(1000)
    // Changed after start-up has read the signal, so the new value can only show up through a
    // poll.
    modem.rssi = 7
    await run(30_000)
    expect(service.getState().signal).toEqual({ rssi: 7, dbm: -99 })
  })
})

describe('sending', () => {
  it('goes Sending, Sent, Delivered, and the device gets the text', async () => {
    const { network, service, modem } = rig()
    const states = sendFrom(service, '1234\nSTATE')
    await run(2000)
    expect(states).toEqual(['sending', 'sent', 'delivered'])
    expect(network.device(number).received).toEqual(['1234\nSTATE'])
    expect(modem.commands.filter((c) => c.startsWith('AT+CMGS'))).toHaveLength(1)
  })

  // The body is 13 + 16 × 20 = 333 characters. A concatenated GSM-7 part holds 153 septets, so it
  // goes as 153 + 153 + 27, which is the three AT+CMGS expected. The caller still sees one 'sent'
  // and one 'delivered', not one for each part.
  it('sends a long text in parts and calls it delivered when every part is', async () => {
    const { network, service, modem } = rig()
    const body = `1234\nSETTING\n${'0123456789ABCDEF'.repeat(20)}`
    const states = sendFrom(service, body)
    await run(3000)
    expect(modem.commands.filter((c) => c.startsWith('AT+CMGS'))).toHaveLength(3)
    expect(network.device(number).received).toEqual([body])
    expect(states).toEqual(['sending', 'sent', 'delivered'])
  })

  // With mode 1 refused, a report is only announced by its storage place. It has to be read from
  // there, passed to the sender and then deleted, or the SR memory would fill up.
  it('takes status reports stored by the modem (+CDSI) and frees their place', async () => {
    const { service, modem } = rig({ statusReportModes: [0, 2] })
    const states = sendFrom(service, '1234\nSTATE')
    await run(3000)
    expect(states).toEqual(['sending', 'sent', 'delivered'])
    expect(modem.storage.get('SR')?.size).toBe(0)
  })

  it.each<[string, Partial<ModemFaults>, SmsSendState[]]>([
    ['refused with +CMS ERROR', { cmsError: 38 }, ['sending', 'fail']],
    ['no status report: stays Sent', { noStatusReport: true }, ['sending', 'sent']],
    ['a failed status report', { failedStatusReport: true }, ['sending', 'sent', 'fail']],
    ['the port closing mid-send', { closeAfterSubmit: true }, ['sending', 'fail']],
    ['a modem that stops answering: times out', { silent: true }, ['sending', 'fail']],
  ])('%s', async (_name, faults, expected) => {
    const { service, modem } = rig()
    // Set-up completes before the fault is switched on, so the failure belongs to the send and not
    // to start-up.
    service.start()
    await run(1000)
    Object.assign(modem.faults, faults)
    const states = sendFrom(service, '1234\nSTATE')
    // Outlasts the send timeout; the silent modem reaches 'fail' only through it. The same wait
    // shows that a message without a status report stays 'sent' and does not fail with time.
    await run(90_000)
    expect(states).toEqual(expected)
  })

  it('leaves a message the network took Sent when the modem is unplugged, and fails everything after', async () => {
    const { service, modem } = rig()
    const states = sendFrom(service, '1234\nSTATE')
    // One second covers set-up and the network's acceptance but not yet the status report; the
    // plain send above is 'delivered' after two. Unplugging has to fall in that gap, so a change
    // to the simulated delays can break this test.
    await run(1000)
    expect(states).toEqual(['sending', 'sent'])
    modem.unplug()
    await run(10)
    // The reply may still reach the modem, to be read once it is back: the exchange waits on.
    expect(states).toEqual(['sending', 'sent'])
    expect(service.getState()).toMatchObject({ connection: 'closed', problem: 'closed' })
    const later = sendFrom(service, '1234\nSTATE')
    // Ten milliseconds is enough because a send on a closed connection fails at once instead of
    // waiting for a timeout.
    await run(10)
    expect(later).toEqual(['sending', 'fail'])
  })

  // None of these holds a digit, so there is nothing to address a PDU to; the message must fail
  // before the AT+CMGS stage.
  it.each(['', 'not a number', '+'])('fails a message to %j without sending it', async (address) => {
    const { service, modem } = rig()
    const states = sendFrom(service, '1234\nSTATE', address)
    await run(2000)
    expect(states).toEqual(['sending', 'fail'])
    expect(modem.commands.some((c) => c.startsWith('AT+CMGS'))).toBe(false)
  })

  // Lines, the prompt and PDUs all arrive split across reads, so this fails if the channel takes
  // one chunk for one line.
  it('works over a port that delivers a few bytes at a time', async () => {
    const { service, incoming } = rig({ chunkSize: 3 })
    const states = sendFrom(service, '1234\nSTATE')
    await run(5000)
    expect(states).toEqual(['sending', 'sent', 'delivered'])
    expect(incoming[0]?.body).toContain('+STATE')
  })
})

describe('receiving', () => {
  // About 208 septets, over the 160 of a single message, so it travels as two parts; the
  // incomplete-message test relies on that count.
  const long = `c14 Phonebook\n${Array.from({ length: 10 }, (_, i) => `${i + 1}-+98912000000${i}-CA`).join('\n')}\nEnd`
  // 4 + 6 × 17 = 106 UCS-2 characters, over the 70 of a single message, so it also takes two parts
  // of at most 67.
  const persian = `c33 ${'دستگاه روشن است. '.repeat(6)}`

  it('reads a reply announced by +CMTI, then deletes it', async () => {
    const { service, modem, incoming } = rig()
    sendFrom(service, '1234\nSTATE')
    await run(5000)
    expect(incoming).toHaveLength(1)
    expect(incoming[0]).toMatchObject({ address: number })
    expect(incoming[0]?.body).toMatch(/^c16 \+STATE\n[0-9a-f]{116}$/i)
    // Place 0 is read and then freed. ModemInbox sends the delete only after the PDU was decoded
    // and handed on.
    expect(modem.commands).toEqual(expect.arrayContaining(['AT+CMGR=0', 'AT+CMGD=0']))
    expect(modem.storage.get('SM')?.size).toBe(0)
  })

  it.each([
    ['GSM-7, in order', long, false],
    ['GSM-7, last part first', long, true],
    ['UCS-2 Persian, in order', persian, false],
    ['UCS-2 Persian, last part first', persian, true],
  ])('puts a concatenated reply together: %s', async (_name, body, reversed) => {
    const { service, modem, network, incoming } = rig()
    service.start()
    await run(1000)
    // With the last part first, the text comes out right only if parts are placed by their number
    // and not by arrival. The exact match on incoming also shows that no single part is handed on
    // by itself.
    modem.faults.outOfOrderParts = reversed
    network.deliver({ address: number, body })
    await run(1000)
    expect(incoming).toEqual([{ address: number, body, sentAt: expect.any(Number) }])
  })

  // The PDU comes with the indication itself, so it takes no storage place and there is nothing to
  // delete.
  it('takes messages handed over directly (+CMT)', async () => {
    const { service, network, modem, incoming } = rig({}, { receive: 'direct' })
    service.start()
    await run(1000)
    network.deliver({ address: number, body: 'c16 hello' })
    await run(100)
    expect(incoming).toEqual([{ address: number, body: 'c16 hello', sentAt: expect.any(Number) }])
    expect(modem.storage.get('SM')?.size).toBe(0)
  })

  it.each([
    ['09123456789', number],
    ['9123456789', number],
    ['989123456789', number],
    // A digit short is someone else, and keeps the number the network gave.
    ['123456789', '123456789'],
    ['0123456789', '0123456789'],
  ])(
    'gives the national sender %s the international number the app wrote to only when it is that number: %s',
    async (sender, address) => {
      const { service, modem, incoming } = rig()
      // This send is what makes the number a recent recipient; without it senderOf has nothing to
      // match a national number against.
      sendFrom(service, '1234\nSTATE')
      await run(2000)
      // Drops the reply to that send. Setting the length empties the array the listener pushes to,
      // whereas a new array would never be filled.
      incoming.length = 0
      const [pdu] = encodeDeliver({ sender, text: 'c16 hi', timestamp: new Date() })
      modem.receivePdu(pdu as string)
      await run(100)
      expect(incoming).toEqual([{ address, body: 'c16 hi', sentAt: expect.any(Number) }])
    },
  )

  // Without their country codes, +98 and +964, both recipients are 9123456789. senderOf then finds
  // two matches and keeps the address as the network gave it, since picking one could credit the
  // reply to the wrong device.
  it('maps a national sender to no one when two recent recipients share that national number', async () => {
    const { service, modem, network, incoming } = rig()
    network.addDevice('+9649123456789', { password: '1234', initialized: true })
    sendFrom(service, '1234\nSTATE')
    sendFrom(service, '1234\nSTATE', '+9649123456789')
    await run(5000)
    incoming.length = 0
    const [pdu] = encodeDeliver({ sender: '09123456789', text: 'c16 hi', timestamp: new Date() })
    modem.receivePdu(pdu as string)
    await run(100)
    expect(incoming).toEqual([{ address: '09123456789', body: 'c16 hi', sentAt: expect.any(Number) }])
  })

  // A sender of the alphanumeric type is kept in quotes. The quotes make it fail the digits-only
  // test in senderOf, so it is never mapped to a recent recipient, even when its characters spell
  // that recipient's number.
  it.each(['09123456789', '9123456789', '+9891234567'])(
    'never turns the alphanumeric sender %s into a number a device could match',
    async (name) => {
      const { service, modem, incoming } = rig()
      sendFrom(service, '1234\nSTATE')
      await run(5000)
      incoming.length = 0
      const [pdu] = encodeDeliver({
        sender: name,
        alphanumericSender: true,
        text: 'c16 hi',
        timestamp: new Date(),
      })
      modem.receivePdu(pdu as string)
      await run(100)
      expect(incoming).toEqual([{ address: `"${name}"`, body: 'c16 hi', sentAt: expect.any(Number) }])
      expect(sameSubscriber(number, incoming[0]?.address ?? '')).toBe(false)
    },
  )

  it('keeps a message it cannot read in the modem, and goes on', async () => {
    const { service, modem, incoming, log } = rig()
    service.start()
    await run(1000)
    // decodeIncoming throws on this PDU, so received() returns false and no delete follows. The
    // message keeps its place in SM, and the reply to the later send is stored, read and freed
    // beside it.
    modem.receivePdu('00040C91891932')
    await run(100)
    expect(incoming).toEqual([])
    expect(modem.storage.get('SM')?.size).toBe(1)
    expect(log.some((l) => l.includes('unreadable'))).toBe(true)
    const states = sendFrom(service, '1234\nSTATE')
    await run(5000)
    expect(states.at(-1)).toBe('delivered')
    expect(incoming).toHaveLength(1)
  })

  it('collects messages that arrived while nobody listened', async () => {
    const { service, modem, incoming } = rig()
    const [pdu] = encodeDeliver({ sender: number, text: 'c16 earlier', timestamp: new Date() })
    // Stored before the service starts, so it is found by the listing of unread messages and then
    // freed like an announced one.
    modem.store('SM', pdu as string)
    service.start()
    await run(1000)
    expect(incoming).toEqual([{ address: number, body: 'c16 earlier', sentAt: expect.any(Number) }])
    expect(modem.storage.get('SM')?.size).toBe(0)
  })

  it('never hands on an incomplete message', async () => {
    const { service, modem, incoming, log } = rig({}, { partsTimeoutMs: 60_000 })
    service.start()
    await run(1000)
    const [first] = encodeDeliver({ sender: number, text: long, timestamp: new Date(), concatReference: 9 })
    // Only the first of two parts arrives. received() still returns true for it, so its place in
    // the modem is freed and the reassembler holds the only copy until the 60-second limit drops
    // it.
    modem.receivePdu(first as string)
    await run(120_000)
    expect(incoming).toEqual([])
    expect(log.some((l) => l.includes('1 of 2 parts'))).toBe(true)
  })
})

describe('a modem out of step', () => {
  it('after a send times out, its late answer settles nothing: the next message really goes, and the modem is not left at its prompt', async () => {
    const { service, modem, network, incoming } = rig()
    service.start()
    await run(1000)
    // The network answers the first message after the driver gave up on it.
    modem.faults.slowSubmitMs = 62_000
    // The second message queues behind the first. If the late answer to the first were taken for
    // the second's, the second would count as sent without ever reaching the network, which is why
    // the received texts are checked as well as the states.
    const first = sendFrom(service, '1234\nSTATE')
    const second = sendFrom(service, '1234\nPOFF')
    await run(61_000)
    // Switched off before the first message's late answer is due, so only that first submit is
    // slow.
    modem.faults.slowSubmitMs = 0
    await run(30_000)
    expect(first).toEqual(['sending', 'fail'])
    expect(second).toEqual(['sending', 'sent', 'delivered'])
    expect(network.device(number).received).toEqual(['1234\nSTATE', '1234\nPOFF'])
    const third = sendFrom(service, '1234\nSTATE')
    await run(10_000)
    expect(third).toEqual(['sending', 'sent', 'delivered'])
    // Every reply was read: none of the reads went into a PDU at a forgotten prompt.
    expect(incoming.map((sms) => sms.address)).toEqual([number, number, number])
  })

  // The prompt must be recognised even when other bytes come ahead of it. In the last row those
  // bytes are a real indication, which must also still take effect: the registration changes to
  // roaming while the send goes through.
  it.each<[string, string, Partial<ModemState>]>([
    ['an echo the modem did not end', 'AT+CMGS=25', {}],
    ['line noise', '\u0000\u00ff', {}],
    ['a code on a line of its own', '\r\n+CEREG: 5\r\n', { registration: 'roaming' }],
  ])('sends when %s comes ahead of the prompt', async (_name, before, state) => {
    const { service, modem, network } = rig()
    service.start()
    await run(1000)
    modem.faults.beforePrompt = before
    const states = sendFrom(service, '1234\nSTATE')
    await run(5000)
    expect(states).toEqual(['sending', 'sent', 'delivered'])
    expect(network.device(number).received).toEqual(['1234\nSTATE'])
    expect(service.getState()).toMatchObject(state)
  })
})

// Reports are matched to messages by reference, and references come round again. A report that
// fits no waiting message must be dropped, because one kept for later would settle the next
// message given the same reference.
describe("status reports that are no message's", () => {
  it.each<[string, (r: ReturnType<typeof rig>) => Promise<void>]>([
    [
      'a report for a reference no message awaits',
      async ({ modem }) => {
        modem.statusReport(0, number)
      },
    ],
    [
      'a report repeated after its message was delivered',
      async ({ service, modem }) => {
        expect(sendFrom(service, '1234\nSTATE')).toEqual(['sending'])
        await run(5000)
        // Makes the modem reuse reference 0, so the repeated report and the next message share it.
        modem.nextReference = 0
        modem.statusReport(0, number)
      },
    ],
    [
      'a report repeated after its message failed',
      async ({ service, modem }) => {
        modem.faults.failedStatusReport = true
        const failed = sendFrom(service, '1234\nSTATE')
        await run(5000)
        expect(failed).toEqual(['sending', 'sent', 'fail'])
        modem.faults.failedStatusReport = false
        modem.nextReference = 0
        modem.statusReport(0, number, 0x41)
      },
    ],
  ])('drops %s: the next message with that reference stays Sent', async (_name, before) => {
    const r = rig()
    r.service.start()
    await run(1000)
    await before(r)
    await run(100)
    // The network sends no report for this message, so only a wrongly kept earlier one could move
    // it past 'sent'.
    r.modem.faults.noStatusReport = true
    const states = sendFrom(r.service, '1234\nSTATE')
    await run(5000)
    expect(states).toEqual(['sending', 'sent'])
  })

  // The reference alone is not enough: the recipient named in the report must be the same
  // subscriber. The forms with 0, with 00 and the country code, or with no prefix all match, while
  // a number one digit short or with another last digit leaves the message 'sent'.
  it.each<[string, SmsSendState[]]>([
    ['09123456789', ['sending', 'sent', 'delivered']],
    ['9123456789', ['sending', 'sent', 'delivered']],
    ['00989123456789', ['sending', 'sent', 'delivered']],
    ['123456789', ['sending', 'sent']],
    ['0123456789', ['sending', 'sent']],
    ['+989123456780', ['sending', 'sent']],
  ])(
    "takes a report naming the recipient %s as this message's only when it is that number",
    async (recipient, expected) => {
      const { service, modem } = rig()
      service.start()
      await run(1000)
      modem.faults.reportRecipient = recipient
      const states = sendFrom(service, '1234\nSTATE')
      await run(5000)
      expect(states).toEqual(expected)
    },
  )
})

describe('the diagnostic log', () => {
  it('masks a number the modem names, and carries no message text', async () => {
    const { service, modem, log } = rig()
    service.start()
    await run(1000)
    modem.faults.cmsError = 'no route to +989123456789'
    const states = sendFrom(service, '1234\nSTATE')
    await run(5000)
    expect(states).toEqual(['sending', 'fail'])
    // The number has 12 digits, so it becomes nine asterisks and 789; the plus sign belongs to the
    // matched run and goes too.
    expect(log).toContain('modem: send failed: +CMS ERROR: no route to *********789')
    expect(log.join('\n')).not.toMatch(/9123456789|STATE/)
  })
})

describe('the service centre time of a received message', () => {
  it('names the message: the same one delivered twice carries the same time, another one its own', async () => {
    const { service, modem, incoming } = rig({}, { receive: 'direct' })
    service.start()
    await run(1000)
    // A whole second, which is as fine as a service centre timestamp gets, so the value comes back
    // unchanged after encoding and decoding.
    const sent = Date.UTC(2026, 0, 5, 7, 30, 12)
    const [first] = encodeDeliver({ sender: number, text: 'ALARM: Zone1 HV fault', timestamp: new Date(sent) })
    const [later] = encodeDeliver({ sender: number, text: 'ALARM: Zone1 HV fault', timestamp: new Date(sent + 7_200_000) })
    // The same PDU goes in twice and both copies are handed on. The service does not drop the
    // repeat; the equal sentAt lets the receiver of the messages recognise it, while the same text
    // sent two hours later carries a different time.
    for (const pdu of [first, first, later]) {
      modem.receivePdu(pdu as string)
      await run(100)
    }
    expect(incoming.map((m) => m.sentAt)).toEqual([sent, sent, sent + 7_200_000])
  })
})
