import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

const port = Number(process.env.KERVO_E2E_PORT ?? 5191)
// Which build to serve: `dist` unless a separate build folder is named (parallel runs).
const outDir = process.env.KERVO_E2E_DIST ?? 'dist'
const executablePath = findChromium()
if (!executablePath) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH')

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://localhost:${port}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    // UTC unless a run of the date cases (scripts/dates.mjs) names another zone.
    timezoneId: process.env.KERVO_E2E_TZ ?? 'UTC',
    locale: 'en-US',
    launchOptions: {
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'off',
  },
  webServer: {
    command: `node node_modules/vite/bin/vite.js preview --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    // The config reads the text tables for the static intro; bundling it is intended.
    env: { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    timeout: 60_000,
  },
})
