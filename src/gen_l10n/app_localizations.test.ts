/*
 * Checks the text tables of the supported languages against the English one, which supplies the
 * list of keys the tests walk. The tables are fetched once through the lookup function and shared
 * by the suites. The first suite compares texts key by key: none empty, placeholders kept, enable
 * and disable texts distinct. The second splits the texts into words and holds what is left in
 * Latin letters or English against a list with reasons, in both directions. The last covers how a
 * locale name is turned into a table or refused.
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
 * Object.fromEntries forgets which keys it was given, so the cast restores them. A locale added to
 * supportedLocales joins the tests that run over that list without further change.
 */
const tables = Object.fromEntries(supportedLocales.map((l) => [l, lookupAppLocalizations(l)])) as Record<
  SupportedLocale,
  AppLocalizations
>
/**
 * English is the yardstick: a key found only in another table is not visited by the tests that
 * walk this list.
 */
const keys = Object.keys(AppLocalizationsEn) as TextKey[]
const own = ownTextIn as Record<string, string[]>
/**
 * The zero-width non-joiner cannot be seen in an editor, so it is written as an escape and spliced
 * into the expected Persian text by name.
 */
const zwnj = '\u200c'

describe('text tables', () => {
  it('English defines the 388 keys plus the input-2 Out1 pair, and the fixture names each', () => {
    // A lower bound, so new keys can be added without touching this number, while losing many at
    // once still fails.
    expect(keys.length).toBeGreaterThanOrEqual(388)
    for (const key of Object.keys(own)) expect(keys).toContain(key)
  })

  it.each(supportedLocales)('%s answers every key with a non-empty text', (locale) => {
    // The typeof check comes first, so a key missing from a table is listed as empty instead of
    // making trim throw. Collecting the keys shows all the failures of a locale in one run.
    const empty = keys.filter((k) => typeof tables[locale][k] !== 'string' || tables[locale][k].trim() === '')
    expect(empty).toEqual([])
  })

  // Names that read the same in every language: each language's own name, and the phone book's
  // slot numbers where the language writes Latin digits.
  const languageNames: TextKey[] = ['english', 'farsi', 'arabic', 'azerbaijani', 'turkish']
  const slotNumbers = Array.from({ length: 10 }, (_, i) => `num${i + 1}` as TextKey)
  // These lists are exact, not just permitted: a name listed here must still read the same as in
  // English. Leaving out 'en' makes the compiler ask for a list for each other supported locale.
  const sameAsEnglish: Record<Exclude<SupportedLocale, 'en'>, readonly TextKey[]> = {
    fa: languageNames,
    ar: languageNames,
    // A list's comma is the English one in Latin-script languages.
    az: [...languageNames, ...slotNumbers, 'sms', 'imei', 'listSeparator'],
    tr: [...languageNames, ...slotNumbers, 'sms', 'normal', 'siren', 'listSeparator'],
  }

  it.each(Object.entries(sameAsEnglish))('%s answers every key in its own words, but for the listed names', (locale, names) => {
    const english = keys.filter((k) => tables[locale as SupportedLocale][k] === AppLocalizationsEn[k])
    // Both sides are filtered from the same key list, so they share its order and compare as sets.
    // An unlisted text equal to the English fails, and so does a listed one that has since been
    // translated.
    expect(english).toEqual(keys.filter((k) => names.includes(k)))
  })

  it.each(supportedLocales.filter((l) => l !== 'en'))('%s keeps every placeholder of the English text', (locale) => {
    // Sorting lets a translation put its placeholders in another order: '{a} of {b}' and '{b}:
    // {a}' both give '{a},{b}'. Repeats are kept, so using one twice where English uses it once
    // counts as a difference.
    const placeholders = (text: string) => [...text.matchAll(/\{\w+\}/g)].map((m) => m[0]).sort()
    const lost = keys.filter((k) => placeholders(tables[locale][k]).join() !== placeholders(AppLocalizationsEn[k]).join())
    expect(lost).toEqual([])
  })

  // Each row is the key followed by its text in English, Persian, Arabic, Azerbaijani and Turkish.
  // The order must match the locale list in the test below.
  const telling: [TextKey, string, string, string, string, string][] = [
    ['protection', 'Protection', 'حفاظت', 'الحماية', 'Qoruma', 'Koruma'],
    ['io', 'I/O', 'ورودی/خروجی', 'الإدخال/الإخراج', 'GİRİŞ/ÇIXIŞ', 'G/Ç'],
    ['back', 'Back', 'بازگشت', 'رجوع', 'Geri', 'Geri'],
    ['ok', 'OK', 'تایید', 'موافق', 'Oldu', 'Tamam'],
    ['pOff', 'Power off', 'خاموش کردن', 'إيقاف', 'Gücün söndürülməsi', 'Kapatma'],
    ['nPass', 'Password recovery', 'بازیابی رمز عبور', 'استعادة كلمة المرور', 'Şifrə bərpası', 'Şifre Hatırlatma'],
    ['setOut', 'Switch an output', 'کنترل خروجی', 'ضبط المخرج', 'Çıxış idarəsi', 'Çıkış Kontrolü'],
    ['yes', 'Yes', 'بله', 'نعم', 'Bəli', 'Evet'],
    ['call', 'CALL', 'تماس', 'اتصال', 'ZƏNG', 'ARAMA'],
    ['off', 'OFF', 'خاموش', 'إيقاف', 'SÖNÜLÜ', 'KAPALI'],
    ['devicesList', 'Devices List', `لیست دستگاه${zwnj}ها`, 'قائمة الأجهزة', 'Cihazlar Siyahısı', 'Cihaz Listesi'],
    ['num10', '10.', '۱۰.', '١٠.', '10.', '10.'],
    ['zone2Protection', 'Zone 2 Protection', 'حفاظت زون ۲', 'حماية المنطقة ٢', 'Zona 2 Qoruması', 'Bölge 2 Koruması'],
    ['advanceSetting', 'Advanced settings', 'تنظیمات پیشرفته', 'إعدادات متقدمة', 'Əlavə Parametrlər', 'Gelişmiş Ayarlar'],
  ]
  it.each(telling)('%s reads in every table as its readers expect', (key, ...texts) => {
    expect((['en', 'fa', 'ar', 'az', 'tr'] as const).map((l) => tables[l][key])).toEqual(texts)
  })

  it('Persian shares one text among the keys that name the same thing', () => {
    const fa = tables.fa
    const groups: TextKey[][] = [
      ['protection', 'protectionIs'],
      ['hvProfile', 'voltageProfile'],
      ['continueBtn', 'next'],
      ['state', 'status'],
      ['siren', 'sirenC'],
    ]
    // A set of the group's texts has size 1 only when they are all identical; the joined key names
    // tell which group failed.
    for (const g of groups) expect(new Set(g.map((k) => fa[k])).size, g.join('/')).toBe(1)
  })

  it('Persian and Arabic number the phone book in their own digits; other tables in Latin ones', () => {
    const numKeys = Array.from({ length: 10 }, (_, i) => `num${i + 1}` as TextKey)
    expect(numKeys.map((k) => tables.fa[k])).toEqual(['۱.', '۲.', '۳.', '۴.', '۵.', '۶.', '۷.', '۸.', '۹.', '۱۰.'])
    expect(numKeys.map((k) => tables.ar[k])).toEqual(['١.', '٢.', '٣.', '٤.', '٥.', '٦.', '٧.', '٨.', '٩.', '١٠.'])
    for (const l of ['en', 'az', 'tr'] as const) {
      expect(numKeys.map((k) => tables[l][k])).toEqual(numKeys.map((_, i) => `${i + 1}.`))
    }
  })

  it('Persian uses Persian letters, never the Arabic yeh and kaf', () => {
    // The key 'arabic' is left out because its text is the language's own name, العربية, which
    // rightly contains the Arabic yeh.
    const persianKeys = keys.filter((k) => k !== 'arabic')
    const arabicForms = persianKeys.filter((k) => /[يك]/.test(tables.fa[k]))
    expect(arabicForms).toEqual([])
    expect(tables.fa.devicesList).toContain(zwnj)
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
      // The end anchor decides between the two endings: 'fooEnabled' splits into 'foo' and
      // 'Enabled' and looks for 'fooDisabled', while 'fooEnable' looks for 'fooDisable'. A key
      // whose twin is not in the English table yields no pair.
      const m = /^(.*)(Enabled|Enable)$/.exec(k)
      if (!m) return undefined
      const twin = `${m[1]}${m[2] === 'Enabled' ? 'Disabled' : 'Disable'}`
      return twin in AppLocalizationsEn ? ([k, twin as TextKey] as const) : undefined
    })
    .filter((p) => p !== undefined)

  it.each(supportedLocales)('%s keeps every enable/disable pair distinct', (locale) => {
    // Guards against a vacuous pass: if the keys were renamed and the pattern matched nothing, the
    // comparison below would succeed on an empty list.
    expect(pairs.length).toBeGreaterThan(50)
    const same = pairs.filter(([a, b]) => tables[locale][a] === tables[locale][b])
    expect(same).toEqual([])
  })
})

// The few words that stay as printed: a word not listed here is English left in a table.
const printed = {
  KERVO: "the app's name",
  SIM: 'printed on the card',
  GSM: "printed on the modem and the device's box",
  IMEI: "printed on the modem and the device's box",
  PIN: "the SIM card's code, as its letter names it",
  PUK: "the SIM card's code, as its letter names it",
  USB: 'the plug, as printed on it',
  OTG: 'the adapter, as sold',
  AT: "the modem's command set, as its manual names it",
  PDU: "the modem's SMS mode, as its manual names it",
  RF: 'the remote control kind, as printed on it',
  CSV: "the file kind, as the spreadsheet's menu names it",
  Chrome: 'a browser, named so the user finds it',
  Edge: 'a browser, named so the user finds it',
  iPhone: 'a phone, named so the user knows the note is for it',
  iPad: 'a tablet, named so the user knows the note is for it',
} as const
/**
 * The names are typed as keys of printed, so a misspelt one does not compile. The language's own
 * entries come last and would replace a shared reason for the same word.
 */
const inTable = (names: readonly (keyof typeof printed)[], own: Readonly<Record<string, string>> = {}) =>
  new Map<string, string>([...names.map((n) => [n, printed[n]] as const), ...Object.entries(own)])
const modemWords = ['SIM', 'GSM', 'IMEI', 'PIN', 'PUK', 'USB', 'OTG', 'AT', 'PDU', 'RF', 'CSV'] as const
const browsers = ['Chrome', 'Edge', 'iPhone', 'iPad'] as const

/** Per language, the Latin words (fa, ar) or English words (az, tr) left in its table, each with its reason. */
const wordsLeft: Record<Exclude<SupportedLocale, 'en'>, ReadonlyMap<string, string>> = {
  // Persian writes the SIM card and the phones in its own letters.
  fa: inTable(['KERVO', ...modemWords.filter((w) => w !== 'SIM'), 'Chrome', 'Edge'], {
    HV: 'the positive line, as printed on the terminals',
    LV: 'the negative line, as printed on the terminals',
  }),
  ar: inTable(['KERVO', ...modemWords, ...browsers], { SMS: 'the message kind, as phones name it' }),
  az: inTable(['KERVO', ...modemWords, ...browsers], {
    SMS: 'the message kind, as phones name it',
    Tavrelin: "the maker's name",
    Bluetooth: 'the radio, as printed on the module',
    Status: 'also Azerbaijani (status)',
    Minimum: 'also Azerbaijani (minimum)',
    Panel: 'also Azerbaijani (panel)',
    modem: 'also Azerbaijani (modem)',
    real: 'also Azerbaijani (real)',
    Serial: 'the port kind, as the browser lists it',
    serial: 'the port kind, as the browser lists it',
    port: 'also Azerbaijani (port)',
    O: 'also Azerbaijani (o: that)',
    e: "the suffix after a name in capitals (KERVO'e)",
  }),
  tr: inTable(['KERVO', ...modemWords, ...browsers], {
    SMS: 'the message kind, as phones name it',
    Tavrelin: "the maker's name",
    Ltd: "the maker's name",
    Bluetooth: 'the radio, as printed on the module',
    Firmware: "the device's software, as Turkish installers name it",
    Alarm: 'also Turkish (alarm)',
    alarm: 'also Turkish (alarm)',
    Normal: 'also Turkish (normal)',
    normal: 'also Turkish (normal)',
    Siren: 'also Turkish (siren)',
    siren: 'also Turkish (siren)',
    Panel: 'also Turkish (panel)',
    modem: 'also Turkish (modem)',
    program: 'also Turkish (program)',
    port: 'also Turkish (port)',
    site: 'also Turkish (site: a web site, in the browser notes)',
    a: "the suffix after a name in capitals (KERVO'ya)",
    an: "the suffix after a number (SMS'ten, 1'an)",
    e: "the suffix after a name in capitals (SMS'e)",
    O: 'also Turkish (o: that)',
  }),
}

describe('words left as printed', () => {
  const languageNames = new Set<TextKey>(['english', 'farsi', 'arabic', 'azerbaijani', 'turkish'])
  // A placeholder becomes a space, not nothing, so the words on either side stay apart: 'a{n}b'
  // gives 'a b'. Its name is not counted as a word either.
  const placeholdersOut = (text: string) => text.replace(/\{\w+\}/g, ' ')
  // Case is kept, so 'Alarm' and 'alarm' are separate words, and a table holding both needs both
  // listed.
  const englishWords = new Set(
    keys.flatMap((k) => placeholdersOut(AppLocalizationsEn[k]).match(/[\p{L}][\p{L}\p{N}]*/gu) ?? []),
  )
  /** fa and ar: every run of Latin letters; az and tr: every word that is also a word of the English table. */
  const suspects = (locale: Exclude<SupportedLocale, 'en'>, text: string): string[] => {
    const plain = placeholdersOut(text)
    if (locale === 'fa' || locale === 'ar') return plain.match(/[A-Za-z]+/g) ?? []
    // Words are cut by Unicode letters before the Latin test; matching A-Z directly would break
    // 'Gücün' into 'G', 'c' and 'n'. An apostrophe ends a word, so "SMS'e" gives 'SMS' and 'e',
    // which is why single-letter suffixes are listed.
    return (plain.match(/[\p{L}][\p{L}\p{N}]*/gu) ?? []).filter((w) => /^[A-Za-z]+$/.test(w) && englishWords.has(w))
  }

  it.each(Object.entries(wordsLeft))('%s has no word left in English but the listed ones', (locale, listed) => {
    const table = tables[locale as SupportedLocale]
    const unlisted = keys
      .filter((k) => !languageNames.has(k))
      .flatMap((k) => suspects(locale as Exclude<SupportedLocale, 'en'>, table[k]).map((w) => `${k}: ${w}`))
      .filter((entry) => !listed.has(entry.slice(entry.indexOf(': ') + 2)))
    // Entries keep their key so a failure shows where the word stands; the filter above compares
    // only what follows the first ': ', so 'siren: Alarm' is looked up as 'Alarm'.
    expect(unlisted).toEqual([])
  })

  it.each(Object.entries(wordsLeft))('%s lists no word its table no longer holds', (locale, listed) => {
    const table = tables[locale as SupportedLocale]
    const found = new Set(keys.flatMap((k) => suspects(locale as Exclude<SupportedLocale, 'en'>, table[k])))
    // The opposite direction: once a translation drops a word, its entry must go too, or it would
    // later excuse the same word slipping back in.
    expect([...listed.keys()].filter((w) => !found.has(w))).toEqual([])
  })
})

describe('lookup and delegate', () => {
  it.each([
    ['fa-IR', 'fa'],
    ['ar_IQ', 'ar'],
    ['tr', 'tr'],
    ['AZ', 'az'],
  ] as const)('%s gives the %s table, ignoring the country', (locale, want) => {
    // toBe compares identity, so the lookup must hand back the same table object on each call, not
    // an equal copy.
    expect(lookupAppLocalizations(locale)).toBe(tables[want])
  })

  it('refuses a language it has no table for', () => {
    expect(() => lookupAppLocalizations('de')).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "de".',
    )
  })

  // 'he' and 'iw' are the current and the deprecated code of Hebrew, so the answer must be the
  // same for both.
  it.each([
    ['fa', true],
    ['en-GB', true],
    ['de', false],
    ['he', false],
    ['iw', false],
  ])('isSupported(%s) is %s', (locale, want) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(want)
  })

  it('replaces deprecated language codes before it decides', () => {
    // "in" is the old code of Indonesian: it must not be read as a prefix of anything supported.
    expect(appLocalizationsDelegate.isSupported('in')).toBe(false)
    expect(appLocalizationsDelegate.shouldReload(tables.en)).toBe(false)
  })

  it('loads without waiting on anything', async () => {
    await expect(appLocalizationsDelegate.load('az')).resolves.toBe(tables.az)
  })
})
