/*
 * Drives the exchange dialog that the Refresh button opens, against the simulator the page exposes
 * as `window.kervoSimulator`. Each test opens the app with one stored device and its simulated
 * twin, then sets delays or faults before the button is pressed, so that they apply to the message
 * about to be sent. The tests then follow the dialog's status line in real time, and two of them
 * check which messages the simulated device received.
 */
import { expect, expectAccessible, openApp, receivedBy, setReplyDelay, shotPath, test } from './fixtures'

const number = '+989121110000'
const device = { callingCode: '+98', phoneNumber: '912 111 0000', password: '1357', name: 'Barn', numberOfZones: 1 }
const simulated = { number, password: '1357', initialized: true }

/**
 * The callback runs in the browser and cannot see this file's constants, so `number` travels in
 * the argument object. A fault stays on until it is set to false.
 */
async function setFault(page: import('@playwright/test').Page, fault: string, on: boolean) {
  await page.evaluate(
    ({ number, fault, on }) => {
      const sim = (window as unknown as { kervoSimulator: { device(n: string): { faults: Record<string, boolean> } } })
        .kervoSimulator
      sim.device(number).faults[fault] = on
    },
    { number, fault, on },
  )
}

test.describe('the exchange dialog', () => {
  test('shows each send state, counts down, and closes on the reply', async ({ page }) => {
    await openApp(page, { devices: [device], simulated: [simulated] })
    // Distinct delays hold each state on screen long enough to be asserted in turn; without them a
    // line could be replaced before it is seen.
    await page.evaluate(() => {
      const sim = (window as unknown as { kervoSimulator: Record<string, number> }).kervoSimulator
      sim.sentDelayMs = 1500
      sim.deliveredDelayMs = 3000
      sim.replyDelayMs = 5000
    })
    await page.getByRole('button', { name: 'Refresh' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByRole('status')).toHaveText('Sending State request...')
    // The countdown starts at 90; 89 is accepted because a second may pass before the text is
    // read.
    await expect(dialog).toContainText(/Retry in (90|89) seconds/)
    await expectAccessible(page)
    await expect(dialog.getByRole('status')).toHaveText('State request sent.')
    await expect(dialog.getByRole('status')).toHaveText('State request delivered.')
    await expect(dialog).toContainText('Waiting for a response...')
    // Matches 80 to 89, so the delivered state must be reached within about ten seconds of the
    // start.
    await expect(dialog).toContainText(/Retry in 8\d seconds/)
    await page.screenshot({ path: shotPath('exchange-en-delivered') })
    // The reply is held back for 5000 ms, so this wait is given a longer limit.
    await expect(dialog).toBeHidden({ timeout: 10_000 })
    expect(await receivedBy(page, number)).toEqual(['1357\nSTATE'])
  })

  test('a send failure offers Retry, which sends again and completes', async ({ page }) => {
    await openApp(page, { devices: [device], simulated: [simulated] })
    await setFault(page, 'sendFailure', true)
    await page.getByRole('button', { name: 'Refresh' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByRole('status')).toHaveText('Sending State request failed.')
    await expect(dialog).toContainText('Please retry your request.')
    await expect(dialog.locator('[data-sms-state="fail"] img')).toBeVisible()
    // Cleared before Retry is pressed, or the second send would fail as the first did.
    await setFault(page, 'sendFailure', false)
    await dialog.getByRole('button', { name: 'Retry' }).click()
    await expect(dialog).toBeHidden()
    // Only the retried message reached the device.
    expect(await receivedBy(page, number)).toEqual(['1357\nSTATE'])
  })

  test('back does not close it; Cancel does, and nothing follows', async ({ page }) => {
    await openApp(page, { devices: [device], simulated: [simulated] })
    // With no reply to close the dialog, its staying open shows that neither going back nor the
    // click near the page's corner dismissed it.
    await setFault(page, 'noReply', true)
    await page.getByRole('button', { name: 'Refresh' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('Waiting for a response...')
    await page.goBack()
    await page.mouse.click(5, 5)
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: 'Cancel' }).click()
    await expect(dialog).toBeHidden()
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
  })

  test('in Persian the progress line is composed right to left', async ({ page }) => {
    await openApp(page, { language: 'fa', theme: 'dark', devices: [device], simulated: [simulated] })
    // A reply after 60 seconds keeps the dialog open through the text checks, the screenshot and
    // the accessibility check; Cancel ends it.
    await setReplyDelay(page, 60_000)
    // Sent holds for seconds, so that its line is seen before Delivered replaces it.
    await page.evaluate(() => {
      ;(window as unknown as { kervoSimulator: Record<string, number> }).kervoSimulator.deliveredDelayMs = 4000
    })
    await page.getByRole('button', { name: 'به‌روزرسانی' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByRole('status')).toHaveText('درخواست وضعیت ارسال شد.', { timeout: 15_000 })
    await expect(dialog).toContainText('در انتظار پاسخ...')
    // In JavaScript `\d` matches only 0-9, so the seconds must stand in the dialog's text as Latin
    // digits, here in Persian too.
    await expect(dialog).toContainText(/تلاش مجدد پس از \d+ ثانیه/)
    await page.screenshot({ path: shotPath('exchange-fa-dark') })
    await expectAccessible(page)
    await dialog.getByRole('button', { name: 'لغو' }).click()
    await expect(dialog).toBeHidden()
  })
})
