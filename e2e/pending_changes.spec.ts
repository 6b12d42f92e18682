/*
 * Follows a setting change that has been made in the app but not yet sent to the device, and
 * checks what becomes of it on leaving, refreshing or applying. The helpers bring the app to a
 * known point with the tamper switch turned off, then the tests answer the question with Stay,
 * Discard or Apply. Two things are compared after each answer: what the screen shows, and what the
 * simulated device has received since a count taken beforehand. That count has to be read after
 * the setup and before the answer, because opening the device may already have sent messages.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, openApp, receivedBy, shotPath, test } from './fixtures'

/**
 * Has to equal the calling code and phone number of `device` joined, as it is also the key by
 * which the simulator and the received messages are looked up.
 */
const number = '+989121234567'
const device = {
  callingCode: '+98',
  phoneNumber: '9121234567',
  password: '1234',
  name: 'Farm',
  numberOfZones: 2,
}

/**
 * Describes just the part of the page's `window` that `setFault` touches; it has no effect at run
 * time.
 */
interface Sim {
  kervoSimulator: { device(n: string): { faults: Record<string, boolean> } }
}

/**
 * Counts the dialog layer instead of a role, so plain dialogs and alert dialogs are both waited
 * for.
 */
const noDialog = (page: Page) => expect(page.locator('.kervo-dialog-layer')).toHaveCount(0)
const title = (page: Page, name: string | RegExp) => page.getByRole('heading', { level: 1, name })
/**
 * The number in brackets is required, which keeps this apart from the plain 'Apply' button inside
 * the question. `\d` matches only the digits 0 to 9, so the Persian test needs its own locator. A
 * count of zero means that nothing is pending.
 */
const applyButton = (page: Page) => page.getByRole('button', { name: /^Apply \(\d+\)$/ })
const question = (page: Page) => page.getByRole('alertdialog', { name: 'Changes not sent' })
const tamper = (page: Page) => page.getByRole('switch', { name: 'Tamper Protection' })
/**
 * The region comes first because a switch of this name can belong to more than one zone; `exact`
 * keeps the region's name from matching as part of a longer one.
 */
const zone2Positive = (page: Page) =>
  page
    .getByRole('region', { name: 'Zone 2 Protection', exact: true })
    .getByRole('switch', { name: 'Positive Line Protection' })
/**
 * Gives the messages as they stand at this moment and does not wait. Where a message may still be
 * under way, the tests wrap it in `expect.poll`.
 */
const sent = (page: Page) => receivedBy(page, number)
/**
 * The callback runs inside the page and cannot see this module's variables, so the values are
 * handed over as one argument. `as const` makes that a tuple, which keeps `v` a boolean and `n`
 * and `f` strings.
 */
const setFault = (page: Page, fault: string, on: boolean) =>
  page.evaluate(
    ([n, f, v]) => {
      ;(window as unknown as Sim).kervoSimulator.device(n).faults[f] = v
    },
    [number, fault, on] as const,
  )

/** Devices list → card (login) → dashboard → settings menu. */
async function openSettings(page: Page, options: { language?: 'en' | 'fa'; theme?: 'light' | 'dark' } = {}) {
  // The simulated device and the seeded card agree on number, password and two zones. The options
  // are spread first, so they add language and theme without replacing these.
  await openApp(page, {
    ...options,
    simulated: [{ number, zones: 2, password: '1234', initialized: true }],
    devices: [device],
  })
  // `first()` is needed because the pattern may match several buttons on the card, and a click on
  // an ambiguous locator fails.
  await page.getByRole('button', { name: /Farm/ }).first().click()
  // The login exchange has to be over before the dashboard's buttons can be pressed.
  await noDialog(page)
  await page
    .getByRole('button', { name: options.language === 'fa' ? 'تنظیمات' : 'Settings', exact: true })
    .click()
  await expect(title(page, options.language === 'fa' ? 'تنظیمات' : 'Settings')).toBeVisible()
}

/** The protection page with the tamper alarm turned off, one change pending, then back on the menu. */
async function oneChangeOnTheMenu(page: Page): Promise<void> {
  await openSettings(page)
  await page.getByRole('button', { name: /^Protection/ }).click()
  await expect(title(page, 'Protection Settings')).toBeVisible()
  await tamper(page).click()
  await page.getByRole('button', { name: 'Back', exact: true }).click()
  await expect(title(page, 'Settings')).toBeVisible()
  // The change was made on the protection page, so a count of 1 here shows that it survived the
  // way back to the menu.
  await expect(applyButton(page)).toHaveAccessibleName('Apply (1)')
}

/** Back from the menu, as the arrow does; the question comes up. */
async function backFromMenu(page: Page): Promise<void> {
  // Expects at least one pending change; with none, the arrow leaves the menu at once and the wait
  // for the question fails.
  await page.getByRole('button', { name: 'Back', exact: true }).click()
  await expect(question(page)).toBeVisible()
}

/**
 * Starts from the dashboard, not from the menu, so it is used after the settings have been left.
 */
async function reopenProtection(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click()
  await page.getByRole('button', { name: /^Protection/ }).click()
  await expect(title(page, 'Protection Settings')).toBeVisible()
}

test.describe('unsent setting changes', () => {
  test('the apply control names how many changes wait, on the page and on the menu', async ({ page }) => {
    await openSettings(page)
    await expect(applyButton(page)).toHaveCount(0)
    await page.getByRole('button', { name: /^Protection/ }).click()
    await expect(title(page, 'Protection Settings')).toBeVisible()
    // The status element must already be there with empty text: a live region is announced
    // reliably when its content changes, not when it is inserted together with its text.
    const status = page.locator('.kervo-screen:not([hidden]) .kervo-title-bar [role="status"]')
    await expect(status).toHaveText('')

    await tamper(page).click()
    await expect(applyButton(page)).toHaveAccessibleName('Apply (1)')
    await expect(status).toHaveText('Changes waiting to be applied: 1')
    await zone2Positive(page).click()
    await expect(applyButton(page)).toHaveAccessibleName('Apply (2)')
    // The words are drawn, not only given to screen readers.
    await expect(page.locator('.kervo-screen:not([hidden]) .kervo-settings-apply')).toHaveText('Apply (2)')
    await expect(status).toHaveText('Changes waiting to be applied: 2')
    await expectAccessible(page)
    await page.screenshot({ path: shotPath('pending-apply-en-light') })

    // Withdrawn, the count goes down again.
    await zone2Positive(page).click()
    // The count is of settings that differ, not of clicks: tamper, zone 2 and zone 2 again are
    // three clicks, yet one change remains.
    await expect(applyButton(page)).toHaveAccessibleName('Apply (1)')
    await page.getByRole('button', { name: 'Back', exact: true }).click()
    await expect(title(page, 'Settings')).toBeVisible()
    await expect(applyButton(page)).toHaveAccessibleName('Apply (1)')
    await expect(status).toHaveText('Changes waiting to be applied: 1')
  })

  test('leaving asks; Stay keeps the changes and the menu, from the arrow and the system back', async ({
    page,
  }) => {
    await oneChangeOnTheMenu(page)
    // A baseline instead of a fixed number, so the check does not depend on how many messages the
    // opening took.
    const before = (await sent(page)).length
    await backFromMenu(page)
    // `toHaveText` evens out white space on both sides, so the line breaks in this string are not
    // themselves verified, only the words and their order.
    await expect(question(page).locator('.kervo-dialog-message')).toHaveText(
      'These changes have not been sent to the device yet:\n- Tamper Protection Alarm Disabled\n',
    )
    // Discard sits apart on the start side; the focus starts on the harmless Stay.
    await expect(question(page).getByRole('button')).toHaveText(['Discard', 'Stay', 'Apply'])
    // The tones tell the two outcomes apart: Discard loses the changes, while Apply is the main
    // action.
    await expect(question(page).getByRole('button', { name: 'Discard' })).toHaveAttribute(
      'data-tone',
      'destructive',
    )
    await expect(question(page).getByRole('button', { name: 'Apply' })).toHaveAttribute(
      'data-tone',
      'primary',
    )
    await expect(question(page).getByRole('button', { name: 'Stay' })).toBeFocused()
    await expectAccessible(page)
    await page.screenshot({ path: shotPath('pending-question-en-light') })
    await question(page).getByRole('button', { name: 'Stay' }).click()
    await noDialog(page)
    await expect(title(page, 'Settings')).toBeVisible()
    await expect(applyButton(page)).toHaveAccessibleName('Apply (1)')

    // The system back asks the same; a second back dismisses the question, which is Stay.
    await page.goBack()
    await expect(question(page)).toBeVisible()
    // This back must be used up by the question. If it reached the menu as well, the title check
    // below would fail.
    await page.goBack()
    await noDialog(page)
    await expect(title(page, 'Settings')).toBeVisible()
    await expect(applyButton(page)).toHaveAccessibleName('Apply (1)')
    // Covers both rounds, the arrow and the system back: neither of them may have sent anything.
    expect(await sent(page)).toHaveLength(before)

    // Stayed, the change is still on its page.
    await page.getByRole('button', { name: /^Protection/ }).click()
    await expect(tamper(page)).toHaveAttribute('aria-checked', 'false')
  })

  test('Discard drops the changes: the dashboard shows and the stored record is back', async ({ page }) => {
    await oneChangeOnTheMenu(page)
    const before = (await sent(page)).length
    // Leaves by the system back where the Stay test began with the arrow, so the answer is tried
    // on that path too.
    await page.goBack()
    await question(page).getByRole('button', { name: 'Discard' }).click()
    await noDialog(page)
    await expect(title(page, /Farm/)).toBeVisible()
    // Dropping the changes is a local matter and costs no message.
    expect(await sent(page)).toHaveLength(before)

    await reopenProtection(page)
    // Turned off before, the switch is on again, so the page was filled from the stored record and
    // not from the dropped edit.
    await expect(tamper(page)).toHaveAttribute('aria-checked', 'true')
    await expect(applyButton(page)).toHaveCount(0)
    // Nothing pending: back leaves at once.
    await page.getByRole('button', { name: 'Back', exact: true }).click()
    // The first back goes from the protection page to the menu, the second from the menu to the
    // dashboard; a question coming up at either would stop the test.
    await page.getByRole('button', { name: 'Back', exact: true }).click()
    await noDialog(page)
    await expect(title(page, /Farm/)).toBeVisible()
  })

  test('Discard in the apply confirmation leaves the user on the page, the change undone', async ({ page }) => {
    await openSettings(page)
    await page.getByRole('button', { name: /^Protection/ }).click()
    await expect(title(page, 'Protection Settings')).toBeVisible()
    await tamper(page).click()
    await expect(tamper(page)).toHaveAttribute('aria-checked', 'false')
    const before = (await sent(page)).length
    await applyButton(page).click()
    // This is the confirmation opened by the apply control itself, a different dialog from the
    // 'Changes not sent' question, so it is found by its own name.
    await page.getByRole('alertdialog', { name: 'Updated Settings:' }).getByRole('button', { name: 'Discard' }).click()
    await noDialog(page)
    await expect(title(page, 'Protection Settings')).toBeVisible()
    // Unlike Discard in the question, this one does not navigate, so the undone switch can be
    // checked on the page that is still open.
    await expect(tamper(page)).toHaveAttribute('aria-checked', 'true')
    await expect(applyButton(page)).toHaveCount(0)
    expect(await sent(page)).toHaveLength(before)
    // Back goes where it went before the question: the settings menu, then the dashboard.
    await page.getByRole('button', { name: 'Back', exact: true }).click()
    await expect(title(page, 'Settings')).toBeVisible()
    await page.getByRole('button', { name: 'Back', exact: true }).click()
    await expect(title(page, /Farm/)).toBeVisible()
  })

  test('Apply sends the changes in one setting command, then leaves', async ({ page }) => {
    await oneChangeOnTheMenu(page)
    const before = (await sent(page)).length
    await backFromMenu(page)
    await question(page).getByRole('button', { name: 'Apply' }).click()
    await noDialog(page)
    await expect(title(page, /Farm/)).toBeVisible()
    const received = await sent(page)
    // Exactly one message more than before, so the change must travel in a single command with no
    // separate read after it.
    expect(received).toHaveLength(before + 1)
    // The message has three lines: the password, the command word and 116 uppercase hexadecimal
    // digits, which is 58 bytes. The anchors at both ends rule out anything extra.
    expect(received.at(-1)).toMatch(/^1234\nSETTING\n[0-9A-F]{116}$/)

    await reopenProtection(page)
    // The sent value has become the stored one: the switch stays off, and it no longer counts as a
    // change.
    await expect(tamper(page)).toHaveAttribute('aria-checked', 'false')
    await expect(applyButton(page)).toHaveCount(0)
  })

  test('an Apply that does not get through keeps the changes and the settings open', async ({ page }) => {
    await oneChangeOnTheMenu(page)
    // Set only once the menu is reached, so that the opening steps run without the fault and the
    // Apply below is the exchange that meets it.
    await setFault(page, 'sendFailure', true)
    await backFromMenu(page)
    await question(page).getByRole('button', { name: 'Apply' }).click()
    const exchange = page.getByRole('dialog', { name: 'Update Setting' })
    await expect(exchange.getByText('Please retry your request.')).toBeVisible()
    // Cancelling the failed exchange must not be taken as having applied or discarded: the menu
    // stays and the count is still 1.
    await exchange.getByRole('button', { name: 'Cancel' }).click()
    await noDialog(page)
    await expect(title(page, 'Settings')).toBeVisible()
    await expect(applyButton(page)).toHaveAccessibleName('Apply (1)')
  })

  test('Refresh with pending changes asks: Stay reads nothing, Discard drops them and reads', async ({
    page,
  }) => {
    await openSettings(page)
    await page.getByRole('button', { name: /^Protection/ }).click()
    await tamper(page).click()
    // Read after the switch was clicked, so it also serves both rounds below: Stay must leave the
    // length equal to it, and Discard must add one state request.
    const before = (await sent(page)).length
    await page.getByRole('button', { name: 'Refresh' }).click()
    await expect(question(page)).toBeVisible()
    await question(page).getByRole('button', { name: 'Stay' }).click()
    await noDialog(page)
    expect(await sent(page)).toHaveLength(before)
    await expect(tamper(page)).toHaveAttribute('aria-checked', 'false')
    await expect(applyButton(page)).toHaveAccessibleName('Apply (1)')

    await page.getByRole('button', { name: 'Refresh' }).click()
    await question(page).getByRole('button', { name: 'Discard' }).click()
    // The exchange opens only once the stored record is read back.
    await expect.poll(async () => (await sent(page)).slice(before)).toEqual(['1234\nSTATE'])
    // The request has been received at this point, but the reply may still be on its way; the page
    // is judged only when the exchange has closed.
    await noDialog(page)
    // The page stays, on what the device holds.
    await expect(title(page, 'Protection Settings')).toBeVisible()
    await expect(tamper(page)).toHaveAttribute('aria-checked', 'true')
    await expect(applyButton(page)).toHaveCount(0)
  })

  test('Refresh with pending changes, Apply: the changes go first, then the state is read', async ({
    page,
  }) => {
    await openSettings(page)
    await page.getByRole('button', { name: /^Protection/ }).click()
    await tamper(page).click()
    const before = (await sent(page)).length
    await page.getByRole('button', { name: 'Refresh' }).click()
    await question(page).getByRole('button', { name: 'Apply' }).click()
    // Between the two exchanges no dialog is open: wait for the second SMS.
    await expect.poll(async () => (await sent(page)).length).toBe(before + 2)
    await noDialog(page)
    // Dropping the first `before` messages leaves the two sent by this answer, in order of
    // arrival. The order matters: a state read before the setting command would bring back the old
    // value.
    const received = (await sent(page)).slice(before)
    expect(received[0]).toMatch(/^1234\nSETTING\n/)
    expect(received[1]).toBe('1234\nSTATE')
    // The switch is still off after the state was read, so the device really holds the new value.
    await expect(tamper(page)).toHaveAttribute('aria-checked', 'false')
    await expect(applyButton(page)).toHaveCount(0)
  })

  test('Persian, dark: the labelled apply control and the question', async ({ page }) => {
    await openSettings(page, { language: 'fa', theme: 'dark' })
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    // The row is taken by position, and the title check on the next step confirms that it led to
    // the protection page.
    await page.locator('.kervo-icon-text-row').first().click()
    await expect(title(page, 'تنظیمات حفاظت')).toBeVisible()
    await page.getByRole('switch', { name: 'حفاظت در برابر دستکاری' }).click()
    // The count is written with Persian digits here, which is why `applyButton` cannot be used.
    const apply = page.getByRole('button', { name: 'اعمال (۱)', exact: true })
    await expect(apply).toBeVisible()
    await expectAccessible(page)
    await page.screenshot({ path: shotPath('pending-apply-fa-dark') })
    await page.getByRole('button', { name: 'بازگشت', exact: true }).click()
    await expect(title(page, 'تنظیمات')).toBeVisible()
    await expect(apply).toBeVisible()
    await page.getByRole('button', { name: 'بازگشت', exact: true }).click()
    const ask = page.getByRole('alertdialog', { name: 'تغییرات ارسال‌نشده' })
    await expect(ask).toBeVisible()
    // The order is that of the document and matches the English one: Discard, Stay, Apply.
    // Right-to-left layout mirrors the drawing, not this list.
    await expect(ask.getByRole('button')).toHaveText(['صرف‌نظر', 'ماندن', 'اعمال'])
    await expectAccessible(page)
    await page.screenshot({ path: shotPath('pending-question-fa-dark') })
  })
})
