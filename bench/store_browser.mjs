// The device store in Chromium, on a profile kept on disk: serves bench/store_page with the project's
// Vite and times, from the page, opening the OPFS worker, one write, a select of 1,000 rows and the
// helper's read of 1,000 records. Also checks that a second tab is refused and that the rows survive a
// reload.
// Run: node bench/store_browser.mjs   (CHROMIUM_PATH picks the browser; BENCH_PORT 5391; BENCH_RUNS)
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { figure, onDiskContext, runs } from './figures.mjs'

const rows = 1000
// The cheap figures take more samples than the runs asked for: they cost milliseconds each.
const samples = Math.max(runs, 30)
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
const context = await onDiskContext('store')

try {
  const page = context.pages()[0] ?? (await context.newPage())
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  const ready = async (p, load) => {
    await load()
    await p.waitForFunction(() => document.getElementById('state')?.textContent === 'ready')
  }
  const bench = (p, name, ...args) => p.evaluate(([n, a]) => window.storeBench[n](...a), [name, args])

  await ready(page, () => page.goto(url))
  // The first opening of a run also starts Vite's transforms: left out of the figures.
  await bench(page, 'open')
  await bench(page, 'seed', rows)
  const write = await bench(page, 'writes', samples, rows)
  const select = await bench(page, 'selects', samples, rows)
  // The first read of the page opens every password; the later ones find them opened.
  const [, ...warmRead] = await bench(page, 'reads', samples + 1, rows)
  await bench(page, 'addReadings', rows)
  const withReadings = await bench(page, 'reads', samples, rows)
  // Left without readings: the next run's figures start from the same file.
  await bench(page, 'seed', rows)
  const persisted = await bench(page, 'persisted')

  const second = await context.newPage()
  await ready(second, () => second.goto(url))
  const refused = await second.evaluate(() =>
    window.storeBench.open().then(
      () => 'opened',
      (e) => e.message,
    ),
  )
  await second.close()

  // Each reload is a start of the app: a fresh worker opens the file, and the keystore knows no password.
  const open = []
  const firstRead = []
  const kept = []
  for (let r = 0; r < runs; r++) {
    await ready(page, () => page.reload())
    open.push(await bench(page, 'open'))
    firstRead.push(...(await bench(page, 'reads', 1, rows)))
    kept.push(await bench(page, 'count'))
  }

  const version = await page.evaluate(() => /Chrome\/([\d.]+)/.exec(navigator.userAgent)?.[1] ?? '?')
  console.log(`Chromium ${version}, on-disk profile, opfs-sahpool, ${rows} devices`)
  figure('open (fresh page: worker, wasm, pool, schema)', open)
  figure('write one device (upsert, durable)', write, { goal: '≤ 2 ms' })
  figure(`select ${rows} rows (connection)`, select)
  figure(`read ${rows} records (helper, passwords known)`, warmRead, { goal: '≤ 20 ms' })
  figure(`read ${rows} records (helper, first after start)`, firstRead, { goal: '≤ 20 ms' })
  figure(`read ${rows} records, each with a reading`, withReadings)
  const survived = kept.every((n) => n === rows)
  console.log(
    `second tab: ${JSON.stringify(refused)}; rows after each reload: ${survived ? rows : kept.join(', ')}; storage persisted: ${persisted}`,
  )
  if (errors.length > 0) console.log(`page errors: ${errors.join(' | ')}`)
  if (!refused.includes('open in another tab') || !survived || errors.length > 0) process.exitCode = 1
} finally {
  await context.close()
  await server.close()
}
