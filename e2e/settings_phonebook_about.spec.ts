/*
 * Drives the phone-book, about, notifications, battery and privacy pages of the device settings
 * against a simulated device that lives in the browser page. A typical test opens the app through
 * openSettings, goes on with openPage, works the controls, waits with noDialog until the SMS
 * exchange is over, and then compares three things: the screen, the text the device received and
 * the simulator's own state. The simulator is reached directly through window, so a test can
 * change the device without the app knowing and then check that the app finds out only by reading.
 * The settings pages share applyOne, which confirms a pending change and returns the hex registers
 * that were sent, for gpr1 and dgcsr to pick apart.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, openApp, receivedBy, shotPath, test } from './fixtures'

/**
 * Key of the simulated device. It has to equal callingCode followed by phoneNumber in the record
 * below, or the helpers would address another device than the one the app talks to.
 */
const number = '+989121234567'
const device = { callingCode: '+98', phoneNumber: '9121234567', password: '1234', name: 'Farm' }

interface Entry {
  slot: number
  number: string
  admin: boolean
  calling: boolean
}

/**
 * Describes only as much of the simulator on window as these tests use. The casts to it vanish at
 * run time, so a renamed simulator method shows up as a failing evaluate call unless this type is
 * changed too.
 */
interface Sim {
  kervoSimulator: {
    device(n: string): {
      setPhoneBook(entries: Entry[]): void
      phoneBook(): Entry[]
      setRegister(name: string, value: number): void
      register(name: string): number
      faults: Record<string, boolean>
      factoryReset(): void
    }
  }
}

/**
 * Puts entries straight into the simulated device, with no SMS and no word to the app; the screen
 * shows them only after its next read. The callback runs in the browser and cannot see this
 * module's constants, and evaluate passes a single argument, hence the tuple.
 */
const setPhoneBook = (page: Page, entries: Entry[]) =>
  page.evaluate(([n, e]) => (window as unknown as Sim).kervoSimulator.device(n).setPhoneBook(e), [
    number,
    entries,
  ] as const)
/**
 * The device's side of the story, to be compared with what the screen claims.
 */
const phoneBookOf = (page: Page) =>
  page.evaluate((n) => (window as unknown as Sim).kervoSimulator.device(n).phoneBook(), number)
/**
 * A fault stays on until it is set back to false, so a test that goes on to a successful exchange
 * has to clear it first.
 */
const setFault = (page: Page, fault: string, on: boolean) =>
  page.evaluate(
    ([n, f, v]) => {
      ;(window as unknown as Sim).kervoSimulator.device(n).faults[f] = v
    },
    [number, fault, on] as const,
  )
const setRegister = (page: Page, name: string, value: number) =>
  page.evaluate(([n, r, v]) => (window as unknown as Sim).kervoSimulator.device(n).setRegister(r, v), [
    number,
    name,
    value,
  ] as const)
/**
 * Reads once, without polling, so call it after noDialog has seen the exchange close. It gives
 * undefined when nothing has been received.
 */
const lastReceived = async (page: Page) => (await receivedBy(page, number)).at(-1)

// An empty slot says what a tap does.
const emptySlot = 'Empty — tap to add a number'
/**
 * Retries until no dialog layer is left, which is how the tests wait out an exchange before they
 * look at its result.
 */
const noDialog = (page: Page) => expect(page.locator('.kervo-dialog-layer')).toHaveCount(0)
const title = (page: Page, name: string) => page.getByRole('heading', { level: 1, name })
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true })
/**
 * Finds a slot by the start of its accessible name, since the rest changes with its content. The
 * dot is escaped because an open "1." pattern would also match "10.", and two matches make
 * Playwright's strict locators fail.
 */
const slot = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label.replace('.', '\\.')}`) })
/**
 * A locator is looked up afresh on each use, so the same call works again after the dialog has
 * been closed and reopened.
 */
const editDialog = (page: Page) => page.getByRole('dialog', { name: 'Modify Phone Number' })
// The title bar's apply control names how many changes wait.
const applyButton = (page: Page) => page.getByRole('button', { name: /^Apply \(\d+\)$/ })

/** Devices list → card (login) → dashboard → settings menu. */
async function openSettings(page: Page, options: { language?: 'en' | 'fa'; theme?: 'light' | 'dark' } = {}) {
  // The password stored with the app's device record and the simulated device's password are the
  // same, so the login that follows is accepted.
  await openApp(page, {
    ...options,
    simulated: [{ number, password: '1234', initialized: true }],
    devices: [device],
  })
  await page.getByRole('button', { name: /Farm/ }).first().click()
  // Opening the card starts the login exchange, whose dialog must be gone before the dashboard's
  // buttons can be used.
  await noDialog(page)
  // The label is the only thing here that depends on the language; a third language in the options
  // would need its own word.
  await button(page, options.language === 'fa' ? 'تنظیمات' : 'Settings').click()
}

/**
 * Opens a settings page by the beginning of its menu row. The row text goes into the expression
 * unescaped, so it must hold no regex characters.
 */
async function openPage(page: Page, row: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click()
  // The heading is awaited before the dialog check: on the menu no dialog is open yet, so noDialog
  // alone could pass before the page has even started its reading.
  await expect(title(page, heading)).toBeVisible()
  await noDialog(page)
}

/**
 * Slot 1 has both flags and slot 3 has neither, with slot 2 left free between them, so one reading
 * covers a full label, a bare label and a gap.
 */
const seeded: Entry[] = [
  { slot: 1, number: '+989351112233', admin: true, calling: true },
  { slot: 3, number: '+994501234567', admin: false, calling: false },
]

test.describe('phone book', () => {
  test('is read from the device when the page opens, and shows each slot', async ({ page }) => {
    await openSettings(page)
    // Seeded before the page is opened, because opening is what triggers the read.
    await setPhoneBook(page, seeded)
    await openPage(page, 'Phonebook', 'Phonebook')
    // An SMS to the device is the password on the first line and the command on the second. The
    // whole message has to match one received entry, though not necessarily the last.
    expect(await receivedBy(page, number)).toContain('1234\nREPTEL')
    await expect(slot(page, '1.')).toHaveAccessibleName('1. +98 935 111 2233 Admin, Calling')
    // With neither flag the name ends at the number. The list groups this number as 501 234567,
    // while the edit field groups the same digits as 50 123 4567.
    await expect(slot(page, '3.')).toHaveAccessibleName('3. +994 501 234567')
    await expect(slot(page, '2.')).toHaveAccessibleName(`2. ${emptySlot}`)
    await expect(slot(page, '10.')).toBeVisible()
    await page.screenshot({ path: shotPath('phonebook-en-light'), fullPage: true })
    await expectAccessible(page)

    // The refresh reads it again.
    await setPhoneBook(page, [])
    // The device's book is now empty, so the refresh has to clear what the first reading put on
    // the screen, not merely add to it.
    await button(page, 'Refresh').click()
    await noDialog(page)
    await expect(slot(page, '1.')).toHaveAccessibleName(`1. ${emptySlot}`)
  })

  test("a free slot's code picker starts at the device's own calling code", async ({ page }) => {
    const baku = '+994501112233'
    // Set up by hand because openSettings always uses the +98 device, and the point here is a
    // device with another calling code.
    await openApp(page, {
      simulated: [{ number: baku, password: '1234', initialized: true }],
      devices: [{ callingCode: '+994', phoneNumber: '501112233', password: '1234', name: 'Quba' }],
    })
    await page.getByRole('button', { name: /Quba/ }).first().click()
    await noDialog(page)
    await button(page, 'Settings').click()
    await openPage(page, 'Phonebook', 'Phonebook')
    await slot(page, '2.').click()
    const dialog = editDialog(page)
    await expect(dialog.getByRole('button', { name: 'Azerbaijan +994' })).toBeVisible()
    const field = dialog.getByRole('textbox', { name: 'Phone Number' })
    await field.pressSequentially('501234567')
    await expect(field).toHaveValue('50 123 4567')
  })

  test('a free slot is written with the flags, the slot and the number', async ({ page }) => {
    await openSettings(page)
    await openPage(page, 'Phonebook', 'Phonebook')
    await slot(page, '2.').click()
    const dialog = editDialog(page)
    await expect(dialog).toBeVisible()
    // A free slot has nothing to delete, so the dialog must not offer it.
    await expect(dialog.getByRole('button', { name: 'Delete' })).toHaveCount(0)
    // The same country list as the enrolment's.
    await dialog.getByRole('button', { name: 'Iran +98' }).click()
    await page
      .getByRole('dialog', { name: 'Choose a Country' })
      .getByRole('button', { name: /Azerbaijan/ })
      .click()
    // Closing the country list has to give the focus back to the button that opened it, now
    // renamed after the choice, so keyboard users keep their place.
    await expect(dialog.getByRole('button', { name: 'Azerbaijan +994' })).toBeFocused()
    const field = dialog.getByRole('textbox', { name: 'Phone Number' })
    // Typed with the leading zero used inside the country. The field drops it, so 0501234567
    // becomes 50 123 4567 and the number sent is +994501234567.
    await field.pressSequentially('0501234567')
    await expect(field).toHaveValue('50 123 4567')
    await dialog.getByRole('checkbox', { name: 'Admin' }).check()
    await expectAccessible(page)
    await dialog.getByRole('button', { name: 'Apply' }).click()
    await noDialog(page)
    // The flags stand between TEL and the slot number: Admin alone on slot 2 gives TELA2, Calling
    // alone on slot 1 gives TELC1, and no flag on slot 4 gives TEL4. The number follows on its own
    // line, in international form without spaces.
    expect(await lastReceived(page)).toBe('1234\nTELA2\n+994501234567')
    await expect(slot(page, '2.')).toHaveAccessibleName('2. +994 501 234567 Admin')
    // Compares the whole book, so a write that touched another slot would fail as well.
    expect(await phoneBookOf(page)).toEqual([
      { slot: 2, number: '+994501234567', admin: true, calling: false },
    ])
  })

  test('an occupied slot changes only its flags; cancel changes nothing', async ({ page }) => {
    await openSettings(page)
    await setPhoneBook(page, [{ slot: 1, number: '+989351112233', admin: true, calling: false }])
    await openPage(page, 'Phonebook', 'Phonebook')
    await slot(page, '1.').click()
    let dialog = editDialog(page)
    await expect(dialog.getByRole('textbox', { name: 'Phone Number' })).toBeDisabled()
    await expect(dialog.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('935 111 2233')
    await expect(dialog.getByRole('button', { name: 'Iran +98' })).toBeDisabled()
    await dialog.getByRole('checkbox', { name: 'Admin' }).uncheck()
    await dialog.getByRole('button', { name: 'Cancel' }).click()
    await noDialog(page)
    await expect(slot(page, '1.')).toHaveAccessibleName('1. +98 935 111 2233 Admin')
    // Taken after the cancelled edit, as the base for counting what the second edit sends.
    const sent = (await receivedBy(page, number)).length

    await slot(page, '1.').click()
    dialog = editDialog(page)
    // The reopened dialog must start from the slot's stored flags, not from the box unticked
    // before Cancel.
    await expect(dialog.getByRole('checkbox', { name: 'Admin' })).toBeChecked()
    await dialog.getByRole('checkbox', { name: 'Admin' }).uncheck()
    await dialog.getByRole('checkbox', { name: 'Calling' }).check()
    await dialog.getByRole('button', { name: 'Apply' }).click()
    await noDialog(page)
    const received = await receivedBy(page, number)
    // Both flag changes travel in one SMS. The number goes along although its field is disabled,
    // since the command carries the slot's full entry.
    expect(received.length).toBe(sent + 1)
    expect(received.at(-1)).toBe('1234\nTELC1\n+989351112233')
    await expect(slot(page, '1.')).toHaveAccessibleName('1. +98 935 111 2233 Calling')
  })

  test('delete frees the slot', async ({ page }) => {
    await openSettings(page)
    await setPhoneBook(page, seeded)
    await openPage(page, 'Phonebook', 'Phonebook')
    await slot(page, '1.').click()
    await editDialog(page).getByRole('button', { name: 'Delete' }).click()
    // Deleting is asked first.
    await page
      .getByRole('alertdialog', { name: 'Delete this number?' })
      .getByRole('button', { name: 'Delete' })
      .click()
    await noDialog(page)
    // Deleting is the same TEL command with no flags and an empty number: the trailing line break
    // is part of the message.
    expect(await lastReceived(page)).toBe('1234\nTEL1\n')
    await expect(slot(page, '1.')).toHaveAccessibleName(`1. ${emptySlot} Admin, Calling`)
    expect((await phoneBookOf(page)).map((e) => e.slot)).toEqual([3])
  })

  test('a TEL that fails or is refused leaves the slot as it was', async ({ page }) => {
    await openSettings(page)
    await openPage(page, 'Phonebook', 'Phonebook')

    // The SMS cannot be sent: the exchange offers a retry, and the user gives up.
    await setFault(page, 'sendFailure', true)
    await slot(page, '4.').click()
    await editDialog(page).getByRole('textbox', { name: 'Phone Number' }).pressSequentially('9351112233')
    await editDialog(page).getByRole('button', { name: 'Apply' }).click()
    const exchange = page.getByRole('dialog', { name: 'Save a phone-book number' })
    // Wait for the failure text before cancelling, so that it is the failed exchange that is given
    // up and not one still under way.
    await expect(exchange.getByText('Please retry your request.')).toBeVisible()
    await exchange.getByRole('button', { name: 'Cancel' }).click()
    await noDialog(page)
    await expect(slot(page, '4.')).toHaveAccessibleName(`4. ${emptySlot}`)

    // The device answers, but refuses: it was reset to its factory password in the meantime.
    await setFault(page, 'sendFailure', false)
    // Reset behind the app's back: the app still sends 1234, which the device no longer accepts.
    await page.evaluate((n) => (window as unknown as Sim).kervoSimulator.device(n).factoryReset(), number)
    await slot(page, '4.').click()
    await editDialog(page).getByRole('textbox', { name: 'Phone Number' }).pressSequentially('9351112233')
    await editDialog(page).getByRole('button', { name: 'Apply' }).click()
    await noDialog(page)
    // Shows that this time the SMS did arrive, unlike in the first half, so the failure below is
    // the device's refusal and not a sending error.
    expect(await lastReceived(page)).toBe('1234\nTEL4\n+989351112233')
    await expect(page.getByText(/^Save a phone-book number\s+request failed\.$/)).toBeVisible()
    await expect(slot(page, '4.')).toHaveAccessibleName(`4. ${emptySlot}`)
    expect(await phoneBookOf(page)).toEqual([])
  })

  test('a slot tapped before the phone book could be read offers to read it', async ({ page }) => {
    await openSettings(page)
    await setPhoneBook(page, seeded)
    await setFault(page, 'sendFailure', true)
    // Not done through openPage, which waits for the dialogs to go; here the failed reading keeps
    // its dialog open until it is cancelled.
    await page.getByRole('button', { name: /^Phonebook/ }).click()
    const read = page.getByRole('dialog', { name: 'Read the phone book' })
    await expect(read.getByText('Please retry your request.')).toBeVisible()
    await read.getByRole('button', { name: 'Cancel' }).click()
    // The page opens all the same, knowing nothing.
    await expect(title(page, 'Phonebook')).toBeVisible()
    // A slot that was never read carries the same label as an empty one. The difference shows only
    // on a tap, which brings the offer to read instead of the edit dialog.
    await expect(slot(page, '1.')).toHaveAccessibleName(`1. ${emptySlot}`)

    await setFault(page, 'sendFailure', false)
    await slot(page, '1.').click()
    const offer = page.getByRole('alertdialog', { name: 'Phonebook' })
    await expect(offer).toBeVisible()
    await expectAccessible(page)
    await offer.getByRole('button', { name: 'Retry' }).click()
    // Read, then on to the tapped slot.
    await expect(editDialog(page)).toBeVisible()
    await expect(editDialog(page).getByRole('textbox', { name: 'Phone Number' })).toHaveValue('935 111 2233')
    await editDialog(page).getByRole('button', { name: 'Cancel' }).click()
    await expect(slot(page, '1.')).toHaveAccessibleName('1. +98 935 111 2233 Admin, Calling')
  })

  test('Persian, dark', async ({ page }) => {
    await openSettings(page, { language: 'fa', theme: 'dark' })
    await setPhoneBook(page, seeded)
    await openPage(page, 'دفترچه تلفن', 'دفترچه تلفن')
    // Slot numbers appear in Persian digits while the phone number keeps Latin ones, so the label
    // passed to slot needs the Persian digit too.
    await expect(slot(page, '۱.')).toHaveAccessibleName('۱. +98 935 111 2233 مدیر، تماس')
    await page.screenshot({ path: shotPath('phonebook-fa-dark'), fullPage: true })
    await expectAccessible(page)
    await slot(page, '۳.').click()
    await expect(page.getByRole('dialog', { name: 'ویرایش شماره تلفن' })).toBeVisible()
    await page.screenshot({ path: shotPath('phonebook-edit-fa-dark') })
    await expectAccessible(page)
  })
})

test.describe('about page', () => {
  // The value shown beside a label. The label is matched as part of the row's text, so it has to
  // be distinctive enough to pick a single row.
  const info = (page: Page, label: string) =>
    page.locator('.kervo-about-info > div', { hasText: label }).locator('dd')

  test('shows N/A until the identity is read; refresh reads it', async ({ page }) => {
    await openSettings(page)
    await openPage(page, 'About', 'About Device')
    // An array makes Playwright check the count as well: exactly eight values, each of them N/A.
    await expect(page.locator('.kervo-about-info dd')).toHaveText(Array(8).fill('N/A'))
    await expect(page.getByRole('heading', { level: 2, name: 'Farm' })).toBeVisible()
    await expect(button(page, 'Apply')).toHaveCount(0)
    await expectAccessible(page)

    // The signal level sits from bit 5 upwards, so 20 is stored as 640. The page is expected to
    // show it as -73dB, which agrees with -113 + 2 × 20.
    await setRegister(page, 'DGCSR', 20 << 5)
    await button(page, 'Refresh').click()
    await noDialog(page)
    expect(await lastReceived(page)).toBe('1234\nABOUTDEVICE')
    await expect(info(page, 'Serial number')).toHaveText(/^KV-\d{8}$/)
    await expect(info(page, 'Firmware version')).toHaveText('3.4.7')
    // The dashboard's word for the same signal, its level beside it.
    await expect(info(page, 'Signal strength')).toHaveText('Excellent \u2066-73dB\u2069')
    await expect(info(page, 'Signal strength').locator('svg')).toHaveCount(1)
    await expect(info(page, 'Device up time')).toHaveText(/^0 Days, +0:0$/)
    await page.screenshot({ path: shotPath('about-en-light'), fullPage: true })
    await expectAccessible(page)

    // No measurement: the words only, no bars.
    await setRegister(page, 'DGCSR', 99 << 5)
    // The register was changed in the device only; the page keeps its old reading until this
    // refresh.
    await button(page, 'Refresh').click()
    await noDialog(page)
    await expect(info(page, 'Signal strength')).toHaveText('N/A')
    await expect(info(page, 'Signal strength').locator('svg')).toHaveCount(0)
  })

  test('restart sends at once; factory reset only once confirmed', async ({ page }) => {
    await openSettings(page)
    await openPage(page, 'About', 'About Device')
    await button(page, 'Restart Device').click()
    await noDialog(page)
    expect(await lastReceived(page)).toBe('1234\nRST')
    // Baseline for the cancelled reset: the count must be unchanged afterwards, which proves that
    // asking the question sends nothing.
    const sent = (await receivedBy(page, number)).length

    await button(page, 'Factory Reset').click()
    let confirm = page.getByRole('alertdialog', { name: 'Factory Reset' })
    await expect(confirm).toBeVisible()
    await expectAccessible(page)
    await confirm.getByRole('button', { name: 'Cancel' }).click()
    await noDialog(page)
    expect(await receivedBy(page, number)).toHaveLength(sent)

    await button(page, 'Factory Reset').click()
    confirm = page.getByRole('alertdialog', { name: 'Factory Reset' })
    // Searched inside the dialog because the page's own button has the same name.
    await confirm.getByRole('button', { name: 'Factory Reset' }).click()
    await noDialog(page)
    expect(await lastReceived(page)).toBe('1234\nRSTFAC')
  })

  test('Persian, dark', async ({ page }) => {
    await openSettings(page, { language: 'fa', theme: 'dark' })
    await page.getByRole('button', { name: /^درباره/ }).click()
    await expect(page.locator('.kervo-about')).toBeVisible()
    await page.screenshot({ path: shotPath('about-fa-dark'), fullPage: true })
    await expectAccessible(page)
  })
})

/** Apply → the confirmation lists the change → Apply → returns the registers the SETTING SMS carried. */
async function applyOne(page: Page, change: string): Promise<string> {
  // Needs a change already pending, as the control exists only then. Its name carries the count,
  // for example "Apply (1)".
  await applyButton(page).click()
  const confirm = page.getByRole('alertdialog', { name: 'Updated Settings:' })
  await expect(confirm).toContainText(change)
  // Scoped to the confirmation, whose button is a second Apply beside the one in the title bar.
  await confirm.getByRole('button', { name: 'Apply' }).click()
  await noDialog(page)
  const body = (await lastReceived(page)) ?? ''
  // The message has three lines: password, keyword and one unbroken run of hex digits.
  const [password, keyword, registers] = body.split('\n')
  expect([password, keyword]).toEqual(['1234', 'SETTING'])
  // 116 digits are 29 registers of four digits each. The fixed length matters because gpr1 and
  // dgcsr cut their register out by position.
  expect(registers).toMatch(/^[0-9A-F]{116}$/)
  // Once the device has taken the change nothing is pending any more, so the control must go.
  await expect(applyButton(page)).toHaveCount(0)
  return registers ?? ''
}

/**
 * The first register of the run: digits 0 to 3, read as one 16-bit number.
 */
const gpr1 = (registers: string) => Number.parseInt(registers.slice(0, 4), 16)
/**
 * The last register of the run: digits 112 to 115, after 28 registers of four digits.
 */
const dgcsr = (registers: string) => Number.parseInt(registers.slice(112, 116), 16)

test.describe('notifications, battery and privacy', () => {
  test('notifications: a changed switch is applied in the SETTING command', async ({ page }) => {
    await openSettings(page)
    await openPage(page, 'Notifications', 'Notifications')
    await expect(page.getByRole('switch', { name: 'Send reminder notice' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    const resend = page.getByRole('switch', { name: 'Resend messages to owner' })
    await expect(resend).toHaveAttribute('aria-checked', 'false')
    // Play sound flips on the screen only.
    await page.getByRole('switch', { name: 'Play sound' }).click()
    await expect(page.getByRole('switch', { name: 'Play sound' })).toHaveAttribute('aria-checked', 'true')
    // A switch that changes no device register must not raise a pending change.
    await expect(applyButton(page)).toHaveCount(0)
    await expectAccessible(page)
    await resend.click()
    await page.screenshot({ path: shotPath('notifications-en-light'), fullPage: true })
    const registers = await applyOne(page, 'Resend Received Messages To Owner Enabled')
    // 0x4000 is the bit the resend switch has just turned on. 0x8000 must still be set next to it,
    // because the register is sent whole and a change has to carry its neighbours along.
    expect(dgcsr(registers) & 0x4000).toBe(0x4000)
    expect(dgcsr(registers) & 0x8000).toBe(0x8000)
  })

  test('battery: smart protection mode off is sent; off and on again withdraws it', async ({ page }) => {
    await openSettings(page)
    await openPage(page, 'Battery', 'Battery Settings')
    const smart = page.getByRole('switch', { name: 'Smart Protection Mode' })
    await expect(smart).toHaveAttribute('aria-checked', 'true')
    await smart.click()
    await expect(applyButton(page)).toBeVisible()
    // Back at the value the device reported, the change cancels itself out and Apply disappears.
    // The third click switches the mode off for good, so that there is something to send.
    await smart.click()
    await expect(applyButton(page)).toHaveCount(0)
    await smart.click()
    await expectAccessible(page)
    const registers = await applyOne(page, 'Smart Protection Mode Disabled')
    // Only 0x0400 may fall. The mask 0x0300 covers two further bits of the same register, and
    // comparing with the full mask demands that both survive.
    expect(gpr1(registers) & 0x0400).toBe(0)
    expect(gpr1(registers) & 0x0300).toBe(0x0300)
  })

  test('privacy: panel keys off is sent; the access switches change nothing; define new remote', async ({
    page,
  }) => {
    await openSettings(page)
    await openPage(page, 'Privacy and security', 'Privacy and security')
    const password = page.getByRole('switch', { name: 'Need to enter password' })
    await expect(password).toHaveAttribute('aria-checked', 'true')
    await password.click()
    await expect(password).toHaveAttribute('aria-checked', 'false')
    await page.getByRole('switch', { name: 'Need to register number' }).click()
    // Both access switches have been flipped on the screen, yet neither counts as a change to
    // send.
    await expect(applyButton(page)).toHaveCount(0)

    await page.getByRole('switch', { name: 'Panel keys activity' }).click()
    await expectAccessible(page)
    await page.screenshot({ path: shotPath('privacy-en-light'), fullPage: true })

    // The remote is enrolled at once, and the pending change stays.
    await button(page, 'Define new RF remote').click()
    await noDialog(page)
    // The enrolment is a command of its own and does not wait for Apply.
    expect(await lastReceived(page)).toBe('1234\nDFNR')
    await expect(applyButton(page)).toBeVisible()

    const registers = await applyOne(page, 'Panel Keys Disabled')
    // 0x0100 is the panel keys bit, one of the two that the battery test expects to stay set.
    expect(gpr1(registers) & 0x0100).toBe(0)
    // The access flags went out as the device reported them.
    expect(dgcsr(registers) & 0x3000).toBe(0x3000)
  })

  test('Persian, dark: privacy', async ({ page }) => {
    await openSettings(page, { language: 'fa', theme: 'dark' })
    await page.getByRole('button', { name: /^حریم/ }).click()
    // This locator does not depend on the language, so the Persian heading need not be spelled out
    // to know that the page is open.
    await expect(page.locator('.kervo-remote-button')).toBeVisible()
    await page.screenshot({ path: shotPath('privacy-fa-dark'), fullPage: true })
    await expectAccessible(page)
  })
})
