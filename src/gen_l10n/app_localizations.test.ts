/*
 * Holds the text tables of all languages against the English one, which defines the keys, and then
 * checks locale lookup and the delegate. The table tests collect the offending keys into a list
 * and expect it to be empty, so a failure names the keys to mend. They cover missing texts, texts
 * left in English, lost placeholders, wrong letters or digits, and opposite labels that read
 * alike. All of them share the tables looked up once at the top.
 */
import { describe, expect, it } from 'vitest'
import {
  type AppLocalizations,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  type SupportedLocale,
  supportedLocales,
  type TextKey,
} from './app_localizations'
import { AppLocalizationsEn } from './app_localizations_en'
import ownTextIn from './own_text_in.fixture.json'

/**
 * The lookup throws for a table that is not loaded yet, and this runs while the module is read, so
 * every language must be loaded before then.
 */
const tables = Object.fromEntries(supportedLocales.map((l) => [l, lookupAppLocalizations(l)])) as Record<
  SupportedLocale,
  AppLocalizations
>
const keys = Object.keys(AppLocalizationsEn) as TextKey[]
const own = ownTextIn as Record<string, string[]>
/**
 * Zero-width non-joiner, written as an escape because it cannot be seen in a string.
 */
const zwnj = '\u200c'

describe('text tables', () => {
  it('English defines the 388 keys plus the input-2 Out1 pair, and the fixture names each', () => {
    // A lower bound, so new keys can be added without touching this number.
    expect(keys.length).toBeGreaterThanOrEqual(388)
    for (const key of Object.keys(own)) expect(keys).toContain(key)
  })

  it.each(supportedLocales)('%s answers every key with a non-empty text', (locale) => {
    // The type test comes first: a key absent from a table would otherwise make `trim` throw
    // instead of being listed.
    const empty = keys.filter((k) => typeof tables[locale][k] !== 'string' || tables[locale][k].trim() === '')
    expect(empty).toEqual([])
  })

  // Names that read the same in every language: each language's own name, and the phone book's
  // slot numbers where the language writes Western digits.
  const languageNames: TextKey[] = ['english', 'farsi', 'arabic', 'azerbaijani', 'turkish']
  // Builds num1 to num10.
  const slotNumbers = Array.from({ length: 10 }, (_, i) => `num${i + 1}` as TextKey)
  const sameAsEnglish: Record<Exclude<SupportedLocale, 'en'>, readonly TextKey[]> = {
    fa: languageNames,
    ar: [...languageNames, ...slotNumbers],
    az: [...languageNames, ...slotNumbers, 'sms', 'imei'],
    tr: [...languageNames, ...slotNumbers, 'sms', 'normal', 'siren'],
  }

  it.each(Object.entries(sameAsEnglish))('%s answers every key in its own words, but for the listed names', (locale, names) => {
    const english = keys.filter((k) => tables[locale as SupportedLocale][k] === AppLocalizationsEn[k])
    // The match is exact in both directions. An unlisted key that reads as English fails, and so
    // does a listed key that no longer does, which keeps the lists above from going stale. Both
    // sides filter `keys`, so their order agrees.
    expect(english).toEqual(keys.filter((k) => names.includes(k)))
  })

  it.each(supportedLocales.filter((l) => l !== 'en'))('%s keeps every placeholder of the English text', (locale) => {
    // Sorted, because a translation may move its placeholders: '{b} {a}' and '{a} {b}' both give
    // '{a},{b}'. Repeats are kept, so dropping one of two equal placeholders still counts as lost.
    const placeholders = (text: string) => [...text.matchAll(/\{\w+\}/g)].map((m) => m[0]).sort()
    const lost = keys.filter((k) => placeholders(tables[locale][k]).join() !== placeholders(AppLocalizationsEn[k]).join())
    expect(lost).toEqual([])
  })

  // Columns after the key are en, fa, ar, az, tr, the order the test below reads the tables in.
  // `supportedLocales` has another order and cannot stand in for it.
  const telling: [TextKey, string, string, string, string, string][] = [
    ['protection', 'Protection', 'حفاظت', 'الحماية', 'Qoruma', 'Koruma'],
    ['io', 'I/O', 'ورودی/خروجی', 'الإدخال/الإخراج', 'GİRİŞ/ÇIXIŞ', 'G/Ç'],
    ['back', 'Back', 'بازگشت', 'رجوع', 'Geri', 'Geri'],
    ['ok', 'OK', 'تایید', 'موافق', 'Oldu', 'Tamam'],
    ['pOff', 'POFF', 'خاموش', 'إيقاف', 'Gücün söndürülməsi', 'KAPALI'],
    ['yes', 'Yes', 'بله', 'نعم', 'Bəli', 'Evet'],
    ['call', 'CALL', 'تماس', 'اتصال', 'ZƏNG', 'ARAMA'],
    ['off', 'OFF', 'خاموش', 'إيقاف', 'BAĞLI', 'KAPALI'],
    ['devicesList', 'Devices List', `لیست دستگاه${zwnj}ها`, 'قائمة المواقع', 'Saytlar Siyahısı', 'Site Listesi'],
    ['num10', '10.', '۱۰.', '10.', '10.', '10.'],
    ['zone2Protection', 'Zone2 Protection', 'حفاظت زون 2', 'حماية المنطقة 2', 'Zona 2 Qoruması', 'Bölge2 Koruması'],
  ]
  it.each(telling)('%s reads in every table as its readers expect', (key, ...texts) => {
    expect((['en', 'fa', 'ar', 'az', 'tr'] as const).map((l) => tables[l][key])).toEqual(texts)
  })

  it('Persian shares one text among the keys that name the same thing', () => {
    const fa = tables.fa
    const groups: TextKey[][] = [
      ['protection', 'protectionIs'],
      ['pOff', 'off'],
      ['nPass', 'newPassword'],
      ['hvProfile', 'voltageProfile'],
      ['continueBtn', 'next'],
      ['state', 'status'],
      ['siren', 'sirenC'],
    ]
    // A set of size 1 means all texts in the group are equal; the joined keys are the failure
    // message.
    for (const g of groups) expect(new Set(g.map((k) => fa[k])).size, g.join('/')).toBe(1)
  })

  it('Persian numbers the phone book with Persian digits; other tables with Western ones', () => {
    const numKeys = Array.from({ length: 10 }, (_, i) => `num${i + 1}` as TextKey)
    expect(numKeys.map((k) => tables.fa[k])).toEqual(['۱.', '۲.', '۳.', '۴.', '۵.', '۶.', '۷.', '۸.', '۹.', '۱۰.'])
    for (const l of ['en', 'ar', 'az', 'tr'] as const) {
      expect(numKeys.map((k) => tables[l][k])).toEqual(numKeys.map((_, i) => `${i + 1}.`))
    }
  })

  it('Persian uses Persian letters, never the Arabic yeh and kaf', () => {
    // The Arabic language's own name is rightly spelt with the Arabic yeh, so that key is left
    // out.
    const persianKeys = keys.filter((k) => k !== 'arabic')
    const arabicForms = persianKeys.filter((k) => /[يك]/.test(tables.fa[k]))
    expect(arabicForms).toEqual([])
    expect(tables.fa.devicesList).toContain(zwnj)
    // Differing from English could still be another Latin spelling, so the next line also asks for
    // a letter of the Arabic block.
    expect(tables.fa.company).not.toBe(AppLocalizationsEn.company)
    expect(tables.fa.company).toMatch(/[\u0600-\u06ff]/)
  })

  it('language names are the same in every table, each in its own script', () => {
    for (const l of supportedLocales) {
      expect([tables[l].english, tables[l].farsi, tables[l].arabic, tables[l].azerbaijani, tables[l].turkish]).toEqual(
        ['English', 'فارسی', 'العربية', 'Azərbaycanca', 'Türkçe'],
      )
    }
  })

  // A pending change is cancelled by comparing it with its twin, so the two must never read alike.
  const pairs = keys
    .map((k) => {
      // The end anchor makes the suffix exact: a key 'xEnabled' gives 'x' and looks for
      // 'xDisabled', while 'xEnable' looks for 'xDisable'.
      const m = /^(.*)(Enabled|Enable)$/.exec(k)
      if (!m) return undefined
      const twin = `${m[1]}${m[2] === 'Enabled' ? 'Disabled' : 'Disable'}`
      // A key without an opposite in the English table gives undefined and is filtered out below.
      return twin in AppLocalizationsEn ? ([k, twin as TextKey] as const) : undefined
    })
    .filter((p) => p !== undefined)

  it.each(supportedLocales)('%s keeps every enable/disable pair distinct', (locale) => {
    // Guards the check after it: if the key naming changed and no pairs were found, the list of
    // equal pairs would be empty and pass.
    expect(pairs.length).toBeGreaterThan(50)
    const same = pairs.filter(([a, b]) => tables[locale][a] === tables[locale][b])
    expect(same).toEqual([])
  })
})

describe('lookup and delegate', () => {
  it.each([
    ['fa-IR', 'fa'],
    ['ar_IQ', 'ar'],
    ['tr', 'tr'],
    ['AZ', 'az'],
  ] as const)('%s gives the %s table, ignoring the country', (locale, want) => {
    // `toBe` asks for the same object, so a lookup by any form of the tag must return the one
    // loaded table, not a copy.
    expect(lookupAppLocalizations(locale)).toBe(tables[want])
  })

  it('refuses a language it has no table for', () => {
    expect(() => lookupAppLocalizations('de')).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "de".',
    )
  })

  it.each([
    ['fa', true],
    ['en-GB', true],
    ['de', false],
    ['he', false],
    ['iw', false],
  ])('isSupported(%s) is %s', (locale, want) => {
    // 'iw' is replaced by 'he' before the decision, and neither has a table.
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(want)
  })

  it('replaces deprecated language codes before it decides', () => {
    // "in" is the old code of Indonesian: it must not be read as a prefix of anything supported.
    expect(appLocalizationsDelegate.isSupported('in')).toBe(false)
    // The answer is false whatever the argument, since the tables do not change once loaded.
    expect(appLocalizationsDelegate.shouldReload(tables.en)).toBe(false)
  })

  it('loads without waiting on anything', async () => {
    // The table is already held, so `load` hands back that same object without importing it again.
    await expect(appLocalizationsDelegate.load('az')).resolves.toBe(tables.az)
  })
})
