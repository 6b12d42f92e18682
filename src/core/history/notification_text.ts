// What a system notification shows of a text a device sent: the device's name and the start of the
// text's first line. Both come from outside (a name typed, an SMS), so neither may turn the
// notification's direction or fill the screen.

/** The longest first line shown, in characters as a reader counts them. */
export const NOTIFICATION_TEXT_MAX = 120

// Embeddings, overrides, isolates and the direction marks: a notification lays each part out on its
// own, so none is needed, and a stray one would reorder what follows it.
const directionControls = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g
// Control characters (a tab, a bell) show as boxes or nothing.
const controls = /\p{Cc}/gu

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** A text as a notification may show it: no direction controls, no control characters, one line. */
export function plainLine(text: string): string {
  return text.replace(directionControls, '').replace(controls, ' ').replace(/\s+/g, ' ').trim()
}

/** At most `max` characters, cut between characters (never inside an emoji or a letter with its mark). */
export function shortened(text: string, max: number): string {
  const parts: string[] = []
  for (const { segment } of graphemes.segment(text)) {
    if (parts.length === max) {
      parts[max - 1] = '…'
      return parts.join('')
    }
    parts.push(segment)
  }
  return text
}

/** The title and body of the notification of a device's text. */
export function deviceTextNotification(deviceName: string, text: string): { title: string; body: string } {
  let first = ''
  for (const line of text.split(/\r\n|\r|\n/)) {
    first = plainLine(line)
    if (first !== '') break
  }
  return { title: shortened(plainLine(deviceName), NOTIFICATION_TEXT_MAX), body: shortened(first, NOTIFICATION_TEXT_MAX) }
}
