/*
 * Holds the colours the app draws with and tells listeners when they change. `loadTheme` turns the
 * user's setting into a call of one of the enable methods, and the system choice ends in the light
 * or dark one as well. Those two set the flag and the palette together before they notify, so a
 * listener never sees one without the other.
 */
import { platform } from '../platform/platform'
import { ChangeNotifier } from './change_notifier'
import type { ThemeSetting } from './general_setting_manager'

export interface Palette {
  primaryColor: string
  backgroundColor: string
  hintColor: string
  textColor: string
  secondaryTextColor: string
  cardColor: string
  iconColor: string
  dividerColor: string
  surfaceColor: string
}

/**
 * Frozen because the manager hands out this very object, not a copy.
 */
export const lightPalette: Readonly<Palette> = Object.freeze({
  primaryColor: '#2655A3',
  backgroundColor: '#F6F6F6',
  hintColor: 'rgba(0, 0, 0, 0.38)',
  textColor: '#000000',
  secondaryTextColor: 'rgba(0, 0, 0, 0.54)',
  cardColor: '#FCFCFC',
  iconColor: '#303030',
  dividerColor: '#D4D4D4',
  surfaceColor: '#FCFCFC',
})

export const darkPalette: Readonly<Palette> = Object.freeze({
  primaryColor: '#FFFFFF',
  backgroundColor: '#010101',
  hintColor: 'rgba(255, 255, 255, 0.38)',
  textColor: '#FAFAFA',
  secondaryTextColor: 'rgba(255, 255, 255, 0.70)',
  cardColor: '#171717',
  iconColor: '#CFCFCF',
  dividerColor: '#323232',
  surfaceColor: '#171717',
})

export class ThemeManager extends ChangeNotifier {
  /**
   * Light holds until `loadTheme` or an enable method runs.
   */
  isDark = false
  palette: Readonly<Palette> = lightPalette

  enableLightTheme(): void {
    this.isDark = false
    this.palette = lightPalette
    this.notifyListeners()
  }

  enableDarkTheme(): void {
    this.isDark = true
    this.palette = darkPalette
    this.notifyListeners()
  }

  /**
   * Brightness is read once, at the call; following a later system change takes another call.
   */
  enableSystemDefaultTheme(): void {
    if (platform().isDarkBrightness()) this.enableDarkTheme()
    else this.enableLightTheme()
  }

  /**
   * Whatever is neither 'light' nor 'dark' follows the system.
   */
  loadTheme(theme: ThemeSetting): void {
    if (theme === 'light') this.enableLightTheme()
    else if (theme === 'dark') this.enableDarkTheme()
    else this.enableSystemDefaultTheme()
  }
}

export const themeManager = new ThemeManager()
