import '@ionic/react/css/core.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import './ui/theme.css'
import { setupIonicReact } from '@ionic/react'
import { createRoot } from 'react-dom/client'
import { generalSettingsManager } from './core/general_setting_manager'
import { exposeDevHandles } from './dev_handles'
import { installPlatform } from './platform/platform'
import { webPlatform } from './platform/web/install_web'
import { loadAppLocalizations, lookupAppLocalizations } from './gen_l10n/app_localizations'
import { languageProvider, resolveLocale } from './core/language_provider'
import {
  answerSharedReplies,
  type SharedReplyOutcome,
  shareReply,
  sharedTextOf,
} from './platform/web/shared_reply'
import { installSmsChannels } from './platform/web/sms_channels'
import { DevicesList } from './ui/devices_list'
import { IntroPage } from './ui/intro_page'
import { MyApp } from './ui/my_app'
import { permissionPrompt } from './ui/permission_prompt'
import { offerReply } from './ui/sms_channel/reply_intake'

const devicesList = () => <DevicesList />

/**
 * A start at the share target (a reply shared from the Messages app): what the window whose exchange
 * waits made of the text, 'unanswered' when no window waits, undefined for an ordinary start.
 */
async function sharedReply(): Promise<SharedReplyOutcome | 'unanswered' | undefined> {
  const text = sharedTextOf(new URL(location.href))
  if (text === undefined) return undefined
  // The address is not a screen of its own: a reload must start the app as usual.
  history.replaceState(history.state, '', '/')
  return (await shareReply(text)) ?? 'unanswered'
}

async function home() {
  if (new URLSearchParams(location.search).has('gallery')) {
    const { ControlsGallery } = await import('./ui/accessory/controls_gallery')
    return () => <ControlsGallery />
  }
  return () => <IntroPage devicesList={devicesList} />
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
  const p = webPlatform(permissionPrompt)
  installPlatform(p)
  installSmsChannels(p.smsChannels)
  exposeDevHandles(p)
  // Replies shared into another window reach this window's waiting exchange.
  answerSharedReplies(offerReply)
  // Stored theme, language and SMS channel are known before any screen exists.
  const [homeScreen, shared] = await Promise.all([
    home(),
    sharedReply(),
    generalSettingsManager.init(),
    p.smsChannels.init(),
    stylesheetLoaded(),
  ])
  // The stored language's texts are at hand before the first screen is drawn.
  await loadAppLocalizations(resolveLocale(generalSettingsManager.getLocale())).catch(() => undefined)
  const root = document.getElementById('root')
  if (!root) throw new Error('index.html has no #root')
  if (shared !== undefined && shared !== 'unanswered') {
    const { SharedReplyPage } = await import('./ui/sms_channel/shared_reply_page')
    createRoot(root).render(<MyApp home={() => <SharedReplyPage outcome={shared} />} />)
    return
  }
  createRoot(root).render(<MyApp home={homeScreen} />)
  // A reply must match an exchange that is open now; it is not kept for a later one.
  if (shared === 'unanswered')
    p.toast.show(lookupAppLocalizations(languageProvider.locale).noExchangeWaiting)
  // The service worker keeps the built app so it opens with no network after the first visit.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    const register = () => void navigator.serviceWorker.register('/sw.js').catch(() => undefined)
    if (document.readyState === 'complete') register()
    else window.addEventListener('load', register)
  }
}

void main()
