import { generalSettingsManager, LanguageSetting } from '../../core/general_setting_manager'
import { languageProvider } from '../../core/language_provider'
import { languageCodeOf } from '../../gen_l10n/app_localizations'
import { platform } from '../../platform/platform'
import { useL10n } from '../hooks'
import { ChoicePage } from './choice_page'
import { languageSettingToLocalizedString } from './setting_names'

/** The locale a row applies; the system row takes the platform's first language at the moment of the tap. */
function localeOf(setting: LanguageSetting): string {
  // Every setting but 'system' is itself a locale code: 'tr' is applied as 'tr'.
  if (setting !== 'system') return setting
  // An empty list of preferred locales falls back to English.
  return languageCodeOf(platform().preferredLocales()[0] ?? 'en')
}

/** The interface language: a tap applies it at once and stores it. */
export function LanguageSelectionPage() {
  const l10n = useL10n()
  return (
    <ChoicePage
      title={l10n.languageSelection}
      group="language"
      choices={LanguageSetting}
      initial={generalSettingsManager.language}
      textOf={(setting) => ({
        label: languageSettingToLocalizedString(l10n, setting),
        ...(setting === 'system' ? {} : { lang: setting }),
      })}
      onChoose={(setting) => {
        languageProvider.changeLanguage(localeOf(setting))
        void generalSettingsManager.setLanguage(setting)
      }}
      fullDividers
    />
  )
}
