/*
 * Checks the questions asked before a risky step (switching the fence off, deleting a phone book
 * number, applying or discarding settings, resetting the device) and the order in which dashboard
 * labels and values are drawn. Each test opens a simulated device, and receivedBy shows which
 * messages reached it. Tests of Cancel compare the number of messages before and after; tests that
 * confirm look at the last message. Both depend on noDialog, which waits for the running exchange
 * to close, so that the login's own messages are not counted as a result of the tap.
 */
import type { Locator, Page } from '@playwright/test'
import {
  expect,
  expectAccessible,
  type OpenAppOptions,
  openApp,
  receivedBy,
  shotPath,
  test,
} from './fixtures'

/**
 * The simulator and receivedBy know the device by this full number. It must equal the calling code
 * and phone number given to openApp, '+98' and '9121234567'.
 */
const number = '+989121234567'
const password = '1234'
const name = 'North field'

/**
 * Taken from the options of openApp, so the helpers here accept the same values; NonNullable drops
 * undefined and null.
 */
type Language = NonNullable<OpenAppOptions['language']>
type Theme = NonNullable<OpenAppOptions['theme']>

interface Entry {
  slot: number
  number: string
  admin: boolean
  calling: boolean
}

/**
 * Describes just the part of the page's simulator handle that the phone book test calls.
 */
interface Sim {
  kervoSimulator: { device(n: string): { setPhoneBook(entries: Entry[]): void } }
}

/** A stored two-zone device and its energizer, logged in from the list: its dashboard is open. */
async function openDashboard(page: Page, language: Language = 'en', theme: Theme = 'light') {
  await openApp(page, {
    language,
    theme,
    devices: [{ callingCode: '+98', phoneNumber: '9121234567', password, name, numberOfZones: 2 }],
    simulated: [{ number, zones: 2, password, initialized: true }],
  })
  await page.locator('.kervo-device-open', { hasText: name }).click()
  await expect(page.getByRole('heading', { level: 1, name: new RegExp(name) })).toBeVisible()
  await noDialog(page)
}

/**
 * Returns the promise of a retrying check, so callers must await it, or the test runs on while the
 * dialog is still open.
 */
const noDialog = (page: Page) => expect(page.locator('.kervo-dialog-layer')).toHaveCount(0)
const dashboard = (page: Page) => page.locator('.kervo-screen:not([hidden])')
const powerOption = (page: Page, option: 'off' | 'normal' | 'high') =>
  dashboard(page).locator(`.kervo-dash-power-option[data-option="${option}"]`)
/**
 * A message holds the password on its first line and the command on its second: '1234\nTEL3\n'
 * splits into '1234', 'TEL3' and an empty string, and index 1 is the command.
 */
const sentCommands = async (page: Page) => (await receivedBy(page, number)).map((b) => b.split('\n')[1])

/**
 * boundingBox gives null for an element that is not visible. Throwing here stops the test at the
 * cause and lets callers use the box without a check of their own.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox()
  if (!b) throw new Error('not drawn')
  return b
}

/** The space between two buttons of one row, whichever side each is on. */
async function gapBetween(a: Locator, b: Locator): Promise<number> {
  // One of the two differences is the gap and the other is far below zero, so the larger is right
  // in both directions. With one button at x 10, width 80, and the other at x 120, width 60, they
  // are 120 - 90 = 30 and 10 - 180 = -170, so the gap is 30. Overlapping buttons give a negative
  // number.
  const [p, q] = [await box(a), await box(b)]
  return Math.max(q.x - (p.x + p.width), p.x - (q.x + q.width))
}

/** A colour as the page resolves it, for comparing a drawn colour with a theme colour. */
function resolvedColour(page: Page, cssColour: string): Promise<string> {
  // A theme variable cannot be compared with a drawn colour as text. Setting it on an element lets
  // the browser work it out, in the same form that background and colour below return. The element
  // has to be in the document for the theme's variables to reach it, and the colour is read before
  // it is removed.
  return page.evaluate((c) => {
    const probe = document.createElement('div')
    probe.style.color = c
    document.body.append(probe)
    const colour = getComputedStyle(probe).color
    probe.remove()
    return colour
  }, cssColour)
}

/**
 * A single reading without retries: wait for the state that brings the colour before calling this
 * or colour.
 */
const background = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor)
const colour = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color)

test.describe('power off asks first', () => {
  // Two ways out of the same question. Escape is pressed on the page's keyboard, which is reached
  // through the dialog's locator.
  for (const [how, leave] of [
    ['Cancel', (dialog: Locator) => dialog.getByRole('button', { name: 'Cancel' }).click()],
    ['Escape', (dialog: Locator) => dialog.page().keyboard.press('Escape')],
  ] as const) {
    test(`${how} sends nothing and keeps the selection`, async ({ page }) => {
      await openDashboard(page)
      // Counted after the login has finished, so the equal count at the end means that leaving the
      // dialog sent nothing.
      const sent = (await receivedBy(page, number)).length
      await powerOption(page, 'off').click()
      const dialog = page.getByRole('alertdialog', { name: 'Switch the fence off?' })
      // The name must be wrapped in the Unicode marks for an isolated run (2068 opens, 2069
      // closes), so that a name in another script does not reorder the sentence around it.
      await expect(dialog).toHaveAccessibleDescription(
        /^\u2068North field\u2069 will stop powering the fence/,
      )
      await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'Switch off'])
      // With the focus on Cancel, Enter pressed straight away leaves the fence as it is.
      await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused()
      await leave(dialog)
      await noDialog(page)
      expect(await receivedBy(page, number)).toHaveLength(sent)
      await expect(powerOption(page, 'normal')).toHaveAttribute('aria-pressed', 'true')
      await expect(powerOption(page, 'off')).toHaveAttribute('aria-pressed', 'false')
    })
  }

  test('Switch off sends POFF, and the selected Off is drawn in the warning colour, not green', async ({
    page,
  }) => {
    await openDashboard(page)
    const disc = (option: 'off' | 'normal') => powerOption(page, option).locator('.kervo-dash-power-disc')
    // Read while normal is still the selected option, because this is the colour of a selection
    // that the Off colour must differ from.
    const green = await background(disc('normal'))
    await powerOption(page, 'off').click()
    const dialog = page.getByRole('alertdialog', { name: 'Switch the fence off?' })
    const switchOff = dialog.getByRole('button', { name: 'Switch off' })
    await expect(switchOff).toHaveAttribute('data-tone', 'destructive')
    expect(await colour(switchOff)).toBe(await resolvedColour(page, 'var(--kervo-danger)'))
    await expectAccessible(page)
    await page.screenshot({ path: shotPath('safeguards-power-off-en-light') })
    await switchOff.click()
    await noDialog(page)
    // The login has sent commands too, so only the last one is compared.
    expect((await sentCommands(page)).at(-1)).toBe('POFF')
    await expect(powerOption(page, 'off')).toHaveAttribute('aria-pressed', 'true')
    // The pressed state was awaited just above; the colour is read once and could otherwise still
    // be the old one.
    const offColour = await background(disc('off'))
    expect(offColour).toBe(await resolvedColour(page, 'var(--kervo-warning)'))
    expect(offColour).not.toBe(green)
  })

  test('Persian, dark: the question and the Off state', async ({ page }) => {
    await openDashboard(page, 'fa', 'dark')
    await powerOption(page, 'off').click()
    const dialog = page.getByRole('alertdialog', { name: 'حصار برقی خاموش شود؟' })
    await expect(dialog.getByRole('button')).toHaveText(['لغو', 'خاموش کردن'])
    await expectAccessible(page)
    await page.screenshot({ path: shotPath('safeguards-power-off-fa-dark') })
    await dialog.getByRole('button', { name: 'خاموش کردن' }).click()
    await noDialog(page)
    await expect(powerOption(page, 'off')).toHaveAttribute('aria-pressed', 'true')
    expect(await background(powerOption(page, 'off').locator('.kervo-dash-power-disc'))).toBe(
      await resolvedColour(page, 'var(--kervo-warning)'),
    )
    await page.screenshot({ path: shotPath('safeguards-dashboard-off-fa-dark') })
  })
})

/** Devices list → card (login) → dashboard → settings menu → the named page. */
async function openSettingsPage(page: Page, row: string, heading: string, language: Language = 'en') {
  await openApp(page, {
    language,
    theme: language === 'en' ? 'light' : 'dark',
    devices: [{ callingCode: '+98', phoneNumber: '9121234567', password, name: 'Farm' }],
    simulated: [{ number, zones: 2, password, initialized: true }],
  })
  await page.getByRole('button', { name: /Farm/ }).first().click()
  await noDialog(page)
  await page.getByRole('button', { name: language === 'fa' ? 'تنظیمات' : 'Settings', exact: true }).click()
  // Matches the start of the name only, as a row's button may carry more text after its title.
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click()
  await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible()
  // Opening the page can start an exchange of its own. It has to be over before a test counts
  // messages or taps on.
  await noDialog(page)
}

test.describe('phone book delete asks first', () => {
  const entries: Entry[] = [{ slot: 3, number: '+989351112233', admin: true, calling: false }]
  // The caret and the dot keep the names of other slots, such as 13 or 30, from matching.
  const slot3 = (page: Page) => page.getByRole('button', { name: /^3\./ })

  test('naming the slot and the number; Cancel keeps it, Delete frees it', async ({ page }) => {
    await openApp(page, {
      devices: [{ callingCode: '+98', phoneNumber: '9121234567', password, name: 'Farm' }],
      simulated: [{ number, zones: 2, password, initialized: true }],
    })
    // Done after openApp, because the simulator lives in the page, and before the phone book is
    // opened, because the page shows what the device holds then. The entries travel as an
    // argument, and as const keeps the pair a tuple so that n and e have their own types.
    await page.evaluate(([n, e]) => (window as unknown as Sim).kervoSimulator.device(n).setPhoneBook(e), [
      number,
      entries,
    ] as const)
    await page.getByRole('button', { name: /Farm/ }).first().click()
    await noDialog(page)
    await page.getByRole('button', { name: 'Settings', exact: true }).click()
    await page.getByRole('button', { name: /^Phonebook/ }).click()
    await noDialog(page)

    // Locators are looked up at each use, so these two can be made before the dialogs exist and
    // serve both rounds below.
    const edit = page.getByRole('dialog', { name: 'Modify Phone Number' })
    const question = page.getByRole('alertdialog', { name: 'Delete this number?' })
    await slot3(page).click()
    // Delete is first in the row and in the keyboard order, on the start side, apart from Apply.
    await expect(edit.locator('.kervo-dialog-actions').getByRole('button')).toHaveText([
      'Delete',
      'Cancel',
      'Apply',
    ])
    await expect(edit.getByRole('button', { name: 'Cancel' })).toBeFocused()
    await expect(edit.getByRole('button', { name: 'Delete' })).toHaveAttribute('data-tone', 'destructive')
    await expect(edit.getByRole('button', { name: 'Apply' })).toHaveAttribute('data-tone', 'primary')
    // More than 24 pixels, so that a tap meant for Cancel does not easily land on Delete.
    expect(
      await gapBetween(
        edit.getByRole('button', { name: 'Delete' }),
        edit.getByRole('button', { name: 'Cancel' }),
      ),
    ).toBeGreaterThan(24)
    await edit.getByRole('button', { name: 'Delete' }).click()
    // The number is wrapped in left-to-right isolate marks, which keep its plus sign in front even
    // inside right-to-left text.
    await expect(question).toHaveAccessibleDescription(
      "\u2066+98 935 111 2233\u2069 will be deleted from slot 3 of the device's phone book.",
    )
    await expect(question.getByRole('button', { name: 'Cancel' })).toBeFocused()
    await expectAccessible(page)
    await page.screenshot({ path: shotPath('safeguards-delete-en-light') })
    const sent = (await receivedBy(page, number)).length
    await question.getByRole('button', { name: 'Cancel' }).click()
    // Cancel closes the edit dialog as well as the question, so the second round starts from the
    // slot again.
    await noDialog(page)
    expect(await receivedBy(page, number)).toHaveLength(sent)
    await expect(slot3(page)).toHaveAccessibleName('3. +98 935 111 2233 Admin')

    await slot3(page).click()
    await edit.getByRole('button', { name: 'Delete' }).click()
    await question.getByRole('button', { name: 'Delete' }).click()
    await noDialog(page)
    // The whole message is compared: the password, then the command with its slot number and no
    // phone number after it.
    expect((await receivedBy(page, number)).at(-1)).toBe(`${password}\nTEL3\n`)
    // The slot's button stays in the list; only the number in its name has to be gone.
    await expect(slot3(page)).not.toHaveAccessibleName(/935/)
  })
})

test.describe('the apply confirmation', () => {
  test('Discard is destructive and on the start side, apart from Cancel and Apply', async ({ page }) => {
    await openSettingsPage(page, 'Protection', 'Protection Settings')
    // Makes one pending change, so that there is something to apply or discard.
    await page.getByRole('switch', { name: 'Tamper Protection' }).click()
    // The title bar's Apply may carry the number of pending changes.
    await page.getByRole('button', { name: /^Apply/ }).click()
    const dialog = page.getByRole('alertdialog', { name: 'Updated Settings:' })
    // map returns a list of unknown length; the cast states that there are three, so each name is
    // a Locator and not possibly undefined.
    const [discard, cancel, apply] = ['Discard', 'Cancel', 'Apply'].map((n) =>
      dialog.getByRole('button', { name: n }),
    ) as [Locator, Locator, Locator]
    // The row reads as it is drawn; the focus still starts on the harmless Cancel.
    await expect(dialog.getByRole('button')).toHaveText(['Discard', 'Cancel', 'Apply'])
    await expect(cancel).toBeFocused()
    await expect(discard).toHaveAttribute('data-tone', 'destructive')
    await expect(apply).toHaveAttribute('data-tone', 'primary')
    expect(await gapBetween(discard, cancel)).toBeGreaterThan(24)
    // Cancel and Apply stand close together, which shows that the wide gap belongs to Discard
    // alone.
    expect(await gapBetween(cancel, apply)).toBeLessThan(24)
    const names: string[] = []
    // Four presses go once round the dialog and end on Cancel, where the focus began, so the focus
    // stays inside. The first 12 characters are enough to tell the stops apart: the list of
    // changes gives '- Tamper Pro'.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      names.push(await page.evaluate(() => document.activeElement?.textContent?.slice(0, 12) ?? ''))
    }
    // Apply, then round to the list of changes, Discard and Cancel.
    expect(names).toEqual(['Apply', '- Tamper Pro', 'Discard', 'Cancel'])
    await expectAccessible(page)
    await cancel.click()
    await noDialog(page)
  })

  test('Persian, dark: Discard stays on the start side, at the right', async ({ page }) => {
    await openSettingsPage(page, 'حفاظت', 'تنظیمات حفاظت', 'fa')
    await page.getByRole('switch', { name: 'حفاظت در برابر دستکاری' }).click()
    await page.getByRole('button', { name: /^اعمال/ }).click()
    const dialog = page.getByRole('alertdialog', { name: 'تنظیمات تغییریافته:' })
    const buttons = dialog.getByRole('button')
    await expect(buttons).toHaveCount(3)
    // Boxes are measured once, so the three buttons are awaited first. Discard is first in the
    // document and Cancel second, as in English.
    const [discard, cancel] = [await box(buttons.nth(0)), await box(buttons.nth(1))]
    // In a right-to-left row the start is at the right. With Cancel at x 200 and 80 wide, Discard
    // has to begin beyond 304.
    expect(discard.x).toBeGreaterThan(cancel.x + cancel.width + 24)
    await expectAccessible(page)
    await page.screenshot({ path: shotPath('safeguards-apply-fa-dark') })
  })
})

test.describe('factory reset', () => {
  // The patterns demand that the erased items come before the mention of the factory password; the
  // s flag lets the text between them span several lines.
  for (const [language, row, heading, erased] of [
    ['en', 'About', 'About Device', /settings, its phone book and its password.*factory password/s],
    ['fa', 'درباره', 'درباره دستگاه', /دفترچه تلفن و رمز عبور.*رمز عبور کارخانه/s],
  ] as const) {
    test(`${language}: the question says what is erased, and Cancel sends nothing`, async ({ page }) => {
      await openSettingsPage(page, row, heading, language)
      const sent = (await receivedBy(page, number)).length
      // Picked by position, as are the dialog's buttons below, so one test body serves both
      // languages.
      await page.locator('.kervo-about-action').nth(1).click()
      const dialog = page.getByRole('alertdialog')
      await expect(dialog).toHaveAccessibleDescription(erased)
      const [cancel, reset] = [dialog.getByRole('button').nth(0), dialog.getByRole('button').nth(1)]
      await expect(cancel).toBeFocused()
      await expect(reset).toHaveAttribute('data-tone', 'destructive')
      await expectAccessible(page)
      await page.screenshot({
        path: shotPath(`safeguards-factory-reset-${language}-${language === 'en' ? 'light' : 'dark'}`),
      })
      await cancel.click()
      await noDialog(page)
      expect(await receivedBy(page, number)).toHaveLength(sent)
    })
  }
})

/**
 * Holds plain values only, since the measuring is done in the page and elements cannot be handed
 * back to the test.
 */
interface PairPlace {
  text: string
  missing: boolean
  labelLeft: number
  labelRight: number
  valueLeft: number
  valueRight: number
  /** Whether a label ending in a colon draws it at its end, in the label text's own direction. */
  colonAtEnd: boolean | undefined
}

/** Where each label, its value and the label's colon are drawn. */
function placesOfPairs(page: Page): Promise<PairPlace[]> {
  // evaluateAll does not wait for elements and gives an empty list when there are none, so the
  // caller first waits for the expected number of pairs.
  return dashboard(page)
    .locator('.kervo-dash-pair')
    .evaluateAll((elements) =>
      elements.map((pair) => {
        const text = pair.textContent ?? ''
        const label = pair.querySelector('.kervo-dash-label')
        const value = pair.querySelector('.kervo-dash-value')
        const l = label?.getBoundingClientRect()
        const v = value?.getBoundingClientRect()
        // A pair without a label or a value is returned as missing instead of throwing, so the
        // failure can name its text.
        if (!label || !l || !v) {
          return {
            text,
            missing: true,
            labelLeft: 0,
            labelRight: 0,
            valueLeft: 0,
            valueRight: 0,
            colonAtEnd: undefined,
          }
        }
        const own = label.textContent ?? ''
        const node = label.firstChild
        let colonAtEnd: boolean | undefined
        // Measures the colon alone: in 'Load:' the range covers characters 4 to 5. The offsets
        // count characters of the label's first child, so the label has to be a single piece of
        // text.
        if (own.endsWith(':') && node) {
          const range = document.createRange()
          range.setStart(node, own.length - 1)
          range.setEnd(node, own.length)
          const c = range.getBoundingClientRect()
          // The first strong letter decides: Arabic script reads from the right, Latin from the left.
          const rtl = /^[^A-Za-z\u0600-\u06ff]*[\u0600-\u06ff]/.test(own)
          // The colon's outer edge must lie within one pixel of the label's edge, on the left for
          // Arabic script and on the right for Latin. The label's own letters decide, not the
          // direction of the page.
          colonAtEnd = rtl ? c.left - l.left < 1 : l.right - c.right < 1
        }
        return {
          text,
          missing: false,
          labelLeft: l.left,
          labelRight: l.right,
          valueLeft: v.left,
          valueRight: v.right,
          colonAtEnd,
        }
      }),
    )
}

function expectLabelsFirst(pairs: PairPlace[], rtl: boolean, what: string): void {
  for (const p of pairs) {
    // Comes first because a missing pair has zeros for its places, and zeros would pass either
    // comparison below.
    expect(p.missing, `${what} ${p.text}: a label and a value`).toBe(false)
    // One pixel of overlap is allowed for rounding: a label starting at 299.5 beside a value
    // ending at 300 passes, one starting at 298 does not.
    if (rtl)
      expect(p.labelLeft, `${what} ${p.text}: label right of value`).toBeGreaterThanOrEqual(p.valueRight - 1)
    else expect(p.labelRight, `${what} ${p.text}: label left of value`).toBeLessThanOrEqual(p.valueLeft + 1)
    // Labels without a closing colon have nothing to check here.
    if (p.colonAtEnd !== undefined)
      expect(p.colonAtEnd, `${what} ${p.text}: colon at the label's end`).toBe(true)
  }
}

test.describe('label before value, in every direction', () => {
  for (const [language, rtl] of [
    ['ar', true],
    ['fa', true],
    ['en', false],
  ] as const) {
    test(`${language}: each dashboard label sits before its value, its colon at its own end`, async ({
      page,
    }) => {
      await openDashboard(page, language)
      // Two zones (load and protection), two inputs, three outputs.
      await expect(dashboard(page).locator('.kervo-dash-pair')).toHaveCount(9)
      expectLabelsFirst(await placesOfPairs(page), rtl, 'as shown:')

      // A label not translated yet is English: "Load: 5%" would read as one left-to-right run.
      await dashboard(page)
        .locator('.kervo-dash-pair .kervo-dash-label')
        .evaluateAll((labels) => {
          // Only the labels' text changes; the direction of the page stays.
          for (const label of labels) label.textContent = 'Load:'
        })
      // rtl still describes the page. In Arabic and Persian the English label must stand to the
      // right of its value, while its colon is expected at the label's own right end.
      expectLabelsFirst(await placesOfPairs(page), rtl, 'English labels:')
    })
  }
})
