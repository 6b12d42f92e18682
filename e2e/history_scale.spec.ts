// A store of an installer's size in the browser: a backup and restore of 100,000 readings, a file
// written by the build before files streamed, and reloads while the store makes its history lean.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { defaultReport } from '../src/core/electric_fence/electric_fence'
import { type DeviceSeed, executeInStore, expect, openApp, shotPath, storedDevices, test } from './fixtures'

/**
 * 20 devices with 5,000 readings each make the 100,000 that the test titles speak of.
 */
const DEVICES = 20
const READINGS = 5_000
const HOUR = 60 * 60 * 1000
/**
 * The last four digits are the index padded with zeros, 0000 to 0019. deviceKeyOf builds the same
 * numbers in SQL, without the spaces; the two have to change together.
 */
const devices: DeviceSeed[] = Array.from({ length: DEVICES }, (_, d) => ({
  callingCode: '+98',
  phoneNumber: `912 555 ${String(d).padStart(4, '0')}`,
  password: '7391',
  name: `Field ${d + 1}`,
  numberOfZones: 2,
}))
/**
 * Matches the seeded devices' keys only, so the figures leave out any other device.
 */
const keyPattern = '+98912555%'
const screen = (page: Page) => page.locator('.kervo-screen:not([hidden])')
const folder = mkdtempSync(join(tmpdir(), 'kervo-scale-e2e-'))

type Row = Record<string, unknown>
/**
 * Runs a query in the page's store. The statement and its values travel to the browser as
 * arguments, and the rows come back as plain data.
 */
async function select(page: Page, sql: string, params: unknown[] = []): Promise<Row[]> {
  return page.evaluate(
    ({ sql, params }) =>
      (window as unknown as { kervoStore: { select(s: string, p: unknown[]): Promise<Row[]> } }).kervoStore.select(
        sql,
        params,
      ),
    { sql, params },
  )
}

/** Every device's history told in a few figures: a row lost, added or changed shows in them. */
const historyFigures = (page: Page) =>
  select(
    page,
    `SELECT h.DeviceKey,
       (SELECT count(*) FROM Reading WHERE DeviceId = h.Id) AS readings,
       (SELECT sum(Time % 1000003) FROM Reading WHERE DeviceId = h.Id) AS times,
       (SELECT sum(HvVoltageZ1 * 7 + LoadZ1 * 3 + Alarms) FROM Reading WHERE DeviceId = h.Id) AS values_,
       (SELECT group_concat(r, ',') FROM (SELECT DISTINCT hex(Report) AS r FROM Reading WHERE DeviceId = h.Id ORDER BY r)) AS reports,
       (SELECT count(*) FROM Message WHERE DeviceId = h.Id) AS messages,
       (SELECT group_concat(Text || Outcome, ',') FROM Message WHERE DeviceId = h.Id) AS texts
     FROM HistoryDevice h WHERE h.DeviceKey LIKE ? ORDER BY h.DeviceKey`,
    [keyPattern],
  )

/** The same figures read from the tables as the build before the lean step kept them. */
const oldHistoryFigures = (page: Page) =>
  select(
    page,
    `SELECT k.DeviceKey,
       (SELECT count(*) FROM Reading WHERE DeviceKey = k.DeviceKey) AS readings,
       (SELECT sum(Time % 1000003) FROM Reading WHERE DeviceKey = k.DeviceKey) AS times,
       (SELECT sum(HvVoltageZ1 * 7 + LoadZ1 * 3 + Alarms) FROM Reading WHERE DeviceKey = k.DeviceKey) AS values_,
       (SELECT group_concat(r, ',') FROM (SELECT DISTINCT Report AS r FROM Reading WHERE DeviceKey = k.DeviceKey ORDER BY r)) AS reports,
       (SELECT count(*) FROM Message WHERE DeviceKey = k.DeviceKey) AS messages,
       (SELECT group_concat(Text || Outcome, ',') FROM Message WHERE DeviceKey = k.DeviceKey) AS texts
     FROM (SELECT DISTINCT DeviceKey FROM Reading WHERE DeviceKey LIKE ?) k ORDER BY k.DeviceKey`,
    [keyPattern],
  )

// Readings one hour apart, a report told apart by its last register, a swing in the figures.
const readingSelect = (device: string, report: (hex: string) => string) => `WITH RECURSIVE
    i(x) AS (SELECT 0 UNION ALL SELECT x + 1 FROM i WHERE x < ${READINGS - 1}),
    d(y) AS (SELECT 0 UNION ALL SELECT y + 1 FROM d WHERE y < ${DEVICES - 1})
  SELECT ${device}, ?1 - x * ${HOUR} - y * 1000, 'state',
    ${report("substr(?2, 1, 112) || printf('%04X', (x * 7 + y) % 65536)")},
    6800 + (x * 13 + y) % 900, 6100, 4 + x % 7, 3, 13.8, 12.6, 28, (x + y) % 5 = 0
  FROM i, d`
/**
 * Keeps the last four characters after padding: y = 7 gives '00007' and then '0007', y = 19 gives
 * '000019' and then '0019'. y comes from the d table of the statement it is put into.
 */
const deviceKeyOf = "'+98912555' || substr('0000' || y, -4)"
/**
 * The order must follow the values readingSelect produces after the device. The device column is
 * left out because the lean table has DeviceId there and the older one DeviceKey.
 */
const readingColumns = `Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2,
  PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms`

/** Puts 100,000 readings and two messages per device into the lean tables of an open store. */
async function seedLean(page: Page, now: number): Promise<void> {
  // The devices go in first, since the reading insert finds each Id by key and the message insert
  // selects from this table.
  await executeInStore(
    page,
    `INSERT OR IGNORE INTO HistoryDevice (DeviceKey)
     WITH RECURSIVE d(y) AS (SELECT 0 UNION ALL SELECT y + 1 FROM d WHERE y < ${DEVICES - 1}) SELECT ${deviceKeyOf} FROM d`,
  )
  // Reading x of device y is placed x hours and y seconds before now: x = 2, y = 3 is 7,203
  // seconds back. Its report ends in x * 7 + y as four hex digits, so x = 10, y = 3 ends in 0049,
  // and no two reports of one device are alike. unhex stores the text as bytes, half its length.
  await executeInStore(
    page,
    `INSERT INTO Reading (DeviceId, ${readingColumns})
     ${readingSelect(`(SELECT Id FROM HistoryDevice WHERE DeviceKey = ${deviceKeyOf})`, (hex) => `unhex(${hex})`)}`,
    [now, defaultReport],
  )
  // Pairing each device with 1 and 2 gives it two messages, one and two hours before now. The
  // pattern keeps other devices out.
  await executeInStore(
    page,
    `INSERT INTO Message (DeviceId, Time, Direction, RequestType, Text, States, Outcome, Unread)
     SELECT Id, ?1 - ${HOUR} * n, 'out', 'state', '••••' || char(10) || 'STATE ' || n, '[]', 'replied', 0
     FROM HistoryDevice, (SELECT 1 AS n UNION ALL SELECT 2) WHERE DeviceKey LIKE ?2`,
    [now, keyPattern],
  )
}

/** Saves the backup through its page and gives back where the file landed. */
async function saveBackup(page: Page, path: string): Promise<string> {
  await page.getByRole('button', { name: 'More', exact: true }).click()
  await page.getByRole('dialog', { name: 'More' }).getByRole('button', { name: 'Back up devices and history' }).click()
  await screen(page).getByRole('radio', { name: 'Leave the passwords out' }).click()
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // download.
  const download = page.waitForEvent('download', { timeout: 120_000 })
  await screen(page).getByRole('button', { name: 'Save the backup' }).click()
  await (await download).saveAs(path)
  return path
}

/**
 * Restores a file through its page and returns once the result is shown. A passphrase is typed
 * only if one is given, as a backup saved without passwords is restored without it here.
 */
async function restore(page: Page, path: string, passphrase?: string): Promise<void> {
  await page.getByRole('button', { name: 'More', exact: true }).click()
  await page.getByRole('dialog', { name: 'More' }).getByRole('button', { name: 'Restore from a backup' }).click()
  await screen(page).getByLabel('Backup file').setInputFiles(path)
  if (passphrase) await screen(page).getByLabel('Passphrase of the backup').fill(passphrase)
  await screen(page).getByRole('button', { name: 'Restore', exact: true }).click()
  await expect(screen(page).getByRole('status')).toContainText('Devices added', { timeout: 120_000 })
}

/**
 * The browser's save picker is a native window the test can't operate; with it gone, saving
 * arrives as the download that saveBackup waits for. The script runs before the page's own on
 * every load, so it must be added before the app is opened.
 */
const withoutSavePicker = (context: BrowserContext) =>
  context.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker
  })

test.describe('an installer’s history', () => {
  test.setTimeout(240_000)
  // This covers the context each test is given. One made by hand, like the second phone's below,
  // needs its own call.
  test.beforeEach(({ context }) => withoutSavePicker(context))

  test('a backup of 100,000 readings restores every device, reading and message on another phone', async ({
    page,
    browser,
  }) => {
    await openApp(page, { devices })
    // A fixed date gives the same rows on every run.
    await seedLean(page, Date.UTC(2027, 0, 1))
    // One row per device, ordered by key, so the lists can be compared whole. Times are summed
    // modulo 1,000,003, which keeps 5,000 of them to about 5 billion, well within exact numbers.
    const before = await historyFigures(page)
    // Makes sure the seed reached all 20 devices; otherwise two empty histories would compare as
    // equal.
    expect(before.map((d) => d.readings)).toEqual(devices.map(() => READINGS))
    const path = await saveBackup(page, join(folder, 'large.json'))

    // A new context has storage of its own, so the app starts there without the first one's
    // devices.
    const context = await browser.newContext()
    await withoutSavePicker(context)
    const other = await context.newPage()
    await openApp(other)
    await restore(other, path)
    await expect(screen(other).getByRole('status')).toContainText(`Devices added: ${DEVICES}`)
    expect(await historyFigures(other)).toEqual(before)
    await context.close()
  })

  test('a file written by the build before files streamed restores', async ({ page }) => {
    await openApp(page)
    await restore(page, 'src/core/backup/fixtures/backup_v1_sealed.fixture.json', 'paddock gate 42')
    await expect(screen(page).getByRole('status')).toContainText('Devices added: 3')
    const [counts] = await select(page, 'SELECT (SELECT count(*) FROM Reading) AS r, (SELECT count(*) FROM Message) AS m')
    // The counts cover the whole tables, which hold nothing but the restored rows because no
    // device was opened before.
    expect(counts).toEqual({ r: 12, m: 10 })
  })

  test('reloads while the store makes its history lean lose no device and no reading', async ({ page }) => {
    await openApp(page, { devices })
    // The store as the build before the lean step left it, with 100,000 readings.
    for (const statement of [
      'DROP TABLE Reading',
      'DROP TABLE Message',
      'DROP TABLE HistoryDevice',
      `CREATE TABLE Reading (Id INTEGER PRIMARY KEY, DeviceKey TEXT NOT NULL, Time INTEGER NOT NULL,
        Source TEXT NOT NULL, Report TEXT NOT NULL, HvVoltageZ1 INT NOT NULL, HvVoltageZ2 INT NOT NULL,
        LoadZ1 INT NOT NULL, LoadZ2 INT NOT NULL, PowerSupplyVoltage REAL NOT NULL, BatteryVoltage REAL NOT NULL,
        Temperature INT NOT NULL, Alarms INT NOT NULL)`,
      'CREATE INDEX ReadingByDevice ON Reading (DeviceKey, Time)',
      `CREATE TABLE Message (Id INTEGER PRIMARY KEY, DeviceKey TEXT NOT NULL, Time INTEGER NOT NULL,
        Direction TEXT NOT NULL, RequestType TEXT, Text TEXT NOT NULL, States TEXT NOT NULL, Outcome TEXT NOT NULL,
        Unread INT NOT NULL, SentAt INTEGER)`,
      'CREATE INDEX MessageByDevice ON Message (DeviceKey, Time)',
    ])
      await executeInStore(page, statement)
    // The same rows as the lean seed, but with the key in each row and the report left as hex
    // text.
    await executeInStore(
      page,
      `INSERT INTO Reading (DeviceKey, ${readingColumns}) ${readingSelect(deviceKeyOf, (hex) => hex)}`,
      [Date.UTC(2027, 0, 1), defaultReport],
    )
    // Takes its keys from Reading, so it must follow the insert above; DISTINCT leaves one message
    // per device.
    await executeInStore(
      page,
      `INSERT INTO Message (DeviceKey, Time, Direction, RequestType, Text, States, Outcome, Unread)
       SELECT DISTINCT DeviceKey, 1000, 'in', NULL, 'Zone1 HV alarm', '[]', 'unmatched', 1 FROM Reading`,
    )
    // Marks the store as version 3, so that the next load takes up the steps after it. It comes
    // last, when the older tables are complete.
    await executeInStore(page, 'PRAGMA user_version = 3')
    // Taken before the first reload, because this query needs the DeviceKey columns that the lean
    // tables no longer have.
    const before = await oldHistoryFigures(page)
    expect(before).toHaveLength(DEVICES)

    const note = page.locator('#kervo-splash [role="status"]')
    // Finds the number in front of the percent sign, 42 in "42%". A missing note, or one without a
    // percentage, gives -1, which never passes the poll below.
    const percent = async () => Number(((await note.textContent().catch(() => '')) ?? '').match(/(\d+)%/)?.[1] ?? -1)
    // Three points: as soon as the work shows, past a third, past two thirds.
    for (const past of [-1, 33, 66]) {
      // The first reload starts the work; the later ones cut it off while it is under way, so it
      // has to carry on from what is already stored.
      await page.reload()
      // Looks every 20 ms, since the percentage is on screen only while the work runs. Above -1
      // means that any percentage shows, even 0.
      await expect.poll(percent, { timeout: 60_000, intervals: [20] }).toBeGreaterThan(past)
      if (past === 33) await page.screenshot({ path: shotPath('store-upgrade-en') })
    }
    // Interrupts once more past two thirds, and this time the work is left to finish.
    await page.reload()
    await expect(page.locator('.kervo-devices-header')).toBeVisible({ timeout: 120_000 })
    // Every step after the lean one ran too: the groups (5) and the alarm desk's index (6).
    const [version] = await select(page, 'PRAGMA user_version')
    expect(version).toEqual({ user_version: 6 })
    expect((await storedDevices(page)).map((d) => d.name)).toEqual(devices.map((d) => d.name))
    // The old query reads Report as text and the new one through hex(), which writes upper case.
    // The two agree only because the seeded reports are upper-case hex as well.
    expect(await historyFigures(page)).toEqual(before)
  })
})
