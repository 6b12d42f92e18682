// Lighthouse, mobile form factor, on the intro → list path of the built app: performance, total
// blocking time and the paints, as min / median / max over the runs.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { findChromium } from '../scripts/chromium.mjs'
import { figure, runs, spread } from './figures.mjs'
import { serveBuild } from './serve.mjs'

/**
 * An empty CHROME_PATH counts as unset because the test is `||`, so the lookup by findChromium
 * still runs.
 */
const chromePath = process.env.CHROME_PATH || findChromium()
if (!chromePath) throw new Error('No Chromium found (CHROME_PATH, CHROMIUM_PATH or PATH)')
const { url, stop } = await serveBuild(Number(process.env.BENCH_PORT ?? 5392))
const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync']
// Chromium refuses to start as root with its sandbox on, as in many containers. Where getuid does
// not exist, as on Windows, the optional call gives undefined and the flag stays out.
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags })
try {
  const scores = []
  for (let i = 0; i < runs; i++) {
    // All runs share the one launched Chrome, reached through its debugging port, and go one after
    // another so that they don't compete for the processor.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      formFactor: 'mobile',
    })
    const c = result.lhr.categories
    const a = result.lhr.audits
    // Lighthouse scores categories from 0 to 1, so 0.97 is kept as 97. The paints and the blocking
    // time are in milliseconds; the layout shift has no unit, hence its own three-decimal format
    // below.
    scores.push({
      performance: Math.round(c.performance.score * 100),
      accessibility: Math.round(c.accessibility.score * 100),
      bestPractices: Math.round(c['best-practices'].score * 100),
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
    })
    // A null score means the audit did not apply or only informs. Keeping to binary audits leaves
    // out the graded ones, such as the timings, which are reported as figures. The list is printed
    // for the first run only.
    const failed = Object.values(a).filter((x) => x.score !== null && x.score < 1 && x.scoreDisplayMode === 'binary')
    if (i === 0 && failed.length) console.log('audits not passed:', failed.map((x) => x.id).join(', '))
  }
  console.log(`\nLighthouse (mobile) on ${url}, ${runs} runs`)
  const score = { format: (x) => String(Math.round(x)) }
  figure('performance score', scores.map((s) => s.performance), { ...score, goal: '100 on the median' })
  figure('accessibility score', scores.map((s) => s.accessibility), score)
  figure('best practices score', scores.map((s) => s.bestPractices), score)
  figure('total blocking time', scores.map((s) => s.tbt), { goal: '≤ 50 ms on every run' })
  figure('first contentful paint', scores.map((s) => s.fcp))
  figure('largest contentful paint', scores.map((s) => s.lcp))
  figure('cumulative layout shift', scores.map((s) => s.cls), { format: (x) => x.toFixed(3) })
  // The limit is on the worst run, not the median, and is compared before rounding: 50.3 is
  // reported as over, though it prints as 50 ms.
  const worstTbt = spread(scores.map((s) => s.tbt)).max
  console.log(`total blocking time ${worstTbt <= 50 ? 'within' : 'over'} 50 ms on every run (worst ${worstTbt.toFixed(0)} ms)`)
} finally {
  // Runs also when an audit throws; otherwise the browser and the preview server would outlive the
  // benchmark.
  await chrome.kill()
  stop()
}
