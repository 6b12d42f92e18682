// The built app in Chromium, phone-sized, against its simulated energizers:
//  (a) from a reply SMS to the screen showing it: a device card's refresh, and the dashboard after a
//      power command;
//  (b) the devices list with 2,000 stored devices: its first draw after a reload, the frames while it
//      is scrolled, and each keystroke of a search until the frame showing its answer.
// Run: node bench/app_browser.mjs   (BENCH_PORT 5393; BENCH_PART=replies or list runs one half;
// KERVO_BENCH_SKIP_BUILD=1 serves the last build; the 2,000 devices are kept in an on-disk browser
// profile under the temp folder and seeded only once)
import { chromium, devices } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { figure, onDiskContext, runs } from './figures.mjs'
import { serveTestBuild } from './serve.mjs'

const exchanges = Math.max(runs, Number(process.env.BENCH_EXCHANGES ?? 30))
const listSize = 2000
const reloads = Math.max(runs, Number(process.env.BENCH_RELOADS ?? 8))
const port = Number(process.env.BENCH_PORT ?? 5393)
const part = process.env.BENCH_PART
const frameMs = 1000 / 60
// rAF times wobble by a millisecond or two; a frame really missed shows as about twice the interval.
const dropSlackMs = 4

const executablePath = findChromium()
if (!executablePath) throw new Error('No Chromium found (CHROMIUM_PATH or PATH)')
const args = ['--disable-background-networking', '--disable-component-update', '--no-first-run']
if (process.getuid?.() === 0) args.push('--no-sandbox')
const { defaultBrowserType: _, ...phone } = devices['Pixel 7']
// The built app's service worker would keep serving the previous build from the kept profile.
const contextOptions = { ...phone, serviceWorkers: 'block', timezoneId: 'UTC', locale: 'en-US' }
const count = (x) => String(Math.round(x))

/** A returning user in English with SMS and phone granted: the app opens on the devices list. */
async function returningUser(context) {
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.language', '2')
    localStorage.setItem('CapacitorStorage.theme', '1')
    const granted = { state: 'granted', refusals: 0 }
    localStorage.setItem('kervo.permissions', JSON.stringify({ sms: granted, phone: granted }))
  })
}

const listShown = (page) => page.locator('.kervo-devices-header').waitFor()
const noDialog = (page) => page.waitForFunction(() => !document.querySelector('.kervo-dialog-layer'))

/**
 * Installs in the page the clock of one exchange: it starts when the simulated network hands the
 * reply to the app, before any listener sees it, and stops at the first frame after `read()` changes.
 */
function installReplyClock() {
  const sim = window.kervoSimulator
  const deliver = sim.deliver.bind(sim)
  let armed
  sim.deliver = (sms) => {
    if (armed && armed.start === undefined) armed.start = performance.now()
    deliver(sms)
  }
  window.replyClock = {
    arm(read) {
      const before = read()
      armed = {}
      const run = armed
      run.done = new Promise((resolve) => {
        // A reply that changes nothing on screen counts as a miss rather than hanging the run.
        setTimeout(() => {
          observer.disconnect()
          resolve(null)
        }, 10_000)
        const observer = new MutationObserver(() => {
          if (run.start === undefined || read() === before) return
          observer.disconnect()
          const dom = performance.now()
          requestAnimationFrame(() => {
            const frame = performance.now()
            // A message posted from the frame callback arrives once that frame has been painted.
            const channel = new MessageChannel()
            channel.port1.onmessage = () =>
              resolve({
                dom: dom - run.start,
                frame: frame - run.start,
                painted: performance.now() - run.start,
              })
            channel.port2.postMessage(0)
          })
        })
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        })
      })
    },
    result: () => armed.done,
  }
}

/** Times `count` exchanges: `prepare` changes what the device will answer, `trigger` taps. */
async function timeReplies(page, count, { read, prepare, trigger }) {
  const runs = []
  for (let i = -3; i < count; i++) {
    await prepare(i)
    await page.evaluate(`window.replyClock.arm(${read})`)
    await trigger(i)
    const r = await page.evaluate(() => window.replyClock.result())
    await noDialog(page)
    if (i >= 0) runs.push(r)
  }
  const misses = runs.filter((r) => r === null).length
  if (misses) console.log(`${misses} of ${count} replies changed nothing on screen`)
  return runs.filter((r) => r !== null)
}

async function replyToScreen(browser, url) {
  const context = await browser.newContext(contextOptions)
  await returningUser(context)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  const number = '+989121234567'
  await page.goto(url)
  await page.waitForFunction(() => 'kervoStore' in window)
  await page.evaluate(async (n) => {
    window.kervoSimulator.addDevice(n, { zones: 2, password: '2580', initialized: true })
    await window.kervoStore.put({
      callingCode: '+98',
      phoneNumber: '912  123  4567',
      password: '2580',
      name: 'North field',
      numberOfZones: 2,
    })
  }, number)
  await page.reload()
  await listShown(page)
  await page.evaluate(installReplyClock)
  await page.evaluate(() => {
    const sim = window.kervoSimulator
    sim.sentDelayMs = 5
    sim.deliveredDelayMs = 10
    sim.replyDelayMs = 30
  })

  // The card's status row swaps its OK chip for the low-battery icon and back.
  const card = await timeReplies(page, exchanges, {
    read: `() => document.querySelector('.kervo-device-card .kervo-device-status')?.innerHTML`,
    prepare: (i) =>
      page.evaluate(
        ([n, low]) => window.kervoSimulator.device(n).setRegister('PSCSR', low ? 0x5c80 : 0x4c80),
        [number, (i + 3) % 2 === 0],
      ),
    trigger: () =>
      page.locator('.kervo-device-card').first().getByRole('button', { name: 'Refresh' }).click(),
  })

  await page.locator('.kervo-device-open').first().click()
  await page.locator('.kervo-dashboard').waitFor()
  await noDialog(page)
  // High and Normal in turn, whichever is not selected: the selection moves each time.
  const other = page
    .locator('.kervo-screen:not([hidden]) .kervo-dash-power-option[aria-pressed="false"]')
    .filter({ hasText: /^(High|Normal)$/ })
  const power = await timeReplies(page, exchanges, {
    read: `() => [...document.querySelectorAll('.kervo-screen:not([hidden]) .kervo-dash-power-option')].map((b) => b.getAttribute('aria-pressed')).join()`,
    prepare: async () => {},
    trigger: () => other.click(),
  })
  await context.close()
  return { card, power }
}

// Every tenth device has all its alarms up, so that some cards are taller than the rest.
const everyAlarm = {
  devicePower: 0x8000,
  hvProtectionAlarmDetectedZ1: 0x10,
  tamper1ProtectionAlarmDetected: 0x20,
  temperatureAlarmDetection: 0x2000,
  digitalInputDetectionI1: 0x80,
  powerSupplyFailure: 0x8000,
  batteryStatus: 0x1000,
}

function seedRecords(count) {
  return Array.from({ length: count }, (_, i) => {
    const digits = String(100_000_000 + i).slice(1)
    const kinds = [{}, { devicePower: 0x8000 }, { devicePower: 0x8000, batteryStatus: 0x1000 }]
    return {
      callingCode: '+98',
      phoneNumber: `9${digits.slice(0, 2)}  ${digits.slice(2, 5)}  ${digits.slice(5)}`,
      password: '1234',
      name: `Field ${i + 1}`,
      numberOfZones: 1 + (i % 2),
      ...(i % 10 === 9 ? everyAlarm : kinds[i % 3]),
    }
  })
}

/** Reload → first cards: marks from the navigation's start, taken by a script that runs before the app. */
function watchFirstCard() {
  window.firstCard = new Promise((resolve) => {
    const t = {}
    // The device list holder says in the log when it has read the store, just before the list draws.
    const debug = console.debug
    console.debug = (...line) => {
      if (t.read === undefined && String(line[0]).startsWith('ElectricFencesProvider refresh'))
        t.read = performance.now()
      debug.apply(console, line)
    }
    const observer = new MutationObserver(() => {
      if (t.list === undefined && document.querySelector('.kervo-devices-header')) t.list = performance.now()
      if (!document.querySelector('.kervo-device-card')) return
      observer.disconnect()
      t.card = performance.now()
      requestAnimationFrame(() => {
        t.frame = performance.now()
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          t.painted = performance.now()
          t.cards = document.querySelectorAll('.kervo-device-card').length
          resolve(t)
        }
        channel.port2.postMessage(0)
      })
    })
    observer.observe(document, { subtree: true, childList: true })
  })
}

/** Scrolls the list from its top by a fixed step each frame and keeps the time between frames. */
async function scrollFrames([stepPx, maxFrames]) {
  const content = document.querySelector('.kervo-devices-content')
  const el = await content.getScrollElement()
  el.scrollTop = 0
  await new Promise((r) => setTimeout(r, 300))
  return new Promise((resolve) => {
    const deltas = []
    let last
    let most = 0
    const frame = (now) => {
      if (last !== undefined) deltas.push(now - last)
      last = now
      most = Math.max(most, document.querySelectorAll('.kervo-device-card').length)
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
      if (deltas.length >= maxFrames || atEnd) {
        resolve({ deltas, scrolled: el.scrollTop, height: el.scrollHeight, most })
        return
      }
      el.scrollTop += stepPx
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

/**
 * Arms the clock of one keystroke in the search box: from the key's own time stamp to the paint of
 * the first frame that began after the list's last change. Style changes are not counted: moving a
 * card to its measured place is not an answer to the key.
 */
function armKeystroke(settleMs) {
  const content = document.querySelector('.kervo-devices-content')
  window.keystroke = new Promise((resolve) => {
    let start
    let changed
    const frames = []
    const observer = new MutationObserver(() => {
      changed = performance.now()
    })
    observer.observe(content, { subtree: true, childList: true, characterData: true })
    const frame = () => {
      const began = performance.now()
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        const painted = performance.now()
        frames.push({ began, painted })
        if (painted - start < settleMs) {
          requestAnimationFrame(frame)
          return
        }
        observer.disconnect()
        const shown = frames.find((f) => changed === undefined || f.began > changed)
        resolve({
          ms: (shown?.painted ?? Number.NaN) - start,
          dom: changed === undefined ? undefined : changed - start,
          cards: document.querySelectorAll('.kervo-device-card').length,
          names: [...document.querySelectorAll('.kervo-device-name')].map((n) => n.textContent),
        })
      }
      channel.port2.postMessage(0)
    }
    addEventListener(
      'keydown',
      (e) => {
        start = e.timeStamp
        requestAnimationFrame(frame)
      },
      { once: true, capture: true },
    )
  })
}

/** Types `text` into the open search box one key at a time, timing each key. */
async function timedTyping(page, text) {
  const keys = []
  for (const key of text) {
    await page.evaluate(armKeystroke, 250)
    await page.keyboard.press(key === ' ' ? 'Space' : key)
    keys.push(await page.evaluate(() => window.keystroke))
  }
  return keys
}

async function bigList(url) {
  const context = await onDiskContext(`app-list-${port}`, contextOptions)
  await returningUser(context)
  const page = context.pages()[0] ?? (await context.newPage())
  page.on('pageerror', (e) => console.error('page error:', e.message))
  await page.goto(url)
  await page.waitForFunction(() => 'kervoStore' in window)
  const stored = await page.evaluate(async () => (await window.kervoStore.list()).length)
  let seeded = ''
  if (stored !== listSize) {
    const started = Date.now()
    await page.evaluate(async (records) => {
      const keys = new Set((await window.kervoStore.list()).map((f) => f.phoneNumberWithCode))
      const missing = records.filter((r) => !keys.has(`${r.callingCode}${r.phoneNumber}`.replace(/\s/g, '')))
      // The store queues its writes; a batch in flight at a time keeps the worker busy.
      for (let i = 0; i < missing.length; i += 25) {
        await Promise.all(missing.slice(i, i + 25).map((r) => window.kervoStore.put(r)))
      }
    }, seedRecords(listSize))
    seeded = `seeded ${listSize - stored} devices in ${((Date.now() - started) / 1000).toFixed(1)} s; `
  }

  await context.addInitScript(watchFirstCard)
  const first = []
  for (let i = 0; i < reloads; i++) {
    await page.reload()
    first.push(await page.evaluate(() => window.firstCard))
  }
  await page.locator('.kervo-devices-header').waitFor()
  const scrolls = []
  for (let i = 0; i < runs; i++) scrolls.push(await page.evaluate(scrollFrames, [40, 600]))

  // Each run looks for a device far down the list by its full name, then clears the box.
  await page.getByRole('button', { name: 'Search' }).click()
  const box = page.getByRole('searchbox')
  await box.waitFor()
  const keys = []
  const missed = []
  for (let i = 0; i < runs; i++) {
    const target = `Field ${listSize - 13 * i}`
    const typed = await timedTyping(page, target)
    keys.push(...typed)
    if (!typed.at(-1)?.names.includes(target)) missed.push(target)
    await box.fill('')
    await page.waitForTimeout(200)
  }

  // The share of the first draw that is the store's: reading the records back, passwords opened.
  const reads = []
  for (let i = 0; i < runs; i++) {
    reads.push(
      await page.evaluate(async () => {
        const t = performance.now()
        await window.kervoStore.list()
        return performance.now() - t
      }),
    )
  }
  await context.close()
  return { first, scrolls, keys, missed, seeded, reads }
}

async function reportReplies(browser, url) {
  const { card, power } = await replyToScreen(browser, url)
  console.log(`\nreply SMS delivered → screen changed, ${exchanges} exchanges each`)
  for (const [name, results] of [
    ['device card refresh', card],
    ['dashboard after a power command', power],
  ]) {
    for (const [step, key] of [
      ['DOM changed', 'dom'],
      ['next frame starts', 'frame'],
      ['that frame painted', 'painted'],
    ]) {
      figure(
        `${name}: ${step}`,
        results.map((r) => r[key]),
        { goal: '≤ 16 ms' },
      )
    }
  }
}

async function reportList(url) {
  const { first, scrolls, keys, missed, seeded, reads } = await bigList(url)
  console.log(`\ndevices list with ${listSize} stored devices (${seeded}${reloads} reloads, ${runs} runs)`)
  figure(
    'navigation start → list screen',
    first.map((t) => t.list),
  )
  figure(
    'navigation start → first cards painted',
    first.map((t) => t.painted),
  )
  figure(
    'list screen → first cards painted',
    first.map((t) => t.painted - t.list),
    { goal: '≤ 150 ms' },
  )
  // The records are read behind the intro, so this is long whenever the list finds them in hand.
  figure(
    'records read → first cards painted',
    first.filter((t) => t.read !== undefined).map((t) => t.painted - t.read),
  )
  figure(
    'cards in the page at the first paint',
    first.map((t) => t.cards),
    { format: count },
  )
  figure(`store read of the ${listSize} records`, reads)

  const deltas = scrolls.flatMap((s) => s.deltas)
  const dropped = (s) => s.deltas.filter((d) => d > frameMs + dropSlackMs).length
  const [a] = scrolls
  console.log(
    `scrolls: 40 px a frame from the top, ${a?.deltas.length} frames, ${Math.round(a?.scrolled ?? 0)} of ${a?.height} px`,
  )
  figure('scroll frame intervals', deltas, { goal: '≤ 16.7 ms' })
  figure(`dropped frames (> ${(frameMs + dropSlackMs).toFixed(1)} ms) per scroll`, scrolls.map(dropped), {
    goal: '0',
    format: count,
  })
  figure(
    'cards in the page while scrolling (most)',
    scrolls.map((s) => s.most),
    { format: count },
  )

  console.log(`search: the full name of a device far down, typed one key at a time, ${runs} times`)
  figure(
    'search keystroke → frame painted',
    keys.map((k) => k.ms),
    { goal: '≤ 16 ms' },
  )
  figure(
    'search keystroke → other cards in the page',
    keys.filter((k) => k.dom !== undefined).map((k) => k.dom),
  )
  figure(
    'cards in the page after a keystroke',
    keys.map((k) => k.cards),
    { format: count },
  )
  if (missed.length) console.log(`not found by its name: ${missed.join(', ')}`)
}

const { url, stop } = await serveTestBuild(port, 'e2e')
const browser = await chromium.launch({ executablePath, args })
try {
  console.log(`Chromium ${browser.version()}, Pixel 7 viewport, built app at ${url}`)
  if (part !== 'list') await reportReplies(browser, url)
  if (part !== 'replies') await reportList(url)
} finally {
  await browser.close()
  stop()
}
