// SMS PDUs as a modem exchanges them in PDU mode: SUBMIT out, DELIVER and STATUS-REPORT in.
// Each PDU string starts with the service centre address, as AT+CMGS, +CMT, +CDS and AT+CMGR carry it.
import {
  type Concatenation,
  codingOf,
  type DataCoding,
  dcsOf,
  PduError,
  PduReader,
  readAddress,
  readServiceCentre,
  readTimestamp,
  readUserData,
  toHex,
  writeAddress,
  writeServiceCentre,
  writeAlphanumericAddress,
  writeTimestamp,
  writeUserData,
} from './pdu_fields'
import { MAX_SEGMENTS, smsSegments } from './segments'

export { type Concatenation, type DataCoding, PduError }

export interface SmsDeliver {
  type: 'deliver'
  serviceCentre: string
  sender: string
  timestamp: Date | undefined
  coding: DataCoding
  text: string | undefined
  concatenation: Concatenation | undefined
}

export interface SmsStatusReport {
  type: 'statusReport'
  serviceCentre: string
  /** The message reference the modem gave the submitted part (+CMGS). */
  reference: number
  recipient: string
  timestamp: Date | undefined
  discharged: Date | undefined
  status: number
}

export interface SmsSubmit {
  type: 'submit'
  reference: number
  recipient: string
  statusReportRequested: boolean
  coding: DataCoding
  text: string | undefined
  concatenation: Concatenation | undefined
}

// First-octet flags.
const MTI_MASK = 0x03
const MTI_DELIVER = 0x00
const MTI_SUBMIT = 0x01
const MTI_STATUS_REPORT = 0x02
const MMS_NO_MORE = 0x04
const SRR = 0x20
const UDHI = 0x40
const VPF_MASK = 0x18
const VPF_RELATIVE = 0x10

/** A received PDU: a DELIVER or a STATUS-REPORT. */
export function decodeIncoming(hex: string): SmsDeliver | SmsStatusReport {
  const r = new PduReader(hex)
  const serviceCentre = readServiceCentre(r)
  const first = r.octet()
  const mti = first & MTI_MASK
  if (mti === MTI_DELIVER) {
    const sender = readAddress(r)
    r.octet() // protocol identifier
    const coding = codingOf(r.octet())
    const timestamp = readTimestamp(r)
    const { text, concatenation } = readUserData(r, coding, (first & UDHI) !== 0)
    return { type: 'deliver', serviceCentre, sender, timestamp, coding, text, concatenation }
  }
  if (mti === MTI_STATUS_REPORT) {
    const reference = r.octet()
    const recipient = readAddress(r)
    const timestamp = readTimestamp(r)
    const discharged = readTimestamp(r)
    const status = r.octet()
    return { type: 'statusReport', serviceCentre, reference, recipient, timestamp, discharged, status }
  }
  throw new PduError(`not a received message (type ${mti})`)
}

export function decodeSubmit(hex: string): SmsSubmit {
  const r = new PduReader(hex)
  readServiceCentre(r)
  const first = r.octet()
  if ((first & MTI_MASK) !== MTI_SUBMIT) throw new PduError('not an SMS-SUBMIT')
  const reference = r.octet()
  const recipient = readAddress(r)
  r.octet() // protocol identifier
  const coding = codingOf(r.octet())
  const vpf = first & VPF_MASK
  if (vpf === VPF_RELATIVE) r.octet()
  else if (vpf !== 0) r.take(7)
  const { text, concatenation } = readUserData(r, coding, (first & UDHI) !== 0)
  const statusReportRequested = (first & SRR) !== 0
  return { type: 'submit', reference, recipient, statusReportRequested, coding, text, concatenation }
}

export interface SubmitPart {
  /** Hexadecimal, from the service centre field (empty: the SIM's own centre). */
  pdu: string
  /** Octets after the service centre field: the length AT+CMGS wants. */
  length: number
}

export interface SubmitOptions {
  /** Ask the network for a status report (default true). */
  statusReport?: boolean
  /** Relative validity period octet (default 0xA7, one day); null for none. */
  validity?: number | null
  /** Shared by the parts of one long text. */
  concatReference?: number
}

/** The PDUs of a text to one recipient: one, or the parts of a concatenated SMS. */
export function encodeSubmit(recipient: string, text: string, options: SubmitOptions = {}): SubmitPart[] {
  const destination = writeAddress(recipient)
  const { encoding, segments } = smsSegments(text)
  if (segments.length > MAX_SEGMENTS) throw new PduError('text too long for one SMS')
  const validity = options.validity === undefined ? 0xa7 : options.validity
  const reference = options.concatReference ?? 0
  return segments.map((part, i) => {
    const concatenation =
      segments.length > 1 ? { reference, total: segments.length, sequence: i + 1 } : undefined
    const first =
      MTI_SUBMIT |
      (validity === null ? 0 : VPF_RELATIVE) |
      (options.statusReport === false ? 0 : SRR) |
      (concatenation ? UDHI : 0)
    const tpdu = [
      first,
      0x00, // message reference: the modem assigns it
      ...destination,
      0x00, // protocol identifier
      dcsOf(encoding),
      ...(validity === null ? [] : [validity]),
      ...writeUserData(part, encoding, concatenation),
    ]
    return { pdu: toHex([...writeServiceCentre(''), ...tpdu]), length: tpdu.length }
  })
}

export interface DeliverOptions {
  sender: string
  /** The sender is a name, even one written in digits. */
  alphanumericSender?: boolean
  text: string
  timestamp: Date
  serviceCentre?: string
  zoneQuarters?: number
  concatReference?: number
}

/** The DELIVER PDUs a network would hand a phone for this text (as the scripted modem needs). */
export function encodeDeliver(options: DeliverOptions): string[] {
  const { encoding, segments } = smsSegments(options.text)
  if (segments.length > MAX_SEGMENTS) throw new PduError('text too long for one SMS')
  const sender = options.alphanumericSender
    ? writeAlphanumericAddress(options.sender)
    : writeAddress(options.sender, true)
  const sc = writeServiceCentre(options.serviceCentre ?? '')
  const stamp = writeTimestamp(options.timestamp, options.zoneQuarters)
  return segments.map((part, i) => {
    const concatenation =
      segments.length > 1
        ? { reference: options.concatReference ?? 0, total: segments.length, sequence: i + 1 }
        : undefined
    const first = MTI_DELIVER | (i === segments.length - 1 ? MMS_NO_MORE : 0) | (concatenation ? UDHI : 0)
    return toHex([
      ...sc,
      first,
      ...sender,
      0x00,
      dcsOf(encoding),
      ...stamp,
      ...writeUserData(part, encoding, concatenation),
    ])
  })
}

export interface StatusReportOptions {
  reference: number
  recipient: string
  timestamp: Date
  discharged: Date
  status: number
  serviceCentre?: string
}

export function encodeStatusReport(o: StatusReportOptions): string {
  return toHex([
    ...writeServiceCentre(o.serviceCentre ?? ''),
    MTI_STATUS_REPORT | MMS_NO_MORE,
    o.reference & 0xff,
    ...writeAddress(o.recipient),
    ...writeTimestamp(o.timestamp),
    ...writeTimestamp(o.discharged),
    o.status & 0xff,
  ])
}

export type DeliveryOutcome = 'delivered' | 'unconfirmed' | 'pending' | 'failed'

/**
 * What a status report says: delivered; completed without confirmation (forwarded, replaced);
 * still being tried; or given up.
 */
export function deliveryOutcome(status: number): DeliveryOutcome {
  if (status === 0x00) return 'delivered'
  if (status < 0x20) return 'unconfirmed'
  if (status < 0x40) return 'pending'
  return 'failed'
}
