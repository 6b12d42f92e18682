/*
 * Runs the SMS service against a scripted modem over a link that limits the speed and injects
 * faults, all on fake time. A text goes from the service over the link to the modem, which decodes
 * the PDU and hands the message to the simulated network; the device's answer travels back the
 * same way. Each test builds its own chain, advances the clock and then checks what came out of
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SimulatedSmsNetwork } from '../simulated_network'
import type { IncomingSms, SmsSendState } from '../sms_service'
import { ModemSmsService } from './modem_sms_service'
import { encodeDeliver } from './pdu'
import { type LinkFault, ScriptedLink } from './scripted_link'
import { ScriptedModem } from './scripted_modem'

// A Bluetooth serial module wired to a GSM board: 9600 baud between the module and the board.
const number = '+989123456789'
/**
 * The async form lets promise callbacks run between timers, so code that awaits an answer can go
 * on to its next step.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms)

function overSlowLink(faults: LinkFault[] = []) {
  const network = new SimulatedSmsNetwork()
  network.addDevice(number, { password: '1234', initialized: true })
  const link = new ScriptedLink({ baudRate: 9600, latencyMs: 40, faults })
  const modem = new ScriptedModem(link.modemEnd, { network })
  const log: string[] = []
  const service = new ModemSmsService(link.connect(), { pollIntervalMs: 0, log: (l) => log.push(l) })
  const incoming: IncomingSms[] = []
  service.onIncoming((sms) => incoming.push(sms))
  return { network, link, modem, service, incoming, log }
}

/**
 * Listens before sending, so the first 'sending' is caught too. The returned array is live and
 * keeps filling as the clock advances.
 */
function sendFrom(service: ModemSmsService, body: string) {
  const states: SmsSendState[] = []
  const message = service.createMessage(number, body)
  message.onState((s) => states.push(s))
  service.send(message)
  return states
}

const replies = (incoming: IncomingSms[]) => incoming.filter((sms) => /^c16/i.test(sms.body ?? ''))

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the modem over a slow, lossy link', () => {
  it('starts, sends and reads the reply at 9600 baud', async () => {
    const { service, network, incoming } = overSlowLink()
    // Nothing calls start() here, so the send alone has to bring the connection up.
    const states = sendFrom(service, '1234\nSTATE')
    await run(10_000)
    expect(service.getState().connection).toBe('ready')
    expect(states).toEqual(['sending', 'sent', 'delivered'])
    expect(replies(incoming)).toHaveLength(1)
    expect(network.device(number).received).toEqual(['1234\nSTATE'])
  })

  it('reads a full SIM whose listing takes longer than one time-out to come in', async () => {
    const { service, modem, incoming } = overSlowLink()
    for (let i = 0; i < 30; i++) {
      const [pdu] = encodeDeliver({
        sender: number,
        text: `c16 stored ${i} ${'x'.repeat(100)}`,
        timestamp: new Date(),
      })
      // store() announces nothing, so no +CMTI leads the service to these messages. The text of
      // each takes 198 or 200 hex digits, about 6000 in all, which is some five seconds or more at
      // 9600 baud.
      modem.store('SM', pdu as string)
    }
    service.start()
    await run(30_000)
    expect(incoming).toHaveLength(30)
    expect(modem.storage.get('SM')?.size).toBe(0)
  })

  // In the first row the lost hex digit makes pdu.length / 2 end in .5, which can't equal the
  // announced length, so the modem answers +CMS ERROR 304. In the cut row the closing Ctrl-Z never
  // arrives, so nothing is submitted.
  it.each<[string, LinkFault[], SmsSendState[], { received: number; replies: number }]>([
    [
      'a byte lost in the PDU the phone sends: the modem refuses it',
      [{ direction: 'toModem', when: /AT\+CMGS=\d+\r/, action: { lose: 10 } }],
      ['sending', 'fail'],
      { received: 0, replies: 0 },
    ],
    [
      "a byte lost in the PDU of the device's reply: it is not read, nor taken for another text",
      [{ direction: 'toApp', when: /\+CMGR: [^\r]*\r\n/, action: { lose: 20 } }],
      ['sending', 'sent', 'delivered'],
      { received: 1, replies: 0 },
    ],
    [
      'the line cut in the middle of the PDU',
      [{ direction: 'toModem', when: /AT\+CMGS=\d+\r[0-9A-F]{24}/, action: 'cut' }],
      ['sending', 'fail'],
      { received: 0, replies: 0 },
    ],
    [
      'the prompt late, within the time-out',
      [{ direction: 'toApp', when: />/, action: { holdMs: 8000 } }],
      ['sending', 'sent', 'delivered'],
      { received: 1, replies: 1 },
    ],
    [
      'the prompt later than the time-out: the PDU never goes',
      [{ direction: 'toApp', when: />/, action: { holdMs: 70_000 } }],
      ['sending', 'fail'],
      { received: 0, replies: 0 },
    ],
  ])('%s', async (_name, faults, expected, { received, replies: replied }) => {
    const { service, network, modem, incoming } = overSlowLink(faults)
    service.start()
    await run(5000)
    expect(service.getState().connection).toBe('ready')
    const states = sendFrom(service, '1234\nSTATE')
    // Outlasts the 70 s hold, so the late prompt still arrives within the test.
    await run(90_000)
    expect(states).toEqual(expected)
    expect(network.device(number).received).toHaveLength(received)
    expect(replies(incoming)).toHaveLength(replied)
    // Never a second submission of the same text.
    expect(modem.commands.filter((c) => c.startsWith('AT+CMGS'))).toHaveLength(1)
  })

  it('after a late prompt was given up, the next message goes, and only once', async () => {
    const { service, network, modem } = overSlowLink([
      { direction: 'toApp', when: />/, action: { holdMs: 70_000 } },
    ])
    service.start()
    await run(5000)
    expect(sendFrom(service, '1234\nSTATE')).toEqual(['sending'])
    await run(90_000)
    const next = sendFrom(service, '1234\nSTATE')
    await run(10_000)
    expect(next).toEqual(['sending', 'sent', 'delivered'])
    expect(network.device(number).received).toEqual(['1234\nSTATE'])
    // A modem still waiting for a PDU would take the second AT+CMGS as PDU text and not log it, so
    // two entries show that the abandoned wait was ended.
    expect(modem.commands.filter((c) => c.startsWith('AT+CMGS'))).toHaveLength(2)
  })
})
