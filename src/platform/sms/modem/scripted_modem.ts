// A fake GSM modem for tests: it speaks the AT subset the driver uses over a byte stream and carries
// the messages to and from an SMS network (the simulated energizers), with faults to switch on.
import type { IncomingSms, SmsService } from '../sms_service'
import { systemTimers, type Timers } from './at_channel'
import { asciiBytes, asciiText, type ByteStream } from './byte_stream'
import { decodeSubmit, encodeDeliver, encodeStatusReport, type SmsSubmit } from './pdu'
import { modemCommands } from './scripted_modem_commands'

export interface ModemFaults {
  /** Every AT+CMGS is refused with this +CMS ERROR code (or the modem's words). */
  cmsError: number | string | undefined
  /** The network never sends the status report. */
  noStatusReport: boolean
  /** The status report says the message could not be delivered. */
  failedStatusReport: boolean
  /** The parts of a long reply arrive last part first. */
  outOfOrderParts: boolean
  /** The port closes once a PDU has been taken, before the modem answers. */
  closeAfterSubmit: boolean
  /** The modem stops answering. */
  silent: boolean
  /** How much longer the network takes to answer a submitted PDU; the modem holds what comes meanwhile. */
  slowSubmitMs: number
  /** Written ahead of the "> " of AT+CMGS instead of a line end (an unended echo, noise, a code). */
  beforePrompt: string | undefined
  /** How status reports name the recipient; undefined as the message was addressed. */
  reportRecipient: string | undefined
}

export interface ScriptedModemOptions {
  /** Where sent messages go and replies come from. */
  network: SmsService
  timers?: Timers
  /** The SIM state: ready, or waiting for this PIN, or missing. */
  sim?: 'READY' | { pin: string } | 'NOT INSERTED'
  /** <stat> of +CREG / +CEREG (1 home, 5 roaming, 2 searching…). */
  registration?: number
  lte?: boolean
  rssi?: number
  /** The <ds> values of AT+CNMI the modem takes (1 +CDS, 2 +CDSI). */
  statusReportModes?: readonly number[]
  /** Every answer is cut into chunks of this many bytes, as a serial port may deliver it. */
  chunkSize?: number
  responseDelayMs?: number
}

export interface StoredMessage {
  stat: number
  pdu: string
}

interface Group {
  parts: Map<number, string>
  references: number[]
  total: number
}

const serviceCentre = '+989350001000'
const tpduLength = (pdu: string) => pdu.length / 2 - 1 - Number.parseInt(pdu.slice(0, 2), 16)

export class ScriptedModem {
  readonly faults: ModemFaults = {
    cmsError: undefined,
    noStatusReport: false,
    failedStatusReport: false,
    outOfOrderParts: false,
    closeAfterSubmit: false,
    silent: false,
    slowSubmitMs: 0,
    beforePrompt: undefined,
    reportRecipient: undefined,
  }
  /** Every command line received, in order. */
  readonly commands: string[] = []
  /** Memory name → index → message. */
  readonly storage = new Map<string, Map<number, StoredMessage>>([
    ['SM', new Map()],
    ['SR', new Map()],
  ])
  echo = true
  pduMode = true
  cnmi = { mt: 0, ds: 0 }
  readMemory = 'SM'
  sim: 'READY' | 'SIM PIN' | 'NOT INSERTED'
  registration: number
  rssi: number
  readonly lte: boolean
  readonly pin: string | undefined
  readonly statusReportModes: readonly number[]
  /** The message reference the next part gets; a restarted modem counts from 0 again. */
  nextReference = 0
  private buffer = ''
  private pdu: { length: number; text: string } | undefined
  /** A submitted PDU is being answered: the modem runs one command at a time. */
  private busy = false
  /** What came while busy, read once the answer is out. */
  private held = ''
  private nextConcat = 0
  private readonly groups = new Map<string, Group>()
  private readonly timers: Timers
  private readonly delay: number

  constructor(
    private readonly stream: ByteStream,
    private readonly options: ScriptedModemOptions,
  ) {
    this.timers = options.timers ?? systemTimers
    this.delay = options.responseDelayMs ?? 5
    const sim = options.sim ?? 'READY'
    this.sim = typeof sim === 'object' ? 'SIM PIN' : sim
    this.pin = typeof sim === 'object' ? sim.pin : undefined
    this.registration = options.registration ?? 1
    this.lte = options.lte ?? true
    this.rssi = options.rssi ?? 20
    this.statusReportModes = options.statusReportModes ?? [0, 1, 2]
    stream.onData((bytes) => this.receive(asciiText(bytes)))
    const stop = options.network.onIncoming((sms) => this.deliver(sms))
    stream.onClose(stop)
  }

  /** Closes the port from the modem's side, as when the modem is unplugged. */
  unplug(): void {
    this.stream.close()
  }

  /** Sends an unsolicited result code. */
  unsolicited(line: string): void {
    this.write(`\r\n${line}\r\n`)
  }

  /** Sends bytes as they are, such as line noise. */
  sendRaw(text: string): void {
    this.write(text)
  }

  /** A status report from the network for this reference (a late or repeated one, say). */
  statusReport(reference: number, recipient: string, status = 0x00): void {
    const now = new Date()
    const pdu = encodeStatusReport({
      reference,
      recipient,
      timestamp: now,
      discharged: now,
      status,
      serviceCentre,
    })
    if (this.cnmi.ds === 1) this.unsolicited(`+CDS: ${tpduLength(pdu)}\r\n${pdu}`)
    else if (this.cnmi.ds === 2) this.receivePdu(pdu, 'SR')
  }

  /** A message from the network as a raw DELIVER (or STATUS-REPORT) PDU, announced as the modem is set to. */
  receivePdu(pdu: string, memory = 'SM'): void {
    if (this.cnmi.mt === 2 && memory === 'SM') {
      this.unsolicited(`+CMT: ,${tpduLength(pdu)}\r\n${pdu}`)
      return
    }
    const index = this.store(memory, pdu)
    if (this.cnmi.mt !== 0) this.unsolicited(`+${memory === 'SR' ? 'CDSI' : 'CMTI'}: "${memory}",${index}`)
  }

  store(memory: string, pdu: string, stat = 0): number {
    const slots = this.storage.get(memory) ?? new Map<number, StoredMessage>()
    this.storage.set(memory, slots)
    let index = 0
    while (slots.has(index)) index++
    slots.set(index, { stat, pdu })
    return index
  }

  /** Answers a command after a short delay: information lines, then the final result. */
  reply(lines: readonly string[], final = 'OK'): void {
    this.timers.setTimeout(
      () => this.write([...lines, final].map((l) => `\r\n${l}\r\n`).join('')),
      this.delay,
    )
  }

  /** AT+CMGS: waits for the PDU of this many octets. */
  expectPdu(length: number): void {
    this.pdu = { length, text: '' }
    this.timers.setTimeout(() => this.write(`${this.faults.beforePrompt ?? '\r\n'}> `), this.delay)
  }

  /** The answer to a submitted PDU ends the modem's work on it: what came meanwhile is read now. */
  private answerSubmit(lines: readonly string[], final = 'OK'): void {
    this.timers.setTimeout(() => {
      this.write([...lines, final].map((l) => `\r\n${l}\r\n`).join(''))
      this.busy = false
      const held = this.held
      this.held = ''
      this.receive(held)
    }, this.delay + this.faults.slowSubmitMs)
  }

  private write(text: string): void {
    if (this.stream.closed) return
    const size = this.options.chunkSize ?? text.length
    for (let i = 0; i < text.length; i += size) this.stream.write(asciiBytes(text.slice(i, i + size)))
  }

  private receive(text: string): void {
    if (this.faults.silent) return
    for (let i = 0; i < text.length; i++) {
      if (this.busy) {
        this.held += text.slice(i)
        return
      }
      const char = text[i] as string
      if (this.pdu) {
        if (char === '\u001a') this.submitted(this.pdu)
        else if (char === '\u001b') this.pdu = undefined
        else this.pdu.text += char
        continue
      }
      if (char === '\r') {
        const line = this.buffer.trim()
        this.buffer = ''
        if (line !== '') this.command(line)
      } else if (char !== '\n' && char !== '\u001b') {
        this.buffer += char
      }
    }
  }

  private command(line: string): void {
    this.commands.push(line)
    if (this.echo) this.write(`${line}\r\n`)
    for (const c of modemCommands) {
      const match = c.pattern.exec(line)
      if (match) {
        c.run(this, match)
        return
      }
    }
    this.reply([], 'ERROR')
  }

  private submitted(input: { length: number; text: string }): void {
    this.pdu = undefined
    const pdu = input.text.trim()
    if (this.faults.closeAfterSubmit) {
      this.unplug()
      return
    }
    this.busy = true
    let submit: SmsSubmit
    try {
      if (tpduLength(pdu) !== input.length) throw new Error('length')
      submit = decodeSubmit(pdu)
    } catch {
      this.answerSubmit([], '+CMS ERROR: 304')
      return
    }
    if (this.faults.cmsError !== undefined) {
      this.answerSubmit([], `+CMS ERROR: ${this.faults.cmsError}`)
      return
    }
    const reference = this.nextReference
    this.nextReference = (this.nextReference + 1) & 0xff
    const c = submit.concatenation
    const key = `${submit.recipient}/${c?.reference ?? 'single'}`
    const group: Group = this.groups.get(key) ?? { parts: new Map(), references: [], total: c?.total ?? 1 }
    this.groups.set(key, group)
    group.parts.set(c?.sequence ?? 1, submit.text ?? '')
    group.references.push(reference)
    if (group.parts.size < group.total) {
      this.answerSubmit([`+CMGS: ${reference}`])
      return
    }
    this.groups.delete(key)
    const text = [...group.parts.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, t]) => t)
      .join('')
    this.forward(submit, text, reference, group.references)
  }

  /** Hands the whole text to the network; answers +CMGS when it is sent, reports when delivered. */
  private forward(submit: SmsSubmit, text: string, reference: number, references: number[]): void {
    const { network } = this.options
    const message = network.createMessage(submit.recipient, text)
    const stop = message.onState((s) => {
      if (s === 'sent') this.answerSubmit([`+CMGS: ${reference}`])
      if (s === 'fail') {
        this.answerSubmit([], '+CMS ERROR: 500')
        stop()
      }
      if (s === 'delivered') {
        stop()
        if (submit.statusReportRequested && !this.faults.noStatusReport)
          this.report(this.faults.reportRecipient ?? submit.recipient, references)
      }
    })
    network.send(message)
  }

  private report(recipient: string, references: number[]): void {
    const status = this.faults.failedStatusReport ? 0x41 : 0x00
    for (const reference of references) this.statusReport(reference, recipient, status)
  }

  private deliver(sms: IncomingSms): void {
    const pdus = encodeDeliver({
      sender: sms.address,
      text: sms.body ?? '',
      timestamp: new Date(),
      serviceCentre,
      concatReference: this.nextConcat++ & 0xff,
    })
    if (this.faults.outOfOrderParts) pdus.reverse()
    pdus.forEach((pdu, i) => {
      this.timers.setTimeout(() => this.receivePdu(pdu), this.delay * (i + 1))
    })
  }
}
