/*
 * Runs the enrolment of devices from a chosen spreadsheet against simulated devices, from the
 * reading of the rows to what is stored. One set of 27 numbers feeds both sides: the simulator is
 * seeded from it and the CSV text is built from it, so the two agree on numbers and passwords.
 * Each test opens the app, opens the import page, hands over the CSV and reads the plan or the
 * run. Besides the large file they cover Persian, the monthly SMS limit with its cost, and a retry
 * after silence.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, type SimulatedSeed, shotPath, storedDevices, test } from './fixtures'

/**
 * Padding to four digits keeps each number 13 characters long, as i = 1 gives +989121000001;
 * fleetCsv cuts the text at fixed positions and relies on that length.
 */
const numberOf = (i: number) => `+98912100${String(i).padStart(4, '0')}`
const news = Array.from({ length: 27 }, (_, i) => numberOf(i + 1))
// Every other device is factory new: the manager's password from the file is set on it.
const simulated: SimulatedSeed[] = news.map((number, i) =>
  i % 2 === 0 ? { number, password: '5678', initialized: true } : { number, initialized: false },
)

/** 27 sound rows and three the check refuses: a landline, no password, a number given twice. */
function fleetCsv(header: string): string {
  // Numbers are written with spaces here: the first becomes +98 912 100 0001, while the seeds hold
  // it unspaced, so the import has to bring the two forms together.
  const rows = news.map((n, i) => `Field ${i + 1};${n.slice(0, 3)} ${n.slice(3, 6)} ${n.slice(6, 9)} ${n.slice(9)};5678;Farm A`)
  // The splices go from low to high index, so no insertion moves an earlier one: the refused rows
  // end at indexes 5, 12 and 20 of 30.
  rows.splice(5, 0, 'Office;+98 21 1234 5678;5678;')
  rows.splice(12, 0, 'Gate;+98 935 555 0000;;')
  // Repeats the number of Field 1. With the header as row 1, Field 1 is row 2, the row the refusal
  // must name.
  rows.splice(20, 0, `Again;${news[0]};5678;`)
  // Byte order mark, semicolons and CRLF line ends, unlike the comma and plain newline files of
  // the other tests, so the import meets both forms.
  return `\ufeff${header}\r\n${rows.join('\r\n')}\r\n`
}

async function openImport(page: Page, more: string, item: string): Promise<void> {
  await page.getByRole('button', { name: more, exact: true }).click()
  await page.getByRole('button', { name: item }).click()
}

async function chooseCsv(page: Page, text: string): Promise<void> {
  await page.locator('input[type=file]').setInputFiles({ name: 'fleet.csv', mimeType: 'text/csv', buffer: Buffer.from(text) })
}

test('a spreadsheet of 30 devices: three refused with their reasons, the others enrolled', async ({ page }) => {
  test.setTimeout(120_000)
  await openApp(page, { simulated, replyDelayMs: 60 })
  await openImport(page, 'More', 'Import devices from a file')
  await expect(page.getByRole('heading', { name: 'Import devices' })).toBeVisible()
  await chooseCsv(page, fleetCsv('name;number;password;groups'))
  await expect(page.getByText('27 new, 0 enrolled already, 3 refused')).toBeVisible()
  const rows = page.locator('.kervo-import-row')
  await expect(rows).toHaveCount(30)
  await expect(rows.filter({ hasText: 'Office' })).toContainText('This is a landline.')
  await expect(rows.filter({ hasText: 'Gate' })).toContainText('No password.')
  await expect(rows.filter({ hasText: 'Again' })).toContainText('The same number as row 2.')
  // The text filter matches substrings, so Field 1 also finds Field 10 to Field 19; first() takes
  // the top row, the one meant.
  await expect(rows.filter({ hasText: 'Field 1' }).first()).toContainText('Groups: Farm A')
  await page.screenshot({ path: shotPath('import-plan-en-light'), fullPage: true })

  await page.getByRole('button', { name: 'Enrol 27 devices' }).click()
  await expect(page.getByText('27 of 27 devices enrolled')).toBeVisible({ timeout: 90_000 })
  await expect(rows.filter({ hasText: 'Enrolled' })).toHaveCount(27)
  await page.screenshot({ path: shotPath('import-done-en-light'), fullPage: true })

  await page.getByRole('button', { name: 'Back' }).click()
  // The list draws the cards in view; the store holds every one, with the password from the file.
  await expect(page.getByText('Field 1', { exact: true })).toBeVisible()
  const stored = await storedDevices(page)
  expect(stored.map((d) => d.name).sort()).toEqual(news.map((_, i) => `Field ${i + 1}`).sort())
  // One value in the set means that the 13 factory-new devices are stored with 5678 just like the
  // 14 that had it from the start.
  expect(new Set(stored.map((d) => d.password))).toEqual(new Set(['5678']))
})

test('in Persian, right to left and dark: the header in Persian, the reason in Persian words', async ({ page }) => {
  await openApp(page, { language: 'fa', theme: 'dark', simulated: simulated.slice(0, 3), replyDelayMs: 60 })
  await openImport(page, 'بیشتر', 'افزودن دستگاه‌ها از فایل')
  const csv = `نام,شماره,رمز,گروه‌ها\n${news.slice(0, 3).map((n, i) => `چراگاه ${i + 1},${n},5678,`).join('\n')}\nدفتر,+98 21 1234 5678,5678,\n`
  await chooseCsv(page, csv)
  await expect(page.getByText('۳ نو، ۰ از قبل ثبت‌شده، ۱ ردشده')).toBeVisible()
  await expect(page.locator('.kervo-import-row').filter({ hasText: 'دفتر' })).toContainText('این شماره تلفن ثابت است.')
  await page.screenshot({ path: shotPath('import-plan-fa-dark'), fullPage: true })
  await page.getByRole('button', { name: 'افزودن ۳ دستگاه' }).click()
  await expect(page.getByText('۳ از ۳ دستگاه اضافه شد')).toBeVisible({ timeout: 30_000 })
})

test('the monthly limit stops a run, and the SMS channel page counts what was sent', async ({ page }) => {
  await openApp(page, { simulated: simulated.slice(0, 3), replyDelayMs: 60 })
  await page.getByRole('button', { name: 'Application Settings' }).click()
  await page.getByRole('button', { name: /^SMS channel/ }).click()
  await page.getByLabel('Monthly limit for what KERVO sends by itself').fill('3')
  await page.getByLabel('Price of one SMS').fill('1.5')
  await page.getByRole('button', { name: 'Save', exact: true }).click()
  await expect(page.getByText('Saved.')).toBeVisible()
  // Back twice, from the channel page through the settings to the list, where More is.
  await page.getByRole('button', { name: 'Back' }).click()
  await page.getByRole('button', { name: 'Back' }).click()

  await openImport(page, 'More', 'Import devices from a file')
  await chooseCsv(page, `name,number,password\n${news.slice(0, 3).map((n, i) => `Field ${i + 1},${n},5678`).join('\n')}\n`)
  await page.getByRole('button', { name: 'Enrol 3 devices' }).click()
  // Two SMS a device: the second device's login would be the fourth SMS of the month.
  await expect(page.getByText(/^Stopped: The monthly limit of 3 SMS is reached/)).toBeVisible({ timeout: 30_000 })
  const rows = page.locator('.kervo-import-row')
  await expect(rows.nth(0)).toContainText('Enrolled')
  // The run ended at the second device, so the third was not reached.
  await expect(rows.nth(2)).toContainText('Not asked')

  await page.getByRole('button', { name: 'Back' }).click()
  await page.getByRole('button', { name: 'Application Settings' }).click()
  await page.getByRole('button', { name: /^SMS channel/ }).click()
  const thisMonth = page.locator('.kervo-spent-table tbody tr').first()
  await expect(thisMonth).toContainText('Simulated devices')
  await expect(thisMonth.locator('td').nth(1)).toHaveText('3')
  // Three SMS at 1.5 each make 4.5: two for the first device and one for the second.
  await expect(thisMonth.locator('td').nth(2)).toHaveText('4.5')
  await expect(page.getByText('The monthly limit of 3 SMS is reached')).toBeVisible()
  await page.screenshot({ path: shotPath('spent-en-light'), fullPage: true })
})

test('a device that does not answer is tried again alone, and the rest stay enrolled', async ({ page }) => {
  // Installed before the app opens, so the app's timers run on a clock the test can move.
  await page.clock.install()
  await openApp(page, { simulated: simulated.slice(0, 3), replyDelayMs: 60 })
  const silent = news[1]!
  // The callback runs in the browser and cannot see the test's variables, so number and flag are
  // passed as an argument.
  const setSilent = (on: boolean) =>
    page.evaluate(
      ({ n, on }) => {
        const sim = (window as unknown as { kervoSimulator: { device(n: string): { faults: Record<string, boolean> } } })
          .kervoSimulator
        sim.device(n).faults.noReply = on
      },
      { n: silent, on },
    )
  await setSilent(true)
  await openImport(page, 'More', 'Import devices from a file')
  await chooseCsv(page, `name,number,password\n${news.slice(0, 3).map((n, i) => `Pasture ${i + 1},${n},5678`).join('\n')}\n`)
  await page.getByRole('button', { name: 'Enrol 3 devices' }).click()
  const rows = page.locator('.kervo-import-row')
  // Waiting for the first device shows that the run is under way before the clock is moved.
  await expect(rows.filter({ hasText: 'Pasture 1' })).toContainText('Enrolled', { timeout: 15_000 })
  // The silent device's wait runs out.
  await page.clock.runFor(91_000)
  await expect(page.getByText('2 of 3 devices enrolled')).toBeVisible({ timeout: 15_000 })
  await expect(rows.filter({ hasText: 'Pasture 2' })).not.toContainText('Enrolled')

  // The fault must be lifted before the retry, or the device would run into the same wait again.
  await setSilent(false)
  await page.getByRole('button', { name: 'Try again the ones that failed' }).click()
  await expect(page.getByText('3 of 3 devices enrolled')).toBeVisible({ timeout: 15_000 })
  await expect(rows.filter({ hasText: 'Enrolled' })).toHaveCount(3)
  expect((await storedDevices(page)).map((d) => d.name).sort()).toEqual(['Pasture 1', 'Pasture 2', 'Pasture 3'])
})
