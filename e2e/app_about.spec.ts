/*
 * Compares the About page in a real browser with the package manifests on disk, so the expected
 * versions and licences follow what is installed. The manifests are read once, while the module
 * loads; `shipped` then gives both the headings to look for and, by position, the packages whose
 * rows get opened. Two tests reach the page through `openAbout`, in English and in Persian. A
 * third answers the request for the licence list with a 404 and expects a sentence in its place.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, expectAccessible, openApp, shotPath, test } from './fixtures'

/**
 * Paths are relative to the working directory, so the run has to start in the folder that holds
 * package.json and node_modules. The cast checks nothing at run time.
 */
const manifest = (path: string) =>
  JSON.parse(readFileSync(path, 'utf8')) as { version: string; license?: string }
const app = manifest('package.json')
/**
 * The tests pick entries by index (0, 2 and 3), so a new package belongs at the end. A package
 * that is not installed makes the read throw while the module loads, before any test here starts.
 */
const shipped = ['react', 'react-dom', '@ionic/react', 'chart.js', '@sqlite.org/sqlite-wasm'].map((name) => {
  const { version, license } = manifest(`node_modules/${name}/package.json`)
  return { name, version, licence: license ?? 'UNKNOWN' }
})

// A package's heading reads "name version licence".
const licenceToggle = (page: Page, p: { name: string; version: string; licence: string }) =>
  page.getByRole('button', { name: `${p.name} ${p.version} ${p.licence}`, exact: true })

/**
 * `settings` and `about` are the labels in the app's current language. Waiting for each level 1
 * heading keeps the next click from landing on the page being left. The About button is matched by
 * its beginning only, so its name may go on after the label.
 */
async function openAbout(page: Page, settings: string, about: string): Promise<void> {
  await page.getByRole('button', { name: settings }).click()
  await expect(page.getByRole('heading', { level: 1, name: settings })).toBeVisible()
  await page.getByRole('button', { name: new RegExp(`^${about}`) }).click()
  await expect(page.getByRole('heading', { level: 1, name: about, exact: true })).toBeVisible()
}

test.describe('the application About page', () => {
  test('shows the version, the build date and the shipped packages with their licences', async ({ page }) => {
    await openApp(page, { theme: 'dark' })
    await openAbout(page, 'Application Settings', 'About')
    await expect(page.getByRole('heading', { level: 2, name: 'KERVO' })).toBeVisible()
    await expect(page.getByText(`Version ${app.version}`, { exact: true })).toBeVisible()
    // "March 5, 2024" fits this pattern; "5 March 2024" does not.
    await expect(page.getByText(/^Built on \w+ \d{1,2}, \d{4}$/)).toBeVisible()
    await expect(
      page.getByText("The pictures in this app are KERVO's own artwork, made for it."),
    ).toBeVisible()
    await expect(page.getByRole('button', { name: 'Open the user guide' })).toBeVisible()
    await expect(page.getByRole('heading', { level: 2, name: 'Open-source licences' })).toBeVisible()
    await page.screenshot({ path: shotPath('app-about-en-dark') })
    for (const p of shipped) await expect(licenceToggle(page, p)).toBeVisible()
    // Tools that only build or test the app are not shipped.
    for (const tool of ['vite', 'vitest', 'typescript', '@playwright/test']) {
      // The space after the name keeps "vite" from matching a "vitest" heading. A count of zero
      // would also hold on a list not yet drawn, so the visibility checks on the shipped packages
      // must come first.
      await expect(
        page.getByRole('button', { name: new RegExp(`^${tool.replace('/', '\\/')} `) }),
      ).toHaveCount(0)
    }

    const react = licenceToggle(page, shipped[0]!)
    // The panel is found through the heading's own `aria-controls`, which ties the two together.
    // An attribute selector takes the id as it stands, where `#id` would need characters such as a
    // colon escaped.
    const text = page.locator(`[id="${await react.getAttribute('aria-controls')}"]`)
    await expect(react).toHaveAttribute('aria-expanded', 'false')
    await expect(text).toBeHidden()
    // The whole heading opens it, not only the arrow.
    await react.locator('.kervo-licence-name').click()
    await expect(react).toHaveAttribute('aria-expanded', 'true')
    await expect(text).toContainText('Permission is hereby granted, free of charge')
    await page.screenshot({ path: shotPath('app-about-en-dark-licence') })
    await expectAccessible(page)
    await react.click()
    await expect(react).toHaveAttribute('aria-expanded', 'false')
    await expect(text).toBeHidden()

    // A package without a licence file of its own still says which licence it is under.
    const ionic = licenceToggle(page, shipped[2]!)
    await ionic.click()
    await expect(
      page.getByText(`This package comes with no licence text. Its licence is ${shipped[2]!.licence}.`),
    ).toBeVisible()

    await page.getByRole('button', { name: 'Open the user guide' }).click()
    await expect(page.getByRole('heading', { level: 1, name: 'Tips and user manual' })).toBeVisible()
  })

  test('reads right to left in Persian', async ({ page }) => {
    await openApp(page, { language: 'fa', theme: 'dark' })
    await openAbout(page, 'تنظیمات برنامه', 'درباره')
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    // Only digits are exchanged, each by its value as an index: "1.4.0" becomes "۱.۴.۰", the dots
    // staying.
    const persian = app.version.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!)
    await expect(page.getByText(`نسخه ${persian}`, { exact: true })).toBeVisible()
    await expect(page.getByRole('heading', { level: 2, name: 'مجوزهای متن‌باز' })).toBeVisible()
    await page.screenshot({ path: shotPath('app-about-fa-dark') })
    const chart = licenceToggle(page, shipped[3]!)
    await chart.click()
    await expect(chart).toHaveAttribute('aria-expanded', 'true')
    // The name stands at the start side, the arrow at the end side.
    const name = await chart.locator('.kervo-licence-name').boundingBox()
    const arrow = await chart.locator('.kervo-icon').boundingBox()
    // `x` counts from the left edge in both directions of writing. Right to left, the start is on
    // the right, so the arrow's right edge must lie left of the name's left edge.
    expect(arrow!.x + arrow!.width).toBeLessThan(name!.x)
    await page.screenshot({ path: shotPath('app-about-fa-dark-licence') })
    await expectAccessible(page)
  })
})

test.describe('without the list of licences', () => {
  // The app's worker would answer from its own copy, out of the test's reach.
  test.use({ serviceWorkers: 'block' })

  test('says where the licences are', async ({ page }) => {
    // The route is set before the app opens, so even a request made during start-up gets the 404.
    await page.route('**/licences.json', (route) => route.fulfill({ status: 404, body: 'not found' }))
    await openApp(page)
    await openAbout(page, 'Application Settings', 'About')
    await expect(
      page.getByText('The licences are listed in the built app; this copy of KERVO has no list of them.'),
    ).toBeVisible()
    // A failed list must not take the rest of the page with it.
    await expect(page.getByText(`Version ${app.version}`, { exact: true })).toBeVisible()
    await expectAccessible(page)
  })
})
