// The app on a cheap phone over a slow link: the CPU slowed four times (DevTools protocol) and a
// slow 4G link (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up; bench/slow_link.mjs) in front of
// `vite preview` (HTTP/1.1). Two starts, each on a profile of its own kept on disk:
//  - a first visit: nothing cached, no service worker, to the first usable screen (permissions);
//  - a returning user after an update: the previous build installed by its service worker with the
//    practice devices stored, then the server gives a new build; the first start after it (the old
//    worker serves, the new one installs) and the next (the new worker serves), each to the cards.
// Each run says which requests went out before its screen, and when the text table and SQLite came.
// Run: node bench/first_load_browser.mjs   (BENCH_PORT 5396 and the two next ports; BENCH_RUNS;
// BENCH_PART=first or update; BENCH_TIMELINE=1; KERVO_BENCH_TREE builds another checkout, into KERVO_BENCH_DIST)
import { execSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { devices } from '@playwright/test'
import { figure, onDiskContext, runs } from './figures.mjs'
import { serveBuild } from './serve.mjs'
import { slowLink } from './slow_link.mjs'

const port = Number(process.env.BENCH_PORT ?? 5396)
const cpuSlowdown = 4
const { defaultBrowserType: _, ...phone } = devices['Pixel 7']
const contextOptions = { ...phone, timezoneId: 'UTC', locale: 'en-US' }
// Named by the port, so that two runs side by side keep apart.
const profileName = (name) => `${name}-${port}`
const profileDir = (name) => join(tmpdir(), `kervo-bench-profile-${profileName(name)}`)
const seconds = { format: (x) => `${(x / 1000).toFixed(2)} s` }
const count = { format: (x) => String(Math.round(x)) }
const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
// The tree to build: this one unless KERVO_BENCH_TREE names another (a checkout to compare with).
const root = resolve(process.env.KERVO_BENCH_TREE ?? process.cwd())

/** The build users get, and a later one: the same tree with a change in the entry and the list. */
function builds() {
  const base = process.env.KERVO_BENCH_DIST ?? join(tmpdir(), 'kervo-bench-first-load')
  const a = join(base, 'dist-a')
  const b = join(base, 'dist-b')
  const tree = join(base, 'tree-b')
  if (process.env.KERVO_BENCH_SKIP_BUILD) return { a, b }
  const vite = `node ${join(root, 'node_modules/vite/bin/vite.js')} build --logLevel warn --emptyOutDir`
  execSync(`${vite} --outDir ${a}`, { stdio: 'inherit', env })
  rmSync(tree, { recursive: true, force: true })
  mkdirSync(tree, { recursive: true })
  for (const f of ['src', 'scripts', 'assets', 'public', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package.json'])
    if (existsSync(join(root, f))) cpSync(join(root, f), join(tree, f), { recursive: true })
  symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'))
  const mark = "\n;(globalThis as { kervoBuild?: string }).kervoBuild = 'next'\n"
  for (const f of ['src/main.tsx', 'src/ui/devices_list/devices_list.tsx'])
    writeFileSync(join(tree, f), readFileSync(join(tree, f), 'utf8') + mark)
  execSync(`${vite} --outDir ${b}`, { stdio: 'inherit', env, cwd: tree })
  return { a, b }
}

/** Marks from the navigation's start: the first usable screen, the first cards painted. */
function watchScreens() {
  const painted = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => then(performance.now())
      channel.port2.postMessage(0)
    })
  window.kervoScreens = { origin: performance.timeOrigin }
  const marks = window.kervoScreens
  const observer = new MutationObserver(() => {
    if (marks.screen === undefined && document.querySelector('.kervo-permissions, .kervo-devices-header')) {
      marks.screen = 0
      painted((t) => {
        marks.screen = t
      })
    }
    if (marks.cards === undefined && document.querySelector('.kervo-device-card')) {
      marks.cards = 0
      painted((t) => {
        marks.cards = t
      })
    }
  })
  observer.observe(document, { subtree: true, childList: true })
}

async function slowPhone(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return cdp
}

/** Opens the app on a fresh or kept profile, slowed, and waits for `mark`; gives the marks and the requests. */
async function timedStart(name, url, link, mark) {
  const context = await onDiskContext(profileName(name), contextOptions)
  try {
    await context.addInitScript(watchScreens)
    const page = context.pages()[0] ?? (await context.newPage())
    const errors = []
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    await slowPhone(page)
    const from = performance.now()
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 })
    await page.waitForFunction((m) => (window.kervoScreens?.[m] ?? 0) > 0, mark, { timeout: 120_000, polling: 50 })
    const marks = await page.evaluate(() => window.kervoScreens)
    // Requests as the link saw them, in ms from the page's navigation start.
    const offset = performance.timeOrigin + from - marks.origin
    const requests = link.since(from).map((r) => ({
      ...r,
      start: r.start - from + offset,
      end: (r.end ?? Number.NaN) - from + offset,
    }))
    return { marks, requests, errors, context, page }
  } catch (e) {
    await context.close()
    throw e
  }
}

const before = (requests, ms) => requests.filter((r) => r.start < ms)
const find = (requests, pattern) => requests.find((r) => pattern.test(r.url))

function describeRequests(requests, at) {
  const shown = before(requests, at)
  const en = find(shown, /app_localizations_en-/)
  const wasm = find(requests, /sqlite3-[^/]*\.wasm/)
  return {
    count: shown.length,
    bytes: shown.reduce((s, r) => s + r.bytes, 0),
    enOrder: en ? shown.indexOf(en) + 1 : Number.NaN,
    enStart: en?.start ?? Number.NaN,
    enEnd: en?.end ?? Number.NaN,
    wasmStart: wasm?.start ?? Number.NaN,
    wasmEnd: wasm?.end ?? Number.NaN,
    wasmBytes: wasm?.bytes ?? 0,
  }
}

// BENCH_TIMELINE=1 prints each start's requests: when each was asked for and arrived, and its size.
const timeline = (label, requests) => {
  if (!process.env.BENCH_TIMELINE) return
  console.log(`${label}:`)
  for (const r of requests)
    console.log(`  ${(r.start / 1000).toFixed(2).padStart(6)} → ${(r.end / 1000).toFixed(2).padStart(6)} s  ${String(Math.round(r.bytes / 1024)).padStart(4)} kB  ${r.status}  ${r.url}`)
}

function reportRequests(label, list) {
  figure(`${label}: requests before it`, list.map((r) => r.count), count)
  figure(`${label}: bytes over the link before it`, list.map((r) => r.bytes / 1024), { format: (x) => `${x.toFixed(0)} kB` })
  figure(`${label}: English table: its place in the requests`, list.map((r) => r.enOrder).filter(Number.isFinite), count)
  figure(`${label}: English table asked for`, list.map((r) => r.enStart).filter(Number.isFinite), seconds)
  figure(`${label}: SQLite wasm asked for`, list.map((r) => r.wasmStart).filter(Number.isFinite), seconds)
  figure(`${label}: SQLite wasm arrived`, list.map((r) => r.wasmEnd).filter(Number.isFinite), seconds)
}

async function firstVisits(url, link) {
  const results = []
  for (let i = 0; i < runs; i++) {
    rmSync(profileDir('first-visit'), { recursive: true, force: true })
    link.sockets()
    const r = await timedStart('first-visit', url, link, 'screen')
    await r.context.close()
    if (r.errors.length) console.log(`page errors: ${r.errors.join(' | ')}`)
    results.push({ screen: r.marks.screen, ...describeRequests(r.requests, r.marks.screen) })
    if (i === 0) timeline(`first visit, screen at ${(r.marks.screen / 1000).toFixed(2)} s`, r.requests)
  }
  console.log(`\nfirst visit, CPU ${cpuSlowdown}× slower, slow 4G, HTTP/1.1, nothing cached (${runs} runs)`)
  figure('first visit: navigation → permission screen painted', results.map((r) => r.screen), seconds)
  reportRequests('first visit', results)
}

/** The old build installed with the practice devices; its worker holds every file. */
async function installOld(url, link, use) {
  use('a')
  rmSync(profileDir('after-update'), { recursive: true, force: true })
  const context = await onDiskContext(profileName('after-update'), contextOptions)
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.addInitScript(() => {
      const granted = { state: 'granted', refusals: 0 }
      localStorage.setItem('kervo.permissions', JSON.stringify({ sms: granted, phone: granted }))
      localStorage.setItem('CapacitorStorage.language', '2')
    })
    await page.goto(url)
    await page.getByRole('button', { name: 'Add practice devices' }).click({ timeout: 60_000 })
    await page.locator('.kervo-device-card').first().waitFor({ timeout: 60_000 })
    await page.evaluate(() => navigator.serviceWorker.ready)
    await page.reload()
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  } finally {
    await context.close()
  }
  use('b')
  link.sockets()
}

async function afterUpdates(url, link, use) {
  const firsts = []
  const nexts = []
  for (let i = 0; i < runs; i++) {
    await installOld(url, link, use)
    const seenBefore = link.since(0).length
    const first = await timedStart('after-update', url, link, 'cards')
    // The user keeps the app open while the new worker fetches what changed.
    const waits = await first.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration()
      for (let i = 0; i < 240 && !registration?.waiting; i++) await new Promise((r) => setTimeout(r, 500))
      return Boolean(registration?.waiting)
    })
    if (!waits) console.log('the new worker was not installed within two minutes')
    const installed = link.since(0).length - seenBefore
    await first.context.close()
    const next = await timedStart('after-update', url, link, 'cards')
    const served = await next.page.evaluate(() => globalThis.kervoBuild ?? 'previous')
    await next.context.close()
    for (const r of [first, next]) if (r.errors.length) console.log(`page errors: ${r.errors.join(' | ')}`)
    if (i === 0) {
      timeline(`1st start after the update, cards at ${(first.marks.cards / 1000).toFixed(2)} s`, first.requests)
      timeline(`2nd start, cards at ${(next.marks.cards / 1000).toFixed(2)} s`, next.requests)
    }
    firsts.push({ cards: first.marks.cards, installed, ...describeRequests(first.requests, first.marks.cards) })
    nexts.push({ cards: next.marks.cards, served, ...describeRequests(next.requests, next.marks.cards) })
  }
  console.log(`\nreturning user after an update, CPU ${cpuSlowdown}× slower, slow 4G (${runs} runs)`)
  figure('update, 1st start (old worker): navigation → cards painted', firsts.map((r) => r.cards), seconds)
  reportRequests('  1st start', firsts)
  figure('  1st start: requests until the new worker waits', firsts.map((r) => r.installed), count)
  figure('update, 2nd start (new worker): navigation → cards painted', nexts.map((r) => r.cards), seconds)
  reportRequests('  2nd start', nexts)
  console.log(`build served on the 2nd start: ${[...new Set(nexts.map((r) => r.served))].join(', ')}`)
}

const { a, b } = builds()
process.env.KERVO_BENCH_SKIP_BUILD = '1'
const oldServer = await serveBuild(port + 1, resolve(a))
const newServer = await serveBuild(port + 2, resolve(b))
let upstream = oldServer.url
const use = (which) => {
  upstream = which === 'a' ? oldServer.url : newServer.url
}
const link = await slowLink({ port, upstream: () => upstream })
try {
  console.log(`Chromium on a Pixel 7 viewport, ${link.url} → vite preview`)
  use('a')
  if (process.env.BENCH_PART !== 'update') await firstVisits(link.url, link)
  if (process.env.BENCH_PART !== 'first') await afterUpdates(link.url, link, use)
} finally {
  await link.stop()
  oldServer.stop()
  newServer.stop()
}
