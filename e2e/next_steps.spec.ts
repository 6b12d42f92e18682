/*
 * Browser tests that take a user to a screen which would otherwise leave them without a next move,
 * and check that it names the move and that its button performs it. The helpers build on each
 * other: the dashboard is reached through the seeded device card, and a settings page through the
 * dashboard. Each helper ends by waiting until no dialog is left, because the steps after it click
 * on the screen underneath. Expected texts come mostly from the app's own localisation classes, so
 * the tests follow a change of wording there.
 */
import type { Page } from '@playwright/test'
import { AppLocalizationsEn as en } from '../src/gen_l10n/app_localizations_en'
import { AppLocalizationsFa as fa } from '../src/gen_l10n/app_localizations_fa'
import { expect, expectAccessible, openApp, test } from './fixtures'

const number = '+989121234567'
/**
 * Calling code and phone number joined must equal `number` ('+98' + '9121234567' gives
 * '+989121234567'), and the password must equal the simulated one, so that the seeded card and the
 * simulated device are the same device.
 */
const device = { callingCode: '+98', phoneNumber: '9121234567', password: '1234', name: 'Farm' }

/**
 * Screens carrying the `hidden` attribute are left out, so a control of the same name on one of
 * them cannot make a locator ambiguous.
 */
const screen = (page: Page) => page.locator('.kervo-screen:not([hidden])')
/**
 * Retries until the count is zero, so it also serves as a wait for a running exchange to close.
 * The role is matched exactly: an `alertdialog` is not counted here.
 */
const noDialog = (page: Page) => expect(page.getByRole('dialog')).toHaveCount(0)
const title = (page: Page, name: string | RegExp) => page.getByRole('heading', { level: 1, name })

/** The list with one set-up device, opened on its dashboard. */
async function openDashboard(page: Page, language: 'en' | 'fa' = 'en'): Promise<void> {
  await openApp(page, {
    language,
    simulated: [{ number, password: '1234', initialized: true }],
    devices: [device],
  })
  await page.locator('.kervo-device-open', { hasText: 'Farm' }).click()
  await expect(title(page, /Farm/)).toBeVisible()
  await noDialog(page)
}

/**
 * `row` goes into a regular expression unescaped, so it must hold no special characters. It is
 * anchored at the start only, which lets the button's accessible name go on after the row's title.
 */
async function openSettingsPage(page: Page, row: string, language: 'en' | 'fa' = 'en'): Promise<void> {
  await openDashboard(page, language)
  await screen(page)
    .getByRole('button', { name: language === 'fa' ? 'تنظیمات' : 'Settings', exact: true })
    .click()
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click()
  await noDialog(page)
}

test.describe('next steps where a screen had none', () => {
  test('the empty list says what to do and its button opens the add wizard', async ({ page }) => {
    await openApp(page)
    await expect(page.locator('.kervo-devices-empty')).toBeVisible()
    await expect(page.getByText(en.noDeviceYet)).toBeVisible()
    await expectAccessible(page)
    await page.getByRole('button', { name: en.addFirstDevice, exact: true }).click()
    await expect(page.getByRole('textbox', { name: 'Phone Number' })).toBeVisible()
  })

  test('the chart says no profile was read, and its button reads it', async ({ page }) => {
    await openDashboard(page)
    // A locator is looked up anew at each use, so the same `hint` can be expected visible now and
    // gone after the profile is read.
    const hint = screen(page).getByText(en.profileNotRead)
    await expect(hint).toBeVisible()
    await expectAccessible(page)
    await screen(page).getByRole('button', { name: en.readProfile, exact: true }).click()
    await noDialog(page)
    await expect(screen(page).locator('.kervo-chart-area .kervo-dash-sr-only')).toHaveText(
      'Zone 1, Voltage: 6.4–8.0 kV',
    )
    await expect(hint).toHaveCount(0)
  })

  // `as const` keeps 'en' and 'fa' as literal types, which `openSettingsPage` requires; plain
  // strings would not compile.
  const phoneBookCases = [
    { language: 'en', row: 'Phonebook', empty: '2.', texts: en },
    { language: 'fa', row: fa.phonebook, empty: '۲.', texts: fa },
  ] as const
  for (const c of phoneBookCases) {
    test(`an empty phone-book slot offers to add a number (${c.language})`, async ({ page }) => {
      await openSettingsPage(page, c.row, c.language)
      // The dot is escaped so that '2.' becomes `^2\.` and matches only the slot numbered 2;
      // unescaped, it would also match a name starting with '20'.
      const slot = screen(page).getByRole('button', { name: new RegExp(`^${c.empty.replace('.', '\\.')}`) })
      await expect(slot).toHaveAccessibleName(`${c.empty} ${c.texts.emptyPhoneBookSlot}`)
      await slot.click()
      await expect(page.getByRole('dialog', { name: c.texts.modifyPhoneNumber })).toBeVisible()
    })
  }

  test('the whole Advanced settings heading opens and closes its section', async ({ page }) => {
    await openSettingsPage(page, 'Protection')
    const toggle = screen(page).getByRole('button', { name: en.advanceSetting, exact: true })
    const temperature = screen(page).getByRole('switch', { name: 'Temperature Alarm' })
    await expect(toggle).toHaveAttribute('aria-expanded', 'false')
    // Looked up by role, the switch counts as absent while it is hidden from the accessibility
    // tree as well as when it is not rendered.
    await expect(temperature).toHaveCount(0)
    // The words, not the chevron.
    await screen(page).getByText(en.advanceSetting, { exact: true }).click()
    await expect(toggle).toHaveAttribute('aria-expanded', 'true')
    await expect(temperature).toBeVisible()
    await expect(screen(page).getByRole('heading', { name: en.advanceSetting })).toBeVisible()
    await expectAccessible(page)
    // The section was opened with the mouse; closing it with Enter shows that the heading works
    // from the keyboard too.
    await toggle.press('Enter')
    await expect(toggle).toHaveAttribute('aria-expanded', 'false')
    await expect(temperature).toHaveCount(0)
  })

  test('refused twice, the permission row explains the settings and Allow tries again', async ({ page }) => {
    await openApp(page, { permissions: false })
    // Narrowed to the section holding the SMS heading, since other permission rows may have an
    // Allow button of the same name.
    const row = page.locator('section', { has: page.getByRole('heading', { name: en.smsPermission }) })
    const open = row.getByRole('button', { name: en.permissionAllow, exact: true })
    const prompt = page.getByRole('alertdialog')
    await expect(open).toBeVisible({ timeout: 8000 })
    await expect(row.getByText(en.permissionRefusedHelp)).toHaveCount(0)
    // Each pass waits for the prompt to go before the next click. The help text is checked before
    // the first refusal and after the second, not in between.
    for (let i = 0; i < 2; i++) {
      await open.click()
      await prompt.getByRole('button', { name: "Don't allow" }).click()
      await expect(prompt).toHaveCount(0)
    }
    await expect(row.getByText(en.permissionRefusedHelp)).toBeVisible()
    await expectAccessible(page)
    // The phone asks no more: only its settings can allow it now.
    await open.click()
    await expect(prompt).toHaveCount(0)
    await expect(row.getByText(en.permissionRefusedHelp)).toBeVisible()
    // Grants the permission behind the app's back, as a change in the phone's settings would. The
    // cast only describes the handle to the type checker; the function itself runs in the page.
    await page.evaluate(() =>
      (window as unknown as { kervoPermissions: { set(k: string, s: string): void } }).kervoPermissions.set(
        'sms',
        'granted',
      ),
    )
    // The grant is picked up through another press of Allow, after which the check mark replaces
    // the button's purpose and the help goes away.
    await open.click()
    await expect(page.getByRole('img', { name: `${en.smsPermission} ✓` })).toBeVisible()
    await expect(row.getByText(en.permissionRefusedHelp)).toHaveCount(0)
  })
})
