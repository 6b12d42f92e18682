/*
 * Carries devices, history and passwords from one browser profile to another through backup files,
 * and reads the CSV exports back from disk. The first page saves a file with `makeBackup`;
 * `secondPhone` opens a context with storage of its own, which then restores from that path.
 * Saving goes through `download`, which needs `withoutSavePicker` applied to the context before
 * the app loads, or no download event comes. The menu helpers start from the device list, so a
 * test goes back there before it uses the next one. Refused restores are checked by comparing the
 * stored devices and the readings CSV from before and after.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { defaultReport } from '../src/core/electric_fence/electric_fence'
import {
  type DeviceSeed,
  executeInStore,
  expect,
  expectAccessible,
  now,
  type OpenAppOptions,
  openApp,
  receivedBy,
  shotPath,
  storedDevices,
  test,
} from './fixtures'

const password = '7391'
const barn: DeviceSeed = {
  callingCode: '+98',
  phoneNumber: '912 444 1111',
  password,
  name: 'Barn',
  numberOfZones: 2,
}
const field: DeviceSeed = { callingCode: '+98', phoneNumber: '912 444 2222', password, name: 'مزرعه شمالی' }
const pond: DeviceSeed = { callingCode: '+98', phoneNumber: '912 444 3333', password: '1234', name: 'Pond' }
/**
 * Calling code and number joined with the spaces taken out: "+98" and "912 444 1111" give
 * "+989124441111". The simulated devices, the history rows and `receivedBy` are all addressed by
 * this form, so they have to agree on it.
 */
const keyOf = (d: DeviceSeed) => (d.callingCode + d.phoneNumber).replaceAll(' ', '')
const simulatedFor = (...ds: DeviceSeed[]) => ds.map((d) => ({ number: keyOf(d), password: d.password }))
const passphrase = 'green pasture 42'
const HOUR = 60 * 60 * 1000

/**
 * Screens marked hidden are left out, so a label that several pages share, such as Back, is looked
 * for only on the one being shown. `status` and `back` build on this.
 */
const screen = (page: Page) => page.locator('.kervo-screen:not([hidden])')
const card = (page: Page, name: string) => page.locator('.kervo-device-card').filter({ hasText: name })
const question = (page: Page) => page.getByRole('alertdialog')
const status = (page: Page) => screen(page).getByRole('status')
const back = (page: Page) => screen(page).getByRole('button', { name: 'Back', exact: true }).click()

/**
 * Headless Chromium has the system's save dialog but shows none: it refuses at once, as a user who
 * cancels would. Without it the page takes the download path, which the test can catch.
 */
const withoutSavePicker = (context: BrowserContext) =>
  context.addInitScript(() => {
    // The global object holds its own operations, not its prototype.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker
  })

// Files of this run: outside the shared test-results folder, which another run may clear.
const folder = mkdtempSync(join(tmpdir(), 'kervo-backup-e2e-'))
/**
 * Two tests both ask for "sealed.json"; the test id in front keeps their files apart.
 * `test.info()` works only while a test or hook is running, so this cannot be called at module
 * level.
 */
const filePath = (name: string) => join(folder, `${test.info().testId}-${name}`)

/** Opens one of the list's More menu items. */
async function openFromMore(page: Page, item: string): Promise<void> {
  // The menu's own labels here are English, so a page opened in another language has to click its
  // way by hand.
  await page.getByRole('button', { name: 'More', exact: true }).click()
  await page.getByRole('dialog', { name: 'More' }).getByRole('button', { name: item }).click()
}

/** Readings one hour apart, the newest an hour ago, and one command with a reply. */
async function seedHistory(page: Page, d: DeviceSeed, readings: number): Promise<void> {
  const at = now().getTime()
  // The rows below find their device by a subselect on `DeviceKey`, so this row has to exist
  // first. `OR IGNORE` passes over the insert where a uniqueness rule already holds the key.
  await executeInStore(page, 'INSERT OR IGNORE INTO HistoryDevice (DeviceKey) VALUES (?)', [keyOf(d)])
  // With three readings, i = 0 lies three hours back and i = 2 one hour back, with zone 1 voltages
  // of 7000, 7001 and 7002. Rows therefore go in oldest first.
  for (let i = 0; i < readings; i++)
    await executeInStore(
      page,
      `INSERT INTO Reading (DeviceId, Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2,
        PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms) VALUES ((SELECT Id FROM HistoryDevice WHERE DeviceKey = ?), ?, 'state', ?, ?, 6100, 12, 8, 13.8, 12.6, 28, 0)`,
      // A report as the device sends it: a restore takes no reading the app could not have kept.
      [keyOf(d), at - (readings - i) * HOUR, defaultReport, 7000 + i],
    )
  // This single message is what the restore later counts as "new messages: 1". Its text has a line
  // break, which the messages CSV test depends on, and dots where the password would stand.
  await executeInStore(
    page,
    `INSERT INTO Message (DeviceId, Time, Direction, RequestType, Text, States, Outcome, Unread)
     VALUES ((SELECT Id FROM HistoryDevice WHERE DeviceKey = ?), ?, 'out', 'state', ?, '[]', 'replied', 0)`,
    [keyOf(d), at - HOUR, '••••\nSTATE'],
  )
}

/** Saves through the page's button and gives back where the download landed. */
async function download(page: Page, button: string, path: string): Promise<string> {
  // The wait is started before the click. The other way round, a quick download could fire its
  // event before anyone listens, and the test would hang until its timeout.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    screen(page).getByRole('button', { name: button }).click(),
  ])
  // `saveAs` waits for the download to finish and copies it to `path`. The page knows only the
  // name it suggested, so the status line is compared with that name and not with `path`.
  await file.saveAs(path)
  await expect(status(page)).toHaveText(`Saved in the downloads as ${file.suggestedFilename()}.`)
  return path
}

/**
 * Works from the device list and ends on the backup page, with the file saved at `path`. With
 * `sealed` it first provokes both passphrase refusals; without it, it picks the option that leaves
 * the passwords out.
 */
async function makeBackup(page: Page, path: string, sealed: boolean): Promise<string> {
  await openFromMore(page, 'Back up devices and history')
  await expect(screen(page).getByRole('heading', { name: 'Back up' })).toBeVisible()
  if (sealed) {
    const first = screen(page).getByLabel('Passphrase (at least 8 characters)')
    const again = screen(page).getByLabel('Passphrase again')
    const save = screen(page).getByRole('button', { name: 'Save the backup' })
    for (const [typed, said] of [
      ['seven77', 'The passphrase needs at least 8 characters.'],
      [passphrase, 'The two passphrases are not the same.'],
    ]) {
      // Only the first field is filled inside the loop. "seven77" is seven characters, one too
      // few; the second round is long enough but meets an empty repeat field, so the two differ.
      // Filling `again` any earlier would lose that second refusal.
      await first.fill(typed!)
      await save.click()
      await expect(screen(page).getByRole('alert')).toHaveText(said!)
    }
    await again.fill(passphrase)
    await page.screenshot({ path: shotPath('backup-en') })
    await expectAccessible(page)
  } else await screen(page).getByRole('radio', { name: 'Leave the passwords out' }).click()
  return download(page, 'Save the backup', path)
}

/** Another phone: a browser profile of its own, with the simulated devices answering. */
async function secondPhone(browser: Browser, options: OpenAppOptions = {}): Promise<Page> {
  // A new context shares no storage with the test's own, and the `beforeEach` hook does not reach
  // it. The save picker is therefore removed here too, before the page exists, because an init
  // script acts only on documents loaded after it. `options` is spread last, so a caller's
  // `simulated` would replace the default one.
  const context = await browser.newContext()
  await withoutSavePicker(context)
  const page = await context.newPage()
  await openApp(page, { simulated: simulatedFor(barn, field, pond), ...options })
  return page
}

async function chooseFile(page: Page, path: string): Promise<void> {
  // For the first file only, as it opens the restore page from the list. Further files are set
  // straight on the input while that page stays open.
  await openFromMore(page, 'Restore from a backup')
  await screen(page).getByLabel('Backup file').setInputFiles(path)
}

/** The readings CSV of every device, as the export page saves it. */
async function readingsCsv(page: Page, path: string): Promise<string> {
  await openFromMore(page, 'Export the history (CSV)')
  await download(page, 'Save readings (CSV)', path)
  // Going back to the list lets the caller open the More menu again straight away.
  await back(page)
  return readFileSync(path, 'utf8')
}

// Stands outside the describe blocks so that it covers the CSV tests as well, and runs before any
// test calls `openApp`.
test.beforeEach(({ context }) => withoutSavePicker(context))

test.describe('backup and restore', () => {
  test('sealed under a passphrase: another phone gets the devices, their history and passwords', async ({
    page,
    browser,
  }) => {
    await openApp(page, { devices: [barn, field], simulated: simulatedFor(barn, field) })
    await seedHistory(page, barn, 3)
    const path = await makeBackup(page, filePath('sealed.json'), true)
    const text = readFileSync(path, 'utf8')
    const strings: unknown[] = []
    // The reviver is called for every value at every depth, which collects the whole document
    // without knowing its layout. It has to return `v`, since returning undefined would drop the
    // value from the result.
    JSON.parse(text, (_, v) => {
      strings.push(v)
      return v
    })
    // Elements are compared whole, so this finds the password standing as a value of its own, not
    // as a part of a longer text.
    expect(strings).not.toContain(password)
    expect(JSON.parse(text)).toMatchObject({
      format: 'kervo-backup',
      version: 1,
      passwords: { mode: 'sealed' },
    })

    const other = await secondPhone(browser)
    await chooseFile(other, path)
    const summary = screen(other).locator('.kervo-backup-summary')
    await expect(summary).toContainText('Devices in the file: 2')
    await expect(summary.getByRole('listitem')).toHaveText(['Barn', 'مزرعه شمالی'])
    await expect(summary).toContainText('Newest reading:')
    await expect(summary).toContainText('New on this phone: Barn and مزرعه شمالی')
    await expect(summary).toContainText('locked with a passphrase')
    await expectAccessible(other)
    await screen(other).getByLabel('Passphrase of the backup').fill(passphrase)
    await screen(other).getByRole('button', { name: 'Restore', exact: true }).click()
    // The second phone starts without devices, so both count as added. The three readings and the
    // one message are exactly what `seedHistory` wrote for Barn.
    await expect(status(other)).toHaveText(
      'Restored. Devices added: 2, replaced: 0, left as they were: 0. New readings: 3, new messages: 1.',
    )
    await back(other)

    await expect(card(other, 'مزرعه شمالی')).toBeVisible()
    await card(other, 'Barn').getByRole('button', { name: 'Refresh' }).click()
    // A single STATE with the stored password and no Login before it shows that the restored
    // password was used without asking. The check polls because the message leaves some time after
    // the click.
    await expect.poll(() => receivedBy(other, keyOf(barn))).toEqual([`${password}\nSTATE`])
    expect((await storedDevices(other)).map((d) => [d.name, d.password])).toEqual([
      ['Barn', password],
      ['مزرعه شمالی', password],
    ])
  })

  test('passwords left out: each restored device asks for its password on first use', async ({
    page,
    browser,
  }) => {
    await openApp(page, { devices: [barn], simulated: simulatedFor(barn) })
    const path = await makeBackup(page, filePath('open.json'), false)
    expect(JSON.parse(readFileSync(path, 'utf8')).devices[0].password).toBeNull()

    const other = await secondPhone(browser)
    await chooseFile(other, path)
    await expect(screen(other).locator('.kervo-backup-summary')).toContainText('holds no device passwords')
    // The summary has been seen by now, so the missing field is the page's answer to this file and
    // not a page still loading.
    await expect(screen(other).getByLabel('Passphrase of the backup')).toHaveCount(0)
    await screen(other).getByRole('button', { name: 'Restore', exact: true }).click()
    await expect(status(other)).toContainText('Devices added: 1')
    await back(other)

    await card(other, 'Barn').getByRole('button', { name: 'Refresh' }).click()
    await expect(question(other)).toContainText('stored password of Barn')
    await question(other).getByLabel('Password').fill(password)
    await question(other).getByRole('button', { name: 'Check' }).click()
    await expect(other.getByText('The password is saved.')).toBeVisible()
    // Order matters: the typed password is tried with Login first, and then the STATE that Refresh
    // asked for goes out.
    await expect
      .poll(() => receivedBy(other, keyOf(barn)))
      .toEqual([`${password}\nLogin`, `${password}\nSTATE`])
  })

  test('a wrong passphrase and a damaged file are refused, and nothing changes', async ({
    page,
    browser,
  }) => {
    await openApp(page, { devices: [barn, field], simulated: simulatedFor(barn, field) })
    await seedHistory(page, barn, 2)
    const path = await makeBackup(page, filePath('sealed.json'), true)
    const text = readFileSync(path, 'utf8')
    const cut = filePath('cut.json')
    // Half of the text lacks the closing brace of the outer object, so it can never parse as JSON.
    writeFileSync(cut, text.slice(0, text.length / 2))
    const doc = JSON.parse(text)
    // One bit of the second device's sealed password flipped, its length kept.
    const sealed = Buffer.from(doc.devices[1].password.data, 'base64')
    // XOR with 1 turns only the lowest bit of the first byte, for example 0x40 into 0x41. The
    // result is still proper base64 of the same length, so the damage shows only when the password
    // is unsealed. The first device is left whole: a restore that wrote one device at a time would
    // leave it behind and fail the comparison at the end.
    sealed[0]! ^= 1
    doc.devices[1].password.data = sealed.toString('base64')
    const tampered = filePath('tampered.json')
    writeFileSync(tampered, JSON.stringify(doc))

    // This phone holds a device of its own, with history.
    const other = await secondPhone(browser, { devices: [pond] })
    await seedHistory(other, pond, 2)
    // Both snapshots are taken before the first attempt, and `readingsCsv` leaves the page on the
    // list, where `chooseFile` has to begin.
    const devicesBefore = await storedDevices(other)
    const historyBefore = await readingsCsv(other, filePath('before.csv'))

    await chooseFile(other, path)
    // As long as the right passphrase and different only in its last digit, so length cannot be
    // the reason for the refusal.
    await screen(other).getByLabel('Passphrase of the backup').fill('green pasture 43')
    await screen(other).getByRole('button', { name: 'Restore', exact: true }).click()
    await expect(status(other)).toHaveText('The passphrase is wrong. Nothing was changed.')

    await screen(other).getByLabel('Backup file').setInputFiles(cut)
    await expect(screen(other).getByRole('alert')).toHaveText(
      'This file cannot be read: it is not a backup, or it is cut short. Nothing was changed.',
    )
    // With an unreadable file the button is gone altogether, whereas a wrong passphrase is only
    // found out after pressing it.
    await expect(screen(other).getByRole('button', { name: 'Restore', exact: true })).toHaveCount(0)

    await screen(other).getByLabel('Backup file').setInputFiles(tampered)
    await screen(other).getByLabel('Passphrase of the backup').fill(passphrase)
    await screen(other).getByRole('button', { name: 'Restore', exact: true }).click()
    await expect(status(other)).toHaveText(
      'This backup is damaged and cannot be restored. Nothing was changed.',
    )

    // A number no screen could have saved (a formula for a spreadsheet): refused when chosen, named.
    const forged = JSON.parse(text)
    // Parsed afresh from the good text, so the sealed passwords are intact here. The calling code
    // and the full number are changed together, so that the two still agree and the refusal
    // concerns how the number is written.
    forged.devices[0].record.callingCode = '=HYPERLINK("http://example.invalid")'
    forged.devices[0].record.phoneNumberWithCode = `${forged.devices[0].record.callingCode}9124441111`
    const formula = filePath('formula.json')
    writeFileSync(formula, JSON.stringify(forged))
    await screen(other).getByLabel('Backup file').setInputFiles(formula)
    await expect(screen(other).getByRole('alert')).toHaveText(
      'A phone number in this backup is not written the way the app saves numbers. Nothing was changed.',
    )
    await back(other)

    // The messages above only claim that nothing changed; these two lines look at the store and
    // the history themselves, after all four refusals.
    expect(await storedDevices(other)).toEqual(devicesBefore)
    expect(await readingsCsv(other, filePath('after.csv'))).toBe(historyBefore)
  })

  test('right to left and dark: the restore page says what would be replaced', async ({ page, browser }) => {
    await openApp(page, { devices: [barn], simulated: simulatedFor(barn) })
    const path = await makeBackup(page, filePath('open.json'), false)
    // The other phone's Barn is older than the file's.
    const other = await secondPhone(browser, {
      language: 'fa',
      theme: 'dark',
      devices: [{ ...barn, name: 'انبار', lastUpdateTime: new Date(2020, 0, 1) }],
    })
    // `openFromMore` knows the English labels only, so the Persian menu is opened step by step.
    await other.getByRole('button', { name: 'بیشتر', exact: true }).click()
    await other.getByRole('dialog').getByRole('button', { name: 'بازیابی از پشتیبان' }).click()
    await screen(other).getByLabel('فایل پشتیبان').setInputFiles(path)
    // Both entries have the same number but different names. The page names the device as this
    // phone knows it, not as "Barn" from the file.
    await expect(screen(other).locator('[data-change="replaced"]')).toContainText('انبار')
    await expect(other.locator('html')).toHaveAttribute('dir', 'rtl')
    await other.screenshot({ path: shotPath('restore-fa-dark') })
    await expectAccessible(other)
  })
})

test.describe('history as CSV', () => {
  test('one device’s readings: byte-order mark, header with units, one row per reading', async ({ page }) => {
    await openApp(page, { devices: [barn, field] })
    await seedHistory(page, barn, 4)
    await seedHistory(page, field, 2)
    await openFromMore(page, 'Export the history (CSV)')
    await page.screenshot({ path: shotPath('export-en') })
    await expectAccessible(page)
    await screen(page).getByLabel('Device').selectOption({ label: 'مزرعه شمالی' })
    // Read without an encoding to get raw bytes, as the byte-order mark is checked byte by byte.
    const bytes = readFileSync(await download(page, 'Save readings (CSV)', filePath('field.csv')))
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    // Decoding turns the three bytes of the mark into one character, which `slice(1)` removes.
    // Every row ends in CRLF, the last one too, so the split leaves an empty string at the end.
    const lines = bytes.toString('utf8').slice(1).split('\r\n')
    expect(lines.at(-1)).toBe('')
    expect(lines[0]).toContain('Zone 1 voltage (V),Zone 1 load (%)')
    expect(lines[0]).toContain('Battery (V)')
    // Without the header and that empty string, only the two readings of the chosen device are
    // left; Barn's four must not be among them.
    expect(lines.slice(1, -1)).toHaveLength(2)
    expect(lines.slice(1, -1).every((l) => l.startsWith('مزرعه شمالی,+989124442222,'))).toBe(true)

    await screen(page).getByLabel('Device').selectOption({ label: 'All devices' })
    const all = readFileSync(await download(page, 'Save readings (CSV)', filePath('all.csv')), 'utf8')
    // One header, 4 + 2 readings, and the empty string after the last line end.
    expect(all.split('\r\n')).toHaveLength(1 + 6 + 1)
    const messages = readFileSync(await download(page, 'Save messages (CSV)', filePath('m.csv')), 'utf8')
    // The command's text holds a line break, so its field is quoted.
    expect(messages).toContain('"••••\nSTATE"')
  })
})
