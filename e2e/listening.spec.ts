/*
 * Browser tests for texts that reach the app without an open exchange: alarms, late replies,
 * shared texts and reports nobody asked for. The simulator in the page plays the device, and the
 * tests follow each text to the card, the history, the dashboard and the system notifications.
 * They draw a line between a late reply to a command, which updates the dashboard by itself, and
 * an unasked report, which waits for the user. Notification recording has to be set up before the
 * app is opened.
 */
import type { Page } from '@playwright/test'
import { type DeviceSeed, expect, expectAccessible, openApp, test } from './fixtures'

const shots = process.env.KERVO_SHOTS_DIR ?? 'test-results/screens'
const shot = (name: string) => `${shots}/listening-${name}.png`

const barn: DeviceSeed = { callingCode: '+98', phoneNumber: '912 111 1111', password: '1234', name: 'Barn' }
/**
 * The number of barn with its country code and no blanks; the two must be changed together.
 */
const key = '+989121111111'

const card = (page: Page) => page.locator('.kervo-device-card').filter({ hasText: 'Barn' })
const exchange = (page: Page) => page.getByRole('dialog')

/**
 * Describes just the simulator calls used here. It is written by hand, so a change in the
 * simulator does not show up as a type error in this place.
 */
type Simulator = {
  device(n: string): {
    setPhoneBook(entries: { slot: number; number: string; admin: boolean; calling: boolean }[]): void
    setRegister(name: string, value: number): void
  }
  raiseFault(n: string, fault: string): string | undefined
  delayNextReplies(n: string, ms: number, count?: number): void
  sendMessage(n: string, text: string): void
}
/**
 * Returns a handle to the live object, because an object made of functions cannot be copied out of
 * the page. The handle dies with the page it came from, so it is fetched again for each use and
 * not kept across a reload.
 */
const sim = (page: Page) => page.evaluateHandle(() => (window as unknown as { kervoSimulator: Simulator }).kervoSimulator)

/** Records what the app shows as system notifications, instead of showing them. */
async function recordNotifications(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications'])
  // Runs before the page's own scripts on every load. It must be added before openApp, and each
  // load starts again with an empty list.
  await page.addInitScript(() => {
    const shown: { title: string; body: string | undefined }[] = []
    Object.assign(window, { shownNotifications: shown })
    // Replaced on the prototype, so it holds for whichever registration the page gets hold of. It
    // catches calls made by the page; a service worker has its own globals and would not be seen.
    ServiceWorkerRegistration.prototype.showNotification = async (title: string, options?: NotificationOptions) => {
      shown.push({ title, body: options?.body })
    }
  })
}
type Shown = { title: string; body: string | undefined }
const notifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: Shown[] }).shownNotifications)

async function withPhoneBook(page: Page): Promise<void> {
  // The function runs inside the page and cannot see this module's constants, so the key goes in
  // as an argument.
  await (await sim(page)).evaluate(
    (s, key) => s.device(key).setPhoneBook([{ slot: 1, number: '+989350000000', admin: true, calling: false }]),
    key,
  )
}

test.describe('a device speaking on its own', () => {
  // Two pairs cover both languages and both themes without running all four combinations. The
  // const assertion keeps the literal types that openApp's options ask for.
  for (const [language, theme] of [
    ['en', 'light'],
    ['fa', 'dark'],
  ] as const) {
    test(`an alarm it raises shows on its card, in its history and as a notification (${language}, ${theme})`, async ({
      page,
    }) => {
      await recordNotifications(page)
      await openApp(page, { language, theme, devices: [barn], simulated: [{ number: key, password: '1234' }] })
      await withPhoneBook(page)
      const sent = await (await sim(page)).evaluate((s, key) => s.raiseFault(key, 'zone1HV'), key)
      // raiseFault may return undefined. Checking the text first tells a simulator that sent
      // nothing from an app that showed nothing.
      expect(sent).toBe('ALARM: Zone1 HV fault')
      await expect(card(page).locator('.kervo-device-unread')).toBeVisible()
      // Compares the whole list, so a second notification for the same alarm would fail as well.
      await expect.poll(() => notifications(page)).toEqual([{ title: 'Barn', body: 'ALARM: Zone1 HV fault' }])
      await page.screenshot({ path: shot(`card-${language}-${theme}`) })
      await expectAccessible(page)

      // Its history shows the text as it came.
      await card(page).getByRole('button', { name: /Barn/ }).click()
      await page.getByRole('button', { name: language === 'en' ? 'History' : 'تاریخچه' }).click()
      await expect(page.getByText('ALARM: Zone1 HV fault')).toBeVisible()
      await page.screenshot({ path: shot(`history-${language}-${theme}`) })
    })
  }

  test('a state reply that comes after its dialog closed updates the dashboard and is kept as late', async ({
    page,
  }) => {
    await openApp(page, { devices: [barn], simulated: [{ number: key, password: '1234' }] })
    await card(page).getByRole('button', { name: /Barn/ }).click()
    await expect(exchange(page)).toHaveCount(0)
    const voltage = page.locator('.kervo-dash-voltage').first()
    await expect(voltage).toBeVisible()
    // The register changes after the first reading is on screen, so 8123 can come only from the
    // reply to the refresh below. The 4 seconds of delay leave time to cancel the dialog before
    // that reply arrives.
    await (await sim(page)).evaluate((s, key) => {
      s.device(key).setRegister('PRHVVRR1', 8123)
      s.delayNextReplies(key, 4000)
    }, key)
    await page.locator('.kervo-dash-header-refresh').click()
    await expect(exchange(page)).toBeVisible()
    await exchange(page).getByRole('button', { name: 'Cancel' }).click()
    await expect(exchange(page)).toHaveCount(0)
    // The wait has to outlast the delay of 4 seconds set above. No further tap is needed: the text
    // answers a command the app did send, so its values are used though the dialog is gone.
    await expect(voltage).toHaveText('8123 V', { timeout: 15_000 })
    // Its history keeps it as a late reading and a late reply.
    await page.getByRole('button', { name: 'History' }).click()
    await expect(page.getByText('Late report').first()).toBeVisible()
    await expect(page.getByText('Late reply to "State"').first()).toBeVisible()
  })

  test('a text shared with no exchange waiting asks which device sent it, then goes into its history', async ({
    page,
  }) => {
    await openApp(page, { devices: [barn] })
    // This is a full page load, so Barn has to come from the store. The text is encoded because it
    // travels in the query string, and it carries no sender.
    await page.goto(`/share-target?text=${encodeURIComponent('ALARM: Box door opened')}`)
    const which = page.getByRole('alertdialog', { name: 'Which device sent this text?' })
    await expect(which).toContainText('ALARM: Box door opened')
    // Picking a device does not file the text yet. A second dialog names the device and asks once
    // more.
    await which.getByRole('button', { name: /Barn/ }).click()
    const confirm = page.getByRole('alertdialog', { name: 'Use this text?' })
    await expect(confirm).toContainText('Barn')
    await confirm.getByRole('button', { name: 'Use' }).click()
    await expect(page.getByText('Kept in the history of Barn.')).toBeVisible()
    await expect(card(page).locator('.kervo-device-unread')).toBeVisible()
  })

  test('supply and battery keep their values after Discard', async ({ page }) => {
    await openApp(page, { devices: [barn], simulated: [{ number: key, password: '1234' }] })
    await card(page).getByRole('button', { name: /Barn/ }).click()
    const readings = page.locator('.kervo-dash-cell span[dir="ltr"]')
    await expect(readings.first()).toHaveText(/^\d+\.\d V$/)
    // A real reading is needed before the comparison: if the values were 0.0 V from the start,
    // losing them could go unnoticed.
    await expect(readings.first()).not.toHaveText('0.0 V')
    const before = await readings.allTextContents()
    await page.getByRole('button', { name: 'Settings', exact: true }).click()
    await page.getByRole('button', { name: /^Protection/ }).click()
    // Changes the switch without sending anything, which leaves a pending change for Discard to
    // throw away.
    await page.getByRole('switch', { name: 'Tamper Protection' }).click()
    await page.getByRole('button', { name: /^Apply \(\d+\)$/ }).click()
    await page.getByRole('alertdialog').getByRole('button', { name: 'Discard' }).click()
    // Discard leaves the user where they were, with the stored record; the dashboard shows it too.
    await expect(page.getByRole('switch', { name: 'Tamper Protection' })).toBeVisible()
    // Two steps back: from the protection page to the settings, then to the dashboard.
    await page.goBack()
    await page.goBack()
    await expect(page.getByRole('heading', { level: 1, name: /Barn/ })).toBeVisible()
    // Given an array, toHaveText checks the number and order of the cells as well as each text.
    await expect(readings).toHaveText(before)
  })
})

test.describe('what a device says on its own, shown with care', () => {
  test('a notification shows the device name and the start of the first line, without direction marks', async ({
    page,
  }) => {
    await recordNotifications(page)
    await openApp(page, { devices: [barn], simulated: [{ number: key, password: '1234' }] })
    // An override that would turn the text around, an isolate left open, and 10 kB after it.
    const text = `\u202eALARM: Zone1 HV fault\u202c \u2067${'x'.repeat(10_000)}\nsecond line`
    // This text goes in as a plain message, with no fault raised for it, so the test controls
    // every character.
    await (await sim(page)).evaluate((s, [key, text]) => s.sendMessage(key, text), [key, text] as const)
    await expect.poll(async () => (await notifications(page)).length).toBe(1)
    const [shown] = await notifications(page)
    expect(shown?.title).toBe('Barn')
    // 'ALARM: Zone1 HV fault ' takes 22 characters and the ellipsis one, which leaves 97 of the
    // 10,000 x's in a body of 120. The pattern allows nothing after the ellipsis, so the second
    // line is cut too.
    expect(shown?.body).toMatch(/^ALARM: Zone1 HV fault x+…$/)
    expect(shown?.body).toHaveLength(120)
    // The ranges cover the single direction marks, the embeddings and overrides with their closing
    // mark, and the isolates, not only the three characters sent above.
    expect(shown?.body).not.toMatch(/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/)
    // The history keeps the text whole, as it came.
    await card(page).getByRole('button', { name: /Barn/ }).click()
    await page.getByRole('button', { name: 'History' }).click()
    const kept = page.locator('.kervo-history-text').filter({ hasText: 'ALARM: Zone1 HV fault' })
    // The second line stands after the 10,000 x's, so finding it shows that the history did not
    // cut the text.
    await expect(kept).toContainText('second line')
  })

  for (const [language, theme] of [
    ['en', 'light'],
    ['fa', 'dark'],
  ] as const) {
    test(`a state report nobody asked for waits in the history until the user uses it (${language}, ${theme})`, async ({
      page,
    }) => {
      await openApp(page, { language, theme, devices: [barn], simulated: [{ number: key, password: '1234' }] })
      await card(page).getByRole('button', { name: /Barn/ }).click()
      const voltage = page.locator('.kervo-dash-voltage').first()
      await expect(voltage).toBeVisible()
      const before = await voltage.textContent()
      // A report with 9999 V on zone 1 comes from the device's number, with no command sent for it.
      await (await sim(page)).evaluate((s, key) => {
        // The cast adds report(), which the Simulator type above leaves out.
        const device = s.device(key) as unknown as { setRegister(n: string, v: number): void; report(): string }
        // The register is set first, so that the report built on the next line carries 9999 V.
        device.setRegister('PRHVVRR1', 9999)
        s.sendMessage(key, `c16 +STATE\n${device.report()}`)
      }, key)
      // The same reading is written in Persian digits on the Persian page, so the expected voltage
      // depends on the language too.
      const words =
        language === 'en'
          ? { history: 'History', heading: 'Report nobody asked for', notApplied: 'Not applied', use: 'Use these readings', applied: 'Applied', forged: '9999 V' }
          : { history: 'تاریخچه', heading: 'گزارشی که کسی نخواسته بود', notApplied: 'اعمال نشده', use: 'این اندازه‌ها را به کار ببر', applied: 'اعمال شد', forged: '۹۹۹۹ V' }
      await page.getByRole('button', { name: words.history }).click()
      // A locator is looked up anew at each use, so this one still works after the history is left
      // and opened again.
      const item = page.locator('.kervo-history-item').filter({ hasText: words.heading })
      await expect(item).toBeVisible()
      await expect(item.locator('.kervo-history-badge')).toHaveText(words.notApplied)
      await expect(item).toContainText(words.forged)
      await item.getByRole('button', { name: words.use }).scrollIntoViewIfNeeded()
      await page.screenshot({ path: shot(`unasked-${language}-${theme}`) })
      await expectAccessible(page)
      // Not applied: the dashboard still shows what it showed.
      await page.goBack()
      await expect(voltage).toHaveText(before ?? '')
      await page.getByRole('button', { name: words.history }).click()
      await item.getByRole('button', { name: words.use }).click()
      await expect(item.locator('.kervo-history-badge')).toHaveText(words.applied)
      // Once the readings are applied the button is gone, so the same report cannot be applied
      // twice from here.
      await expect(item.getByRole('button', { name: words.use })).toHaveCount(0)
      await page.goBack()
      await expect(voltage).toHaveText(words.forged)
    })
  }
})
