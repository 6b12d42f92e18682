/*
 * Checks the refusal text in five languages: the country's name and an example number must both
 * appear, the number in one unbroken piece. Tables of languages and problems drive the cases. Page
 * direction travels beside each language because numberRefusal takes it as an argument. The later
 * cases cover its two early returns, for empty input and for a country without an example.
 */
import { describe, expect, it } from 'vitest'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { AppLocalizationsAr } from '../../gen_l10n/app_localizations_ar'
import { AppLocalizationsAz } from '../../gen_l10n/app_localizations_az'
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en'
import { AppLocalizationsFa } from '../../gen_l10n/app_localizations_fa'
import { AppLocalizationsTr } from '../../gen_l10n/app_localizations_tr'
import type { NumberProblem } from '../../core/format/number_check'
import { numberRefusal } from './number_refusal'

const languages: [string, AppLocalizations, boolean][] = [
  ['en', AppLocalizationsEn, false],
  ['fa', AppLocalizationsFa, true],
  ['ar', AppLocalizationsAr, true],
  ['az', AppLocalizationsAz, false],
  ['tr', AppLocalizationsTr, false],
]
/**
 * 'empty' stays out: it returns before the country or the example is added, so the shared
 * assertions would fail for it.
 */
const problems: NumberProblem[] = ['tooShort', 'tooLong', 'notOfCountry']
const turkey = { name: 'Türkiye', isoCode: 'TR' }
/**
 * numberRefusal turns every plain space into U+00A0, so ordinary spaces here would never match.
 */
const example = '+90\u00a0501\u00a0234\u00a056\u00a078'

describe('why a number is refused', () => {
  it.each(languages)('%s names the country and shows a number of it, whole', (_code, l10n, isRTL) => {
    for (const problem of problems) {
      const text = numberRefusal(l10n, problem, turkey, isRTL)
      expect(text).toContain('Türkiye')
      expect(text).toContain(isRTL ? `\u2066${example}\u2069` : example)
      // A leftover {country} or {example} means a translation names its placeholder differently
      // from the key that is filled.
      expect(text).not.toMatch(/\{\w+\}/)
    }
  })

  it.each(languages.filter(([code]) => code !== 'en'))(
    '%s says each reason in its own words',
    (_code, l10n, isRTL) => {
      const texts = problems.map((p) => numberRefusal(l10n, p, turkey, isRTL))
      expect(new Set(texts).size).toBe(problems.length)
      for (const [i, p] of problems.entries())
        expect(texts[i]).not.toBe(numberRefusal(AppLocalizationsEn, p, turkey, false))
    },
  )

  it.each(languages)('%s asks for a number when none was typed', (_code, l10n, isRTL) => {
    expect(numberRefusal(l10n, 'empty', turkey, isRTL)).toBe(l10n.pleaseInsertAValidPhoneNumber)
  })

  it('says the reason alone for a country without an example', () => {
    expect(numberRefusal(AppLocalizationsEn, 'tooShort', { name: 'Nowhere', isoCode: 'ZZ' }, false)).toBe(
      'This number is too short for Nowhere.',
    )
  })
})
