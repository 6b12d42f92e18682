/*
 * Shows the current locale, direction and theme, with buttons that change them. The page keeps no
 * state of its own: a button changes the shared managers, and the hooks redraw the page when those
 * notify. A further button pushes a second page onto the navigator, which pops itself again.
 */
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react'
import { generalSettingsManager, type LanguageSetting, type ThemeSetting } from '../core/general_setting_manager'
import { languageProvider } from '../core/language_provider'
import { themeManager } from '../core/theme_manager'
import { useIsRTL, useL10n, useListenable, usePalette } from './hooks'
import { navigator, useBackHandler } from './navigation'

/**
 * The save is not awaited, so `getLocale` must already see the new choice when `setLanguage`
 * returns its promise.
 */
function setLanguage(l: LanguageSetting) {
  void generalSettingsManager.setLanguage(l)
  languageProvider.changeLanguage(generalSettingsManager.getLocale())
}

/**
 * The theme is passed on directly, so applying it doesn't depend on the save having finished.
 */
function setTheme(t: ThemeSetting) {
  void generalSettingsManager.setTheme(t)
  themeManager.loadTheme(t)
}

/** A first look at the shell: locale, direction and palette at work. */
export function HomePage() {
  const l10n = useL10n()
  // This also subscribes the page to the theme manager, which keeps the direct read of
  // `themeManager.isDark` below up to date.
  const palette = usePalette()
  const isRTL = useIsRTL()
  const { locale } = useListenable(languageProvider)
  // Back is reported as handled with nothing done, so this page stays where it is.
  useBackHandler(() => 'handled')
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>KERVO</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1>{l10n.devicesList}</h1>
        <p data-testid="locale">
          {l10n.language}: {locale} · {isRTL ? 'rtl' : 'ltr'}
        </p>
        <p data-testid="palette" style={{ color: palette.primaryColor }}>
          {themeManager.isDark ? l10n.darkTheme : l10n.lightTheme}
        </p>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <IonButton onClick={() => setLanguage('en')}>{l10n.english}</IonButton>
          <IonButton onClick={() => setLanguage('fa')}>{l10n.farsi}</IonButton>
          <IonButton fill="outline" onClick={() => setTheme('light')}>
            {l10n.lightTheme}
          </IonButton>
          <IonButton fill="outline" onClick={() => setTheme('dark')}>
            {l10n.darkTheme}
          </IonButton>
          <IonButton fill="clear" onClick={() => void navigator.push(<SecondPage />)}>
            {l10n.next}
          </IonButton>
        </div>
      </IonContent>
    </>
  )
}

/**
 * Pushed as a plain element without a route name; its button takes it off the stack again.
 */
function SecondPage() {
  const l10n = useL10n()
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{l10n.appSetting}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton onClick={() => navigator.pop()}>{l10n.back}</IonButton>
      </IonContent>
    </>
  )
}
