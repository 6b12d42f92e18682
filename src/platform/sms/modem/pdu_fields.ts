// The fields that SMS PDUs share: octet reading and writing, addresses, time stamps, user data.
import { fromSeptets, packSeptets, toSeptets, unpackSeptets } from './gsm7'
import type { SmsEncoding } from './segments'

export class PduError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PduError'
  }
}

export class PduReader {
  private at = 0
  private readonly octets: Uint8Array

  constructor(hex: string) {
    const clean = hex.trim()
    if (!/^(?:[0-9a-fA-F]{2})+$/.test(clean)) throw new PduError('not a hexadecimal PDU')
    this.octets = Uint8Array.from(clean.match(/../g) ?? [], (h) => Number.parseInt(h, 16))
  }

  get remaining(): number {
    return this.octets.length - this.at
  }

  octet(): number {
    if (this.at >= this.octets.length) throw new PduError('PDU ends early')
    return this.octets[this.at++] as number
  }

  take(count: number): Uint8Array {
    if (count > this.remaining) throw new PduError('PDU ends early')
    const out = this.octets.subarray(this.at, this.at + count)
    this.at += count
    return out
  }
}

export const toHex = (octets: Iterable<number>): string =>
  Array.from(octets, (o) => o.toString(16).toUpperCase().padStart(2, '0')).join('')

// Semi-octet digits: 0-9, then the telephony symbols; F is the filler of an odd count.
const DIGITS = '0123456789*#abc'

function semiOctets(octets: Uint8Array, count: number): string {
  let out = ''
  for (let i = 0; i < count; i++) {
    const nibble = ((octets[i >> 1] as number) >> ((i & 1) * 4)) & 0x0f
    if (nibble === 0x0f) break
    out += DIGITS[nibble]
  }
  return out
}

function toSemiOctets(digits: string): number[] {
  const out: number[] = []
  for (let i = 0; i < digits.length; i += 2) {
    const low = DIGITS.indexOf(digits[i] as string)
    const high = i + 1 < digits.length ? DIGITS.indexOf(digits[i + 1] as string) : 0x0f
    out.push(low | (high << 4))
  }
  return out
}

const TON_INTERNATIONAL = 0x1
const TON_ALPHANUMERIC = 0x5
const TOA_INTERNATIONAL = 0x91
const TOA_UNKNOWN = 0x81
const TOA_ALPHANUMERIC = 0xd0

/** An address field: the digit count (or semi-octets in use), the type of address, the value. */
export function readAddress(r: PduReader): string {
  const length = r.octet()
  const toa = r.octet()
  const value = r.take(Math.ceil(length / 2))
  const ton = (toa >> 4) & 0x7
  if (ton === TON_ALPHANUMERIC) {
    const name = fromSeptets(unpackSeptets(value, Math.floor((length * 4) / 7)))
    // A name is never a phone number: one that reads like a number ("+98…") is quoted, so that
    // nothing takes it for a subscriber.
    return /\p{L}/u.test(name) ? name : `"${name}"`
  }
  const digits = semiOctets(value, length)
  return ton === TON_INTERNATIONAL ? `+${digits}` : digits
}

/** "+" and digits is international; digits alone keep the unknown type, as national numbers go out. */
export function writeAddress(address: string, allowAlphanumeric = false): number[] {
  const compact = address.replace(/[\s-]/g, '')
  const international = compact.startsWith('+')
  const digits = international ? compact.slice(1) : compact
  if (/^[0-9*#]{1,20}$/.test(digits)) {
    return [digits.length, international ? TOA_INTERNATIONAL : TOA_UNKNOWN, ...toSemiOctets(digits)]
  }
  if (!allowAlphanumeric || compact.length === 0) throw new PduError('not a phone number')
  return writeAlphanumericAddress(address)
}

/** A sender's name (up to 11 characters), as an operator or a service sends under. */
export function writeAlphanumericAddress(name: string): number[] {
  let septets: number[]
  try {
    septets = toSeptets(name).slice(0, 11)
  } catch {
    throw new PduError('not an address')
  }
  const value = packSeptets(septets)
  return [Math.ceil((septets.length * 7) / 4), TOA_ALPHANUMERIC, ...value]
}

/** The service centre address ahead of a TPDU: its octet count, then type and digits. */
export function readServiceCentre(r: PduReader): string {
  const length = r.octet()
  if (length === 0) return ''
  const toa = r.octet()
  const digits = semiOctets(r.take(length - 1), (length - 1) * 2)
  return ((toa >> 4) & 0x7) === TON_INTERNATIONAL ? `+${digits}` : digits
}

export function writeServiceCentre(address: string): number[] {
  if (address === '') return [0]
  const [, toa, ...value] = writeAddress(address)
  return [value.length + 1, toa as number, ...value]
}

const bcd = (o: number): number => {
  const low = o & 0x0f
  const high = o >> 4
  return low > 9 || high > 9 ? Number.NaN : low * 10 + high
}

/** A time stamp; undefined when the network sent something that is not a time. */
export function readTimestamp(r: PduReader): Date | undefined {
  const o = r.take(7)
  const [yy, mo, dd, hh, mi, ss] = Array.from(o.subarray(0, 6), bcd) as number[]
  const tz = o[6] as number
  // The zone's tens digit shares its semi-octet with the sign bit.
  const quarters = (tz & 0x07) * 10 + (tz >> 4)
  const offset = (tz & 0x08 ? -quarters : quarters) * 15 * 60_000
  const year = (yy as number) < 70 ? 2000 + (yy as number) : 1900 + (yy as number)
  const t = Date.UTC(year, (mo as number) - 1, dd, hh, mi, ss) - offset
  if (Number.isNaN(t) || tz >> 4 > 9 || (mo as number) < 1 || (mo as number) > 12) return undefined
  return new Date(t)
}

export function writeTimestamp(at: Date, zoneQuarters = 0): number[] {
  const local = new Date(at.getTime() + zoneQuarters * 15 * 60_000)
  const swap = (n: number) => ((n % 10) << 4) | Math.floor(n / 10)
  const q = Math.abs(zoneQuarters)
  const zone = ((q % 10) << 4) | Math.floor(q / 10) | (zoneQuarters < 0 ? 0x08 : 0)
  return [
    swap(local.getUTCFullYear() % 100),
    swap(local.getUTCMonth() + 1),
    swap(local.getUTCDate()),
    swap(local.getUTCHours()),
    swap(local.getUTCMinutes()),
    swap(local.getUTCSeconds()),
    zone,
  ]
}

export type DataCoding = SmsEncoding | '8-bit' | 'compressed'

/** The alphabet a data coding scheme names; reserved codings read as the default alphabet. */
export function codingOf(dcs: number): DataCoding {
  const group = dcs >> 4
  if (group < 0x8) {
    if (dcs & 0x20) return 'compressed'
    return (['GSM-7', '8-bit', 'UCS-2', 'GSM-7'] as const)[(dcs >> 2) & 0x3] ?? 'GSM-7'
  }
  if (group === 0xe) return 'UCS-2'
  if (group === 0xf) return dcs & 0x04 ? '8-bit' : 'GSM-7'
  return 'GSM-7'
}

export const dcsOf = (encoding: SmsEncoding): number => (encoding === 'UCS-2' ? 0x08 : 0x00)

export interface Concatenation {
  reference: number
  total: number
  /** 1-based. */
  sequence: number
}

export interface UserData {
  /** Undefined for data that is not text (compressed). */
  text: string | undefined
  concatenation: Concatenation | undefined
}

function readHeader(header: Uint8Array): Concatenation | undefined {
  let found: Concatenation | undefined
  for (let i = 0; i + 1 < header.length; ) {
    const iei = header[i] as number
    const len = header[i + 1] as number
    const data = header.subarray(i + 2, i + 2 + len)
    if (data.length < len) throw new PduError('user data header ends early')
    const [a, b, c, d] = data as unknown as number[]
    if (iei === 0x00 && len === 3)
      found = { reference: a as number, total: b as number, sequence: c as number }
    if (iei === 0x08 && len === 4) {
      found = { reference: ((a as number) << 8) | (b as number), total: c as number, sequence: d as number }
    }
    i += 2 + len
  }
  // A part numbered outside its count is read as a message of its own.
  if (found && (found.total < 1 || found.sequence < 1 || found.sequence > found.total)) return undefined
  return found
}

const utf16be = (octets: Uint8Array): string => {
  let text = ''
  for (let i = 0; i + 1 < octets.length; i += 2) {
    text += String.fromCharCode(((octets[i] as number) << 8) | (octets[i + 1] as number))
  }
  return text
}

export function readUserData(r: PduReader, coding: DataCoding, hasHeader: boolean): UserData {
  const udl = r.octet()
  const septets = coding === 'GSM-7'
  const data = r.take(septets ? Math.ceil((udl * 7) / 8) : udl)
  let headerOctets = 0
  let concatenation: Concatenation | undefined
  if (hasHeader) {
    if (data.length < 1) throw new PduError('user data header missing')
    headerOctets = (data[0] as number) + 1
    if (headerOctets > data.length) throw new PduError('user data header ends early')
    concatenation = readHeader(data.subarray(1, headerOctets))
  }
  if (septets) {
    const skip = Math.ceil((headerOctets * 8) / 7)
    if (skip > udl) throw new PduError('user data header longer than the data')
    return { text: fromSeptets(unpackSeptets(data, udl - skip, skip)), concatenation }
  }
  const body = data.subarray(headerOctets)
  if (coding === 'UCS-2') return { text: utf16be(body), concatenation }
  if (coding === '8-bit') return { text: String.fromCharCode(...body), concatenation }
  return { text: undefined, concatenation }
}

/** The user data length and octets of one part, after its concatenation header if any. */
export function writeUserData(text: string, encoding: SmsEncoding, concatenation?: Concatenation): number[] {
  const header = concatenation
    ? [0x05, 0x00, 0x03, concatenation.reference & 0xff, concatenation.total, concatenation.sequence]
    : []
  if (encoding === 'UCS-2') {
    const body: number[] = []
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i)
      body.push(unit >> 8, unit & 0xff)
    }
    return [header.length + body.length, ...header, ...body]
  }
  const skip = Math.ceil((header.length * 8) / 7)
  const septets = toSeptets(text)
  const packed = packSeptets(septets, skip)
  packed.set(header)
  return [skip + septets.length, ...packed]
}
