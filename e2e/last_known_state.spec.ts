/*
 * Checks what the app offers when a device that answered before stops answering. quietDevice sets
 * the stage: under a controlled clock a stored device is opened once, so that a reading is kept,
 * then two hours pass and its replies are turned off. Opening the card again starts a login that
 * waitOutTheLogin lets run out. From there the tests follow the ways on: the last known dashboard,
 * the list, or a real answer once replies are back.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, openApp, receivedBy, shotPath, test } from './fixtures'

const number = '+989121240000'
const password = '2580'
const name = 'South gate'

interface SimWindow {
  kervoSimulator: { device(n: string): { faults: Record<string, boolean> } }
}

/**
 * The callback runs in the browser, so number and flag go in as an argument.
 */
const setNoReply = (page: Page, on: boolean) =>
  page.evaluate(
    ({ number, on }) => {
      ;(window as unknown as SimWindow).kervoSimulator.device(number).faults.noReply = on
    },
    { number, on },
  )

const openCard = (page: Page) => page.locator('.kervo-device-open', { hasText: name }).click()
const dashboardTitle = (page: Page) => page.getByRole('heading', { level: 1, name: new RegExp(name) })
const notice = (page: Page) => page.locator('.kervo-dash-unanswered')

/**
 * A device that answered once (its login stored a reading), then went quiet: the clock is ours, so
 * the 90 s of waiting pass at once.
 */
async function quietDevice(page: Page, language: 'en' | 'fa' = 'en', theme: 'light' | 'dark' = 'light') {
  // Installed before the app opens, so its timers obey. 08:00 UTC keeps the reading on Jan 3 in
  // Tehran and Berlin too, which the date in the notice relies on.
  await page.clock.install({ time: new Date('2027-01-03T08:00:00Z') })
  await openApp(page, {
    language,
    theme,
    devices: [{ callingCode: '+98', phoneNumber: '9121240000', password, name, numberOfZones: 2 }],
    simulated: [{ number, password, initialized: true }],
  })
  await openCard(page)
  await expect(dashboardTitle(page)).toBeVisible()
  // The first opening got its answer, so no mark may be there yet.
  await expect(notice(page)).toHaveCount(0)
  await page.goBack()
  await expect(page.locator('.kervo-devices-header')).toBeVisible()
  // Two hours between the reading and the silence; the 91 s waited later do not change the
  // notice's "2 hr. ago".
  await page.clock.fastForward('02:00:00')
  await setNoReply(page, true)
}

async function waitOutTheLogin(page: Page, cancel: string): Promise<void> {
  const exchange = page.getByRole('dialog')
  await expect(exchange).toBeVisible()
  // runFor fires the timers on the way, past the 90 s wait. The dialog stays open until it is
  // cancelled, and the offer comes after that.
  await page.clock.runFor(91_000)
  await exchange.getByRole('button', { name: cancel }).click()
}

test.describe('a device that does not answer', () => {
  test('opens as it was last known: marked, with its history and settings, and asking again clears the mark', async ({
    page,
  }) => {
    await quietDevice(page)
    await openCard(page)
    await waitOutTheLogin(page, 'Cancel')

    const offer = page.getByRole('alertdialog', { name: `${name} did not answer` })
    await expect(offer).toContainText('its history and its settings')
    await page.screenshot({ path: shotPath('last-known-offer-en-light') })
    await offer.getByRole('button', { name: 'Open its last known state' }).click()

    await expect(dashboardTitle(page)).toBeVisible()
    await expect(notice(page)).toContainText('The device did not answer now')
    // The clock time is the zone's own: the date runs take the browser to Tehran and Berlin.
    await expect(notice(page)).toContainText(/Everything here was read 2 hr\. ago \(Jan 3, 2027, \d{1,2}:\d{2} [AP]M\)\./)
    await expect(page.locator('.kervo-dash-voltage').first()).toHaveText(/\d+ V/)
    await page.screenshot({ path: shotPath('last-known-dashboard-en-light'), fullPage: true })
    await expectAccessible(page)

    await page.getByRole('button', { name: 'History' }).click()
    await expect(page.getByRole('heading', { level: 1, name: new RegExp(`History: .*${name}`) })).toBeVisible()
    // Limited to the visible screen, since the dashboard may stay hidden in the page behind it.
    await expect(page.locator('.kervo-screen:not([hidden]) .kervo-history-item').first()).toBeVisible()
    await page.goBack()
    await expect(notice(page)).toBeVisible()

    await page.getByRole('button', { name: 'Settings' }).click()
    // A heading without the device's name shows that the dashboard was left.
    await expect(page.getByRole('heading', { level: 1 })).not.toHaveText(new RegExp(name))
    await page.goBack()
    await expect(notice(page)).toBeVisible()

    // A command from here is an exchange like any other; its report ends the mark.
    await setNoReply(page, false)
    // Replies are back on, so the exchange closes by itself here, with no Cancel.
    await notice(page).getByRole('button', { name: 'Ask again' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 15_000 })
    await expect(notice(page)).toHaveCount(0)
    // The last message is STATE under the password, so the mark went with a fresh question to the
    // device.
    expect((await receivedBy(page, number)).slice(-1)).toEqual([`${password}\nSTATE`])
  })

  test('staying on the list changes nothing; a refused password still asks for the password', async ({ page }) => {
    await quietDevice(page)
    await openCard(page)
    await waitOutTheLogin(page, 'Cancel')
    await page.getByRole('alertdialog').getByRole('button', { name: 'Back to the list' }).click()
    await expect(page.locator('.kervo-devices-header')).toBeVisible()
    await expect(dashboardTitle(page)).toHaveCount(0)

    // The device now has another password: that is no silence, it is the password prompt.
    await setNoReply(page, false)
    // Adds the same number again with 9999 while the app still holds 2580, so the login gets an
    // answer that refuses it.
    await page.evaluate((number) => {
      const sim = (window as unknown as { kervoSimulator: { addDevice(n: string, o: object): void } }).kervoSimulator
      sim.addDevice(number, { password: '9999', initialized: true })
    }, number)
    await openCard(page)
    await expect(page.getByRole('alertdialog', { name: `${name} did not answer` })).toHaveCount(0)
    await expect(page.getByLabel(/password/i).first()).toBeVisible()
  })

  test('Persian, dark: the offer and the marked dashboard right to left', async ({ page }) => {
    await quietDevice(page, 'fa', 'dark')
    await openCard(page)
    await waitOutTheLogin(page, 'لغو')
    const offer = page.getByRole('alertdialog', { name: `${name} پاسخ نداد` })
    await offer.getByRole('button', { name: 'نمایش آخرین وضعیت' }).click()
    await expect(notice(page)).toContainText('دستگاه اکنون پاسخ نداد')
    // Persian digits in the time of the reading.
    await expect(notice(page)).toContainText(/[۰-۹]/)
    await page.screenshot({ path: shotPath('last-known-dashboard-fa-dark'), fullPage: true })
    await expectAccessible(page)
  })
})
