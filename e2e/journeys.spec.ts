// The whole app as a new user meets it: intro, permissions, enrolment, dashboard, settings and back,
// in every interface language and theme, with a picture of every screen and checks on each of them.
import path from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import type { Page, TestInfo } from '@playwright/test'
import { latinDigits, numberLocale } from '../src/core/format/digits'
import { ownRelativeTimeWords, relativeTimeOptions } from '../src/core/format/relative_time'
import {
  type AppLocalizations,
  loadAppLocalizations,
  type SupportedLocale,
} from '../src/gen_l10n/app_localizations'
import { type ControlNames, controlNamesOf } from '../src/ui/devices_list/control_names'
import { expect, openApp, receivedBy, setReplyDelay, test } from './fixtures'
import { readScreen } from './screen_reading'

// Words shown the same in every language: units and the app's name.
const fixedWords = ['KERVO', 'V', 'kV', 'N/A', 'C']

/**
 * What checkScreen needs to judge one screen. The words of l10n, names and typedWords are accepted
 * on it, and rtl decides both the expected dir and the side of the back control.
 */
interface ScreenChecks {
  lang: SupportedLocale
  l10n: AppLocalizations
  names: ControlNames
  rtl: boolean
  /** Words the user typed (the device name). */
  typedWords: readonly string[]
}

/**
 * The words for "now", "5 min. ago" and the like, which the list shows: the platform's own, and the
 * app's own table for a language a browser may have none for.
 */
function relativeTimes(lang: SupportedLocale): string[] {
  // Seven units by four counts give 28 phrases. The counts 0, -1, -2 and -5 reach different
  // wordings, since a language such as Arabic has separate forms for one, two and a few. The
  // digits do not matter, because wordsOf drops them.
  const format = new Intl.RelativeTimeFormat(numberLocale(lang), relativeTimeOptions(lang))
  const units = ['second', 'minute', 'hour', 'day', 'week', 'month', 'year'] as const
  return [
    ...units.flatMap((u) => [0, -1, -2, -5].map((n) => format.format(n, u))),
    ...ownRelativeTimeWords(lang),
  ]
}

/**
 * A word is a run of letters and combining marks, with an apostrophe kept inside it; digits,
 * points and the zero-width non-joiner of Persian end it. So "5 min. ago" gives min and ago.
 */
const wordPattern = /[\p{L}\p{M}]+(?:['’][\p{L}\p{M}]+)*/gu
/**
 * A text without letters matches nothing and gives null, hence the empty list. Lower case on both
 * sides lets a word stand at the start of a sentence or inside it.
 */
const wordsOf = (text: string): string[] => (text.match(wordPattern) ?? []).map((w) => w.toLowerCase())

/** A picture of the screen, then: every word from the language's table, nothing cut, the right direction, axe. */
async function checkScreen(page: Page, checks: ScreenChecks, file: string): Promise<void> {
  await page.screenshot({ path: file, animations: 'disabled' })
  // readScreen is sent to the browser and runs there, with 'body' as its argument, so it cannot
  // use anything imported on the test's side.
  const shown = await page.evaluate(readScreen, 'body')
  const known = new Set(
    [
      ...Object.values(checks.l10n),
      ...Object.values(checks.names),
      ...fixedWords,
      ...checks.typedWords,
      ...relativeTimes(checks.lang),
    ].flatMap(wordsOf),
  )
  // One unknown word marks the whole text. The comparison is by word, not by phrase: "Zone 1"
  // passes once zone is in the set.
  const foreign = shown.texts.filter((t) => wordsOf(t).some((w) => !known.has(w)))
  const name = path.basename(file, '.png')
  // Soft expectations record a failure and go on, so one run reports the faults of this screen and
  // of the ones after it.
  expect.soft(foreign, `${name}: texts not in the language's table`).toEqual([])
  expect.soft(shown.cut, `${name}: texts cut off`).toEqual([])
  expect.soft(shown.reordered, `${name}: punctuation on the wrong side`).toEqual([])
  await expect.soft(page.locator('html'), name).toHaveAttribute('dir', checks.rtl ? 'rtl' : 'ltr')
  // The back control belongs at the start of the reading direction. On a screen 400 wide, a
  // position of 370 is past 200, which is right for rtl and wrong otherwise; a screen that reports
  // no position is passed over.
  if (shown.backX !== undefined) {
    expect.soft(shown.backX > shown.width / 2, `${name}: back at the start side`).toBe(checks.rtl)
  }
  const axe = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  const violations = axe.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  )
  expect.soft(violations, `${name}: axe`).toEqual([])
}

/**
 * The full form of typed with its calling code: the simulator and the SMS checks use this one, the
 * wizard's field gets the short one.
 */
const number = '+989121234567'
const typed = '9121234567'
const newPassword = '7391'
const deviceName = 'North field'
const phoneBookNumber = '9351112233'

/**
 * Handed from step to step. Its shoot carries the picture counter, so one Journey belongs to one
 * test.
 */
interface Journey {
  page: Page
  l10n: AppLocalizations
  names: ControlNames
  /** The full road checks more on the way; the short one keeps to the screens. */
  full: boolean
  shoot: (screen: string) => Promise<void>
}

async function journey(
  page: Page,
  info: TestInfo,
  lang: SupportedLocale,
  theme: 'light' | 'dark',
  full: boolean,
): Promise<Journey> {
  const l10n = await loadAppLocalizations(lang)
  const names = controlNamesOf(lang)
  const checks: ScreenChecks = {
    lang,
    l10n,
    names,
    rtl: lang === 'fa' || lang === 'ar',
    typedWords: [deviceName],
  }
  // Kept in the closure and raised before use, so the files sort in the order of the road:
  // 01-intro, 02-permissions. The numbers differ between the roads, as the full one takes one more
  // picture: wizard-new-password is 10 there and 09 on the short one.
  let shot = 0
  const dir = path.join(info.project.outputDir, 'journeys', `${lang}-${theme}`)
  const shoot = async (screen: string) => {
    shot += 1
    await checkScreen(page, checks, path.join(dir, `${String(shot).padStart(2, '0')}-${screen}.png`))
  }
  return { page, l10n, names, full, shoot }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const screen = (page: Page) => page.locator('.kervo-screen:not([hidden])')
/**
 * Also true while no layer has appeared yet, so the steps that send a command check its result
 * afterwards.
 */
const exchangeEnds = (page: Page) => expect(page.locator('.kervo-dialog-layer')).toHaveCount(0)
const title = (page: Page, name: string | RegExp) => page.getByRole('heading', { level: 1, name })
/** The title bar's apply control, whatever number of waiting changes it names. */
function applyControl(page: Page, l10n: AppLocalizations) {
  const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  // With a text like "Apply ({count})" the pattern becomes Apply \(\S+\), where \S+ takes the
  // number in any script's digits. The defaults serve a text without the placeholder.
  const [before = '', after = ''] = l10n.pendingApply.split('{count}').map(literal)
  return page.getByRole('button', { name: new RegExp(`^${before}\\S+${after}$`) })
}

/** Intro → permission screen → SMS and phone allowed → the empty devices list. */
async function startAsNewUser(j: Journey, lang: SupportedLocale, theme: 'light' | 'dark'): Promise<void> {
  const { page, l10n } = j
  await openApp(page, { language: lang, theme, permissions: false })
  await expect(page.getByRole('heading', { name: l10n.greeting })).toBeVisible()
  await j.shoot('intro')

  // The intro gives way without a click, hence the longer wait.
  await expect(title(page, l10n.permissionManager)).toBeVisible({ timeout: 8000 })
  await j.shoot('permissions')
  if (j.full) {
    // Nothing granted yet: continue says why it cannot go on.
    await button(page, l10n.continueBtn).click()
    await expect(page.getByText(l10n.smsPermissionToast)).toBeVisible()
  }
  // The Allow button is looked up inside its row, since the other row and the prompt can carry the
  // same name. Waiting for the prompt to hide keeps the next call from meeting the old one.
  const answer = async (row: string, choice: 'permissionAllow' | 'permissionDontAllow', shootIt = false) => {
    await page
      .getByRole('region', { name: row })
      .getByRole('button', { name: l10n.permissionAllow, exact: true })
      .click()
    const prompt = page.getByRole('alertdialog', { name: `KERVO · ${row}` })
    await expect(prompt).toBeVisible()
    if (shootIt) await j.shoot('permission-prompt')
    await prompt.getByRole('button', { name: l10n[choice], exact: true }).click()
    await expect(prompt).toBeHidden()
  }
  await answer(l10n.smsPermission, 'permissionAllow', true)
  await expect(page.getByRole('img', { name: `${l10n.smsPermission} ✓` })).toBeVisible()
  if (j.full) {
    // Refused once, asked again: the prompt comes back and the row keeps its button.
    await answer(l10n.phonePermission, 'permissionDontAllow')
    // SMS is allowed by now and the phone is not: one refusal is enough to hold the user here.
    await button(page, l10n.continueBtn).click()
    await expect(page.getByText(l10n.smsPermissionToast)).toBeVisible()
  }
  await answer(l10n.phonePermission, 'permissionAllow')
  await expect(page.getByRole('img', { name: `${l10n.phonePermission} ✓` })).toBeVisible()
  await j.shoot('permissions-granted')
  await button(page, l10n.continueBtn).click()
  await expect(page.locator('.kervo-devices-header')).toBeVisible()
  await expect(title(page, l10n.devicesList)).toBeVisible()
  await j.shoot('devices-list-empty')
}

/** The wizard for a new two-zone device, as its manager, to its dashboard. */
async function enrolAsManager(j: Journey): Promise<void> {
  const { page, l10n, names } = j
  // The device has to exist in the simulator before the wizard asks for it; it is uninitialised,
  // so the road leads through setting a new password.
  await page.evaluate(
    (n) =>
      (
        window as unknown as { kervoSimulator: { addDevice(n: string, o: object): unknown } }
      ).kervoSimulator.addDevice(n, { zones: 2, initialized: false }),
    number,
  )
  await button(page, names.add).click()
  const phone = page.getByRole('textbox', { name: l10n.phoneNumber })
  await expect(phone).toBeVisible()
  await phone.pressSequentially(typed)
  await j.shoot('wizard-phone-number')

  // The device check, slowed down so that its dialog can be seen waiting for the answer.
  await setReplyDelay(page, 2500)
  await button(page, l10n.next).click()
  await expect(page.locator('[data-sms-state="delivered"]')).toBeVisible()
  await j.shoot('exchange-dialog')
  await setReplyDelay(page, 300)

  const manager = page.getByRole('radio', { name: l10n.manager })
  await expect(manager).toBeChecked()
  await j.shoot('wizard-user-type')
  await button(page, l10n.next).click()

  // Exact label, visible input: steps of the wizard that stay in the page could otherwise offer a
  // second match, and so could a longer label containing this one.
  const field = (label: string) =>
    page
      .locator('input')
      .and(page.getByLabel(label, { exact: true }))
      .filter({ visible: true })
  // The refused entry is 7391 itself in Persian digits, so the script alone is the reason for the
  // refusal.
  if (j.full) {
    // Digits from a Persian keyboard would take the commands out of the SMS alphabet: refused.
    await field(l10n.newPassword).fill('۷۳۹۱')
    await button(page, l10n.next).click()
    // Said under the field, in the user's language.
    const refusal = page.locator('.kervo-text-field-error').filter({ visible: true })
    await expect(refusal).toHaveText(l10n.passwordOtherDigits)
    await j.shoot('wizard-new-password-refused')
  }
  await field(l10n.newPassword).fill(newPassword)
  await j.shoot('wizard-new-password')
  await button(page, l10n.next).click()
  await field(l10n.verifyNewPassword).fill(newPassword)
  await j.shoot('wizard-verify-password')
  await button(page, l10n.next).click()

  const name = page.getByRole('textbox', { name: l10n.name, exact: true })
  await expect(name).toHaveValue(l10n.myElectricFence)
  await name.fill(deviceName)
  await j.shoot('wizard-name')
  await button(page, l10n.next).click()
  await expect(page.getByRole('heading', { name: l10n.deviceAdded })).toBeVisible()
  await j.shoot('wizard-confirmed')
  if (j.full) {
    // The whole list is compared, so these two messages must be the only ones: the refused
    // password sent nothing.
    expect(await receivedBy(page, number)).toEqual([
      `DeviceCheck\n${number}`,
      `4826\nLogin\nAddManager\n${newPassword}\r`,
    ])
  }
  await expect(page.locator('.kervo-wizard-summary').filter({ visible: true })).toContainText(
    l10n.roleDoneManager,
  )
  await button(page, l10n.openNewDevice).click()
  await expect(title(page, new RegExp(deviceName))).toBeVisible()
}

/** Power to High, then the fence profile. */
async function useDashboard(j: Journey): Promise<void> {
  const { page, l10n } = j
  const dash = screen(page)
  // Both zones, each under its name ("Zone 1", "Zone 2" in the language's digits).
  const zoneNamed = new RegExp(`^${l10n.dashZoneName.replace('{n}', '\\S+')}$`)
  await expect(dash.getByRole('group', { name: zoneNamed })).toHaveCount(2)
  await j.shoot('dashboard')

  const high = dash.getByRole('region', { name: l10n.powerSetting }).getByRole('button', { name: l10n.high })
  await high.click()
  await exchangeEnds(page)
  await expect(high).toHaveAttribute('aria-pressed', 'true')
  await expect(
    dash.getByRole('region', { name: l10n.powerSetting }).getByRole('button', { name: l10n.normal }),
  ).toHaveAttribute('aria-pressed', 'false')

  // The chart's values as text for screen readers. Below, a mark becomes a point only between two
  // digits: ۰٫۰ turns into 0٫0 and then 0.0, while the comma in "Zone 1, Voltage" is followed by a
  // space and stays.
  const summary = dash.locator('.kervo-chart-area .kervo-dash-sr-only')
  // Read in Latin digits and a decimal point: Persian and Arabic write ۰٫۰ and ٠٫٠, Turkish 0,0.
  const summaryText = async () =>
    latinDigits((await summary.textContent()) ?? '').replace(/(?<=\d)[٫,](?=\d)/g, '.')
  await expect.poll(summaryText).toBe(`${l10n.zone} 1${l10n.listSeparator}${l10n.voltage}: 0.0–0.0 kV`)
  await dash.getByRole('button', { name: l10n.hvProfile, exact: true }).click()
  await exchangeEnds(page)
  await expect.poll(summaryText).not.toMatch(/0\.0–0\.0/)
  await j.shoot('dashboard-profile')
  if (j.full) {
    const sent = (await receivedBy(page, number)).slice(-2)
    expect(sent).toEqual([`${newPassword}\nPFULL`, `${newPassword}\nHVPROFILE`])
  }
}

async function openSettingsRow(j: Journey, row: string, heading: string): Promise<void> {
  // Matched by its start, since a row's name may go on with further text; the heading is passed
  // apart because it can differ from the row, as for protection.
  await j.page.getByRole('button', { name: new RegExp(`^${row}`) }).click()
  await expect(title(j.page, heading)).toBeVisible()
  await exchangeEnds(j.page)
}

/** Zone 2 positive line protection on, applied in one setting command. */
async function changeProtection(j: Journey): Promise<void> {
  const { page, l10n } = j
  await button(page, l10n.settings).click()
  await expect(title(page, l10n.settings)).toBeVisible()
  await j.shoot('settings-menu')
  await openSettingsRow(j, l10n.protection, l10n.protectionSettings)
  const zone2 = page.getByRole('region', { name: l10n.zone2Protection, exact: true })
  await zone2.getByRole('switch', { name: l10n.positiveLineProtection }).click()
  await j.shoot('protection')

  // Counted just before applying, so the length check below proves that one message carried the
  // change.
  const before = (await receivedBy(page, number)).length
  await applyControl(page, l10n).click()
  const confirm = page.getByRole('alertdialog', { name: l10n.updatedSettings })
  await expect(confirm).toBeVisible()
  await j.shoot('apply-confirmation')
  await confirm.getByRole('button', { name: l10n.apply, exact: true }).click()
  await exchangeEnds(page)
  await expect(applyControl(page, l10n)).toHaveCount(0)
  const received = await receivedBy(page, number)
  expect(received).toHaveLength(before + 1)
  // Password, SETTING, then 116 upper-case hex digits, which is 58 bytes; the form is checked
  // here, not the content.
  expect(received.at(-1)).toMatch(new RegExp(`^${newPassword}\\nSETTING\\n[0-9A-F]{116}$`))
  await button(page, l10n.back).click()
  await expect(title(page, l10n.settings)).toBeVisible()
}

/** A second phone-book entry, as an admin. */
async function addPhoneBookEntry(j: Journey): Promise<void> {
  const { page, l10n } = j
  await openSettingsRow(j, l10n.phonebook, l10n.phonebook)
  await j.shoot('phonebook')
  // The name is matched by its start because it grows once the entry is saved, so the same locator
  // still finds the slot at the end.
  const slot = page.getByRole('button', { name: new RegExp(`^${l10n.num2.replace('.', '\\.')}`) })
  await slot.click()
  const dialog = page.getByRole('dialog', { name: l10n.modifyPhoneNumber })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('textbox', { name: l10n.phoneNumber }).pressSequentially(phoneBookNumber)
  await dialog.getByRole('checkbox', { name: l10n.phoneBookAdmin }).check()
  await j.shoot('phonebook-entry')
  await dialog.getByRole('button', { name: l10n.apply, exact: true }).click()
  await exchangeEnds(page)
  await expect(slot).toHaveAccessibleName(new RegExp(`\\+98 935 111 2233 ${l10n.phoneBookAdmin}$`))
  expect((await receivedBy(page, number)).at(-1)).toBe(`${newPassword}\nTELA2\n+98${phoneBookNumber}`)
  await j.shoot('phonebook-after')
}

/** Back through the settings and the dashboard to a new devices list with the new device. */
async function backToList(j: Journey): Promise<void> {
  const { page, l10n } = j
  // From the phone book to the settings, the dashboard and the list. Each heading is awaited
  // before the next click, or that click could land on the screen being left.
  await button(page, l10n.back).click()
  await expect(title(page, l10n.settings)).toBeVisible()
  await button(page, l10n.back).click()
  await expect(title(page, new RegExp(deviceName))).toBeVisible()
  await button(page, l10n.back).click()
  await expect(title(page, l10n.devicesList)).toBeVisible()
  // One screen left in the page means that those gone back from were removed, not just hidden.
  await expect(page.locator('.kervo-screen')).toHaveCount(1)
  await expect(page.locator('.kervo-device-card', { hasText: deviceName })).toBeVisible()
  await j.shoot('devices-list')
}

test.describe('journeys', () => {
  test('a new user enrols a two-zone device as its manager and works it', async ({ page }, info) => {
    // The steps must run in this order: each starts on the screen where the one before it ended,
    // and the later ones use the device enrolled by the second.
    const j = await journey(page, info, 'en', 'light', true)
    await startAsNewUser(j, 'en', 'light')
    await enrolAsManager(j)
    await useDashboard(j)
    await changeProtection(j)
    await addPhoneBookEntry(j)
    await backToList(j)
  })

  const languages: SupportedLocale[] = ['en', 'fa', 'ar', 'az', 'tr']
  for (const theme of ['light', 'dark'] as const) {
    for (const lang of languages) {
      // English in light is the full road above, which leaves nine of the ten pairs.
      if (lang === 'en' && theme === 'light') continue
      test(`the same road in ${lang}, ${theme}`, async ({ page }, info) => {
        const j = await journey(page, info, lang, theme, false)
        await startAsNewUser(j, lang, theme)
        await enrolAsManager(j)
        await useDashboard(j)
        await changeProtection(j)
        await addPhoneBookEntry(j)
        await backToList(j)
      })
    }
  }
})
