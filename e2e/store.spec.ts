/*
 * Reaches the device store through window.kervoStore, bypassing the forms, to check that data
 * outlives a reload and that a second tab is refused while the first holds the store.
 */
import { expect, openApp, storedDevices, test } from './fixtures'

test('a device written through the browser store is read back after a reload', async ({ page }) => {
  await openApp(page)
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
  // put has resolved by now, because evaluate waits for the returned promise.
  await page.reload()
  await expect(page.getByText('North paddock')).toBeVisible()
  const [stored] = await storedDevices(page)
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
  await second.waitForFunction(() => 'kervoStore' in window)
  // Both outcomes become a string: an unexpected success yields 'read' and fails the comparison
  // below instead of passing unnoticed.
  const error = await second.evaluate(() =>
    (window as unknown as { kervoStore: { list(): Promise<unknown> } }).kervoStore.list().then(
      () => 'read',
      (e: Error) => e.message,
    ),
  )
  expect(error).toContain('KERVO is open in another tab')
  await expect(second.getByRole('alertdialog')).toContainText('KERVO is open in another tab')
})
