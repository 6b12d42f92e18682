import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'
import { firstScreenHints } from './scripts/first_screen_hints'
import { iconModules } from './scripts/icon_modules'
import { leaveOutUnusedIonic } from './scripts/ionic_unused'
import { licences } from './scripts/licences_plugin'
import { pageDefences } from './scripts/page_defences'
import { pwa } from './scripts/pwa_plugin'
import { deferStylesheet, staticSplash } from './scripts/static_splash'

const port = Number(process.env.PORT ?? 5173)

export default defineConfig({
  // The policy goes into the page before the worker takes the page's digest: keep this order.
  plugins: [leaveOutUnusedIonic(), iconModules(), react(), staticSplash(), deferStylesheet(), firstScreenHints(), pageDefences(), pwa(), licences()],
  publicDir: 'public',
  server: { port, strictPort: true },
  preview: { port, strictPort: true },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules register custom elements as a side effect; only the ones
        // the app imports are needed, so let the bundler drop the rest.
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
})
