/*
 * Runs smsSegments over texts at and just past the limits of each encoding, and checks the
 * encoding, the counted length, the size of each part and that the parts join back into the text.
 */
import { describe, expect, it } from 'vitest'
import { smsSegments } from './segments'

/**
 * Spreading counts code points, not septets or UTF-16 units: 81 euro signs give 76 and 5, since a
 * 77th would bring the first part to 154 septets, over the 153 allowed.
 */
const lengths = (text: string) => smsSegments(text).segments.map((s) => [...s].length)

describe('smsSegments', () => {
  it.each<[string, string, 'GSM-7' | 'UCS-2', number[], number]>([
    ['empty', '', 'GSM-7', [0], 0],
    ['a command', '1234\nSTATE', 'GSM-7', [10], 10],
    ['160 plain characters fit one SMS', 'a'.repeat(160), 'GSM-7', [160], 160],
    ['161 go in two parts of 153 and 8', 'a'.repeat(161), 'GSM-7', [153, 8], 161],
    ['extension characters count two', '€'.repeat(80), 'GSM-7', [80], 160],
    ['an escape pair is never split', '€'.repeat(81), 'GSM-7', [76, 5], 162],
    ['Persian needs UCS-2', 'سلام', 'UCS-2', [4], 4],
    ['70 UCS-2 characters fit one SMS', 'س'.repeat(70), 'UCS-2', [70], 70],
    ['71 go in parts of 67', 'س'.repeat(71), 'UCS-2', [67, 4], 71],
    ['one character outside the alphabet makes all UCS-2', `${'a'.repeat(100)}ç`, 'UCS-2', [67, 34], 101],
    ['Turkish letters need UCS-2', 'Şifre', 'UCS-2', [5], 5],
    ['a surrogate pair is never split', '😀'.repeat(36), 'UCS-2', [33, 3], 72],
  ])('%s', (_name, text, encoding, parts, characters) => {
    expect(smsSegments(text)).toMatchObject({ encoding, characters })
    expect(lengths(text)).toEqual(parts)
    expect(smsSegments(text).segments.join('')).toBe(text)
  })
})
