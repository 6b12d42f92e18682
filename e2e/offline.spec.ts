/*
 * Checks that the app still opens through its service worker once the network is cut, and that its
 * web manifest carries what an install needs.
 */
import { expect, openApp, test } from './fixtures'

test('after one visit the app opens with the network cut', async ({ page, context }) => {
  await openApp(page)
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  // The first visit's page is not controlled yet; wait until the worker has claimed it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  // Cut before the worker controls the page, and the reload would have nothing to answer it.
  await context.setOffline(true)
  await page.reload()
  await expect(page.locator('.kervo-devices-header')).toBeVisible()
  await context.setOffline(false)
})

test('the app can be installed: a manifest with name, colour, icons and standalone display', async ({ page }) => {
  await page.goto('/')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = await (await page.request.get(href!)).json()
  expect(manifest).toMatchObject({ name: 'KERVO', theme_color: '#2655A3', display: 'standalone' })
  // arrayContaining accepts further sizes and any order.
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
})
