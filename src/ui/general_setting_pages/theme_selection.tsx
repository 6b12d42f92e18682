/*
 * Lets the user pick the theme from a radio list ordered by ThemeSetting, with texts, icons and
 * actions taken from one table. A tap moves the check mark, applies the theme through themeManager
 * and stores the setting through generalSettingsManager; these are separate steps, and both are
 * needed for the choice to show now and be remembered.
 */
import { IonContent } from '@ionic/react'
import { moonOutline, settingsOutline, sunnyOutline } from 'ionicons/icons'
import { Fragment, useState } from 'react'
import { generalSettingsManager, ThemeSetting } from '../../core/general_setting_manager'
import { themeManager } from '../../core/theme_manager'
import type { TextKey } from '../../gen_l10n/app_localizations'
import { CustomDivider } from '../accessory'
import { useL10n } from '../hooks'
import { TitleBar } from '../title_bar'
import { ChoiceRow } from './choice_row'
import './general_setting.css'

/**
 * Keyed by setting, so the order here does not matter and a new setting without a row fails to
 * compile.
 */
const rows: Record<ThemeSetting, { label: TextKey; icon: string; apply: () => void }> = {
  system: {
    label: 'systemDefaultTheme',
    icon: settingsOutline,
    // Wrapped in an arrow function so the method is called on themeManager and keeps its `this`.
    apply: () => themeManager.enableSystemDefaultTheme(),
  },
  light: { label: 'lightTheme', icon: sunnyOutline, apply: () => themeManager.enableLightTheme() },
  dark: { label: 'darkTheme', icon: moonOutline, apply: () => themeManager.enableDarkTheme() },
}

/** The theme: a tap applies it at once and stores it. */
export function ThemeSelectionPage() {
  const l10n = useL10n()
  // The stored theme gives the first mark; a value missing from the list would give -1 and leave
  // no row checked.
  const [index, setIndex] = useState(() => ThemeSetting.indexOf(generalSettingsManager.theme))

  const choose = (i: number, setting: ThemeSetting) => {
    setIndex(i)
    rows[setting].apply()
    // Not awaited: the mark and the theme have already changed while storing goes on.
    void generalSettingsManager.setTheme(setting)
  }

  return (
    <>
      <TitleBar title={l10n.themeSelection} />
      <IonContent>
        <div className="kervo-app-settings">
          <div className="kervo-setting-panel" role="radiogroup" aria-label={l10n.themeSelection}>
            {ThemeSetting.map((setting, i) => (
              <Fragment key={setting}>
                {i > 0 && <CustomDivider />}
                <ChoiceRow
                  group="theme"
                  label={l10n[rows[setting].label]}
                  icon={rows[setting].icon}
                  checked={i === index}
                  onSelect={() => choose(i, setting)}
                />
              </Fragment>
            ))}
          </div>
        </div>
      </IonContent>
    </>
  )
}
