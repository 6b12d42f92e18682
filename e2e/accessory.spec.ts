/*
 * Drives the shared form controls and dialogs of the gallery page in a real browser, through
 * roles, accessible names and the keyboard. Before each test the gallery is loaded afresh, in
 * English by default or in Persian with the dark theme. The controls report into one line of text
 * holding a running number and the last change, so a test proves both what was reported and how
 * many reports came before it. The numbers start from zero on each load, which makes the order of
 * steps inside a test part of what it checks. Pictures and accessibility checks are taken on the
 * way, in the states the steps have reached.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, expectAccessible, shotPath, test } from './fixtures'

/**
 * The line reads like "#2 voltage = 2000". The number grows with each report, so an unchanged
 * number proves that nothing was reported, and a grown one shows a report even when the value
 * stayed the same.
 */
const log = (page: Page) => page.getByTestId('last-change')

/**
 * Ends only when the log shows #0, so the gallery is drawn and no change has been counted yet. The
 * exact numbers expected in the tests rely on that start.
 */
async function openGallery(page: Page, persianDark = false): Promise<void> {
  if (persianDark) {
    // An init script runs before the page's own scripts, so it has to be registered before goto:
    // the stored language and theme are then already there when the app starts. Stored values are
    // strings, hence the quoted digits.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.language', '5')
      localStorage.setItem('CapacitorStorage.theme', '2')
    })
  }
  await page.goto('/?gallery')
  await expect(page.getByTestId('last-change')).toHaveText(/#0/)
}

/** The gallery scrolls inside its content area, so a whole-page picture needs a taller window. */
async function shootWhole(page: Page, name: string): Promise<void> {
  // The size stays changed for the rest of the test, so the accessibility check that follows a
  // picture also runs in the tall window.
  await page.setViewportSize({ width: 412, height: 1900 })
  await page.screenshot({ path: shotPath(name) })
}

/**
 * Measures from the left edge of the viewport whatever the text direction, so comparing two
 * centres tells left from right in Persian too. A box at x = 10 that is 40 wide gives 30. An
 * element that is not visible has no box, and throwing here keeps a null out of the comparison.
 */
async function centreX(locator: Locator): Promise<number> {
  const box = await locator.boundingBox()
  if (!box) throw new Error('not drawn')
  return box.x + box.width / 2
}

test.describe('shared controls', () => {
  test.beforeEach(async ({ page }) => openGallery(page))

  // The accepted range shows in the numbers: 12000 comes back as 10000 and 50 as 2000. Typing
  // alone is not what reports; leaving the field or pressing Enter does.
  test('the number field clamps what is typed, on leaving and on submit, and restores what does not parse', async ({
    page,
  }) => {
    const field = page.getByRole('textbox', { name: 'Voltage Threshold' })
    await expect(field).toHaveAttribute('inputmode', 'numeric')
    await expect(field).toHaveValue('3000')

    // Tab moves the focus away, so this is the "on leaving" path; the next step takes the Enter
    // path.
    await field.fill('12000')
    await page.keyboard.press('Tab')
    await expect(field).toHaveValue('10000')
    await expect(log(page)).toHaveText('#1 voltage = 10000')

    // The spaces around the digits must not make the text unreadable: it is taken as 50 and then
    // raised to 2000, not put back to the earlier 10000.
    await field.fill(' 50 ')
    await field.press('Enter')
    await expect(field).toHaveValue('2000')
    await expect(log(page)).toHaveText('#2 voltage = 2000')
    // Submitting keeps the field in use, with the caret after the last digit.
    await expect(field).toBeFocused()
    // The value is "2000", four characters long, so a start and an end of 4 mean a caret after the
    // last digit with nothing selected.
    expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([
      4, 4,
    ])

    // None of these is a whole number, the empty text and 12.5 included, so the field returns to
    // its last good value, 2000, and does not clamp. The log is read after the loop and must still
    // be at #2, which covers every rejected entry at once.
    for (const junk of ['abc', '', '12.5']) {
      await field.fill(junk)
      await field.press('Enter')
      await expect(field).toHaveValue('2000')
    }
    // The same restoring, this time by leaving the field instead of pressing Enter.
    await field.fill('nothing')
    await field.blur()
    await expect(field).toHaveValue('2000')
    await expect(log(page)).toHaveText('#2 voltage = 2000')

    // Persian digits from a Persian keyboard count as digits.
    await field.fill('۴۵۰۰')
    await field.press('Enter')
    await expect(field).toHaveValue('4500')
  })

  // The pulse count starts at its upper bound of 10 and the delay at its lower bound of 0. A press
  // that cannot move the value still raises the log number, so #1 and #2 both say 10 before minus
  // brings 9 at #3.
  test('minus and plus stop at the bounds and still report the value', async ({ page }) => {
    const pulses = page.getByRole('textbox', { name: 'Pulse Threshold' })
    const plus = page.getByRole('button', { name: 'Pulse Threshold +' })
    const minus = page.getByRole('button', { name: 'Pulse Threshold −' })
    await expect(pulses).toHaveValue('10')
    await plus.click()
    await expect(pulses).toHaveValue('10')
    await expect(log(page)).toHaveText('#1 pulses = 10')
    await plus.click()
    await expect(log(page)).toHaveText('#2 pulses = 10')
    await minus.click()
    await expect(pulses).toHaveValue('9')
    await expect(log(page)).toHaveText('#3 pulses = 9')

    const delay = page.getByRole('textbox', { name: 'Time Delay' })
    await page.getByRole('button', { name: 'Time Delay −' }).click()
    await expect(delay).toHaveValue('0')
    await expect(log(page)).toHaveText('#4 delay = 0')

    // Three reports lead to #7: Enter gives #5 with 9950, losing the focus gives #6 with 9950
    // again, and plus gives #7. One step up from 9950 would reach or pass the bound, so the value
    // ends at exactly 10000.
    const voltage = page.getByRole('textbox', { name: 'Voltage Threshold' })
    await voltage.fill('9950')
    await voltage.press('Enter')
    // Pressing plus first takes the focus from the field, which reports 9950 once more.
    await page.getByRole('button', { name: 'Voltage Threshold +' }).click()
    await expect(voltage).toHaveValue('10000')
    await expect(log(page)).toHaveText('#7 voltage = 10000')
  })

  test('switches, chips and check boxes flip and report; one without a callback only flips', async ({
    page,
  }) => {
    const siren = page.getByRole('switch', { name: 'Siren' })
    await expect(siren).toHaveAttribute('aria-checked', 'false')
    await siren.click()
    await expect(siren).toHaveAttribute('aria-checked', 'true')
    await expect(log(page)).toHaveText('#1 siren = true')

    // This switch has no callback. It goes off and on again while the log stays at the siren's #1,
    // so the flip is kept by the control itself and does not depend on anyone listening.
    const playSound = page.getByRole('switch', { name: 'Play sound' })
    await expect(playSound).toHaveAttribute('aria-checked', 'true')
    await playSound.click()
    await expect(playSound).toHaveAttribute('aria-checked', 'false')
    await playSound.click()
    await expect(playSound).toHaveAttribute('aria-checked', 'true')
    await expect(log(page)).toHaveText('#1 siren = true')

    const out1 = page.getByRole('group', { name: 'Actions List' }).getByRole('button', { name: 'OUT 1' })
    await expect(out1).toHaveAttribute('aria-pressed', 'false')
    await out1.click()
    await expect(out1).toHaveAttribute('aria-pressed', 'true')
    await expect(log(page)).toHaveText('#2 out1 = true')

    // The two boxes start in opposite states, so one click each covers both directions: Admin
    // becomes checked and Calling becomes unchecked.
    const admin = page.getByRole('checkbox', { name: 'Admin' })
    const calling = page.getByRole('checkbox', { name: 'Calling' })
    await admin.click()
    await expect(admin).toBeChecked()
    await expect(log(page)).toHaveText('#3 admin = true')
    await calling.click()
    await expect(calling).not.toBeChecked()
    await expect(log(page)).toHaveText('#4 calling = false')

    // The knob sits at the right end when on and the left end when off.
    const knob = siren.locator('.kervo-switch-knob')
    expect(await centreX(knob)).toBeGreaterThan(await centreX(siren))
    await siren.click()
    await expect(siren).toHaveAttribute('aria-checked', 'false')
    // The position is polled because the attribute can change before the knob has crossed the
    // middle; a single measurement could catch it on the way.
    await expect.poll(async () => (await centreX(knob)) < (await centreX(siren))).toBe(true)
  })

  // The pulse value was changed by the user before the redraw and must stay 9, while the siren and
  // the SMS chip were never touched and must still show the state they were first drawn with.
  test('a redraw with other initial values leaves the shown state as the user left it', async ({ page }) => {
    const siren = page.getByRole('switch', { name: 'Siren' })
    // Names match as case-insensitive substrings by default, so without exact this would also find
    // the "SMS Permission" button and the locator would be ambiguous.
    const sms = page.getByRole('button', { name: 'SMS', exact: true })
    const pulses = page.getByRole('textbox', { name: 'Pulse Threshold' })
    await page.getByRole('button', { name: 'Pulse Threshold −' }).click()
    await page.getByRole('button', { name: /seed 0/ }).click()
    // The label going from seed 0 to seed 1 proves the redraw has happened; the checks below would
    // otherwise pass on the old drawing.
    await expect(page.getByRole('button', { name: /seed 1/ })).toBeVisible()
    await expect(siren).toHaveAttribute('aria-checked', 'false')
    await expect(sms).toHaveAttribute('aria-pressed', 'false')
    await expect(pulses).toHaveValue('9')
  })

  test('a second toast replaces the first at once', async ({ page }) => {
    await page.getByRole('button', { name: 'SMS Permission' }).click()
    await expect(
      page.getByText('Allow SMS and Phone first: without them KERVO cannot reach your device.'),
    ).toBeVisible()
    await page.getByRole('button', { name: 'Attention' }).click()
    await expect(page.getByText('The password has been sent to the manager.')).toBeVisible()
    await expect(
      page.getByText('Allow SMS and Phone first: without them KERVO cannot reach your device.'),
    ).toHaveCount(0)
    // Counts the toast elements as well as their texts: the second message must not be stacked
    // beside an emptied first one.
    await expect(page.locator('.kervo-toast')).toHaveCount(1)
  })

  // Each way of closing must report exactly once. OK gives #1 and back gives #2; Escape's report
  // is not read by itself, but the tap outside can only arrive at #4 if Escape made #3.
  test('the alert is announced, takes the focus, and OK, back, Escape or a tap outside close it', async ({
    page,
  }) => {
    const opener = page.getByRole('button', { name: 'Invalid Phone Number' })
    const dialog = page.getByRole('alertdialog', { name: 'Invalid Phone Number' })
    const ok = dialog.getByRole('button', { name: 'OK' })

    await opener.click()
    await expect(dialog).toBeVisible()
    await expect(dialog).toHaveAccessibleDescription('Please insert a valid phone number')
    await expect(ok).toBeFocused()
    // The only button keeps the focus: Tab does not leave the dialog.
    await page.keyboard.press('Tab')
    await expect(ok).toBeFocused()
    await page.screenshot({ path: shotPath('accessory-alert-en-light') })
    await expectAccessible(page)
    await ok.click()
    await expect(dialog).toHaveCount(0)
    await expect(log(page)).toHaveText('#1 alert = closed')
    // Closing hands the focus back to the button that opened the dialog, so a keyboard user goes
    // on from the same place.
    await expect(opener).toBeFocused()

    await opener.click()
    await expect(dialog).toBeVisible()
    await page.goBack()
    await expect(dialog).toHaveCount(0)
    await expect(log(page)).toHaveText('#2 alert = closed')
    // Going back must be used up by the dialog: it closes and the page stays on the gallery.
    await expect(page).toHaveURL(/gallery/)

    await opener.click()
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)

    await opener.click()
    // A point close to the top left corner of the window, outside the dialog's box.
    await page.mouse.click(10, 10)
    await expect(dialog).toHaveCount(0)
    await expect(log(page)).toHaveText('#4 alert = closed')
  })

  test('the choice dialog keeps the focus inside, lists the changes and answers with the choice', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Updated Settings:' }).click()
    const dialog = page.getByRole('alertdialog', { name: 'Updated Settings:' })
    await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'Discard', 'Apply'])
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused()
    const names: string[] = []
    // Five presses from Cancel go once round the four stops and one further. The names are cut to
    // 12 characters so that the long list of changes can be recognised by its beginning, "- HV
    // Alarm D".
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab')
      names.push(await page.evaluate(() => document.activeElement?.textContent?.slice(0, 12) ?? ''))
    }
    // Discard, Apply, then round to the scrolling list of changes and to Cancel again.
    expect(names).toEqual(['Discard', 'Apply', '- HV Alarm D', 'Cancel', 'Discard'])
    const list = dialog.locator('.kervo-dialog-message')
    expect((await list.boundingBox())?.height).toBe(200)
    await expectAccessible(page)
    // The loop above left the focus on Discard, so Enter chooses it; changing the number of Tab
    // presses changes the answer expected in the log.
    await page.keyboard.press('Enter')
    await expect(dialog).toHaveCount(0)
    await expect(log(page)).toHaveText('#1 choice = discard')

    await page.getByRole('button', { name: 'Updated Settings:' }).click()
    await page.goBack()
    // Back is reported as "dismissed", an answer distinct from the three buttons', so the caller
    // can tell leaving from choosing.
    await expect(log(page)).toHaveText('#2 choice = dismissed')
  })

  // The names go into a set, so passing a control twice does no harm and the order is not checked.
  // Forty presses have to be enough to reach the last expected control; a longer gallery may need
  // more.
  test('every control is reached by Tab and worked by the keyboard', async ({ page }) => {
    const reached = new Set<string>()
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab')
      const name = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null
        // A control is known by its aria-label if it has one and by its text otherwise, which is
        // why the expected list mixes labels such as "Voltage Threshold −" with visible texts such
        // as "OUT 1".
        return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? ''
      })
      reached.add(name)
    }
    const expected = [
      'Siren',
      'Tamper Protection',
      'Play sound',
      'SIREN',
      'OUT 1',
      'OUT 2',
      'SMS',
      'CALL',
      'Voltage Threshold −',
      'Voltage Threshold',
      'Voltage Threshold +',
      'Pulse Threshold',
      'Time Delay +',
      'Admin',
      'Calling',
      'Invalid Phone Number',
    ]
    // The second argument puts the missing control's name into the failure message.
    for (const name of expected) expect([...reached], name).toContain(name)
    // The row's text runs its title and the text after it together without a space, so only the
    // beginning is compared.
    expect([...reached].some((n) => n.startsWith('LanguageLanguage Selection'))).toBe(true)

    const tamper = page.getByRole('switch', { name: 'Tamper Protection' })
    await tamper.focus()
    await page.keyboard.press('Space')
    await expect(tamper).toHaveAttribute('aria-checked', 'true')
    const call = page.getByRole('button', { name: 'CALL' })
    await call.focus()
    await page.keyboard.press('Enter')
    await expect(call).toHaveAttribute('aria-pressed', 'true')
    await page.getByRole('button', { name: 'Time Delay +' }).focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('textbox', { name: 'Time Delay' })).toHaveValue('1')
    await page.getByRole('button', { name: /^Language/ }).focus()
    await page.keyboard.press('Enter')
    // The number is left open and only the end of the line is matched, since the steps before it
    // have made reports of their own.
    await expect(log(page)).toHaveText(/row = Language$/)
  })

  test('English light: drawn and accessible', async ({ page }) => {
    await page.getByRole('switch', { name: 'Siren' }).click()
    await page.getByRole('button', { name: 'SIREN' }).click()
    await shootWhole(page, 'accessory-gallery-en-light')
    await expectAccessible(page)
  })
})

// Same gallery with the stored Persian and dark settings. Controls are found here by role,
// position or their sign, because the English names no longer apply.
test.describe('shared controls, Persian dark', () => {
  test.beforeEach(async ({ page }) => openGallery(page, true))

  test('right to left: dividers mirror their insets, the switch mirrors its sides, all accessible', async ({
    page,
  }) => {
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    await expect(page.locator('html')).toHaveClass(/kervo-dark/)
    // Computed margins are physical, left and right, so they show whether the insets really
    // changed sides: the wider 64px one must lie on the right, where a Persian line starts.
    const insets = await page
      .locator('.kervo-divider')
      .first()
      .evaluate((el) => {
        const s = getComputedStyle(el)
        return [s.marginLeft, s.marginRight]
      })
    expect(insets).toEqual(['24px', '64px'])

    const siren = page.getByRole('switch').first()
    await siren.click()
    await expect(siren).toHaveAttribute('aria-checked', 'true')
    // On is the end the line of text ends on: the left in Persian.
    const knob = siren.locator('.kervo-switch-knob')
    await expect.poll(async () => (await centreX(knob)) < (await centreX(siren))).toBe(true)

    // Minus stays at the start side, which is the right in Persian.
    const minus = page.getByRole('button', { name: /−$/ }).first()
    // The names end in the sign in either language. The minus is the mathematical sign "−", not
    // the keyboard hyphen, and a pattern with a hyphen would find nothing.
    const plus = page.getByRole('button', { name: /\+$/ }).first()
    expect(await centreX(minus)).toBeGreaterThan(await centreX(plus))

    await shootWhole(page, 'accessory-gallery-fa-dark')
    await expectAccessible(page)
  })

  test('the dialogs speak Persian', async ({ page }) => {
    await page.getByRole('button', { name: 'شماره تلفن نامعتبر' }).click()
    const dialog = page.getByRole('alertdialog')
    await expect(dialog).toBeVisible()
    await page.screenshot({ path: shotPath('accessory-alert-fa-dark') })
    await expectAccessible(page)
    // The alert has a single button, so the role alone identifies it without its Persian label.
    await dialog.getByRole('button').click()
    await expect(dialog).toHaveCount(0)
  })
})
