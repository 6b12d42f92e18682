// The receiving side of the modem: stored messages read and freed, direct ones taken as they come,
// status reports passed to the sender, and concatenated texts put back together.
import type { IncomingSms } from '../sms_service'
import { type AtChannel, AtError, type Timers } from './at_channel'
import { masked } from './diagnostic_log'
import { fields } from './modem_state'
import { decodeIncoming, type SmsStatusReport } from './pdu'
import { Reassembler } from './reassembly'
import { sameSubscriber } from './subscriber'

export interface InboxOptions {
  channel: AtChannel
  timers: Timers
  partsTimeoutMs: number
  log(line: string): void
  onMessage(sms: IncomingSms): void
  onStatusReport(report: SmsStatusReport): void
}

const memoryName = /^"?([A-Z]{2})"?$/
const storageIndex = /^\d{1,5}$/

export class ModemInbox {
  private readonly reassembler: Reassembler
  /** Recent recipients, to recognise a reply whose sender the network gives in national form. */
  private readonly recentRecipients: string[] = []
  private readMemory: string | undefined

  constructor(private readonly o: InboxOptions) {
    this.reassembler = new Reassembler({
      timers: o.timers,
      timeoutMs: o.partsTimeoutMs,
      onExpired: (_sender, received, total) =>
        o.log(`modem: gave up a message with ${received} of ${total} parts`),
    })
  }

  remember(address: string): void {
    const compact = address.replace(/[\s-]/g, '')
    const at = this.recentRecipients.indexOf(compact)
    if (at >= 0) this.recentRecipients.splice(at, 1)
    this.recentRecipients.unshift(compact)
    this.recentRecipients.length = Math.min(this.recentRecipients.length, 32)
  }

  /** Reads a stored message (+CMTI, +CDSI), hands it on, then frees its place; one that cannot be read stays. */
  async readStored(memory: string, at: string): Promise<void> {
    const m = memoryName.exec(memory)?.[1]
    if (!m || !storageIndex.test(at)) return
    const { channel } = this.o
    try {
      // Where reads and deletes go; a modem with one memory may refuse the choice and still read.
      if (m !== this.readMemory) {
        await channel.send(`AT+CPMS="${m}"`).then(
          () => {
            this.readMemory = m
          },
          (error: unknown) => {
            if (error instanceof AtError && error.result === 'closed') throw error
          },
        )
      }
      const lines = await channel.send(`AT+CMGR=${at}`)
      const header = lines.findIndex((l) => l.startsWith('+CMGR:'))
      const pdu = header >= 0 ? lines[header + 1] : undefined
      if (pdu !== undefined && this.received(pdu, `${m} ${at}`)) await channel.send(`AT+CMGD=${at}`)
    } catch (error) {
      this.o.log(
        `modem: reading ${m} ${at} failed: ${error instanceof AtError ? masked(error.result) : 'error'}`,
      )
    }
  }

  /** Unread messages that arrived while nobody listened. */
  async collectUnread(): Promise<void> {
    const lines = await this.o.channel.send('AT+CMGL=0').catch(() => [] as string[])
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i] as string
      if (!line.startsWith('+CMGL:')) continue
      const at = fields(line)[0] ?? ''
      const pdu = lines[i + 1]
      if (pdu !== undefined && storageIndex.test(at) && this.received(pdu, `stored ${at}`)) {
        await this.o.channel.send(`AT+CMGD=${at}`).catch(() => {})
      }
    }
  }

  /** Decodes a received PDU and acts on it; false when it could not be read. */
  received(pdu: string, where: string): boolean {
    let decoded: ReturnType<typeof decodeIncoming>
    try {
      decoded = decodeIncoming(pdu)
    } catch {
      this.o.log(`modem: unreadable message (${where})`)
      return false
    }
    if (decoded.type === 'statusReport') {
      this.o.onStatusReport(decoded)
      return true
    }
    const sender = this.senderOf(decoded.sender)
    const sentAt = decoded.timestamp?.getTime()
    const whole = this.reassembler.add(sender, decoded.text, decoded.concatenation, sentAt)
    if (!whole) return true
    const sms: IncomingSms = whole.text === undefined ? { address: sender } : { address: sender, body: whole.text }
    // The service centre's time tells the same message delivered again from a new one.
    if (whole.sentAt !== undefined && !Number.isNaN(whole.sentAt)) sms.sentAt = whole.sentAt
    this.o.onMessage(sms)
    return true
  }

  clear(): void {
    this.reassembler.clear()
  }

  /**
   * A sender in national form becomes the international number the app wrote to, so the reply
   * matches; only when exactly one recent recipient is that subscriber. A name is left as it is.
   */
  private senderOf(address: string): string {
    if (!/^\d+$/.test(address)) return address
    const matches = this.recentRecipients.filter((r) => r.startsWith('+') && sameSubscriber(r, address))
    return matches.length === 1 ? (matches[0] as string) : address
  }
}
