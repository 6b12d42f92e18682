/*
 * Drives the devices list in a browser: what a card shows for a record, refreshing, removing with
 * Undo, logging in, and scrolling through 2,000 devices. Records are seeded into the app's store
 * and, where a test talks to a device, a simulated one is set up under the same number and
 * password. Tests act through the page, then compare three sides: the cards, the texts the
 * simulated device received and the records still stored. Large fleets are written by SQL and need
 * a reload before the list shows them. Locators are looked up afresh on each use, so helpers can
 * hand them out early.
 */
import type { Locator, Page } from '@playwright/test'
import {
  type DeviceSeed,
  executeInStore,
  expect,
  expectAccessible,
  now,
  openApp,
  receivedBy,
  seedDevice,
  shotPath,
  storedDevices,
  test,
} from './fixtures'

// Register bits as the state report carries them, and so as the record keeps its flags.
const on = { devicePower: 0x8000 }
/**
 * Each entry is a part of a record to spread into a seed. No two share a field, so they can be
 * combined in any order without one overwriting another.
 */
const bits = {
  hvZ1: { hvProtectionAlarmDetectedZ1: 0x10 },
  lvZ2: { lvProtectionAlarmDetectedZ2: 0x02 },
  tamper: { tamper1ProtectionAlarmDetected: 0x20 },
  temperature: { temperatureAlarmDetection: 0x2000 },
  input1: { digitalInputDetectionI1: 0x80 },
  input2: { digitalInputDetectionI2: 0x40 },
  supply: { powerSupplyFailure: 0x8000 },
  battery: { batteryStatus: 0x1000 },
}

/**
 * Written just as getComputedStyle gives a colour, blanks included, because the badge test
 * compares the strings as they are.
 */
const colours = {
  alarm: 'rgb(234, 49, 64)',
  warning: 'rgb(254, 184, 6)',
  ok: 'rgb(113, 188, 103)',
  off: 'rgb(142, 142, 142)',
}

/**
 * Counts on across the tests of one run of this module, so no two devices made here share a number
 * unless a test overrides it.
 */
let serial = 0
function device(name: string, fields: Record<string, unknown> = {}): DeviceSeed {
  serial += 1
  // Adding 1,000,000 and dropping the first digit pads to six digits: serial 1 gives '000001', so
  // the number becomes '912  300  0001'. The double blanks are wanted, as a test checks that the
  // card shows single ones.
  const digits = String(1_000_000 + serial).slice(1)
  return {
    callingCode: '+98',
    phoneNumber: `912  3${digits.slice(0, 2)}  ${digits.slice(2)}`,
    password: '1234',
    name,
    ...fields,
  }
}
/**
 * Strips every blank, double ones too: '+98' and '912  300  0001' give '+989123000001', the form
 * in which the simulator is asked for a device.
 */
const keyOf = (d: DeviceSeed) => `${d.callingCode}${d.phoneNumber}`.replace(/\s/g, '')

/**
 * The exact match on the name matters in the fleet, where 'Field 1' must not also find 'Field 10'
 * or 'Field 100'.
 */
const card = (page: Page, name: string): Locator =>
  page.locator('.kervo-device-card').filter({ has: page.getByText(name, { exact: true }) })
const badgeColour = (c: Locator) =>
  c.locator('.kervo-badge').evaluate((el) => getComputedStyle(el).backgroundColor)
/**
 * Reads the labels once, in page order and without retrying. A test that expects them to change
 * has to poll this.
 */
const statusNames = (c: Locator) =>
  c
    .locator('.kervo-device-status [role="img"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))
const chip = (c: Locator) => c.locator('.kervo-status-chip')
/**
 * Questions and results have the role alertdialog, while the exchange with a device has the role
 * dialog. The two locators therefore don't find each other's windows, and a test can tell which
 * one is open.
 */
const dialog = (page: Page, name: string) => page.getByRole('alertdialog', { name })
const exchange = (page: Page) => page.getByRole('dialog')
/** Remove, from the card's own menu: the question it asks. */
async function askRemove(page: Page, name: string): Promise<Locator> {
  await card(page, name).getByRole('button', { name: 'Device menu' }).click()
  // The menu is a dialog named after the device, so finding it by name also proves that the right
  // card's menu opened.
  await page.getByRole('dialog', { name }).getByRole('button', { name: 'Remove Device' }).click()
  return dialog(page, 'Remove Device')
}
// The device is told, and the store let go, once the Undo time is over.
const afterUndoTime = { timeout: 20_000 }

test.describe('devices list', () => {
  test('an empty store gives the header and tools alone; search and more do nothing, back stays', async ({
    page,
  }) => {
    await openApp(page)
    await expect(page.getByRole('heading', { level: 1, name: 'Devices List' })).toBeVisible()
    await expect(page.locator('.kervo-device-card')).toHaveCount(0)
    for (const name of ['Search', 'More']) await page.getByRole('button', { name }).click()
    await page.goBack()
    await expect(page.getByRole('heading', { level: 1, name: 'Devices List' })).toBeVisible()
    // Shows that the press on More opened nothing, and that going back left nothing behind.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expectAccessible(page)
    // Comes last because it leaves the list for the screen with Next.
    await page.getByRole('button', { name: 'Add device' }).click()
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible()
  })

  // A row given as a string is the text of a single chip with no icons; an array is the icon
  // labels in their order with no chip. The cases also fix which state wins: power off hides
  // alarms, and an alarm outranks a warning. In 'Everything' seven fields give six labels, since
  // the two voltage alarms share one.
  const conditions: {
    name: string
    fields: Record<string, unknown>
    badge: keyof typeof colours
    row: string[] | 'OK' | 'OFF'
  }[] = [
    { name: 'All well', fields: on, badge: 'ok', row: 'OK' },
    {
      name: 'Off with alarms',
      fields: { devicePower: 0, ...bits.hvZ1, ...bits.battery, ...bits.supply },
      badge: 'off',
      row: 'OFF',
    },
    { name: 'Battery only', fields: { ...on, ...bits.battery }, badge: 'warning', row: ['Low Battery'] },
    { name: 'Input two', fields: { ...on, ...bits.input2 }, badge: 'alarm', row: ['Input-2'] },
    {
      name: 'Supply failure',
      fields: { ...on, ...bits.supply },
      badge: 'warning',
      row: ['Power Supply Failure'],
    },
    {
      name: 'Everything',
      fields: {
        ...on,
        ...bits.hvZ1,
        ...bits.lvZ2,
        ...bits.tamper,
        ...bits.temperature,
        ...bits.input1,
        ...bits.supply,
        ...bits.battery,
      },
      badge: 'alarm',
      row: [
        'High Voltage (Positive line), High Voltage (Negative line)',
        'Box Door',
        'High Temperature',
        'Input-1',
        'Power Supply Failure',
        'Low Battery',
      ],
    },
  ]

  test('each card shows the badge and the status row of its record', async ({ page }) => {
    // All the records go into one list, so each card must also keep its state apart from its
    // neighbours'.
    await openApp(page, { devices: conditions.map((c) => device(c.name, c.fields)) })
    for (const c of conditions) {
      const entry = card(page, c.name)
      await expect(entry).toBeVisible()
      // The name given to expect appears in the failure message, which tells the cases of this
      // loop apart.
      expect(await badgeColour(entry), c.name).toBe(colours[c.badge])
      if (typeof c.row === 'string') {
        await expect(chip(entry)).toHaveText(c.row)
        expect(await statusNames(entry)).toEqual([])
      } else {
        // Icons and chip exclude each other, so each branch also checks that the other form is
        // absent.
        await expect(chip(entry)).toHaveCount(0)
        expect(await statusNames(entry), c.name).toEqual(c.row)
      }
    }
    await expectAccessible(page)
  })

  test('the number keeps left to right and the last report reads as a relative time, in Persian', async ({
    page,
  }) => {
    const seed = device('مزرعه شمالی', { ...on, lastUpdateTime: new Date(now().getTime() - 5 * 60_000) })
    await openApp(page, { language: 'fa', devices: [seed] })
    const entry = card(page, 'مزرعه شمالی')
    const number = entry.locator('.kervo-device-number')
    // One blank between the groups, whatever the enrolment field stored.
    await expect(number).toHaveText(/^\+98 912 3\d\d \d{4}$/, { useInnerText: true })
    // The page runs right to left in Persian. Without its own direction the number could show its
    // plus sign and groups in the wrong order.
    expect(await number.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr')
    await expect(entry.locator('.kervo-device-updated')).toHaveText('۵ دقیقه پیش')
    await expectAccessible(page)
  })

  test('an Azerbaijani number is grouped as Azerbaijan writes it, on the card and the dashboard', async ({
    page,
  }) => {
    // The number fields come after the spread so that they replace the generated ones. The key is
    // taken from the finished seed and so becomes '+994501234567'.
    const seed = {
      ...device('Quba', { ...on, lastUpdateTime: new Date(now().getTime() - 5 * 60_000) }),
      callingCode: '+994',
      phoneNumber: '50  123  4567',
    }
    const key = keyOf(seed)
    // The simulated device is needed because opening the card logs in to it before the dashboard
    // shows.
    await openApp(page, { language: 'az', devices: [seed], simulated: [{ number: key, password: '1234' }] })
    const entry = card(page, 'Quba')
    await expect(entry.locator('.kervo-device-number')).toHaveText('+994 50 123 4567', { useInnerText: true })
    // The browser's own words when it has them, else the app's: never a clock time.
    await expect(entry.locator('.kervo-device-updated')).toHaveText(/^5 dəqiqə (əvvəl|öncə)$/)
    await entry.locator('.kervo-device-open').click()
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Quba')
    // Limited to the screen being shown, so that a title on a hidden screen cannot match.
    await expect(page.locator('.kervo-screen:not([hidden]) .kervo-title-sub')).toHaveText('+994 50 123 4567')
  })

  test('in Arabic a report months old reads as the past, not "within 3 months"', async ({ page }) => {
    // 90 days back makes the three months that the pattern expects.
    const seed = device('المزرعة', { ...on, lastUpdateTime: new Date(now().getTime() - 90 * 86_400_000) })
    await openApp(page, { language: 'ar', devices: [seed] })
    // Silent this long, the card says when it was last heard from.
    await expect(card(page, 'المزرعة').locator('.kervo-device-updated')).toHaveText(/ قبل ٣ أشهر$/)
  })

  test('refresh asks the device for its state and redraws the card', async ({ page }) => {
    const seed = device('Hill paddock', { ...on })
    const key = keyOf(seed)
    await openApp(page, { devices: [seed], simulated: [{ number: key, password: '1234' }] })
    const entry = card(page, 'Hill paddock')
    await expect(chip(entry)).toHaveText('OK')
    // The device now reports a weak battery and nothing else.
    await page.evaluate((n) => {
      const d = (window as unknown as SimWindow).kervoSimulator.device(n)
      // Sets one bit with the value that `on` uses for power, and keeps the rest of the register.
      d.setRegister('GPR1', d.register('GPR1') | 0x8000)
      // Clears three bits, 0x8000, 0x2000 and 0x1000, then sets 0x1000 again. A value of 0xa123
      // becomes 0x0123 and then 0x1123, so the battery flag stands and the supply flag does not.
      d.setRegister('PSCSR', (d.register('PSCSR') & ~0xb000) | 0x1000)
      // Clears the low six bits, among them the values 0x10, 0x02 and 0x20 used above for the
      // voltage and tamper flags. One left standing would add its own icon and turn the badge to
      // the alarm colour.
      d.setRegister('PRCSR', d.register('PRCSR') & ~0x3f)
      d.setRegister('DTSCSR', d.register('DTSCSR') & ~0x2000)
      d.setRegister('DICSR', d.register('DICSR') & ~0xf0)
    }, key)
    await entry.getByRole('button', { name: 'Refresh' }).click()
    // Seen open first, then gone: the count of zero alone would already hold before the exchange
    // starts.
    await expect(exchange(page)).toBeVisible()
    await expect(exchange(page)).toHaveCount(0)
    // A command is the password, a line break and the command word. Only the last text is
    // compared, so earlier ones would not matter.
    expect((await receivedBy(page, key)).at(-1)).toBe('1234\nSTATE')
    // Drawn once the store has kept the report.
    await expect.poll(() => statusNames(entry)).toEqual(['Low Battery'])
    expect(await badgeColour(entry)).toBe(colours.warning)
    await expect(entry.locator('.kervo-device-updated')).toHaveText('now')
  })

  // Follows a removal through its stages in order: off the list, Undo offered with nothing sent,
  // the exchange, the result, and lastly the store. The order of the checks is the point, since
  // the card must be gone long before the device is told.
  test('remove with a confirming reply: gone at once, then "Remove Success"', async ({ page }) => {
    const keep = device('Stays')
    const gone = device('Goes')
    await openApp(page, {
      devices: [keep, gone],
      simulated: [{ number: keyOf(gone), password: '1234' }],
      replyDelayMs: 1500,
    })
    const ask = await askRemove(page, 'Goes')
    // The two escapes are the Unicode marks that isolate a piece of text, so that a name in
    // another direction does not reorder the sentence around it.
    await expect(ask).toContainText(
      'Remove \u2068Goes\u2069? Its history (readings, commands and messages) is removed with it.',
    )
    await page.screenshot({ path: shotPath('devices-list-remove-ask') })
    await ask.getByRole('button', { name: 'Yes' }).click()
    // Off the list at once, with Undo offered and nothing sent yet.
    await expect(card(page, 'Goes')).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible()
    // The card is already gone here, so an empty list proves that hiding it does not depend on the
    // device.
    expect(await receivedBy(page, keyOf(gone))).toEqual([])
    // Still off the list while the exchange waits for the answer.
    await expect(exchange(page)).toBeVisible(afterUndoTime)
    await expect(card(page, 'Goes')).toHaveCount(0)
    const done = dialog(page, 'Remove Success')
    await expect(done).toContainText('The device has been removed successfully.')
    await page.screenshot({ path: shotPath('devices-list-removed') })
    await expectAccessible(page)
    await done.getByRole('button', { name: 'OK' }).click()
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    expect((await receivedBy(page, keyOf(gone))).at(-1)).toBe('1234\nTELDEL')
    // Only the record asked for may go; the second device is there to show that.
    expect((await storedDevices(page)).map((d) => d.name)).toEqual(['Stays'])
  })

  test('remove with a refusing reply: removed here all the same, and "Remove Failed" says so', async ({
    page,
  }) => {
    const seed = device('Old gate')
    // The device has another password by now, so it refuses the command.
    await openApp(page, { devices: [seed], simulated: [{ number: keyOf(seed), password: '9999' }] })
    await (await askRemove(page, 'Old gate')).getByRole('button', { name: 'Yes' }).click()
    const failed = dialog(page, 'Remove Failed')
    await expect(failed).toContainText('The device has been removed from your list', afterUndoTime)
    await failed.getByRole('button', { name: 'OK' }).click()
    await expect(page.locator('.kervo-device-card')).toHaveCount(0)
    // The refusal changes the message but not the outcome: the record is gone from the store as
    // well as from the list.
    expect(await storedDevices(page)).toEqual([])
  })

  test('remove cancelled while waiting for a device that never answers: removed, and no result dialog', async ({
    page,
  }) => {
    const seed = device('Silent shed')
    await openApp(page, { devices: [seed], simulated: [{ number: keyOf(seed), password: '1234' }] })
    // Set before the removal starts. With no reply coming, the exchange stays open until the test
    // presses Cancel.
    await page.evaluate((n) => {
      ;(window as unknown as SimWindow).kervoSimulator.device(n).faults.noReply = true
    }, keyOf(seed))
    await (await askRemove(page, 'Silent shed')).getByRole('button', { name: 'Yes' }).click()
    await expect(card(page, 'Silent shed')).toHaveCount(0)
    await expect(exchange(page)).toContainText('Waiting for a response...', afterUndoTime)
    await exchange(page).getByRole('button', { name: 'Cancel' }).click()
    await expect(exchange(page)).toHaveCount(0)
    // Cancelling ends the exchange without a result, so neither "Remove Success" nor "Remove
    // Failed" may follow.
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    expect(await storedDevices(page)).toEqual([])
  })

  test('"No" keeps the device and sends nothing', async ({ page }) => {
    const seed = device('Kept')
    await openApp(page, { devices: [seed], simulated: [{ number: keyOf(seed), password: '1234' }] })
    await (await askRemove(page, 'Kept')).getByRole('button', { name: 'No' }).click()
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    await expect(card(page, 'Kept')).toBeVisible()
    expect(await receivedBy(page, keyOf(seed))).toEqual([])
  })

  test('Undo after Remove brings the device back with its history, and nothing reaches the device', async ({
    page,
  }) => {
    const seed = device('Back again', on)
    await openApp(page, { devices: [seed], simulated: [{ number: keyOf(seed), password: '1234' }] })
    // A reading of its own first, so that there is a history to lose.
    await card(page, 'Back again').getByRole('button', { name: 'Refresh' }).click()
    await expect(exchange(page)).toHaveCount(0)
    // The refresh has already sent a text, so the later check compares with this list rather than
    // with an empty one.
    const sentBefore = await receivedBy(page, keyOf(seed))
    expect(sentBefore.at(-1)).toBe('1234\nSTATE')

    await (await askRemove(page, 'Back again')).getByRole('button', { name: 'Yes' }).click()
    await expect(card(page, 'Back again')).toHaveCount(0)
    const undo = page.getByRole('button', { name: 'Undo' })
    const bar = page.locator('.kervo-undo-bar')
    await expect(bar).toContainText('Back again')
    await expect(bar).toContainText('removed')
    await page.screenshot({ path: shotPath('devices-list-undo') })
    await expectAccessible(page)
    await undo.click()
    await expect(card(page, 'Back again')).toBeVisible()
    await expect(undo).toHaveCount(0)

    // Well past the Undo time: nothing was sent and the store still holds it.
    await page.waitForTimeout(7000)
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    expect(await receivedBy(page, keyOf(seed))).toEqual(sentBefore)
    expect((await storedDevices(page)).map((d) => d.name)).toEqual(['Back again'])

    // Its history is there: the reading taken before the removal.
    await card(page, 'Back again').locator('.kervo-device-open').click()
    await expect(page.getByRole('heading', { level: 1, name: 'Back again' })).toBeVisible()
    await page.getByRole('button', { name: 'History', exact: true }).click()
    // The exact name keeps out other buttons whose names merely contain "All".
    await page.getByRole('button', { name: 'All', exact: true }).first().click()
    await expect(page.locator('.kervo-history-item').first()).toBeVisible()
  })

  test('leaving the list sends a removal still waiting before anything else', async ({ page }) => {
    const gone = device('Leaves')
    const other = device('Opened', on)
    await openApp(page, {
      devices: [gone, other],
      simulated: [
        { number: keyOf(gone), password: '1234' },
        { number: keyOf(other), password: '1234' },
      ],
    })
    await (await askRemove(page, 'Leaves')).getByRole('button', { name: 'Yes' }).click()
    await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible()
    // Opening another device must not leave the removal addressed to it.
    await card(page, 'Opened').locator('.kervo-device-open').click()
    // The result of the removal has to be answered before the opened device's dashboard can be
    // checked.
    await dialog(page, 'Remove Success').getByRole('button', { name: 'OK' }).click()
    await expect(page.getByRole('heading', { level: 1, name: 'Opened' })).toBeVisible()
    expect((await receivedBy(page, keyOf(gone))).at(-1)).toBe('1234\nTELDEL')
    // The login is the last text to the other device, so the TELDEL did not go to it in place of
    // the removed one.
    expect((await receivedBy(page, keyOf(other))).at(-1)).toBe('1234\nLogin')
    expect((await storedDevices(page)).map((d) => d.name)).toEqual(['Opened'])
  })

  test('tapping a card logs in and opens its dashboard', async ({ page }) => {
    const seed = device('Front field', on)
    await openApp(page, { devices: [seed], simulated: [{ number: keyOf(seed), password: '1234' }] })
    await page.getByRole('button', { name: /Front field/ }).click()
    await expect(page.getByRole('heading', { name: /Front field/ })).toBeVisible()
    // Opening a card from the list is itself a login, so the command is checked as well as the
    // screen.
    expect((await receivedBy(page, keyOf(seed))).at(-1)).toBe('1234\nLogin')
  })

  test('a refused login stays on the list', async ({ page }) => {
    const seed = device('Locked barn', on)
    // The simulated password differs from the stored '1234', which is what makes the device
    // refuse.
    await openApp(page, { devices: [seed], simulated: [{ number: keyOf(seed), password: '0000' }] })
    await page.getByRole('button', { name: /Locked barn/ }).click()
    await expect(exchange(page)).toHaveCount(0)
    await expect(page.getByRole('heading', { level: 1, name: 'Devices List' })).toBeVisible()
    await expect(card(page, 'Locked barn')).toBeVisible()
  })

  test('pulling the list down reads the store again', async ({ page }) => {
    await openApp(page, { devices: [device('First', on)] })
    // Puts a record into the store without going through the list, so only a new read can bring it
    // up.
    await page.evaluate(
      (s) => (window as unknown as SimWindow).kervoStore.put(s),
      device('Added elsewhere', on) as unknown as Record<string, unknown>,
    )
    // Without this check the test would also pass if the list had picked up the record before the
    // pull.
    await expect(card(page, 'Added elsewhere')).toHaveCount(0)
    const list = page.locator('.kervo-devices')
    const box = (await list.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + 20)
    await page.mouse.down()
    // The drag goes down in 15 steps of 20 px, to 320 px below the top of the list, so that the
    // page sees a continuous pull and not one jump.
    for (let y = 40; y <= 320; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y)
    await page.mouse.up()
    await expect(card(page, 'Added elsewhere')).toBeVisible()
  })
})

// A fleet as a big farm has it: every tenth device with all its alarms up and a recent report, so
// that its status row wraps and its card is taller than the others.
const fleetSize = 2000
/**
 * The same fields as the 'Everything' case above, so input 2 stays clear and the row has six
 * icons.
 */
const everyAlarm = {
  ...on,
  ...bits.hvZ1,
  ...bits.lvZ2,
  ...bits.tamper,
  ...bits.temperature,
  ...bits.input1,
  ...bits.supply,
  ...bits.battery,
}

/**
 * Stores the fleet, named `${prefix} 1` to `${prefix} 2000`: a plain record and an alarmed one go
 * through the app's store, then the store copies them row by row (one put at a time would take a
 * minute). Reopens the list.
 */
async function seedFleet(page: Page, prefix: string): Promise<void> {
  // The two templates differ in their last four digits, so they are stored as separate records.
  const template = (name: string, fields: Record<string, unknown>): DeviceSeed => ({
    callingCode: '+98',
    phoneNumber: `935  111  ${name === 'plain' ? '0000' : '0001'}`,
    password: '1234',
    name,
    ...fields,
  })
  // The SQL below finds both templates by name, so they must be stored first. The copies get
  // distinct numbers in a temporary table and only then replace the stored rows, templates
  // included. Row 3 takes the alarmed template and ends as 'Field 3' with '+989350000003'. Rows 3,
  // 13 and so on up to 1993 make 200 alarmed devices.
  await seedDevice(page, template('plain', on))
  await seedDevice(
    page,
    template('alarm', { ...everyAlarm, lastUpdateTime: new Date(now().getTime() - 5 * 60_000) }),
  )
  // Every tenth from the third has every alarm: one is on the first screen, under the counts above the list.
  for (const [sql, params] of [
    ['CREATE TEMP TABLE Fleet AS SELECT * FROM ElectricFence WHERE 0', []],
    [
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO Fleet SELECT e.* FROM n JOIN ElectricFence e ON e.Name = IIF(n.i % 10 = 3, 'alarm', 'plain')
       ORDER BY n.i`,
      [fleetSize],
    ],
    [
      `UPDATE Fleet SET PhoneNumberWithCode = '+98935000' || printf('%04d', rowid),
       PhoneNumber = '935  000  ' || printf('%04d', rowid), Name = ? || ' ' || rowid`,
      [prefix],
    ],
    ['DELETE FROM ElectricFence', []],
    ['INSERT INTO ElectricFence SELECT * FROM Fleet ORDER BY rowid', []],
    ['DROP TABLE Fleet', []],
  ] as const)
    await executeInStore(page, sql, [...params])
  // The rows were changed behind the app's back; the reload makes the list read them.
  await page.reload()
  await expect(page.locator('.kervo-device-card').first()).toBeVisible()
}

const list = (page: Page) => page.getByRole('list', { name: 'Devices List' })
/**
 * The part of a card that opens the device, and the first of its controls that Tab reaches.
 */
const open = (page: Page, name: string) => card(page, name).locator('.kervo-device-open')

/**
 * Scrolls the list's box to `top`, or to its very end, and waits until the cards near it are drawn
 * and placed: heights measured on the way move cards and draw others in the frames after, so the
 * list has settled only once its cards stay put for a few frames.
 */
async function scrollList(page: Page, top: number | 'end'): Promise<void> {
  await page.locator('.kervo-devices-content').evaluate(async (content, to) => {
    const box = await (
      content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement()
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    // Heights measured on the way change where the end is: go again until it holds.
    for (let i = 0; i < 10; i++) {
      box.scrollTop = to === 'end' ? box.scrollHeight : to
      // The first callback runs before that frame is drawn; the second gives the list a chance to
      // react to the new position.
      await frame()
      await frame()
      // A number needs one round. The end counts as reached within 1 px, because scroll positions
      // can be fractions while the heights are whole numbers.
      if (to !== 'end' || box.scrollTop + box.clientHeight >= box.scrollHeight - 1) break
    }
    // A string of each card's place and top edge plus the scroll position, such as '7@112
    // 8@196|2500'. Two equal strings mean that no card moved, came or went between the frames.
    const layout = () => {
      const cards = [...content.querySelectorAll('.kervo-device-card')]
      const at = cards.map((el) => `${el.getAttribute('aria-posinset')}@${el.getBoundingClientRect().top}`)
      return `${at.join(' ')}|${box.scrollTop}`
    }
    let last = layout()
    for (let still = 0, i = 0; still < 5 && i < 200; i++) {
      await frame()
      const now = layout()
      // Any change starts the count again, so five unchanged frames in a row are needed.
      still = now === last ? still + 1 : 0
      last = now
    }
  }, top)
}

/** The drawn cards, in their order: where each starts and ends, and its place in the set. */
const drawnCards = (page: Page) =>
  page.locator('.kervo-device-card').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return {
        top: r.top,
        bottom: r.bottom,
        left: r.left,
        right: r.right,
        at: Number(el.getAttribute('aria-posinset')),
        of: Number(el.getAttribute('aria-setsize')),
      }
    }),
  )

/** Each drawn card begins 4 px under the one before it: no card over another, no hole between. */
async function expectStacked(page: Page): Promise<void> {
  const cards = await drawnCards(page)
  for (let i = 1; i < cards.length; i++) {
    const [a, b] = [cards[i - 1]!, cards[i]!]
    // A focused card can stay in the page far from the window of drawn ones, as card 1 might
    // before card 700. The gap between such a pair means nothing, so only neighbours in the set
    // are measured.
    if (b.at !== a.at + 1) continue
    // With zero decimals the check allows less than half a pixel either way, enough for fractional
    // layout.
    expect(b.top - a.bottom, `gap between cards ${a.at} and ${b.at}`).toBeCloseTo(4, 0)
  }
}

test.describe('a list of 2,000 devices', () => {
  test('draws a window of cards, each in its place in the set, down to the last device', async ({ page }) => {
    await openApp(page)
    await seedFleet(page, 'Field')
    const cards = page.locator('.kervo-device-card')
    // The bound is loose on purpose: the number drawn depends on the heights, but it must stay far
    // below 2,000.
    expect(await cards.count()).toBeLessThan(40)
    await expect(list(page).getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1')
    await expect(list(page).getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(fleetSize))
    await expect(open(page, 'Field 1')).toBeInViewport()
    // Field 3 has every alarm and is near the top, so the first window holds both kinds of card.
    // With equal heights the stacking check would prove much less.
    const heights = (await drawnCards(page)).map((c) => Math.round(c.bottom - c.top))
    expect(new Set(heights).size, 'the cards with every alarm are taller').toBeGreaterThan(1)
    await expectStacked(page)

    await scrollList(page, 100_000)
    expect(await cards.count()).toBeLessThan(40)
    // Removed from the page altogether, not merely out of view.
    await expect(open(page, 'Field 1')).toHaveCount(0)
    await expectStacked(page)

    await scrollList(page, 'end')
    const last = card(page, `Field ${fleetSize}`)
    await expect(last).toBeInViewport()
    // The place in the set comes from the whole list, not from the few cards drawn, so assistive
    // technology is told 2000 of 2000.
    await expect(last).toHaveAttribute('aria-posinset', String(fleetSize))
    expect(await cards.count()).toBeLessThan(40)
    await expectStacked(page)
    await expectAccessible(page)

    // And back to the top, past cards measured on the way down.
    await scrollList(page, 0)
    await expect(open(page, 'Field 1')).toBeInViewport()
    await expectStacked(page)
  })

  test('the focus stays on a card scrolled away, and Tab goes on to the next device', async ({ page }) => {
    await openApp(page)
    await seedFleet(page, 'Field')
    // The menu button is the last control of the card, so the next Tab has to cross over to
    // another device.
    const remove1 = card(page, 'Field 1').getByRole('button', { name: 'Device menu' })
    await remove1.focus()
    await scrollList(page, 60_000)
    // Kept in the page while the screen is elsewhere, and still focused.
    await expect(remove1).toBeFocused()
    // Its last button: Tab goes to the next device, not to the cards on screen.
    await page.keyboard.press('Tab')
    await expect(open(page, 'Field 2')).toBeFocused()
    // Focus alone is not enough: moving to a card far above must also scroll the list back to it.
    await expect(open(page, 'Field 2')).toBeInViewport()
    await scrollList(page, 60_000)
    await expect(open(page, 'Field 2')).toBeFocused()
    await page.keyboard.press('Shift+Tab')
    await expect(remove1).toBeFocused()

    // Tab after Tab down the list, past the cards first drawn: the focus never falls out of the list.
    await scrollList(page, 2500)
    await open(page, 'Field 30').focus()
    // A card has three stops: open, Refresh and the menu. So 75 presses go 25 devices on, from
    // Field 30 to Field 55.
    for (let i = 0; i < 3 * 25; i++) await page.keyboard.press('Tab')
    await expect(open(page, 'Field 55')).toBeFocused()
    await expect(open(page, 'Field 55')).toBeInViewport()
  })

  test('scrolling up through cards not drawn before moves the screen by the scroll alone', async ({
    page,
  }) => {
    await openApp(page)
    await seedFleet(page, 'Field')
    // Jumps far down in one go, so the cards above the new position have not been drawn or
    // measured yet.
    await scrollList(page, 120_000)
    // Cards above are measured as they come near; what is on screen must not jump for it.
    const moves = await page.locator('.kervo-devices-content').evaluate(async (content) => {
      const box = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement()
      const frames = async (n: number) => {
        for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r))
      }
      // The first card whole on screen.
      const onScreen = () => {
        const top = box.getBoundingClientRect().top
        return [...document.querySelectorAll('.kervo-device-card')].find(
          (c) => c.getBoundingClientRect().top >= top,
        )!
      }
      const moved: number[] = []
      for (let i = 0; i < 30; i++) {
        // Chosen again at each step, since the card watched before may have moved off the screen.
        const watched = onScreen()
        const before = watched.getBoundingClientRect().top
        // Scrolling up by 250 px should push the content down by as much, so the watched card's
        // top grows by 250.
        box.scrollTop -= 250
        // Leaves time for cards newly drawn above to be measured and for any correction to the
        // scroll position.
        await frames(3)
        moved.push(Math.round(watched.getBoundingClientRect().top - before))
      }
      return moved
    })
    // Comparing the whole array makes a failure show which of the 30 steps jumped, and by how
    // much.
    expect(moves).toEqual(moves.map(() => 250))
  })

  test('right to left: each card mirrored, in the same place as in English', async ({ page }) => {
    await openApp(page, { language: 'fa' })
    await seedFleet(page, 'مزرعه')
    await scrollList(page, 50_000)
    const first = (await drawnCards(page))[0]!
    const edges = (await page.locator('.kervo-devices').boundingBox())!
    // Distances from the left and right edges of the list, both 8 px, so mirroring must not shift
    // the card sideways.
    expect([first.left - edges.x, edges.x + edges.width - first.right].map(Math.round)).toEqual([8, 8])
    const entry = page.locator('.kervo-device-card').nth(3)
    const picture = (await entry.locator('.kervo-device-picture').boundingBox())!
    const texts = (await entry.locator('.kervo-device-texts').boundingBox())!
    // Comparing left edges is enough to tell the order, as the two boxes sit side by side.
    expect(picture.x, 'the picture on the right').toBeGreaterThan(texts.x)
    await expectStacked(page)
  })

  test('pictures: English and Persian, light and dark', async ({ page }) => {
    await openApp(page)
    await seedFleet(page, 'Field')
    // Stored choices as the settings leave them: language 2 English, 5 Persian; theme 1 light, 2 dark.
    for (const [language, index, prefix] of [
      ['en', 2, 'Field'],
      ['fa', 5, 'مزرعه'],
    ] as const) {
      // Renames the stored rows instead of seeding again. The number's last four digits give back
      // the place: '935  000  0012' yields 12, so the name becomes 'Field 12'.
      await executeInStore(
        page,
        `UPDATE ElectricFence SET Name = ? || ' ' || CAST(substr(PhoneNumber, -4) AS INTEGER)`,
        [prefix],
      )
      for (const [theme, themeIndex] of [
        ['light', 1],
        ['dark', 2],
      ] as const) {
        await page.evaluate(
          ([l, t]) => {
            // Local storage holds only strings, and the page takes up these choices at the reload
            // that follows.
            localStorage.setItem('CapacitorStorage.language', String(l))
            localStorage.setItem('CapacitorStorage.theme', String(t))
          },
          [index, themeIndex],
        )
        await page.reload()
        // Waiting for the first card under its new name shows that the renamed rows were read
        // before the list is scrolled.
        await expect(card(page, `${prefix} 1`)).toBeVisible()
        await scrollList(page, 20_000)
        await expectStacked(page)
        await page.screenshot({ path: shotPath(`devices-list-2000-${language}-${theme}`) })
      }
    }
    // Runs after both loops, so it covers the last state only: Persian in the dark theme.
    await expectAccessible(page)
  })
})

/**
 * Needs five names, one for each state: all well, alarms, a weak battery, switched off, and an
 * input with a supply failure. The ages run through minutes, hours, a day and days, and the last
 * device has no report time, so a single picture covers the different wordings.
 */
const showcase = (names: string[]) => [
  device(names[0]!, { ...on, lastUpdateTime: new Date(now().getTime() - 4 * 60_000) }),
  device(names[1]!, {
    ...on,
    ...bits.hvZ1,
    ...bits.tamper,
    lastUpdateTime: new Date(now().getTime() - 3 * 3600_000),
  }),
  device(names[2]!, { ...on, ...bits.battery, lastUpdateTime: new Date(now().getTime() - 26 * 3600_000) }),
  device(names[3]!, { devicePower: 0, lastUpdateTime: new Date(now().getTime() - 9 * 86_400_000) }),
  device(names[4]!, { ...on, ...bits.supply, ...bits.input2 }),
]

test.describe('devices list pictures', () => {
  test('English, light', async ({ page }) => {
    await openApp(page, {
      devices: showcase(['North paddock', 'River gate', 'Sheep yard', 'Old orchard', 'Workshop']),
    })
    // Waits until all five cards are drawn, as the picture is taken at once and does not retry.
    await expect(page.locator('.kervo-device-card')).toHaveCount(5)
    await page.screenshot({ path: shotPath('devices-list-en-light') })
  })

  test('Persian, dark', async ({ page }) => {
    await openApp(page, {
      language: 'fa',
      theme: 'dark',
      devices: showcase(['مرتع شمالی', 'دروازه رودخانه', 'آغل گوسفند', 'باغ قدیمی', 'کارگاه']),
    })
    await expect(page.locator('.kervo-device-card')).toHaveCount(5)
    await page.screenshot({ path: shotPath('devices-list-fa-dark') })
    // Checked in the dark theme too, where the colours and so the contrast differ from the light
    // one.
    await expectAccessible(page)
  })

  test('Arabic, light', async ({ page }) => {
    await openApp(page, {
      language: 'ar',
      devices: showcase(['المرعى الشمالي', 'بوابة النهر', 'حظيرة الأغنام', 'البستان القديم', 'الورشة']),
    })
    await expect(page.locator('.kervo-device-card')).toHaveCount(5)
    await page.screenshot({ path: shotPath('devices-list-ar-light') })
    await expectAccessible(page)
  })
})

/**
 * Covers only the parts of the page's test hooks used here. The casts go through unknown because
 * the browser's Window type has no such members, so a renamed hook shows up when a test runs, not
 * when it is compiled.
 */
interface SimWindow {
  kervoSimulator: {
    device(n: string): {
      register(name: string): number
      setRegister(name: string, v: number): void
      faults: Record<string, boolean>
    }
  }
  kervoStore: { put(seed: object): Promise<string> }
}
