/*
 * Follows a power command from the dashboard button through the exchange dialog to the toast that
 * reports its outcome. `openDashboard` brings the app to a settled dashboard, `setFault` then
 * makes the simulated device silent or the send fail, and `powerOption` starts the command. The
 * table-driven test plays an unanswered run and an answered one in each listed language on a
 * controlled clock; the last test covers a send that fails.
 */
import type { Page } from '@playwright/test'
import {
  expect,
  expectAccessible,
  type OpenAppOptions,
  openApp,
  receivedBy,
  shotPath,
  test,
} from './fixtures'

const number = '+989121230000'
const password = '2580'
const name = 'East gate'

/**
 * Only the part of the page's simulator that these tests touch; the window is cast through
 * `unknown` because its own type has no such property.
 */
interface SimWindow {
  kervoSimulator: { device(n: string): { faults: Record<string, boolean> } }
}

/** A stored device and its simulated energizer, logged in from the list: its dashboard is open. */
async function openDashboard(page: Page, o: Pick<OpenAppOptions, 'language' | 'theme'>): Promise<void> {
  // The calling code and phone number must join to `number`, since the faults and the received
  // messages are looked up by it.
  await openApp(page, {
    ...o,
    devices: [{ callingCode: '+98', phoneNumber: '9121230000', password, name, numberOfZones: 1 }],
    simulated: [{ number, password, initialized: true }],
  })
  await page.locator('.kervo-device-open', { hasText: name }).click()
  await expect(page.getByRole('heading', { level: 1, name: new RegExp(name) })).toBeVisible()
  // No dialog may be left over, because the tests go on to find theirs by role alone or by role
  // and title.
  await expect(page.getByRole('dialog')).toHaveCount(0)
}

async function setFault(page: Page, fault: 'noReply' | 'sendFailure', on: boolean): Promise<void> {
  await page.evaluate(
    ({ n, fault, on }) => {
      ;(window as unknown as SimWindow).kervoSimulator.device(n).faults[fault] = on
    },
    { n: number, fault, on },
  )
}

/**
 * Looks only in the screen that is not hidden and in the named region. `exact` is needed because
 * Playwright otherwise matches part of a name, so that "High" would also find a longer label.
 */
const powerOption = (page: Page, region: string, label: string) =>
  page
    .locator('.kervo-screen:not([hidden])')
    .getByRole('region', { name: region })
    .getByRole('button', { name: label, exact: true })
const toast = (page: Page) => page.locator('.kervo-toast')

// Each language's words for the same run: High power, left unanswered, then answered.
const languages = [
  {
    language: 'en',
    theme: 'light',
    region: 'Power setting',
    high: 'High',
    title: 'High power',
    does: 'Sets the fence to high (full) power.',
    waiting: /Retry in \d+ seconds/,
    noReply: 'No reply to the High power request.',
    // The practice network has no SIM card or signal to blame.
    hint: 'No practice device answered at this number.',
    retry: 'Retry',
    cancel: 'Cancel',
    noReplyToast: 'No reply came from the device: the command may not have been carried out.',
    doneToast: 'The fence runs at high power.',
  },
  {
    language: 'ar',
    theme: 'dark',
    region: 'ضبط القدرة',
    high: 'عالية',
    title: 'القدرة الكاملة',
    does: 'يضبط السياج على القدرة العالية (القدرة الكاملة).',
    waiting: /إعادة المحاولة بعد \d+ ثانية/,
    noReply: 'لم يصل ردّ على طلب القدرة الكاملة.',
    hint: 'لم يردّ أي جهاز تدريبي على هذا الرقم.',
    retry: 'إعادة المحاولة',
    cancel: 'إلغاء',
    noReplyToast: 'لم يصل أي رد من الجهاز: ربما لم يُنفَّذ الأمر.',
    doneToast: 'السياج يعمل بالقدرة العالية.',
  },
] as const

test.describe('exchange feedback', () => {
  // Each entry becomes a test of its own. Language and theme form its title and its screenshot
  // names, so a new entry needs a pair not yet used.
  for (const t of languages) {
    test(`${t.language} ${t.theme}: the ring counts down, the time-out says what to try, a done command is confirmed`, async ({
      page,
    }) => {
      // Without the arc's easing the picture shows the seconds left, not a step on the way.
      await page.emulateMedia({ reducedMotion: 'reduce' })
      // Installed before the app opens, so that the page's timers run on the clock that `runFor`
      // moves forward. Time also keeps flowing by itself between those calls.
      await page.clock.install()
      await openDashboard(page, { language: t.language, theme: t.theme })
      // Set once the dashboard is open, so that opening it still gets the replies it needs.
      await setFault(page, 'noReply', true)
      await powerOption(page, t.region, t.high).click()

      const dialog = page.getByRole('dialog', { name: t.title })
      await expect(dialog.locator('.kervo-exchange-does')).toHaveText(t.does)
      const ring = dialog.getByRole('progressbar')
      await expect(ring).toHaveAttribute('aria-valuemax', '90')
      await expect(ring).toHaveAccessibleName(/\S/)
      // The words stay for screen readers; the eye reads the ring and its number.
      await expect(ring).toHaveAttribute('aria-valuetext', t.waiting)
      await expect(dialog).toContainText(t.waiting)
      // Read from the page rather than taken as 90, as a second may already have passed.
      const full = Number(await ring.getAttribute('aria-valuenow'))
      const arc = ring.locator('.kervo-exchange-ring-left')
      const offsetAtStart = Number(await arc.getAttribute('stroke-dashoffset'))

      await page.clock.runFor(30_000)
      // An upper bound, not an exact value, because the clock also runs between steps: from 90,
      // any reading of 60 or less passes.
      await expect
        .poll(async () => Number(await ring.getAttribute('aria-valuenow')))
        .toBeLessThanOrEqual(full - 30)
      const left = Number(await ring.getAttribute('aria-valuenow'))
      await expect(ring.locator('.kervo-exchange-ring-number')).toHaveText(String(left))
      // A larger dash offset hides more of the stroke, so growth here means the arc has shortened
      // along with the number.
      expect(Number(await arc.getAttribute('stroke-dashoffset'))).toBeGreaterThan(offsetAtStart)
      await expect(dialog.locator('[data-sms-state="delivered"]')).toBeVisible()
      // Kept for the comparison after the time-out, where the picture must have changed.
      const delivered = await dialog.locator('.kervo-exchange img').getAttribute('src')
      await page.screenshot({ path: shotPath(`exchange-${t.language}-${t.theme}-countdown`) })
      await expectAccessible(page)

      // With the 30 seconds already run this makes at least 91, just past the 90 second limit.
      await page.clock.runFor(61_000)
      await expect(dialog.getByRole('status')).toHaveText(t.noReply)
      await expect(dialog).toContainText(t.hint)
      await expect(dialog).not.toContainText('SIM')
      // The picture is that of no reply, not the delivered message it showed while waiting.
      const picture = dialog.locator('.kervo-exchange')
      await expect(picture).toHaveAttribute('data-picture', 'noReply')
      expect(await picture.locator('img').getAttribute('src')).not.toBe(delivered)
      // The countdown leaves with the waiting state, and Retry takes over as the way on.
      await expect(ring).toHaveCount(0)
      await expect(dialog.getByRole('button', { name: t.retry })).toBeVisible()
      await page.screenshot({ path: shotPath(`exchange-${t.language}-${t.theme}-timeout`) })
      await expectAccessible(page)

      // Cancelling after a time-out still warns that the command may not have been carried out,
      // since silence does not prove that nothing happened.
      await dialog.getByRole('button', { name: t.cancel }).click()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(toast(page)).toHaveText(t.noReplyToast)

      // Lifted before the same button is pressed again, so that the second run gets its reply and
      // the dialog closes by itself.
      await setFault(page, 'noReply', false)
      await powerOption(page, t.region, t.high).click()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(toast(page)).toHaveText(t.doneToast)
      await page.screenshot({ path: shotPath(`exchange-${t.language}-${t.theme}-done`) })
      // Only the last message is compared, so whatever was received earlier does not matter. The
      // password comes first, then the command on its own line.
      expect((await receivedBy(page, number)).at(-1)).toBe(`${password}\nPFULL`)
    })
  }

  test('a send that failed says so, and cancelling it says nothing reached the device', async ({ page }) => {
    await openDashboard(page, { language: 'en', theme: 'light' })
    await setFault(page, 'sendFailure', true)
    await powerOption(page, 'Power setting', 'Normal').click()
    const dialog = page.getByRole('dialog', { name: 'Normal power' })
    await expect(dialog.getByRole('status')).toHaveText('Sending Normal power request failed.')
    // Here the advice names the SIM card and the SMS channel, unlike the unanswered case above,
    // where the word SIM must not appear.
    await expect(dialog).toContainText('The SMS was not sent: check the SIM card and the SMS channel.')
    await expect(dialog).toContainText('Sets the fence to normal (half) power.')
    // Nothing was sent, so there is no reply to count down to.
    await expect(dialog.getByRole('progressbar')).toHaveCount(0)
    await page.screenshot({ path: shotPath('exchange-en-light-notsent') })
    await dialog.getByRole('button', { name: 'Cancel' }).click()
    await expect(toast(page)).toHaveText('The SMS was not sent: nothing reached the device.')
    // Checks for the absence of this one message rather than for an empty list, so messages
    // received while the dashboard was opening do no harm.
    expect(await receivedBy(page, number)).not.toContain(`${password}\nPHALF`)
  })
})
