/*
 * Drives the device settings pages in a browser against a simulated energizer, and checks both
 * what the pages show and the exact SMS the device gets. A typical test logs in through
 * openSettings, moves on with openPage, changes a control, takes the device's report, and lets
 * applyAll confirm the change and hand back the message. The expected message is that same report
 * with only the changed registers replaced, so a register the app alters by mistake fails the test
 * as well. The report has to be read before applyAll, because applying changes what the device
 * holds. Where a test then calls refresh, the page is checked against the device's answer and not
 * just against what was typed.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, openApp, receivedBy, shotPath, test } from './fixtures'

/**
 * Must equal the calling code and phone number of the device below joined together, since the
 * simulator and the SMS log are looked up by this string.
 */
const number = '+989121234567'
/**
 * The app's record of the energizer. Its password and zone count match the simulated one set up in
 * openSettings.
 */
const device = {
  callingCode: '+98',
  phoneNumber: '9121234567',
  password: '1234',
  name: 'Farm',
  numberOfZones: 2,
}

// The registers a simulated energizer leaves the factory with, in report order.
// biome-ignore format: the report order reads best as a block
const registerNames = [
  'GPR1', 'PSCSR', 'PSRVR', 'PRCSR', 'PRACR1', 'PRACR2', 'PRACR3', 'PRHVVRR1', 'PRHVVRR2', 'PRHVCRR1',
  'PRHVCRR2', 'PRCVSRR1', 'PRCVSRR2', 'DTSCSR', 'DICSR', 'DIDTR', 'DOCR1', 'DOCR2', 'DOCR3', 'DOCR4',
  'DOCR5', 'DOSR', 'DTAALR', 'DHVAALR', 'DLVAALR', 'DIAALR1', 'DIAALR2', 'DPFHTAALR', 'DGCSR',
] as const
/**
 * Derived from the list, so a misspelled register fails to compile and the indexOf lookups below
 * cannot return -1.
 */
type RegisterName = (typeof registerNames)[number]

/** The device's report now, as the simulator holds it. */
function deviceReport(page: Page): Promise<string> {
  // The callback runs inside the browser and cannot see this module's constants, so the number is
  // passed in as an argument.
  return page.evaluate((n) => {
    const sim = (window as unknown as { kervoSimulator: { device(n: string): { report(): string } } })
      .kervoSimulator
    return sim.device(n).report()
  }, number)
}

/**
 * Changes a register on the device behind the app's back. The page learns of it only by asking the
 * device again, which makes it a way to prove that a refresh shows the device's values.
 */
function setDeviceRegister(page: Page, name: RegisterName, value: number): Promise<void> {
  return page.evaluate(
    ([n, r, v]) => {
      const sim = (
        window as unknown as {
          kervoSimulator: { device(n: string): { setRegister(r: string, v: number): void } }
        }
      ).kervoSimulator
      sim.device(n as string).setRegister(r as string, v as number)
    },
    [number, name, value] as const,
  )
}

/** A report with one register replaced. */
function withRegister(report: string, name: RegisterName, value: number): string {
  // Each register takes four hex digits with no separator, so its position in the list times four
  // is its offset: PRACR2 is at index 5 and fills characters 20 to 23.
  const i = registerNames.indexOf(name) * 4
  // The value is padded to four upper-case digits, so 2000 becomes 07D0. It must lie within 0 to
  // 0xFFFF: a fifth digit would push every later register out of place.
  return report.slice(0, i) + value.toString(16).toUpperCase().padStart(4, '0') + report.slice(i + 4)
}

/**
 * The inverse of withRegister: reads the four digits at the register's offset as a number, ready
 * for bit operations.
 */
function registerOf(report: string, name: RegisterName): number {
  const i = registerNames.indexOf(name) * 4
  return Number.parseInt(report.slice(i, i + 4), 16)
}

/**
 * Doubles as the wait for an exchange to end, since the assertion retries until no dialog layer is
 * left.
 */
const noDialog = (page: Page) => expect(page.locator('.kervo-dialog-layer')).toHaveCount(0)
const title = (page: Page, name: string) => page.getByRole('heading', { level: 1, name })
// The title bar's apply control names how many changes wait.
const applyButton = (page: Page) => page.getByRole('button', { name: /^Apply \(\d+\)$/ })
/**
 * Exact, because Playwright otherwise matches a role's name as a case-insensitive substring.
 */
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true })

/** Devices list → card (login) → dashboard → settings menu. */
async function openSettings(page: Page, options: { language?: 'en' | 'fa'; theme?: 'light' | 'dark' } = {}) {
  // The simulated device is already initialized and shares its password with the app's record, so
  // opening the card logs in without a setup step.
  await openApp(page, {
    ...options,
    simulated: [{ number, zones: 2, password: '1234', initialized: true }],
    devices: [device],
  })
  // Opening the card starts the login exchange; the settings button is pressed only once its
  // dialog has gone.
  await page.getByRole('button', { name: /Farm/ }).first().click()
  await noDialog(page)
  await page
    .getByRole('button', { name: options.language === 'fa' ? 'تنظیمات' : 'Settings', exact: true })
    .click()
}

/**
 * The row is matched by how its name begins, because a row's accessible name also carries its
 * subtitle or current value. The text goes into a regular expression unescaped, so special
 * characters in it would act as a pattern.
 */
async function openPage(page: Page, row: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click()
  await expect(title(page, heading)).toBeVisible()
}

/** Apply → the confirmation lists `lines` → Apply → the exchange ends; returns the SMS the device got. */
async function applyAll(page: Page, lines: string[]): Promise<string> {
  // Counted before the exchange so that the check at the end can prove that one apply sends
  // exactly one SMS, however many changes it carries.
  const before = (await receivedBy(page, number)).length
  await applyButton(page).click()
  const dialog = page.getByRole('alertdialog', { name: 'Updated Settings:' })
  await expect(dialog).toBeVisible()
  // The whole message is compared, so an extra, missing or reordered change fails. Callers must
  // list the lines in the order the app shows them.
  await expect(dialog.locator('.kervo-dialog-message')).toHaveText(lines.map((l) => `- ${l}`).join('\n'))
  await expectAccessible(page)
  // Looked up inside the dialog, since the title bar's own button also has Apply in its name.
  await dialog.getByRole('button', { name: 'Apply' }).click()
  await noDialog(page)
  // The apply control disappears once nothing is pending, which shows that the app took the sent
  // values as stored.
  await expect(applyButton(page)).toHaveCount(0)
  const received = await receivedBy(page, number)
  expect(received).toHaveLength(before + 1)
  // The length check above guarantees an element here; the fallback only satisfies the type.
  return received.at(-1) ?? ''
}

/**
 * Usable only with nothing pending: otherwise the app first asks about the unsent changes, and the
 * wait for no dialog would time out.
 */
async function refresh(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Refresh' }).click()
  await noDialog(page)
}

/**
 * The settings message is the password, the command word and the full register report on three
 * lines, so even a one-bit change sends all the registers.
 */
const settingText = (registers: string) => `1234\nSETTING\n${registers}`

test.describe('device settings: menu, protection and I/O', () => {
  test('the menu lists the three groups and offers no apply while nothing is pending', async ({ page }) => {
    await openSettings(page)
    await expect(title(page, 'Settings')).toBeVisible()
    for (const group of ['Device Management', 'Planning', 'User Guide and Support']) {
      await expect(region(page, group)).toBeVisible()
    }
    await expect(
      page.getByRole('button', { name: /^Protection\s*Voltage Threshold\s+•\s+Box Protection$/ }),
    ).toBeVisible()
    await expect(page.getByRole('button', { name: /^Device Language\s*English$/ })).toBeVisible()
    await expect(applyButton(page)).toHaveCount(0)
    await expectAccessible(page)
    await page.screenshot({ path: shotPath('settings-menu-en-light') })
    // The schedule and the guide open their pages.
    await page.getByRole('button', { name: /^Schedule/ }).click()
    await expect(title(page, 'Schedule')).toBeVisible()
    await page.goBack()
    await page.getByRole('button', { name: /^Tips and user manual/ }).click()
    await expect(title(page, 'Tips and user manual')).toBeVisible()
    await page.goBack()
    await expect(title(page, 'Settings')).toBeVisible()
  })

  test('the phone book row reads the phone book first, then opens its page', async ({ page }) => {
    await openSettings(page)
    await expect(title(page, 'Settings')).toBeVisible()
    await page.getByRole('button', { name: /^Phonebook/ }).click()
    await expect(title(page, 'Phonebook')).toBeVisible()
    // A single read is enough, because the page opens only after the phone book has been read.
    expect((await receivedBy(page, number)).at(-1)).toBe('1234\nREPTEL')
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(title(page, 'Settings')).toBeVisible()
  })

  test('protection: a zone 2 alarm applied sends its bit and a refresh shows the device has it', async ({
    page,
  }) => {
    await openSettings(page)
    await openPage(page, 'Protection', 'Protection Settings')
    const start = await deviceReport(page)
    const zone2 = region(page, 'Zone 2 Protection')
    const positive = zone2.getByRole('switch', { name: 'Positive Line Protection' })
    await expect(positive).toHaveAttribute('aria-checked', 'false')
    // A protection that is off has no action group at all, so its absence is checked before the
    // switch is turned on.
    await expect(zone2.getByRole('group')).toHaveCount(0)
    await positive.click()
    // Its actions appear at their stored values: all off on a factory device.
    const actions = zone2.getByRole('group', { name: /Positive Line Protection/ })
    await expect(actions.getByRole('button', { pressed: false })).toHaveCount(5)
    await expectAccessible(page)

    const sms = await applyAll(page, ['Zone 2 HV Protection Alarm Enabled'])
    // Zone 2's positive line alarm is bit 8 of PRCSR. The OR leaves the register's other bits as
    // the device reported them.
    expect(sms).toBe(settingText(withRegister(start, 'PRCSR', registerOf(start, 'PRCSR') | 0x0100)))
    // Turns on the CALL action on the device alone. The page has not set it, so seeing it pressed
    // after the refresh proves the value came from the device.
    await setDeviceRegister(page, 'DHVAALR', registerOf(start, 'DHVAALR') | 0x0008)
    await refresh(page)
    await expect(zone2.getByRole('switch', { name: 'Positive Line Protection' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await expect(zone2.getByRole('group').getByRole('button', { name: 'CALL' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
  })

  test('protection: the advanced section and the number inputs keep their bounds', async ({ page }) => {
    await openSettings(page)
    await openPage(page, 'Protection', 'Protection Settings')
    // The advanced rows are not rendered while the section is closed, so a count of zero is
    // expected and not a hidden element.
    await expect(page.getByRole('switch', { name: 'Temperature Alarm' })).toHaveCount(0)
    await page.getByRole('button', { name: 'Advanced settings' }).click()
    await expect(page.getByRole('button', { name: 'Advanced settings' })).toHaveAttribute(
      'aria-expanded',
      'true',
    )
    await expect(page.getByRole('switch', { name: 'Power Supply Failure' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await expect(page.getByRole('switch', { name: 'Temperature Alarm' })).toHaveAttribute(
      'aria-checked',
      'false',
    )
    await expectAccessible(page)

    const zone1 = region(page, 'Zone 1 Protection')
    const voltage = zone1.getByRole('textbox', { name: 'Voltage Threshold' })
    await expect(voltage).toHaveValue('3000')
    // A typed value beyond a bound is pulled back to it on Enter: 12000 becomes 10000 and, further
    // down, 1500 becomes 2000. The step buttons must not move past the bound either.
    await voltage.fill('12000')
    await voltage.press('Enter')
    await expect(voltage).toHaveValue('10000')
    await zone1.getByRole('button', { name: 'Voltage Threshold +' }).click()
    await expect(voltage).toHaveValue('10000')
    await voltage.fill('1500')
    await voltage.press('Enter')
    await expect(voltage).toHaveValue('2000')
    await zone1.getByRole('button', { name: 'Voltage Threshold −' }).click()
    await expect(voltage).toHaveValue('2000')
    const pulses = zone1.getByRole('textbox', { name: 'Pulse Threshold' })
    await pulses.fill('1')
    await pulses.press('Enter')
    await zone1.getByRole('button', { name: 'Pulse Threshold −' }).click()
    await expect(pulses).toHaveValue('1')
    // The pulse threshold runs from 1 to 10, so 99 ends as 10, the value the confirmation and the
    // message must carry.
    await pulses.fill('99')
    await pulses.press('Enter')
    await expect(pulses).toHaveValue('10')

    const start = await deviceReport(page)
    // Several edits were made to each box, yet just the final value of each is listed.
    const sms = await applyAll(page, [
      'HV Alarm Detection Threshold Voltage (Zone 1): 2000',
      'HV Missed Pulse Threshold (Zone 1): 10',
    ])
    // The pulse threshold sits in the top four bits of PRACR1. The mask keeps the lower twelve,
    // and 10 shifted by 12 gives 0xA000.
    const pulseRegister = (registerOf(start, 'PRACR1') & 0x0fff) | (10 << 12)
    // The two replacements touch different offsets and keep the report's length, so their nesting
    // order does not matter.
    expect(sms).toBe(settingText(withRegister(withRegister(start, 'PRACR2', 2000), 'PRACR1', pulseRegister)))
  })

  // Pending means different from the stored record, not touched: going back to the stored value
  // withdraws the change.
  test('a switch turned on and off again leaves nothing to apply', async ({ page }) => {
    await openSettings(page)
    await openPage(page, 'Protection', 'Protection Settings')
    const positive = region(page, 'Zone 2 Protection').getByRole('switch', {
      name: 'Positive Line Protection',
    })
    await positive.click()
    await expect(applyButton(page)).toBeVisible()
    await positive.click()
    await expect(applyButton(page)).toHaveCount(0)
  })

  test('cancel keeps the pending changes; discard brings back the stored record where the user is', async ({
    page,
  }) => {
    await openSettings(page)
    await openPage(page, 'Protection', 'Protection Settings')
    // Compared again after the discard, to show that neither Cancel nor Discard sends anything to
    // the device.
    const sentBefore = (await receivedBy(page, number)).length
    const tamper = page.getByRole('switch', { name: 'Tamper Protection' })
    await expect(tamper).toHaveAttribute('aria-checked', 'true')
    await tamper.click()
    await expect(page.getByRole('group', { name: /Tamper Protection/ })).toHaveCount(0)

    await applyButton(page).click()
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click()
    await noDialog(page)
    await expect(applyButton(page)).toBeVisible()
    // Cancel closes the confirmation only; the switch keeps the unsent value.
    await expect(tamper).toHaveAttribute('aria-checked', 'false')

    // The pending change is offered on the menu too.
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(title(page, 'Settings')).toBeVisible()
    await expect(applyButton(page)).toBeVisible()
    await applyButton(page).click()
    await page.getByRole('alertdialog').getByRole('button', { name: 'Discard' }).click()
    await noDialog(page)
    // The user stays on the menu, with nothing pending, and back leads where it did.
    await expect(title(page, 'Settings')).toBeVisible()
    await expect(applyButton(page)).toHaveCount(0)
    expect(await receivedBy(page, number)).toHaveLength(sentBefore)
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page.getByRole('heading', { level: 1, name: /Farm/ })).toBeVisible()
    await page.getByRole('button', { name: 'Settings', exact: true }).click()
    // Opened afresh, so the switch is drawn from the stored record and shows that the discard
    // reached it.
    await openPage(page, 'Protection', 'Protection Settings')
    await expect(page.getByRole('switch', { name: 'Tamper Protection' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await expect(applyButton(page)).toHaveCount(0)
  })

  test('a refresh asks first; Discard drops the pending changes and shows what the device holds', async ({
    page,
  }) => {
    await openSettings(page)
    await openPage(page, 'Protection', 'Protection Settings')
    const zone1 = region(page, 'Zone 1 Protection')
    await zone1.getByRole('button', { name: 'Voltage Threshold +' }).click()
    await expect(applyButton(page)).toBeVisible()
    // 5000 differs from the 3000 the page opens with, so finding it in the box later means a new
    // report was read, not that the old record was restored.
    await setDeviceRegister(page, 'PRACR2', 5000)
    // Clicked directly and not through the refresh helper, which expects no question to come up.
    await page.getByRole('button', { name: 'Refresh' }).click()
    await page
      .getByRole('alertdialog', { name: 'Changes not sent' })
      .getByRole('button', { name: 'Discard' })
      .click()
    // Polled because the request goes out some time after Discard is pressed; a single read could
    // still see the previous message.
    await expect.poll(async () => (await receivedBy(page, number)).at(-1)).toBe('1234\nSTATE')
    await noDialog(page)
    await expect(applyButton(page)).toHaveCount(0)
    await expect(zone1.getByRole('textbox', { name: 'Voltage Threshold' })).toHaveValue('5000')
    await page.getByRole('button', { name: 'Back' }).click()
    // Checked on the menu as well, since a pending change is offered there too.
    await expect(applyButton(page)).toHaveCount(0)
  })

  test('inputs: the time delay keeps to 0..600 and the applied value reaches the device', async ({
    page,
  }) => {
    await openSettings(page)
    await openPage(page, 'I/O', 'IO Settings')
    await expectAccessible(page)
    await openPage(page, 'Inputs', 'Inputs Settings')
    const delay = page.getByRole('textbox', { name: 'Time Delay  (seconds)' })
    await delay.fill('900')
    await delay.press('Enter')
    await expect(delay).toHaveValue('600')
    await page.getByRole('button', { name: 'Time Delay  (seconds) +' }).click()
    await expect(delay).toHaveValue('600')
    // Zero is a valid delay and must be kept, not taken for an empty box.
    await delay.fill('0')
    await delay.press('Enter')
    await expect(delay).toHaveValue('0')
    await delay.fill('600')
    await delay.press('Enter')
    // Input 1 shows its actions and its reverse box while it is on.
    const input1 = page.getByRole('switch', { name: 'Input-1' })
    await expect(input1).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('group', { name: /Input-1/ })).toBeVisible()
    await expect(page.getByRole('checkbox', { name: 'Reverse Functionality' })).toHaveCount(2)
    await expectAccessible(page)
    await page.screenshot({ path: shotPath('settings-inputs-en-light') })
    // Turned off and on again, the input is back at its stored value, which is why the
    // confirmation below lists the delay alone.
    await input1.click()
    await expect(page.getByRole('group', { name: /Input-1/ })).toHaveCount(0)
    await input1.click()

    const start = await deviceReport(page)
    const sms = await applyAll(page, ['Digital Input Detection Time Delay: 600'])
    // The delay starts at bit 5 of DIDTR and the low five bits hold something else that must
    // survive. 600 shifted by 5 is 19200, or 0x4B00.
    expect(sms).toBe(
      settingText(withRegister(start, 'DIDTR', (registerOf(start, 'DIDTR') & 0x1f) | (600 << 5))),
    )
    await refresh(page)
    await expect(page.getByRole('textbox', { name: 'Time Delay  (seconds)' })).toHaveValue('600')
    // Back on the hub, nothing is left to apply.
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(title(page, 'IO Settings')).toBeVisible()
    await expect(applyButton(page)).toHaveCount(0)
  })

  test('outputs: a reverse box applied sets its mode bit on the device', async ({ page }) => {
    await openSettings(page)
    await openPage(page, 'I/O', 'IO Settings')
    await openPage(page, 'Outputs', 'Outputs Settings')
    await expectAccessible(page)
    const reverse = page.getByRole('checkbox', { name: 'Reverse Functionality' }).first()
    await expect(reverse).not.toBeChecked()
    await reverse.check()
    // Read after the box is ticked, which is still early enough: a pending change does not reach
    // the device until it is applied.
    const start = await deviceReport(page)
    const sms = await applyAll(page, ['Output 1 Reverse Functionality Enabled'])
    // Output 1's reverse setting is bit 6 of DOCR1.
    expect(sms).toBe(settingText(withRegister(start, 'DOCR1', registerOf(start, 'DOCR1') | 0x0040)))
    await refresh(page)
    await expect(page.getByRole('checkbox', { name: 'Reverse Functionality' }).first()).toBeChecked()
    const max = page.getByRole('textbox', { name: 'Maximum Operation Time(seconds)' })
    // One above the limit, to pin the upper bound at exactly 600. This change is left unsent.
    await max.fill('601')
    await max.press('Enter')
    await expect(max).toHaveValue('600')
  })

  test('siren: Mid then Low withdraws the change; Mid applied reaches the device', async ({ page }) => {
    await openSettings(page)
    await openPage(page, 'I/O', 'IO Settings')
    await openPage(page, 'Siren', 'Siren Settings')
    const level = page.getByRole('combobox', { name: 'Level' })
    await expect(level).toHaveValue('0')
    await expectAccessible(page)
    await level.selectOption({ label: 'Mid' })
    await expect(applyButton(page)).toBeVisible()
    // Low is the stored level, so choosing it again must take the apply control away.
    await level.selectOption({ label: 'Low' })
    await expect(applyButton(page)).toHaveCount(0)
    await level.selectOption({ label: 'Mid' })
    await page.screenshot({ path: shotPath('settings-siren-en-light') })
    const start = await deviceReport(page)
    const sms = await applyAll(page, ['Siren Level: Mid'])
    // The level is a three-bit field at bits 2 to 4 of DOCR2. Clearing it with the 0x1c mask
    // before setting 1 for Mid keeps bits of an earlier level from mixing in.
    expect(sms).toBe(
      settingText(withRegister(start, 'DOCR2', (registerOf(start, 'DOCR2') & ~0x1c) | (1 << 2))),
    )
    await refresh(page)
    await expect(page.getByRole('combobox', { name: 'Level' })).toHaveValue('1')
    // Switched off, the siren's rows go; the values stay in the record.
    await page.getByRole('switch', { name: 'Siren' }).click()
    await expect(page.getByRole('combobox', { name: 'Level' })).toHaveCount(0)
  })

  test('device language: Persian applied, read back, shown on the menu, and English again', async ({
    page,
  }) => {
    await openSettings(page)
    await openPage(page, 'Device Language', 'Device Language')
    await expect(page.getByRole('radio', { name: 'English' })).toBeChecked()
    await expectAccessible(page)
    await page.getByRole('radio', { name: 'فارسی' }).check()
    await expect(applyButton(page)).toBeVisible()
    await page.getByRole('radio', { name: 'English' }).check()
    await expect(applyButton(page)).toHaveCount(0)
    await page.getByRole('radio', { name: 'فارسی' }).check()
    await page.getByRole('button', { name: 'Back' }).click()
    // The menu row shows the chosen language while it is still pending, before any SMS has gone
    // out.
    await expect(page.getByRole('button', { name: /^Device Language\s*فارسی$/ })).toBeVisible()
    await expect(applyButton(page)).toBeVisible()

    const start = await deviceReport(page)
    // Applied from the menu this time, so the change does not have to be sent from the page where
    // it was made.
    const sms = await applyAll(page, ['Device Language: فارسی'])
    // Persian is bit 11 of GPR1 set; English is the same bit clear.
    expect(sms).toBe(settingText(withRegister(start, 'GPR1', registerOf(start, 'GPR1') | 0x0800)))
    await refresh(page)
    await expect(page.getByRole('button', { name: /^Device Language\s*فارسی$/ })).toBeVisible()
    // The page opens on the device's language.
    await openPage(page, 'Device Language', 'Device Language')
    await expect(page.getByRole('radio', { name: 'فارسی' })).toBeChecked()
    await page.getByRole('radio', { name: 'English' }).check()
    const back = await applyAll(page, ['Device Language: English'])
    // Going back to English must give the very report the test started from, so the round trip
    // clears that one bit and disturbs nothing else.
    expect(back).toBe(settingText(start))
  })

  test('the protection page in English, light', async ({ page }) => {
    await openSettings(page)
    await openPage(page, 'Protection', 'Protection Settings')
    await page.getByRole('button', { name: 'Advanced settings' }).click()
    await shootWhole(page, 'settings-protection-en-light')
  })

  test('the protection page in Persian, dark', async ({ page }) => {
    await openSettings(page, { language: 'fa', theme: 'dark' })
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    // Labels are Persian here, so elements are found by class and not by English name. This relies
    // on the protection row being the first one on the menu.
    await page.locator('.kervo-icon-text-row').first().click()
    await expect(page.locator('.kervo-settings-heading').first()).toBeVisible()
    await page.locator('.kervo-settings-expand').click()
    await expectAccessible(page)
    await shootWhole(page, 'settings-protection-fa-dark')
  })
})

/** The page scrolls inside its content area, so a whole-page picture needs a taller window. */
async function shootWhole(page: Page, name: string): Promise<void> {
  // The larger window is not set back afterwards, so this belongs at the end of a test.
  await page.setViewportSize({ width: 412, height: 1700 })
  // Gives the page a moment to lay itself out at the new size before the picture is taken.
  await page.waitForTimeout(200)
  await page.screenshot({ path: shotPath(name) })
}
