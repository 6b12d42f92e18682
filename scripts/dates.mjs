// Runs the unit and browser tests with the clock set to the dates where date code breaks: the turn of
// the year, a leap day, and the nights the clocks change in Tehran and in Europe (the browser in that
// zone; the unit tests keep the UTC they pin). `npm test` must pass
// on any day; this shows that it does on the hard ones. The build is made once, into its own folder.
// Usage: node scripts/dates.mjs [case name…]   (no names: every case)
import { execSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

// Each `now` carries its zone's offset, so it names the same instant whatever zone runs the script.
const cases = [
  { name: 'new-year-eve', now: '2027-12-31T23:59:00Z', tz: 'UTC' },
  { name: 'new-year', now: '2028-01-01T00:01:00Z', tz: 'UTC' },
  { name: 'leap-day', now: '2028-02-29T12:00:00Z', tz: 'UTC' },
  // Tehran's last change: at midnight on 21/22 September 2022 the clocks went back to 23:00.
  { name: 'tehran-clocks-back', now: '2022-09-21T23:40:00+04:30', tz: 'Asia/Tehran' },
  // Europe: at 02:00 on 28 March 2027 the clocks go forward to 03:00.
  { name: 'europe-clocks-forward', now: '2027-03-28T01:50:00+01:00', tz: 'Europe/Berlin' },
]

const wanted = process.argv.slice(2)
const chosen = wanted.length ? cases.filter((c) => wanted.includes(c.name)) : cases
if (chosen.length === 0) {
  console.error(`No such case. Cases: ${cases.map((c) => c.name).join(', ')}`)
  process.exit(2)
}
const chromium = findChromium()
if (!chromium) {
  console.error('No Chromium found (PATH or CHROMIUM_PATH).')
  process.exit(1)
}

const dist = process.env.KERVO_E2E_DIST ?? 'dist-dates'
const port = process.env.KERVO_E2E_PORT ?? '5195'
const base = { ...process.env, CHROMIUM_PATH: chromium, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
const run = (command, env) => {
  try {
    execSync(command, { stdio: 'inherit', env: { ...base, ...env } })
    return true
  } catch {
    return false
  }
}

run(`node node_modules/vite/bin/vite.js build --mode e2e --outDir ${dist}`, { TZ: 'UTC' }) || process.exit(1)
const results = []
for (const c of chosen) {
  console.log(`\n── ${c.name}: ${c.now} in ${c.tz}`)
  // The unit tests keep the zone they pin (UTC) and take the date; the browser takes both.
  const unit = run('npx vitest run', { KERVO_TEST_NOW: c.now })
  const browser = run('npx playwright test', {
    KERVO_E2E_NOW: c.now,
    KERVO_E2E_TZ: c.tz,
    KERVO_E2E_DIST: dist,
    KERVO_E2E_PORT: port,
  })
  results.push({ ...c, unit, browser })
}
console.log('\ncase                    unit  browser')
for (const r of results) console.log(`${r.name.padEnd(24)}${r.unit ? 'pass' : 'FAIL'}  ${r.browser ? 'pass' : 'FAIL'}`)
process.exit(results.every((r) => r.unit && r.browser) ? 0 : 1)
