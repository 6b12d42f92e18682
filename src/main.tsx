import '@ionic/react/css/core.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import './ui/theme.css'
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js'
import { setupIonicReact } from '@ionic/react'
import { type ReactElement, startTransition } from 'react'
import { createRoot } from 'react-dom/client'
import { generalSettingsManager } from './core/general_setting_manager'
import { installPlatform } from './platform/platform'
import { webPlatform } from './platform/web/install_web'
import { loadAppLocalizations } from './gen_l10n/app_localizations'
import { resolveLocale } from './core/language_provider'
import type { SharedReplyOutcome } from './platform/channels'
import { shareReply, sharedTextOf } from './platform/web/shared_reply'
import { MyApp } from './ui/my_app'
import { permissionPrompt } from './ui/permissions/permission_prompt'
import { installRoutes, type Route, rootElement } from './ui/router'
import { routes } from './ui/routes'

/** A start from a tapped notification (no window was open) names the device whose history to show. */
function historyKeyOf(url: URL): string | undefined {
  const key = url.searchParams.get('history')
  if (key === null) return undefined
  // The address is not a screen of its own: a reload must start the app as usual.
  history.replaceState(history.state, '', '/')
  return key
}

/**
 * A start at the share target (a reply shared from the Messages app): what the window whose exchange
 * waits made of the text, 'unanswered' when no window waits, undefined for an ordinary start.
 */
async function sharedReply(): Promise<{ text: string; outcome: SharedReplyOutcome | 'unanswered' } | undefined> {
  const text = sharedTextOf(new URL(location.href))
  if (text === undefined) return undefined
  // The address is not a screen of its own: a reload must start the app as usual.
  history.replaceState(history.state, '', '/')
  return { text, outcome: (await shareReply(text)) ?? 'unanswered' }
}

async function home(): Promise<{ route: Route; element: ReactElement }> {
  const route = new URLSearchParams(location.search).has('gallery') ? 'controlsGallery' : 'intro'
  return { route, element: await rootElement(route) }
}

/** The build loads the stylesheet without holding back the first paint; the app waits for it. */
function stylesheetLoaded(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="style"]')
  if (!link || link.sheet) return Promise.resolve()
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true })
    link.addEventListener('error', () => resolve(), { once: true })
  })
}

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' })
  // Buttons draw their ripple with this element, and none of the wrappers the app uses defines it.
  defineRippleEffect()
  installRoutes(routes)
  const p = webPlatform(permissionPrompt)
  installPlatform(p)
  const historyKey = historyKeyOf(new URL(location.href))
  const services = import('./app/start_services')
  // Stored theme, language and SMS channel are known before any screen exists.
  const [homeScreen, shared] = await Promise.all([
    home(),
    sharedReply(),
    generalSettingsManager.init(),
    p.channels.init(),
    stylesheetLoaded(),
  ])
  // The stored language's texts are at hand before the first screen is drawn.
  // English is every table's fallback, so it is always loaded too.
  await Promise.all([
    loadAppLocalizations('en'),
    loadAppLocalizations(resolveLocale(generalSettingsManager.getLocale())).catch(() => undefined),
  ])
  const root = document.getElementById('root')
  if (!root) throw new Error('index.html has no #root')
  const answered = shared !== undefined && shared.outcome !== 'unanswered' ? shared.outcome : undefined
  if (answered !== undefined) {
    const page = await rootElement('sharedReply', { outcome: answered })
    createRoot(root).render(<MyApp home={() => page} homeRoute="sharedReply" />)
  } else {
    const app = createRoot(root)
    // The static intro stays painted meanwhile: React may draw the app in short pieces.
    startTransition(() => app.render(<MyApp home={() => homeScreen.element} homeRoute={homeScreen.route} />))
  }
  // A text shared with no exchange waiting is attributed by the user before it is kept.
  const sharedText = shared !== undefined && answered === undefined ? shared.text : undefined
  void services
    .then((m) =>
      m.startServices(p, {
        ...(historyKey === undefined ? {} : { historyKey }),
        ...(sharedText === undefined ? {} : { sharedText }),
      }),
    )
    .catch((e: unknown) => p.log(`start-up services not started: ${e instanceof Error ? e.message : String(e)}`))
  // The service worker keeps the built app so it opens with no network after the first visit.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    const register = () => void navigator.serviceWorker.register('/sw.js').catch(() => undefined)
    if (document.readyState === 'complete') register()
    else window.addEventListener('load', register)
  }
}

void main()
