// Persian and Arabic screens write their numbers in their own digits; phone numbers alone keep the
// Latin ones they are dialled in. And the Restore page's file button speaks the user's language.
import type { Page } from '@playwright/test'
import { expect, openApp, shotPath, test } from './fixtures'
import { readScreen } from './screen_reading'

const password = '1234'
const number = '+989121234567'
const name = 'Farm'
const screen = (page: Page) => page.locator('.kervo-screen:not([hidden])')

// A phone number as the app writes one: a plus or a digit, then digits and blanks.
const phoneNumbers = /\+?\d[\d\s]{6,}\d/g

/** The screen's texts that carry a Latin digit outside a phone number. */
async function latinDigitsShown(page: Page): Promise<string[]> {
  const shown = await page.evaluate(readScreen, '.kervo-screen:not([hidden])')
  return shown.texts.filter((t) => /[0-9]/.test(t.replace(phoneNumbers, '')))
}

const cases = [
  { language: 'fa', digits: /[۰-۹]/, settings: 'تنظیمات', protection: 'حفاظت' },
  { language: 'ar', digits: /[٠-٩]/, settings: 'الإعدادات', protection: 'الحماية' },
] as const

test.describe('one digit system per screen', () => {
  for (const c of cases) {
    test(`${c.language}: the list, the dashboard and a settings page write the language's digits`, async ({
      page,
    }) => {
      await openApp(page, {
        language: c.language,
        theme: 'dark',
        devices: [{ callingCode: '+98', phoneNumber: '9121234567', password, name, numberOfZones: 2 }],
        simulated: [{ number, zones: 2, password, initialized: true }],
      })
      await expect(page.locator('.kervo-device-card', { hasText: name })).toBeVisible()
      expect(await latinDigitsShown(page), 'devices list').toEqual([])

      await page.locator('.kervo-device-open', { hasText: name }).click()
      await expect(page.getByRole('heading', { level: 1, name: new RegExp(name) })).toBeVisible()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      // The readings are there, in the language's digits.
      const dashboard = await page.evaluate(readScreen, '.kervo-screen:not([hidden])')
      expect(dashboard.texts.join(' ')).toMatch(c.digits)
      expect(await latinDigitsShown(page), 'dashboard').toEqual([])
      await page.screenshot({ path: shotPath(`digits-dashboard-${c.language}-dark`), fullPage: true })

      await screen(page).getByRole('button', { name: c.settings, exact: true }).click()
      await page.getByRole('button', { name: new RegExp(`^${c.protection}`) }).click()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      const field = screen(page).locator('.kervo-stepper-field').first()
      await expect(field).toHaveValue(c.digits)
      expect(await latinDigitsShown(page), 'protection settings').toEqual([])

      // The field takes Latin digits as well as the language's own, and writes them back in its own.
      await field.fill('2500')
      await field.press('Enter')
      await expect(field).not.toHaveValue(/[0-9]/)
      await expect(field).toHaveValue(c.digits)
      await page.screenshot({ path: shotPath(`digits-protection-${c.language}-dark`) })
    })
  }
})

test.describe('the Restore page in Persian', () => {
  test('offers its own file button and says no file is chosen, in Persian', async ({ page }) => {
    await openApp(page, { language: 'fa', theme: 'light' })
    await page.getByRole('button', { name: 'بیشتر', exact: true }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'بازیابی از پشتیبان' }).click()
    const button = screen(page).getByText('انتخاب فایل', { exact: true })
    await expect(button).toBeVisible()
    await expect(screen(page).getByText('هنوز فایلی انتخاب نشده است')).toBeVisible()
    const box = await button.boundingBox()
    expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48)
    // The browser's own control, with its English words, is out of sight.
    const input = screen(page).getByLabel('فایل پشتیبان')
    const inputBox = await input.boundingBox()
    expect(inputBox && inputBox.width * inputBox.height).toBeLessThanOrEqual(1)
    await page.screenshot({ path: shotPath('restore-fa-light-file-button') })

    // A tap on our button opens the browser's file chooser.
    const chooser = page.waitForEvent('filechooser')
    await button.click()
    await (await chooser).setFiles({ name: 'kervo.json', mimeType: 'application/json', buffer: Buffer.from('{}') })
    await expect(screen(page).locator('.kervo-file-name')).toHaveText('kervo.json')
    await expect(screen(page).getByRole('alert')).toBeVisible()
  })
})
