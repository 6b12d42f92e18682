// The modem's signal quality number (0..31 on the 3GPP TS 27.007 scale, 99 when it has no value)
// as a level in dBm and a quality word. The words are the device's own, the same in every language.

export const notAvailable = 'N/A'

export interface SignalLevel {
  /** dBm as a signed whole number, or "N/A". */
  readonly level: string
  readonly quality: string
}

// lowest number, highest number, word: each step of n is 2 dBm up from -113
const bands = [
  [0, 9, 'Marginal'],
  [10, 14, 'OK'],
  [15, 19, 'Good'],
  [20, 31, 'Excellent'],
] as const

const table: ReadonlyMap<number, SignalLevel> = new Map([
  ...bands.flatMap(([low, high, quality]) =>
    Array.from({ length: high - low + 1 }, (_, i): [number, SignalLevel] => [
      low + i,
      { level: String(-113 + 2 * (low + i)), quality },
    ]),
  ),
  [99, { level: notAvailable, quality: notAvailable }],
])

const wholeNumber = /^[+-]?\d+$/

/** The number written in `text`, or undefined when it is not a whole number. */
export function signalNumber(text: string): number | undefined {
  const trimmed = text.trim()
  return wholeNumber.test(trimmed) ? Number(trimmed) : undefined
}

export const SignalStrength = {
  table,

  /** The text for the number written in `text`; "N/A" when it is not a whole number in the table. */
  getFormattedSignalStrength(text: string): string {
    const n = signalNumber(text)
    return n === undefined ? notAvailable : SignalStrength.getFormattedText(n)
  },

  /** Level + "dB [" + word + "]" for a measurement, "N/A" for 99 and for any number not in the table. */
  getFormattedText(n: number): string {
    const entry = table.get(n)
    if (entry === undefined || entry.level === notAvailable) return notAvailable
    return `${entry.level}dB [${entry.quality}]`
  },
} as const
