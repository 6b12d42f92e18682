/*
 * Checks that device records outlive a reload and that one tab at a time holds the store. Two
 * pages of one browser context share the origin's storage, which is what sets them against each
 * other. Records are written through the kervoStore object on window, and screen texts come from
 * the generated localization classes, so a reworded message needs no change here.
 */
import type { Page } from '@playwright/test'
import { AppLocalizationsEn as en } from '../src/gen_l10n/app_localizations_en'
import { AppLocalizationsFa as fa } from '../src/gen_l10n/app_localizations_fa'
import { expect, expectAccessible, openApp, shotPath, storedDevices, test } from './fixtures'

test('a device written through the browser store is read back after a reload', async ({ page }) => {
  await openApp(page)
  // The promise of put is returned to evaluate, which waits for it, so the reload cannot overtake
  // the write.
  await page.evaluate(() =>
    (window as unknown as { kervoStore: { put(s: object): Promise<string> } }).kervoStore.put({
      callingCode: '+98',
      phoneNumber: '912 345 6789',
      password: '7391',
      name: 'North paddock',
      numberOfZones: 2,
      hvVoltageZ1: 7400,
    }),
  )
  await page.reload()
  await expect(page.getByText('North paddock')).toBeVisible()
  const [stored] = await storedDevices(page)
  // Only the listed fields are compared. The key is derived: +98 and 912 345 6789 without spaces
  // give +989123456789.
  expect(stored).toMatchObject({
    phoneNumberWithCode: '+989123456789',
    password: '7391',
    name: 'North paddock',
    numberOfZones: 2,
    hvVoltageZ1: 7400,
  })
})

test('a second tab is told the store is in use instead of getting a broken store', async ({ page, context }) => {
  await openApp(page)
  const second = await context.newPage()
  await second.goto('/')
  // The app puts the store object on window while starting; calling it earlier would fail on
  // undefined.
  await second.waitForFunction(() => 'kervoStore' in window)
  // The rejection is turned into a plain value that can cross to the test. Should the list be
  // readable, the result is 'read' and the check below fails.
  const error = await second.evaluate(() =>
    (window as unknown as { kervoStore: { list(): Promise<unknown> } }).kervoStore.list().then(
      () => 'read',
      (e: Error) => e.message,
    ),
  )
  expect(error).toContain('KERVO is open in another tab')
  // Its first screen says so, and shows neither the empty list nor a way into the wizard.
  await expect(second.getByRole('heading', { level: 1, name: en.storeElsewhereTitle })).toBeVisible()
  await expect(second.getByText(en.storeElsewhereText)).toBeVisible()
  await expect(second.getByRole('button', { name: en.useItHere, exact: true })).toBeVisible()
  await expect(second.getByText(en.noDeviceYet)).toHaveCount(0)
  await expect(second.getByRole('button', { name: 'Add device', exact: true })).toHaveCount(0)
  await expect(second.getByRole('alertdialog')).toHaveCount(0)
  await second.screenshot({ path: shotPath('second-tab-en-light') })
  await expectAccessible(second)
})

const heading = (p: Page, name: string) => p.getByRole('heading', { level: 1, name })
const useItHere = (p: Page) => p.getByRole('button', { name: en.useItHere, exact: true })

test('the second tab takes the store over, the first says KERVO moved, and takes it back', async ({
  page,
  context,
}) => {
  await openApp(page, {
    devices: [{ callingCode: '+98', phoneNumber: '912 345 6789', password: '7391', name: 'North paddock' }],
  })
  await expect(page.getByText('North paddock')).toBeVisible()
  const second = await context.newPage()
  await second.goto('/')
  await expect(heading(second, en.storeElsewhereTitle)).toBeVisible()

  await useItHere(second).click()
  await expect(second.getByText('North paddock')).toBeVisible()
  // Nothing was tapped in the first tab: it learns of the takeover by itself and drops its list.
  await expect(heading(page, en.storeMovedTitle)).toBeVisible()
  await expect(page.getByText(en.storeMovedText)).toBeVisible()
  await expect(page.getByText('North paddock')).toHaveCount(0)
  // What the new holder writes is there when the store comes back.
  const written = await second.evaluate(() =>
    (window as unknown as { kervoStore: { put(s: object): Promise<string> } }).kervoStore.put({
      callingCode: '+98',
      phoneNumber: '912 000 1111',
      password: '7391',
      name: 'South gate',
    }),
  )
  // put resolves to the record's key, here +98 joined to 912 000 1111.
  expect(written).toBe('+989120001111')

  await useItHere(page).click()
  await expect(page.getByText('North paddock')).toBeVisible()
  // This device was written by the other tab, so the list must have been read again from the store
  // and not kept from before.
  await expect(page.getByText('South gate')).toBeVisible()
  await expect(heading(second, en.storeMovedTitle)).toBeVisible()
})

test('fa dark: the second tab says in its own words that KERVO is open elsewhere', async ({ page, context }) => {
  await openApp(page, { language: 'fa', theme: 'dark' })
  const second = await context.newPage()
  await second.goto('/')
  await expect(heading(second, fa.storeElsewhereTitle)).toBeVisible()
  await expect(second.getByRole('button', { name: fa.useItHere, exact: true })).toBeVisible()
  // The direction is set on the root element even though this tab cannot open the store.
  await expect(second.locator('html')).toHaveAttribute('dir', 'rtl')
  await second.screenshot({ path: shotPath('second-tab-fa-dark') })
  await expectAccessible(second)
})
