/*
 * Walks the enrolment wizard from the phone number to the end screen, with simulated devices
 * answering. The seed decides the path: a new device leads to the choice of manager or guest, a
 * device already set up asks for its password, and both meet at the name page, from which the
 * login is sent. The tests compare two records of the outcome: the messages the device received,
 * in order, and what the store holds. The last tests visit the screens again in two languages and
 * find elements by class instead of by label.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import {
  expect,
  expectAccessible,
  openApp,
  receivedBy,
  type SimulatedSeed,
  setReplyDelay,
  shotPath,
  storedDevices,
  test,
} from './fixtures'

// A device of the Iranian network as typed, as the field shows it, and as its store key.
const typed = '9121234567'
const shown = '912  123  4567'
/**
 * The typed digits behind Iran's +98. The simulator and the store both look the device up by this
 * form, so it has to match the typed number above.
 */
const key = '+989121234567'
// A second number, for runs that need two devices.
const key2 = '+989121234568'

/**
 * Unless a test asks for two zones, the device has one. Nobody types the number of zones in the
 * wizard, so a stored count must have come from the device.
 */
const newDevice = (number = key, zones: 1 | 2 = 1): SimulatedSeed => ({ number, zones, initialized: false })
/**
 * 5555 is the password such a device accepts; 1111 serves in the tests as the wrong one.
 */
const setUpDevice = (number = key): SimulatedSeed => ({ number, initialized: true, password: '5555' })

const received = (page: Page, number = key) => receivedBy(page, number)

/** The store's records, by the fields the wizard writes. */
const stored = async (page: Page) =>
  (await storedDevices(page)).map((f) => ({
    key: f.phoneNumberWithCode,
    name: f.name,
    password: f.password,
    zones: f.numberOfZones,
  }))

async function setFault(page: Page, number: string, fault: string, on: boolean): Promise<void> {
  // evaluate passes a single argument, so the three values travel as one tuple.
  await page.evaluate(
    ([n, f, v]) => {
      const w = window as unknown as {
        kervoSimulator: { device(n: string): { faults: Record<string, boolean> } }
      }
      // The fault stays on until it is switched off with a second call; it is not used up by one
      // message.
      w.kervoSimulator.device(n).faults[f] = v
    },
    [number, fault, on] as const,
  )
}

/** A fresh start of the app on what the store and the simulated devices hold. */
async function reload(page: Page): Promise<void> {
  await page.reload()
  // The store object on window shows that the app's script has run. The reply delay is set only
  // after that, and the list's header then shows that the app is ready for taps.
  await page.waitForFunction(() => 'kervoStore' in window)
  await setReplyDelay(page, 300)
  await expect(page.locator('.kervo-devices-header')).toBeVisible()
}

/** The wizard page under an open exchange dialog; the dialog is checked with the exchange itself. */
async function expectAccessibleUnderExchange(page: Page): Promise<void> {
  // Leaves out the dialog layer and scans the rest with the WCAG A and AA rules, so that the
  // waiting page beneath is judged by itself.
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .exclude('.kervo-dialog-layer')
    .analyze()
  // Reduced to rule ids, a failure prints a short list of names instead of whole result objects.
  expect(results.violations.map((v) => v.id)).toEqual([])
}

/**
 * Exact, because a plain name would also match every button whose name merely contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Phone Number' })

async function openWizard(page: Page): Promise<void> {
  await button(page, 'Add device').click()
  await expect(phoneField(page)).toBeVisible()
}

/** Types the number and taps Next; the device check's dialog opens and closes by itself. */
async function enterNumber(page: Page, digits = typed): Promise<void> {
  // Keys are sent one by one, so the field filters and groups each digit as it does for a person.
  // They are added to what is already there, so a test that reuses the field empties it first.
  await phoneField(page).pressSequentially(digits)
  await button(page, 'Next').click()
}

async function fill(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: label, exact: true })
  await field.fill(text)
}

/** The alert with this title is open; OK closes it. */
async function dismissAlert(page: Page, title: string, message?: string | RegExp): Promise<void> {
  // Found by its title, so an alert about something else does not pass for this one.
  const alert = page.getByRole('alertdialog', { name: title })
  await expect(alert).toBeVisible()
  if (message !== undefined) await expect(alert).toContainText(message)
  await alert.getByRole('button', { name: 'OK' }).click()
  // Waits for the alert to be gone, since it could otherwise catch the next tap.
  await expect(alert).toBeHidden()
}

const managerBox = (page: Page) => page.getByRole('radio', { name: 'Manager' })
const guestBox = (page: Page) => page.getByRole('radio', { name: 'Guest' })
/** The refusal under the field of the screen on top. */
/** The end screen's account of what was set up: the name, the number, the role. */
async function expectSetUp(page: Page, name: string, role: string): Promise<void> {
  const summary = page.locator('.kervo-wizard-summary').filter({ visible: true })
  await expect(summary.locator('.kervo-wizard-summary-name')).toHaveText(name)
  // The spaced form of the first number, so this helper fits only runs that enrol that device.
  await expect(summary.locator('.kervo-wizard-summary-number')).toHaveText('+98 912 123 4567')
  await expect(summary).toContainText(role)
}
/**
 * More than one screen can hold an error element at a time, hence the filter on visibility.
 */
const refusal = (page: Page) => page.locator('.kervo-text-field-error').filter({ visible: true })
// Screens below the top stay in the page, hidden: only the visible field is the one on screen.
const passwordField = (page: Page, label: string) =>
  page
    .locator('input')
    .and(page.getByLabel(label, { exact: true }))
    .filter({ visible: true })

/** From a new device's number to the name page, as its manager with this new password. */
async function asManagerToName(page: Page, newPassword: string): Promise<void> {
  // Needs the wizard open and the number of a device not yet set up; with another device the role
  // choice checked next would not appear.
  await enterNumber(page)
  await expect(managerBox(page)).toBeChecked()
  // Manager is preselected, so going on is enough.
  await button(page, 'Next').click()
  await passwordField(page, 'New Password').fill(newPassword)
  await button(page, 'Next').click()
  await passwordField(page, 'Verify New Password').fill(newPassword)
  await button(page, 'Next').click()
  // The name comes filled in. Up to here the device has received only the check: the login waits
  // for Next on this page.
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('My Electric Fence')
}

test.describe('enrolment wizard', () => {
  test('a manager enrols a new device; the stored record logs in with the new password', async ({ page }) => {
    await openApp(page, { simulated: [newDevice(key, 2)] })
    await openWizard(page)
    await asManagerToName(page, '7391')
    await button(page, 'Next').click()
    await expect(page.getByRole('heading', { name: 'Device added' })).toBeVisible()
    await expectSetUp(page, 'My Electric Fence', 'You are its manager, with your new password.')
    // The factory password, the login and the new manager password go out in one message, so
    // taking the device over costs a single text after the check. Comparing the whole list also
    // rules out further messages.
    expect(await received(page)).toEqual([`DeviceCheck\n${key}`, '4826\nLogin\nAddManager\n7391\r'])
    expect(await stored(page)).toEqual([{ key, name: 'My Electric Fence', password: '7391', zones: 2 }])

    await button(page, 'Open the device').click()
    await expect(page.getByRole('heading', { name: /My Electric Fence/ })).toBeVisible()

    // After a reload the list reads the store; logging in from it uses the stored password.
    await reload(page)
    await page.getByRole('button', { name: /My Electric Fence/ }).click()
    await expect(page.getByRole('heading', { name: /My Electric Fence/ })).toBeVisible()
    // Only the last message counts here. It starts with 7391, the password chosen in the wizard,
    // and no longer with the factory's 4826.
    expect((await received(page)).at(-1)).toBe('7391\nLogin')
  })

  test('a guest of a new device logs in with the factory password', async ({ page }) => {
    await openApp(page, { simulated: [newDevice()] })
    await openWizard(page)
    await enterNumber(page)
    await guestBox(page).check()
    // Checking one role clears the other, as the two form one group of radio buttons.
    await expect(managerBox(page)).not.toBeChecked()
    // Each role says in one line what it means.
    await expect(guestBox(page)).toHaveAccessibleDescription(
      'You only use the device. It keeps the factory password; no new password is set.',
    )
    await expect(managerBox(page)).toHaveAccessibleDescription(
      "The fence is yours, or you install it. You choose the device's new password.",
    )
    await button(page, 'Next').click()
    // fill replaces the name given in advance, so the record below holds Barn alone.
    await fill(page, 'Name', 'Barn')
    await button(page, 'Next').click()
    await expect(page.getByRole('heading', { name: 'Device added' })).toBeVisible()
    await expectSetUp(page, 'Barn', 'You use it as a guest, with the factory password.')
    // No AddManager line this time: a guest logs in and changes nothing on the device. That is why
    // the record below keeps 4826.
    expect((await received(page)).at(-1)).toBe('4826\nLogin\r')
    expect(await stored(page)).toEqual([{ key, name: 'Barn', password: '4826', zones: 1 }])
  })

  test('a set-up device takes its password', async ({ page }) => {
    await openApp(page, { simulated: [setUpDevice()] })
    await openWizard(page)
    await enterNumber(page)
    // A device already set up skips the role choice and asks for its password directly.
    await passwordField(page, 'Password').fill('5555')
    await button(page, 'Next').click()
    // The first Next leads from the password to the name, which is left as given; this one sends
    // the login.
    await button(page, 'Next').click()
    await expect(page.getByRole('heading', { name: 'Device added' })).toBeVisible()
    await expectSetUp(page, 'My Electric Fence', 'You use it with its password.')
    expect((await received(page)).at(-1)).toBe('5555\nLogin\r')
    expect(await stored(page)).toEqual([{ key, name: 'My Electric Fence', password: '5555', zones: 1 }])
  })

  test('forgot password asks the device being enrolled', async ({ page }) => {
    await openApp(page, { simulated: [setUpDevice()] })
    await openWizard(page)
    await enterNumber(page)
    await button(page, 'Forgot Password?').click()
    await dismissAlert(page, 'Attention', 'The password has been sent to the manager.')
    // The request starts with an empty line where other commands carry the password, as the user
    // has none to give.
    expect(await received(page)).toEqual([`DeviceCheck\n${key}`, '\nNPASS?'])
    await expect(passwordField(page, 'Password')).toBeVisible()
    // Asking for the password is no enrolment: the wizard stays on the password page and nothing
    // is written.
    expect(await stored(page)).toEqual([])
  })

  test('a wrong password is not confirmed and nothing is stored', async ({ page }) => {
    await openApp(page, { simulated: [setUpDevice()] })
    await openWizard(page)
    await enterNumber(page)
    // The password page checks only the form of the entry. Four digits pass, so a wrong password
    // is found out when the device answers the login sent from the name page.
    await passwordField(page, 'Password').fill('1111')
    await button(page, 'Next').click()
    await button(page, 'Next').click()
    await expect(page.getByRole('heading', { name: 'Not Confirmed' })).toBeVisible()
    await expectAccessible(page)
    // The system back action does nothing here.
    await page.goBack()
    await expect(page.getByRole('heading', { name: 'Not Confirmed' })).toBeVisible()
    // Finish is the way out of this screen and leads back to the list.
    await button(page, 'Finish').click()
    await expect(button(page, 'Add device')).toBeVisible()
    expect(await stored(page)).toEqual([])
  })

  test('a number already stored is refused before any SMS', async ({ page }) => {
    await openApp(page, {
      simulated: [newDevice()],
      devices: [{ callingCode: '+98', phoneNumber: shown, password: '1234', name: 'Old' }],
    })
    await openWizard(page)
    await enterNumber(page)
    await dismissAlert(
      page,
      'Phone Number Already Exists',
      // Written as every screen writes the number, not as the field stored it.
      "Electric fence with phone number '+98 912 123 4567' already exists in the database.",
    )
    await expect(phoneField(page)).toBeVisible()
    // Not even the device check was sent, so a duplicate costs no message, and the record below is
    // left as it was.
    expect(await received(page)).toEqual([])
    expect(await stored(page)).toEqual([{ key, name: 'Old', password: '1234', zones: 1 }])
  })

  test('the phone field keeps ten digits in three groups and refuses an incomplete number', async ({
    page,
  }) => {
    await openApp(page)
    await openWizard(page)
    const field = phoneField(page)
    await expect(field).toHaveAttribute('inputmode', 'numeric')
    await expect(field).toHaveAttribute('placeholder', '000  000  0000')
    // The leading zero of a national number is dropped, since the calling code is already given
    // beside the field.
    await field.pressSequentially('0')
    await expect(field).toHaveValue('')
    await field.pressSequentially('91a2+ 3')
    // Of 91a2+ 3 the digits 9, 1, 2 and 3 remain; the first three form a group and the fourth
    // begins the next.
    await expect(field).toHaveValue('912  3')
    await field.fill('')
    // Nine digits, one short of a full number. They are still grouped while the last group is
    // incomplete.
    await field.pressSequentially('123456789')
    await expect(field).toHaveValue('123  456  789')
    await button(page, 'Next').click()
    // The refusal says why under the field, and shows how a number there looks.
    await expect(refusal(page)).toHaveText(
      /This number is too short for Iran\. A mobile number there looks like \+98\s912\s345\s6789\./,
    )
    await expect(field).toHaveAttribute('aria-invalid', 'true')
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    // Puts the cursor behind the last digit, so that the next keys are added at the end. The 0
    // becomes the tenth digit and the 1 is dropped as an eleventh.
    await field.press('End')
    await field.pressSequentially('01')
    await expect(field).toHaveValue('123  456  7890')
    // Typing takes the refusal away.
    await expect(refusal(page)).toHaveCount(0)
    // The field is left to right also in a right-to-left language; checked here by its box.
    await expect(page.locator('.kervo-text-field-box')).toHaveAttribute('dir', 'ltr')
    expect(await stored(page)).toEqual([])
  })

  test('an empty number is answered under the field, and nothing is sent', async ({ page }) => {
    await openApp(page, { simulated: [newDevice()] })
    await openWizard(page)
    await button(page, 'Next').click()
    await expect(refusal(page)).toHaveText("Type the device's phone number.")
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    // The refusal is tied to the field as its description, so a screen reader announces it
    // together with the field.
    await expect(phoneField(page)).toHaveAccessibleDescription("Type the device's phone number.")
    expect(await received(page)).toEqual([])
  })

  test('the password length is 4 to 16 characters, and the new one is not the factory one', async ({
    page,
  }) => {
    // One device of each kind, because the existing password and the new one are asked for on
    // different pages.
    await openApp(page, { simulated: [setUpDevice(), newDevice(key2)] })
    await openWizard(page)
    await enterNumber(page)
    const pw = passwordField(page, 'Password')
    // Empty, one below the minimum and one above the maximum: 0, 3 and 17 characters. The loop
    // after it takes the two limits themselves, 16 and 4.
    for (const [bad, why] of [
      ['', 'Type the password.'],
      ['123', 'Too short: use at least 4 digits.'],
      ['12345678901234567', 'Too long: use at most 16 digits.'],
    ]) {
      await pw.fill(bad ?? '')
      await button(page, 'Next').click()
      await expect(refusal(page)).toHaveText(why ?? '')
      await expect(pw).toHaveAccessibleDescription(why ?? '')
    }
    for (const good of ['1234567890123456', '1234']) {
      await pw.fill(good)
      await button(page, 'Next').click()
      await expect(page.getByRole('textbox', { name: 'Name' })).toBeVisible()
      // An accepted password moves on to the name, so Back returns to the same field for the next
      // value.
      await button(page, 'Back').click()
      await expect(pw).toBeVisible()
    }

    await button(page, 'Back').click()
    const field = phoneField(page)
    // Typing adds to the field, so the first number has to go before the second is entered.
    await field.fill('')
    await enterNumber(page, '9121234568')
    await expect(managerBox(page)).toBeVisible()
    await button(page, 'Next').click()
    const np = passwordField(page, 'New Password')
    await expect(page.getByText('Choose a new password of 4 to 16 digits.')).toBeVisible()
    // The limits hold here as well, and two rules are added that apply to a new password alone.
    for (const [bad, why] of [
      ['123', 'Too short: use at least 4 digits.'],
      ['12345678901234567', 'Too long: use at most 16 digits.'],
      ['4826', 'This is the factory password. Choose another: anyone can look it up.'],
      // A Persian keyboard's digits: the device reads 0 to 9 only.
      ['۴۸۲۷', 'Type the digits as 0 to 9: the device reads no other digits.'],
    ]) {
      await np.fill(bad ?? '')
      await button(page, 'Next').click()
      await expect(refusal(page)).toHaveText(why ?? '')
    }
    // The same number that was just refused in Persian digits passes when written with 0 to 9.
    await np.fill('4827')
    await button(page, 'Next').click()
    await expect(passwordField(page, 'Verify New Password')).toBeVisible()
    // For the first device the log still holds one check. Accepted passwords send nothing by
    // themselves, and going back and forth did not repeat the check.
    expect(await received(page)).toEqual([`DeviceCheck\n${key}`])
    expect(await stored(page)).toEqual([])
  })

  test('a verification with one more character is a mismatch; the eye shows the text', async ({ page }) => {
    await openApp(page, { simulated: [newDevice()] })
    await openWizard(page)
    await enterNumber(page)
    await expect(managerBox(page)).toBeVisible()
    await button(page, 'Next').click()
    await passwordField(page, 'New Password').fill('7391')
    await button(page, 'Next').click()
    const verify = passwordField(page, 'Verify New Password')
    // The new password plus one digit. A comparison that looked only at the first four characters
    // would let it pass.
    await verify.fill('73910')
    await expect(verify).toHaveAttribute('type', 'password')
    // The eye button carries the same name as its field. This is why passwordField narrows its
    // search to input elements.
    const eye = button(page, 'Verify New Password')
    await eye.click()
    await expect(eye).toHaveAttribute('aria-pressed', 'true')
    await expect(verify).toHaveAttribute('type', 'text')
    // Switching between hidden and shown text must not alter what was typed.
    await expect(verify).toHaveValue('73910')
    await eye.click()
    await expect(verify).toHaveAttribute('type', 'password')
    await button(page, 'Next').click()
    await expect(refusal(page)).toHaveText('This is not the same as the new password. Type it again.')
    // After a mismatch only the verification is corrected; the new password need not be entered
    // again.
    await verify.fill('7391')
    await button(page, 'Next').click()
    await expect(page.getByRole('textbox', { name: 'Name' })).toBeVisible()
    expect(await stored(page)).toEqual([])
  })

  test('an empty name is refused; nothing is sent', async ({ page }) => {
    await openApp(page, { simulated: [newDevice()] })
    await openWizard(page)
    await asManagerToName(page, '7391')
    // Clears the name given in advance, so the page is submitted without any.
    await fill(page, 'Name', '')
    await button(page, 'Next').click()
    await expect(refusal(page)).toHaveText('Give the device a name.')
    // Only the earlier check is on record, so the refusal came before the login.
    expect(await received(page)).toEqual([`DeviceCheck\n${key}`])
    expect(await stored(page)).toEqual([])
  })

  test('two quick taps send one device check and one login', async ({ page }) => {
    await openApp(page, { simulated: [newDevice()] })
    await openWizard(page)
    // Typed here directly, because enterNumber would already tap Next once.
    await phoneField(page).pressSequentially(typed)
    // The second tap comes while the first one's check is under way or just done, and must start
    // neither a second check nor skip a page.
    await button(page, 'Next').dblclick()
    await expect(managerBox(page)).toBeVisible()
    await guestBox(page).check()
    await button(page, 'Next').click()
    // The name page is the one that sends the login, so this is the other place where a double tap
    // could cost a message.
    await button(page, 'Next').dblclick()
    await expect(page.getByRole('heading', { name: 'Device added' })).toBeVisible()
    // The complete list is compared, so a repeated check or login would show as an extra entry.
    expect(await received(page)).toEqual([`DeviceCheck\n${key}`, '4826\nLogin\r'])
    expect(await stored(page)).toEqual([{ key, name: 'My Electric Fence', password: '4826', zones: 1 }])
  })

  test('Back from the name goes to the step before it', async ({ page }) => {
    await openApp(page, { simulated: [setUpDevice(), newDevice(key2)] })
    await openWizard(page)
    await enterNumber(page)
    await passwordField(page, 'Password').fill('5555')
    await button(page, 'Next').click()
    await button(page, 'Back').click()
    // The password is still in the field, so nothing has to be typed again after going back.
    await expect(passwordField(page, 'Password')).toHaveValue('5555')

    await button(page, 'Back').click()
    await phoneField(page).fill('')
    await enterNumber(page, '9121234568')
    await expect(managerBox(page)).toBeVisible()
    await button(page, 'Next').click()
    await passwordField(page, 'New Password').fill('7391')
    await button(page, 'Next').click()
    await passwordField(page, 'Verify New Password').fill('7391')
    await button(page, 'Next').click()
    // On the manager's path the step before the name is the verification, not a password page for
    // a device already set up.
    await button(page, 'Back').click()
    await expect(passwordField(page, 'Verify New Password')).toBeVisible()

    // Two steps back, over the new password, to the role choice.
    await button(page, 'Back').click()
    await button(page, 'Back').click()
    await guestBox(page).check()
    await button(page, 'Next').click()
    // A guest goes from the role straight to the name, so Back leads to the role and skips the
    // password pages the manager saw a moment ago.
    await button(page, 'Back').click()
    await expect(guestBox(page)).toBeChecked()
    expect(await stored(page)).toEqual([])
  })

  test('a picked country is used and stays picked for the next run', async ({ page }) => {
    const az = '+994501234567'
    await openApp(page, { simulated: [newDevice(az)] })
    await openWizard(page)
    const selector = page.getByRole('button', { name: 'Iran +98' })
    await selector.click()
    const sheet = page.getByRole('dialog', { name: 'Choose a Country' })
    await expect(sheet).toBeVisible()
    // Focus starts on the country in use, so a keyboard user begins at the current choice.
    await expect(sheet.getByRole('button', { name: /Iran/ })).toBeFocused()
    await expectAccessible(page)
    // The back arrow closes it without a change.
    await sheet.getByRole('button', { name: 'Back' }).click()
    await expect(sheet).toBeHidden()
    // The locator looks for the name Iran +98 each time it is used, so finding it means that the
    // country did not change.
    await expect(selector).toBeVisible()

    await selector.click()
    await sheet.getByRole('button', { name: /Azerbaijan/ }).click()
    await expect(sheet).toBeHidden()
    await expect(page.getByRole('button', { name: 'Azerbaijan +994' })).toBeVisible()
    // Nine digits make an Azerbaijani number; the device check goes to the Azerbaijani address.
    await enterNumber(page, '0501234567')
    await expect(managerBox(page)).toBeVisible()
    expect(await received(page, az)).toEqual([`DeviceCheck\n${az}`])

    // A new run starts with the field's country and its calling code.
    await button(page, 'Back').click()
    // Ends this run without storing a device. The picked country must not depend on a finished
    // enrolment.
    await button(page, 'Cancel').click()
    await openWizard(page)
    await expect(page.getByRole('button', { name: 'Azerbaijan +994' })).toBeVisible()
    // This time without the zero, which gives the same address: the device there now has two
    // checks on record.
    await enterNumber(page, '501234567')
    await expect(managerBox(page)).toBeVisible()
    expect(await received(page, az)).toHaveLength(2)
    expect(await stored(page)).toEqual([])
  })

  test('a cancelled login returns to the name; the next try goes through', async ({ page }) => {
    await openApp(page, { simulated: [newDevice()] })
    await openWizard(page)
    await asManagerToName(page, '7391')
    // The login never reaches the device, so the next try finds it still new.
    await setFault(page, key, 'sendFailure', true)
    await button(page, 'Next').click()
    await expect(page.getByRole('heading', { name: 'Waiting for Confirm...' })).toBeVisible()
    // Nothing to finish while the device has not answered.
    await expect(button(page, 'Finish')).toBeDisabled()
    const exchange = page.getByRole('dialog')
    // With the fault set, sending fails and the exchange offers Retry, so the dialog stays open
    // long enough to be examined.
    await expect(exchange.getByRole('button', { name: 'Retry' })).toBeVisible()
    await expectAccessibleUnderExchange(page)
    await exchange.getByRole('button', { name: 'Cancel' }).click()
    // Cancelling leads back one step and keeps the name, so the user can send again at once.
    await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('My Electric Fence')
    expect(await stored(page)).toEqual([])

    await setFault(page, key, 'sendFailure', false)
    await button(page, 'Next').click()
    await expect(page.getByRole('heading', { name: 'Device added' })).toBeVisible()
    // The password chosen before the failed try is the one stored, so the cancelled login lost
    // none of the entries.
    expect(await stored(page)).toEqual([{ key, name: 'My Electric Fence', password: '7391', zones: 1 }])
  })
})

// Every wizard screen, looked at and checked in English light and in Persian dark.
const looks = [
  { name: 'en-light', language: 'en', theme: 'light' },
  { name: 'fa-dark', language: 'fa', theme: 'dark' },
] as const
// Registers one test per look, so a failure names the language and theme it belongs to.
for (const look of looks) {
  test(`every wizard screen is accessible (${look.name})`, async ({ page }) => {
    const { language, theme } = look
    await openApp(page, { language, theme, simulated: [newDevice(key, 2), setUpDevice(key2)] })
    // A locator is resolved again at each use. This one stands for whichever screen is on top, so
    // `primary` and `input` follow the wizard from page to page without being looked up anew.
    const screen = page.locator('.kervo-screen:not([hidden])')
    // The last button of the row is the one that moves forward.
    const primary = screen.locator('.kervo-wizard-buttons ion-button').last()
    const input = screen.locator('input').first()
    const look_ = async (name: string, underExchange = false) => {
      // The picture is taken before the check, so a failing screen can still be looked at. The
      // first one in English is named wizard-en-light-1-phone.
      await page.screenshot({ path: shotPath(`wizard-${look.name}-${name}`) })
      if (underExchange) await expectAccessibleUnderExchange(page)
      else await expectAccessible(page)
    }

    // The button is found by position, as its label differs between the languages.
    await page.locator('.kervo-devices-tools button').nth(1).click()
    await expect(input).toBeVisible()
    await look_('1-phone')
    await screen.locator('.kervo-country-selector').click()
    await expect(page.locator('.kervo-country-sheet')).toBeVisible()
    await look_('2-countries')
    await page.keyboard.press('Escape')
    await expect(page.locator('.kervo-country-sheet')).toBeHidden()
    // Eight of ten digits, to bring up the refusal. The 67 typed further down completes the number
    // to 9121234567.
    await input.pressSequentially('91212345')
    await primary.click()
    await expect(screen.locator('.kervo-text-field-error')).toBeVisible()
    await look_('3-refusal')
    await input.press('End')
    await input.pressSequentially('67')
    await primary.click()
    await expect(screen.locator('input[type="radio"]').first()).toBeChecked()
    await look_('4-user-type')
    await primary.click()
    // The factory password, refused under the field.
    await input.fill('4826')
    await primary.click()
    await expect(screen.locator('.kervo-text-field-error')).toBeVisible()
    await look_('5-new-password-refused')
    await input.fill('7391')
    await look_('5-new-password')
    await primary.click()
    await input.fill('7391')
    // Shows the typed digits, so the picture records the field with its text visible.
    await screen.locator('.kervo-eye-button').click()
    await look_('6-verify')
    await primary.click()
    await expect(input).not.toHaveValue('')
    await look_('7-name')
    await primary.click()
    await expect(screen.locator('ion-spinner')).toBeVisible()
    // The exchange dialog is still open over the waiting page, so only the page beneath is
    // scanned.
    await look_('8-waiting', true)
    await expect(screen.locator('.kervo-wizard-sign.kervo-ok')).toBeVisible()
    await expect(screen.locator('.kervo-wizard-summary')).toBeVisible()
    await look_('9-confirmed')

    // A set-up device with a wrong password: the password page and the refusal.
    await primary.click()
    await expect(page.locator('.kervo-dashboard')).toBeVisible()
    // Leaves the dashboard and starts afresh at the list for the second run, which enrols the
    // other device.
    await reload(page)
    await page.locator('.kervo-devices-tools button').nth(1).click()
    await input.pressSequentially('9121234568')
    await primary.click()
    await expect(screen.locator('.kervo-wizard-forgot')).toBeVisible()
    await input.fill('1111')
    await look_('10-password')
    await primary.click()
    // The second tap goes out from the name page and sends the login with the wrong password.
    await primary.click()
    await expect(screen.locator('.kervo-wizard-sign.kervo-danger')).toBeVisible()
    await look_('11-not-confirmed')
    // After a refused login there is one way on, so the button row holds a single button.
    await expect(screen.locator('.kervo-wizard-buttons ion-button')).toHaveCount(1)
  })
}
