// Lighthouse, mobile form factor, on the intro → list path of the built app.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { findChromium } from '../scripts/chromium.mjs'
import { serveBuild } from './serve.mjs'

const chromePath = process.env.CHROME_PATH || findChromium()
if (!chromePath) throw new Error('No Chromium found (CHROME_PATH, CHROMIUM_PATH or PATH)')
const { url, stop } = await serveBuild(Number(process.env.BENCH_PORT ?? 5392))
const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync']
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags })
try {
  const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3)
  const scores = []
  for (let i = 0; i < runs; i++) {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      formFactor: 'mobile',
    })
    const c = result.lhr.categories
    const a = result.lhr.audits
    scores.push({
      performance: Math.round(c.performance.score * 100),
      accessibility: Math.round(c.accessibility.score * 100),
      bestPractices: Math.round(c['best-practices'].score * 100),
      fcpMs: Math.round(a['first-contentful-paint'].numericValue),
      lcpMs: Math.round(a['largest-contentful-paint'].numericValue),
      tbtMs: Math.round(a['total-blocking-time'].numericValue),
      cls: Number(a['cumulative-layout-shift'].numericValue.toFixed(3)),
    })
    const failed = Object.values(a).filter((x) => x.score !== null && x.score < 1 && x.scoreDisplayMode === 'binary')
    if (i === 0 && failed.length) console.log('audits not passed:', failed.map((x) => x.id).join(', '))
  }
  console.log('Lighthouse (mobile) on', url)
  console.table(scores)
} finally {
  await chrome.kill()
  stop()
}
