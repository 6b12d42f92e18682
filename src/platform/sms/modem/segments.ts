// How a text goes out as SMS: its alphabet and the parts it is split into.
import { gsm7Length, isGsm7 } from './gsm7'

export type SmsEncoding = 'GSM-7' | 'UCS-2'

export interface SmsSegments {
  encoding: SmsEncoding
  /** The text of each part, in order; one part for a text that fits one SMS (or is empty). */
  segments: readonly string[]
  /** The length as the network counts it: septets in GSM-7 (an extension character counts two), UTF-16 units in UCS-2. */
  characters: number
}

/** Per encoding: units in a single SMS, and in each part of a concatenated one (room for the 6-octet header). */
export const SEGMENT_LIMITS: Record<SmsEncoding, { single: number; part: number }> = {
  'GSM-7': { single: 160, part: 153 },
  'UCS-2': { single: 70, part: 67 },
}

/** The most parts one concatenated SMS can have. */
export const MAX_SEGMENTS = 255

const units = (encoding: SmsEncoding, char: string): number =>
  encoding === 'GSM-7' ? (gsm7Length(char) ?? 0) : char.length

export function smsSegments(text: string): SmsSegments {
  const encoding: SmsEncoding = isGsm7(text) ? 'GSM-7' : 'UCS-2'
  const chars = [...text]
  const characters = chars.reduce((n, c) => n + units(encoding, c), 0)
  const limit = SEGMENT_LIMITS[encoding]
  if (characters <= limit.single) return { encoding, segments: [text], characters }
  // Splitting by code point keeps an escape pair or a surrogate pair inside one part.
  const segments: string[] = []
  let part = ''
  let used = 0
  for (const c of chars) {
    const n = units(encoding, c)
    if (used + n > limit.part) {
      segments.push(part)
      part = ''
      used = 0
    }
    part += c
    used += n
  }
  segments.push(part)
  return { encoding, segments, characters }
}
