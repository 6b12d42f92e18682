/*
 * Draws the app's root and mirrors the language and theme holders onto the document element, which
 * lies outside what React renders here. A change in either holder redraws MyApp, and layout
 * effects then update the page before it is painted. A separate effect gives the navigator its
 * first screen, connects browser history and the platform's resume event, and disconnects both on
 * cleanup.
 */
import { IonApp } from '@ionic/react'
import { type ReactNode, useEffect, useLayoutEffect } from 'react'
import { MyAppState } from '../core/app_state'
import { languageProvider } from '../core/language_provider'
import { type Palette, themeManager } from '../core/theme_manager'
import { platform } from '../platform/platform'
import { ToastHost } from './accessory/toast_host'
import { useListenable } from './hooks'
import { NavigatorView, navigator } from './navigation'
import { removeStaticSplash } from './intro/static_splash'

export const appState = new MyAppState()

/**
 * Typed over keyof Palette, so a color added there fails to compile until it has a variable here.
 */
const cssVariables: Record<keyof Palette, string> = {
  primaryColor: '--kervo-primary',
  backgroundColor: '--kervo-background',
  hintColor: '--kervo-hint',
  textColor: '--kervo-text',
  secondaryTextColor: '--kervo-secondary-text',
  cardColor: '--kervo-card',
  iconColor: '--kervo-icon',
  dividerColor: '--kervo-divider',
  surfaceColor: '--kervo-surface',
}

function applyPalette(palette: Readonly<Palette>, isDark: boolean): void {
  const root = document.documentElement
  for (const [field, variable] of Object.entries(cssVariables)) {
    const value = palette[field as keyof Palette]
    // Each change restyles the whole page: leave alone what already holds.
    if (root.style.getPropertyValue(variable) !== value) root.style.setProperty(variable, value)
  }
  // The second argument sets the class outright, so repeated calls with the same isDark never flip
  // it.
  root.classList.toggle('kervo-dark', isDark)
  root.style.colorScheme = isDark ? 'dark' : 'light'
  // The browser's status bar: the page background, with light icons on dark.
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', palette.backgroundColor)
}

/** The root: title, locale and direction, palette, the screen stack, and start-up re-reads. */
export function MyApp({ home, homeRoute }: { home: () => ReactNode; homeRoute?: string }) {
  const { locale, isRTL } = useListenable(languageProvider)
  const { palette, isDark } = useListenable(themeManager)

  useLayoutEffect(() => {
    document.title = 'KERVO'
    document.documentElement.lang = locale
    document.documentElement.dir = isRTL ? 'rtl' : 'ltr'
  }, [locale, isRTL])

  useLayoutEffect(() => applyPalette(palette, isDark), [palette, isDark])

  useEffect(() => {
    // Runs again whenever home changes identity: a caller passing a new function on each render
    // would keep resetting the stack to one screen, resolving open pushes with undefined.
    navigator.setRoot(home(), homeRoute)
    // Only the intro keeps the page's own intro on screen; any other first screen replaces it.
    if (homeRoute !== 'intro') removeStaticSplash()
    const detachHistory = navigator.attachHistory(window)
    appState.mounted = true
    const frame = requestAnimationFrame(() => {
      void appState.loadTheme()
      appState.setLanguage()
    })
    const stopResume = platform().onResume(() => appState.lifecycleEventHandler.didChangeAppLifecycleState('resumed'))
    return () => {
      cancelAnimationFrame(frame)
      appState.mounted = false
      stopResume()
      // Removes just the popstate listener; the guard entry stays in the history, where the next
      // attachHistory finds its mark and adds no second one.
      detachHistory()
    }
  }, [home, homeRoute])

  return (
    <IonApp>
      <NavigatorView />
      <ToastHost />
    </IonApp>
  )
}
