import { expect, expectAccessible, shotPath, test } from './fixtures'

test.describe('app shell', () => {
  test('starts in the platform language, left to right, light', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByTestId('locale')).toHaveText(/en · ltr/)
    await expect(page).toHaveTitle('KERVO')
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
    await expectAccessible(page)
  })

  test('a stored Persian choice draws right to left; dark palette applies', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.language', '5')
      localStorage.setItem('CapacitorStorage.theme', '2')
    })
    await page.goto('/')
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa')
    await expect(page.locator('html')).toHaveClass(/kervo-dark/)
    await page.screenshot({ path: shotPath('shell-fa-dark') })
    await expectAccessible(page)
  })

  test('a language the app lacks falls back to English, left to right', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'de-DE' })
    const page = await context.newPage()
    await page.goto('/')
    await expect(page.getByTestId('locale')).toHaveText(/en · ltr/)
    await context.close()
  })

  test('a system language follows the browser (Persian)', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'fa-IR' })
    const page = await context.newPage()
    await page.goto('/')
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    await context.close()
  })

  test('resume re-reads the stored theme', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('html')).not.toHaveClass(/kervo-dark/)
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.theme', '2'))
    // Leaving and coming back to the page is the web's resume.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await expect(page.locator('html')).toHaveClass(/kervo-dark/)
  })

  test('the browser back button is the system back action', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: 'Next' }).click()
    await expect(page.getByText('Application Settings')).toBeVisible()
    await page.goBack()
    await expect(page.getByTestId('locale')).toBeVisible()
    // The home screen swallows back: the app stays where it is.
    await page.goBack()
    await expect(page.getByTestId('locale')).toBeVisible()
    await expect(page).toHaveURL(/localhost/)
  })

  test('switching language and theme redraws at once and survives a reload', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: 'فارسی' }).click()
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    await page.getByRole('button', { name: /Dark|تیره/ }).click()
    await expect(page.locator('html')).toHaveClass(/kervo-dark/)
    await page.reload()
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    await expect(page.locator('html')).toHaveClass(/kervo-dark/)
  })
})
