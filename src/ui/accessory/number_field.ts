// The arithmetic of the number field, apart from React so it can be tested in Node.

export interface NumberBounds {
  readonly min: number
  readonly max: number
}

/** Persian (U+06F0…) and Arabic-Indic (U+0660…) digits, which phone keyboards in those languages type. */
const localDigits = /[\u0660-\u0669\u06f0-\u06f9]/g

function toAsciiDigits(text: string): string {
  // Both runs start at a code point ending in 0: the low four bits are the digit.
  return text.replace(localDigits, (d) => String(d.charCodeAt(0) & 0x0f))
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
