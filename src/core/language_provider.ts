import { isSupportedLanguage, languageCodeOf, type SupportedLocale } from '../gen_l10n/app_localizations'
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

  changeLanguage(locale: string): void {
    // Direction follows the locale actually drawn, so a German phone gets English left to right.
    this.locale = resolveLocale(locale)
    this.isRTL = isLocalRTL(this.locale)
    this.notifyListeners()
  }
}

export const languageProvider = new LanguageProvider()
