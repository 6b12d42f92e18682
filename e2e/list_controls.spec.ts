/*
 * Browser tests for the devices list, for editing a stored device and for scheduled state
 * requests. Each test puts records into the app's store through the shared fixtures, works the
 * page by its visible labels, then checks the cards, the store or what the simulated device
 * received. Three small records with chosen numbers, dates and alarm values serve the search and
 * sort tests; a fleet of 2,000 serves the scrolling test. The app must be open before the fleet is
 * written, because that works on the open page's store.
 */
import type { Page } from '@playwright/test'
import {
  type DeviceSeed,
  executeInStore,
  expect,
  expectAccessible,
  openApp,
  receivedBy,
  seedDevice,
  storedDevices,
  test,
} from './fixtures'

const shots = process.env.KERVO_SHOTS_DIR ?? 'test-results/screens'
const shot = (name: string) => `${shots}/list-controls-${name}.png`

/**
 * The extra fields are spread last, so they can also replace a default such as the password.
 */
const seed = (name: string, phoneNumber: string, extra: Partial<DeviceSeed> = {}): DeviceSeed => ({
  callingCode: '+98',
  phoneNumber,
  password: '1234',
  name,
  ...extra,
})
/**
 * Gives the number in the form the simulator is addressed by: '+98' and '912 111 1111' become
 * '+989121111111'. Every blank goes, not just the first.
 */
const keyOf = (d: DeviceSeed) => (d.callingCode + d.phoneNumber).replaceAll(' ', '')
/**
 * Months count from 0 in Date, so this is 18 December at 10:00 local time. Pond is a day newer and
 * Barn eight days older, which gives "Last updated first" exactly one right order.
 */
const orchard = seed('Apple orchard', '912 111 1111', {
  devicePower: 0x8000,
  lastUpdateTime: new Date(2026, 11, 18, 10),
})
/**
 * The one record here with an alarm value that is not zero. It is also the oldest, so "Alarms
 * first" cannot pass by following the dates.
 */
const barn = seed('Barn', '912 222 2222', {
  devicePower: 0x8000,
  hvProtectionAlarmDetectedZ1: 0x0010,
  lastUpdateTime: new Date(2026, 11, 10, 10),
})
const pond = seed('Pond', '935 333 4444', { devicePower: 0x8000, lastUpdateTime: new Date(2026, 11, 19, 10) })
const all = [orchard, barn, pond]

/**
 * Reads the cards once, as they are at that moment, without waiting for the list to settle.
 * Callers therefore wrap it in expect.poll after a search or a sort.
 */
const names = (page: Page) => page.locator('.kervo-device-card .kervo-device-name').allTextContents()

test.describe('the devices list finds and orders devices', () => {
  test('search by name, by number with blanks, and in Persian digits; an empty result says so', async ({
    page,
  }) => {
    await openApp(page, { devices: all })
    await page.getByRole('button', { name: 'Search' }).click()
    const box = page.getByRole('searchbox', { name: 'Search by name or number' })
    await expect(box).toBeFocused()
    // Each query picks out its rows for a different reason. '912 22' has its blank in another
    // place than the stored '912 222 2222'. '0935' carries the leading zero that Pond's stored
    // '935 333 4444' lacks. The Persian digits read 91211, which fits Apple orchard (912111...)
    // but not Barn (912222...). The empty query brings all three back.
    for (const [query, shown] of [
      ['barn', ['Barn']],
      ['912 22', ['Barn']],
      ['0935', ['Pond']],
      ['۹۱۲۱۱', ['Apple orchard']],
      ['', ['Apple orchard', 'Barn', 'Pond']],
    ] as const) {
      await box.fill(query)
      await expect.poll(() => names(page)).toEqual(shown)
    }
    await box.fill('lake')
    await expect(page.getByRole('status').filter({ hasText: 'No device matches "lake".' })).toBeVisible()
    await page.screenshot({ path: shot('search-empty-en') })
    await expectAccessible(page)
    await page.getByRole('button', { name: 'Clear the search' }).click()
    await expect.poll(() => names(page)).toHaveLength(3)
  })

  test('Persian, dark: search in Persian digits and the sort menu', async ({ page }) => {
    const farm = seed('مزرعه شمالی', '912 555 6666', { devicePower: 0x8000 })
    await openApp(page, { language: 'fa', theme: 'dark', devices: [...all, farm] })
    await page.getByRole('button', { name: 'جستجو' }).click()
    const box = page.getByRole('searchbox', { name: 'جست‌وجو با نام یا شماره' })
    // The digits read 555 66 and fall in the middle of 912 555 6666, so a match need not begin at
    // the start of the number.
    await box.fill('۵۵۵ ۶۶')
    await expect.poll(() => names(page)).toEqual(['مزرعه شمالی'])
    await box.fill('شمالی')
    await expect.poll(() => names(page)).toEqual(['مزرعه شمالی'])
    await box.fill('دریاچه')
    await expect(
      page.getByRole('status').filter({ hasText: 'هیچ دستگاهی با «دریاچه» پیدا نشد.' }),
    ).toBeVisible()
    // The second press on the search button ends the search. The filter must be gone by the sort
    // below, or Barn could not come first.
    await page.getByRole('button', { name: 'جستجو' }).click()
    await page.getByRole('button', { name: 'بیشتر' }).click()
    await page.screenshot({ path: shot('more-fa-dark') })
    await expectAccessible(page)
    await page.getByRole('dialog').getByRole('radio', { name: 'هشدارها اول' }).click()
    // Only the first place is checked, because Barn alone has an alarm and the order of the rest
    // is not the point here.
    await expect.poll(async () => (await names(page))[0]).toBe('Barn')
  })

  test('each sort, kept across a restart; a refreshed device keeps its place', async ({ page }) => {
    await openApp(page, { devices: all, simulated: all.map((d) => ({ number: keyOf(d), password: '1234' })) })
    const sortBy = async (label: string) => {
      await page.getByRole('button', { name: 'More' }).click()
      await page.getByRole('dialog').getByRole('radio', { name: label }).click()
      // Waits until the menu is gone, so that the next step does not meet a dialog still closing.
      await expect(page.getByRole('dialog')).toHaveCount(0)
    }
    await sortBy('Last updated first')
    await expect.poll(() => names(page)).toEqual(['Pond', 'Apple orchard', 'Barn'])
    await sortBy('Alarms first')
    // Pond is newer than Apple orchard and still comes after it, so devices that are equal in
    // alarms are not ordered by date.
    await expect.poll(() => names(page)).toEqual(['Barn', 'Apple orchard', 'Pond'])
    await page.reload()
    await expect.poll(() => names(page)).toEqual(['Barn', 'Apple orchard', 'Pond'])
    await sortBy('By name')
    await expect.poll(() => names(page)).toEqual(['Apple orchard', 'Barn', 'Pond'])
    // The sort already chosen, tapped again, closes the menu too.
    await sortBy('By name')
    await expect.poll(() => names(page)).toEqual(['Apple orchard', 'Barn', 'Pond'])

    // Written in place, the refreshed row stays where it was in the store.
    await page
      .locator('.kervo-device-card')
      .filter({ hasText: 'Apple orchard' })
      .getByRole('button', { name: 'Refresh' })
      .click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await page.reload()
    // The reload gave the page a new window, so the store can be read only once the app has put
    // its handle there again.
    await page.waitForFunction(() => 'kervoStore' in window)
    expect((await storedDevices(page)).map((d) => d.name)).toEqual(['Apple orchard', 'Barn', 'Pond'])
  })
})

/**
 * 2,000 devices, "Field 1" to "Field 2000" at +98 935 000 0001 and on, every hundredth with a high
 * voltage alarm: two records through the app's store, copied row by row in the store itself.
 */
async function seedFleet(page: Page): Promise<void> {
  // The names 'plain' and 'alarm' are the keys by which the copying below picks its template row.
  await seedDevice(page, seed('plain', '935 111 0000', { devicePower: 0x8000 }))
  await seedDevice(
    page,
    seed('alarm', '935 111 0001', { devicePower: 0x8000, hvProtectionAlarmDetectedZ1: 0x0010 }),
  )
  // The order matters. A table made by CREATE TABLE AS has the columns but no constraints, so
  // copies with equal numbers can stand in it until the UPDATE. Rows go in by n.i, so rowid equals
  // the device's number: row 1876 becomes 'Field 1876' at +989350001876. Every i divisible by 100
  // takes the alarm template, which makes 20 alarms. Only then are the two templates deleted and
  // the finished rows copied back. The temporary table exists on one connection only, so all
  // statements must share it.
  for (const sql of [
    'CREATE TEMP TABLE Fleet AS SELECT * FROM ElectricFence WHERE 0',
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
     INSERT INTO Fleet SELECT e.* FROM n JOIN ElectricFence e ON e.Name = IIF(n.i % 100 = 0, 'alarm', 'plain')
     ORDER BY n.i`,
    `UPDATE Fleet SET PhoneNumberWithCode = '+98935000' || printf('%04d', rowid),
     PhoneNumber = '935 000 ' || printf('%04d', rowid), Name = 'Field ' || rowid`,
    'DELETE FROM ElectricFence',
    'INSERT INTO ElectricFence SELECT * FROM Fleet ORDER BY rowid',
    'DROP TABLE Fleet',
  ])
    await executeInStore(page, sql)
  await page.reload()
  await expect(page.locator('.kervo-device-card').first()).toBeVisible()
}

/**
 * The element that scrolls sits inside the content component, which hands it out through
 * getScrollElement, so scrollTop is set there and not on the component itself.
 */
const scrollListTo = (page: Page, top: number) =>
  page.locator('.kervo-devices-content').evaluate(async (content, to) => {
    const box = await (
      content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement()
    box.scrollTop = to
    // The first callback runs before the next paint and the second one frame later, so the list
    // has had a full frame to react to the new position.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  }, top)
const firstCard = (page: Page) => page.locator('.kervo-device-card').first()

test('among 2,000 devices: a search finds one far down, and a new search or order starts from the top', async ({
  page,
}) => {
  await openApp(page)
  await seedFleet(page)
  // Starting far down makes the viewport checks mean something: a search that kept the old
  // position would fail them.
  await scrollListTo(page, 150_000)
  await page.getByRole('button', { name: 'Search' }).click()
  const box = page.getByRole('searchbox', { name: 'Search by name or number' })
  for (const [query, found] of [
    ['Field 1999', 'Field 1999'],
    ['935 000 1876', 'Field 1876'],
    ['۰۹۳۵۰۰۰۱۷۰۳', 'Field 1703'],
  ] as const) {
    await box.fill(query)
    await expect.poll(() => names(page)).toEqual([found])
    await expect(firstCard(page)).toBeInViewport()
  }
  // Field 19, 190 to 199 and 1900 to 1999, the list at its top.
  await box.fill('Field 19')
  // 1 + 10 + 100 = 111 matches. The attribute carries the size of the whole list, so the count
  // does not depend on how many cards are in the page.
  await expect(firstCard(page)).toHaveAttribute('aria-setsize', '111')
  await expect(firstCard(page)).toContainText('Field 19')
  await expect(firstCard(page)).toBeInViewport()
  // The browser caps scrollTop at the end of the content, so a position past it shows the last
  // match.
  await scrollListTo(page, 100_000)
  await expect(page.getByText('Field 1999', { exact: true })).toBeInViewport()
  await page.getByRole('button', { name: 'Clear the search' }).click()
  await expect(firstCard(page)).toContainText('Field 1')
  await expect(firstCard(page)).toBeInViewport()
  await expect(firstCard(page)).toHaveAttribute('aria-setsize', '2000')

  await scrollListTo(page, 120_000)
  await page.getByRole('button', { name: 'More' }).click()
  await page.getByRole('dialog').getByRole('radio', { name: 'Alarms first' }).click()
  // Field 100 is the lowest number with an alarm, so it leads once alarms come first.
  await expect(firstCard(page)).toContainText('Field 100')
  await expect(firstCard(page)).toBeInViewport()
  await expectAccessible(page)
})

test.describe('a device edited on this phone', () => {
  // The simulated device gets its own password, apart from the one in the stored record, so a test
  // can make the two agree or differ. It ends with the edit dialog open.
  async function openAbout(page: Page, device: DeviceSeed, devicePassword: string): Promise<void> {
    await openApp(page, {
      devices: [device],
      simulated: [{ number: keyOf(device), password: devicePassword }],
    })
    await page
      .getByRole('button', { name: new RegExp(device.name) })
      .first()
      .click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await page.getByRole('button', { name: 'Settings', exact: true }).click()
    await page.getByRole('button', { name: /^About/ }).click()
    await page.getByRole('button', { name: 'Edit' }).click()
  }

  // One Save carries two changes with different fates: the name needs no answer from the device,
  // while the password is kept only if the device accepts it. With 1234 on the device, 9999 is
  // refused and the store ends with 'Big barn' and '1234'.
  test('a new name is stored at once; a password the device refuses is not stored', async ({ page }) => {
    await openAbout(page, barn, '1234')
    const edit = page.getByRole('dialog', { name: 'Edit device' })
    await edit.getByLabel('Name on this phone').fill('Big barn')
    await edit.getByLabel(/Password the device now has/).fill('9999')
    await page.screenshot({ path: shot('edit-en') })
    await edit.getByRole('button', { name: 'Save' }).click()
    await expect(page.getByRole('alertdialog')).toContainText('The device did not accept this password.')
    const [stored] = await storedDevices(page)
    expect([stored?.name, stored?.password]).toEqual(['Big barn', '1234'])
  })

  test('a password the device accepts is stored', async ({ page }) => {
    // App and device both start with 1234. The device alone then moves to 5678, so the stored
    // password is out of date when the dialog is filled in.
    await openAbout(page, barn, '1234')
    // The device's password was changed elsewhere (on its keypad, say).
    await page.evaluate(
      (n) =>
        (
          window as unknown as { kervoSimulator: { device(n: string): { enrolManager(p: string): void } } }
        ).kervoSimulator
          .device(n)
          .enrolManager('5678'),
      keyOf(barn),
    )
    const edit = page.getByRole('dialog', { name: 'Edit device' })
    await edit.getByLabel(/Password the device now has/).fill('5678')
    await edit.getByRole('button', { name: 'Save' }).click()
    await expect(page.getByText('The password is saved.')).toBeVisible()
    expect((await storedDevices(page))[0]?.password).toBe('5678')
  })
})

test('a schedule sends a state request on time, and not before', async ({ page }) => {
  // The clock is replaced before the app loads, so that the timers the app sets belong to the
  // clock the test moves.
  await page.clock.install()
  await openApp(page, { devices: [orchard], simulated: [{ number: keyOf(orchard), password: '1234' }] })
  await page
    .getByRole('button', { name: /Apple orchard/ })
    .first()
    .click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await page.getByRole('button', { name: 'Settings', exact: true }).click()
  await page.getByRole('button', { name: /^Schedule/ }).click()
  // 240 is what one message every 3 hours comes to: 8 a day over 30 days.
  await expect(page.getByText('about 240 SMS a month')).toBeVisible()
  await page.getByRole('radio', { name: /Every 3 h/ }).check()
  await page.screenshot({ path: shot('schedule-en') })
  await expectAccessible(page)
  // Opening the device may already have sent messages, so the checks below count from here and not
  // from zero.
  const before = (await receivedBy(page, keyOf(orchard))).length
  // fastForward jumps and fires a due timer at most once, while runFor plays every tick. The 61
  // seconds let a timer that runs once a minute fire. Together they reach 2:31:01, still short of
  // 3 hours, so nothing may have been sent.
  await page.clock.fastForward('02:30:00')
  await page.clock.runFor(61_000)
  expect(await receivedBy(page, keyOf(orchard))).toHaveLength(before)
  // Another 31 minutes and 61 seconds bring the total to 3:03:02, past the 3 hours but far from a
  // second turn, so exactly one more message is due.
  await page.clock.fastForward('00:31:00')
  await page.clock.runFor(61_000)
  await expect.poll(() => receivedBy(page, keyOf(orchard))).toHaveLength(before + 1)
  expect((await receivedBy(page, keyOf(orchard))).at(-1)).toBe('1234\nSTATE')
})
