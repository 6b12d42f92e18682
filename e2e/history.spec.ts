/*
 * Drives a device's history screen in a browser: its two charts, the span choice, the timeline and
 * its filters, in English, Persian and Arabic, light and dark. openHistory writes a week of rows
 * into the page's store by SQL before it opens the device, so what the login records comes out
 * newest; openNewDevice works the other way round and copies the reading the login left. The tests
 * then switch span or kind through chooseSpan and showKind, which wait for the screen to follow,
 * and read the canvases with painted. shoot takes the pictures and puts the window back to phone
 * size.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, now, type OpenAppOptions, openApp, shotPath, test } from './fixtures'

/**
 * The calling code and phone number given to openApp join up to this string, and the simulated
 * device and the HistoryDevice row use it as well. All of them have to agree, or the seeded rows
 * belong to no device on the screen.
 */
const number = '+989121234567'
const password = '2580'
const name = 'North field'

const DAY = 24 * 60 * 60 * 1000
const READINGS = 10_000

/**
 * Only the part of the page's store that most of these tests need; openNewDevice widens it with
 * select to read rows back.
 */
interface StoreWindow {
  kervoStore: { execute(sql: string, params?: unknown[]): Promise<void> }
}

/**
 * Ten thousand readings spread over the last week, rising and falling once a day (one voltage spike
 * to 11 kV three days ago), a
 * command that got no reply, and a text of the device's own nobody has read.
 */
async function seedHistory(page: Page): Promise<void> {
  // The callback runs in the browser and can't see this module's constants, so the key, the counts
  // and the clock go in as arguments.
  await page.evaluate(
    async ({ key, count, day, at }) => {
      const store = (window as unknown as StoreWindow).kervoStore
      const now = at
      // Rows keep a minute clear of each end of the week. The step is 604,680,000 / 10,000 =
      // 60,468 ms, so the last row (i = 9,999) lies about two minutes before now, and the rows the
      // login writes later are newer than all of them.
      const from = now - 7 * day + 60_000
      const step = (7 * day - 120_000) / count
      // Four sevenths of the way through: floor(4 / 7 * 10,000) = 5,714, a row about three days
      // old, inside the week span and outside the day.
      const spike = Math.floor(((4 * day) / (7 * day)) * count)
      // The inserts below look up the device's Id by its key, so its row has to be there first.
      await store.execute('INSERT OR IGNORE INTO HistoryDevice (DeviceKey) VALUES (?)', [key])
      // i runs from 0 to count - 1. A cycle of 1,428 rows at 60,468 ms is close to 24 hours, which
      // makes the daily swing. Zone 1 is lowest at i % 1428 = 714 (6800 V) and, the spike apart,
      // highest at 1427 (6800 + 713 + 48 = 7561 V). SQLite divides integers to an integer, so the
      // zone 1 load moves in whole steps from 4 to 9, while 10.0 and 700.0 keep the fractions of
      // supply and battery.
      await store.execute(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
         INSERT INTO Reading (DeviceId, Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2,
           PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms)
         SELECT (SELECT Id FROM HistoryDevice WHERE DeviceKey = ?), CAST(? + i * ? AS INTEGER), 'state', '',
           CASE WHEN i = ? THEN 11000 ELSE 6800 + abs(i % 1428 - 714) + (i % 7) * 8 END,
           6200 + abs((i + 400) % 1428 - 714) / 2 + (i % 5) * 8,
           4 + abs(i % 1428 - 714) / 120, 3 + abs((i + 400) % 1428 - 714) / 180,
           18.2 + (i % 3) / 10.0, 12.6 + abs(i % 1428 - 714) / 700.0, 29,
           CASE WHEN i % 50 = 0 THEN 1 ELSE 0 END
         FROM n`,
        [count, key, from, step, spike],
      )
      // At about one reading a minute, some 177 seeded readings are newer than a command three
      // hours old. The command and the text an hour after it therefore still fall among the first
      // 200 timeline items, where the test looks for them; at four hours the command would not.
      const sent = now - 3 * 60 * 60 * 1000
      // Values bind in the order of the question marks: key, time and states for the command, then
      // key and time for the text. States is a JSON list of name and time pairs, here ending at
      // delivered because no reply came.
      await store.execute(
        `INSERT INTO Message (DeviceId, Time, Direction, RequestType, Text, States, Outcome, Unread) VALUES
           ((SELECT Id FROM HistoryDevice WHERE DeviceKey = ?), ?, 'out', 'setOut', '••••\nO1=1', ?, 'timedOut', 0),
           ((SELECT Id FROM HistoryDevice WHERE DeviceKey = ?), ?, 'in', NULL, 'Zone1 HV alarm\nBox door open', '[]', 'unmatched', 1)`,
        [
          key,
          sent,
          JSON.stringify([
            ['sending', sent],
            ['sent', sent + 2_000],
            ['delivered', sent + 6_000],
          ]),
          key,
          now - 2 * 60 * 60 * 1000,
        ],
      )
    },
    { key: number, count: READINGS, day: DAY, at: now().getTime() },
  )
}

/**
 * A hidden screen can still be in the document, and its elements would match the same selectors.
 * Every lookup that may exist on more than one screen should start from here.
 */
const screen = (page: Page) => page.locator('.kervo-screen:not([hidden])')
/**
 * The id "all" is a choice in the chart's panel and in the timeline's, so each helper searches its
 * own panel only.
 */
const spanChoice = (page: Page, id: string) =>
  screen(page).locator(`.kervo-history-chart-panel [data-choice="${id}"]`)
const kindChoice = (page: Page, id: string) =>
  screen(page).locator(`.kervo-history-timeline-panel [data-choice="${id}"]`)
/** Chooses what the timeline shows, and waits until the list drawn is the one chosen. */
async function showKind(page: Page, id: string): Promise<void> {
  await kindChoice(page, id).click()
  await expect(kindChoice(page, id)).toHaveAttribute('aria-pressed', 'true')
  await expect(screen(page).locator('.kervo-history-timeline-panel')).toHaveAttribute('aria-busy', 'false')
}
const items = (page: Page) => screen(page).locator('.kervo-history-item')
const count = (page: Page) => screen(page).locator('.kervo-history-count')
/**
 * The first chart block is the fence voltage; its paragraph with an id gives the range in words,
 * such as 6.8–11 kV.
 */
const fenceSummary = (page: Page) =>
  screen(page).locator('.kervo-history-chart-block').first().locator('p[id]')
/**
 * Found by its place, not its label, so the language doesn't matter. A button put before it in the
 * title bar would be clicked instead.
 */
const historyButton = (page: Page) =>
  screen(page).locator('.kervo-title-bar ion-buttons[slot="end"] ion-button').first()

/** The device's dashboard after its login, its history seeded, then its history screen open. */
async function openHistory(
  page: Page,
  o: Pick<OpenAppOptions, 'language' | 'theme'> = {},
): Promise<{ errors: string[]; openMs: number }> {
  // The listeners are attached before the app opens, so errors during start-up are caught too. The
  // caller gets this same array, which goes on filling after the return; check it at the end of
  // the test.
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(e.message))
  await openApp(page, {
    ...o,
    devices: [{ callingCode: '+98', phoneNumber: '9121234567', password, name, numberOfZones: 2 }],
    simulated: [{ number, zones: 2, password, initialized: true }],
  })
  await seedHistory(page)
  await page.locator('.kervo-device-open', { hasText: name }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // A duration, not a date: the monotonic clock, which no date run moves.
  const start = performance.now()
  await historyButton(page).click()
  await expect(screen(page).locator('.kervo-history')).toBeVisible()
  // Canvases alone could still be blank, so the timing also waits for a count above zero and a
  // visible timeline item.
  await expect(screen(page).locator('canvas')).toHaveCount(2)
  await expect.poll(() => readingsShown(page)).toBeGreaterThan(0)
  await expect(items(page).first()).toBeVisible()
  return { errors, openMs: Math.round(performance.now() - start) }
}

/** How many readings the chart says the span holds. */
async function readingsShown(page: Page): Promise<number> {
  // With no text the result is 0, which the polls take as nothing loaded yet.
  const text = (await count(page).textContent()) ?? ''
  // Persian and Arabic write their own digits.
  const digits = text.replace(/[۰-۹٠-٩]/g, (d) => String(d.charCodeAt(0) & 0x0f)).replace(/\D/g, '')
  return Number(digits)
}

/** Chooses a span, waits for the chart to take it and says how long the last redraw took. */
async function chooseSpan(page: Page, span: string, before: number): Promise<{ shown: number; ms: number }> {
  await spanChoice(page, span).click()
  await expect(spanChoice(page, span)).toHaveAttribute('aria-pressed', 'true')
  // The count is the sign that the new span's data is in, so it must differ from before. Where two
  // spans hold the same readings it never changes; pass 0 then, which any loaded count differs
  // from. Passing the real previous count there would time out.
  await expect.poll(() => readingsShown(page)).not.toBe(before)
  // Takes the latest measure the page recorded under this name, or -1 if there is none. The figure
  // is only logged, so a slow machine can't fail a test by it.
  const ms = await page.evaluate(
    () => performance.getEntriesByName('kervo-history-redraw').at(-1)?.duration ?? -1,
  )
  return { shown: await readingsShown(page), ms }
}

// The first curve's colour of each chart (zone 1 voltage; supply), light and dark.
const curveColours = {
  light: [
    [0x1e, 0x77, 0xd3],
    [0x2e, 0x7d, 0x32],
  ],
  dark: [
    [0x64, 0xb5, 0xf6],
    [0x81, 0xc7, 0x84],
  ],
} as const

/** How many pixels of the chart's first curve the canvas shows: the curve is drawn, not only the grid. */
async function painted(page: Page, index: 0 | 1, theme: 'light' | 'dark' = 'light'): Promise<number> {
  // Reads the canvas once without retrying. Call it after the chart has loaded, or inside
  // expect.poll.
  return screen(page)
    .locator('canvas')
    .nth(index)
    .evaluate((c: HTMLCanvasElement, [r, g, b]) => {
      // Four bytes a pixel, red, green, blue and alpha, over the canvas's own pixel size. Without
      // a 2D context the array is empty and the count is 0.
      const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray()
      let n = 0
      for (let i = 0; i < data.length; i += 4) {
        // The three channel differences are added and must stay under 40. For the light zone 1
        // colour (30, 119, 211), a pixel of (40, 125, 205) differs by 10 + 6 + 6 = 22 and counts,
        // while white differs by 225 + 136 + 44 = 405 and doesn't. The alpha test leaves out
        // faint, half-transparent edges.
        const near = Math.abs(data[i]! - r) + Math.abs(data[i + 1]! - g) + Math.abs(data[i + 2]! - b) < 40
        if (near && data[i + 3]! > 200) n++
      }
      return n
    }, curveColours[theme][index])
}

/** The whole screen, then the charts and the newest items up close. */
async function shoot(page: Page, file: string): Promise<void> {
  // Earlier clicks may have scrolled the content, and the pictures should begin at its top. Zero
  // milliseconds means no scroll animation to wait for.
  await screen(page)
    .locator('ion-content')
    .evaluate((c: HTMLElement & { scrollToTop(ms: number): Promise<void> }) => c.scrollToTop(0))
  // The screen scrolls inside its content: a whole-screen picture needs a taller window.
  await page.setViewportSize({ width: 412, height: 1700 })
  // Gives the resized page time to lay itself out; there is no single element whose state would
  // tell that it has.
  await page.waitForTimeout(400)
  await page.screenshot({ path: shotPath(file) })
  await screen(page)
    .locator('.kervo-history-chart-panel')
    .screenshot({ path: shotPath(`${file}-chart`) })
  const box = await screen(page).locator('.kervo-history-timeline-panel').boundingBox()
  if (box) {
    // The list can run far below the window, and a clip can't show what lies outside it, so the
    // height stops at the window's lower edge: a panel starting at 600 gives at most 1,100.
    const clip = { x: box.x, y: box.y, width: box.width, height: Math.min(box.height, 1700 - box.y) }
    await page.screenshot({ path: shotPath(`${file}-items`), clip })
  }
  // The first test goes on clicking after its pictures, so the window goes back to phone size.
  await page.setViewportSize({ width: 412, height: 839 })
}

test.describe('history', () => {
  test.setTimeout(120_000)

  test('10,000 readings: the chart over each span, the timeline and its filters', async ({ page }) => {
    const { errors, openMs } = await openHistory(page)
    console.log(`history screen open with ${READINGS} readings, chart and timeline drawn: ${openMs} ms`)
    // The name is wrapped in U+2068 and U+2069, invisible marks that isolate its direction from
    // the text around it. The heading doesn't match without them.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`History: \u2068${name}\u2069`)

    // The readings spread over the last week: the screen opens on the week.
    await expect(spanChoice(page, 'week')).toHaveAttribute('aria-pressed', 'true')
    // At least, not exactly, 10,000: the login records a reading of its own on top of the seeded
    // ones.
    const week = await readingsShown(page)
    expect(week).toBeGreaterThanOrEqual(READINGS)
    expect(await painted(page, 0)).toBeGreaterThan(300)
    expect(await painted(page, 1)).toBeGreaterThan(300)
    // Lowest seeded value 6800 V, highest the single spike of 11,000 V.
    await expect(fenceSummary(page)).toContainText('Zone 1 Voltage: 6.8–11 kV')

    // A day holds about 1,427 seeded readings at one each 60,468 ms. Without the spike they peak
    // at 7561 V, so the summary's upper end begins with 7.
    const day = await chooseSpan(page, 'day', week)
    expect(day.shown).toBeGreaterThan(1000)
    expect(day.shown).toBeLessThan(week)
    // The spike is three days old.
    await expect(fenceSummary(page)).toContainText('Zone 1 Voltage: 6.8–7.')
    await expect(fenceSummary(page)).not.toContainText('11 kV')
    // Nothing recorded is older than a week, so month, all and week must give the same count.
    const month = await chooseSpan(page, 'month', day.shown)
    expect(month.shown).toBe(week)
    // The count stays the same from month to all and from all to week, hence the 0 as the count to
    // move away from.
    const all = await chooseSpan(page, 'all', 0)
    expect(all.shown).toBe(week)
    const back = await chooseSpan(page, 'week', 0)
    expect(back.shown).toBe(week)
    console.log(
      `history chart redraw with ${READINGS} readings: day ${day.ms.toFixed(1)} ms, month ${month.ms.toFixed(1)} ms, ` +
        `all ${all.ms.toFixed(1)} ms, week ${back.ms.toFixed(1)} ms`,
    )
    // Looks again after four redraws: the curve has to survive the switching, not only the first
    // drawing.
    expect(await painted(page, 0)).toBeGreaterThan(300)

    // Newest first: the login's reply and reading, the device's own text (new), the unanswered command.
    await expect(items(page)).toHaveCount(200)
    const text = items(page).filter({ hasText: 'Box door open' })
    await expect(text).toHaveAttribute('data-unread', 'true')
    await expect(text.locator('.kervo-history-badge')).toHaveText('New')
    await expect(text).toContainText('Text from the device')
    // What the device has to say (an alarm) is shown as it came, not folded away.
    await expect(text.getByText(/Box door open/)).toBeVisible()
    await expect(text.getByText('Show message', { exact: true })).toHaveCount(0)
    await text.screenshot({ path: shotPath('history-en-light-unread') })
    const command = items(page).filter({ hasText: 'Switch an output' })
    await expect(command).toContainText('No reply')
    // An array checks the number of entries and their order as well. The patterns stop after the
    // label because a time follows it.
    await expect(command.locator('.kervo-history-states li')).toHaveText([
      /^Sending /,
      /^Sent /,
      /^Delivered /,
    ])
    await expect(items(page).filter({ hasText: 'Login' }).first()).toBeVisible()
    const withAlarm = items(page).filter({ hasText: 'Alarms:' }).first()
    await expect(withAlarm).toContainText('High Voltage (Positive line)')
    await expect(items(page).first()).toContainText('Reply to "Login"')

    await showKind(page, 'commands')
    await expect(items(page).first()).toBeVisible()
    // evaluateAll reads the page once without retrying, so the list must already be the chosen
    // one. Comparing sets demands that every item is of this kind and that there is at least one.
    expect(
      new Set(await items(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))),
    ).toEqual(new Set(['commands']))
    // The login's own command and the seeded one without a reply. Two items don't fill a page of
    // 200, so no button for more is offered.
    await expect(items(page)).toHaveCount(2)
    await expect(screen(page).locator('.kervo-history-more')).toHaveCount(0)
    await showKind(page, 'texts')
    await expect(items(page)).toHaveCount(2)
    await expect(items(page).first()).toHaveAttribute('data-kind', 'texts')
    await showKind(page, 'readings')
    await expect(items(page)).toHaveCount(200)
    expect(
      new Set(await items(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))),
    ).toEqual(new Set(['readings']))
    // Each press adds another page of 200 to the list.
    await screen(page).locator('.kervo-history-more').click()
    await expect(items(page)).toHaveCount(400)
    // Changing the kind starts again from the first page, so the 400 items don't carry over.
    await showKind(page, 'all')
    await expect(items(page)).toHaveCount(200)

    await expectAccessible(page)
    await shoot(page, 'history-en-light')

    // Seen once, the text is read: the next visit shows it without its mark.
    await screen(page).locator('.kervo-title-bar ion-buttons[slot="start"] ion-button').click()
    // The step before returned to the dashboard, where the first button at the end of the title
    // bar opens the history again.
    await historyButton(page).click()
    const again = items(page).filter({ hasText: 'Box door open' })
    await expect(again).toBeVisible()
    await expect(again).not.toHaveAttribute('data-unread', 'true')
    expect(errors).toEqual([])
  })

  test('a device with nothing recorded says what to do', async ({ page }) => {
    await openApp(page, {
      devices: [{ callingCode: '+98', phoneNumber: '9121234567', password, name, numberOfZones: 1 }],
      simulated: [{ number, zones: 1, password, initialized: true }],
    })
    await page.locator('.kervo-device-open', { hasText: name }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // The login has just left its exchange and reading: take them away again.
    await page.evaluate(async (key) => {
      const store = (window as unknown as StoreWindow).kervoStore
      // Both tables have to be emptied: the login leaves a reading, and also messages that would
      // still fill the timeline. The HistoryDevice row itself stays.
      await store.execute('DELETE FROM Reading WHERE DeviceId = (SELECT Id FROM HistoryDevice WHERE DeviceKey = ?)', [key])
      await store.execute('DELETE FROM Message WHERE DeviceId = (SELECT Id FROM HistoryDevice WHERE DeviceKey = ?)', [key])
    }, number)
    await historyButton(page).click()
    await expect(screen(page).locator('.kervo-history-chart-empty').first()).toHaveText(
      'No readings yet. Refresh the device to record its first reading.',
    )
    // One element carries the empty message, and its wording follows the kind chosen.
    const empty = screen(page).locator('.kervo-history-empty')
    await expect(empty).toHaveText('Nothing recorded yet. Refresh the device to record its first reading.')
    await showKind(page, 'commands')
    await expect(empty).toHaveText('No commands sent yet. Every command sent to the device is listed here.')
    await showKind(page, 'texts')
    await expect(empty).toContainText('The device has sent no texts yet.')
    // A one-zone device draws one zone.
    await expect(screen(page).locator('.kervo-history-legend').first()).not.toContainText('Zone 2')
    await expectAccessible(page)
    await page.screenshot({ path: shotPath('history-empty-en-light') })
  })
})

/** The device's dashboard after its login, two more readings a minute apart before the login's, its history open. */
async function openNewDevice(page: Page, o: Pick<OpenAppOptions, 'language' | 'theme'> = {}): Promise<void> {
  await openApp(page, {
    ...o,
    devices: [{ callingCode: '+98', phoneNumber: '9121234567', password, name, numberOfZones: 1 }],
    simulated: [{ number, zones: 1, password, initialized: true }],
  })
  await page.locator('.kervo-device-open', { hasText: name }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // The dashboard opens once the login's report is stored, its reading with it.
  await expect(historyButton(page)).toBeVisible()
  // The login's reading, then its report again one and two minutes before it, in figures of our own.
  const report = await page.evaluate(async (key) => {
    // StoreWindow declares execute only, so select is added to the type for this one use.
    const store = (window as unknown as StoreWindow & {
      kervoStore: { select(sql: string, params: unknown[]): Promise<Record<string, unknown>[]> }
    }).kervoStore
    const device = '(SELECT Id FROM HistoryDevice WHERE DeviceKey = ?1)'
    // Joins the login's reading with the numbers 1 and 2, which gives one copy 60,000 ms earlier
    // and one 120,000 ms earlier. DeviceId and Report are copied, so the copies have a raw report
    // to unfold; the figures are fixed so that tests can look for them. This relies on the login
    // having stored exactly one reading: two would already make six rows.
    await store.execute(
      `INSERT INTO Reading (DeviceId, Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2,
         PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms)
       SELECT DeviceId, Time - m.n * 60000, 'state', Report, 6800, 0, 4, 0, 13.9, 12.6, 29, 0
       FROM Reading, (SELECT 1 AS n UNION ALL SELECT 2) m WHERE DeviceId = ${device}`,
      [key],
    )
    const rows = await store.select(
      `SELECT count(*) AS n, max(Time) - min(Time) AS spread FROM Reading WHERE DeviceId = ${device}`,
      [key],
    )
    return rows[0]
  }, number)
  // Checks the starting state before the screen is involved: one reading of the login and two
  // copies, the oldest 2 * 60,000 ms before the newest.
  expect(report).toEqual({ n: 3, spread: 120_000 })
  await historyButton(page).click()
  await expect(screen(page).locator('canvas')).toHaveCount(2)
  await expect.poll(() => readingsShown(page)).toBe(3)
}

test.describe('history of a new device', () => {
  test.setTimeout(120_000)

  test('three readings a minute apart: the day, drawn large enough to see, and each reading in words', async ({
    page,
  }) => {
    await openNewDevice(page)
    await expect(spanChoice(page, 'day')).toHaveAttribute('aria-pressed', 'true')
    // Both charts draw their dots, not a sliver at the edge.
    await expect.poll(() => painted(page, 0)).toBeGreaterThan(40)
    // Three dots cover far fewer pixels than a week's curve, hence 40 here against 300 elsewhere.
    await expect.poll(() => painted(page, 1)).toBeGreaterThan(40)
    // The week holds them too, and still shows them.
    expect((await chooseSpan(page, 'week', 0)).shown).toBe(3)
    expect(await painted(page, 0)).toBeGreaterThan(40)
    expect(await painted(page, 1)).toBeGreaterThan(40)
    await spanChoice(page, 'day').click()

    await showKind(page, 'readings')
    // 6800 V with 4 % load belongs to the copied rows; of the two, the first is the newer.
    const reading = items(page).filter({ hasText: 'Zone 1: 6800 V Load 4 %' }).first()
    await expect(reading).toContainText('Power supply: 13.9 V')
    await expect(reading).toContainText('Battery: 12.6 V')
    // The row does have zone 2 columns, filled with 0, but a device set up with one zone must not
    // show them.
    await expect(reading).not.toContainText('Zone 2')
    // The report as it came stays folded until asked for.
    const raw = reading.locator('.kervo-history-raw .kervo-history-text')
    const show = reading.getByText('Show message', { exact: true })
    await expect(raw).toBeHidden()
    // 48 pixels is the usual least height for something to be pressed with a finger.
    expect((await show.boundingBox())!.height).toBeGreaterThanOrEqual(48)
    await show.click()
    await expect(raw).toBeVisible()
    // The stored report appears as upper-case hexadecimal, at least 40 digits of it from the very
    // start.
    await expect(raw).toHaveText(/^[0-9A-F]{40,}/)
    await expect(reading.locator('details')).toHaveAttribute('open', '')

    // The login's reply reads in words too; its text, and the command's, are folded.
    await showKind(page, 'all')
    const reply = items(page).filter({ hasText: 'Reply to "Login"' })
    // Anchored at both ends, so a second zone after the load would fail it.
    await expect(reply.locator('.kervo-history-values').first()).toContainText(/^Zone 1: \d+ V Load \d+ %$/)
    await expect(reply.locator('.kervo-history-raw .kervo-history-text')).toBeHidden()
    const command = screen(page).locator('.kervo-history-item[data-kind="commands"]').first()
    // Under the command's name, small, the word the device reads.
    await expect(command.locator('.kervo-history-protocol')).toHaveText(/^(STATE|Login)$/)
    await expect(command.locator('.kervo-history-raw .kervo-history-text')).toBeHidden()
    await command.getByText('Show message', { exact: true }).click()
    await expect(command.locator('.kervo-history-raw .kervo-history-text')).toBeVisible()
    await expectAccessible(page)
    await shoot(page, 'history-new-en-light')
  })

  test('Persian, dark: the same, in its own digits', async ({ page }) => {
    await openNewDevice(page, { language: 'fa', theme: 'dark' })
    await expect(spanChoice(page, 'day')).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(() => painted(page, 0, 'dark')).toBeGreaterThan(40)
    await expect.poll(() => painted(page, 1, 'dark')).toBeGreaterThan(40)
    await showKind(page, 'readings')
    // The protocol word sits under a command's name, and this list holds readings only.
    await expect(screen(page).locator('.kervo-history-protocol')).toHaveCount(0)
    const reading = items(page).filter({ hasText: 'زون ۱: ۶۸۰۰ V بار ۴ %' }).first()
    // Persian digits come with their own decimal mark, ٫ in place of the point, while the unit
    // stays in Latin letters.
    await expect(reading).toContainText('منبع تغذیه: ۱۳٫۹ V')
    await expect(reading.locator('.kervo-history-raw .kervo-history-text')).toBeHidden()
    await expectAccessible(page)
    await shoot(page, 'history-new-fa-dark')
  })
})

test.describe('history in right to left', () => {
  test.setTimeout(120_000)

  test('Persian, dark: mirrored timeline, the chart still left to right', async ({ page }) => {
    const { errors } = await openHistory(page, { language: 'fa', theme: 'dark' })
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    // Time runs from left to right in the chart even when the page around it is mirrored.
    await expect(screen(page).locator('.kervo-history-chart-area').first()).toHaveAttribute('dir', 'ltr')
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`تاریخچه: \u2068${name}\u2069`)
    const week = await readingsShown(page)
    const day = await chooseSpan(page, 'day', week)
    expect(day.shown).toBeLessThan(week)
    await chooseSpan(page, 'all', day.shown)
    // All holds as many readings as the week did, so week is the count to move away from.
    await chooseSpan(page, 'day', week)
    expect(await painted(page, 0, 'dark')).toBeGreaterThan(300)
    expect(await painted(page, 1, 'dark')).toBeGreaterThan(300)
    await expect(items(page).filter({ hasText: 'Box door open' }).locator('.kervo-history-badge')).toHaveText(
      'جدید',
    )
    await expect(items(page).filter({ hasText: 'کنترل خروجی' })).toContainText('بدون پاسخ')
    // The start of a right-to-left line is on the right: the icon sits right of the text.
    const first = items(page).first()
    const icon = await first.locator('.kervo-history-item-icon').boundingBox()
    const body = await first.locator('.kervo-history-item-body').boundingBox()
    // x is the left edge of a box, so a larger x means further right.
    expect(icon!.x).toBeGreaterThan(body!.x)
    await expectAccessible(page)
    await shoot(page, 'history-fa-dark')
    expect(errors).toEqual([])
  })

  test('Arabic, light', async ({ page }) => {
    await openHistory(page, { language: 'ar' })
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    // The argument is read before chooseSpan clicks, so it is the count of the span the screen
    // opened on, parsed from Arabic digits where the page writes them.
    await chooseSpan(page, 'day', await readingsShown(page))
    await expectAccessible(page)
    await shoot(page, 'history-ar-light')
  })
})

test('English, dark', async ({ page }) => {
  // This test stands outside the groups and gets none of their timeouts, so it sets its own.
  test.setTimeout(120_000)
  await openHistory(page, { theme: 'dark' })
  await chooseSpan(page, 'day', await readingsShown(page))
  expect(await painted(page, 0, 'dark')).toBeGreaterThan(300)
  await expectAccessible(page)
  await shoot(page, 'history-en-dark')
})
