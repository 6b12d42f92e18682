// A picture of every screen in a left-to-right and a right-to-left language, light and dark, kept as
// test artefacts; on each screen, nothing wider than the phone, nothing cut in the title bar, and axe.
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page, TestInfo } from '@playwright/test'
import {
  type AppLocalizations,
  loadAppLocalizations,
  type SupportedLocale,
} from '../src/gen_l10n/app_localizations'
import { type ControlNames, controlNamesOf } from '../src/ui/devices_list/control_names'
import { type DeviceSeed, executeInStore, expect, now, openApp, setReplyDelay, test } from './fixtures'
import { readScreen } from './screen_reading'

/**
 * The device the tour opens. Its two zones matter: `deviceSettings` flips a switch in the zone 2
 * region, and the seeded readings fill the columns of both zones.
 */
const farm: DeviceSeed = {
  callingCode: '+98',
  phoneNumber: '9121234567',
  password: '1234',
  name: 'North field',
  numberOfZones: 2,
}
/**
 * Fills the second card of the list. Its number comes back in `wizardRefused`, where a password
 * other than 2580 has to be turned down.
 */
const barn: DeviceSeed = { callingCode: '+98', phoneNumber: '9124441111', password: '2580', name: 'Barn' }
/**
 * The same string is the device's key in the store and its number in the simulator, so seeded
 * history and simulated replies belong to one device. For the farm it is '+989121234567'.
 */
const keyOf = (d: DeviceSeed) => d.callingCode + d.phoneNumber
/**
 * Not among the devices that `openApp` is given; `wizard` adds it to the simulator itself.
 */
const newDevice = '+989357654321'
/**
 * In milliseconds, to be subtracted from `Date.now()`.
 */
const HOUR = 60 * 60 * 1000

/**
 * Handed from step to step, so that the steps share one page, one language and one run of picture
 * numbers.
 */
interface Tour {
  page: Page
  l10n: AppLocalizations
  names: ControlNames
  shoot: (name: string) => Promise<void>
}

/**
 * What is wrong with the screen as drawn: a page wider than the phone (the title bar's texts are
 * checked by `readScreen`).
 * Ionic fixes the body to the window, so the screen's own scroller and an open dialog are measured
 * as well: content wider than them would be cut off or scroll sideways.
 */
async function layoutProblems(): Promise<string[]> {
  const problems: string[] = []
  const width = window.innerWidth
  const scrolling = document.scrollingElement
  // `scrollWidth` covers content that sticks out, so a page 400px wide in a 390px window is
  // reported with its width.
  if (scrolling && scrolling.scrollWidth > width) problems.push(`page ${scrolling.scrollWidth}px wide`)
  const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
    '.kervo-screen:not([hidden]) ion-content',
  )
  // Either box may be missing: without an `ion-content` the optional call gives undefined, without
  // a dialog the query gives null, and the loop passes over both.
  const boxes = [await content?.getScrollElement(), document.querySelector('.kervo-dialog')]
  for (const box of boxes) {
    // One pixel of slack, because both widths are rounded to whole numbers: 391 in 390 passes, 392
    // is reported.
    if (box && box.scrollWidth > box.clientWidth + 1)
      problems.push(`${box.className || box.tagName} ${box.scrollWidth}px wide in ${box.clientWidth}px`)
  }
  return problems
}

/**
 * Controls a finger cannot hit reliably: a hit area under 48 × 48 px. A control inside a label
 * takes the label's area, an Ionic button its host's.
 */
function smallTargets(): string[] {
  const min = 48 - 0.5
  const root =
    document.querySelector('.kervo-dialog-layer') ?? document.querySelector('.kervo-screen:not([hidden])')
  if (!root) return []
  const selector =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="radio"], [role="checkbox"], [role="tab"], [role="link"], ion-toggle, ion-checkbox, ion-radio, ion-button, ion-back-button'
  const small: string[] = []
  const seen = new Set<Element>()
  for (const el of root.querySelectorAll<HTMLElement>(selector)) {
    const target = el.closest('label') ?? el.closest('ion-button, ion-back-button, ion-item[button]') ?? el
    if (seen.has(target)) continue
    seen.add(target)
    const style = getComputedStyle(target)
    if (
      style.visibility === 'hidden' ||
      style.display === 'none' ||
      target.closest('[aria-hidden="true"], [hidden], [inert]')
    )
      continue
    const r = target.getBoundingClientRect()
    if (r.width === 0 && r.height === 0) continue
    // A see-through stand-in (a file input under its drawn button): the label it names is measured.
    if (style.opacity === '0' && r.width <= 1 && r.height <= 1) continue
    if (r.width < min || r.height < min)
      small.push(
        `${target.localName}.${[...target.classList].slice(0, 2).join('.')} "${(target.getAttribute('aria-label') ?? target.textContent ?? '').trim().slice(0, 30)}" ${Math.round(r.width)}×${Math.round(r.height)}`,
      )
  }
  return small
}

// Words a screen may show in any language: the app's name, the SIM and modem words phones print,
// the units, the test's own device names, and the sender of the licences.
const anyLanguage = new Set(['KERVO', 'SIM', 'GSM', 'SMS', 'USB', 'PIN', 'PUK', 'IMEI', 'CSV', 'V', 'kV', 'C', 'North', 'field', 'Barn'])
// Each language is listed by its own name on the language page; a reading that has none is "N/A".
const selfNames = ['English', 'Azərbaycanca', 'Türkçe']
// The open-source licences are named as their packages are: proper names, in no language.
const namesOnly = new Set(['about-kervo'])

/**
 * The English words on a screen of another language that its own table did not bring: in Persian and
 * Arabic every run of Latin letters, in Azerbaijani and Turkish the words of the English table. The
 * words a table keeps as printed are the text test's to vet.
 */
function englishLeft(lang: SupportedLocale, texts: string[], english: { words: Set<string>; own: Set<string> }): string[] {
  const found = new Set<string>()
  for (const text of texts) {
    const plain = selfNames.reduce((t, n) => t.replaceAll(n, ' '), text.replaceAll('N/A', ' '))
    const words = lang === 'fa' || lang === 'ar' ? plain.match(/\p{Script=Latin}+/gu) : plain.match(/[\p{L}]+/gu)
    for (const w of words ?? []) {
      if (anyLanguage.has(w) || !/^[A-Za-z]+$/.test(w) || english.own.has(w)) continue
      if ((lang === 'az' || lang === 'tr') && !english.words.has(w)) continue
      found.add(w)
    }
  }
  return [...found].sort()
}

/** How much taller than the window the open screen's content, or an open dialog, is. */
async function overflowHeight(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
      '.kervo-screen:not([hidden]) ion-content',
    )
    // Ionic scrolls an inner element, not `ion-content` itself, so the height has to be read from
    // the element this promise gives.
    const scroller = content ? await content.getScrollElement() : undefined
    const dialog = document.querySelector('.kervo-dialog')
    const extra = (el: Element | null | undefined) => (el ? el.scrollHeight - el.clientHeight : 0)
    // The larger of the two counts, since one window height has to serve both. A missing element
    // counts as 0, so the result is not negative.
    return Math.max(extra(scroller), extra(dialog), 0)
  })
}

async function tour(
  page: Page,
  info: TestInfo,
  lang: SupportedLocale,
  theme: 'light' | 'dark',
): Promise<Tour> {
  let shot = 0
  const wordsOf = (table: AppLocalizations) =>
    new Set(Object.values(table).flatMap((t) => String(t).match(/[\p{L}]+/gu) ?? []))
  const english = { words: wordsOf(await loadAppLocalizations('en')), own: wordsOf(await loadAppLocalizations(lang)) }
  const shoot = async (name: string) => {
    shot += 1
    const file = info.outputPath(`${lang}-${theme}`, `${String(shot).padStart(2, '0')}-${name}.png`)
    // Ionic's buttons and the dialogs fade in; the picture waits for them to stand still.
    await page.waitForTimeout(150)
    const titleBar = await page.evaluate(readScreen, '.kervo-screen:not([hidden]) .kervo-title-bar')
    const problems = [...(await page.evaluate(layoutProblems)), ...titleBar.cut.map((t) => `title bar, ${t}`)]
    expect.soft(problems, `${lang}-${theme} ${name}`).toEqual([])
    if (lang !== 'en' && !namesOnly.has(name)) {
      // A device's own texts are shown in its own words, whatever the app's language.
      const deviceWords = await page.locator('.kervo-history-device-words, [data-device-words]').allTextContents()
      const shown = [
        ...(await page.evaluate(readScreen, '.kervo-screen:not([hidden])')).texts,
        ...(await page.evaluate(readScreen, '.kervo-dialog-layer')).texts,
      ].filter((t) => !deviceWords.some((w) => w.includes(t)))
      expect.soft(englishLeft(lang, shown, english), `${lang}-${theme} ${name}: English words shown`).toEqual([])
    }
    expect.soft(await page.evaluate(smallTargets), `${lang}-${theme} ${name}: under 48 × 48 px`).toEqual([])
    const axe = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze()
    const violations = axe.violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    )
    expect.soft(violations, `${lang}-${theme} ${name}: axe`).toEqual([])
    // The content scrolls inside the screen: a whole-screen picture needs a window as tall as it.
    const viewport = page.viewportSize()
    const extra = await overflowHeight(page)
    if (viewport && extra > 0) {
      await page.setViewportSize({ width: viewport.width, height: Math.min(viewport.height + extra, 6000) })
      await page.waitForTimeout(100)
    }
    await page.screenshot({ path: file, animations: 'disabled' })
    if (viewport && extra > 0) await page.setViewportSize(viewport)
  }
  return { page, l10n: await loadAppLocalizations(lang), names: controlNamesOf(lang), shoot }
}

/**
 * Screens that are hidden can still be in the page, so lookups start from the one that is shown;
 * otherwise a name such as Back could match in several places.
 */
const screen = (page: Page) => page.locator('.kervo-screen:not([hidden])')
/**
 * A string has to match the whole name, so that a short label does not also find longer ones. A
 * regular expression does its own matching and ignores `exact`.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' })
/**
 * Without `exact`, a string matches any part of the heading, ignoring case.
 */
const title = (page: Page, name: string | RegExp) => page.getByRole('heading', { level: 1, name })
/**
 * Waits for the layer to go, since the expectation is retried until the count is 0 or time runs
 * out.
 */
const noDialog = (page: Page) => expect(page.locator('.kervo-dialog-layer')).toHaveCount(0)
/**
 * For menu rows whose accessible name goes on after the label. Special characters are escaped, so
 * 'A (B)' becomes ^A \(B\) and the brackets are matched as text, not as a group.
 */
const startsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)

async function back(t: Tour, to: string | RegExp): Promise<void> {
  // Waiting for the heading of the screen returned to keeps the next click from landing on the one
  // being left.
  await button(screen(t.page), t.l10n.back).click()
  await expect(title(t.page, to)).toBeVisible()
}

/** A menu row, the page it opens, its picture, and back. */
async function visit(
  t: Tour,
  row: string,
  heading: string,
  shot: string,
  from: string | RegExp,
): Promise<void> {
  await button(screen(t.page), startsWith(row)).click()
  await expect(title(t.page, heading)).toBeVisible()
  // A page may open with a dialog over it; shooting before it is gone would put it in the picture
  // and into the measurements.
  await noDialog(t.page)
  await t.shoot(shot)
  await back(t, from)
}

/** A day of readings and a command with its reply: enough for the charts, a short timeline. */
async function seedHistory(page: Page, d: DeviceSeed): Promise<void> {
  await executeInStore(page, 'INSERT OR IGNORE INTO HistoryDevice (DeviceKey) VALUES (?)', [keyOf(d)])
  await executeInStore(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 11)
     INSERT INTO Reading (DeviceId, Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2,
       PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms)
     SELECT (SELECT Id FROM HistoryDevice WHERE DeviceKey = ?), ? - (12 - i) * ?, 'state', '', 6800 + abs(i % 6 - 3) * 300, 6200 + (i % 5) * 40,
       4 + i % 6, 3 + i % 4, 13.8, 12.6, 28, CASE WHEN i = 4 THEN 1 ELSE 0 END FROM n`,
    [keyOf(d), now().getTime(), 2 * HOUR],
  )
  await executeInStore(
    page,
    `INSERT INTO Message (DeviceId, Time, Direction, RequestType, Text, States, Outcome, Unread)
     VALUES ((SELECT Id FROM HistoryDevice WHERE DeviceKey = ?), ?, 'out', 'state', ?, '[]', 'replied', 0), ((SELECT Id FROM HistoryDevice WHERE DeviceKey = ?), ?, 'in', NULL, ?, '[]', 'unmatched', 1)`,
    [keyOf(d), now().getTime() - HOUR, '••••\nSTATE', keyOf(d), now().getTime() - HOUR / 2, 'Zone1 HV alarm'],
  )
}

/** Permission screen and the phone's prompt, then the devices list with two devices. */
async function permissionsAndList(t: Tour): Promise<void> {
  const { page, l10n } = t
  await expect(title(page, l10n.permissionManager)).toBeVisible({ timeout: 8000 })
  await t.shoot('permissions')
  for (const row of [l10n.smsPermission, l10n.phonePermission]) {
    await page
      .getByRole('region', { name: row })
      .getByRole('button', { name: l10n.permissionAllow, exact: true })
      .click()
    const prompt = page.getByRole('alertdialog', { name: `KERVO · ${row}` })
    if (row === l10n.smsPermission) await t.shoot('permission-prompt')
    await button(prompt, l10n.permissionAllow).click()
    await expect(page.getByRole('img', { name: `${row} ✓` })).toBeVisible()
  }
  await t.shoot('permissions-granted')
  await button(page, l10n.continueBtn).click()
  await expect(page.locator('.kervo-device-card')).toHaveCount(2)
  await t.shoot('devices-list')
}

/** The More menu and the backup, restore and export pages it opens. */
async function moreMenu(t: Tour): Promise<void> {
  const { page, l10n, names } = t
  const pages = [
    [l10n.backupDevices, l10n.backupTitle, 'backup'],
    [l10n.restoreDevices, l10n.restoreTitle, 'restore'],
    [l10n.exportHistory, l10n.exportTitle, 'export'],
    [l10n.groupsMenu, l10n.groups, 'groups'],
    [l10n.deskOpen, l10n.deskTitle, 'alarm-desk'],
    [l10n.importMenu, l10n.importTitle, 'import'],
  ] as const
  for (const [item, heading, shot] of pages) {
    await button(screen(page), names.more).click()
    const menu = page.getByRole('dialog', { name: l10n.moreActions })
    await expect(menu).toBeVisible()
    if (shot === 'backup') await t.shoot('more-menu')
    await button(menu, item).click()
    await expect(title(page, heading)).toBeVisible()
    await t.shoot(shot)
    await back(t, l10n.devicesList)
  }
}

/** A device opened (its login exchange caught waiting), its dashboard and its history. */
async function dashboardAndHistory(t: Tour): Promise<void> {
  const { page, l10n } = t
  await setReplyDelay(page, 2500)
  await page.locator('.kervo-device-open', { hasText: farm.name }).click()
  await expect(page.locator('[data-sms-state="delivered"]')).toBeVisible()
  await t.shoot('exchange-dialog')
  await setReplyDelay(page, 300)
  await noDialog(page)
  await expect(title(page, new RegExp(farm.name))).toBeVisible()
  await t.shoot('dashboard')
  await button(screen(page), l10n.history).click()
  await expect(screen(page).locator('.kervo-history-item').first()).toBeVisible()
  await t.shoot('history')
  await button(screen(page), l10n.reportOpen).click()
  await expect(screen(page).locator('.kervo-report-sheet')).toBeVisible()
  await t.shoot('report')
  await button(screen(page), l10n.back).click()
  await expect(screen(page).locator('.kervo-history-item').first()).toBeVisible()
  await back(t, new RegExp(farm.name))
}

/** Both devices chosen, refreshed in one run, with the bar, the question and the run's panel. */
async function fleetRun(t: Tour): Promise<void> {
  const { page, l10n, names } = t
  await button(screen(page), names.more).click()
  await button(page.getByRole('dialog', { name: l10n.moreActions }), l10n.fleetSelect).click()
  const bar = page.locator('.kervo-fleet-bar')
  await button(bar, l10n.fleetSelectAllShown).click()
  await t.shoot('selection-bar')
  await button(bar, l10n.fleetRefresh).click()
  await t.shoot('fleet-question')
  await button(page.getByRole('alertdialog'), l10n.fleetStart).click()
  const panel = page.locator('.kervo-dialog').filter({ has: page.locator('.kervo-fleet-progress') })
  await expect(panel.getByRole('heading')).toHaveText(l10n.fleetFinished, { timeout: 20_000 })
  await t.shoot('fleet-done')
  await button(panel, l10n.fleetClose).click()
  await button(bar, l10n.fleetLeaveSelection).click()
  await noDialog(page)
}

/** Every page of the device settings, a change left waiting so each title bar carries Apply. */
async function deviceSettings(t: Tour): Promise<void> {
  const { page, l10n } = t
  await button(screen(page), l10n.settings).click()
  await expect(title(page, l10n.settings)).toBeVisible()
  await t.shoot('settings-menu')

  await button(screen(page), startsWith(l10n.protection)).click()
  await expect(title(page, l10n.protectionSettings)).toBeVisible()
  await noDialog(page)
  await t.shoot('protection')
  // Flips one switch and leaves it unsent. The Apply button, the confirmation and the question on
  // leaving the settings depend on this change.
  await page
    .getByRole('region', { name: l10n.zone2Protection, exact: true })
    .getByRole('switch', { name: l10n.positiveLineProtection })
    .click()
  const apply = screen(page).locator('.kervo-settings-apply')
  await expect(apply).toBeVisible()
  await t.shoot('protection-pending')
  await apply.click()
  const confirm = page.getByRole('alertdialog', { name: l10n.updatedSettings })
  await expect(confirm).toBeVisible()
  await t.shoot('apply-confirmation')
  // Cancelling sends nothing and keeps the change waiting for the pages that follow.
  await button(confirm, l10n.cancel).click()
  await noDialog(page)
  await back(t, l10n.settings)

  await button(screen(page), startsWith(l10n.io)).click()
  await expect(title(page, l10n.ioSettings)).toBeVisible()
  await t.shoot('io')
  for (const [row, heading, shot] of [
    [l10n.inputs, l10n.inputsSettings, 'io-inputs'],
    [l10n.outputs, l10n.outputsSettings, 'io-outputs'],
    [l10n.siren, l10n.sirenSettings, 'io-siren'],
  ] as const) {
    await visit(t, row, heading, shot, l10n.ioSettings)
  }
  await back(t, l10n.settings)

  await visit(t, l10n.privacyAndSecurity, l10n.privacyAndSecurity, 'privacy-and-security', l10n.settings)
  await visit(t, l10n.battery, l10n.batterySettings, 'battery', l10n.settings)
  await visit(t, l10n.schedule, l10n.schedule, 'schedule', l10n.settings)

  // Written out instead of using `visit`, because an entry's dialog is opened and pictured before
  // going back.
  await button(screen(page), startsWith(l10n.phonebook)).click()
  await expect(title(page, l10n.phonebook)).toBeVisible()
  await noDialog(page)
  await t.shoot('phonebook')
  await button(screen(page), startsWith(l10n.num2)).click()
  const entry = page.getByRole('dialog', { name: l10n.modifyPhoneNumber })
  await expect(entry).toBeVisible()
  await t.shoot('phonebook-entry')
  await button(entry, l10n.cancel).click()
  await noDialog(page)
  await back(t, l10n.settings)

  await visit(t, l10n.notifications, l10n.notifications, 'device-notifications', l10n.settings)
  await visit(t, l10n.deviceLanguage, l10n.deviceLanguage, 'device-language', l10n.settings)

  await button(screen(page), startsWith(l10n.about)).click()
  await expect(title(page, l10n.aboutDevice)).toBeVisible()
  await noDialog(page)
  await t.shoot('about-device')
  await button(screen(page), l10n.edit).click()
  const edit = page.getByRole('dialog', { name: l10n.editDevice })
  await expect(edit).toBeVisible()
  await t.shoot('edit-device')
  await button(edit, l10n.cancel).click()
  await button(screen(page), l10n.factoryReset).click()
  const reset = page.getByRole('alertdialog', { name: l10n.factoryReset })
  await expect(reset).toBeVisible()
  await t.shoot('factory-reset-confirmation')
  // The reset is asked for but not carried out, as the steps after this still need the device.
  await button(reset, l10n.cancel).click()
  await noDialog(page)
  await back(t, l10n.settings)

  // Leaving the settings with the change unsent asks first.
  await button(screen(page), l10n.back).click()
  // Appears because the zone 2 switch is still unsent. Discard drops that change and leads to the
  // dashboard, from where one more Back reaches the list.
  const leave = page.getByRole('alertdialog', { name: l10n.pendingTitle })
  await expect(leave).toBeVisible()
  await t.shoot('pending-changes-question')
  await button(leave, l10n.discard).click()
  await expect(title(page, new RegExp(farm.name))).toBeVisible()
  await back(t, l10n.devicesList)
}

/** The application settings, each page it opens, the guide and About KERVO. */
async function appSettings(t: Tour): Promise<void> {
  const { page, l10n } = t
  await button(screen(page), l10n.appSetting).click()
  await expect(title(page, l10n.appSetting)).toBeVisible()
  await t.shoot('app-settings')
  for (const [row, heading, shot] of [
    [l10n.notifications, l10n.notifications, 'app-notifications'],
    [l10n.themes, l10n.themeSelection, 'theme-selection'],
    [l10n.language, l10n.languageSelection, 'language-selection'],
    [l10n.smsChannel, l10n.smsChannel, 'sms-channel'],
    [l10n.tipsAndUserManual, l10n.tipsAndUserManual, 'guide'],
    [l10n.about, l10n.about, 'about-kervo'],
  ] as const) {
    await visit(t, row, heading, shot, l10n.appSetting)
  }
  await back(t, l10n.devicesList)
}

/**
 * Both devices removed through their cards' menus, the first removal's menu, question, Undo bar and
 * answer shown, down to the empty list.
 */
async function removeAll(t: Tour): Promise<void> {
  const { page, l10n } = t
  for (const [i, d] of [barn, farm].entries()) {
    const card = page.locator('.kervo-device-card', { hasText: d.name })
    await button(card, l10n.cardMenu).click()
    const menu = page.getByRole('dialog', { name: d.name })
    await expect(menu).toBeVisible()
    if (i === 0) await t.shoot('card-menu')
    await button(menu, l10n.removeDevice).click()
    const ask = page.getByRole('alertdialog', { name: l10n.removeDevice })
    await expect(ask).toBeVisible()
    if (i === 0) await t.shoot('remove-device-question')
    await button(ask, l10n.yes).click()
    await expect(card).toHaveCount(0)
    const undo = button(page, l10n.undoRemove)
    await expect(undo).toBeVisible()
    if (i === 0) await t.shoot('remove-device-undo')
    // The device is told once the Undo time is over.
    const done = page.getByRole('alertdialog', { name: l10n.removeSuccess })
    await expect(done).toBeVisible({ timeout: 20_000 })
    if (i === 0) await t.shoot('remove-device-done')
    await button(done, l10n.ok).click()
    await expect(card).toHaveCount(0)
  }
  await t.shoot('devices-list-empty')
}

/** A wizard field, by its label; the steps' pages stay in place while hidden. */
const field = (page: Page, label: string) =>
  page
    .locator('input')
    .and(page.getByLabel(label, { exact: true }))
    .filter({ visible: true })

/** The enrolment wizard step by step, for a new two-zone device, to its dashboard. */
async function wizard(t: Tour): Promise<void> {
  const { page, l10n, names } = t
  await page.evaluate(
    (n) =>
      (
        window as unknown as { kervoSimulator: { addDevice(n: string, o: object): unknown } }
      ).kervoSimulator.addDevice(n, { zones: 2, initialized: false }),
    newDevice,
  )
  await button(screen(page), names.add).click()
  const phone = page.getByRole('textbox', { name: l10n.phoneNumber })
  await expect(phone).toBeVisible()
  await t.shoot('wizard-phone-number-empty')
  await phone.pressSequentially(newDevice.slice(3))
  await t.shoot('wizard-phone-number')
  await button(page, l10n.next).click()
  await expect(page.getByRole('radio', { name: l10n.manager })).toBeChecked()
  await t.shoot('wizard-user-type')
  await button(page, l10n.next).click()
  await field(page, l10n.newPassword).fill('7391')
  await t.shoot('wizard-new-password')
  await button(page, l10n.next).click()
  await field(page, l10n.verifyNewPassword).fill('7391')
  await t.shoot('wizard-verify-password')
  await button(page, l10n.next).click()
  await expect(page.getByRole('textbox', { name: l10n.name, exact: true })).toHaveValue(l10n.myElectricFence)
  await t.shoot('wizard-name')
  await button(page, l10n.next).click()
  await expect(page.getByRole('heading', { name: l10n.deviceAdded })).toBeVisible()
  await t.shoot('wizard-confirmed')
  await button(page, l10n.openNewDevice).click()
  await expect(title(page, new RegExp(l10n.myElectricFence))).toBeVisible()
}

/** A device already set up, with a wrong password: the password step and the refusal. */
async function wizardRefused(t: Tour): Promise<void> {
  const { page, l10n, names } = t
  // Starts from the dashboard on which `wizard` ends, so the two must run in this order.
  await back(t, l10n.devicesList)
  await button(screen(page), names.add).click()
  await page.getByRole('textbox', { name: l10n.phoneNumber }).pressSequentially(barn.phoneNumber)
  await button(page, l10n.next).click()
  // A device that is set up is asked for its existing password, with no new one to choose and
  // verify. '1111' differs from the barn's '2580', which brings about the refusal.
  await field(page, l10n.password).fill('1111')
  await t.shoot('wizard-password')
  await button(page, l10n.next).click()
  // The wrong password does not stop the wizard here: the name step still follows, and the refusal
  // shows on the step after it.
  await expect(page.getByRole('textbox', { name: l10n.name, exact: true })).toBeVisible()
  await button(page, l10n.next).click()
  await expect(page.locator('.kervo-wizard-sign.kervo-danger')).toBeVisible()
  await t.shoot('wizard-not-confirmed')
}

test.describe('every screen', () => {
  test.setTimeout(180_000)
  for (const lang of ['en', 'fa', 'ar', 'tr', 'az'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      test(`${lang}, ${theme}`, async ({ page }, info) => {
        const t = await tour(page, info, lang, theme)
        await openApp(page, {
          language: lang,
          theme,
          permissions: false,
          devices: [farm, barn],
          simulated: [
            { number: keyOf(farm), zones: 2, password: farm.password, initialized: true },
            { number: keyOf(barn), zones: 1, password: barn.password, initialized: true },
          ],
        })
        await seedHistory(page, farm)
        await permissionsAndList(t)
        await moreMenu(t)
        await fleetRun(t)
        await dashboardAndHistory(t)
        await deviceSettings(t)
        await appSettings(t)
        await removeAll(t)
        await wizard(t)
        await wizardRefused(t)
      })
    }
  }
})
