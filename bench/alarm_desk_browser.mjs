// The alarm desk at a big installer's scale, in Chromium on a phone-sized page: 100 devices and
// 100,000 texts they sent in the store, and the time from tapping the desk's menu entry to the frame
// with its first rows painted (goal ≤ 100 ms); also a filter's change, tap to painted.
// Run: node bench/alarm_desk_browser.mjs   (BENCH_PORT 5395; BENCH_RUNS; KERVO_BENCH_SKIP_BUILD=1 serves
// the last build; the texts are kept in a browser profile under the temp folder and seeded once)
import { figure, onDiskContext, runs, phoneContext, returningUser } from './figures.mjs'
import { serveTestBuild } from './serve.mjs'

const DEVICES = 100
const TEXTS = 100_000
const port = Number(process.env.BENCH_PORT ?? 5395)
const seedMark = `kervo.bench.desk.v1.${DEVICES}x${TEXTS}`

const contextOptions = phoneContext

/** The devices, then their texts as a year of use leaves them: every device's in turn, a command sent beside each tenth. */
async function seed(page) {
  const started = Date.now()
  await page.evaluate(
    async ({ devices, texts, mark }) => {
      const store = window.kervoStore
      const keyOf = (d) => `+98913000${String(d).padStart(4, '0')}`
      const have = new Set((await store.list()).map((f) => f.phoneNumberWithCode))
      for (let d = 0; d < devices; d++) {
        if (have.has(keyOf(d))) continue
        await store.put({
          callingCode: '+98',
          phoneNumber: `913  000  ${String(d).padStart(4, '0')}`,
          password: '1234',
          name: `Paddock ${d + 1}`,
          numberOfZones: 2,
        })
      }
      await store.execute('INSERT OR IGNORE INTO HistoryDevice (DeviceKey) SELECT PhoneNumberWithCode FROM ElectricFence')
      await store.execute("DELETE FROM Message WHERE DeviceId IN (SELECT Id FROM HistoryDevice WHERE DeviceKey LIKE '+98913000%')")
      const now = Date.now()
      const chunk = 10_000
      for (let at = 0; at < texts; at += chunk) {
        await store.execute(
          `WITH RECURSIVE n(i) AS (SELECT ? UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
           INSERT INTO Message (DeviceId, Time, Direction, RequestType, Text, States, Outcome, Unread)
           SELECT (SELECT Id FROM HistoryDevice WHERE DeviceKey = '+98913000' || substr('000' || (i % ?), -4)),
             ? - i * 300000, 'in', NULL,
             CASE i % 3 WHEN 0 THEN 'ALARM: Zone1 HV fault' WHEN 1 THEN 'ALARM: Box door opened' ELSE 'WARNING: Power supply failure' END,
             '[]', 'unmatched', i % 50 = 0 FROM n`,
          [at, Math.min(texts, at + chunk), devices, now],
        )
        await store.execute(
          `WITH RECURSIVE n(i) AS (SELECT ? UNION ALL SELECT i + 10 FROM n WHERE i < ? - 10)
           INSERT INTO Message (DeviceId, Time, Direction, RequestType, Text, States, Outcome, Unread)
           SELECT (SELECT Id FROM HistoryDevice WHERE DeviceKey = '+98913000' || substr('000' || (i % ?), -4)),
             ? - i * 300000 + 1000, 'out', 'state', '••••\nSTATE', '[]', 'replied', 0 FROM n`,
          [at, Math.min(texts, at + chunk), devices, now],
        )
      }
      localStorage.setItem(mark, String(now))
    },
    { devices: DEVICES, texts: TEXTS, mark: seedMark },
  )
  return `seeded ${DEVICES} devices × ${(TEXTS / DEVICES).toLocaleString('en')} texts in ${((Date.now() - started) / 1000).toFixed(1)} s; `
}

/**
 * A clock in the page: starts at the tap's pointerup, stops when the frame after the first desk row
 * of the given filter appeared has been painted.
 */
function installDeskClock() {
  let run
  const observer = new MutationObserver(() => {
    if (!run || run.start === undefined || run.shown !== undefined) return
    const list = document.querySelector(`.kervo-screen:not([hidden]) .kervo-desk-list[aria-busy="false"]`)
    const pressed = document.querySelector('.kervo-screen:not([hidden]) .kervo-desk-filter[aria-pressed="true"]')
    if (!list?.querySelector('.kervo-desk-row') || pressed?.dataset.choice !== run.filter) return
    run.shown = performance.now()
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => run.resolve({ shown: run.shown - run.start, painted: performance.now() - run.start })
      channel.port2.postMessage(0)
    })
  })
  observer.observe(document, { subtree: true, childList: true, attributes: true })
  document.addEventListener(
    'pointerup',
    (e) => {
      if (run && run.start === undefined) run.start = e.timeStamp
    },
    true,
  )
  window.deskClock = {
    arm(filter) {
      const r = { filter }
      r.done = new Promise((resolve) => {
        r.resolve = resolve
        setTimeout(() => resolve(null), 10_000)
      })
      run = r
    },
    result: () => run.done,
  }
}

const screen = (page) => page.locator('.kervo-screen:not([hidden])')

async function timeOpening(page) {
  await page.getByRole('button', { name: 'More' }).click()
  await page.evaluate(() => window.deskClock.arm('all'))
  await page.getByRole('button', { name: 'Alarms from all devices' }).click()
  const r = await page.evaluate(() => window.deskClock.result())
  if (r === null) throw new Error('the desk drew no rows')
  return r
}

async function timeFilter(page, filter) {
  await page.evaluate((f) => window.deskClock.arm(f), filter)
  await screen(page).locator(`.kervo-desk-filter[data-choice="${filter}"]`).click()
  const r = await page.evaluate(() => window.deskClock.result())
  if (r === null) throw new Error(`the ${filter} filter drew no rows`)
  return r
}

async function closeDesk(page) {
  await screen(page).locator('.kervo-title-bar ion-buttons[slot="start"] ion-button').click()
  await page.locator('.kervo-desk').waitFor({ state: 'detached' })
}

const { url, stop } = await serveTestBuild(port, 'desk')
const context = await onDiskContext('desk', contextOptions)
try {
  await context.addInitScript(returningUser)
  const page = context.pages()[0] ?? (await context.newPage())
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(url)
  await page.waitForFunction(() => 'kervoStore' in window)
  const seeded = await page.evaluate((mark) => localStorage.getItem(mark) !== null, seedMark)
  const note = seeded ? '' : await seed(page)
  const count = await page.evaluate(async () => {
    const rows = await window.kervoStore.select("SELECT count(*) AS n FROM Message WHERE Direction = 'in'")
    return rows[0].n
  })

  await page.reload()
  await page.locator('.kervo-device-card').first().waitFor()
  // The list settles (its reads, the first retention pass) before the desk is opened.
  await page.waitForTimeout(12_000)
  await page.evaluate(installDeskClock)
  // The first opening fetches the screen's code as well.
  const first = await timeOpening(page)
  await closeDesk(page)
  const opens = []
  for (let i = 0; i < runs; i++) {
    opens.push(await timeOpening(page))
    await closeDesk(page)
  }
  await timeOpening(page)
  const filters = []
  for (let i = 0; i < runs; i++) {
    filters.push(await timeFilter(page, 'alarm'))
    await timeFilter(page, 'all')
  }
  console.log(`Chromium ${context.browser()?.version() ?? ''}, Pixel 7 viewport, ${note}${count.toLocaleString('en')} texts in the store`)
  const col = (list, key) => list.map((x) => x[key])
  figure('desk, first opening (code fetched): painted', [first.painted])
  const goal = { goal: '≤ 100 ms' }
  figure('desk: tap → first rows shown', col(opens, 'shown'))
  figure('desk: tap → first rows painted', col(opens, 'painted'), goal)
  figure('filter → Alarms: tap → painted', col(filters, 'painted'), goal)
  if (errors.length) console.log(`page errors: ${errors.join('; ')}`)
} finally {
  await context.close()
  stop()
}
