/*
 * Drives the app in a real browser to check how phone numbers of different countries are picked,
 * typed, refused, stored and shown. A test starts the app with simulated devices addressed by
 * their full number, works through the wizard or the phone book dialog, and then compares what the
 * device received and what the store holds. Both places open the same country sheet, so the sheet
 * helpers look it up on the page and not inside a screen. Data tables feed the loops that test
 * several countries alike. The old-record tests rewrite the store by SQL and reload, because the
 * running app does not see rows changed behind it.
 */
import type { Page } from '@playwright/test'
import {
  executeInStore,
  expect,
  expectAccessible,
  openApp,
  receivedBy,
  shotPath,
  storedDevices,
  test,
} from './fixtures'

/**
 * A string name has to match the whole label, including case; a RegExp is matched as written. The
 * search covers the page, so two matching visible buttons make a click fail instead of picking
 * one.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true })
const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Phone Number' })
/**
 * A locator is looked up anew at each use, so the same helper serves to wait for the sheet and to
 * check that it has gone.
 */
const sheet = (page: Page) => page.locator('.kervo-country-sheet')
const sheetSearch = (page: Page) => sheet(page).getByRole('searchbox')
// The wizard's country selector is named by its country and calling code; Iran is the seeded pick.
const selector = (page: Page) => page.locator('.kervo-country-selector')
/** Why the number was refused, under the field of the screen on top. */
const fieldRefusal = (page: Page) => page.locator('.kervo-text-field-error').filter({ visible: true })

/**
 * Needs the English label, so the Persian and Azerbaijani tests press the tool button by its
 * position instead. Waiting for the number field keeps the next step from acting on the device
 * list.
 */
async function openWizard(page: Page): Promise<void> {
  await button(page, 'Add device').click()
  await expect(phoneField(page)).toBeVisible()
}

/** Picks a country in the open sheet through its search. */
async function pickBySearch(page: Page, query: string, row: RegExp): Promise<void> {
  // fill replaces an earlier query, so this also works after a search that found nothing. The row
  // pattern, not the query, decides the pick: '44' may leave several rows, but only one is named
  // United Kingdom +44.
  await sheetSearch(page).fill(query)
  await sheet(page).getByRole('button', { name: row }).click()
  // The sheet has to be gone before the caller goes on, or it would still lie over the field and
  // the buttons.
  await expect(sheet(page)).toBeHidden()
}

/** The alert with this title is open and says this; OK closes it. */
async function dismissAlert(page: Page, title: string, message: string | RegExp): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: title })
  await expect(alert).toBeVisible()
  // A string message may be a part of the alert's text, so the caller can check just the quoted
  // number.
  await expect(alert).toContainText(message)
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(alert).toBeHidden()
}

/**
 * Cuts a record down to its three number columns, so that toEqual compares these exactly and is
 * not disturbed by the name, the password or the device's state.
 */
const storedNumbers = async (page: Page) =>
  (await storedDevices(page)).map((f) => ({
    key: f.phoneNumberWithCode,
    callingCode: f.callingCode,
    phoneNumber: f.phoneNumber,
  }))

// Browsers name a few countries differently from one version to the next ("Turkey", "Türkiye").
const countries = [
  {
    name: 'Turkey',
    search: '+90',
    row: /^(Türkiye|Turkey) \+90$/,
    typed: '05321234567',
    field: '0532 123 45 67',
    code: '+90',
    key: '+905321234567',
    stored: '532 123 45 67',
    shown: '+90 532 123 45 67',
  },
  {
    name: 'Saudi Arabia',
    search: 'saudi',
    row: /^Saudi Arabia \+966$/,
    typed: '0501234567',
    field: '050 123 4567',
    code: '+966',
    key: '+966501234567',
    stored: '50 123 4567',
    shown: '+966 50 123 4567',
  },
  {
    name: 'the United Kingdom',
    search: '44',
    row: /^United Kingdom \+44$/,
    typed: '07400123456',
    field: '07400 123456',
    code: '+44',
    key: '+447400123456',
    stored: '7400 123456',
    shown: '+44 7400 123456',
  },
] as const

// One number has four forms here. For Turkey, 05321234567 is typed, the field groups it as 0532
// 123 45 67, the store keeps 532 123 45 67 without the leading 0, and the key is +905321234567
// without blanks.
test.describe('numbers of every country', () => {
  for (const c of countries) {
    test(`a device in ${c.name} is enrolled through the wizard`, async ({ page }) => {
      // The simulated device listens at the international key, not at the typed text. A leading 0
      // left in the address would send the messages elsewhere, and the check of received messages
      // would fail.
      await openApp(page, { simulated: [{ number: c.key, initialized: false }] })
      await openWizard(page)
      await selector(page).click()
      await pickBySearch(page, c.search, c.row)
      // With the sheet closed, the selector is the button left to carry this name, so the pattern
      // that found the row now proves the pick.
      await expect(page.getByRole('button', { name: c.row })).toBeVisible()
      // Types key by key, so the field regroups the digits after each one as it would for a user;
      // fill would set the text in one go.
      await phoneField(page).pressSequentially(c.typed)
      await expect(phoneField(page)).toHaveValue(c.field)
      await button(page, 'Next').click()
      await page.getByRole('radio', { name: 'Guest' }).check()
      await button(page, 'Next').click()
      // Without exact, 'Name' would also match a longer label that contains it.
      await page.getByRole('textbox', { name: 'Name', exact: true }).fill('North field')
      await button(page, 'Next').click()
      await expect(page.getByRole('heading', { name: 'Device added' })).toBeVisible()
      // The device check and the login went to the country's address.
      expect(await receivedBy(page, c.key)).toEqual([`DeviceCheck\n${c.key}`, '4826\nLogin\r'])
      // Exactly one record: a second row left behind by the enrolment would fail this too.
      expect(await storedNumbers(page)).toEqual([{ key: c.key, callingCode: c.code, phoneNumber: c.stored }])

      await button(page, 'Open the device').click()
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('North field')
      // Screens further down the stack stay in the page with the hidden attribute, so the subtitle
      // is looked up in the shown one.
      await expect(page.locator('.kervo-screen:not([hidden]) .kervo-title-sub')).toHaveText(c.shown)
    })
  }

  test('a number that is not one of its country is refused, saying why', async ({ page }) => {
    await openApp(page, { simulated: [{ number: '+905321234567', initialized: false }] })
    await openWizard(page)
    await selector(page).click()
    // Matching only the calling code avoids the two spellings of the country's name.
    await pickBySearch(page, '90', /\+90$/)
    // Nine digits, where a Turkish number such as 5321234567 has ten, so the refusal is about
    // length. The pattern for it uses \s because a RegExp is compared with the text as it is,
    // whatever kind of space stands between the groups.
    await phoneField(page).pressSequentially('532123456')
    await button(page, 'Next').click()
    // Said under the field, not in an alert to dismiss.
    await expect(fieldRefusal(page)).toHaveText(
      /This number is too short for (Türkiye|Turkey)\. A mobile number there looks like \+90\s501\s234\s56\s78\./,
    )
    // pressSequentially adds to the text already there, so the field is emptied first.
    await phoneField(page).fill('')
    // Ten digits now, so the length is right, but the leading 1 does not fit the country; the
    // refusal has to name the first digits instead.
    await phoneField(page).pressSequentially('1234567890')
    await button(page, 'Next').click()
    await expect(fieldRefusal(page)).toHaveText(
      /not a phone number in (Türkiye|Turkey)\. Check the first digits/,
    )
    // Nothing went out, nothing was stored.
    expect(await receivedBy(page, '+905321234567')).toEqual([])
    expect(await storedNumbers(page)).toEqual([])
  })

  test('the picker and a refusal in Persian, right to left', async ({ page }) => {
    await openApp(page, {
      language: 'fa',
      theme: 'dark',
      simulated: [{ number: '+905321234567', initialized: false }],
    })
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    // The button's label is translated, so it is found by its place as the second tool.
    await page.locator('.kervo-devices-tools button').nth(1).click()
    await expect(selector(page)).toHaveAccessibleName('ایران +98')
    await selector(page).click()
    await expect(sheet(page)).toBeVisible()
    // The first build's three come first, in their order.
    const names = sheet(page).locator('.kervo-country-name')
    await expect(names.nth(0)).toHaveText('آذربایجان')
    await expect(names.nth(1)).toHaveText('ایران')
    await expect(names.nth(2)).toHaveText('عراق')
    // The sheet opens with the focus on the current pick and not in the search box.
    await expect(sheet(page).getByRole('button', { name: 'ایران +98' })).toBeFocused()
    await page.screenshot({ path: shotPath('countries-fa-dark') })
    await expectAccessible(page)

    // Persian letters, an Arabic keyboard's letters, and Persian digits find Turkey.
    await sheetSearch(page).fill('ترک')
    await expect(sheet(page).getByRole('button', { name: 'ترکیه +90' })).toBeVisible()
    // Typed with the Arabic kaf and yeh, which are other characters than the Persian ones in the
    // row's name. The row is found only if the search treats both forms as equal.
    await sheetSearch(page).fill('تركيه')
    await expect(sheet(page).getByRole('button', { name: 'ترکیه +90' })).toBeVisible()
    // The Persian digits have to be read as 90, and a single row may remain.
    await sheetSearch(page).fill('۹۰')
    await expect(sheet(page).locator('.kervo-country-row')).toHaveCount(1)
    await page.screenshot({ path: shotPath('countries-fa-dark-search') })
    await sheetSearch(page).fill('کشوری که نیست')
    await expect(sheet(page).getByRole('status')).toHaveText('کشوری با این نام یا پیش‌شماره نیست.')
    await pickBySearch(page, 'ترکیه', /^ترکیه \+90$/)

    const field = page.locator('.kervo-screen:not([hidden]) input[type="tel"]')
    // Eight Persian digits turn into Latin ones and are grouped while typing: 53212345 becomes 532
    // 123 45, two digits short of a full number.
    await field.pressSequentially('۵۳۲۱۲۳۴۵')
    await expect(field).toHaveValue('532 123 45')
    await page.locator('.kervo-screen:not([hidden]) .kervo-wizard-buttons ion-button').last().click()
    await expect(fieldRefusal(page)).toContainText(
      'این شماره برای ترکیه رقم کم دارد. نمونهٔ شمارهٔ موبایل آنجا: \u2066+90 501 234 56 78\u2069',
    )
    await page.screenshot({ path: shotPath('countries-fa-dark-refusal') })
  })

  test('searching in Azerbaijani finds our own names', async ({ page }) => {
    await openApp(page, { language: 'az' })
    await page.locator('.kervo-devices-tools button').nth(1).click()
    await selector(page).click()
    // Matches the second word of the name, so the search may not be tied to the start of the name.
    await sheetSearch(page).fill('krallıq')
    await expect(sheet(page).getByRole('button', { name: 'Birləşmiş Krallıq +44' })).toBeVisible()
    // Without the letters of an Azerbaijani keyboard too.
    await sheetSearch(page).fill('turkiye')
    await expect(sheet(page).getByRole('button', { name: 'Türkiyə +90' })).toBeVisible()
    await sheetSearch(page).fill('səudiyyə')
    await expect(sheet(page).getByRole('button', { name: 'Səudiyyə Ərəbistanı +966' })).toBeVisible()
    // Emptying the search brings the full list back, with Azerbaijan first again.
    await sheetSearch(page).fill('')
    await expect(sheet(page).locator('.kervo-country-name').first()).toHaveText('Azərbaycan')
  })

  test('the picker in English, light; the pick is kept for the next start', async ({ page }) => {
    // With no country option the wizard starts at the seeded Iran, which differs from the pick
    // made below; otherwise the check after the reload would prove nothing.
    await openApp(page, {})
    await openWizard(page)
    await expect(page.getByRole('button', { name: 'Iran +98' })).toBeVisible()
    await selector(page).click()
    await expect(sheet(page)).toBeVisible()
    await page.screenshot({ path: shotPath('countries-en-light') })
    await expectAccessible(page)
    await sheetSearch(page).fill('united')
    await page.screenshot({ path: shotPath('countries-en-light-search') })
    // Enter takes the only country found.
    await sheetSearch(page).fill('saudi')
    await sheetSearch(page).press('Enter')
    await expect(sheet(page)).toBeHidden()
    await expect(page.getByRole('button', { name: 'Saudi Arabia +966' })).toBeVisible()

    // A reload drops all that the page holds in memory, so the pick can only come back from what
    // the browser stored.
    await page.reload()
    await expect(page.locator('.kervo-devices-header')).toBeVisible()
    await openWizard(page)
    await expect(page.getByRole('button', { name: 'Saudi Arabia +966' })).toBeVisible()
  })
})

test.describe('a phone set to the United Kingdom', () => {
  // Sets the browser's locale for this group alone; the region GB in it is what the wizard has to
  // turn into +44.
  test.use({ locale: 'en-GB' })

  test('starts the number field at its region when nothing was picked', async ({ page }) => {
    // null takes the seeded pick away. Leaving the option out would start the wizard at Iran and
    // hide the choice made from the locale.
    await openApp(page, { country: null, simulated: [{ number: '+447400123456', initialized: false }] })
    await openWizard(page)
    await expect(page.getByRole('button', { name: 'United Kingdom +44' })).toBeVisible()
    await phoneField(page).pressSequentially('07400123456')
    await button(page, 'Next').click()
    await expect(page.getByRole('radio', { name: 'Guest' })).toBeVisible()
    // Only the check has gone out at this step; in the full enrolment above, the login follows as
    // a second message.
    expect(await receivedBy(page, '+447400123456')).toEqual(['DeviceCheck\n+447400123456'])
  })
})

// Rows as the first build's wizard wrote them: the field's text with two blanks between groups.
const firstBuildRows = [
  {
    country: /^Azerbaijan \+994$/,
    key: '+994501234567',
    code: '+994',
    text: '501  234  567',
    typed: '501234567',
    shown: '+994 50 123 4567',
  },
  {
    country: /^Iran \+98$/,
    key: '+989121234567',
    code: '+98',
    text: '912  123  4567',
    typed: '9121234567',
    shown: '+98 912 123 4567',
  },
  {
    country: /^Iraq \+964$/,
    key: '+9647701234567',
    code: '+964',
    text: '770  123  4567',
    typed: '7701234567',
    shown: '+964 77 0123 4567',
  },
] as const

// What is shown comes from the number and not from the stored text: for Iraq the record says 770
// 123  4567 while the list shows +964 77 0123 4567.
test.describe("the first build's numbers", () => {
  for (const row of firstBuildRows) {
    test(`a ${row.code} record stored by the first build reads back with the same text`, async ({ page }) => {
      await openApp(page, {
        simulated: [{ number: row.key, initialized: true, password: '1234' }],
        // A template for the columns the number does not touch (the sealed password among them).
        devices: [{ callingCode: '+1', phoneNumber: '2015550123', password: '1234', name: 'Old farm' }],
      })
      // The seeded row is copied, changed in the copy and put back, so the columns not named in
      // the update keep valid values. The temporary table lasts only as long as its database
      // connection, so these steps have to finish before the reload.
      await executeInStore(page, 'CREATE TEMP TABLE OldRow AS SELECT * FROM ElectricFence')
      await executeInStore(
        page,
        'UPDATE OldRow SET PhoneNumberWithCode = ?, PhoneNumber = ?, CallingCode = ?',
        [row.key, row.text, row.code],
      )
      // The template row has to go first, or the list would show two devices and the checks for a
      // single record would fail.
      await executeInStore(page, 'DELETE FROM ElectricFence')
      await executeInStore(page, 'INSERT INTO ElectricFence SELECT * FROM OldRow')
      await page.reload()
      await expect(page.locator('.kervo-devices-header')).toBeVisible()
      // useInnerText compares the text as it is rendered, leaving out parts hidden by styles.
      await expect(page.locator('.kervo-device-number')).toHaveText(row.shown, { useInnerText: true })
      // toEqual sees the two blanks between the groups; a text check on the page would collapse
      // them into one.
      expect(await storedNumbers(page)).toEqual([
        { key: row.key, callingCode: row.code, phoneNumber: row.text },
      ])

      // The same number typed again is the same device: the wizard's address is the stored key.
      await openWizard(page)
      await selector(page).click()
      await sheet(page).getByRole('button', { name: row.country }).click()
      await phoneField(page).pressSequentially(row.typed)
      // A field's value is compared exactly, so these countries have to keep the double blanks
      // while typing: 501234567 becomes 501  234  567, not the 50 123 4567 of the list.
      await expect(phoneField(page)).toHaveValue(row.text)
      await button(page, 'Next').click()
      await dismissAlert(page, 'Phone Number Already Exists', `'${row.shown}'`)

      // A login writes the record back: its number text stays as the first build wrote it.
      await button(page, 'Cancel').click()
      await page
        .getByRole('button', { name: /Old farm/ })
        .first()
        .click()
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Old farm')
      await expect(page.locator('.kervo-screen:not([hidden]) .kervo-title-sub')).toHaveText(row.shown)
      // The record's address and its sealed password both have to have survived the rewrite for
      // this login to go out as expected.
      expect((await receivedBy(page, row.key)).at(-1)).toBe('1234\nLogin')
      expect(await storedNumbers(page)).toEqual([
        { key: row.key, callingCode: row.code, phoneNumber: row.text },
      ])
    })
  }
})

test.describe("the device's phone book", () => {
  const device = '+989121234567'
  async function openPhoneBook(page: Page): Promise<void> {
    await openApp(page, {
      simulated: [{ number: device, password: '1234', initialized: true }],
      devices: [{ callingCode: '+98', phoneNumber: '9121234567', password: '1234', name: 'Farm' }],
    })
    await page.getByRole('button', { name: /Farm/ }).first().click()
    // Opening the device logs in first, and the dialog of that exchange has to close before
    // Settings can be pressed.
    await expect(page.locator('.kervo-dialog-layer')).toHaveCount(0)
    await button(page, 'Settings').click()
    await page.getByRole('button', { name: /^Phonebook/ }).click()
    await expect(page.getByRole('heading', { level: 1, name: 'Phonebook' })).toBeVisible()
    await expect(page.locator('.kervo-dialog-layer')).toHaveCount(0)
  }
  // The dot is escaped because '2.' as a pattern would also match a name starting with 20. There
  // is no end anchor, since an occupied slot goes on with its number, as in '2. +90 532 123 45
  // 67'.
  const slot = (page: Page, label: string) =>
    page.getByRole('button', { name: new RegExp(`^${label.replace('.', '\\.')}`) })
  const editDialog = (page: Page) => page.getByRole('dialog', { name: 'Modify Phone Number' })

  test('takes a number of another country through the same picker', async ({ page }) => {
    await openPhoneBook(page)
    await slot(page, '2.').click()
    const dialog = editDialog(page)
    await dialog.getByRole('button', { name: 'Iran +98' }).click()
    // 'Turk' also fits other countries' names, so the row is settled by its calling code.
    await pickBySearch(page, 'Turk', /\+90$/)
    const field = dialog.getByRole('textbox', { name: 'Phone Number' })
    await field.pressSequentially('0532123')
    await dialog.getByRole('button', { name: 'Apply' }).click()
    // Refused in the dialog, with the reason; nothing is sent.
    await expect(dialog.getByRole('alert')).toHaveText(
      /^This number is too short for (Türkiye|Turkey)\. A mobile number there looks like \+90\s501\s234\s56\s78\.$/,
    )
    await expect(field).toHaveAttribute('aria-invalid', 'true')
    await page.screenshot({ path: shotPath('countries-phonebook-refusal-en-light') })
    await expectAccessible(page)
    // Puts the caret after the refused digits, so that the next ones complete 0532123 to
    // 05321234567 instead of landing inside it.
    await field.press('End')
    await field.pressSequentially('4567')
    await expect(field).toHaveValue('0532 123 45 67')
    // The refusal goes away while typing, before Apply is pressed again.
    await expect(dialog.getByRole('alert')).toHaveCount(0)
    await dialog.getByRole('button', { name: 'Apply' }).click()
    await expect(page.locator('.kervo-dialog-layer')).toHaveCount(0)
    // The device gets the password, the slot's command and the full number without blanks or the
    // leading 0, each on a line of its own.
    expect((await receivedBy(page, device)).at(-1)).toBe('1234\nTEL2\n+905321234567')
    await expect(slot(page, '2.')).toHaveAccessibleName('2. +90 532 123 45 67')

    // The occupied slot knows its country.
    await slot(page, '2.').click()
    // The country is worked out from the number in the slot, +90 here, and cannot be changed; the
    // field holds the rest without the leading 0.
    await expect(editDialog(page).getByRole('button', { name: /\+90$/ })).toBeDisabled()
    await expect(editDialog(page).getByRole('textbox', { name: 'Phone Number' })).toHaveValue('532 123 45 67')
  })
})
