// The GSM 7-bit default alphabet with its extension table, and septet packing.

const ESC = 0x1b

// Index = septet value; 0x1B is the escape to the extension table.
const BASIC =
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞ\u001bÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?' +
  '¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà'

// Extension table: septet after the escape → character.
const EXTENSION: readonly (readonly [number, string])[] = [
  [0x0a, '\f'],
  [0x14, '^'],
  [0x28, '{'],
  [0x29, '}'],
  [0x2f, '\\'],
  [0x3c, '['],
  [0x3d, '~'],
  [0x3e, ']'],
  [0x40, '|'],
  [0x65, '€'],
]

const basicCode = new Map<string, number>()
for (let i = 0; i < BASIC.length; i++) if (i !== ESC) basicCode.set(BASIC[i] as string, i)
const extensionCode = new Map(EXTENSION.map(([code, char]) => [char, code]))
const extensionChar = new Map(EXTENSION)

/** Septets one character takes: 1, 2 through the extension table, or undefined outside the alphabet. */
export function gsm7Length(char: string): 1 | 2 | undefined {
  if (basicCode.has(char)) return 1
  return extensionCode.has(char) ? 2 : undefined
}

export const isGsm7 = (text: string): boolean => [...text].every((c) => gsm7Length(c) !== undefined)

/** The septets of a text; throws on a character outside the alphabet. */
export function toSeptets(text: string): number[] {
  const out: number[] = []
  for (const char of text) {
    const basic = basicCode.get(char)
    if (basic !== undefined) {
      out.push(basic)
      continue
    }
    const ext = extensionCode.get(char)
    if (ext === undefined) throw new RangeError('Not in the GSM 7-bit alphabet')
    out.push(ESC, ext)
  }
  return out
}

export function fromSeptets(septets: readonly number[]): string {
  let text = ''
  for (let i = 0; i < septets.length; i++) {
    const s = (septets[i] as number) & 0x7f
    if (s !== ESC) {
      text += BASIC[s]
      continue
    }
    i++
    // An escape with nothing after it is padding.
    if (i >= septets.length) break
    const next = (septets[i] as number) & 0x7f
    // An unknown extension shows as its basic character, as receivers do.
    text += extensionChar.get(next) ?? (next === ESC ? ' ' : BASIC[next])
  }
  return text
}

/**
 * Packs septets into octets after `skipSeptets` septets of room (a user data header and its fill bits);
 * the room is left zero for the caller to fill.
 */
export function packSeptets(septets: readonly number[], skipSeptets = 0): Uint8Array {
  const total = skipSeptets + septets.length
  const out = new Uint8Array(Math.ceil((total * 7) / 8))
  septets.forEach((s, i) => {
    const bit = (skipSeptets + i) * 7
    const at = bit >> 3
    const shift = bit & 7
    out[at] = (out[at] as number) | ((s << shift) & 0xff)
    if (shift > 1) out[at + 1] = (out[at + 1] as number) | (s >> (8 - shift))
  })
  return out
}

/** Reads `count` septets from packed octets, starting after `skipSeptets` septets. */
export function unpackSeptets(octets: Uint8Array, count: number, skipSeptets = 0): number[] {
  const out: number[] = []
  for (let i = skipSeptets; i < skipSeptets + count; i++) {
    const bit = i * 7
    const at = bit >> 3
    const shift = bit & 7
    const low = (octets[at] ?? 0) >> shift
    const high = shift > 1 ? (octets[at + 1] ?? 0) << (8 - shift) : 0
    out.push((low | high) & 0x7f)
  }
  return out
}
