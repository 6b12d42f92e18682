/*
 * Gives the app its platform services in a browser: integer preferences, a resume signal, locales,
 * dark mode, toasts and debug logging. The two preference methods share one text format, decimal
 * digits written by one and parsed by the other. The resume subscription keeps its state in the
 * closure of each call, so listeners are independent.
 */
import { App } from '@capacitor/app'
import { Preferences } from '@capacitor/preferences'
import type { Platform } from '../platform'
import { toastChannel } from './web_toast'

export const webPreferences = {
  async getInt(key: string): Promise<number | undefined> {
    const { value } = await Preferences.get({ key })
    if (value === null) return undefined
    // Parsing stops at the first character that is not a digit: '12px' reads as 12, while 'abc'
    // gives NaN and counts as unset.
    const n = Number.parseInt(value, 10)
    return Number.isNaN(n) ? undefined : n
  },
  async setInt(key: string, v: number): Promise<void> {
    await Preferences.set({ key, value: String(Math.trunc(v)) })
  },
} satisfies Platform['preferences']

/** Resume events through Capacitor's App plugin, with the page's visibility as the fallback. */
export function webOnResume(listener: () => void): () => void {
  // Subscribing is asynchronous, so the caller may stop before `remove` exists; the flag makes a
  // late registration undo itself on arrival.
  let removed = false
  let remove: (() => void) | undefined
  // One awaited call first: racing first calls make Capacitor create two App instances on the web.
  App.getState()
    .then(() => App.addListener('appStateChange', ({ isActive }) => isActive && listener()))
    .then((handle) => {
      remove = () => void handle.remove()
      if (removed) remove()
    })
    .catch(() => {
      const onVisible = () => document.visibilityState === 'visible' && listener()
      document.addEventListener('visibilitychange', onVisible)
      remove = () => document.removeEventListener('visibilitychange', onVisible)
      if (removed) remove()
    })
  return () => {
    removed = true
    remove?.()
  }
}

export const webPreferredLocales = (): readonly string[] =>
  navigator.languages.length > 0 ? navigator.languages : [navigator.language || 'en']

export const webIsDarkBrightness = (): boolean =>
  window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false

export const webToast = toastChannel satisfies NonNullable<Platform['drawnToast']>

export const webLog = (line: string): void => console.debug(line)
