/*
 * Starts the app with chosen SMS and phone permissions and checks which screen follows the intro,
 * and what the permission screen then allows. The starting state is written to the browser's
 * storage before the app's code runs; from there on the tests act through the rows, the simulated
 * system prompt and the two ways back. The device list serves as proof that the user was let
 * through, and the permission screen as proof that they were held back.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, shotPath, test } from './fixtures'

type State = 'granted' | 'denied' | 'prompt'

/** Opens the app on a simulated phone whose SMS and phone permissions stand as given. */
async function openWith(page: Page, sms: State, phone: State) {
  // An init script runs before the page's own scripts on every load, reloads included, so it has
  // to be registered before `goto`.
  await page.addInitScript(
    ({ sms, phone }) => {
      // Seeds once per tab. Session storage survives a reload, so a second load leaves alone what
      // the app has stored since; without this, the reload test would only see its own starting
      // values again.
      if (sessionStorage.getItem('kervo.e2e.opened')) return
      sessionStorage.setItem('kervo.e2e.opened', '1')
      localStorage.setItem('CapacitorStorage.language', '2')
      // Both start with no refusals counted, even when the state is 'denied'.
      localStorage.setItem(
        'kervo.permissions',
        JSON.stringify({ sms: { state: sms, refusals: 0 }, phone: { state: phone, refusals: 0 } }),
      )
    },
    { sms, phone },
  )
  await page.goto('/')
}

const list = (page: Page) => page.locator('.kervo-devices-header')
const permissionScreen = (page: Page) => page.getByRole('heading', { name: 'Permission manager' })
/**
 * Finds the section by the heading inside it, so the Allow buttons of different rows, which share
 * a name, can be told apart.
 */
const row = (page: Page, title: string) =>
  page.locator('section', { has: page.getByRole('heading', { name: title }) })

test.describe('intro and permissions', () => {
  test('SMS granted at start: the intro opens the list directly, whatever the phone permission', async ({
    page,
  }) => {
    await openWith(page, 'granted', 'denied')
    await expect(page.getByRole('heading', { name: 'Duvadiz Uzur' })).toBeVisible()
    // The longer limit leaves time for the intro, which is shown first.
    await expect(list(page)).toBeVisible({ timeout: 8000 })
    await expect(permissionScreen(page)).toHaveCount(0)
  })

  test('SMS not granted: the permission screen follows, with Allow on the SMS row', async ({ page }) => {
    await openWith(page, 'prompt', 'granted')
    await expect(permissionScreen(page)).toBeVisible({ timeout: 8000 })
    await expect(
      row(page, 'SMS Permission').getByRole('button', { name: 'Allow', exact: true }),
    ).toBeVisible()
    // The phone permission is already granted, so its row must offer nothing to press.
    await expect(
      row(page, 'Phone Permission').getByRole('button', { name: 'Allow', exact: true }),
    ).toHaveCount(0)
    await page.screenshot({ path: shotPath('permissions-en') })
    await expectAccessible(page)
  })

  test('Allow asks, and an allowed permission turns into the check mark; continue then opens the list', async ({
    page,
  }) => {
    await openWith(page, 'prompt', 'prompt')
    await expect(permissionScreen(page)).toBeVisible({ timeout: 8000 })
    for (const title of ['SMS Permission', 'Phone Permission']) {
      await row(page, title).getByRole('button', { name: 'Allow', exact: true }).click()
      await page.getByRole('alertdialog').getByRole('button', { name: 'Allow', exact: true }).click()
      // Waits for the row to settle before the next one is tried, so that the two prompts cannot
      // overlap.
      await expect(row(page, title).getByRole('button', { name: 'Allow', exact: true })).toHaveCount(0)
    }
    // Notifications are not needed to go on.
    await page.getByRole('button', { name: 'Continue' }).click()
    await expect(list(page)).toBeVisible()
  })

  test('SMS granted, phone refused: continue and the back arrow both show the toast and stay', async ({
    page,
  }) => {
    // SMS is granted during the test while the phone permission stays denied, so exactly one of
    // the two needed permissions is missing when Continue is pressed.
    await openWith(page, 'prompt', 'denied')
    await expect(permissionScreen(page)).toBeVisible({ timeout: 8000 })
    await row(page, 'SMS Permission').getByRole('button', { name: 'Allow', exact: true }).click()
    await page.getByRole('alertdialog').getByRole('button', { name: 'Allow', exact: true }).click()
    await page.getByRole('button', { name: 'Continue' }).click()
    await expect(
      page.getByText('Allow SMS and Phone first: without them KERVO cannot reach your device.'),
    ).toBeVisible()
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(permissionScreen(page)).toBeVisible()
    // The arrow in the page and the browser's back are separate paths, and neither may get past
    // the screen.
    await page.goBack()
    await expect(permissionScreen(page)).toBeVisible()
    await expect(list(page)).toHaveCount(0)
  })

  test('each row says truly why it is asked, and the toast keeps clear of the prompt', async ({ page }) => {
    await openWith(page, 'prompt', 'prompt')
    await expect(permissionScreen(page)).toBeVisible({ timeout: 8000 })
    await expect(row(page, 'SMS Permission')).toContainText(
      'KERVO sends its commands to your device by SMS and reads the replies the device sends back.',
    )
    await expect(row(page, 'Notification Permissions')).toContainText(
      'To tell you when a device sends an alarm.',
    )
    await expect(page.getByText(/verify your phone number/)).toHaveCount(0)

    // Pressed with nothing granted in order to raise the toast; the prompt is then opened while
    // the toast is still up, so that both are drawn together.
    await page.getByRole('button', { name: 'Continue' }).click()
    const toast = page.locator('.kervo-toast')
    await expect(toast).toHaveText('Allow SMS and Phone first: without them KERVO cannot reach your device.')
    await row(page, 'SMS Permission').getByRole('button', { name: 'Allow', exact: true }).click()
    const prompt = page.getByRole('alertdialog', { name: 'KERVO · SMS Permission' })
    await expect(prompt).toBeVisible()
    await expect(toast).toBeVisible()
    const t = await toast.boundingBox()
    const parts = [prompt.getByRole('heading'), ...(await prompt.getByRole('button').all())]
    // The heading and two buttons. A fixed count keeps the loop below from passing on an empty or
    // partial list.
    expect(parts).toHaveLength(3)
    for (const part of parts) {
      const b = await part.boundingBox()
      // `boundingBox` gives null for an element that is not visible; the check also narrows the
      // types for the sums below.
      if (!t || !b) throw new Error('not drawn')
      // Two boxes are apart when one ends before the other begins on either axis; touching edges
      // count as apart. With a button at y 640 and height 40 and the toast at y 700, the button
      // ends at 680, which is above 700, so they are apart.
      const apart =
        t.x + t.width <= b.x || b.x + b.width <= t.x || t.y + t.height <= b.y || b.y + b.height <= t.y
      // The part's own text is the failure message, so a failing run names what was covered.
      expect(apart, await part.innerText()).toBe(true)
    }
    await page.screenshot({ path: shotPath('permissions-prompt-toast-en') })
    await prompt.getByRole('button', { name: 'Allow', exact: true }).click()
    await expect(row(page, 'SMS Permission').getByRole('button', { name: 'Allow', exact: true })).toHaveCount(
      0,
    )
  })

  test('a refused prompt keeps Allow, and the refusal is remembered after a reload', async ({ page }) => {
    await openWith(page, 'prompt', 'granted')
    await expect(permissionScreen(page)).toBeVisible({ timeout: 8000 })
    await row(page, 'SMS Permission').getByRole('button', { name: 'Allow', exact: true }).click()
    await page.getByRole('alertdialog').getByRole('button', { name: "Don't allow" }).click()
    await expect(
      row(page, 'SMS Permission').getByRole('button', { name: 'Allow', exact: true }),
    ).toBeVisible()
    // The starting values are not written again on this load, so the screen shows what was stored
    // after the refusal.
    await page.reload()
    await expect(permissionScreen(page)).toBeVisible({ timeout: 8000 })
    await expect(
      row(page, 'SMS Permission').getByRole('button', { name: 'Allow', exact: true }),
    ).toBeVisible()
  })
})
