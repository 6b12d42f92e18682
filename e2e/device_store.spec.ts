/*
 * Checks in a browser that a change to the stored device records reaches the screens already open:
 * the order of the list, the text on a card and an open history. Three seeded devices, each with a
 * simulated counterpart under the same number, supply the data. A test puts the page in a known
 * order, alters the simulated device or makes the store refuse a write, and then presses Refresh.
 * That order matters, because the refresh is what brings in the new state or meets the refusal.
 */
import type { Page } from '@playwright/test'
import { type DeviceSeed, expect, now, openApp, shotPath, test } from './fixtures'

const seed = (name: string, phoneNumber: string, extra: Partial<DeviceSeed> = {}): DeviceSeed => ({
  callingCode: '+98',
  phoneNumber,
  password: '1234',
  name,
  devicePower: 0x8000,
  ...extra,
})
/**
 * The simulator is asked for a device by its number without blanks: '+98' and '912 111 1111' give
 * '+989121111111'.
 */
const keyOf = (d: DeviceSeed) => (d.callingCode + d.phoneNumber).replaceAll(' ', '')
const daysAgo = (days: number) => new Date(now().getTime() - days * 24 * 60 * 60 * 1000)

/**
 * The ages of 2, 9 and 1 days make "Last updated first" read Pond, Apple orchard, Barn. That
 * differs from the seeded order, so a sort that did nothing would fail the tests.
 */
const orchard = seed('Apple orchard', '912 111 1111', { lastUpdateTime: daysAgo(2) })
const barn = seed('Barn', '912 222 2222', { lastUpdateTime: daysAgo(9) })
const pond = seed('Pond', '935 333 4444', { lastUpdateTime: daysAgo(1) })
const all = [orchard, barn, pond]
const simulated = all.map((d) => ({ number: keyOf(d), password: '1234', initialized: true }))

type Simulator = {
  device(n: string): { setRegister(name: string, value: number): void; register(name: string): number }
  delayNextReplies(n: string, ms: number, count?: number): void
  sendMessage(n: string, text: string): void
}
type StoreHandle = { refuseNextWrite(): void }

const names = (page: Page) => page.locator('.kervo-device-card .kervo-device-name').allTextContents()
const card = (page: Page, name: string) => page.locator('.kervo-device-card').filter({ hasText: name })

async function sortBy(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'More' }).click()
  await page.getByRole('dialog').getByRole('radio', { name: label }).click()
  // Picking an order closes the dialog by itself; callers go on to the cards only once it is gone.
  await expect(page.getByRole('dialog')).toHaveCount(0)
}

/**
 * Having no dialog is also true before the exchange opens, so a caller that depends on the
 * device's answer still waits for its effect afterwards, such as the new order or a toast.
 */
async function refresh(page: Page, name: string): Promise<void> {
  await card(page, name).getByRole('button', { name: 'Refresh' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
}

test.describe('what the store keeps, every screen shows at once', () => {
  test('with "Alarms first", a device refreshed into an alarm moves to the top', async ({ page }) => {
    await openApp(page, { devices: all, simulated })
    await sortBy(page, 'Alarms first')
    await expect.poll(() => names(page)).toEqual(['Apple orchard', 'Barn', 'Pond'])
    // The pond's fence now reports a zone 1 high-voltage alarm.
    await page.evaluate((n) => {
      // This function runs in the page, where the test's variables are out of reach, so the number
      // is handed in as an argument.
      const d = (window as unknown as { kervoSimulator: Simulator }).kervoSimulator.device(n)
      // The OR sets one bit and leaves the others in the register as they were.
      d.setRegister('PRCSR', d.register('PRCSR') | 0x0010)
    }, keyOf(pond))
    await refresh(page, 'Pond')
    await expect.poll(() => names(page)).toEqual(['Pond', 'Apple orchard', 'Barn'])
    await page.screenshot({ path: shotPath('device-store-alarms-first') })
  })

  test('with "Last updated first", a refreshed device moves first', async ({ page }) => {
    await openApp(page, { devices: all, simulated })
    await sortBy(page, 'Last updated first')
    await expect.poll(() => names(page)).toEqual(['Pond', 'Apple orchard', 'Barn'])
    await refresh(page, 'Barn')
    await expect.poll(() => names(page)).toEqual(['Barn', 'Pond', 'Apple orchard'])
  })

  test('a write the store refuses leaves the card as stored, and says so', async ({ page }) => {
    await openApp(page, { devices: all, simulated })
    await sortBy(page, 'Last updated first')
    await expect.poll(() => names(page)).toEqual(['Pond', 'Apple orchard', 'Barn'])
    // Kept from before the refused write, to compare with the card afterwards.
    const updated = await card(page, 'Barn').locator('.kervo-device-updated').textContent()
    // Set just before the refresh, so that the write of its answer is the one refused.
    await page.evaluate(() => (window as unknown as { kervoStore: StoreHandle }).kervoStore.refuseNextWrite())
    await refresh(page, 'Barn')
    await expect(page.locator('.kervo-toast')).toHaveText(
      "This phone could not save the device's answer. Nothing was changed here; please try again.",
    )
    // The toast has appeared by now, so the refusal is over and a single read of the order will
    // do.
    expect(await names(page)).toEqual(['Pond', 'Apple orchard', 'Barn'])
    await expect(card(page, 'Barn').locator('.kervo-device-updated')).toHaveText(updated ?? '')
    await page.screenshot({ path: shotPath('device-store-refused') })
    // The next write goes through as usual.
    await refresh(page, 'Barn')
    await expect.poll(() => names(page)).toEqual(['Barn', 'Pond', 'Apple orchard'])
  })

  test('Persian: the refused write is said in Persian', async ({ page }) => {
    await openApp(page, { language: 'fa', theme: 'dark', devices: [barn], simulated })
    await page.evaluate(() => (window as unknown as { kervoStore: StoreHandle }).kervoStore.refuseNextWrite())
    // The refresh helper looks for the English button name, so the Persian button is pressed here
    // directly.
    await card(page, 'Barn').getByRole('button', { name: 'به‌روزرسانی' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(page.locator('.kervo-toast')).toHaveText(
      'این گوشی نتوانست پاسخ دستگاه را ذخیره کند. اینجا چیزی تغییر نکرد؛ دوباره امتحان کنید.',
    )
    await page.screenshot({ path: shotPath('device-store-refused-fa-dark') })
  })

  test('an open history shows a late report of a device that is not the active one, as it arrives', async ({
    page,
  }) => {
    await openApp(page, { devices: [barn, pond], simulated })
    const sim = () => page.evaluateHandle(() => (window as unknown as { kervoSimulator: Simulator }).kervoSimulator)
    // The barn is asked for its state, but its answer is slow: the dialog is given up on.
    await (await sim()).evaluate((s, n) => s.delayNextReplies(n, 8000), keyOf(barn))
    // The refresh helper would wait for the dialog to go, but here it must stay open long enough
    // to be cancelled.
    await card(page, 'Barn').getByRole('button', { name: 'Refresh' }).click()
    await expect(page.getByRole('dialog')).toBeVisible()
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // The pond becomes the active device; the barn's history is opened from the alarm desk, at a text
    // the barn sent before.
    await (await sim()).evaluate((s, n) => s.sendMessage(n, 'ALARM: Box door opened'), keyOf(barn))
    // The unread mark shows that the text has arrived, so the alarm desk will have a row for it.
    await expect(card(page, 'Barn').locator('.kervo-device-unread')).toBeVisible()
    await refresh(page, 'Pond')
    await page.getByRole('button', { name: 'More' }).click()
    await page.getByRole('button', { name: 'Alarms from all devices' }).click()
    await page.locator('.kervo-desk-row').filter({ hasText: 'Box door opened' }).click()
    await expect(page.getByRole('heading', { level: 1 })).toContainText('Barn')
    // The 20 seconds outlast the 8 second delay of the reply. Taking the first match keeps a
    // second one from failing the check.
    await expect(page.getByText('Late report').first()).toBeVisible({ timeout: 20_000 })
    await page.screenshot({ path: shotPath('device-store-late-history') })
  })
})
