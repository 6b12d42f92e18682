/*
 * Checks the screen that gathers the alarms of all devices, against simulated energizers that text
 * the app. Alarms get there in two ways: a fault is raised on a simulated device and travels the
 * app's normal path, or rows are written straight into the store and the page is reloaded to read
 * them. The tests then open the desk from the device list and follow the unread marks across the
 * desk, a device's history and the device cards, which all have to agree. One test sets up its own
 * desktop context with a scripted modem and counts tones to check the beep.
 */
import { type Browser, devices as profiles, type Page } from '@playwright/test'
import { type DeviceSeed, executeInStore, expect, expectAccessible, now, openApp, shotPath, test } from './fixtures'

// Three farms' energizers, each with the app's number in its phone book so it texts its alarms.
const farms = [
  { name: 'North field', phoneNumber: '912 111 1111', key: '+989121111111', fault: 'zone1HV', text: 'ALARM: Zone1 HV fault' },
  { name: 'Barn', phoneNumber: '912 222 2222', key: '+989122222222', fault: 'tamper', text: 'ALARM: Box door opened' },
  { name: 'River paddock', phoneNumber: '912 333 3333', key: '+989123333333', fault: 'input1', text: 'ALARM: Input1 triggered' },
] as const
/**
 * Both lists come from the same farms and must agree: calling code +98 and "912 111 1111" make the
 * key +989121111111 under which the simulated device answers, and the password is the same on both
 * sides.
 */
const devices: DeviceSeed[] = farms.map((f) => ({ callingCode: '+98', phoneNumber: f.phoneNumber, password: '1234', name: f.name }))
const simulated = farms.map((f) => ({ number: f.key, password: '1234' }))

/**
 * Describes only the part of the page's simulator object that these tests call. raiseFault gives
 * back the text the device sent, or undefined.
 */
type Simulator = {
  device(n: string): { setPhoneBook(entries: { slot: number; number: string; admin: boolean; calling: boolean }[]): void }
  raiseFault(n: string, fault: string): string | undefined
}
/**
 * Returns a handle to the object living in the page, so later calls act on the app's own
 * simulator. A handle does not outlive a page load and has to be fetched again after a reload.
 */
const sim = (page: Page) => page.evaluateHandle(() => (window as unknown as { kervoSimulator: Simulator }).kervoSimulator)

/**
 * Screens left behind can stay in the document with the hidden attribute. Restricting each lookup
 * to the one that is shown keeps a row or button of an earlier screen from matching.
 */
const screen = (page: Page) => page.locator('.kervo-screen:not([hidden])')
const rows = (page: Page) => screen(page).locator('.kervo-desk-row')
const card = (page: Page, name: string) => page.locator('.kervo-device-card').filter({ hasText: name })

/** Each farm raises its alarm in turn, a moment apart, and the list marks every card. */
async function raiseAlarms(page: Page): Promise<void> {
  // The order matters twice. The phone book is written before the fault, as the device texts the
  // numbers in it, and each card must show its mark before the next farm starts, so the arrival
  // order is fixed: River paddock ends up newest.
  const s = await sim(page)
  for (const f of farms) {
    await s.evaluate(
      (s, key) => s.device(key).setPhoneBook([{ slot: 1, number: '+989350000000', admin: true, calling: false }]),
      f.key,
    )
    // A function run in the page takes a single argument besides the handle, so key and fault
    // travel together in one object. Comparing the returned text catches a fault that sent nothing
    // or something else.
    expect(await s.evaluate((s, { key, fault }) => s.raiseFault(key, fault), { key: f.key, fault: f.fault })).toBe(f.text)
    await expect(card(page, f.name).locator('.kervo-device-unread')).toBeVisible()
  }
}

/**
 * The labels are passed in because they change with the language. Waiting for aria-busy to become
 * false means the list has been read, so an empty or short list is not mistaken for the result.
 */
async function openDesk(page: Page, menu: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: menu }).click()
  await page.getByRole('button', { name: entry }).click()
  await expect(screen(page).locator('.kervo-desk-list')).toHaveAttribute('aria-busy', 'false')
}

test.describe('the alarm desk', () => {
  // Follows one set of alarms through the whole round: raised, shown as new, marked seen by being
  // on screen, opened in a device's history, and no longer marked on the cards or on a second
  // visit.
  test('three farms raise alarms: newest first, marked new until seen, a tap opens that history at the text', async ({
    page,
  }) => {
    await openApp(page, { devices, simulated })
    await raiseAlarms(page)
    await openDesk(page, 'More', 'Alarms from all devices')
    await expect(screen(page).getByRole('heading', { level: 1, name: 'All alarms' })).toBeVisible()
    await expect(rows(page)).toHaveCount(3)
    await expect(rows(page).locator('.kervo-desk-device')).toHaveText(['River paddock', 'Barn', 'North field'])
    // The farms raised their alarms in list order, so newest first is that list reversed. Together
    // with the names above, this ties each text to its device.
    await expect(rows(page).locator('.kervo-desk-text')).toHaveText(farms.map((f) => f.text).toReversed())
    await expect(rows(page).locator('.kervo-desk-new')).toHaveText(['New', 'New', 'New'])
    await expect(rows(page).locator('.kervo-desk-kind')).toHaveText(['Alarm', 'Alarm', 'Alarm'])
    await page.screenshot({ path: shotPath('alarm-desk-en-light') })
    await expectAccessible(page)
    // Seen on screen: the marks go from the store (the desk keeps showing them until read again).
    await expect(screen(page).getByRole('button', { name: 'Mark all read' })).toBeDisabled()

    // Every control a finger can hit.
    for (const box of await screen(page).locator('.kervo-desk-filter, .kervo-desk-row, .kervo-desk-mark-all').all()) {
      const { width, height } = (await box.boundingBox())!
      // Taking the smaller of width and height makes both sides reach 48 pixels; a wide but flat
      // row would fail.
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(48)
    }

    await rows(page).filter({ hasText: 'Barn' }).click()
    const opened = screen(page).locator('.kervo-history-item[data-highlight]')
    await expect(opened).toContainText('ALARM: Box door opened')
    await expect(opened).toBeInViewport()
    // The two escapes are Unicode's first strong isolate and its closing mark. They keep a device
    // name written in the other direction from reordering the title around it.
    await expect(screen(page).locator('.kervo-title')).toHaveText('History: \u2068Barn\u2069')
    await page.screenshot({ path: shotPath('alarm-desk-opened-history-en') })

    await page.getByRole('button', { name: 'Back' }).click()
    // The first Back leaves the history for the desk and the second leaves the desk for the device
    // list, where the cards are.
    await page.getByRole('button', { name: 'Back' }).click()
    // Only Barn's history was opened, yet all three cards must be clear: being shown on the desk
    // counts as seen.
    for (const f of farms) await expect(card(page, f.name).locator('.kervo-device-unread')).toHaveCount(0)
    await openDesk(page, 'More', 'Alarms from all devices')
    // The alarms themselves stay on the desk; only their "New" marks are gone.
    await expect(rows(page)).toHaveCount(3)
    await expect(rows(page).locator('.kervo-desk-new')).toHaveCount(0)
  })

  test('Mark all read takes every mark off, those scrolled away too; a kind with none says so', async ({ page }) => {
    await openApp(page, { devices, simulated })
    // 150 texts of North field, a minute apart, all unread: more than a page, most below the screen.
    const at = now().getTime()
    // The message rows look up the device's Id, so its row has to exist first. OR IGNORE leaves
    // one that is already there untouched.
    await executeInStore(page, 'INSERT OR IGNORE INTO HistoryDevice (DeviceKey) VALUES (?)', [farms[0].key])
    // The recursion counts i from 0 to 149. Text 0 carries the present time and is the newest;
    // text 149 is 149 × 60,000 ms = 8,940,000 ms older, so it sorts last and needs the most
    // scrolling to reach.
    await executeInStore(
      page,
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 149)
       INSERT INTO Message (DeviceId, Time, Direction, RequestType, Text, States, Outcome, Unread)
       SELECT (SELECT Id FROM HistoryDevice WHERE DeviceKey = ?), ? - i * 60000, 'in', NULL, 'ALARM: Zone1 HV fault ' || i, '[]', 'unmatched', 1 FROM n`,
      [farms[0].key, at],
    )
    // These rows went into the store without passing through the app, so the page is loaded again
    // to have it read them.
    await page.reload()
    await expect(card(page, 'North field').locator('.kervo-device-unread')).toBeVisible()
    await openDesk(page, 'More', 'Alarms from all devices')
    await expect(rows(page).first()).toContainText('ALARM: Zone1 HV fault 0')
    // Only what is near the screen is drawn.
    expect(await rows(page).count()).toBeLessThan(60)
    await screen(page).getByRole('button', { name: 'Mark all read' }).click()
    // This counts only the rows that are drawn. The marks of those further down are covered by the
    // disabled button and, at the end of the test, by the card that no longer shows unread texts.
    await expect(rows(page).locator('.kervo-desk-new')).toHaveCount(0)
    await expect(screen(page).getByRole('button', { name: 'Mark all read' })).toBeDisabled()
    // The next page is read as the end of the list comes near.
    const content = screen(page).locator('ion-content')
    await expect
      .poll(async () => {
        // Scrolling is repeated on every poll because each page read makes the list longer and
        // moves its end away. A duration of 0 jumps there without an animation.
        await content.evaluate((c: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => c.scrollToBottom(0))
        return screen(page).getByText('ALARM: Zone1 HV fault 149').count()
      })
      .toBe(1)
    // The size announced to a screen reader must be the full 150, although far fewer items are in
    // the document.
    await expect(screen(page).locator('.kervo-desk-items li').last()).toHaveAttribute('aria-setsize', '150')

    // Every stored text is an alarm, so the warnings filter has nothing to show and its own empty
    // message must appear.
    await screen(page).getByRole('button', { name: 'Warnings' }).click()
    await expect(screen(page).getByText('No warnings from your devices.')).toBeVisible()
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(card(page, 'North field').locator('.kervo-device-unread')).toHaveCount(0)
  })

  test('a group chosen shows its devices only', async ({ page }) => {
    await openApp(page, { devices, simulated })
    const at = now().getTime()
    // Each farm's text is a minute older than the one before it, so North field is the newest
    // here, the reverse of the alarms raised live. That is why the group lists Barn before River
    // paddock.
    for (const [i, f] of farms.entries()) {
      await executeInStore(page, 'INSERT OR IGNORE INTO HistoryDevice (DeviceKey) VALUES (?)', [f.key])
      await executeInStore(
        page,
        `INSERT INTO Message (DeviceId, Time, Direction, RequestType, Text, States, Outcome, Unread)
         VALUES ((SELECT Id FROM HistoryDevice WHERE DeviceKey = ?), ?, 'in', NULL, ?, '[]', 'unmatched', 1)`,
        [f.key, at - i * 60_000, f.text],
      )
    }
    await executeInStore(page, "INSERT INTO DeviceGroup (Name) VALUES ('By the river')")
    // Leaves out North field. The group's Id is looked up by its name, so the group has to be
    // inserted before its members.
    for (const f of farms.slice(1))
      await executeInStore(
        page,
        "INSERT INTO DeviceGroupMember (GroupId, DeviceKey) SELECT Id, ? FROM DeviceGroup WHERE Name = 'By the river'",
        [f.key],
      )
    await page.reload()
    await openDesk(page, 'More', 'Alarms from all devices')
    await expect(rows(page)).toHaveCount(3)
    await screen(page).getByLabel('Group').selectOption({ label: 'By the river' })
    await expect(rows(page).locator('.kervo-desk-device')).toHaveText(['Barn', 'River paddock'])
    // Going back to all groups must bring the third row back, which shows that the choice filters
    // the list and removes nothing.
    await screen(page).getByLabel('Group').selectOption({ label: 'All groups' })
    await expect(rows(page)).toHaveCount(3)
  })

  // Each entry gives the language, the theme to set and the word used in the picture's name. The
  // two right-to-left languages are paired with different themes, so two runs cover both themes.
  for (const [language, theme, dark] of [
    ['fa', 'dark', 'dark'],
    ['ar', 'light', 'light'],
  ] as const) {
    test(`${language}, ${theme}: mirrored, in its own digits`, async ({ page }) => {
      await openApp(page, { language, theme, devices, simulated })
      await raiseAlarms(page)
      const texts = {
        fa: { more: 'بیشتر', entry: 'هشدارهای همهٔ دستگاه‌ها', title: 'همهٔ هشدارها', kind: 'هشدار' },
        ar: { more: 'المزيد', entry: 'إنذارات كل الأجهزة', title: 'كل الإنذارات', kind: 'إنذار' },
      }[language]
      await openDesk(page, texts.more, texts.entry)
      await expect(screen(page).getByRole('heading', { level: 1, name: texts.title })).toBeVisible()
      await expect(rows(page)).toHaveCount(3)
      await expect(rows(page).locator('.kervo-desk-kind').first()).toHaveText(texts.kind)
      // Read from the document element, since the direction set there is inherited by the whole
      // page.
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl')
      // Dates in the language's digits, never Latin ones.
      await expect(rows(page).locator('.kervo-desk-time').first()).not.toHaveText(/[0-9]/)
      await page.screenshot({ path: shotPath(`alarm-desk-${language}-${dark}`) })
      await expectAccessible(page)
    })
  }

  test('English, dark', async ({ page }) => {
    await openApp(page, { theme: 'dark', devices, simulated })
    await raiseAlarms(page)
    await openDesk(page, 'More', 'Alarms from all devices')
    await expect(rows(page)).toHaveCount(3)
    await page.screenshot({ path: shotPath('alarm-desk-en-dark') })
  })

  // The beep belongs to the modem channel, so the test goes through three stages: no switch while
  // on simulated devices, one beep after connecting a modem, and silence once the switch is off.
  test('on a computer with a modem, a new alarm beeps, until the switch turns it off', async ({ browser }) => {
    // The browser type in a device profile is a setting for the test runner and not an option of a
    // context, so it is taken out before the rest is spread.
    const { defaultBrowserType: _unused, ...desktop } = profiles['Desktop Chrome']
    const context = await (browser as Browser).newContext({ ...desktop, timezoneId: 'UTC', locale: 'en-US' })
    const page = await context.newPage()
    // Registered before the app is opened, so the replaced audio methods and serial object are in
    // place when its scripts first look for them.
    await page.addInitScript(() => {
      // Counts the tones started instead of playing them; and a Web Serial whose chooser gives the
      // page's scripted USB modem.
      const w = window as unknown as { tones: number; kervoScriptedSerial?: { port(kind: 'usb'): unknown } }
      w.tones = 0
      OscillatorNode.prototype.start = function start() {
        w.tones++
      }
      // Since start no longer starts anything, the real stop would throw on an oscillator that was
      // never started.
      OscillatorNode.prototype.stop = () => undefined
      const serial = new EventTarget()
      Object.assign(serial, {
        requestPort: async () => {
          // The scripted modem is looked up when a port is requested, because this script runs
          // before the page has had a chance to create it. Without one, the error is what a
          // browser gives when the user closes the chooser without choosing.
          if (!w.kervoScriptedSerial) throw new DOMException('No port selected by the user.', 'NotFoundError')
          return w.kervoScriptedSerial.port('usb')
        },
        // No port counts as granted earlier, so the connection has to come from the button pressed
        // below.
        getPorts: async () => [],
      })
      // The getter hands out the same object each time, so listeners added through one read of
      // navigator.serial are still there on the next.
      Object.defineProperty(Navigator.prototype, 'serial', { configurable: true, get: () => serial })
    })
    const tones = () => page.evaluate(() => (window as unknown as { tones: number }).tones)
    await openApp(page, { devices: devices.slice(0, 2), simulated: simulated.slice(0, 2) })
    // On the simulated devices nothing beeps, and the desk offers no switch for it.
    await openDesk(page, 'More', 'Alarms from all devices')
    await expect(screen(page).getByRole('switch')).toHaveCount(0)
    await page.getByRole('button', { name: 'Back' }).click()

    await page.getByRole('button', { name: 'Application Settings' }).click()
    await page.getByRole('button', { name: /^SMS channel/ }).click()
    await page.getByRole('radio', { name: 'GSM modem' }).check()
    await page.getByRole('button', { name: 'Connect a modem' }).click()
    await expect(page.locator('.kervo-modem-status')).toContainText('Connected', { timeout: 20_000 })
    await page.getByRole('button', { name: 'Back' }).click()
    await page.getByRole('button', { name: 'Back' }).click()

    const s = await sim(page)
    // Accepts only 0 and 1, the two farms this page was opened with. The unread mark gets a longer
    // wait than in raiseAlarms, and once it shows, the text has arrived and the tones can be
    // counted.
    const raise = async (i: 0 | 1) => {
      const f = farms[i]
      await s.evaluate(
        (s, key) => s.device(key).setPhoneBook([{ slot: 1, number: '+989350000000', admin: true, calling: false }]),
        f.key,
      )
      await s.evaluate((s, { key, fault }) => s.raiseFault(key, fault), { key: f.key, fault: f.fault })
      await expect(card(page, f.name).locator('.kervo-device-unread')).toBeVisible({ timeout: 20_000 })
    }
    await raise(0)
    // Two tones, one beep.
    await expect.poll(tones).toBe(2)

    await openDesk(page, 'More', 'Alarms from all devices')
    const sound = screen(page).getByRole('switch', { name: 'Beep when an alarm comes in' })
    await expect(sound).toHaveAttribute('aria-checked', 'true')
    await page.screenshot({ path: shotPath('alarm-desk-modem-en') })
    await sound.click()
    await expect(sound).toHaveAttribute('aria-checked', 'false')
    await page.getByRole('button', { name: 'Back' }).click()
    await raise(1)
    // Read once and not polled, because the unread mark has already shown that the second alarm
    // came in. Another beep would have made the count 4.
    expect(await tones()).toBe(2)
    await context.close()
  })
})
