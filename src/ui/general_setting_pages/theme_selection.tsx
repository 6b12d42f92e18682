/*
 * Offers the themes as a ChoicePage, with one table supplying each row's label, icon and action. A
 * tap switches the theme through themeManager and then hands the setting to generalSettingsManager
 * to be stored.
 */
import { moonOutline, settingsOutline, sunnyOutline } from 'ionicons/icons'
import { generalSettingsManager, ThemeSetting } from '../../core/general_setting_manager'
import { themeManager } from '../../core/theme_manager'
import type { TextKey } from '../../gen_l10n/app_localizations'
import { useL10n } from '../hooks'
import { ChoicePage } from './choice_page'

/**
 * Keyed by ThemeSetting, so a new setting fails to compile until it has a row here. The label is a
 * text key, looked up at draw time to follow the language.
 */
const rows: Record<ThemeSetting, { label: TextKey; icon: string; apply: () => void }> = {
  system: {
    label: 'systemDefaultTheme',
    icon: settingsOutline,
    apply: () => themeManager.enableSystemDefaultTheme(),
  },
  light: { label: 'lightTheme', icon: sunnyOutline, apply: () => themeManager.enableLightTheme() },
  dark: { label: 'darkTheme', icon: moonOutline, apply: () => themeManager.enableDarkTheme() },
}

/** The theme: a tap applies it at once and stores it. */
export function ThemeSelectionPage() {
  const l10n = useL10n()
  return (
    <ChoicePage
      title={l10n.themeSelection}
      group="theme"
      choices={ThemeSetting}
      initial={generalSettingsManager.theme}
      textOf={(setting) => ({ label: l10n[rows[setting].label], icon: rows[setting].icon })}
      onChoose={(setting) => {
        // The visible change comes first and does not wait for the store.
        rows[setting].apply()
        void generalSettingsManager.setTheme(setting)
      }}
    />
  )
}
