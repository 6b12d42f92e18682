/*
 * Checks how stored choices, platform locales and platform brightness become the theme, language
 * and text direction in use. A new node platform is installed before each test, and the tests
 * steer it through its `prefs`, `locales` and `dark` fields. The manager groups build their own
 * instances, while the `MyAppState` tests read the shared `themeManager` and `languageProvider`,
 * whose state outlives a single test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { type NodePlatform, nodePlatform } from '../platform/node/node_platform'
import { installPlatform } from '../platform/platform'
import { MyAppState } from './app_state'
import { GeneralSettingsManager } from './general_setting_manager'
import { isLocalRTL, LanguageProvider, languageProvider } from './language_provider'
import { darkPalette, lightPalette, ThemeManager, themeManager } from './theme_manager'

let p: NodePlatform
beforeEach(() => {
  p = nodePlatform()
  installPlatform(p)
})

describe('GeneralSettingsManager', () => {
  // Preferences hold list positions: theme 2 is 'dark', language 5 is 'fa'. Theme 3 and language 6
  // lie one past the last position and, like negative or absent values, read as 'system'.
  it.each([
    { theme: undefined, language: undefined, want: ['system', 'system'] },
    { theme: 1, language: 5, want: ['light', 'fa'] },
    { theme: 2, language: 1, want: ['dark', 'az'] },
    { theme: 7, language: 9, want: ['system', 'system'] },
    { theme: -1, language: -3, want: ['system', 'system'] },
    { theme: 3, language: 6, want: ['system', 'system'] },
  ])('stored theme $theme, language $language → $want', async ({ theme, language, want }) => {
    if (theme !== undefined) p.prefs.set('theme', theme)
    if (language !== undefined) p.prefs.set('language', language)
    const m = new GeneralSettingsManager()
    await m.init()
    expect([m.theme, m.language]).toEqual(want)
  })

  it('starts from system theme and English before the first load', () => {
    const m = new GeneralSettingsManager()
    expect([m.theme, m.language]).toEqual(['system', 'en'])
  })

  it('stores the member index under its key', async () => {
    const m = new GeneralSettingsManager()
    await m.setTheme('dark')
    await m.setLanguage('tr')
    expect(Object.fromEntries(p.prefs)).toEqual({ theme: 2, language: 3 })
  })

  // The first platform locale decides and its region is dropped. 'de' comes back although the app
  // draws no German; the fall back to English happens later, in `LanguageProvider`.
  it.each([
    { platformLocales: ['fa-IR', 'en-US'], want: 'fa' },
    { platformLocales: ['de-DE'], want: 'de' },
    { platformLocales: ['iw-IL'], want: 'he' },
    { platformLocales: [], want: 'en' },
  ])('getLocale for system with $platformLocales is $want', ({ platformLocales, want }) => {
    p.locales = platformLocales
    const m = new GeneralSettingsManager()
    m.language = 'system'
    expect(m.getLocale()).toBe(want)
  })
})

describe('LanguageProvider', () => {
  it.each([
    ['fa', true],
    ['ar', true],
    ['ar-IQ', true],
    ['he', true],
    ['iw', true],
    ['ur', true],
    ['ps', true],
    ['tr', false],
    ['az', false],
    ['en', false],
  ])('isLocalRTL(%s) is %s', (locale, rtl) => {
    expect(isLocalRTL(locale)).toBe(rtl)
  })

  // Direction follows the language drawn, not the one asked for: 'he' is right-to-left by itself,
  // but is drawn as 'en', so `isRTL` is false.
  it.each([
    ['fa', 'fa', true],
    ['tr', 'tr', false],
    ['de', 'en', false],
    ['he', 'en', false],
  ])('changeLanguage(%s) draws %s, rtl %s, and notifies', (asked, locale, rtl) => {
    const lp = new LanguageProvider()
    let calls = 0
    lp.addListener(() => calls++)
    lp.changeLanguage(asked)
    expect([lp.locale, lp.isRTL, calls]).toEqual([locale, rtl, 1])
  })
})

describe('ThemeManager', () => {
  it('switches palettes and follows the platform brightness for system', () => {
    const t = new ThemeManager()
    expect(t.palette).toBe(lightPalette)
    t.enableDarkTheme()
    expect([t.isDark, t.palette.backgroundColor]).toEqual([true, '#010101'])
    p.dark = false
    t.loadTheme('system')
    expect(t.palette).toBe(lightPalette)
    p.dark = true
    t.loadTheme('system')
    expect(t.palette).toBe(darkPalette)
    t.loadTheme('light')
    expect(t.isDark).toBe(false)
  })
})

describe('MyAppState', () => {
  it('applies the stored theme and language once mounted, and again on resume', async () => {
    p.prefs.set('theme', 0)
    p.prefs.set('language', 0)
    p.locales = ['fa-IR']
    const app = new MyAppState()
    // Set before `loadTheme`, which reads the flag ahead of its first await.
    app.mounted = true
    await app.loadTheme()
    // Works from the language in memory, so the awaited load has to come first.
    app.setLanguage()
    expect([themeManager.isDark, languageProvider.locale, languageProvider.isRTL]).toEqual([false, 'fa', true])

    // The platform went dark while the app was in the background.
    p.dark = true
    app.lifecycleEventHandler.didChangeAppLifecycleState('paused')
    expect(themeManager.isDark).toBe(false)
    await app.handleAppResumed()
    expect(themeManager.isDark).toBe(true)
  })

  it('uses the light theme when nothing is on screen yet', async () => {
    p.prefs.set('theme', 2)
    // Starts from dark, so the light result must come from `loadTheme` and not from an earlier
    // state. The stored 2 (dark) is read but not applied while `mounted` is false.
    themeManager.enableDarkTheme()
    const app = new MyAppState()
    await app.loadTheme()
    expect(themeManager.isDark).toBe(false)
  })
})
