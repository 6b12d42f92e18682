// The `sms:` link that opens the phone's Messages app with the number and the text filled in. The two
// phone systems read the text from differently written links.

/** How this browser hands an SMS over: through a link on a phone, by copying on a desktop. */
export type LinkFlavour = 'ios' | 'android' | 'desktop'

export interface BrowserIdentity {
  userAgent: string
  /** iPadOS reports itself as a Mac; only its touch points tell it apart. */
  maxTouchPoints?: number
}

export function linkFlavour({ userAgent, maxTouchPoints = 0 }: BrowserIdentity): LinkFlavour {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios'
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'desktop'
}

/**
 * The number as a link may carry it: digits with at most a leading "+". Anything else (blanks,
 * dashes) is dropped, so that no "?", "&" or "#" from the stored number can change the link.
 */
export function linkNumber(address: string): string {
  const trimmed = address.trim()
  const digits = trimmed.replace(/\D/g, '')
  if (digits === '') throw new RangeError('The number has no digits')
  return trimmed.startsWith('+') ? `+${digits}` : digits
}

/** iOS: `sms:<number>&body=<text>`; Android: `sms:<number>?body=<text>`; the text URI-encoded. */
export function smsLink(address: string, body: string, flavour: Exclude<LinkFlavour, 'desktop'>): string {
  const separator = flavour === 'ios' ? '&' : '?'
  return `sms:${linkNumber(address)}${separator}body=${encodeURIComponent(body)}`
}
