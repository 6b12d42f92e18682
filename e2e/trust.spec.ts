/*
 * Damages or contradicts what the app has stored, or hands it a foreign text, and checks that
 * nothing is lost, sent or saved without the user's say. Devices are seeded twice, once in the
 * app's store and once in the simulator, so a test can make the two disagree. Outcomes are read
 * from three places: the screen, the texts each simulated device received, and the stored rows. In
 * the last group the Messages-app channel is set before openApp, and replies are made by the
 * simulator and brought in by hand.
 */
import type { Page } from '@playwright/test'
import {
  type DeviceSeed,
  executeInStore,
  expect,
  expectAccessible,
  openApp,
  receivedBy,
  storedDevices,
  test,
} from './fixtures'

const shots = process.env.KERVO_SHOTS_DIR ?? 'test-results/screens'
const shot = (name: string) => `${shots}/trust-${name}.png`

const barn: DeviceSeed = { callingCode: '+98', phoneNumber: '912 111 1111', password: '1234', name: 'Barn' }
const hill: DeviceSeed = { callingCode: '+98', phoneNumber: '912 222 2222', password: '1234', name: 'Hill' }
const pond: DeviceSeed = { callingCode: '+98', phoneNumber: '912 333 3333', password: '1234', name: 'Pond' }
/**
 * Joins calling code and number and drops the spaces: '+98' and '912 111 1111' give
 * '+989121111111', the form under which both the store and the simulator know the device.
 */
const keyOf = (d: DeviceSeed) => (d.callingCode + d.phoneNumber).replaceAll(' ', '')
/**
 * The simulated device always gets '1234', whatever password the seed carries. A seed with another
 * password is therefore one whose device will refuse it.
 */
const simulatedFor = (...ds: DeviceSeed[]) => ds.map((d) => ({ number: keyOf(d), password: '1234' }))

const card = (page: Page, name: string) => page.locator('.kervo-device-card').filter({ hasText: name })
const exchange = (page: Page) => page.getByRole('dialog')
/**
 * Password prompts, removal and reply confirmations all appear as an alertdialog, so they are
 * never mistaken for the exchange dialog, which can be open underneath.
 */
const question = (page: Page) => page.getByRole('alertdialog')

/**
 * The Messages-app channel chosen before the app starts. The `sms:` links it opens are caught: a
 * headless browser would hold the page behind the question of which program opens them.
 */
async function useMessagesApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener(
      'click',
      (e) => {
        if ((e.target as Element | null)?.closest?.('a[href^="sms:"]')) e.preventDefault()
      },
      true,
    )
    // Written once per tab: the mark survives a reload, so a later load does not put the channel
    // back to this value.
    if (sessionStorage.getItem('kervo.e2e.channel')) return
    sessionStorage.setItem('kervo.e2e.channel', '1')
    localStorage.setItem('CapacitorStorage.smsChannel', '1')
  })
}

/** A simulated device's own answer to a text: what its owner would paste back. */
const answerOf = (page: Page, number: string, body: string) =>
  page.evaluate(
    ({ number, body }) =>
      (
        window as unknown as { kervoSimulator: { device(n: string): { handle(b: string): string } } }
      ).kervoSimulator
        .device(number)
        .handle(body),
    { number, body },
  )

/**
 * Ends at pressing Check and does not wait for the verdict. The caller checks that, and can call
 * this again when the prompt stays open after a refusal.
 */
async function answerPasswordPrompt(page: Page, password: string): Promise<void> {
  const prompt = question(page)
  await expect(prompt.getByRole('heading', { name: 'Device password' })).toBeVisible()
  await prompt.getByLabel('Password').fill(password)
  await prompt.getByRole('button', { name: 'Check' }).click()
}

test.describe('trust in what is stored', () => {
  test('the key store cleared: every device stays listed and asks for its password once', async ({ page }) => {
    await openApp(page, { devices: [barn, hill], simulated: simulatedFor(barn, hill) })
    // The browser's key store goes, the device file stays: the sealed passwords no longer open.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // The promise settles only when the deletion has finished, so the reload that follows
          // cannot still find the old keys.
          const r = indexedDB.deleteDatabase('kervo-keystore')
          r.onsuccess = () => resolve()
          r.onerror = () => reject(r.error)
        }),
    )
    await page.reload()
    await expect(card(page, 'Barn')).toBeVisible()
    await expect(card(page, 'Hill')).toBeVisible()

    await card(page, 'Barn').getByRole('button', { name: 'Refresh' }).click()
    await expect(question(page)).toContainText('can no longer read the stored password of Barn')
    await page.screenshot({ path: shot('password-asked-en') })
    await expectAccessible(page)
    // A wrong one is checked by a login and refused; nothing is stored.
    await answerPasswordPrompt(page, '0000')
    await expect(question(page)).toContainText('Barn did not accept this password')
    // One login and no STATE: the refresh is held back until a password has been accepted.
    expect(await receivedBy(page, keyOf(barn))).toEqual(['0000\nLogin'])
    await answerPasswordPrompt(page, '1234')
    await expect(page.getByText('The password is saved.')).toBeVisible()
    // The refresh asked for goes on with the password now known.
    await expect.poll(() => receivedBy(page, keyOf(barn))).toEqual(['0000\nLogin', '1234\nLogin', '1234\nSTATE'])
    await expect(exchange(page)).toHaveCount(0)

    // The new load has to open the password from storage. Had it been kept only in memory, the
    // prompt would come back here.
    await page.reload()
    await card(page, 'Barn').getByRole('button', { name: 'Refresh' }).click()
    // The dialog must be seen before its absence is checked, or the next line could pass before
    // the exchange had even opened.
    await expect(exchange(page)).toBeVisible()
    await expect(exchange(page)).toHaveCount(0)
    // Only the last text is compared, so the check does not depend on whether the earlier ones are
    // still listed after the reload.
    expect((await receivedBy(page, keyOf(barn))).at(-1)).toBe('1234\nSTATE')
    // The other device still asks, and nothing was sent to it meanwhile.
    await card(page, 'Hill').getByRole('button', { name: 'Refresh' }).click()
    await expect(question(page)).toContainText('stored password of Hill')
    await question(page).getByRole('button', { name: 'Cancel' }).click()
    expect(await receivedBy(page, keyOf(hill))).toEqual([])
    expect((await storedDevices(page)).map((d) => d.name)).toEqual(['Barn', 'Hill'])
  })

  test('one damaged row among others: the others listed, the damaged one said and removable', async ({ page }) => {
    await openApp(page, { devices: [barn, hill, pond] })
    // A word in place of a number makes Hill's row unreadable and leaves its key intact. The
    // number is then all that tells the user which device the damaged card stands for.
    await executeInStore(page, `UPDATE ElectricFence SET NumberOfZones = 'two' WHERE PhoneNumberWithCode = ?`, [
      keyOf(hill),
    ])
    await page.reload()
    await expect(card(page, 'Barn')).toBeVisible()
    await expect(card(page, 'Pond')).toBeVisible()
    const damaged = card(page, 'This device cannot be read')
    await expect(damaged).toContainText(keyOf(hill))
    await expect(damaged).toContainText('What this phone stored for it is damaged.')
    await page.screenshot({ path: shot('unreadable-en') })
    await expectAccessible(page)

    await damaged.getByRole('button', { name: 'Remove Device' }).click()
    await expect(question(page)).toContainText('Nothing is sent to the device.')
    await question(page).getByRole('button', { name: 'Yes' }).click()
    await expect(damaged).toHaveCount(0)
    await expect(page.locator('.kervo-device-card')).toHaveCount(2)
    // Reads the store as well as the screen: the damaged row itself is gone, and its neighbours
    // are untouched.
    expect((await storedDevices(page)).map((d) => d.name)).toEqual(['Barn', 'Pond'])
  })

  test('three quick taps open one dialog and send one SMS', async ({ page }) => {
    // The delayed reply keeps the exchange open long enough for the single dialog to be counted.
    await openApp(page, { devices: [barn], simulated: simulatedFor(barn), replyDelayMs: 1500 })
    const refresh = card(page, 'Barn').getByRole('button', { name: 'Refresh' })
    // The three clicks run in one go inside the page, leaving no pause between them. Separate
    // Playwright clicks would each wait for the button to be ready, and the open dialog could
    // block the later ones.
    await refresh.evaluate((button: HTMLElement) => {
      for (let i = 0; i < 3; i++) button.click()
    })
    await expect(exchange(page)).toHaveCount(1)
    await expect(exchange(page)).toHaveCount(0)
    // Read after the dialog has closed, so a second text sent in the meantime would show up here.
    expect(await receivedBy(page, keyOf(barn))).toEqual(['1234\nSTATE'])
  })

  test('a password the device refuses is said, and the right one is stored once the device accepts it', async ({
    page,
  }) => {
    // The store holds '1111' while the simulated device expects '1234', so the first contact is
    // refused by the device and not by the app.
    await openApp(page, { devices: [{ ...barn, password: '1111' }], simulated: simulatedFor(barn) })
    await card(page, 'Barn').getByRole('button', { name: /Barn/ }).click()
    await expect(question(page)).toContainText('Barn says the password is wrong.')
    await answerPasswordPrompt(page, '1234')
    await expect(page.getByText('The password is saved.')).toBeVisible()
    expect((await storedDevices(page)).map((d) => d.password)).toEqual(['1234'])
  })
})

test.describe('texts brought back by hand', () => {
  // Has to differ from Hill's real voltage, since finding it in the question shows that the user
  // sees the content of the incoming text before deciding.
  const forgedVoltage = 57005

  test('a text shared by any page changes nothing until the user says it belongs to this device', async ({
    page,
  }) => {
    await useMessagesApp(page)
    await openApp(page, {
      devices: [barn, hill],
      simulated: [...simulatedFor(barn, hill), { number: '+989990000000', password: '1234' }],
    })
    await card(page, 'Hill').getByRole('button', { name: 'Refresh' }).click()
    await expect(exchange(page)).toBeVisible()
    // Taken while the exchange is waiting. Both refusals below are compared with this snapshot, so
    // any field changed by a refused text would be noticed.
    const before = await storedDevices(page)

    // A report with a made-up fence voltage, as another site could put in a share-target link.
    await page.evaluate(
      (v) =>
        (
          window as unknown as {
            kervoSimulator: { device(n: string): { setRegister(r: string, v: number): void } }
          }
        ).kervoSimulator
          .device('+989990000000')
          .setRegister('PRHVVRR1', v),
      forgedVoltage,
    )
    // Made by a simulated device that is not in the app's list. It is a well-formed answer to
    // STATE, so the reply code cannot expose it and only the user's answer keeps it out.
    const forged = await answerOf(page, '+989990000000', '1234\nSTATE')
    const other = await page.context().newPage()
    await other.goto(`/share-target?text=${encodeURIComponent(forged)}`)
    await expect(other.getByText('The reply went to the KERVO window that was waiting for it.')).toBeVisible()
    // The user comes back to the window that was waiting.
    await page.bringToFront()
    const confirm = question(page)
    await expect(confirm).toContainText('It will be applied to')
    await expect(confirm).toContainText('Hill')
    await expect(confirm).toContainText(`${forgedVoltage} V`)
    await page.screenshot({ path: shot('confirm-shared-en') })
    await expectAccessible(page)
    // Refusing the text does not end the exchange, which goes on waiting for the right reply.
    await confirm.getByRole('button', { name: 'Not this device' }).click()
    await expect(exchange(page).getByRole('alert')).toHaveText('The text was not used.')
    await expect(exchange(page)).toBeVisible()
    expect(await storedDevices(page)).toEqual(before)

    // Barn's own reply pasted into Hill's dialog: the dialog names Hill, and the user refuses it.
    const barnsReply = await answerOf(page, keyOf(barn), '1234\nSTATE')
    // Barn's reply answers the same command and names no sender the test could rely on, so the
    // question shows Hill, the device it would be applied to.
    await exchange(page).getByRole('button', { name: "Paste the device's reply" }).click()
    await exchange(page).getByRole('textbox', { name: "The device's reply" }).fill(barnsReply)
    await exchange(page).getByRole('button', { name: 'Use this reply' }).click()
    await expect(question(page)).toContainText('Hill')
    await question(page).getByRole('button', { name: 'Not this device' }).click()
    expect(await storedDevices(page)).toEqual(before)

    // Hill's own reply, confirmed, is used.
    const hillsReply = await answerOf(page, keyOf(hill), '1234\nSTATE')
    // The text box is still open after the refusal, so the paste button is not pressed again; fill
    // replaces Barn's text.
    await exchange(page).getByRole('textbox', { name: "The device's reply" }).fill(hillsReply)
    await exchange(page).getByRole('button', { name: 'Use this reply' }).click()
    await question(page).getByRole('button', { name: 'Use' }).click()
    await expect(exchange(page)).toHaveCount(0)
    await expect(card(page, 'Hill').locator('.kervo-device-updated')).toHaveText('now')
  })
})
