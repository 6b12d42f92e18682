/*
 * Checks how the app starts and how stored or system preferences end up as lang, dir and the
 * kervo-dark class on the html element. Preferences come in before the start through openApp, or
 * straight through localStorage while the page runs. The other tests cover the first paint, resume
 * and the back button.
 */
import { expect, expectAccessible, openApp, shotPath, test } from './fixtures'

test.describe('start-up and the app shell', () => {
  test('the intro screen is in the static page, then the permission screen follows', async ({ page }) => {
    await page.route('**/assets/*.js', (route) => route.abort())
    await page.goto('/')
    // With no script at all, the first paint already shows the intro.
    await expect(page.locator('#kervo-splash h1')).toHaveText('Duvadiz Uzur')
    // The block has to go before the second load, or the scripts would stay aborted and the
    // permission screen could not follow.
    await page.unroute('**/assets/*.js')
    await page.goto('/')
    await expect(page.getByRole('heading', { name: 'Permission manager' })).toBeVisible({ timeout: 8000 })
    await expect(page).toHaveTitle('KERVO')
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
  })

  test('a stored Persian choice draws right to left; the stored dark theme applies', async ({ page }) => {
    await openApp(page, { language: 'fa', theme: 'dark' })
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa')
    await expect(page.locator('html')).toHaveClass(/kervo-dark/)
    await page.screenshot({ path: shotPath('shell-fa-dark') })
    await expectAccessible(page)
  })

  // Each row becomes its own test, and the locale in the title keeps the titles distinct. The
  // de-DE row covers the fallback: a German browser is expected to get en.
  for (const { browserLocale, lang, dir } of [
    { browserLocale: 'de-DE', lang: 'en', dir: 'ltr' },
    { browserLocale: 'fa-IR', lang: 'fa', dir: 'rtl' },
    { browserLocale: 'tr-TR', lang: 'tr', dir: 'ltr' },
  ]) {
    test(`the system language of a ${browserLocale} browser draws ${lang}, ${dir}`, async ({ browser }) => {
      // A locale is fixed when a context is created, so the test opens its own context and has to
      // close it.
      const context = await browser.newContext({ locale: browserLocale })
      const page = await context.newPage()
      await openApp(page, { language: 'system' })
      await expect(page.locator('html')).toHaveAttribute('lang', lang)
      await expect(page.locator('html')).toHaveAttribute('dir', dir)
      await context.close()
    })
  }

  test('resume re-reads the stored theme', async ({ page }) => {
    await openApp(page)
    await expect(page.locator('html')).not.toHaveClass(/kervo-dark/)
    // A page gets no storage event for its own writes, so the app learns of this value only by
    // reading it again.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.theme', '2'))
    // Leaving the page and coming back is the web's resume.
    await page.evaluate(() => {
      // The own property hides the getter on the prototype. Without configurable, the second
      // definition below would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await expect(page.locator('html')).toHaveClass(/kervo-dark/)
  })

  test('the browser back button is the system back action', async ({ page }) => {
    await openApp(page)
    await page.getByRole('button', { name: 'Application Settings' }).click()
    await expect(page.getByRole('heading', { name: 'Application Settings' })).toBeVisible()
    await page.goBack()
    await expect(page.locator('.kervo-devices-header')).toBeVisible()
    // The devices list swallows back: the app stays where it is.
    await page.goBack()
    await expect(page.locator('.kervo-devices-header')).toBeVisible()
    await expect(page).toHaveURL(/localhost/)
  })
})
