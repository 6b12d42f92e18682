/*
 * Checks the title and body that deviceTextNotification makes of a device's name and text. The
 * table covers what is stripped or skipped; the two tests after it cover the length limit, once
 * far past it and once exactly on it.
 */
import { describe, expect, it } from 'vitest'
import { deviceTextNotification, NOTIFICATION_TEXT_MAX } from './notification_text'

/**
 * Kept as escapes: written raw, these invisible characters would reorder the source around them.
 */
const RLO = '\u202e'
const PDF = '\u202c'
const LRI = '\u2066'
const PDI = '\u2069'
const RLM = '\u200f'

describe('the notification of a device text', () => {
  it.each<[string, string, string, string, string]>([
    ['a plain alarm', 'Barn', 'ALARM: Zone1 HV fault', 'Barn', 'ALARM: Zone1 HV fault'],
    ['only the first line that holds something', 'Barn', '\n  \nALARM: Zone1 HV fault\nCheck the fence', 'Barn', 'ALARM: Zone1 HV fault'],
    ['an override that would turn the text around', 'Barn', `${RLO}tluaf VH 1enoZ :MRALA${PDF}`, 'Barn', 'tluaf VH 1enoZ :MRALA'],
    ['isolates and marks in the text and the name', `${LRI}Barn${PDI}${RLM}`, `${RLM}هشدار${LRI}: زون ۱${PDI}`, 'Barn', 'هشدار: زون ۱'],
    ['a tab and a bell', 'Barn', 'ALARM:\tZone1\u0007 fault', 'Barn', 'ALARM: Zone1 fault'],
    ['Persian words kept joined as written', 'مزرعه', 'در\u200cباز است', 'مزرعه', 'در\u200cباز است'],
  ])('%s', (_, name, text, title, body) => {
    expect(deviceTextNotification(name, text)).toEqual({ title, body })
  })

  it('a 10 kB text shows the start of its first line, cut between characters', () => {
    const text = `${'👨‍👩‍👧 ALARM '.repeat(1000)}\nsecond line`
    const { body } = deviceTextNotification('Barn', text)
    // Counted in graphemes because length counts UTF-16 units, and the family emoji alone is eight
    // of those.
    const characters = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(body)]
    // 119 characters of the text, and the ellipsis as the 120th.
    expect(characters).toHaveLength(NOTIFICATION_TEXT_MAX)
    expect(body.endsWith('…')).toBe(true)
    expect(body.startsWith('👨‍👩‍👧 ALARM')).toBe(true)
    expect(body).not.toContain('second line')
  })

  it('a line of exactly the longest length is shown whole', () => {
    // The cut waits for a 121st character, so 120 pass without an ellipsis.
    const text = 'A'.repeat(NOTIFICATION_TEXT_MAX)
    expect(deviceTextNotification('Barn', text).body).toBe(text)
  })
})
