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
import { DevicesList } from './ui/devices_list'
import { IntroPage } from './ui/intro_page'
import { MyApp } from './ui/my_app'
import { permissionPrompt } from './ui/permission_prompt'

const devicesList = () => <DevicesList />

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
  exposeDevHandles(p)
  // Stored theme and language are known before any screen exists.
  const [homeScreen] = await Promise.all([home(), generalSettingsManager.init(), stylesheetLoaded()])
  const root = document.getElementById('root')
  if (!root) throw new Error('index.html has no #root')
  createRoot(root).render(<MyApp home={homeScreen} />)
  // The service worker keeps the built app so it opens with no network after the first visit.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    const register = () => void navigator.serviceWorker.register('/sw.js').catch(() => undefined)
    if (document.readyState === 'complete') register()
    else window.addEventListener('load', register)
  }
}

void main()
