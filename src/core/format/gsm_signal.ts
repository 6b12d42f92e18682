// The modem's signal quality as the device reports it: 0..31 on the 3GPP TS 27.007 scale, 99 when
// the modem has no measurement. The record keeps the 7 bits at their place in DGCSR (bits 11-5).

const SIGNAL_SHIFT = 5
const SIGNAL_MASK = 0x7f
const MAX_QUALITY = 31
export const NO_MEASUREMENT = 99

/** Bars of the signal icon: 0 when there is no measurement to show. */
export type SignalBars = 0 | 1 | 2 | 3
export type SignalWord = 'excellent' | 'good' | 'poor'

/** The signal number n from the record's in-place `gsmSignalStrength`. */
export function gsmSignalNumber(gsmSignalStrength: number): number {
  return (gsmSignalStrength >> SIGNAL_SHIFT) & SIGNAL_MASK
}

/** A number off the 0..31 scale (99, or anything the 7 bits can hold above 31) is not a measurement. */
export function isSignalMeasured(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n <= MAX_QUALITY
}

export function gsmSignalBars(n: number): SignalBars {
  if (!isSignalMeasured(n)) return 0
  if (n < 10) return 1
  if (n < 20) return 2
  return 3
}

/** The text key of the signal word, or undefined when there is no measurement. */
export function gsmSignalWord(n: number): SignalWord | undefined {
  if (!isSignalMeasured(n)) return undefined
  if (n > 19) return 'excellent'
  if (n < 10) return 'poor'
  return 'good'
}
