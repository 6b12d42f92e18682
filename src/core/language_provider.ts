import {
  isAppLocalizationsLoaded,
  isSupportedLanguage,
  languageCodeOf,
  loadAppLocalizations,
  type SupportedLocale,
} from '../gen_l10n/app_localizations'
import { ChangeNotifier } from './change_notifier'

const rtlLanguages = ['ar', 'he', 'fa', 'ur', 'ps']

export function isLocalRTL(locale: string): boolean {
  const code = languageCodeOf(locale)
  return rtlLanguages.some((prefix) => code.startsWith(prefix))
}

/** The supported locale the interface is drawn in; an unsupported language falls back to English. */
export function resolveLocale(locale: string): SupportedLocale {
  const code = languageCodeOf(locale)
  return isSupportedLanguage(code) ? code : 'en'
}

export class LanguageProvider extends ChangeNotifier {
  locale: SupportedLocale = 'en'
  isRTL = false
  private asked = 0

  /** Switches at once when the language's texts are at hand, else as soon as they are loaded. */
  changeLanguage(locale: string): Promise<void> {
    const resolved = resolveLocale(locale)
    const ask = ++this.asked
    if (isAppLocalizationsLoaded(resolved)) {
      this.apply(resolved)
      return Promise.resolve()
    }
    return loadAppLocalizations(resolved).then(
      // A later choice made while this table loaded wins.
      () => {
        if (ask === this.asked) this.apply(resolved)
      },
      () => {
        if (ask === this.asked) this.apply('en')
      },
    )
  }

  private apply(locale: SupportedLocale): void {
    // Direction follows the locale actually drawn, so a German phone gets English left to right.
    this.locale = locale
    this.isRTL = isLocalRTL(locale)
    this.notifyListeners()
  }
}

export const languageProvider = new LanguageProvider()
