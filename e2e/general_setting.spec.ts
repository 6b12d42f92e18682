/*
 * Drives the application settings in a browser and checks that a choice made there shows at once
 * and is still in force after a restart. The tests start the app through `openApp` with chosen
 * stored values, open the settings from the devices list, and find rows, headings and radio
 * buttons by the names a screen reader would hear. The restart tests then load the app in a second
 * page of the same browser context, so only what the app stored itself can carry the choice over.
 * Screenshots and accessibility checks are taken along the way.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, openApp, shotPath, test } from './fixtures'

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name })
/**
 * A row's accessible name holds its subtitle too, so callers pass a pattern anchored to the start,
 * such as `/^Themes/`, and match whatever value is currently chosen.
 */
const row = (page: Page, name: string | RegExp) => page.getByRole('button', { name })
/**
 * Counts only visible marks, so a mark that is in the page but hidden for an unchosen option does
 * not spoil the count of one.
 */
const checkMarks = (page: Page) => page.locator('.kervo-choice-check .kervo-icon:visible')

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Application Settings' }).click()
  await expect(heading(page, 'Application Settings')).toBeVisible()
}

/** The app started again in the same browser profile, without the test's stored choices. */
async function restart(page: Page): Promise<Page> {
  // Pages of one context share localStorage, which is what makes this a restart and not a fresh
  // install. The old page is closed before the new one loads, so two running copies of the app do
  // not overlap. `openApp` is avoided because it would set the stored choices again.
  const again = await page.context().newPage()
  await page.close()
  await again.goto('/')
  await expect(again.locator('.kervo-devices-header')).toBeVisible()
  return again
}

test.describe('application settings', () => {
  test('three groups, the stored theme and language, and each row opening its page', async ({ page }) => {
    await openApp(page, { theme: 'system' })
    await openSettings(page)
    for (const name of ['Notifications', 'Appearance', 'User Guide and Support']) {
      await expect(page.getByRole('heading', { level: 2, name })).toBeVisible()
    }
    const subtitle = (name: string | RegExp) => row(page, name).locator('.kervo-icon-text-row-subtitle')
    await expect(subtitle(/^Notifications/)).toHaveText('ON  •  not heard from after 7 days', {
      useInnerText: true,
    })
    await expect(subtitle(/^Themes/)).toHaveText('System default theme')
    await expect(subtitle(/^Language/)).toHaveText('English')
    await expect(subtitle(/^About/)).toHaveText('Status  •  Legal information  •  Support', {
      useInnerText: true,
    })
    await page.screenshot({ path: shotPath('app-settings-en-light') })
    await expectAccessible(page)
    // Each turn must end on the settings page, as the next row is looked up there; the browser's
    // own back step is what returns to it.
    for (const [name, page_] of [
      [/^Notifications/, 'Notifications'],
      [/^Tips and user manual/, 'Tips and user manual'],
      [/^About/, 'About'],
    ] as const) {
      await row(page, name).click()
      await expect(heading(page, page_)).toBeVisible()
      await page.goBack()
      await expect(heading(page, 'Application Settings')).toBeVisible()
    }
  })

  test('Persian applies at once, shows on the settings page and survives a restart', async ({ page }) => {
    await openApp(page)
    await openSettings(page)
    await row(page, /^Language/).click()
    await expect(heading(page, 'Language Selection')).toBeVisible()
    // This locator is used again after the switch to Persian, which works because each language is
    // listed under its own name whatever the interface language is.
    const english = page.getByRole('radio', { name: 'English' })
    await expect(english).toBeChecked()
    await expectAccessible(page)
    await page.getByRole('radio', { name: 'فارسی' }).click()
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa')
    await expect(page.getByRole('radio', { name: 'فارسی' })).toBeChecked()
    await expect(english).not.toBeChecked()
    await expect(checkMarks(page)).toHaveCount(1)
    await page.screenshot({ path: shotPath('language-selection-fa') })
    await page.getByRole('button', { name: 'بازگشت' }).click()
    // The row's title is Persian by now, so it is found by its subtitle, the name of the chosen
    // language.
    await expect(row(page, /فارسی/)).toBeVisible()
    await page.screenshot({ path: shotPath('app-settings-fa-light') })
    await expectAccessible(page)

    const again = await restart(page)
    await expect(again.locator('html')).toHaveAttribute('lang', 'fa')
    await expect(again.locator('html')).toHaveAttribute('dir', 'rtl')
  })

  test('the dark theme applies at once, names itself on the settings page and survives a restart', async ({
    page,
  }) => {
    await openApp(page)
    await openSettings(page)
    await row(page, /^Themes/).click()
    await expect(heading(page, 'Theme Selection')).toBeVisible()
    await expect(page.getByRole('radio', { name: 'Light theme' })).toBeChecked()
    await page.getByRole('radio', { name: 'Dark theme' }).click()
    await expect(page.locator('html')).toHaveClass(/kervo-dark/)
    await expect(page.getByRole('radio', { name: 'Dark theme' })).toBeChecked()
    await expect(checkMarks(page)).toHaveCount(1)
    await page.screenshot({ path: shotPath('theme-selection-dark') })
    await expectAccessible(page)
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(row(page, /^Themes/).locator('.kervo-icon-text-row-subtitle')).toHaveText('Dark theme')
    await page.screenshot({ path: shotPath('app-settings-en-dark') })
    await expectAccessible(page)

    const again = await restart(page)
    await expect(again.locator('html')).toHaveClass(/kervo-dark/)
  })

  test('the system language of a German phone is stored as "system" and draws English', async ({
    browser,
  }) => {
    // The locale belongs to the context, so the test makes its own and must close it at the end.
    const context = await browser.newContext({ locale: 'de-DE' })
    const page = await context.newPage()
    // Starting from Persian makes the change visible: the page has to go from `fa` and right to
    // left to `en` and left to right.
    await openApp(page, { language: 'fa' })
    await page.getByRole('button', { name: 'تنظیمات برنامه' }).click()
    await row(page, /^زبان/).click()
    await page.getByRole('radio', { name: 'زبان پیش‌فرض سیستم' }).click()
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
    await expect(page.getByRole('radio', { name: 'System Default Language' })).toBeChecked()
    // The stored value is the choice itself and not the language it led to. It is polled because
    // the write may finish after the screen has been redrawn.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('0')
    await context.close()
  })

  test('a second quick tap opens the choice page once', async ({ page }) => {
    await openApp(page)
    await openSettings(page)
    await row(page, /^Themes/).click()
    await row(page, /^Themes/).click()
    // Two opened pages would fail here or below: two visible headings break the locator's rule of
    // one match, and a single Back would uncover a second choice page instead of the settings.
    await expect(heading(page, 'Theme Selection')).toBeVisible()
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(heading(page, 'Application Settings')).toBeVisible()
  })
})
