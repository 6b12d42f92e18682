/*
 * Lets the user pick the interface language from a radio list in the order of LanguageSetting,
 * which serves both as a type and as the array of its values. A tap moves the check mark, switches
 * languageProvider to a concrete locale and stores the setting.
 */
import { IonContent } from '@ionic/react'
import { Fragment, useState } from 'react'
import { generalSettingsManager, LanguageSetting } from '../../core/general_setting_manager'
import { languageProvider } from '../../core/language_provider'
import { languageCodeOf } from '../../gen_l10n/app_localizations'
import { platform } from '../../platform/platform'
import { CustomDividerFull } from '../accessory'
import { useL10n } from '../hooks'
import { TitleBar } from '../title_bar'
import { ChoiceRow } from './choice_row'
import './general_setting.css'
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
  // Read once, on mount; from then on the taps below move the mark.
  const [index, setIndex] = useState(() => LanguageSetting.indexOf(generalSettingsManager.language))

  const choose = (i: number, setting: LanguageSetting) => {
    setIndex(i)
    languageProvider.changeLanguage(localeOf(setting))
    // The setting is stored, not the locale it resolved to, so 'system' stays 'system' even when
    // 'fa' was applied.
    void generalSettingsManager.setLanguage(setting)
  }

  return (
    <>
      <TitleBar title={l10n.languageSelection} />
      <IonContent>
        <div className="kervo-app-settings">
          <div className="kervo-setting-panel" role="radiogroup" aria-label={l10n.languageSelection}>
            {LanguageSetting.map((setting, i) => (
              <Fragment key={setting}>
                {i > 0 && <CustomDividerFull />}
                <ChoiceRow
                  group="language"
                  label={languageSettingToLocalizedString(l10n, setting)}
                  checked={i === index}
                  onSelect={() => choose(i, setting)}
                  {...(setting === 'system' ? {} : { lang: setting })}
                />
              </Fragment>
            ))}
          </div>
        </div>
      </IonContent>
    </>
  )
}
