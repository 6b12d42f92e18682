/*
 * Checks the two decisions behind an `sms:` link: which flavour a browser gets from its user agent
 * and touch points, and how number and text are written so that neither can alter the link's
 * structure. The functions are pure, so the cases are plain tables of input and expected output.
 */
import { describe, expect, it } from 'vitest'
import { linkFlavour, linkNumber, smsLink } from './sms_link'

const iphone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'
/**
 * Serves for both the iPad and the Mac, whose texts are the same here: 5 touch points give 'ios',
 * 0 give 'desktop'.
 */
const ipadOs =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15'
const pixel =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'
const windows =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36'

describe('link flavour', () => {
  it.each([
    ['an iPhone', iphone, 0, 'ios'],
    ['an iPad that says it is a Mac', ipadOs, 5, 'ios'],
    ['a Mac', ipadOs, 0, 'desktop'],
    ['an Android phone', pixel, 5, 'android'],
    ['a Windows desktop', windows, 0, 'desktop'],
    ['a touch-screen Windows laptop', windows, 10, 'desktop'],
  ] as const)('%s gives %s', (_name, userAgent, maxTouchPoints, want) => {
    expect(linkFlavour({ userAgent, maxTouchPoints })).toBe(want)
  })
})

describe('sms link', () => {
  it.each([
    ['ios', 'sms:+989123456789&body=1234%0ASTATE'],
    ['android', 'sms:+989123456789?body=1234%0ASTATE'],
  ] as const)('%s: number, then the encoded text', (flavour, want) => {
    expect(smsLink('+989123456789', '1234\nSTATE', flavour)).toBe(want)
  })

  it('encodes every character a link would read as its own', () => {
    // Holds characters with a meaning in links (&, =, +, ?, #, %), a line break, a blank and two
    // letters outside ASCII. The "=" in it becomes %3D, so splitting the link at "body=" yields
    // the whole encoded text.
    const body = '12&4\nTEL=+98 912?#%ü€'
    const link = smsLink('+98912', body, 'android')
    expect(link).toBe(`sms:+98912?body=${encodeURIComponent(body)}`)
    expect(decodeURIComponent(link.split('body=')[1] ?? '')).toBe(body)
  })

  // Blanks, dashes and letters go, and a "+" stays only in front. The leading 00 is kept as it is,
  // not rewritten to "+".
  it.each([
    ['+98 912 345 6789', '+989123456789'],
    ['0912-345-6789', '09123456789'],
    // A stored number cannot smuggle a text or a second parameter into the link.
    ['+98912&body=RSTFAC', '+98912'],
    [' 00989123456789 ', '00989123456789'],
  ])('number %j is written %j', (address, want) => {
    expect(linkNumber(address)).toBe(want)
  })

  // A lone "+" fails too, because the digits are counted before the sign is put back. The error
  // comes out of linkNumber while smsLink builds its string.
  it.each(['', '   ', '+', 'abc'])('refuses a number without digits (%j)', (address) => {
    expect(() => smsLink(address, 'x', 'ios')).toThrow(RangeError)
  })
})
