// The arithmetic of the number field, apart from React so it can be tested in Node.
import { latinDigits } from '../../core/format/digits'

export interface NumberBounds {
  readonly min: number
  readonly max: number
}

/**
 * Latin digits and a plain minus for what a field holds: local digits (see `latinDigits`), and the
 * minus sign and direction marks that the Persian and Arabic formats write around a negative number.
 */
function toAsciiDigits(text: string): string {
  return latinDigits(text).replace(/[\u200e\u200f\u061c]/g, '').replace(/\u2212/g, '-')
}

/** A whole number with an optional sign and surrounding blanks, or undefined for anything else. */
export function parseIntegerText(text: string): number | undefined {
  const trimmed = toAsciiDigits(text).trim()
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined
  const n = Number(trimmed)
  // A very long run of digits is still a number above any bound; `+ 0` turns -0 into 0.
  return Number.isFinite(n) ? n + 0 : undefined
}

export function clampValue(value: number, { min, max }: NumberBounds): number {
  // Bounds given the wrong way round still give a value between them.
  const lo = Math.min(min, max)
  const hi = Math.max(min, max)
  return Math.min(hi, Math.max(lo, value))
}

/** Minus (-1) or plus (+1) one step; the result always lies within the bounds. */
export function stepValue(value: number, direction: -1 | 1, step: number, bounds: NumberBounds): number {
  return clampValue(value + direction * Math.abs(step), bounds)
}

/** What submitting or leaving the field makes of its text: the clamped number, or undefined to keep the value. */
export function validateText(text: string, bounds: NumberBounds): number | undefined {
  const n = parseIntegerText(text)
  return n === undefined ? undefined : clampValue(n, bounds)
}
