import '@ionic/react/css/core.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import './ui/theme.css'
import { setupIonicReact } from '@ionic/react'
import { createRoot } from 'react-dom/client'
import { generalSettingsManager } from './core/general_setting_manager'
import { installPlatform } from './platform/platform'
import { webPlatform } from './platform/web/install_web'
import { HomePage } from './ui/home_page'
import { MyApp } from './ui/my_app'

const home = () => <HomePage />

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' })
  installPlatform(webPlatform())
  // Stored theme and language are known before any screen exists.
  await generalSettingsManager.init()
  const root = document.getElementById('root')
  if (!root) throw new Error('index.html has no #root')
  createRoot(root).render(<MyApp home={home} />)
}

void main()
