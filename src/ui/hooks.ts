import { useSyncExternalStore } from 'react'
import type { ChangeNotifier } from '../core/change_notifier'
import { languageProvider } from '../core/language_provider'
import { type Palette, themeManager } from '../core/theme_manager'
import { type AppLocalizations, lookupAppLocalizations } from '../gen_l10n/app_localizations'

/** Redraws the calling component whenever the holder notifies. */
export function useListenable<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.getVersion)
  return holder
}

/** The text table of the current language; redraws on a language change. */
export function useL10n(): AppLocalizations {
  const { locale } = useListenable(languageProvider)
  return lookupAppLocalizations(locale)
}

export function usePalette(): Readonly<Palette> {
  return useListenable(themeManager).palette
}

export function useIsRTL(): boolean {
  return useListenable(languageProvider).isRTL
}
