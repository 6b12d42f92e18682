import type { Page } from '@playwright/test'
import { expect, expectAccessible, openApp, receivedBy, shotPath, test } from './fixtures'

/**
 * Both properties are lists, because one contact can hold several names and numbers; choosing
 * among them is left to the app.
 */
interface Contact {
  name?: string[]
  tel?: string[]
}

interface PickerWindow {
  kervoContacts: Contact[]
  kervoContactsAsked: { properties: string[]; options: unknown }[]
}

/**
 * The browser's contact picker, as Chrome on Android offers it: what `select` answers is set with
 * `answerWith`; an empty answer is the user closing the picker.
 */
async function stubPicker(page: Page, properties: string[] = ['name', 'tel']): Promise<void> {
  // The function is serialised and runs inside the page, where this module's variables do not
  // exist. `properties` therefore has to be handed over as an argument.
  await page.addInitScript((properties) => {
    const w = window as unknown as PickerWindow
    w.kervoContacts = []
    w.kervoContactsAsked = []
    class ContactsManager {
      async getProperties() {
        // This list decides whether the app offers its button: a picker that names no "tel" counts
        // as none.
        return properties
      }
      async select(asked: string[], options: unknown) {
        // Logged before answering, so a pick that comes back empty is counted too.
        w.kervoContactsAsked.push({ properties: asked, options })
        // Read at the moment of the call, which is why an `answerWith` made long after the page
        // loaded still takes effect.
        return w.kervoContacts
      }
    }
    Object.defineProperty(window, 'ContactsManager', { value: ContactsManager, configurable: true })
    // Defined on the `navigator` object itself, the stub stands in front of any picker the browser
    // has on the prototype, which a plain assignment might not replace.
    Object.defineProperty(navigator, 'contacts', { value: new ContactsManager(), configurable: true })
  }, properties)
}

const answerWith = (page: Page, contacts: Contact[]) =>
  page.evaluate((c) => {
    ;(window as unknown as PickerWindow).kervoContacts = c
  }, contacts)
const asked = (page: Page) => page.evaluate(() => (window as unknown as PickerWindow).kervoContactsAsked)

/**
 * `exact` applies to string names only; a regular expression such as /\+90$/ still matches a part
 * of the name.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true })
const contactsButton = (page: Page, name = 'Take the number from your contacts') =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true })
const refusal = (page: Page) => page.locator('.kervo-text-field-error').filter({ visible: true })
const phoneField = (page: Page, name = 'Phone Number') =>
  page.getByRole('textbox', { name }).filter({ visible: true })
/**
 * Gives back a promise that has to be awaited: it waits until no dialog layer is left to catch the
 * next click.
 */
const noDialog = (page: Page) => expect(page.locator('.kervo-dialog-layer')).toHaveCount(0)

async function openWizard(page: Page, add = 'Add device'): Promise<void> {
  await button(page, add).click()
  await expect(page.locator('.kervo-text-field-box')).toBeVisible()
}

/** Ionic's page transition ends before a picture is taken. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))

test.describe('numbers from the phone contacts', () => {
  test('the wizard takes the first mobile number with its country, and the name for the device', async ({
    page,
  }) => {
    const turkish = '+905321234567'
    await stubPicker(page)
    await openApp(page, { simulated: [{ number: turkish, initialized: false }] })
    await openWizard(page)
    const pick = contactsButton(page)
    const box = await pick.boundingBox()
    // A button without a box makes `box?.width` undefined, which fails the expectation instead of
    // throwing on null.
    expect(box?.width).toBeGreaterThanOrEqual(48)
    expect(box?.height).toBeGreaterThanOrEqual(48)
    await settled(page)
    await page.screenshot({ path: shotPath('contacts-wizard-en-light') })
    await expectAccessible(page)

    // A landline first, then a Turkish mobile written with its calling code: the field was Iran's.
    await answerWith(page, [{ name: ['Upper paddock'], tel: ['021 1234 5678', '+90 (532) 123-45-67'] }])
    await pick.click()
    // The landline is skipped, and the "+90" of the second number moves into the country button.
    // The field keeps only the rest, 532 123 45 67.
    await expect(phoneField(page)).toHaveValue('532 123 45 67')
    await expect(button(page, /\+90$/)).toBeVisible()
    await expect(refusal(page)).toHaveCount(0)
    // Comparing the whole log proves one single call, for one contact, asking for nothing beyond
    // name and number.
    expect(await asked(page)).toEqual([{ properties: ['name', 'tel'], options: { multiple: false } }])

    await button(page, 'Next').click()
    await expect(page.getByRole('radio', { name: 'Manager' })).toBeChecked()
    expect(await receivedBy(page, turkish)).toEqual([`DeviceCheck\n${turkish}`])
    await button(page, 'Next').click()
    // The label alone could also match a control beside the field, so it is narrowed to inputs.
    // Exact matching matters as well, because "Verify New Password" contains "New Password".
    await page
      .locator('input')
      .and(page.getByLabel('New Password', { exact: true }))
      .filter({ visible: true })
      .fill('7391')
    await button(page, 'Next').click()
    await page
      .locator('input')
      .and(page.getByLabel('Verify New Password', { exact: true }))
      .filter({ visible: true })
      .fill('7391')
    await button(page, 'Next').click()
    // The name was picked several steps earlier, so the wizard has to carry it along to this one.
    await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Upper paddock')
  })

  test('a landline, a contact without a mobile and a closed picker change nothing but the words', async ({
    page,
  }) => {
    await stubPicker(page)
    await openApp(page)
    await openWizard(page)
    // Typed key by key, so the field formats as it would for a user: 912123 is shown as "912
    // 123".
    await phoneField(page).pressSequentially('912123')

    await answerWith(page, [{ name: ['Office'], tel: ['021 1234 5678'] }])
    await contactsButton(page).click()
    // With a single number the refusal quotes it, spaces removed: "021 1234 5678" reads
    // 02112345678.
    await expect(refusal(page)).toHaveText(
      "The contact's number is 02112345678. It is not a mobile number in Iran, so it cannot get text messages. Choose a mobile number.",
    )
    // The refused pick leaves the half-typed number in place and only marks the field invalid.
    await expect(phoneField(page)).toHaveValue('912  123')
    await expect(phoneField(page)).toHaveAttribute('aria-invalid', 'true')

    await answerWith(page, [{ name: ['Office'], tel: ['021 1234 5678', '+44 20 7946 0000'] }])
    await contactsButton(page).click()
    // Two numbers and neither a mobile one: the words speak of the contact as a whole and quote
    // neither.
    await expect(refusal(page)).toHaveText(
      "None of this contact's numbers is a mobile number. Choose another contact, or type the number.",
    )

    await answerWith(page, [{ name: ['Nobody'], tel: [] }])
    await contactsButton(page).click()
    await expect(refusal(page)).toHaveText('This contact has no phone number.')

    // Typing clears the words; closing the picker then changes nothing at all.
    await phoneField(page).press('End')
    await phoneField(page).pressSequentially('4')
    await expect(refusal(page)).toHaveCount(0)
    await answerWith(page, [])
    await contactsButton(page).click()
    // Three refused picks and the closed one make four. Waiting for the fourth call matters: the
    // checks after it expect no change, and would pass just as well before the picker had
    // answered.
    await expect.poll(async () => (await asked(page)).length).toBe(4)
    await expect(phoneField(page)).toHaveValue('912  123  4')
    await expect(refusal(page)).toHaveCount(0)
    await expect(button(page, 'Iran +98')).toBeVisible()
  })

  test('no contacts button where there is no picker, or it gives no numbers', async ({ page, browser }) => {
    await openApp(page)
    await openWizard(page)
    await expect(page.getByRole('button', { name: 'Take the number from your contacts' })).toHaveCount(0)

    // A page made straight from the browser gets a context of its own, so the first page stays
    // without any stub.
    const other = await browser.newPage()
    await stubPicker(other, ['name', 'email'])
    await openApp(other)
    await openWizard(other)
    await expect(other.getByRole('button', { name: 'Take the number from your contacts' })).toHaveCount(0)
    await other.close()
  })

  test("a free phone-book slot takes a contact's number; an occupied one offers no pick", async ({
    page,
  }) => {
    const number = '+989121234567'
    await stubPicker(page)
    await openApp(page, {
      simulated: [{ number, password: '1234', initialized: true }],
      devices: [{ callingCode: '+98', phoneNumber: '9121234567', password: '1234', name: 'Farm' }],
    })
    await page.getByRole('button', { name: /Farm/ }).first().click()
    await noDialog(page)
    await button(page, 'Settings').click()
    await page.getByRole('button', { name: /^Phonebook/ }).click()
    await noDialog(page)
    await page.getByRole('button', { name: /^2\./ }).click()
    const dialog = page.getByRole('dialog', { name: 'Modify Phone Number' })
    await expect(dialog).toBeVisible()

    // The first number is British, written with 00 in place of the plus sign, and is passed over.
    // The second sets the country to +994 and leaves "50 123 4567" in the field.
    await answerWith(page, [{ name: ['Rashid'], tel: ['0044 20 7946 0000', '+994 50 123 45 67'] }])
    await dialog.getByRole('button', { name: 'Take the number from your contacts' }).click()
    await expect(dialog.getByRole('button', { name: 'Azerbaijan +994' })).toBeVisible()
    await expect(dialog.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('50 123 4567')
    await page.screenshot({ path: shotPath('contacts-phonebook-en-light') })
    await expectAccessible(page)
    await dialog.getByRole('button', { name: 'Apply' }).click()
    await noDialog(page)
    // Only the last message counts, as opening the device may have sent others before. The command
    // goes out on lines of its own: password, slot, then the full number without spaces.
    expect((await receivedBy(page, number)).at(-1)).toBe('1234\nTEL2\n+994501234567')
    await expect(page.getByRole('button', { name: /^2\./ })).toHaveAccessibleName('2. +994 501 234567')

    // The occupied slot keeps its number: the pick is there but out of reach.
    await page.getByRole('button', { name: /^2\./ }).click()
    // `dialog` is a locator and is looked up anew on each use, so it also fits the dialog opened a
    // second time.
    await expect(dialog.getByRole('button', { name: 'Take the number from your contacts' })).toBeDisabled()
  })

  // Registers one test for each theme; the theme in the titles and picture names keeps them apart.
  for (const theme of ['light', 'dark'] as const) {
    test(`Persian, ${theme}: the wizard's field takes a contact in Persian digits and refuses a landline`, async ({
      page,
    }) => {
      await stubPicker(page)
      await openApp(page, { language: 'fa', theme })
      await openWizard(page, 'افزودن دستگاه')
      const pick = contactsButton(page, 'برداشتن شماره از مخاطبان')
      await settled(page)
      await page.screenshot({ path: shotPath(`contacts-wizard-fa-${theme}`) })
      await expectAccessible(page)

      await answerWith(page, [{ name: ['تلمبه‌خانه'], tel: ['۰۲۱ ۱۲۳۴ ۵۶۷۸'] }])
      await pick.click()
      await expect(refusal(page)).toHaveText(
        'شمارهٔ این مخاطب \u206602112345678\u2069 است. این شماره موبایلِ ایران نیست و پیامک نمی‌گیرد. یک شمارهٔ موبایل انتخاب کنید.',
      )
      await page.screenshot({ path: shotPath(`contacts-wizard-fa-${theme}-refused`) })

      await answerWith(page, [{ name: ['تلمبه‌خانه'], tel: ['۰۹۱۲ ۱۲۳ ۴۵۶۷'] }])
      await pick.click()
      // The Persian digits are turned into Latin ones and the leading zero is dropped, as the
      // country button already stands for it.
      await expect(phoneField(page, 'شماره تلفن')).toHaveValue('912  123  4567')
      // A good pick clears the refusal left by the one before.
      await expect(refusal(page)).toHaveCount(0)
    })
  }

  test('English, dark: the wizard step with the button', async ({ page }) => {
    await stubPicker(page)
    await openApp(page, { theme: 'dark' })
    await openWizard(page)
    await expect(contactsButton(page)).toBeVisible()
    await settled(page)
    await page.screenshot({ path: shotPath('contacts-wizard-en-dark') })
    await expectAccessible(page)
  })
})
