/*
 * Drives the app in a browser through its three ways of carrying a text message: simulated
 * devices, the phone's Messages app, and a GSM modem over Web Serial. The Messages cases share one
 * path: a click recorder and the stored channel are put in place, the app opens with one seeded
 * device, and Refresh leaves an exchange dialog open for the test to act on. Init scripts take
 * effect at the next page load, so they have to be registered before the app is opened. The
 * device's replies are made by calling the simulator directly and go back in through the
 * clipboard, a text box or the share address.
 */
import { type Browser, devices, type Page } from '@playwright/test'
import { type DeviceSeed, expect, expectAccessible, openApp, receivedBy, test } from './fixtures'

/**
 * The environment can send the pictures elsewhere. With the fallback, shot('modem-en-light') gives
 * test-results/screens/sms-channels-modem-en-light.png.
 */
const shots = process.env.KERVO_SHOTS_DIR ?? 'test-results/screens'
const shot = (name: string) => `${shots}/sms-channels-${name}.png`

const seed: DeviceSeed = {
  callingCode: '+98',
  phoneNumber: '912  345  6789',
  password: '1234',
  name: 'Hill paddock',
}
/**
 * The seed's calling code and digits without the spaces. It has to change together with the seed:
 * the simulated device, the expected links and the received-message checks all go by this form.
 */
const key = '+989123456789'
/**
 * These are the numbers the app stores, not only a local order: picking Messages is expected to
 * leave '1' in local storage. Reordering them would make storeChannel start the app on another
 * channel.
 */
const channelIndex = { simulated: 0, messagesApp: 1, modem: 2 } as const

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name })
const exchange = (page: Page) => page.getByRole('dialog')
const card = (page: Page) => page.locator('.kervo-device-card').filter({ hasText: 'Hill paddock' })
const channelLine = (page: Page) => page.locator('.kervo-devices-channel')

/** Records every `sms:` link the page hands to the system, instead of leaving the page. */
async function recordSmsLinks(page: Page): Promise<void> {
  // An init script runs at each load before the page's own code, so the list exists before the app
  // can open a link, and it starts empty again after a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { smsLinks: string[] }
    w.smsLinks = []
    // Listening on the document in the capture phase sees the click before any handler on the link
    // itself, and a handler further down that stops the event cannot hide it from the recorder.
    document.addEventListener(
      'click',
      (e) => {
        // A click may land on an icon or a text inside the link, so the search goes up to the
        // enclosing anchor. The optional call covers event targets that have no closest method.
        const a = (e.target as Element | null)?.closest?.('a[href^="sms:"]') as HTMLAnchorElement | null
        if (!a) return
        // The attribute is taken as written in the page, because the tests compare the exact
        // string, including the separator before body.
        w.smsLinks.push(a.getAttribute('href') ?? '')
        // Cancelling the default action keeps the page in place. Clicks on other elements have
        // already returned above and behave as usual.
        e.preventDefault()
      },
      true,
    )
  })
}

/**
 * Reads what was recorded since the last load. It needs recordSmsLinks to have been called before
 * that load; without it the list is undefined.
 */
const smsLinks = (page: Page) => page.evaluate(() => (window as unknown as { smsLinks: string[] }).smsLinks)

/** The stored channel, as the app keeps it, before the app starts. */
async function storeChannel(page: Page, channel: keyof typeof channelIndex): Promise<void> {
  // The function is serialized and run inside the page, where channelIndex does not exist, so the
  // number is handed over as an argument.
  await page.addInitScript((n) => {
    // The script runs again at every load of the tab. The session marker survives a reload, so the
    // channel is written once and a choice made later in the app is not overwritten.
    if (sessionStorage.getItem('kervo.e2e.channel')) return
    sessionStorage.setItem('kervo.e2e.channel', '1')
    // Local storage holds strings, so modem is written as '2'. The prefix is the one under which
    // Capacitor's Preferences plugin keeps its values on the web.
    localStorage.setItem('CapacitorStorage.smsChannel', String(n))
  }, channelIndex[channel])
}

/**
 * Starts from the device list and ends two pages deep, which is why the tests tap Back twice to
 * return to the list.
 */
async function openChannelPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Application Settings' }).click()
  await expect(heading(page, 'Application Settings')).toBeVisible()
  // Only the start of the name is matched, because the row's text goes on with the channel now in
  // use.
  await page.getByRole('button', { name: /^SMS channel/ }).click()
  await expect(heading(page, 'SMS channel')).toBeVisible()
}

/** The device's own reply to a text, as the simulated energizer words it. */
const replyTo = (page: Page, body: string) =>
  page.evaluate(
    ({ n, body }) =>
      (
        window as unknown as { kervoSimulator: { device(n: string): { handle(b: string): string } } }
      ).kervoSimulator
        .device(n)
        .handle(body),
    { n: key, body },
  )

/**
 * Leaves the exchange dialog open on a State request for the seeded device. A caller that expects
 * links must call recordSmsLinks first; otherwise the sms: link goes to the browser instead of the
 * list.
 */
async function refreshOnMessagesApp(page: Page): Promise<void> {
  await storeChannel(page, 'messagesApp')
  await openApp(page, {
    devices: [{ ...seed, devicePower: 0x8000 }],
    simulated: [{ number: key, password: '1234' }],
  })
  // Confirms that the stored channel was taken up before Refresh is tapped. On the simulated
  // channel the exchange could finish by itself and the dialog would be gone.
  await expect(channelLine(page)).toHaveText("SMS channel: Phone's Messages app")
  await card(page).getByRole('button', { name: 'Refresh' }).click()
  await expect(exchange(page)).toBeVisible()
}

/** The page hidden (the user in Messages) or shown again, as the browser tells a page. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((state) => {
    // An own property on the document hides the getter of its prototype. It must be configurable,
    // or the second call, from hidden back to visible, would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' })
    // Changing the properties notifies nobody, so the event is raised by hand, and only after both
    // are set, so that a listener reads the new state.
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/**
 * The class that marks a button as the main way on. A regular expression matches one part of the
 * class list, where a string would have to equal the whole of it.
 */
const isMain = /kervo-button-primary/

async function phoneContext(browser: Browser, device: 'iPhone 13' | 'Pixel 7' | 'Desktop Chrome') {
  // The descriptor's browser type is no option of a context: the browser is already running when
  // this is called. The rest, such as user agent and viewport, is passed on.
  const { defaultBrowserType: _unused, ...profile } = devices[device]
  // The caller owns the context and closes it at the end of the test.
  return browser.newContext({ ...profile, timezoneId: 'UTC', locale: 'en-US' })
}

test.describe('SMS channels', () => {
  test('every channel this browser offers, applied at once, stored, and named on the list', async ({
    page,
  }) => {
    await openApp(page)
    // With no channel stored, the app starts on the simulated devices.
    await expect(channelLine(page)).toHaveText('SMS channel: Simulated devices')
    await openChannelPage(page)
    const radios = page.getByRole('radiogroup', { name: 'SMS channel' }).getByRole('radio')
    await expect(radios).toHaveCount(3)
    await expect(page.getByRole('radio', { name: 'Simulated devices' })).toBeChecked()
    await page.screenshot({ path: shot('page-en-light') })
    await expectAccessible(page)

    await page.getByRole('radio', { name: "Phone's Messages app" }).check()
    await expect(page.getByRole('radio', { name: "Phone's Messages app" })).toBeChecked()
    // The stored value is polled because a tap does not wait for the write to finish. '1' is the
    // index of messagesApp, as a string.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.smsChannel')))
      .toBe('1')
    await page.getByRole('button', { name: 'Back' }).click()
    // The first Back shows the new channel on the settings row, the second on the device list. No
    // save button is involved.
    await expect(page.getByRole('button', { name: /^SMS channel/ })).toContainText("Phone's Messages app")
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(channelLine(page)).toHaveText("SMS channel: Phone's Messages app")

    // A reload drops what the page held in memory, so the name shown afterwards must come from
    // storage. This test uses no storeChannel, so nothing else writes the value.
    await page.reload()
    await expect(channelLine(page)).toHaveText("SMS channel: Phone's Messages app")
    await openChannelPage(page)
    await page.getByRole('radio', { name: 'Simulated devices' }).check()
    await page.getByRole('button', { name: 'Back' }).click()
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(channelLine(page)).toHaveText('SMS channel: Simulated devices')
  })

  test('without Web Serial the modem is shown switched off with its reason, and a stored modem falls back', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Browsers define serial on Navigator's prototype. Deleting it there makes both a look at
      // navigator.serial and an `in` test find nothing; deleting it from the navigator object
      // itself would change nothing.
      delete (Navigator.prototype as { serial?: unknown }).serial
    })
    await storeChannel(page, 'modem')
    await openApp(page)
    await expect(channelLine(page)).toHaveText('SMS channel: Simulated devices')
    await openChannelPage(page)
    // The modem keeps its place among the three choices and is disabled rather than left out, so
    // its reason can be read.
    await expect(page.getByRole('radio')).toHaveCount(3)
    const modem = page.getByRole('radio', { name: 'GSM modem' })
    await expect(modem).toBeDisabled()
    await expect(modem).not.toBeChecked()
    // A phone's browser: the reason names what would work on this phone.
    await expect(modem).toHaveAccessibleDescription(
      /linked to this phone.*This browser cannot reach a modem\. Open KERVO in Chrome itself, version 138 or newer/,
    )
    // This second-level heading opens the modem's own section, which appears once the modem
    // channel is in use, as the next test shows.
    await expect(page.getByRole('heading', { level: 2, name: 'GSM modem' })).toHaveCount(0)
    await page.screenshot({ path: shot('modem-unavailable-en-light') })
    await expectAccessible(page)
  })

  test('the modem channel opens the port chooser on a tap, and sends nothing without a modem', async ({
    page,
  }) => {
    // Web Serial backed by nothing: the chooser closes without a port, as when the user cancels it.
    await page.addInitScript(() => {
      const w = window as unknown as { portRequests: number }
      // The counter sits on window so that the test can read from outside how many times the
      // chooser was asked for.
      w.portRequests = 0
      const serial = {
        requestPort: async () => {
          w.portRequests++
          throw new DOMException('No port selected by the user.', 'NotFoundError')
        },
        // No port was granted earlier, so the app finds none to reconnect to and depends on the
        // chooser.
        getPorts: async () => [],
      }
      // Defined as a getter on the prototype, where the browser's own property would be, so the
      // app finds it by either kind of lookup.
      Object.defineProperty(Navigator.prototype, 'serial', { configurable: true, get: () => serial })
    })
    // The simulated device is there as a witness: the last line of the test reads what reached it
    // and expects nothing.
    await openApp(page, { devices: [seed], simulated: [{ number: key, password: '1234' }] })
    await openChannelPage(page)
    await page.getByRole('radio', { name: 'GSM modem' }).check()
    await expect(page.getByRole('heading', { level: 2, name: 'GSM modem' })).toBeVisible()
    // Choosing the channel alone connects nothing. The chooser waits for its own button, since
    // browsers open it only on a user's action.
    await expect(page.locator('.kervo-modem-status')).toContainText('Not connected')
    await page.screenshot({ path: shot('modem-en-light') })
    await expectAccessible(page)
    await page.getByRole('button', { name: 'Connect a modem' }).click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { portRequests: number }).portRequests))
      .toBe(1)
    // A closed chooser is no dead end: the button stays for another try and the status gives the
    // reason.
    await expect(page.getByRole('button', { name: 'Connect a modem' })).toBeVisible()
    await expect(page.locator('.kervo-modem-status')).toHaveText('No port was chosen')

    await page.getByRole('button', { name: 'Back' }).click()
    await page.getByRole('button', { name: 'Back' }).click()
    // On the list, the modem channel's line carries the modem's state after its name, so the user
    // sees it before sending anything.
    await expect(channelLine(page)).toHaveText('SMS channel: GSM modem · No port was chosen')
    await card(page).getByRole('button', { name: 'Refresh' }).click()
    // Nothing can have gone out: it says so, not a failed send nor a SIM card to check.
    await expect(exchange(page).getByRole('status')).toHaveText('No modem connected')
    await expect(exchange(page)).not.toContainText('SIM')
    await expect(exchange(page).locator('.kervo-exchange')).toHaveAttribute('data-picture', 'fail')
    await page.screenshot({ path: shot('exchange-no-modem-en-light') })
    await expectAccessible(page)
    await exchange(page).getByRole('button', { name: 'Connect a modem' }).click()
    // The dialog's button only leads to the channel page, closing the exchange on the way. The
    // chooser is opened by the button there, whose tap brings the count from 1 to 2.
    await expect(exchange(page)).toHaveCount(0)
    await expect(heading(page, 'SMS channel')).toBeVisible()
    await expect(page.getByRole('heading', { level: 2, name: 'GSM modem' })).toBeVisible()
    await page.getByRole('button', { name: 'Connect a modem' }).click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { portRequests: number }).portRequests))
      .toBe(2)
    // Neither the failed exchange nor the two chooser attempts fell back to the simulated network.
    expect(await receivedBy(page, key)).toEqual([])
  })

  test('Android: the link opens Messages with ?body=, Sent only on the word, a pasted reply completes it', async ({
    page,
  }) => {
    // Granted for the whole context, so that the test can write the clipboard and the app can read
    // it without a prompt.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await recordSmsLinks(page)
    await refreshOnMessagesApp(page)
    // Refresh alone brings up the link, with no tap on it. The body decodes to the password 1234,
    // a line break and STATE, the same text replyTo is given below.
    await expect.poll(() => smsLinks(page)).toEqual(['sms:+989123456789?body=1234%0ASTATE'])
    const dialog = exchange(page)
    // Given a string, toHaveText folds runs of white space in both texts, so this does not check
    // the double spaces.
    await expect(dialog.getByRole('status')).toHaveText('Sending  State  request...')
    await expect(dialog.getByRole('link', { name: 'Open the Messages app' })).toHaveAttribute(
      'href',
      'sms:+989123456789?body=1234%0ASTATE',
    )
    await page.screenshot({ path: shot('exchange-android-en') })
    await expectAccessible(page)

    await dialog.getByRole('button', { name: 'I pressed Send' }).click()
    await expect(dialog.getByRole('status')).toHaveText('State  request sent.')
    // The user's word can be given once: the button goes away as the state turns to sent.
    await expect(dialog.getByRole('button', { name: 'I pressed Send' })).toHaveCount(0)
    await expect(dialog.locator('[data-sms-state]')).toHaveAttribute('data-sms-state', 'sent')

    // Nothing went through the simulated network: the phone carries it.
    expect(await receivedBy(page, key)).toEqual([])
    // The simulated device is asked directly, outside the app's channel, and stands in for the
    // real one answering the text.
    const reply = await replyTo(page, '1234\nSTATE')
    // Checks the reply code before the reply is used, so that a change in the simulator's wording
    // fails here and not later as a refused paste.
    expect(reply).toMatch(/^c16/i)
    await page.evaluate((text) => navigator.clipboard.writeText(text), reply)
    await dialog.getByRole('button', { name: "Paste the device's reply" }).click()
    // Nothing shows who wrote a pasted text: it is used once the user has seen what it brings.
    const confirm = page.getByRole('alertdialog')
    await expect(confirm).toContainText('It will be applied to')
    await expect(confirm).toContainText('Hill paddock')
    await confirm.getByRole('button', { name: 'Use' }).click()
    await expect(dialog).toHaveCount(0)
    // The closed dialog and the fresh update time together show that the reply was applied to the
    // device and not merely accepted.
    await expect(card(page).locator('.kervo-device-updated')).toHaveText('now')
  })

  test('the wait starts when the user is back: three minutes in Messages, then the pasted reply completes it', async ({
    page,
  }) => {
    // Installed before the page loads, so that the app's timers run on the test's clock and
    // minutes pass at once.
    await page.clock.install()
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await recordSmsLinks(page)
    await refreshOnMessagesApp(page)
    const dialog = exchange(page)
    const open = dialog.getByRole('link', { name: 'Open the Messages app' })
    const pressed = dialog.getByRole('button', { name: 'I pressed Send' })
    // Until Messages has been on screen, opening it is the way on, and nothing counts down.
    await expect(open).toHaveClass(isMain)
    await expect(pressed).not.toHaveClass(isMain)
    await expect(dialog.getByRole('progressbar')).toHaveCount(0)
    await expect(dialog).toContainText('In Messages, press Send, then come back here.')
    await page.screenshot({ path: shot('exchange-to-send-en-light') })
    await expectAccessible(page)

    await setVisibility(page, 'hidden')
    // Three minutes go by while the page counts as hidden. Had the wait begun with the opening of
    // Messages, 120 of its 300 seconds would be left on return.
    await page.clock.runFor(180_000)
    await setVisibility(page, 'visible')
    const ring = dialog.getByRole('progressbar')
    await expect(ring).toHaveAttribute('aria-valuemax', '300')
    // Still the full 300: the wait starts on coming back. At the same moment the main button
    // changes from opening Messages to confirming the send.
    await expect(ring).toHaveAttribute('aria-valuenow', '300')
    await expect(pressed).toHaveClass(isMain)
    await expect(open).not.toHaveClass(isMain)
    await expect(dialog).toContainText('Pressed Send in Messages? Say so with the button below')
    await page.screenshot({ path: shot('exchange-back-en-light') })

    // One minute in view moves the ring, but 60 of 300 seconds are no reason yet to offer Retry.
    await page.clock.runFor(60_000)
    await expect(ring).not.toHaveAttribute('aria-valuenow', '300')
    await expect(dialog.getByRole('button', { name: 'Retry' })).toHaveCount(0)
    const reply = await replyTo(page, '1234\nSTATE')
    await page.evaluate((text) => navigator.clipboard.writeText(text), reply)
    await dialog.getByRole('button', { name: "Paste the device's reply" }).click()
    await page.getByRole('alertdialog').getByRole('button', { name: 'Use' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(card(page).locator('.kervo-device-updated')).toHaveText('now')
  })

  test('"I pressed Send" starts the wait, and the note then says how to bring the reply', async ({
    page,
  }) => {
    await page.clock.install()
    await recordSmsLinks(page)
    await refreshOnMessagesApp(page)
    const dialog = exchange(page)
    // Ten minutes, twice the length of the wait, pass without a trip to Messages or a word from
    // the user. No countdown has started, so none can run out.
    await page.clock.runFor(600_000)
    await expect(dialog.getByRole('progressbar')).toHaveCount(0)
    await expect(dialog.getByRole('button', { name: 'Retry' })).toHaveCount(0)
    await dialog.getByRole('button', { name: 'I pressed Send' }).click()
    await expect(dialog.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '300')
    await expect(dialog).toContainText(
      "When the device's reply comes in Messages, copy it and paste it here.",
    )
    // One second more than the 300 of the wait, so it has run out and Retry appears.
    await page.clock.runFor(301_000)
    await expect(dialog.getByRole('button', { name: 'Retry' })).toBeVisible()
  })

  test('a phone that opens no Messages app is told so, with the text to copy and the way to another channel', async ({
    page,
  }) => {
    await page.clock.install()
    await recordSmsLinks(page)
    await refreshOnMessagesApp(page)
    // Waits for the link to be handed over first, so that the five seconds below are counted from
    // after that.
    await expect.poll(() => smsLinks(page)).toHaveLength(1)
    const dialog = exchange(page)
    await expect(dialog.getByRole('alert')).toHaveCount(0)
    // The page stayed in view: no Messages app took the screen.
    await page.clock.runFor(5_000)
    await expect(dialog.getByRole('alert')).toContainText('This phone did not open a Messages app.')
    await expect(dialog.getByRole('button', { name: 'Copy the number' })).toBeVisible()
    await page.screenshot({ path: shot('exchange-android-not-opened-en') })
    await expectAccessible(page)
    // Closes the exchange and goes straight to the channel page, without the way through the
    // settings.
    await dialog.getByRole('button', { name: 'Choose another SMS channel' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(heading(page, 'SMS channel')).toBeVisible()
  })

  test('iPhone: the link opens Messages with &body=', async ({ browser }) => {
    // The form of the link depends on the phone, so this test needs a context with another profile
    // than the one the page fixture brings.
    const context = await phoneContext(browser, 'iPhone 13')
    const page = await context.newPage()
    await recordSmsLinks(page)
    await refreshOnMessagesApp(page)
    // Same number and same body as on Android; only the separator differs, & in place of ?.
    await expect.poll(() => smsLinks(page)).toEqual(['sms:+989123456789&body=1234%0ASTATE'])
    await context.close()
  })

  test('a pasted text without the reply code is refused, naming the command', async ({ page }) => {
    // No clipboard permission: the text box takes the reply.
    await recordSmsLinks(page)
    await refreshOnMessagesApp(page)
    const dialog = exchange(page)
    await dialog.getByRole('button', { name: "Paste the device's reply" }).click()
    const box = dialog.getByRole('textbox', { name: "The device's reply" })
    // With the clipboard closed to the app, the paste button opens a text box instead and puts the
    // cursor in it.
    await expect(box).toBeFocused()
    await box.fill('Hello from the fence')
    await dialog.getByRole('button', { name: 'Use this reply' }).click()
    await expect(dialog.getByRole('alert')).toHaveText(
      'This is not the device\'s reply to "State". Paste the SMS the device sent back after this command.',
    )
    // A refusal does not end the exchange: the same box takes the right reply a few lines below.
    await expect(dialog).toBeVisible()
    await page.screenshot({ path: shot('exchange-refused-en') })
    await expectAccessible(page)

    await box.fill(await replyTo(page, '1234\nSTATE'))
    await dialog.getByRole('button', { name: 'Use this reply' }).click()
    // A typed reply goes through the same confirmation as one read from the clipboard.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Use' }).click()
    await expect(dialog).toHaveCount(0)
  })

  test('desktop: the number and the text to copy, no link', async ({ browser }) => {
    const context = await phoneContext(browser, 'Desktop Chrome')
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const page = await context.newPage()
    await recordSmsLinks(page)
    await refreshOnMessagesApp(page)
    const dialog = exchange(page)
    await expect(dialog).toContainText('Send this SMS from a phone, then come back here.')
    await expect(dialog.getByRole('link')).toHaveCount(0)
    // The number may be shown at once, unlike the text.
    await expect(dialog).toContainText(key)
    // The text starts with the device password: hidden until asked for.
    await expect(dialog).not.toContainText('STATE')
    await dialog.getByRole('button', { name: 'Show the text' }).click()
    // Here the line break counts as white space and is folded. The clipboard check below compares
    // the copied text exactly, with its break.
    await expect(dialog.locator('pre')).toHaveText('1234\nSTATE')
    await dialog.getByRole('button', { name: 'Copy the text' }).click()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1234\nSTATE')
    await dialog.getByRole('button', { name: 'Copy the number' }).click()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(key)
    await page.screenshot({ path: shot('exchange-desktop-en') })
    await expectAccessible(page)
    // On a desktop the app must not open an sms: link by itself either, so the recorder has to
    // stay empty.
    expect(await smsLinks(page)).toEqual([])
    await context.close()
  })

  test('a reply shared from the Messages app reaches the window whose exchange waits', async ({ page }) => {
    await recordSmsLinks(page)
    await refreshOnMessagesApp(page)
    const reply = await replyTo(page, '1234\nSTATE')
    const shared = await page.context().newPage()
    // The second window belongs to the same context, so it shares the origin's storage and
    // channels with the first. The reply is encoded because a bare + in a query would be read as a
    // space.
    await shared.goto(`/share-target?text=${encodeURIComponent(reply)}`)
    await expect(
      shared.getByText(
        'The reply went to the KERVO window that was waiting for it. You can close this window.',
      ),
    ).toBeVisible()
    await expectAccessible(shared)
    await page.bringToFront()
    // The confirmation appears in the window that was waiting, not in the one that received the
    // share.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Use' }).click()
    await expect(exchange(page)).toHaveCount(0)
    await expect(card(page).locator('.kervo-device-updated')).toHaveText('now')
  })

  test('a shared reply with no exchange waiting is not kept: a toast says so', async ({ page }) => {
    await openApp(page)
    // Encoded, the text becomes c16%20%2BSTATE. Loading the address replaces the page, so no
    // exchange can be open in it.
    await page.goto(`/share-target?text=${encodeURIComponent('c16 +STATE')}`)
    await expect(page.getByText('No exchange is waiting for this reply.')).toBeVisible()
    await expect(page.locator('.kervo-devices-header')).toBeVisible()
    // The share address is gone from the address bar, so a reload does not bring the same text in
    // again.
    expect(new URL(page.url()).pathname).toBe('/')
  })

  test('Persian, dark: the channel page and the exchange dialog', async ({ page }) => {
    // Needed although no link is checked here: the Refresh further down opens one.
    await recordSmsLinks(page)
    await storeChannel(page, 'messagesApp')
    await openApp(page, {
      language: 'fa',
      theme: 'dark',
      devices: [{ ...seed, devicePower: 0x8000 }],
      simulated: [{ number: key, password: '1234' }],
    })
    await expect(channelLine(page)).toHaveText('کانال پیامک: برنامهٔ پیامک گوشی')
    await page.getByRole('button', { name: 'تنظیمات برنامه' }).click()
    await page.getByRole('button', { name: /^کانال پیامک/ }).click()
    await expect(heading(page, 'کانال پیامک')).toBeVisible()
    await page.waitForTimeout(500)
    await page.screenshot({ path: shot('page-fa-dark') })
    await expectAccessible(page)
    await page.getByRole('button', { name: 'بازگشت' }).click()
    await page.getByRole('button', { name: 'بازگشت' }).click()
    await card(page).getByRole('button', { name: 'به‌روزرسانی' }).click()
    const dialog = exchange(page)
    await expect(dialog.getByRole('button', { name: 'دکمهٔ ارسال را زدم' })).toBeVisible()
    await dialog.getByRole('button', { name: 'چسباندن پاسخ دستگاه' }).click()
    // A greeting carries no reply code, so it is refused. No clipboard permission was granted,
    // which is why the text box is there.
    await dialog.getByRole('textbox').fill('سلام')
    await dialog.getByRole('button', { name: 'استفاده از این پاسخ' }).click()
    await expect(dialog.getByRole('alert')).toBeVisible()
    await page.screenshot({ path: shot('exchange-fa-dark') })
    await expectAccessible(page)
  })
})
