/*
 * Checks which screen follows the intro for given SMS and phone permissions, and how the
 * permission screen reacts to an allowed or refused prompt. The permission states are written to
 * the browser's storage before the app starts, and the tests then act through the simulated
 * prompts. With SMS granted at the start the list opens directly; once the permission screen is
 * up, Continue wants the phone permission too.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, shotPath, test } from './fixtures'

type State = 'granted' | 'denied' | 'prompt'

/** Opens the app on a simulated phone whose SMS and phone permissions stand as given. */
async function openWith(page: Page, sms: State, phone: State) {
  // An init script runs before the page's own scripts, so the app finds these values at its first
  // read.
  await page.addInitScript(
    ({ sms, phone }) => {
      // Init scripts run again on a reload. Session storage outlives the reload, so this mark
      // stops a second run from overwriting a refusal the app has stored since.
      if (sessionStorage.getItem('kervo.e2e.opened')) return
      sessionStorage.setItem('kervo.e2e.opened', '1')
      localStorage.setItem('CapacitorStorage.language', '2')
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
 * The whole section around a heading, so that a button is looked for in that permission's row and
 * not in its neighbour's.
 */
const row = (page: Page, title: string) =>
  page.locator('section', { has: page.getByRole('heading', { name: title }) })

test.describe('intro and permissions', () => {
  test('SMS granted at start: the intro opens the list directly, whatever the phone permission', async ({
    page,
  }) => {
    await openWith(page, 'granted', 'denied')
    await expect(page.getByRole('heading', { name: 'Duvadiz Uzur' })).toBeVisible()
    // The longer timeout leaves room for the intro, which is shown first.
    await expect(list(page)).toBeVisible({ timeout: 8000 })
    await expect(permissionScreen(page)).toHaveCount(0)
  })

  test('SMS not granted: the permission screen follows, with OPEN on the SMS row', async ({ page }) => {
    await openWith(page, 'prompt', 'granted')
    await expect(permissionScreen(page)).toBeVisible({ timeout: 8000 })
    await expect(row(page, 'SMS Permission').getByRole('button', { name: 'OPEN' })).toBeVisible()
    await expect(row(page, 'Phone Permission').getByRole('button', { name: 'OPEN' })).toHaveCount(0)
    await page.screenshot({ path: shotPath('permissions-en') })
    await expectAccessible(page)
  })

  test('OPEN asks, and an allowed permission turns into the check mark; continue then opens the list', async ({
    page,
  }) => {
    await openWith(page, 'prompt', 'prompt')
    await expect(permissionScreen(page)).toBeVisible({ timeout: 8000 })
    for (const title of ['SMS Permission', 'Phone Permission']) {
      await row(page, title).getByRole('button', { name: 'OPEN' }).click()
      // Without `exact`, 'Allow' would also match "Don't allow", since names are otherwise
      // compared as substrings without regard to case.
      await page.getByRole('alertdialog').getByRole('button', { name: 'Allow', exact: true }).click()
      await expect(row(page, title).getByRole('button', { name: 'OPEN' })).toHaveCount(0)
    }
    // Notifications are not needed to go on.
    await page.getByRole('button', { name: 'Continue' }).click()
    await expect(list(page)).toBeVisible()
  })

  test('SMS granted, phone refused: continue and the back arrow both show the toast and stay', async ({
    page,
  }) => {
    // The phone permission stays refused throughout; allowing SMS below is not enough to leave
    // this screen.
    await openWith(page, 'prompt', 'denied')
    await expect(permissionScreen(page)).toBeVisible({ timeout: 8000 })
    await row(page, 'SMS Permission').getByRole('button', { name: 'OPEN' }).click()
    await page.getByRole('alertdialog').getByRole('button', { name: 'Allow', exact: true }).click()
    await page.getByRole('button', { name: 'Continue' }).click()
    await expect(page.getByText('To communicate with your Electric Fence, we need SMS access.')).toBeVisible()
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(permissionScreen(page)).toBeVisible()
    // The system back must not get round the screen either.
    await page.goBack()
    await expect(permissionScreen(page)).toBeVisible()
    await expect(list(page)).toHaveCount(0)
  })

  test('a refused prompt keeps OPEN, and the refusal is remembered after a reload', async ({ page }) => {
    await openWith(page, 'prompt', 'granted')
    await expect(permissionScreen(page)).toBeVisible({ timeout: 8000 })
    await row(page, 'SMS Permission').getByRole('button', { name: 'OPEN' }).click()
    await page.getByRole('alertdialog').getByRole('button', { name: "Don't allow" }).click()
    await expect(row(page, 'SMS Permission').getByRole('button', { name: 'OPEN' })).toBeVisible()
    // Reloads with the mark already set, so what shows next comes from the state the app saved.
    await page.reload()
    await expect(permissionScreen(page)).toBeVisible({ timeout: 8000 })
    await expect(row(page, 'SMS Permission').getByRole('button', { name: 'OPEN' })).toBeVisible()
  })
})
