// The history chart at an installer's scale, in Chromium on a phone-sized page: 100 devices with
// 10,000 readings each in the store, one device's history open, and the time from tapping another
// span to the chart painted with that span's readings (split into the page's work before the chart
// redraws, the redraw, and the frame after it). Also the history screen's opening, to its chart.
// Run: node bench/history_browser.mjs   (BENCH_PORT 5394; BENCH_RUNS; KERVO_BENCH_SKIP_BUILD=1 serves
// the last build; the readings are kept in a browser profile under the temp folder and seeded once)
import { figure, onDiskContext, runs, phoneContext, returningUser } from './figures.mjs'
import { serveTestBuild } from './serve.mjs'

const DEVICES = 100
const READINGS = 10_000
const EVERY_MS = 10 * 60 * 1000
const DAY_MS = 24 * 60 * 60 * 1000
const port = Number(process.env.BENCH_PORT ?? 5394)
// Names the seed: a profile seeded with another shape is seeded again.
const seedMark = `kervo.bench.history.v2.${DEVICES}x${READINGS}`
const keyOf = (d) => `+98912000${String(d).padStart(4, '0')}`
const opened = keyOf(50)
const spans = ['day', 'week', 'month', 'all']
// What each span holds of one reading every ten minutes; a reading either side of an edge is allowed.
const expected = {
  day: DAY_MS / EVERY_MS,
  week: (7 * DAY_MS) / EVERY_MS,
  month: (30 * DAY_MS) / EVERY_MS,
  all: READINGS,
}

const contextOptions = phoneContext

/**
 * The devices, then their readings as a store fills over time: every device's reading of one moment
 * beside the others', so one device's rows lie scattered over the file as they would in use. A daily
 * swing, a spike or a dip now and then, an alarm every few hours.
 */
async function seed(page) {
  const started = Date.now()
  await page.evaluate(
    async ({ devices, readings, every, mark }) => {
      const store = window.kervoStore
      const keyOf = (d) => `+98912000${String(d).padStart(4, '0')}`
      const have = new Set((await store.list()).map((f) => f.phoneNumberWithCode))
      for (let d = 0; d < devices; d++) {
        if (have.has(keyOf(d))) continue
        const n = String(d).padStart(4, '0')
        await store.put({
          callingCode: '+98',
          phoneNumber: `912  000  ${n}`,
          password: '1234',
          name: `Field ${d + 1}`,
          numberOfZones: 2,
        })
      }
      await store.execute("DELETE FROM Reading WHERE DeviceId IN (SELECT Id FROM HistoryDevice WHERE DeviceKey LIKE '+98912000%')")
      await store.execute('INSERT OR IGNORE INTO HistoryDevice (DeviceKey) SELECT PhoneNumberWithCode FROM ElectricFence')
      const report =
        '87414C80B788568033000BB80BB81D39000000A00000324000000074C0000000E00001400780014007800000F800F800F800101000001010B1C0'
      const now = Date.now()
      const chunk = 1000
      for (let at = 0; at < readings; at += chunk) {
        await store.execute(
          `WITH RECURSIVE i(x) AS (SELECT ? UNION ALL SELECT x + 1 FROM i WHERE x < ? - 1),
             d(y) AS (SELECT 0 UNION ALL SELECT y + 1 FROM d WHERE y < ? - 1)
           INSERT INTO Reading (DeviceId, Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2,
             PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms)
           SELECT (SELECT Id FROM HistoryDevice WHERE DeviceKey = '+98912000' || substr('000' || y, -4)),
             ? - (? - 1 - x) * ? + y * 1000, 'state', unhex(?),
             CASE WHEN (x + y) % 997 = 0 THEN 11500 WHEN (x + 3 * y) % 1231 = 0 THEN 900
               ELSE 6800 + abs((x + y * 7) % 144 - 72) * 8 + (x * 31 + y) % 60 END,
             6400 + abs((x + 40 + y) % 144 - 72) * 6 + (x * 17 + y) % 50,
             4 + abs((x + y) % 144 - 72) / 12, 3 + abs((x + 40 + y) % 144 - 72) / 18,
             18.0 + ((x + y) % 5) / 10.0, 12.4 + abs((x + y) % 144 - 72) / 100.0, 25 + (x % 144) / 12,
             CASE WHEN (x + y) % 41 = 0 THEN 1 WHEN (x + 2 * y) % 173 = 0 THEN 512 ELSE 0 END
           FROM i, d ORDER BY x, y`,
          [at, Math.min(readings, at + chunk), devices, now, readings, every, report],
        )
      }
      localStorage.setItem(mark, String(now))
    },
    { devices: DEVICES, readings: READINGS, every: EVERY_MS, mark: seedMark },
  )
  return `seeded ${DEVICES} devices × ${READINGS.toLocaleString('en')} readings in ${((Date.now() - started) / 1000).toFixed(1)} s; `
}

/** Moves the kept readings forward so that the newest is a few minutes old, as on a store in use. */
async function redate(page) {
  const started = Date.now()
  const moved = await page.evaluate(
    async ({ mark, every }) => {
      const seededAt = Number(localStorage.getItem(mark))
      const shift = Math.floor((Date.now() - seededAt) / every) * every
      if (shift < every) return 0
      await window.kervoStore.execute(
        "UPDATE Reading SET Time = Time + ? WHERE DeviceId IN (SELECT Id FROM HistoryDevice WHERE DeviceKey LIKE '+98912000%')",
        [shift],
      )
      localStorage.setItem(mark, String(seededAt + shift))
      return shift
    },
    { mark: seedMark, every: EVERY_MS },
  )
  const took = ((Date.now() - started) / 1000).toFixed(1)
  return moved ? `readings moved ${(moved / 3_600_000).toFixed(1)} h forward in ${took} s; ` : ''
}

/**
 * A clock for one span change, installed in the page: it starts at the tap's pointerup and stops
 * when the frame after the chart's next redraw has been painted. The chart marks each redraw with
 * `performance.measure('kervo-history-redraw', …)`, and only once its new data is drawn.
 */
function installSpanClock() {
  const measure = performance.measure.bind(performance)
  let run
  performance.measure = (name, options) => {
    const entry = measure(name, options)
    if (name === 'kervo-history-redraw' && run?.start !== undefined && run.drawn === undefined) {
      run.drawn = performance.now()
      run.redraw = entry.duration
      requestAnimationFrame(() => {
        // A message posted from the frame callback arrives once that frame has been painted.
        const channel = new MessageChannel()
        channel.port1.onmessage = () =>
          run.resolve({
            drawn: run.drawn - run.start,
            redraw: run.redraw,
            beforeRedraw: run.drawn - run.redraw - run.start,
            painted: performance.now() - run.start,
            settled: performance.now() - run.drawn,
          })
        channel.port2.postMessage(0)
      })
    }
    return entry
  }
  // The tap is made when the finger lifts: the clock starts at its pointerup, as the browser saw it.
  document.addEventListener(
    'pointerup',
    (e) => {
      if (run && run.start === undefined) run.start = e.timeStamp
    },
    true,
  )
  window.spanClock = {
    arm() {
      const r = {}
      r.done = new Promise((resolve) => {
        r.resolve = resolve
        // A tap that draws nothing counts as a miss rather than hanging the run.
        setTimeout(() => resolve(null), 10_000)
      })
      run = r
    },
    result: () => run.done,
  }
}

const screen = (page) => page.locator('.kervo-screen:not([hidden])')
const spanButton = (page, span) => screen(page).locator(`.kervo-history-chart-panel [data-choice="${span}"]`)

/** The readings the chart says it shows. */
async function shown(page) {
  const text = (await screen(page).locator('.kervo-history-count').textContent()) ?? ''
  return Number(text.replace(/\D/g, ''))
}

/**
 * Opens the device's history as a tapped notification does while the app is open, and times it:
 * from the screen appearing to the frame after its first chart drawing painted.
 */
async function openHistory(page, key) {
  const opening = page.evaluate((key) => {
    const done = new Promise((resolve) => {
      let shown
      const observer = new MutationObserver(() => {
        if (document.querySelector('.kervo-history')) {
          shown = performance.now()
          observer.disconnect()
        }
      })
      observer.observe(document, { subtree: true, childList: true })
      const measure = performance.measure.bind(performance)
      performance.measure = (name, options) => {
        const entry = measure(name, options)
        if (name === 'kervo-history-redraw' && shown !== undefined) {
          performance.measure = measure
          const drawn = performance.now()
          requestAnimationFrame(() => {
            const channel = new MessageChannel()
            channel.port1.onmessage = () =>
              resolve({ drawn: drawn - shown, painted: performance.now() - shown })
            channel.port2.postMessage(0)
          })
        }
        return entry
      }
    })
    const data = { kind: 'kervo-open-history', deviceKey: key }
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data }))
    return done
  }, key)
  const timed = await opening
  await page.waitForFunction(() =>
    /[1-9]/.test(
      document.querySelector('.kervo-screen:not([hidden]) .kervo-history-count')?.textContent ?? '',
    ),
  )
  return timed
}

/** Back to the devices list. */
async function closeHistory(page) {
  await screen(page).locator('.kervo-title-bar ion-buttons[slot="start"] ion-button').click()
  await page.locator('.kervo-history').waitFor({ state: 'detached' })
}

async function timeSpans(page) {
  await page.evaluate(installSpanClock)
  const bySpan = Object.fromEntries(spans.map((s) => [s, []]))
  const misses = []
  // One round first to warm the page up; then `runs` rounds of every span in turn.
  for (let round = -1; round < runs; round++) {
    // The screen opens on the week: the first tap goes elsewhere.
    for (const span of ['month', 'all', 'day', 'week']) {
      await page.evaluate(() => window.spanClock.arm())
      await spanButton(page, span).click()
      const r = await page.evaluate(() => window.spanClock.result())
      const n = await shown(page)
      if (r === null) misses.push(span)
      else if (Math.abs(n - expected[span]) > 2) throw new Error(`${span}: the chart shows ${n} readings`)
      else if (round >= 0) bySpan[span].push(r)
    }
  }
  if (misses.length) console.log(`${misses.length} taps drew nothing: ${misses.join(', ')}`)
  return bySpan
}

const { url, stop } = await serveTestBuild(port, 'history')
const context = await onDiskContext('history', contextOptions)
try {
  await context.addInitScript(returningUser)
  const page = context.pages()[0] ?? (await context.newPage())
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(url)
  await page.waitForFunction(() => 'kervoStore' in window)
  const seeded = await page.evaluate((mark) => localStorage.getItem(mark) !== null, seedMark)
  const note = seeded ? await redate(page) : await seed(page)

  await page.reload()
  await page.locator('.kervo-device-card').first().waitFor()
  // The list settles (its reads, the first retention pass) before the history is opened.
  await page.waitForTimeout(12_000)
  const opens = []
  for (let i = 0; i < runs; i++) {
    opens.push(await openHistory(page, opened))
    await closeHistory(page)
  }
  await openHistory(page, opened)
  const bySpan = await timeSpans(page)
  console.log(`Chromium ${context.browser()?.version() ?? ''}, Pixel 7 viewport, ${note}device ${opened}`)
  const col = (list, key) => list.map((x) => x[key])
  figure('history screen shown → chart drawn', col(opens, 'drawn'))
  figure('history screen shown → chart painted', col(opens, 'painted'))
  const goal = { goal: '≤ 100 ms' }
  for (const span of spans) {
    const r = bySpan[span]
    figure(`span → ${span} (${expected[span].toLocaleString('en')}): tap → painted`, col(r, 'painted'), goal)
    figure('  tap → the chart redraws', col(r, 'beforeRedraw'))
    figure('  its redraw', col(r, 'redraw'))
    figure('  redrawn → painted', col(r, 'settled'))
  }
  figure('any span change: tap → chart painted', col(Object.values(bySpan).flat(), 'painted'), goal)
  if (errors.length) console.log(`page errors: ${errors.join('; ')}`)
} finally {
  await context.close()
  stop()
}
