// The device store in Chromium: serves bench/store_page with the project's Vite and times, from the
// page, opening the OPFS worker, one write and a read of 1,000 rows. Also checks that a second tab
// is refused and that the rows survive a reload.
// Run: node bench/store_browser.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium; BENCH_PORT 5391)
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createServer } from 'vite'

const rows = 1000
const rounds = 15
const port = Number(process.env.BENCH_PORT ?? 5391)
const root = fileURLToPath(new URL('./store_page', import.meta.url))

const server = await createServer({
  configFile: false,
  root,
  logLevel: 'warn',
  server: { port, strictPort: true, host: '127.0.0.1' },
  // Its own cache, and no discovery: a dependency found late would reload the page mid-run.
  cacheDir: join(tmpdir(), 'kervo-store-bench-vite'),
  optimizeDeps: { noDiscovery: true, include: [], exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
})
await server.listen()
const url = `http://127.0.0.1:${port}/`
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const ms = (x) => `${x.toFixed(1)} ms`

try {
  const context = await browser.newContext()
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  const ready = async (p) => {
    await p.goto(url)
    await p.waitForFunction(() => document.getElementById('state')?.textContent === 'ready')
  }
  await ready(page)
  const openMs = await page.evaluate(() => window.storeBench.open())
  const r = await page.evaluate(([n, k]) => window.storeBench.run(n, k), [rows, rounds])

  const second = await context.newPage()
  await ready(second)
  const refused = await second.evaluate(() =>
    window.storeBench.open().then(
      () => 'opened',
      (e) => e.message,
    ),
  )
  await second.close()

  await page.reload()
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready')
  const reopenMs = await page.evaluate(() => window.storeBench.open())
  const kept = await page.evaluate(() => window.storeBench.count())

  console.log(`Chromium ${browser.version()}, opfs-sahpool, ${rows} rows, median of ${rounds}`)
  console.log(`open (worker, wasm, pool, table)  ${ms(openMs)}; after a reload ${ms(reopenMs)}`)
  console.log(`write one record                  ${ms(r.write)}`)
  console.log(`select ${rows} rows (connection)     ${ms(r.select)}`)
  console.log(
    `read ${rows} records (helper)        ${ms(r.read)}; first read, opening every password, ${ms(r.firstRead)}`,
  )
  console.log(
    `second tab: ${JSON.stringify(refused)}; rows after reload: ${kept}; storage persisted: ${r.persisted}`,
  )
} finally {
  await browser.close()
  await server.close()
}
