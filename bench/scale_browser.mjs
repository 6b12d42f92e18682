// An installer's store after years of use, in Chromium on a phone-sized page and a profile kept on disk:
//  (a) 2,000 devices with 1 M readings: a backup, from the tap to the downloaded file, and the restore
//      of that file on an empty phone (a fresh profile each run), each with the page's peak memory, its
//      longest task, the file's size and bytes per reading;
//  (b) 2,000 devices with 5.8 M readings (four a day for two years): bytes per reading on disk, a
//      retention pass with nothing old enough to drop, and a start of the app to its first cards.
// Run: node bench/scale_browser.mjs   (BENCH_PORT 5395; BENCH_PART=backup or store runs one half;
// BENCH_RUNS; KERVO_BENCH_SKIP_BUILD=1 serves the last build; each store is seeded once into its profile)
import { mkdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { devices } from '@playwright/test'
import { figure, onDiskContext, runs } from './figures.mjs'
import { mb, recordLongTasks, watchPage } from './page_watch.mjs'
import { serveTestBuild } from './serve.mjs'

const DEVICES = 2000
const port = Number(process.env.BENCH_PORT ?? 5395)
const part = process.env.BENCH_PART
const HOUR = 3_600_000
const DAY = 24 * HOUR
// Figures a restore accepts: within what a report can give, as the browser tests seed them.
const report =
  '87414C80B788568033000BB80BB81D39000000A00000324000000074C0000000E00001400780014007800000F800F800F800101000001010B1C0'
const { defaultBrowserType: _, ...phone } = devices['Pixel 7']
// The built app's service worker would keep serving the previous build from the kept profile.
const contextOptions = { ...phone, serviceWorkers: 'block', timezoneId: 'UTC', locale: 'en-US', acceptDownloads: true }
const profileDir = (name) => join(tmpdir(), `kervo-bench-profile-${name}`)
const screen = (page) => page.locator('.kervo-screen:not([hidden])')
const seconds = { format: (x) => `${(x / 1000).toFixed(2)} s` }
const size = { format: mb }

/** A returning user in English with SMS and phone granted, keeping five years of history. */
function returningUser() {
  localStorage.setItem('CapacitorStorage.language', '2')
  localStorage.setItem('CapacitorStorage.theme', '1')
  // The kept store ages between runs: no pass of the app's own may drop any of its rows.
  localStorage.setItem('CapacitorStorage.historyRetentionDays', '1825')
  const granted = { state: 'granted', refusals: 0 }
  localStorage.setItem('kervo.permissions', JSON.stringify({ sms: granted, phone: granted }))
  // No share sheet or save dialog: the backup takes the download path, which the bench catches.
  delete window.showSaveFilePicker
}

async function openContext(name) {
  const context = await onDiskContext(name, contextOptions)
  await context.addInitScript(returningUser)
  await context.addInitScript(recordLongTasks)
  const page = context.pages()[0] ?? (await context.newPage())
  page.on('pageerror', (e) => console.error('page error:', e.message))
  return { context, page }
}

/**
 * 2,000 devices, then `perDevice` readings each, every device's reading of one moment beside the
 * others' as a store fills, the newest a few minutes old. Each statement adds a block of moments.
 */
async function seed(page, perDevice, everyMs) {
  const started = Date.now()
  // Names the seed: a profile seeded with another shape is seeded again.
  const mark = `kervo.bench.scale.v2.${DEVICES}x${perDevice}`
  if (await page.evaluate((m) => localStorage.getItem(m) !== null, mark)) return { mark, note: '' }
  await page.evaluate(async (count) => {
    const store = window.kervoStore
    const have = new Set((await store.list()).map((f) => f.phoneNumberWithCode))
    const seeds = []
    for (let i = 0; i < count; i++) {
      const digits = String(100_000_000 + i).slice(1)
      const seed = {
        callingCode: '+98',
        phoneNumber: `9${digits.slice(0, 2)}  ${digits.slice(2, 5)}  ${digits.slice(5)}`,
        password: '1234',
        name: `Field ${i + 1}`,
        numberOfZones: 1 + (i % 2),
      }
      if (!have.has(`+989${digits}`)) seeds.push(seed)
    }
    // The store queues its writes; a batch in flight at a time keeps the worker busy.
    for (let i = 0; i < seeds.length; i += 25) await Promise.all(seeds.slice(i, i + 25).map((s) => store.put(s)))
  }, DEVICES)
  await page.evaluate(async ({ perDevice, every, report }) => {
    const store = window.kervoStore
    await store.execute('DELETE FROM Reading')
    await store.execute('INSERT OR IGNORE INTO HistoryDevice (DeviceKey) SELECT PhoneNumberWithCode FROM ElectricFence')
    const now = Date.now()
    const block = Math.max(1, Math.floor(200_000 / 2000))
    for (let at = 0; at < perDevice; at += block) {
      await store.execute(
        `WITH RECURSIVE i(x) AS (SELECT ?1 UNION ALL SELECT x + 1 FROM i WHERE x < ?2 - 1)
         INSERT INTO Reading (DeviceId, Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2,
           PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms)
         SELECT h.Id, ?3 - (?4 - 1 - x) * ?5 + h.Id * 1000, 'state', unhex(?6),
           6800 + (x * 13 + h.Id) % 900, 6100, 4 + x % 7, 3, 13.8, 12.6, 28, (x + h.Id) % 41 = 0
         FROM i, HistoryDevice h JOIN ElectricFence e ON e.PhoneNumberWithCode = h.DeviceKey
         ORDER BY x, h.Id`,
        [at, Math.min(perDevice, at + block), now - 5 * 60_000, perDevice, every, report],
      )
    }
  }, { perDevice, every: everyMs, report })
  await page.evaluate((m) => localStorage.setItem(m, String(Date.now())), mark)
  const readings = (DEVICES * perDevice).toLocaleString('en')
  return { mark, note: `seeded ${DEVICES} devices × ${perDevice} (${readings} readings) in ${((Date.now() - started) / 1000).toFixed(0)} s; ` }
}

async function onDisk(page) {
  return page.evaluate(async () => {
    const one = async (sql) => Object.values((await window.kervoStore.select(sql))[0] ?? {})[0]
    const pages = Number(await one('PRAGMA page_count'))
    const pageSize = Number(await one('PRAGMA page_size'))
    const free = Number(await one('PRAGMA freelist_count'))
    const readings = Number(await one('SELECT count(*) FROM Reading'))
    let history
    try {
      history = Number(
        await one("SELECT sum(pgsize) FROM dbstat WHERE name IN ('Reading', 'ReadingByDeviceId')"),
      )
    } catch {
      history = undefined
    }
    return { file: pages * pageSize, free: free * pageSize, readings, history }
  })
}

async function toMore(page, button) {
  await page.getByRole('button', { name: 'More', exact: true }).click()
  await page.getByRole('dialog', { name: 'More' }).getByRole('button', { name: button }).click()
}

async function backupOnce(page, path) {
  await toMore(page, 'Back up devices and history')
  await screen(page).getByRole('radio', { name: 'Leave the passwords out' }).click()
  const watch = await watchPage(page, profileDir('scale-1m'))
  const download = page.waitForEvent('download', { timeout: 900_000 })
  const t = Date.now()
  await screen(page).getByRole('button', { name: 'Save the backup' }).click()
  const file = await download
  const ms = Date.now() - t
  const watched = await watch.stop()
  await file.saveAs(path)
  await page.goBack()
  await page.locator('.kervo-devices-header').waitFor()
  return { ms, ...watched, bytes: statSync(path).size }
}

async function restoreOnce(path) {
  rmSync(profileDir('scale-restore'), { recursive: true, force: true })
  const { context, page } = await openContext('scale-restore')
  try {
    await page.goto(url)
    await page.waitForFunction(() => 'kervoStore' in window)
    await toMore(page, 'Restore from a backup')
    const watch = await watchPage(page, profileDir('scale-restore'))
    const t = Date.now()
    await screen(page).getByLabel('Backup file').setInputFiles(path)
    await screen(page).getByRole('button', { name: 'Restore', exact: true }).waitFor({ timeout: 900_000 })
    const read = Date.now() - t
    await screen(page).getByRole('button', { name: 'Restore', exact: true }).click()
    await screen(page)
      .getByRole('status')
      .filter({ hasText: `Devices added: ${DEVICES.toLocaleString('en')}` })
      .waitFor({ timeout: 1_800_000 })
    const ms = Date.now() - t
    const watched = await watch.stop()
    const readings = await page.evaluate(async () =>
      Number((await window.kervoStore.select('SELECT count(*) AS n FROM Reading'))[0].n),
    )
    return { ms, read, write: ms - read, ...watched, readings }
  } finally {
    await context.close()
  }
}

function reportWatched(what, list) {
  figure(`${what}: JS heap at the start`, list.map((r) => r.start.heap), size)
  figure(`${what}: JS heap peak (main thread)`, list.map((r) => r.peak.heap), size)
  figure(`${what}: renderer memory at the start`, list.map((r) => r.start.rss), size)
  figure(`${what}: renderer memory peak (page + workers)`, list.map((r) => r.peak.rss), { ...size, goal: '≪ 3.9 GB' })
  // The browser reports tasks over 50 ms only.
  const task = { goal: 'tens of ms', format: (x) => (x === 0 ? 'none > 50' : `${x.toFixed(0)} ms`) }
  figure(`${what}: longest task`, list.map((r) => r.longest), task)
  figure(`${what}: long tasks (> 50 ms)`, list.map((r) => r.longTasks), { format: (x) => String(x) })
}

async function backupAndRestore() {
  const PER_DEVICE = 500
  const { context, page } = await openContext('scale-1m')
  let path
  try {
    await page.goto(url)
    await page.waitForFunction(() => 'kervoStore' in window)
    const { note } = await seed(page, PER_DEVICE, 6 * HOUR)
    const disk = await onDisk(page)
    await page.reload()
    await page.locator('.kervo-device-card').first().waitFor({ timeout: 120_000 })
    await page.waitForTimeout(12_000)
    const folder = join(tmpdir(), 'kervo-bench-scale-files')
    mkdirSync(folder, { recursive: true })
    const backups = []
    for (let i = 0; i < runs; i++) {
      path = join(folder, `backup-${i}.json`)
      backups.push(await backupOnce(page, path))
    }
    console.log(
      `\nChromium ${context.browser()?.version() ?? ''}, Pixel 7 viewport, on-disk profile; ${note}store ${mb(disk.file)}, ${disk.readings.toLocaleString('en')} readings`,
    )
    console.log(`backup of ${DEVICES} devices with ${disk.readings.toLocaleString('en')} readings (passwords left out)`)
    figure('backup: tap → file downloaded', backups.map((r) => r.ms), seconds)
    reportWatched('backup', backups)
    figure('backup: file size', backups.map((r) => r.bytes), size)
    figure('backup: bytes per reading (file / readings)', backups.map((r) => r.bytes / disk.readings), {
      format: (x) => `${x.toFixed(1)} B`,
    })
  } finally {
    await context.close()
  }
  const restores = []
  for (let i = 0; i < runs; i++) restores.push(await restoreOnce(path))
  console.log(`restore of that file on an empty phone (a fresh profile each run)`)
  figure('restore: file chosen → summary shown', restores.map((r) => r.read), seconds)
  figure('restore: tap → "Devices added"', restores.map((r) => r.write), seconds)
  figure('restore: file chosen → done', restores.map((r) => r.ms), seconds)
  reportWatched('restore', restores)
  console.log(`readings in the restored stores: ${[...new Set(restores.map((r) => r.readings))].join(', ')}`)
}

/** Reload → first cards, from the navigation's start, taken by a script that runs before the app. */
function watchFirstCard() {
  window.firstCard = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.kervo-device-card')) return
      observer.disconnect()
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now())
        channel.port2.postMessage(0)
      })
    })
    observer.observe(document, { subtree: true, childList: true })
  })
}

async function bigStore() {
  const PER_DEVICE = 2900
  const { context, page } = await openContext('scale-5m8')
  try {
    await page.goto(url)
    await page.waitForFunction(() => 'kervoStore' in window)
    const { note, mark } = await seed(page, PER_DEVICE, 6 * HOUR)
    const disk = await onDisk(page)
    const seededAt = await page.evaluate((m) => Number(localStorage.getItem(m)), mark)
    // The default keeps two years, and the oldest reading is 725 days older than the seed.
    const cutoff = seededAt - 730 * DAY
    const passes = []
    let dropped = 0
    for (let i = 0; i < runs; i++) {
      passes.push(
        await page.evaluate(async (before) => {
          const t = performance.now()
          const gone = await window.kervoStore.prune(before)
          return { ms: performance.now() - t, gone }
        }, cutoff),
      )
      dropped += passes.at(-1).gone
    }
    await context.addInitScript(watchFirstCard)
    const opens = []
    for (let i = 0; i < runs; i++) {
      await page.reload()
      opens.push(await page.evaluate(() => window.firstCard))
    }
    console.log(
      `\nChromium ${context.browser()?.version() ?? ''}, Pixel 7 viewport, on-disk profile; ${note}${DEVICES} devices, ${disk.readings.toLocaleString('en')} readings`,
    )
    const perReading = (x) => `${x.toFixed(1)} B`
    console.log(
      `on disk: file ${mb(disk.file)} (${mb(disk.free)} free pages), ${perReading(disk.file / disk.readings)} per reading for the whole file` +
        (disk.history ? `; readings table and its index ${mb(disk.history)}, ${perReading(disk.history / disk.readings)} per reading` : ''),
    )
    figure('retention pass, nothing old', passes.map((p) => p.ms), { goal: 'well under a second' })
    if (dropped) console.log(`rows dropped by the passes: ${dropped} (expected none)`)
    figure('reload → first cards painted', opens)
  } finally {
    await context.close()
  }
}

const { url, stop } = await serveTestBuild(port, 'scale')
try {
  if (part !== 'store') await backupAndRestore()
  if (part !== 'backup') await bigStore()
} finally {
  stop()
}
