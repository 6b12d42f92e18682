import { languageCodeOf } from '../gen_l10n/app_localizations'
import { platform } from '../platform/platform'

// Member order is the stored format: the index is what the preferences keep.
export const ThemeSetting = ['system', 'light', 'dark'] as const
export type ThemeSetting = (typeof ThemeSetting)[number]
export const LanguageSetting = ['system', 'az', 'en', 'tr', 'ar', 'fa'] as const
export type LanguageSetting = (typeof LanguageSetting)[number]

const themeKey = 'theme'
const languageKey = 'language'

function memberAt<T extends readonly string[]>(members: T, index: number | undefined): T[number] {
  const i = index ?? 0
  return (Number.isInteger(i) && i >= 0 && i < members.length ? members[i] : members[0]) as T[number]
}

/** The stored theme and language choices of the app. */
export class GeneralSettingsManager {
  theme: ThemeSetting = 'system'
  language: LanguageSetting = 'en'

  async init(): Promise<void> {
    await this.loadSettings()
  }

  async loadSettings(): Promise<void> {
    const prefs = platform().preferences
    const [theme, language] = await Promise.all([prefs.getInt(themeKey), prefs.getInt(languageKey)])
    this.theme = memberAt(ThemeSetting, theme)
    this.language = memberAt(LanguageSetting, language)
  }

  async saveSettings(): Promise<void> {
    const prefs = platform().preferences
    await prefs.setInt(themeKey, ThemeSetting.indexOf(this.theme))
    await prefs.setInt(languageKey, LanguageSetting.indexOf(this.language))
  }

  setTheme(theme: ThemeSetting): Promise<void> {
    this.theme = theme
    return this.save()
  }

  setLanguage(language: LanguageSetting): Promise<void> {
    this.language = language
    return this.save()
  }

  /** The language code to draw in; `system` takes the platform's first preferred language. */
  getLocale(): string {
    if (this.language !== 'system') return this.language
    const first = platform().preferredLocales()[0] ?? 'en'
    return languageCodeOf(first)
  }

  private save(): Promise<void> {
    // Callers do not wait for the write; a failure is logged rather than lost without trace.
    return this.saveSettings().catch((e: unknown) => {
      platform().log(`settings not saved: ${e instanceof Error ? e.message : String(e)}`)
    })
  }
}

export const generalSettingsManager = new GeneralSettingsManager()
