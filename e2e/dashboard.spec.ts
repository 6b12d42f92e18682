/*
 * Tests the dashboard of one stored device against a simulated energizer that runs in the same
 * page. A test opens the dashboard with chosen register values, uses its controls, and compares
 * three things: what is shown, what message the device received and what the store keeps. Changing
 * a register touches the simulated device only, so the app shows the new value after the next
 * exchange, mostly a refresh. Each exchange opens a dialog that has to close before the following
 * step. Curves drawn on a canvas cannot be read as text, so they are checked by a text summary and
 * by counting coloured pixels.
 */
import type { Locator, Page } from '@playwright/test'
import { loadAppLocalizations } from '../src/gen_l10n/app_localizations'
import {
  expect,
  expectAccessible,
  type OpenAppOptions,
  openApp,
  receivedBy,
  shotPath,
  storedDevices,
  test,
} from './fixtures'

/**
 * The simulated device uses this full form while the stored record splits it into +98 and
 * 9121234567; the two have to stay the same number, or the login would reach no device.
 */
const number = '+989121234567'
const password = '2580'
const name = 'North field'

// The factory report the simulated device starts from: powered, Normal power, zone 1 at 7481 V and
// 5 % load, protection on in zone 1 only, 18.3 V supply, 13.6 V battery, 29 °C, capacitor 402 V,
// inputs 1 and 2 in use and quiet, siren and outputs 1 and 2 enabled and off, signal 14.
const PRCSR = 0x5680
/**
 * Added to PRCSR with a bitwise OR, which keeps the other bits: 0x5680 | 0x2000 is 0x7680, the
 * same report with protection on in zone 2 as well.
 */
const ZONE2_ON = 0x2000

/**
 * Registers given here replace single values of the factory report; those left out keep their
 * starting value.
 */
interface DashboardOptions extends Pick<OpenAppOptions, 'language' | 'theme'> {
  zones?: 1 | 2
  registers?: Record<string, number>
}

/** A stored device and its simulated energizer, logged in from the list: its dashboard is open. */
async function openDashboard(page: Page, o: DashboardOptions = {}): Promise<void> {
  // The zone count goes into both the stored record and the simulated device, so the two agree
  // from the start.
  const zones = o.zones ?? 1
  // Unset options are left out of the object instead of being passed as undefined, so openApp sees
  // them as not given.
  await openApp(page, {
    ...(o.language ? { language: o.language } : {}),
    ...(o.theme ? { theme: o.theme } : {}),
    devices: [{ callingCode: '+98', phoneNumber: '9121234567', password, name, numberOfZones: zones }],
    simulated: [
      { number, zones, password, initialized: true, ...(o.registers ? { registers: o.registers } : {}) },
    ],
  })
  // Opening the device from the list starts a login, which brings the registers to the app. The
  // dashboard counts as ready when the heading is there and the login's dialog has closed.
  await page.locator('.kervo-device-open', { hasText: name }).click()
  await expect(page.getByRole('heading', { level: 1, name: new RegExp(name) })).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
}

/**
 * The device list stays in the page under the dashboard, marked hidden. Searching only the shown
 * screen keeps its elements out of the matches.
 */
const dashboard = (page: Page) => page.locator('.kervo-screen:not([hidden])')
const zone = (page: Page, n: 1 | 2) => dashboard(page).getByRole('group', { name: `Zone ${n}` })
/**
 * The region narrows the search to the power buttons, and exact keeps a label from matching as
 * part of a longer one.
 */
const powerOption = (page: Page, label: string) =>
  dashboard(page)
    .getByRole('region', { name: 'Power setting' })
    .getByRole('button', { name: label, exact: true })
const outputSwitch = (page: Page, label: string) => dashboard(page).getByRole('switch', { name: label })

/** Waits for the exchange to end: its dialog closes. */
async function exchangeEnds(page: Page): Promise<void> {
  // An alertdialog is a role of its own and is not counted here, so a question such as the one
  // before switching off has to be answered first.
  await expect(page.getByRole('dialog')).toHaveCount(0)
}

/** Holds the device's own reply back and answers the open exchange with `body` instead. */
async function answerWith(page: Page, trigger: () => Promise<void>, body: string): Promise<void> {
  // Has to be set before the trigger, or the device could send its own reply first. The number is
  // passed as an argument because the function runs in the page and cannot see this module's
  // constants.
  await page.evaluate((n) => {
    ;(window as unknown as SimWindow).kervoSimulator.device(n).faults.noReply = true
  }, number)
  await trigger()
  // The made-up answer may come only once the command has been delivered and the app is waiting
  // for a reply.
  await expect(page.locator('[data-sms-state="delivered"]')).toBeVisible()
  await page.evaluate(
    ({ n, body }) => (window as unknown as SimWindow).kervoSimulator.deliver({ address: n, body }),
    { n: number, body },
  )
  await exchangeEnds(page)
  // Lets the device answer again, so that later commands in the same test work as usual.
  await page.evaluate((n) => {
    ;(window as unknown as SimWindow).kervoSimulator.device(n).faults.noReply = false
  }, number)
}

/**
 * Describes just the part of the simulator that these tests call. The cast to it goes through
 * unknown and is not checked at run time, so a renamed member shows up only as a failing test.
 */
interface SimWindow {
  kervoSimulator: {
    device(n: string): { faults: Record<string, boolean>; setRegister(name: string, value: number): void }
    deliver(sms: { address: string; body: string }): void
  }
}

/**
 * Changes the device behind the app's back: the screen and the stored record keep the old value
 * until an exchange reports the new one. The outputs test relies on that gap.
 */
async function setRegister(page: Page, register: string, value: number): Promise<void> {
  await page.evaluate(
    ({ n, register, value }) =>
      (window as unknown as SimWindow).kervoSimulator.device(n).setRegister(register, value),
    { n: number, register, value },
  )
}

/** Reads the device's state again through the header's refresh. */
async function refreshState(page: Page): Promise<void> {
  // Looks for the English label; the tests in other languages press the button by its translated
  // name.
  await dashboard(page).getByRole('button', { name: 'State', exact: true }).click()
  await exchangeEnds(page)
}

/**
 * Load and voltage are given as the text on screen. The label and the percent sign are part of the
 * match, so a load of 5 is not found in 'Load: 15%'.
 */
async function expectZone(zoneGroup: Locator, load: string, voltage: string, protection: 'ON' | 'OFF') {
  await expect(zoneGroup).toContainText(`Load: ${load}%`)
  await expect(zoneGroup).toContainText(`${voltage} V`)
  await expect(zoneGroup).toContainText(`Protection is ${protection}`)
}

/** The dashboard scrolls inside its content: a whole-screen picture needs a taller window. */
async function shootWhole(page: Page, file: string): Promise<void> {
  // A full-page screenshot would not help, because the part that scrolls is an element inside the
  // page and not the page itself.
  await page.setViewportSize({ width: 412, height: 1560 })
  // The chart animates for 150 ms after a resize.
  await page.waitForTimeout(400)
  await page.screenshot({ path: shotPath(file) })
  // Back to the phone-sized window, so that steps after the picture run in the usual layout.
  await page.setViewportSize({ width: 412, height: 839 })
}

test.describe('dashboard', () => {
  test('a one-zone device: one header column, the last record and the outputs', async ({ page }) => {
    await openDashboard(page)
    // The name is the title, the number the line under it.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(name)
    await expect(dashboard(page).locator('.kervo-title-sub')).toHaveText('+98 912 123 4567')
    await expectZone(zone(page, 1), '5', '7481', 'ON')
    // A one-zone device has no second column at all, not an empty one.
    await expect(zone(page, 2)).toHaveCount(0)
    await expect(dashboard(page).getByText('No Alarm')).toBeVisible()
    const record = dashboard(page).getByRole('region', { name: 'Last record' })
    // These are the factory values; 'Good' stands for signal 14, which lies in the band from 10 to
    // 19.
    for (const text of ['18.3 V', '13.6 V', '29 °C', '402 V', 'Good', 'In 1: OFF', 'In 2: OFF']) {
      await expect(record.getByText(text, { exact: true })).toBeVisible()
    }
    for (const label of ['Siren', 'Out 1', 'Out 2'])
      await expect(outputSwitch(page, label)).toHaveAttribute('aria-checked', 'false')
    await expect(powerOption(page, 'Normal')).toHaveAttribute('aria-pressed', 'true')
    await expectAccessible(page)
    await shootWhole(page, 'dashboard-en-light')
  })

  test('a two-zone device shows both columns, each from its own registers', async ({ page }) => {
    // The load sits five bits up in its register: 12 << 5 is 384 and is shown as 12%. Protection
    // reads OFF because the starting PRCSR lacks the zone 2 bit.
    await openDashboard(page, { zones: 2, registers: { PRHVVRR2: 6900, PRHVCRR2: 12 << 5 } })
    await expectZone(zone(page, 1), '5', '7481', 'ON')
    await expectZone(zone(page, 2), '12', '6900', 'OFF')
    // Only the protection bit changes, so the voltage and load of zone 2 have to stay as they
    // were.
    await setRegister(page, 'PRCSR', PRCSR | ZONE2_ON)
    await refreshState(page)
    await expectZone(zone(page, 2), '12', '6900', 'ON')
  })

  test('a device that is off reads 0 in both zones and selects Off', async ({ page }) => {
    // Zone 2 has 6900 V, a load of 12 and its protection bit set, and zone 1 has its factory
    // values. The power state has to win over all of them.
    await openDashboard(page, {
      zones: 2,
      registers: { GPR1: 0x0741, PRCSR: PRCSR | ZONE2_ON, PRHVVRR2: 6900, PRHVCRR2: 12 << 5 },
    })
    await expectZone(zone(page, 1), '0', '0', 'OFF')
    await expectZone(zone(page, 2), '0', '0', 'OFF')
    await expect(powerOption(page, 'OFF')).toHaveAttribute('aria-pressed', 'true')
  })

  test('power: each option sends its command, also when selected, and the header follows', async ({
    page,
  }) => {
    await openDashboard(page, { zones: 2, registers: { PRCSR: PRCSR | ZONE2_ON, PRHVVRR2: 6900 } })
    await powerOption(page, 'High').click()
    await exchangeEnds(page)
    await expect(powerOption(page, 'High')).toHaveAttribute('aria-pressed', 'true')
    await expect(powerOption(page, 'Normal')).toHaveAttribute('aria-pressed', 'false')
    // High is already selected, yet the click has to send the command again; that is the second
    // PFULL in the list below.
    await powerOption(page, 'High').click()
    await exchangeEnds(page)
    await powerOption(page, 'OFF').click()
    // Off is asked first: the fence would stop holding the animals.
    await page
      .getByRole('alertdialog', { name: 'Switch the fence off?' })
      .getByRole('button', { name: 'Switch off' })
      .click()
    await exchangeEnds(page)
    await expect(powerOption(page, 'OFF')).toHaveAttribute('aria-pressed', 'true')
    await expectZone(zone(page, 1), '0', '0', 'OFF')
    await expectZone(zone(page, 2), '0', '0', 'OFF')
    await powerOption(page, 'Normal').click()
    await exchangeEnds(page)
    // Zone 1 returns to its earlier readings, so the zeros came from the power state and the
    // registers were not lost.
    await expectZone(zone(page, 1), '5', '7481', 'ON')
    // A message is the password, a line break and the command, so the second part is the command.
    // Only the last four are compared, which leaves out the login before them.
    const sent = (await receivedBy(page, number)).map((b) => b.split('\n')[1])
    expect(sent.slice(-4)).toEqual(['PFULL', 'PFULL', 'POFF', 'PHALF'])
    // The store keeps what the device confirmed.
    await expect
      .poll(async () => {
        // The write may still be under way, so the store is polled. With no record yet, the
        // optional chaining gives undefined and the poll simply tries again.
        const [stored] = await storedDevices(page)
        return [stored?.devicePower, stored?.hvProtectionPowerMode]
      })
      .toEqual([0x8000, 0])
  })

  for (const [what, reply] of [
    ['refused for a wrong password', 'c07 Fail: Wrong password'],
    ['answered without a notice', 'c07 Error'],
  ] as const) {
    // The selection has to follow the device's confirmation and not the click, so after either
    // answer Normal is still pressed and High is not.
    test(`a power command ${what} leaves the selection`, async ({ page }) => {
      await openDashboard(page)
      // The click is handed over as a function, so that it happens only after the device's own
      // reply has been held back.
      await answerWith(page, () => powerOption(page, 'High').click(), reply)
      await expect(powerOption(page, 'Normal')).toHaveAttribute('aria-pressed', 'true')
      await expect(powerOption(page, 'High')).toHaveAttribute('aria-pressed', 'false')
    })
  }

  // The texts in shown are listed in screen order, headings included; those in absent may not
  // appear anywhere in the status.
  const alarmCases: { what: string; registers: Record<string, number>; shown: string[]; absent: string[] }[] =
    [
      {
        what: 'only zone 2 high voltage: the heading without a line',
        registers: { PRCSR: PRCSR | 0x0008 },
        shown: ['Alarms:'],
        absent: ['No Alarm', 'Warnings:', 'High Voltage (Positive line)'],
      },
      {
        what: 'only a low battery: warnings without alarms',
        registers: { PSCSR: 0x4000 | 0x1000 },
        shown: ['Warnings:', 'Low Battery'],
        absent: ['No Alarm', 'Alarms:', 'Power Supply Failure'],
      },
      {
        what: 'alarms in their order, and both warnings',
        registers: { PRCSR: PRCSR | 0x0030 | 0x0004, DTSCSR: 0x2074, DICSR: 0xc040, PSCSR: 0xf000 },
        shown: [
          'Alarms:',
          'High Voltage (Positive line)',
          'High Voltage (Negative line)',
          'Box Door',
          'High Temperature',
          'Input-2',
          'Warnings:',
          'Power Supply Failure',
          'Low Battery',
        ],
        absent: ['No Alarm', 'Input-1'],
      },
    ]
  for (const c of alarmCases) {
    test(`alarms: ${c.what}`, async ({ page }) => {
      // No zone count is given, so these are one-zone devices. That is why the zone 2 bit 0x0008
      // brings up the heading but no line under it.
      await openDashboard(page, { registers: c.registers })
      const status = dashboard(page).locator('.kervo-dash-alarm-status')
      // Compares the whole status text, joined without blanks, as in 'Warnings:Low Battery'. A
      // line too many, a missing one or a changed order fails here.
      await expect(status).toHaveText(c.shown.join(''))
      for (const text of c.absent) await expect(status.getByText(text, { exact: true })).toHaveCount(0)
      // Checked in all three cases, so the button has to work with warnings alone as well.
      await expect(dashboard(page).getByRole('button', { name: 'Mute Alarm' })).toBeEnabled()
      // The cases show 1, 2 and 9 texts, so only the last one goes on to mute.
      if (c.shown.length > 3) {
        await dashboard(page).getByRole('button', { name: 'Mute Alarm' }).click()
        await exchangeEnds(page)
        expect((await receivedBy(page, number)).at(-1)).toBe(`${password}\nALARMOFF`)
        // Muting changes nothing shown: the detections stay until the next report.
        await expect(status).toHaveText(c.shown.join(''))
        await expectAccessible(page)
      }
    })
  }

  test('signal bands: bars and word by signal number', async ({ page }) => {
    await openDashboard(page)
    // The fifth reading is the signal, after supply, battery, temperature and output voltage.
    const cell = dashboard(page).locator('.kervo-dash-cell').nth(4)
    // The numbers lie on both sides of each band's edge: 9 and 10, 19 and 20. Then come 31, still
    // in the top band, and 99, which shows N/A without a bar.
    const rows: [n: number, bars: number, word: string][] = [
      [9, 1, 'Poor'],
      [10, 2, 'Good'],
      [19, 2, 'Good'],
      [20, 3, 'Excellent'],
      [31, 3, 'Excellent'],
      [99, 0, 'N/A'],
    ]
    for (const [n, bars, word] of rows) {
      // The signal number sits five bits up, clear of the fixed bits 0xb000: 9 gives 0xb120 and 99
      // gives 0xbc60.
      await setRegister(page, 'DGCSR', 0xb000 | (n << 5))
      await refreshState(page)
      // The signal number is added as a message, because the same check runs six times and a
      // failure would not tell which round it was.
      await expect(cell.locator('.kervo-dash-reading-value'), `signal ${n}`).toHaveText(word)
      // Only bars filled with the text colour count as lit.
      await expect(cell.locator('rect[fill="currentColor"]'), `signal ${n}`).toHaveCount(bars)
    }
  })

  test('outputs: a confirmed switch stays and is stored; one the device refuses or that is cancelled goes back', async ({
    page,
  }) => {
    await openDashboard(page)
    // The switch flips at once, but what counts is its state after the exchange, when the device
    // has confirmed it.
    await outputSwitch(page, 'Out 1').click()
    await exchangeEnds(page)
    await expect(outputSwitch(page, 'Out 1')).toHaveAttribute('aria-checked', 'true')
    expect((await receivedBy(page, number)).at(-1)).toBe(`${password}\nO1=1`)
    // The record is written without waiting for it.
    await expect.poll(async () => (await storedDevices(page))[0]?.output1State).toBe(0x4000)

    // The device no longer has output 2 in use, but the record still says it has.
    await setRegister(page, 'DOCR1', 0xc000)
    // There is no refresh before this click: the app still offers the switch from what it knows,
    // and the device is the one to refuse. The switch then has to fall back to off.
    await outputSwitch(page, 'Out 2').click()
    await exchangeEnds(page)
    await expect(outputSwitch(page, 'Out 2')).toHaveAttribute('aria-checked', 'false')

    // Without a reply the exchange stays open, which leaves time to press Cancel.
    await page.evaluate((n) => {
      ;(window as unknown as SimWindow).kervoSimulator.device(n).faults.noReply = true
    }, number)
    await outputSwitch(page, 'Out 1').click()
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click()
    await exchangeEnds(page)
    // Output 1 was confirmed on earlier in the test, so a cancelled switch-off returns to on and
    // not to a default.
    await expect(outputSwitch(page, 'Out 1')).toHaveAttribute('aria-checked', 'true')
  })

  test('an output that is not in use shows -- and has no switch', async ({ page }) => {
    // This value takes only output 1 out of use; the siren and output 2 keep their switches.
    await openDashboard(page, { registers: { DOCR1: 0xa000 } })
    await expect(outputSwitch(page, 'Siren')).toBeVisible()
    await expect(outputSwitch(page, 'Out 1')).toHaveCount(0)
    await expect(outputSwitch(page, 'Out 2')).toBeVisible()
    // The label and the two dashes are separate pieces of text, so they join without a blank.
    await expect(dashboard(page).locator('.kervo-dash-output', { hasText: 'Out 1:' })).toHaveText('Out 1:--')
  })

  test('back, the browser back and the settings button', async ({ page }) => {
    await openDashboard(page)
    await page.getByRole('button', { name: 'Back', exact: true }).click()
    await expect(page.getByRole('heading', { level: 1, name: 'Devices List' })).toBeVisible()
    await page.locator('.kervo-device-open', { hasText: name }).click()
    await expect(page.getByRole('heading', { level: 1, name: new RegExp(name) })).toBeVisible()
    // The browser's back has to lead to the same list as the dashboard's own Back button.
    await page.goBack()
    await expect(page.getByRole('heading', { level: 1, name: 'Devices List' })).toBeVisible()
    // A new list: nothing of the old stack is left under it.
    await expect(page.locator('.kervo-screen')).toHaveCount(1)
    await page.locator('.kervo-device-open', { hasText: name }).click()
    await expect(page.getByRole('heading', { level: 1, name: new RegExp(name) })).toBeVisible()
    await page.getByRole('button', { name: 'Settings', exact: true }).click()
    await expect(page.getByRole('heading', { level: 1, name: 'Settings', exact: true })).toBeVisible()
    // One step back from the settings leads to the dashboard and not past it to the list.
    await page.goBack()
    await expect(page.getByRole('heading', { level: 1, name: new RegExp(name) })).toBeVisible()
  })
})

/** What the chart's text alternative says: zone, view and the range both curves span. */
const chartSummary = (page: Page) => dashboard(page).locator('.kervo-chart-area .kervo-dash-sr-only')
/**
 * The canvas has the image role, and its name tells the zone and view, since its drawing means
 * nothing to a screen reader.
 */
const chartCanvas = (page: Page) => dashboard(page).getByRole('img', { name: /Voltage Profile/ })

/** How many pixels of the two layers are near each curve colour. */
async function curvePixels(page: Page): Promise<{ orange: number; blue: number; cyan: number }> {
  // A chart sizes its canvas in a frame of its own: count once every canvas has its size.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLCanvasElement>('.kervo-screen:not([hidden]) canvas')].every(
          (c) => c.width > 0 && c.height > 0,
        ),
      ),
    )
    .toBe(true)
  // The canvases have their size by now, but the curves may still be moving; counting earlier
  // could catch a half-drawn chart.
  await page.waitForTimeout(300)
  return page.evaluate(() => {
    const counts = { orange: 0, blue: 0, cyan: 0 }
    const targets = { orange: [255, 152, 0], blue: [33, 150, 243], cyan: [0, 188, 212] } as const
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>('.kervo-screen:not([hidden]) canvas')) {
      // Without a 2D context the data is empty and the canvas adds nothing to the counts.
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? []
      // Each pixel takes four values: red, green, blue and opacity.
      for (let i = 0; i < data.length; i += 4) {
        // Skips empty and strongly see-through pixels, such as the soft edges of a line, whose
        // colour says little.
        if ((data[i + 3] ?? 0) < 200) continue
        for (const [k, [r, g, b]] of Object.entries(targets)) {
          // Adds up the differences in red, green and blue. A pixel of 250, 150, 10 is 5 + 2 + 10
          // = 17 away from orange and counts. Blue and cyan are 102 apart, so with a limit of 40 a
          // pixel cannot count for both.
          const d =
            Math.abs((data[i] ?? 0) - r) + Math.abs((data[i + 1] ?? 0) - g) + Math.abs((data[i + 2] ?? 0) - b)
          if (d < 40) counts[k as keyof typeof counts]++
        }
      }
    }
    return counts
  })
}

/**
 * Limited to the selector because the chart's corner button carries the name of the view too, and
 * 'Load' would otherwise match twice.
 */
const choice = (page: Page, label: string) =>
  dashboard(page).locator('.kervo-chart-selector').getByRole('button', { name: label, exact: true })

test.describe('voltage and load chart', () => {
  test('a one-zone device: flat orange lines until the profile comes, then both views of zone 1', async ({
    page,
  }) => {
    await openDashboard(page)
    await expect(chartCanvas(page)).toHaveAccessibleName('Voltage Profile: Zone 1, Voltage')
    await expect(chartSummary(page)).toHaveText('Zone 1, Voltage: 0.0–0.0 kV')
    const flat = await curvePixels(page)
    expect(flat.orange).toBeGreaterThan(0)
    // Counts cannot be negative, so a sum of 0 means that neither colour is there.
    expect(flat.blue + flat.cyan).toBe(0)

    await dashboard(page).getByRole('button', { name: 'HV Profile' }).click()
    await exchangeEnds(page)
    await expect(chartSummary(page)).toHaveText('Zone 1, Voltage: 6.4–8.0 kV')
    // 3.0 kV threshold, fence near 7 kV: nothing is weak.
    const voltage = await curvePixels(page)
    expect(voltage.blue).toBeGreaterThan(0)
    expect(voltage.cyan).toBeGreaterThan(0)
    // Orange marks points at or below the threshold, so a healthy fence shows none.
    expect(voltage.orange).toBe(0)

    // The corner button switches the view and names the one shown.
    await dashboard(page).locator('.kervo-chart-corner').click()
    await expect(choice(page, 'Load')).toHaveAttribute('aria-pressed', 'true')
    await expect(dashboard(page).locator('.kervo-chart-corner')).toHaveText('Load')
    await expect(chartSummary(page)).toHaveText('Zone 1, Load: 0.5–0.7')

    // Zone 2 can be chosen on a one-zone device too and reads 0. The view stays on Load when the
    // zone changes, and the zone stays when the view changes.
    await choice(page, 'Zone 2').click()
    await expect(chartSummary(page)).toHaveText('Zone 2, Load: 0.0–0.0')
    await choice(page, 'Voltage').click()
    await expect(chartSummary(page)).toHaveText('Zone 2, Voltage: 0.0–0.0 kV')
    await expectAccessible(page)
  })

  test('a two-zone device: both voltage views have data, both load views stay at 0', async ({ page }) => {
    await openDashboard(page, { zones: 2, registers: { PRHVVRR2: 6000, PRACR2: 10000 } })
    await dashboard(page).getByRole('button', { name: 'HV Profile' }).click()
    await exchangeEnds(page)
    await expect(chartSummary(page)).toHaveText('Zone 1, Voltage: 6.4–8.0 kV')
    // A 10 kV threshold: every voltage point is at or below it.
    const weak = await curvePixels(page)
    // The highest point is 8.0 kV, still under the threshold of 10 kV, so only the weak colour may
    // appear.
    expect(weak.orange).toBeGreaterThan(0)
    expect(weak.blue + weak.cyan).toBe(0)
    await choice(page, 'Zone 2').click()
    // The range follows the zone's own voltage: 6000 is about 0.80 of zone 1's 7481, and 6.4–8.0
    // kV times 0.80 gives 5.1–6.4 kV.
    await expect(chartSummary(page)).toHaveText('Zone 2, Voltage: 5.1–6.4 kV')
    await choice(page, 'Load').click()
    await expect(chartSummary(page)).toHaveText('Zone 2, Load: 0.0–0.0')
    await choice(page, 'Zone 1').click()
    // Zone 1 had a load curve of 0.5–0.7 on the one-zone device; with two zones it stays at 0.
    await expect(chartSummary(page)).toHaveText('Zone 1, Load: 0.0–0.0')
  })
})

/** What the header and the last record say, as a farmer reads them: the zones in the language's digits. */
const glanceCases = [
  { lang: 'en', zones: ['Zone 1', 'Zone 2'], read: /^Read now, at \d\d:\d\d$/ },
  { lang: 'ar', zones: ['المنطقة ١', 'المنطقة ٢'], read: /^قُرئت .+، الساعة [٠-٩]{2}:[٠-٩]{2}$/ },
] as const

test.describe('the dashboard at a glance', () => {
  for (const c of glanceCases) {
    test(`${c.lang}: zone names, named readings with their time, and a red band naming the alarm`, async ({
      page,
    }) => {
      // Loads the app's own texts, so the labels below follow the translation. The zone names and
      // the time pattern are written out instead, because their digits are what is being tested.
      const l10n = await loadAppLocalizations(c.lang)
      await openDashboard(page, { language: c.lang, zones: 2 })
      const header = dashboard(page).locator('.kervo-dash-header')
      for (const [i, z] of c.zones.entries()) {
        await expect(header.locator('.kervo-dash-zone-name').nth(i)).toHaveText(z)
        // The name is checked twice: as visible text in the header, and as the name of the group
        // that a screen reader announces.
        await expect(dashboard(page).getByRole('group', { name: z })).toBeVisible()
      }
      const record = dashboard(page).locator('.kervo-dash-reading-label')
      // An array has to match the elements one by one, so this also fixes their number and order.
      await expect(record).toHaveText([
        l10n.readingSupply,
        l10n.readingBattery,
        l10n.readingTemperature,
        l10n.readingOutputVoltage,
        l10n.readingSignal,
      ])
      await expect(dashboard(page).locator('.kervo-dash-read-time')).toHaveText(c.read)
      // The blue of a quiet header; with the alarm line missing too, it is the starting point that
      // the red band below is compared with.
      await expect(header).toHaveCSS('background-color', 'rgb(38, 85, 163)')
      await expect(header.locator('.kervo-dash-header-alarm-line')).toHaveCount(0)
      await shootWhole(page, `dashboard-glance-${c.lang}`)

      // 0x5680 | 0x0010 is 0x5690: one alarm bit is added while power and protection stay the
      // same. The button is then found by its translated name, since refreshState looks for the
      // English one.
      await setRegister(page, 'PRCSR', PRCSR | 0x0010)
      await dashboard(page).getByRole('button', { name: l10n.state, exact: true }).click()
      await exchangeEnds(page)
      await expect(header).toHaveCSS('background-color', 'rgb(179, 38, 30)')
      await expect(header.locator('.kervo-dash-header-alarm-line')).toHaveText(l10n.highVoltagePositiveLine)
      await expectAccessible(page)
      await shootWhole(page, `dashboard-alarm-${c.lang}`)
    })
  }

  test('Persian, dark, in an alarm: the red band and the zone names mirrored', async ({ page }) => {
    // The alarm bit is set before the app opens, so the login already reports it and no refresh is
    // needed.
    await openDashboard(page, { language: 'fa', theme: 'dark', zones: 2, registers: { PRCSR: PRCSR | 0x0010 } })
    const header = dashboard(page).locator('.kervo-dash-header')
    await expect(header).toHaveCSS('background-color', 'rgb(179, 38, 30)')
    // Exactly two names, written with Persian digits.
    await expect(header.locator('.kervo-dash-zone-name')).toHaveText(['زون ۱', 'زون ۲'])
    await expectAccessible(page)
    await shootWhole(page, 'dashboard-alarm-fa-dark')
  })
})

test.describe('dashboard in right-to-left languages', () => {
  test('Persian, dark: mirrored sections, the chart still left to right', async ({ page }) => {
    await openDashboard(page, {
      language: 'fa',
      theme: 'dark',
      zones: 2,
      registers: { PRCSR: PRCSR | ZONE2_ON | 0x0010, PRHVVRR2: 6900, PRHVCRR2: 12 << 5, PSCSR: 0x5000 },
    })
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    // The page is mirrored, but the chart keeps its own direction, so its axis still runs from
    // left to right.
    await expect(dashboard(page).locator('.kervo-chart-area')).toHaveAttribute('dir', 'ltr')
    // Found by its class because the label is translated. The profile has to be loaded first, or
    // the picture would show flat lines.
    await dashboard(page).locator('.kervo-chart-refresh').click()
    await exchangeEnds(page)
    await expectAccessible(page)
    await shootWhole(page, 'dashboard-fa-dark')
  })

  test('Arabic, light', async ({ page }) => {
    // 99 << 5 added to 0xb000 is 0xbc60, the signal value without a reading, so the picture also
    // covers the N/A text and the empty bars in Arabic.
    await openDashboard(page, { language: 'ar', registers: { DGCSR: 0xb000 | (99 << 5), DICSR: 0xc080 } })
    await dashboard(page).locator('.kervo-chart-refresh').click()
    await exchangeEnds(page)
    await expectAccessible(page)
    await shootWhole(page, 'dashboard-ar-light')
  })
})
