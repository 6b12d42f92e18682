// The tips and user manual: one hand-written guide per language, loaded when it is opened, so neither
// the first load nor a reader of one language carries the others.
import {
  type AppLocalizations,
  isSupportedLanguage,
  languageCodeOf,
  type SupportedLocale,
  type TextKey,
} from '../app_localizations'
import { localDigits } from '../../core/format/digits'
import { AppLocalizationsEn } from '../app_localizations_en'

/** The sections of every guide, in reading order. */
export const guideSectionIds = [
  'what-is-kervo',
  'adding-a-device',
  'devices-list',
  'dashboard',
  'history',
  'settings',
  'sms-channels',
  'automatic-sms',
  'costs',
  'alarms',
  'passwords',
  'backup',
  'troubleshooting',
] as const
export type GuideSectionId = (typeof guideSectionIds)[number]

export interface GuideSection {
  readonly id: GuideSectionId
  readonly title: string
  /**
   * Plain paragraphs. "{key}" stands for the label of a control, read from the text table, so the
   * guide always names what the screen shows. A paragraph that starts with "- " is a list item.
   */
  readonly paragraphs: readonly string[]
}

export interface Guide {
  /** The heading of the table of contents. */
  readonly contents: string
  readonly sections: readonly GuideSection[]
}

const loaders: Record<SupportedLocale, () => Promise<Guide>> = {
  ar: () => import('./guide_ar').then((m) => m.guideAr),
  az: () => import('./guide_az').then((m) => m.guideAz),
  en: () => import('./guide_en').then((m) => m.guideEn),
  fa: () => import('./guide_fa').then((m) => m.guideFa),
  tr: () => import('./guide_tr').then((m) => m.guideTr),
}

/** The guide of a locale's language; English for a language the app has no guide in. */
export function loadGuide(locale: string): Promise<Guide> {
  const code = languageCodeOf(locale)
  return loaders[isSupportedLanguage(code) ? code : 'en']()
}

export const isSectionId = (id: string): id is GuideSectionId =>
  (guideSectionIds as readonly string[]).includes(id)

const listMark = '- '

export const isListItem = (paragraph: string): boolean => paragraph.startsWith(listMark)

/** A paragraph without its list mark. */
export const paragraphText = (paragraph: string): string =>
  isListItem(paragraph) ? paragraph.slice(listMark.length) : paragraph

export type GuidePart = { readonly kind: 'text' | 'label'; readonly text: string }

const isTextKey = (name: string): name is TextKey => Object.hasOwn(AppLocalizationsEn, name)

/**
 * A label as the guide quotes it: a count inside it reads 2 (in the language's digits), any other
 * value "…", and the colon that ends a heading such as "Alarms:" is dropped.
 */
export function labelOf(l10n: AppLocalizations, key: TextKey, locale = 'en'): string {
  return l10n[key]
    .replace(/\{count\}/g, localDigits('2', locale))
    .replace(/\{\w+\}/g, '…')
    .replace(/\s*:\s*$/, '')
    .trim()
}

/** Splits a paragraph into its own words and the labels it names; an unknown "{name}" stays as written. */
export function guideParts(paragraph: string, l10n: AppLocalizations, locale = 'en'): GuidePart[] {
  const text = paragraphText(paragraph)
  const parts: GuidePart[] = []
  let last = 0
  const plain = (to: number) => {
    if (to > last) parts.push({ kind: 'text', text: text.slice(last, to) })
  }
  for (const m of text.matchAll(/\{(\w+)\}/g)) {
    const name = m[1] ?? ''
    if (!isTextKey(name)) continue
    plain(m.index)
    parts.push({ kind: 'label', text: labelOf(l10n, name, locale) })
    last = m.index + m[0].length
  }
  plain(text.length)
  return parts
}

/** The names between braces that are not keys of the text table: a misspelt label. */
export function unknownLabels(paragraph: string): string[] {
  return [...paragraph.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? '').filter((name) => !isTextKey(name))
}
