/*
 * Browser tests for sending SMS through a GSM modem linked by Bluetooth. A stub takes the place of
 * the browser's serial interface and hands the app a port with a scripted modem behind it, so the
 * app's own connecting and sending code runs as usual. The stub must be in place before the app is
 * opened. After that a test picks the modem channel, connects, and compares what the modem was
 * handed with what the simulated device received. The last test uses a desktop browser with no
 * serial interface at all.
 */
import { devices, type Page } from '@playwright/test'
import { type DeviceSeed, expect, expectAccessible, openApp, receivedBy, shotPath, test } from './fixtures'

// The browser tests run as a Pixel 7: a phone's screen and its browser. A stubbed Web Serial hands
// out a Bluetooth serial port with the page's scripted modem behind it (builds for the tests only).

const seed: DeviceSeed = {
  callingCode: '+98',
  phoneNumber: '912  345  6789',
  password: '1234',
  name: 'Hill paddock',
}
/**
 * The seed's number is written with double blanks; here all of them are gone, as the simulator
 * expects.
 */
const key = '+989123456789'
const serialPortProfile = '00001101-0000-1000-8000-00805f9b34fb'

/**
 * The controls of the scripted modem in the page: cut the link, bring it back, and read which
 * commands came in and how often the port was opened.
 */
interface ScriptedSerial {
  drop(): void
  restore(): void
  commands(): string[]
  opened(): number
}
type TestWindow = { portRequests: unknown[]; kervoScriptedSerial: ScriptedSerial }

/** Web Serial whose chooser gives a paired Bluetooth module wired to the scripted modem. */
async function stubWebSerial(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the stub from its first
  // look at navigator.
  await page.addInitScript(() => {
    const w = window as unknown as {
      portRequests: unknown[]
      kervoScriptedSerial?: { port(kind: 'bluetooth'): unknown }
    }
    w.portRequests = []
    // Web Serial reports ports that come and go as events, so the stub is an EventTarget and
    // accepts listeners like the real one.
    const serial = new EventTarget()
    Object.assign(serial, {
      requestPort: async (options?: unknown) => {
        // The JSON round trip keeps a plain copy that evaluate can return later, and missing
        // options are recorded as null.
        w.portRequests.push(JSON.parse(JSON.stringify(options ?? null)))
        // The scripted port is looked up at the moment of the request, because it does not exist
        // yet when the init script runs. Without one, the stub fails the way a browser does when
        // the user closes the chooser.
        if (!w.kervoScriptedSerial) throw new DOMException('No port selected by the user.', 'NotFoundError')
        return w.kervoScriptedSerial.port('bluetooth')
      },
      // No port counts as already permitted, so the app has to go through requestPort and its
      // options get recorded.
      getPorts: async () => [],
    })
    // In browsers, serial is a getter on the prototype with no setter, so a plain assignment to
    // navigator would not replace it.
    Object.defineProperty(Navigator.prototype, 'serial', { configurable: true, get: () => serial })
  })
}

/** The Bluetooth link drops (the module out of reach), or is back. */
const link = (page: Page, change: 'drop' | 'restore') =>
  page.evaluate((change) => (window as unknown as TestWindow).kervoScriptedSerial[change](), change)

/**
 * Tells a link that was taken up again from one that never broke: one connect gives 1, and a
 * reconnect makes it 2.
 */
const portOpenings = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).kervoScriptedSerial.opened())

/** How many messages the modem was handed. */
const submits = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as TestWindow).kervoScriptedSerial.commands().filter((c) => c.startsWith('AT+CMGS'))
        .length,
  )

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name })
const exchange = (page: Page) => page.getByRole('dialog')
const card = (page: Page) => page.locator('.kervo-device-card').filter({ hasText: 'Hill paddock' })
const status = (page: Page) => page.locator('.kervo-modem-status')

/**
 * The default refers to a constant declared further down. That works because a default value is
 * evaluated at the call, when the whole module has been loaded.
 */
async function openModemPage(page: Page, words = english): Promise<void> {
  await page.getByRole('button', { name: words.settings }).click()
  await page.getByRole('button', { name: words.channelRow }).click()
  await expect(heading(page, words.channelPage)).toBeVisible()
  await page.getByRole('radio', { name: words.modem }).check()
  await expect(page.getByRole('heading', { level: 2, name: words.modem })).toBeVisible()
}

/**
 * Also sets the shape that words in another language must have. The row is matched by its
 * beginning only, so further text in its name does no harm.
 */
const english = {
  settings: 'Application Settings',
  channelRow: /^SMS channel/,
  channelPage: 'SMS channel',
  modem: 'GSM modem',
}

async function connectModem(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Connect a modem' }).click()
  // Opening the port is only the start; the modem has to answer the app's commands first, hence
  // the long wait.
  await expect(status(page)).toContainText('Connected', { timeout: 20_000 })
}

/**
 * Goes back through the settings to the list. The line there shows that the choice of channel
 * outlived its page.
 */
async function backToList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click()
  await page.getByRole('button', { name: 'Back' }).click()
  await expect(page.locator('.kervo-devices-channel')).toHaveText('SMS channel: GSM modem')
}

test.describe('the modem channel on a phone', () => {
  test('speaks of this phone, says which modems work and how to pair one, and connects a Bluetooth module', async ({
    page,
  }) => {
    await stubWebSerial(page)
    await openApp(page, { devices: [seed], simulated: [{ number: key, password: '1234' }] })
    await openModemPage(page)
    await expect(page.getByRole('radio', { name: 'GSM modem' })).toHaveAccessibleDescription(
      'A GSM modem with its own SIM card, linked to this phone by Bluetooth or USB, sends and reads the SMS by itself.',
    )
    const help = page.getByRole('region', { name: 'Modems that work' })
    // Given an array, toHaveText also checks that there are exactly three items in this order.
    await expect(help.getByRole('listitem')).toHaveText([
      'A Bluetooth serial module wired to a GSM modem board.',
      'A USB GSM modem or stick that offers a serial port, plugged in with an OTG adapter. Not every phone offers it.',
      'Either one must take AT commands in PDU mode, with a SIM card that can send SMS.',
    ])
    await expect(help).toContainText("Pair a Bluetooth module first, in this phone's Bluetooth settings")
    await expect(help).toContainText('Then press Connect a modem and pick it from the list.')
    await expect(help).toContainText('No port in the list?')
    // The desktop wording must not slip in on a phone; the last test checks the opposite case.
    await expect(help).not.toContainText('computer')
    await page.screenshot({ path: shotPath('modem-phone-en-light') })
    await help.getByText('Keep KERVO open on this phone').scrollIntoViewIfNeeded()
    await page.screenshot({ path: shotPath('modem-phone-help-en-light') })
    await expectAccessible(page)

    await connectModem(page)
    // Every port is offered: no filter, and the Bluetooth Serial Port Profile allowed.
    expect(await page.evaluate(() => (window as unknown as TestWindow).portRequests)).toEqual([
      { allowedBluetoothServiceClassIds: [serialPortProfile] },
    ])
    await expect(page.locator('.kervo-modem-facts')).toContainText('Ready')
    // The help is for someone who has no modem connected yet, so it leaves the page once the link
    // is up.
    await expect(help).toHaveCount(0)
    await page.screenshot({ path: shotPath('modem-phone-connected-en-light') })
    await expectAccessible(page)
  })

  test('a command goes out through the Bluetooth module and its reply comes back by itself', async ({
    page,
  }) => {
    await stubWebSerial(page)
    await openApp(page, {
      devices: [{ ...seed, devicePower: 0x8000 }],
      simulated: [{ number: key, password: '1234' }],
    })
    await openModemPage(page)
    await connectModem(page)
    await backToList(page)
    await card(page).getByRole('button', { name: 'Refresh' }).click()
    // The dialog has to be seen first. Without this the next check could pass before the dialog
    // had even opened.
    await expect(exchange(page)).toBeVisible()
    // No button to press and nothing to paste: the dialog closes on the reply.
    await expect(exchange(page)).toHaveCount(0, { timeout: 30_000 })
    await expect(card(page).locator('.kervo-device-updated')).toHaveText('now')
    expect(await receivedBy(page, key)).toEqual(['1234\nSTATE'])
    // The modem was handed one message and the device received one, so nothing was sent again on
    // the way. The count goes by AT+CMGS, the command that submits an SMS.
    expect(await submits(page)).toBe(1)
  })

  test('a link that drops mid-exchange is taken up again when the module is back, and nothing goes twice', async ({
    page,
  }) => {
    await stubWebSerial(page)
    // A reply delay of 8 seconds keeps the exchange open long enough to cut the link between the
    // sending and the answer.
    await openApp(page, {
      devices: [{ ...seed, devicePower: 0x8000 }],
      simulated: [{ number: key, password: '1234' }],
      replyDelayMs: 8000,
    })
    await openModemPage(page)
    await connectModem(page)
    await backToList(page)
    await card(page).getByRole('button', { name: 'Refresh' }).click()
    const dialog = exchange(page)
    // Waits until the message has left, whether or not its delivery is confirmed yet. Cutting the
    // link earlier would test a different case, in which the command itself might not have gone
    // out.
    await expect(dialog.locator('[data-sms-state="sent"], [data-sms-state="delivered"]')).toBeVisible({
      timeout: 20_000,
    })
    await link(page, 'drop')
    await expect(dialog).toContainText('The link to the modem was lost.')
    await expect(page.locator('.kervo-devices-channel')).toContainText('The link to the modem was lost.')
    await page.screenshot({ path: shotPath('modem-phone-link-lost-en-light') })
    await expectAccessible(page)

    await link(page, 'restore')
    // Nobody taps anything here: the app opens the port again, gets the reply and closes the
    // dialog by itself.
    await expect(dialog).toHaveCount(0, { timeout: 30_000 })
    await expect(card(page).locator('.kervo-device-updated')).toHaveText('now')
    // Two openings and one submit, taken together, prove the point: the app did reconnect, and it
    // did not send the command again.
    expect(await portOpenings(page)).toBe(2)
    expect(await submits(page)).toBe(1)
    expect(await receivedBy(page, key)).toEqual(['1234\nSTATE'])
  })

  test('Persian, dark: the modem page on a phone', async ({ page }) => {
    await stubWebSerial(page)
    await openApp(page, { language: 'fa', theme: 'dark' })
    await openModemPage(page, {
      settings: 'تنظیمات برنامه',
      channelRow: /^کانال پیامک/,
      channelPage: 'کانال پیامک',
      modem: 'مودم GSM',
    })
    const help = page.getByRole('region', { name: 'مودم‌هایی که کار می‌کنند' })
    await expect(help).toContainText('اتصال مودم')
    // The digits are 1234 in Persian script, so numbers inside the help text follow the language
    // as well.
    await expect(help).toContainText('۱۲۳۴')
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    await page.waitForTimeout(300)
    await page.screenshot({ path: shotPath('modem-phone-fa-dark') })
    await help.locator('p').last().scrollIntoViewIfNeeded()
    await page.screenshot({ path: shotPath('modem-phone-help-fa-dark') })
    await expectAccessible(page)
  })

  // Takes the browser and not the ready page, since the project's phone settings do not fit this
  // test.
  test('on a computer it speaks of this computer, and of a browser that cannot reach a modem', async ({
    browser,
  }) => {
    // defaultBrowserType tells the test runner which browser to start and is not an option of a
    // context, so it is taken out before the rest is passed on.
    const { defaultBrowserType: _unused, ...desktop } = devices['Desktop Chrome']
    const context = await browser.newContext({ ...desktop, timezoneId: 'UTC', locale: 'en-US' })
    const page = await context.newPage()
    await page.addInitScript(() => {
      // Removes the getter itself, so that navigator has no serial property at all, as in a
      // browser without Web Serial.
      delete (Navigator.prototype as { serial?: unknown }).serial
    })
    await openApp(page)
    await page.getByRole('button', { name: 'Application Settings' }).click()
    await page.getByRole('button', { name: /^SMS channel/ }).click()
    const modem = page.getByRole('radio', { name: 'GSM modem' })
    await expect(modem).toBeDisabled()
    // A disabled choice still explains itself: the usual description stays, followed by the reason
    // and the way out.
    await expect(modem).toHaveAccessibleDescription(
      'A GSM modem with its own SIM card, plugged into this computer or linked by Bluetooth, sends and reads the SMS by itself. This browser cannot reach a modem. Open KERVO in Chrome or Edge on this computer.',
    )
    // The test made this context itself, so it closes it too.
    await context.close()
  })
})
