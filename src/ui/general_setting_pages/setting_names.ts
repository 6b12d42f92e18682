/*
 * Maps the stored theme and language settings to their texts in the given localization.
 */
import type { LanguageSetting, ThemeSetting } from '../../core/general_setting_manager'
import type { AppLocalizations, TextKey } from '../../gen_l10n/app_localizations'

/**
 * Being a Record over the whole union, the table fails to compile when a new setting has no text
 * key.
 */
const themeKeys: Record<ThemeSetting, TextKey> = {
  system: 'systemTheme',
  light: 'lightTheme',
  dark: 'darkTheme',
}

// Each language is named in its own script, whatever the interface language.
const languageKeys: Record<LanguageSetting, TextKey> = {
  system: 'systemLanguage',
  az: 'azerbaijani',
  en: 'english',
  tr: 'turkish',
  ar: 'arabic',
  fa: 'farsi',
}

export const themeSettingToLocalizedString = (l10n: AppLocalizations, theme: ThemeSetting): string =>
  l10n[themeKeys[theme]]

export const languageSettingToLocalizedString = (l10n: AppLocalizations, language: LanguageSetting): string =>
  l10n[languageKeys[language]]
