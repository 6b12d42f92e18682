/*
 * Checks a device's report on screen and on paper, from history written straight into the page's
 * store. The same key names the simulated device and the seeded history, so the report opened from
 * the dashboard finds those rows. The order matters: openApp first, because the store lives in the
 * page, then seedWeek, then openReport. Opening the dashboard also sends a command of its own,
 * which the expected counts allow for.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { executeInStore, expect, now, openApp, shotPath, test } from './fixtures'

/**
 * The seed's calling code and phone number joined without spaces: '+98' and '912 123 4567' give
 * '+989121234567'. Change one and the other must follow, or the history belongs to a different
 * device.
 */
const key = '+989121234567'
const seed = { callingCode: '+98', phoneNumber: '912 123 4567', password: '2580', name: 'North field', numberOfZones: 2 }
const simulated = [{ number: key, zones: 2 as const, password: '2580', initialized: true }]
const HOUR = 60 * 60 * 1000

/**
 * A week of readings, one an hour, zone 1's alarm up for three hours two days ago; two commands sent
 * and an alarm text the device sent, all within the week, and a command a month ago outside it.
 */
async function seedWeek(page: Page): Promise<void> {
  // Read once, so the ages of readings and messages are counted from the same instant.
  const at = now().getTime()
  // The device's row may exist already; OR IGNORE keeps it, and the statements below look up its
  // Id by key.
  await executeInStore(page, 'INSERT OR IGNORE INTO HistoryDevice (DeviceKey) VALUES (?)', [key])
  // i runs from 0 to 166, giving 167 readings from 1 to 167 hours old, so the oldest is still
  // inside the 168 hours of a week. Zone 1 swings over a day: i = 0 gives 6800 + 12 * 40 = 7280, i
  // = 12 gives 6800. The alarm bit is set for i = 48, 49 and 50, which are 49 to 51 hours old. The
  // three parameters fill the question marks in order: key, newest time, step.
  await executeInStore(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 7 * 24 - 2)
     INSERT INTO Reading (DeviceId, Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2,
       PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms)
     SELECT (SELECT Id FROM HistoryDevice WHERE DeviceKey = ?), ? - i * ?, 'state', '',
       6800 + abs(i % 24 - 12) * 40, 6200 + abs(i % 24 - 12) * 30, 4 + i % 5, 3 + i % 4, 13.8, 12.6, 27,
       CASE WHEN i BETWEEN 48 AND 50 THEN 1 ELSE 0 END FROM n`,
    [key, at - HOUR, HOUR],
  )
  const message = (hoursAgo: number, direction: string, type: string | null, text: string, outcome: string) =>
    executeInStore(
      page,
      `INSERT INTO Message (DeviceId, Time, Direction, RequestType, Text, States, Outcome, Unread)
       VALUES ((SELECT Id FROM HistoryDevice WHERE DeviceKey = ?), ?, ?, ?, ?, '[]', ?, 0)`,
      [key, at - hoursAgo * HOUR, direction, type, text, outcome],
    )
  // At 30 hours old this is inside the week but outside a day, so the day view at the end of the
  // English test leaves it out.
  await message(30, 'out', 'state', '••••\nSTATE', 'replied')
  // 49 hours ago is also the time of the newest reading with the alarm set.
  await message(49, 'in', null, 'ALARM: Zone1 HV fault', 'unmatched')
  await message(70, 'out', 'alarmOff', '••••\nALARMOFF', 'timedOut')
  await message(24 * 40, 'out', 'state', '••••\nSTATE', 'replied')
}

const screen = (page: Page) => page.locator('.kervo-screen:not([hidden])')

/**
 * The buttons are found by their visible names, so the caller passes them in the language the app
 * was opened in.
 */
async function openReport(page: Page, names: { history: string; report: string }): Promise<void> {
  await page.locator('.kervo-device-open', { hasText: 'North field' }).click()
  // The dashboard asks the device for its state first.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await screen(page).getByRole('button', { name: names.history }).click()
  await screen(page).getByRole('button', { name: names.report }).click()
  // The sheet marks itself busy while it is being filled; the charts are looked for only after
  // that has ended.
  await expect(screen(page).locator('.kervo-report-sheet')).toHaveAttribute('aria-busy', 'false')
  await expect(screen(page).locator('.kervo-report-charts canvas').first()).toBeVisible()
}

/** The report as Chromium prints it, kept beside the screenshots. */
async function printToPdf(page: Page, name: string): Promise<Buffer> {
  await page.emulateMedia({ media: 'print' })
  // On paper: the sheet alone, nothing of the app around it.
  await expect(screen(page).locator('.kervo-title-bar')).toBeHidden()
  await expect(screen(page).locator('.kervo-report-chrome')).toBeHidden()
  await expect(screen(page).locator('.kervo-report-sheet')).toBeVisible()
  const pdf = await page.pdf({ format: 'A4', printBackground: true })
  mkdirSync('test-results/screens', { recursive: true })
  // writeFileSync creates no folders, hence the mkdirSync before it, where recursive also makes an
  // existing folder no error. Only a .png at the very end of the path is swapped for .pdf.
  writeFileSync(shotPath(name).replace(/\.png$/, '.pdf'), pdf)
  // Print styles hide parts of the screen, and the English test goes on to tap the day choice
  // after printing.
  await page.emulateMedia({ media: 'screen' })
  return pdf
}

test.describe("a device's report for its customer", () => {
  test('English: the device, its last state, the week charted, its alarms and commands, printed to PDF', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Object.assign(window, { printed: 0 })
      window.print = () => {
        ;(window as unknown as { printed: number }).printed++
      }
    })
    await openApp(page, { devices: [seed], simulated })
    await seedWeek(page)
    await openReport(page, { history: 'History', report: 'Report for the customer' })
    const sheet = screen(page).locator('.kervo-report-sheet')
    await screen(page).locator('[data-choice="week"]').click()
    await expect(sheet.locator('.kervo-report-head h2')).toHaveText('Fence report')
    await expect(sheet.locator('.kervo-report-device')).toContainText('North field')
    await expect(sheet.locator('.kervo-report-number')).toHaveText('+98 912 123 4567')
    await expect(sheet).toContainText('Last state')
    await expect(sheet).toContainText('Read on')
    // These are the three seeded hours i = 48 to 50, joined into one alarm.
    await expect(sheet).toContainText('Seen in 3 readings')
    await expect(sheet).toContainText('ALARM: Zone1 HV fault')
    // The commands of the week (the two seeded and the dashboard's own), not the one a month ago.
    const weekCommands = await page.evaluate(
      async ({ key, from }) => {
        // This function runs in the page and cannot see the test's variables, so key and from are
        // handed over as its argument.
        const store = (window as unknown as { kervoStore: { select(sql: string, p: unknown[]): Promise<{ n: number }[]> } }).kervoStore
        const [row] = await store.select(
          `SELECT count(*) AS n FROM Message WHERE Direction = 'out' AND Time >= ?
             AND DeviceId = (SELECT Id FROM HistoryDevice WHERE DeviceKey = ?)`,
          [from, key],
        )
        // A count without GROUP BY gives exactly one row, even when nothing matches, so the row is
        // there.
        return row!.n
      },
      { key, from: now().getTime() - 7 * 24 * HOUR },
    )
    // The lower bound keeps the next check from passing on an empty table. The exact number is
    // read from the store, because the dashboard may send more than one command.
    expect(weekCommands).toBeGreaterThanOrEqual(3)
    await expect(sheet.locator('.kervo-report-table tbody tr')).toHaveCount(weekCommands)
    await expect(sheet.locator('.kervo-report-table tbody tr').filter({ hasText: 'Silence the alarm' })).toContainText('No reply')
    await page.screenshot({ path: shotPath('report-en-screen'), fullPage: true })

    await screen(page).locator('.kervo-report-print').click()
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1)
    const pdf = await printToPdf(page, 'report-en')
    // A PDF file starts with these five characters; the layout itself is not compared.
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-')

    // A day holds neither the alarm nor the seeded commands: only the dashboard's own login.
    await screen(page).locator('[data-choice="day"]').click()
    await expect(sheet).toContainText('No alarms in this time.')
    // A one-item list demands exactly one row, so a seeded command left in the table would fail
    // here.
    await expect(sheet.locator('.kervo-report-table tbody tr')).toHaveText([/Login/])
  })

  test('Persian: right to left, in its own digits, printed to PDF', async ({ page }) => {
    await openApp(page, { language: 'fa', theme: 'dark', devices: [seed], simulated })
    await seedWeek(page)
    await openReport(page, { history: 'تاریخچه', report: 'گزارش برای مشتری' })
    const sheet = screen(page).locator('.kervo-report-sheet')
    await screen(page).locator('[data-choice="week"]').click()
    await expect(sheet.locator('.kervo-report-head h2')).toHaveText('گزارش حصار')
    await expect(sheet).toContainText('در ۳ خواندن دیده شد')
    // Persian digits are separate characters from 0-9, so a single Latin digit left in the date
    // makes this fail.
    await expect(sheet.locator('.kervo-report-when').first()).not.toHaveText(/[0-9]/)
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl')
    await page.screenshot({ path: shotPath('report-fa-screen'), fullPage: true })
    const pdf = await printToPdf(page, 'report-fa')
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-')
  })
})
