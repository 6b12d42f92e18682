// The modem's signal quality number (0..31 on the 3GPP TS 27.007 scale, 99 when it has no value)
// as a level in dB beside the quality word the dashboard shows for the same number.
import { gsmSignalWord, type SignalWord } from './gsm_signal'

export const notAvailable = 'N/A'

/** The words of the signal, by text key: the interface's own texts. */
export type SignalWords = Readonly<Record<SignalWord, string>>

// Each step of n is 2 dB up from -113; 99 has no level.
const table: ReadonlyMap<number, string> = new Map([
  ...Array.from({ length: 32 }, (_, n): [number, string] => [n, String(-113 + 2 * n)]),
  [99, notAvailable],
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
  getFormattedSignalStrength(text: string, words: SignalWords): string {
    const n = signalNumber(text)
    return n === undefined ? notAvailable : SignalStrength.getFormattedText(n, words)
  },

  /**
   * The dashboard's word, then the level isolated left to right ("Good -85dB"); "N/A" for 99 and
   * for any number not in the table.
   */
  getFormattedText(n: number, words: SignalWords): string {
    const level = table.get(n)
    const word = gsmSignalWord(n)
    if (level === undefined || level === notAvailable || word === undefined) return notAvailable
    return `${words[word]} \u2066${level}dB\u2069`
  },
} as const
