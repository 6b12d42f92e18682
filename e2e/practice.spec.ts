/*
 * Drives the app by taps through its practice devices: adding them from the empty list, opening
 * their cards, and checking the readings or the time-out that follows. The tests run per language
 * take their button names and expected wording from the generated texts of that language.
 * addPracticeDevices is the shared step after openApp, and it needs the offer to be in view. A
 * check that a text is absent comes after one that waits for a text to be present, so it judges a
 * screen that is already filled.
 */
import type { Page } from '@playwright/test'
import type { AppLocalizations } from '../src/gen_l10n/app_localizations'
import { AppLocalizationsEn as en } from '../src/gen_l10n/app_localizations_en'
import { AppLocalizationsFa as fa } from '../src/gen_l10n/app_localizations_fa'
import { expect, expectAccessible, openApp, shotPath, test } from './fixtures'

// Nothing here reaches for the test handles: a newcomer has only the screens.
const cases = [
  { language: 'en', theme: 'light', texts: en },
  { language: 'fa', theme: 'dark', texts: fa },
] as const

/**
 * A screen can stay in the page with the hidden attribute. Without the filter the locator could
 * match several, and a text check on it would fail as ambiguous.
 */
const screen = (page: Page) => page.locator('.kervo-screen:not([hidden])')
const card = (page: Page, name: string) => page.locator('.kervo-device-open', { hasText: name })
// Words a time-out on the practice network must not blame: there is no SIM and no signal there.
const simWords = /SIM|signal|credit|سیم|آنتن|اعتبار|شارژ/i

/**
 * Ends only when the four cards are visible, so a caller may tap any of them straight away.
 */
async function addPracticeDevices(page: Page, texts: AppLocalizations): Promise<void> {
  const offer = page.getByRole('button', { name: texts.addPracticeDevices, exact: true })
  await expect(offer).toBeVisible()
  await offer.click()
  for (const key of [
    'practiceNameTwoZones',
    'practiceNameAlarm',
    'practiceNameSilent',
    'practiceNameNoReply',
  ] as const) {
    await expect(card(page, texts[key])).toBeVisible()
  }
}

test.describe('practice devices on the simulated channel', () => {
  for (const c of cases) {
    test(`${c.language}: from a fresh start to a dashboard with readings, by taps alone`, async ({
      page,
    }) => {
      await openApp(page, { language: c.language, theme: c.theme })
      await expect(page.getByText(c.texts.practiceOffer)).toBeVisible()
      await page.screenshot({ path: shotPath(`practice-offer-${c.language}-${c.theme}`) })
      await expectAccessible(page)
      await addPracticeDevices(page, c.texts)
      // The offer belongs to the empty list only.
      await expect(page.getByRole('button', { name: c.texts.addPracticeDevices, exact: true })).toHaveCount(0)
      await page.screenshot({ path: shotPath(`practice-list-${c.language}-${c.theme}`) })

      await card(page, c.texts.practiceNameTwoZones).click()
      await expect(
        page.getByRole('heading', { level: 1, name: new RegExp(c.texts.practiceNameTwoZones) }),
      ).toBeVisible()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      // Both zones read, in the language's own digits.
      const voltages = c.language === 'fa' ? ['۷۴۸۱ V', '۷۲۵۰ V'] : ['7481 V', '7250 V']
      // The check retries until the text appears, so a reading that arrives late still passes.
      for (const v of voltages) await expect(screen(page)).toContainText(v)
      await page.screenshot({ path: shotPath(`practice-dashboard-${c.language}-${c.theme}`) })
    })

    test(`${c.language}: the practice device that never answers times out without blaming a SIM`, async ({
      page,
    }) => {
      // The fake clock must be in place before the app loads, or timers the app has already
      // started would not follow runFor below.
      await page.clock.install()
      await openApp(page, { language: c.language, theme: c.theme })
      await addPracticeDevices(page, c.texts)
      await card(page, c.texts.practiceNameNoReply).click()
      const dialog = page.getByRole('dialog')
      await expect(dialog).toBeVisible()
      // Fires the timers due within 91 seconds of page time without the test waiting that long.
      // The time-out has to fall inside this span for Retry to appear.
      await page.clock.runFor(91_000)
      await expect(dialog.getByRole('button', { name: c.texts.retry, exact: true })).toBeVisible()
      await expect(dialog).toContainText(c.texts.exchangeNoReplyPracticeHint)
      // Comes after the hint has been seen; asked earlier, it would pass on a dialog that has not
      // timed out yet.
      await expect(dialog).not.toContainText(simWords)
    })
  }

  test('the first run with permissions still to grant reaches the offer and a dashboard', async ({
    page,
  }) => {
    await openApp(page, { permissions: false })
    await expect(page.getByRole('heading', { name: 'Permission manager' })).toBeVisible({ timeout: 8000 })
    for (const title of ['SMS Permission', 'Phone Permission']) {
      // Both rows have a button called Allow, so the row is found by its heading first. The dialog
      // that follows has an Allow of its own, which is why the next two taps look in different
      // places.
      const row = page.locator('section', { has: page.getByRole('heading', { name: title }) })
      await row.getByRole('button', { name: 'Allow', exact: true }).click()
      await page.getByRole('alertdialog').getByRole('button', { name: 'Allow', exact: true }).click()
    }
    await page.getByRole('button', { name: 'Continue' }).click()
    await addPracticeDevices(page, en)
    await card(page, en.practiceNameAlarm).click()
    await expect(page.getByRole('heading', { level: 1, name: /Practice: alarm/ })).toBeVisible()
    await expect(screen(page)).toContainText('2900')
  })

  test('the wizard says which practice numbers answer and are not in the list yet', async ({ page }) => {
    await openApp(page)
    await addPracticeDevices(page, en)
    await page.getByRole('button', { name: 'Add device', exact: true }).click()
    const note = page.getByRole('note')
    await expect(note).toContainText(en.practiceWizardNote)
    await expect(note).toContainText(`+1 201 555 0105 (${en.practiceNewDevice})`)
    // Those already in the list are not offered again.
    await expect(note).not.toContainText('0101')
    await page.screenshot({ path: shotPath('practice-wizard-en-light') })
    await expectAccessible(page)
  })
})
