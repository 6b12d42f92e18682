/*
 * Checks the hand-written guides of all supported languages against the section list, the text
 * table and the English guide, then checks the functions that load a guide and split its
 * paragraphs. The guides are loaded once, before any test is declared, and the tests only read
 * that shared record. English serves as the reference: the other languages must name the same
 * controls section by section, yet copy none of its paragraphs or headings.
 */
import { describe, expect, it } from 'vitest'
import { lookupAppLocalizations, type SupportedLocale, supportedLocales } from '../app_localizations'
import {
  type Guide,
  guideParts,
  guideSectionIds,
  isListItem,
  loadGuide,
  paragraphText,
  unknownLabels,
} from './guide'

/**
 * The await sits at the top level because the test bodies index this record synchronously. A guide
 * that fails to load therefore stops the whole suite, not one test.
 */
const guides = Object.fromEntries(
  await Promise.all(supportedLocales.map(async (l) => [l, await loadGuide(l)] as const)),
) as Record<SupportedLocale, Guide>
const others = supportedLocales.filter((l) => l !== 'en')

const paragraphsOf = (g: Guide) => g.sections.flatMap((s) => s.paragraphs)
/**
 * Duplicates are dropped and the names sorted, so a translation may repeat or reorder its labels:
 * "{b} then {a}, {b}" gives a, b.
 */
const labelsOf = (paragraphs: readonly string[]) =>
  [...new Set(paragraphs.flatMap((p) => [...p.matchAll(/\{(\w+)\}/g)].map((m) => m[1])))].sort()

describe('the guides', () => {
  it.each(supportedLocales)('%s has every section, in the order of the list', (locale) => {
    expect(guides[locale].sections.map((s) => s.id)).toEqual([...guideSectionIds])
  })

  it.each(supportedLocales)('%s has no empty heading, paragraph or label', (locale) => {
    const { contents, sections } = guides[locale]
    const l10n = lookupAppLocalizations(locale)
    // The list mark is taken off first, so a paragraph holding nothing but "- " counts as empty.
    const empty = [
      contents,
      ...sections.flatMap((s) => [s.title, ...s.paragraphs.map(paragraphText)]),
    ].filter((t) => t.trim() === '')
    expect(empty).toEqual([])
    for (const s of sections) {
      expect(s.paragraphs.length, s.id).toBeGreaterThan(0)
      // A section that opens on a list item would have no sentence to introduce it.
      expect(isListItem(s.paragraphs[0] ?? ''), s.id).toBe(false)
      for (const p of s.paragraphs) {
        // A known key can still yield an empty label, since labelOf drops a closing colon and
        // trims: a table text of ":" would end up as "".
        const labels = guideParts(p, l10n).filter((part) => part.kind === 'label')
        expect(
          labels.filter((part) => part.text === ''),
          p,
        ).toEqual([])
      }
    }
  })

  it.each(supportedLocales)('%s names controls only by keys of the text table', (locale) => {
    expect(paragraphsOf(guides[locale]).flatMap(unknownLabels)).toEqual([])
  })

  it.each(others)('%s repeats no English paragraph or heading word for word', (locale) => {
    // List marks are removed on both sides, so turning an English paragraph into a list item does
    // not hide the copy.
    const english = new Set([
      ...paragraphsOf(guides.en).map(paragraphText),
      ...guides.en.sections.map((s) => s.title),
    ])
    const guide = guides[locale]
    const copied = [...paragraphsOf(guide).map(paragraphText), ...guide.sections.map((s) => s.title)].filter(
      (t) => english.has(t),
    )
    expect(copied).toEqual([])
  })

  it.each(others)('%s names the same controls in each section as the English guide', (locale) => {
    // Sections are paired by position, which relies on every guide keeping the order of
    // guideSectionIds.
    for (const [i, section] of guides[locale].sections.entries()) {
      expect(labelsOf(section.paragraphs), section.id).toEqual(
        labelsOf(guides.en.sections[i]?.paragraphs ?? []),
      )
    }
  })

  it('Persian uses Persian letters, never the Arabic yeh and kaf', () => {
    const texts = [guides.fa.contents, ...guides.fa.sections.flatMap((s) => [s.title, ...s.paragraphs])]
    expect(texts.filter((t) => /[يك]/.test(t))).toEqual([])
  })
})

describe('loadGuide', () => {
  it.each([
    ['fa-IR', 'fa'],
    ['ar_IQ', 'ar'],
    ['AZ', 'az'],
    ['tr', 'tr'],
    ['de', 'en'],
    ['', 'en'],
  ] as const)('%s gives the %s guide', async (locale, want) => {
    // Identity holds because a repeated import() yields the same module, hence the same guide
    // object. "de" and the empty tag are not supported languages and fall back to English.
    expect(await loadGuide(locale)).toBe(guides[want])
  })
})

describe('guideParts', () => {
  const en = lookupAppLocalizations('en')
  const fa = lookupAppLocalizations('fa')

  // An unknown name does not end the current text run, so "{noSuchKey} stays " comes out as one
  // piece before the label Apply.
  it.each([
    [
      'Press {muteAlarm}.',
      en,
      [
        ['text', 'Press '],
        ['label', 'Mute Alarm'],
        ['text', '.'],
      ],
    ],
    // A heading's colon is the screen's punctuation, not the sentence's.
    [
      '{alarms} and {warnings}',
      en,
      [
        ['label', 'Alarms'],
        ['text', ' and '],
        ['label', 'Warnings'],
      ],
    ],
    [
      'A mark such as {unreadMessages}',
      en,
      [
        ['text', 'A mark such as '],
        ['label', '2 new'],
      ],
    ],
    ['{lastHeard}', en, [['label', 'Last heard …']]],
    [
      '- {apply} sends it',
      en,
      [
        ['label', 'Apply'],
        ['text', ' sends it'],
      ],
    ],
    [
      '{noSuchKey} stays {apply}',
      en,
      [
        ['text', '{noSuchKey} stays '],
        ['label', 'Apply'],
      ],
    ],
    [
      '{muteAlarm} را بزنید',
      fa,
      [
        ['label', 'قطع هشدار'],
        ['text', ' را بزنید'],
      ],
    ],
    ['No label at all', en, [['text', 'No label at all']]],
  ] as const)('%s', (paragraph, l10n, want) => {
    expect(guideParts(paragraph, l10n).map((p) => [p.kind, p.text])).toEqual(want)
  })

  it.each([
    ['fa', 'نشانی مثل {unreadMessages}', '۲ جدید'],
    ['ar', 'علامة مثل {unreadMessages}', '٢ جديدة'],
    ['tr', '{unreadMessages} gibi', '2 yeni'],
  ] as const)('%s writes the count of a label in its own digits', (locale, paragraph, label) => {
    // The digits follow the third argument, not the table; left out, it defaults to "en" and the
    // count would read 2.
    const parts = guideParts(paragraph, lookupAppLocalizations(locale), locale)
    expect(parts.filter((p) => p.kind === 'label').map((p) => p.text)).toEqual([label])
  })
})
