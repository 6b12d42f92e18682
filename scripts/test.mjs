// `npm test`: lint, type check, unit tests, build, bundle size, browser tests — in that order.
import { execSync } from 'node:child_process'
import { ensureDeps } from './ensure_deps.mjs'
import { findChromium } from './chromium.mjs'

ensureDeps()
const steps = [
  ['lint', 'npx biome lint src e2e scripts bench'],
  ['type check', 'npx tsc --noEmit -p tsconfig.json'],
  ['unit tests', 'npx vitest run'],
  // The browser tests' build: it carries the store handle (`window.kervoStore`) that `npm start` leaves out.
  ['build', 'node node_modules/vite/bin/vite.js build --mode e2e'],
  ['bundle size', 'node scripts/size.mjs'],
]
const chromium = findChromium()
if (chromium) steps.push(['browser tests', 'npx playwright test'])
else if (process.env.CI === 'true') {
  console.error('No Chromium found (PATH or CHROMIUM_PATH): browser tests cannot run under CI.')
  process.exit(1)
} else console.warn('No Chromium found (PATH or CHROMIUM_PATH): browser tests skipped.')

for (const [name, command] of steps) {
  console.log(`\n── ${name}: ${command}`)
  try {
    execSync(command, { stdio: 'inherit', env: { ...process.env, TZ: 'UTC', CHROMIUM_PATH: chromium ?? '', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } })
  } catch {
    console.error(`\n✗ ${name} failed`)
    process.exit(1)
  }
}
console.log('\n✓ all checks passed')
