// Groups of devices and the fleet at a glance: a group made from a selection, the list filtered by
// it and refreshed in one run; the counts above the list as filters; the groups page.
import type { Page } from '@playwright/test'
import { type DeviceSeed, expect, now, openApp, receivedBy, shotPath, test } from './fixtures'

/**
 * 4 gives `+989127000004`, the same number as the `912 700 0004` stored by `fleet` once the
 * calling code is added and the blanks are dropped.
 */
const numberOf = (i: number) => `+98912700${String(i).padStart(4, '0')}`
/**
 * `now()` adds the skew that the `clockSet` fixture sets as a test starts, so a call made inside a
 * test follows the pages' date.
 */
const hourAgo = () => new Date(now().getTime() - 60 * 60 * 1000)
/**
 * Counts days of 24 hours, not calendar days: 9 goes back 216 hours.
 */
const daysAgo = (days: number) => new Date(now().getTime() - days * 24 * 60 * 60 * 1000)

/**
 * As every fourth index is a ridge, 200 devices give 50 of them: index 4 is Ridge 2 and index 5 is
 * Valley 6. `page.evaluate` carries a `Date` over as a `Date`, so `lastUpdateTime` needs no
 * conversion.
 */
function fleet(count: number) {
  const devices: DeviceSeed[] = Array.from({ length: count }, (_, i) => ({
    callingCode: '+98',
    phoneNumber: `912 700 ${String(i).padStart(4, '0')}`,
    password: '1234',
    name: i % 4 === 0 ? `Ridge ${i / 4 + 1}` : `Valley ${i + 1}`,
    numberOfZones: 1,
    devicePower: 0x8000,
    lastUpdateTime: hourAgo(),
  }))
  const simulated = devices.map((_, i) => ({ number: numberOf(i), password: '1234', initialized: true }))
  return { devices, simulated }
}

const bar = (page: Page) => page.locator('.kervo-fleet-bar')
/**
 * A chip's text is its count and label run together, such as `1Alarm`, so it is found by the label
 * as a part of that text.
 */
const chip = (page: Page, label: string) => page.locator('.kervo-glance-chip').filter({ hasText: label })

async function startSelecting(page: Page, more: string, select: string) {
  await page.getByRole('button', { name: more, exact: true }).click()
  await page.getByRole('button', { name: select }).click()
  await expect(bar(page)).toBeVisible()
}

test.describe('groups and the fleet at a glance', () => {
  test('en: a group made from 50 of 200 devices, the list shown by it and refreshed in one run', async ({ page }) => {
    await openApp(page, { ...fleet(200), replyDelayMs: 20 })
    await startSelecting(page, 'More', 'Select devices')
    await page.getByRole('button', { name: 'Search', exact: true }).click()
    await page.getByRole('searchbox').fill('Ridge')
    await bar(page).getByRole('button', { name: 'Select all shown' }).click()
    await expect(bar(page).getByRole('status')).toHaveText('50 selected')

    await bar(page).getByRole('button', { name: 'Add to a group' }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'New group' }).click()
    // A name already taken is refused under the field, and the field keeps it.
    await page.getByLabel('Name of the group').fill('   ')
    // Blanks alone count as no name: the dialog stays open with the alert, and the next `fill`
    // replaces them.
    await page.getByRole('dialog').getByRole('button', { name: 'Create' }).click()
    await expect(page.getByRole('alert')).toHaveText('Give the group a name.')
    await page.getByLabel('Name of the group').fill('Ridge farm')
    await page.getByRole('dialog').getByRole('button', { name: 'Create' }).click()
    await expect(page.getByText('Devices added to Ridge farm: 50')).toBeVisible()
    // Creating the group leaves the selection standing, so it has to be ended here before the list
    // is used normally again.
    await bar(page).getByRole('button', { name: 'Stop selecting' }).click()
    // The search must be out of the way before the group is chosen. Its text would narrow the list
    // to the same 50 devices, and the checks below would prove nothing about the group.
    await page.getByRole('button', { name: 'Search', exact: true }).click()

    // Shown by its group: only the ridge, all of it.
    await page.getByLabel('Group').selectOption({ label: 'Ridge farm (50)' })
    await expect(page.locator('.kervo-device-card').first()).toContainText('Ridge')
    await page.screenshot({ path: shotPath('groups-list-en-light') })
    await startSelecting(page, 'More', 'Select devices')
    await bar(page).getByRole('button', { name: 'Select all shown' }).click()
    await expect(bar(page).getByRole('status')).toHaveText('50 selected')
    await bar(page).getByRole('button', { name: 'Refresh' }).click()
    await page.getByRole('alertdialog').getByRole('button', { name: 'Start' }).click()
    const progress = page.locator('.kervo-dialog').filter({ has: page.locator('.kervo-fleet-progress') })
    await expect(progress.getByRole('heading')).toHaveText('Finished', { timeout: 60_000 })
    await expect(progress.locator('.kervo-fleet-results li').filter({ hasText: 'Updated' })).toHaveCount(50)
    // Index 4 is in the group and got one request; index 5 is a valley outside it and must have
    // got none.
    expect((await receivedBy(page, numberOf(4))).map((b) => b.split('\n')[1])).toEqual(['STATE'])
    expect(await receivedBy(page, numberOf(5))).toEqual([])
    await progress.getByRole('button', { name: 'Close' }).click()

    // The group outlives a reload, and is what the groups page lists.
    await page.reload()
    // Waits until the list is back after the reload. The seeding in `openApp` does not run again,
    // so the group seen next comes from what the app itself stored.
    await expect(page.getByLabel('Group')).toBeVisible()
    await page.getByRole('button', { name: 'More', exact: true }).click()
    await page.getByRole('button', { name: 'Groups of devices' }).click()
    // An array in `toHaveText` also fixes the number of matches: one group, no more.
    await expect(page.locator('.kervo-group-row')).toHaveText([/Ridge farm\s*Devices: 50/])
  })

  // `extra` is spread last so that it can replace a default, as the nine-day-old date and the zero
  // `devicePower` do below.
  const condition = (name: string, phoneNumber: string, extra: Partial<DeviceSeed>): DeviceSeed => ({
    callingCode: '+98',
    phoneNumber,
    password: '1234',
    name,
    devicePower: 0x8000,
    lastUpdateTime: hourAgo(),
    ...extra,
  })
  // One device for each count. Orchard keeps the defaults and falls under All well; each of the
  // others differs from it in a single field, so that field alone decides where it is counted.
  const conditions = [
    condition('Orchard', '912 111 1111', {}),
    condition('Barn', '912 222 2222', { lvProtectionAlarmDetectedZ1: 1 }),
    condition('Pond', '912 333 3333', { powerSupplyFailure: 1 }),
    condition('Ridge', '912 444 4444', { lastUpdateTime: daysAgo(9) }),
    condition('Gate', '912 555 5555', { devicePower: 0 }),
  ]
  // `allTextContents` reads the cards as they are, without waiting, so callers wrap it in
  // `expect.poll` to let the list settle.
  const names = (page: Page) => page.locator('.kervo-device-card .kervo-device-name').allTextContents()

  test('en: each count above the list is a filter of what it counts; groups made, renamed and deleted', async ({
    page,
  }) => {
    await openApp(page, { devices: conditions })
    await expect(page.locator('.kervo-glance-chip')).toHaveText(['1Alarm', '1Warning', '1Not heard from', '1Off', '1All well'])
    for (const [label, shown] of [
      ['Alarm', ['Barn']],
      ['Warning', ['Pond']],
      ['Not heard from', ['Ridge']],
      ['Off', ['Gate']],
      ['All well', ['Orchard']],
    ] as const) {
      // Choosing a chip replaces the one before it: after Alarm, a tap on Warning shows Pond
      // alone, not Barn and Pond.
      await chip(page, label).click()
      await expect(chip(page, label)).toHaveAttribute('aria-pressed', 'true')
      await expect.poll(() => names(page)).toEqual(shown)
    }
    // All well is still pressed from the loop's last turn, so this second tap releases it and all
    // five devices return.
    await chip(page, 'All well').click()
    await expect.poll(() => names(page)).toHaveLength(5)

    await page.getByRole('button', { name: 'More', exact: true }).click()
    await page.getByRole('button', { name: 'Groups of devices' }).click()
    await expect(page.getByText('No groups yet.')).toBeVisible()
    // Names are compared without regard to case. North is created and its dialog closes; north is
    // refused and its dialog stays open, which is why Cancel follows.
    for (const name of ['North', 'north']) {
      await page.getByRole('button', { name: 'New group' }).click()
      await page.getByLabel('Name of the group').fill(name)
      await page.getByRole('dialog').getByRole('button', { name: 'Create' }).click()
    }
    await expect(page.getByRole('alert')).toHaveText('There is already a group with this name.')
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click()
    await page.getByRole('button', { name: 'Rename North' }).click()
    await page.getByLabel('Name of the group').fill('North pasture')
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click()
    // A single row with the new name shows that renaming changed the group instead of adding
    // another.
    await expect(page.locator('.kervo-group-row')).toHaveText([/North pasture\s*Devices: 0/])
    await page.screenshot({ path: shotPath('groups-page-en-light') })
    await page.getByRole('button', { name: 'Delete North pasture' }).click()
    // Looked up inside the confirmation, since the row's own button also has Delete in its name.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click()
    await expect(page.getByText('No groups yet.')).toBeVisible()
  })

  test('fa dark: the counts in Persian digits, a filter that leaves nothing, and the way back', async ({ page }) => {
    // The first three are Orchard, Barn and Pond, so Not heard from and Off stand at zero, and a
    // chip with nothing to show cannot be tapped.
    await openApp(page, { language: 'fa', theme: 'dark', devices: conditions.slice(0, 3) })
    await expect(page.locator('.kervo-glance-chip')).toHaveText(['۱هشدار', '۱اخطار', '۰بی‌خبر', '۰خاموش', '۱سالم'])
    await expect(chip(page, 'خاموش')).toBeDisabled()
    await chip(page, 'هشدار').click()
    await expect.poll(() => names(page)).toEqual(['Barn'])
    await page.screenshot({ path: shotPath('groups-glance-fa-dark') })
    // Releases the alarm filter, so that later the empty list is the group's doing alone.
    await chip(page, 'هشدار').click()
    // A group with no device in it leaves the list empty, and says how to get back to all.
    await page.getByRole('button', { name: 'بیشتر', exact: true }).click()
    await page.getByRole('button', { name: 'گروه‌های دستگاه‌ها' }).click()
    await page.getByRole('button', { name: 'گروه تازه' }).click()
    await page.getByLabel('نام گروه').fill('مزرعه شمالی')
    await page.getByRole('dialog').getByRole('button', { name: 'ساختن' }).click()
    await expect(page.locator('.kervo-group-row')).toHaveText([/مزرعه شمالی\s*دستگاه‌ها: ۰/])
    await page.screenshot({ path: shotPath('groups-page-fa-dark') })
    await page.getByRole('button', { name: 'بازگشت' }).click()
    // The count in the option's label is in Persian digits too, so it has to be written with ۰ to
    // match.
    await page.getByLabel('گروه').selectOption({ label: 'مزرعه شمالی (۰)' })
    await expect(page.getByText('اینجا دستگاهی نیست.')).toBeVisible()
    await page.getByRole('button', { name: 'نمایش همه دستگاه‌ها' }).click()
    await expect.poll(() => names(page)).toHaveLength(3)
  })
})
