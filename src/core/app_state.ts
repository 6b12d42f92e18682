import { generalSettingsManager } from './general_setting_manager'
import { languageProvider } from './language_provider'
import { LifecycleEventHandler } from './life_cycle_event_handler'
import { themeManager } from './theme_manager'

/** The root's own state: re-reads the stored choices and applies them, at start and on every resume. */
export class MyAppState {
  readonly lifecycleEventHandler = new LifecycleEventHandler(() => this.handleAppResumed())
  /** True once the root screen is on the screen (the toolkit's "current context"). */
  mounted = false

  async loadTheme(): Promise<void> {
    const mounted = this.mounted
    await generalSettingsManager.init()
    if (!mounted) themeManager.enableLightTheme()
    else themeManager.loadTheme(generalSettingsManager.theme)
  }

  setLanguage(): void {
    if (this.mounted) languageProvider.changeLanguage(generalSettingsManager.getLocale())
  }

  async handleAppResumed(): Promise<void> {
    const loading = this.loadTheme()
    // Uses the language in memory; it does not wait for the re-read above.
    this.setLanguage()
    await loading
  }
}
