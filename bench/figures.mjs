// One way for every benchmark to report a figure: min / median / max over its runs, beside its goal,
// and one way to open Chromium on an on-disk profile (a private context makes each OPFS write cost
// about a millisecond more, so browser figures are taken on a profile kept in a folder).
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { devices } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'

/** Runs per figure: at least five, more when BENCH_RUNS asks. */
export const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5))

const sorted = (values) => [...values].sort((a, b) => a - b)

/** min, median and max of a list of samples. */
export function spread(values) {
  const s = sorted(values)
  const mid = s.length >> 1
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
  return { min: s[0], median, max: s.at(-1), n: s.length }
}

/**
 * Prints one figure line: `label  min … median … max …  (goal …, n=…)`.
 * `goal` is text such as "≤ 20 ms"; `format` turns a number into text with its unit.
 */
export function figure(label, values, { goal = '', format = (x) => `${x.toFixed(1)} ms` } = {}) {
  if (values.length === 0) {
    console.log(`${label.padEnd(46)} no samples`)
    return
  }
  const { min, median, max, n } = spread(values)
  const tail = goal ? `goal ${goal}, n=${n}` : `n=${n}`
  console.log(
    `${label.padEnd(46)} min ${format(min).padStart(10)}  median ${format(median).padStart(10)}  max ${format(max).padStart(10)}  (${tail})`,
  )
}

const chromiumArgs = ['--disable-background-networking', '--disable-component-update', '--no-first-run']
if (process.getuid?.() === 0) chromiumArgs.push('--no-sandbox')

/** Chromium on a profile folder of its own under the temp folder (kept between runs of one name). */
export async function onDiskContext(name, options = {}) {
  const { chromium } = await import('@playwright/test')
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found (CHROMIUM_PATH or PATH)')
  const dir = join(tmpdir(), `kervo-bench-profile-${name}`)
  mkdirSync(dir, { recursive: true })
  return chromium.launchPersistentContext(dir, { executablePath, args: chromiumArgs, ...options })
}

const { defaultBrowserType: _, ...phone } = devices['Pixel 7']
/** A phone-sized page in English and UTC; the built app's service worker would keep serving the
 * previous build from a kept profile, so it is blocked. */
export const phoneContext = { ...phone, serviceWorkers: 'block', timezoneId: 'UTC', locale: 'en-US' }

/** An init script: a returning user in English, light theme, with SMS and phone granted. */
export function returningUser() {
  localStorage.setItem('CapacitorStorage.language', '2')
  localStorage.setItem('CapacitorStorage.theme', '1')
  const granted = { state: 'granted', refusals: 0 }
  localStorage.setItem('kervo.permissions', JSON.stringify({ sms: granted, phone: granted }))
}
