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
import { loadAppLocalizations } from './gen_l10n/app_localizations'
import { resolveLocale } from './core/language_provider'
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
import { openHistoryFromAddress, runWhenListShows, startHistory } from './ui/history_service'
import { startSchedule } from './ui/schedule_service'
import { offerReply } from './ui/sms_channel/reply_intake'

const devicesList = () => <DevicesList />

/** A device's history, opened from a notification; its screen loads on demand. */
function openHistoryLater(deviceKey: string): void {
  void import('./ui/history/open_history').then((m) => m.openHistory(deviceKey))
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
  // Every exchange and every text a device sends is kept from the start.
  startHistory(openHistoryLater)
  startSchedule()
  openHistoryFromAddress(new URL(location.href))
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
  if (shared !== undefined && shared.outcome !== 'unanswered') {
    const { SharedReplyPage } = await import('./ui/sms_channel/shared_reply_page')
    const { outcome } = shared
    createRoot(root).render(<MyApp home={() => <SharedReplyPage outcome={outcome} />} />)
    return
  }
  createRoot(root).render(<MyApp home={homeScreen} />)
  // No exchange waits for it: the user says which device sent it before it is kept in its history.
  if (shared !== undefined) {
    const { text } = shared
    runWhenListShows(() => void import('./ui/sms_channel/unattributed_text').then((m) => m.attributeSharedText(text)))
  }
  // The service worker keeps the built app so it opens with no network after the first visit.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    const register = () => void navigator.serviceWorker.register('/sw.js').catch(() => undefined)
    if (document.readyState === 'complete') register()
    else window.addEventListener('load', register)
  }
}

void main()
