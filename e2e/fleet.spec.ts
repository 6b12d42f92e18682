// An installer's fleet work on the simulated network: choosing devices, one run that refreshes many
// with a device that does not answer, Stop midway and a second try, and a phone-book number sent to many.
import type { Page } from '@playwright/test'
import { type DeviceSeed, expect, openApp, receivedBy, type SimulatedSeed, shotPath, test } from './fixtures'

type Entry = { slot: number; number: string; admin: boolean; calling: boolean }
/**
 * The simulator as these tests reach it through `window`. The fixtures' own window type is not
 * exported and has no `phoneBook`, hence this one. It is only a cast: nothing checks it against
 * the running page.
 */
interface Sim {
  kervoSimulator: { device(n: string): { phoneBook(): Entry[]; faults: Record<string, boolean> } }
}

/**
 * Calling code and number without blanks, so 40 gives `+989126000040`. It must agree with the `912
 * 600 0040` that `fleet` stores for the same index, or the record and its simulated energizer no
 * longer meet.
 */
const numberOf = (i: number) => `+98912600${String(i).padStart(4, '0')}`

/** `count` stored devices with their simulated energizers; every fourth is on the ridge. */
function fleet(count: number): { devices: DeviceSeed[]; simulated: SimulatedSeed[] } {
  // Index 0 is Ridge 1, 4 is Ridge 2 and 40 is Ridge 11, while 1 is Valley 2. A fleet of 200
  // therefore holds 50 ridges, the figure the first test counts on.
  const devices = Array.from({ length: count }, (_, i) => ({
    callingCode: '+98',
    phoneNumber: `912 600 ${String(i).padStart(4, '0')}`,
    password: '1234',
    name: i % 4 === 0 ? `Ridge ${i / 4 + 1}` : `Valley ${i + 1}`,
    numberOfZones: 1,
  }))
  const simulated = devices.map((_, i) => ({ number: numberOf(i), password: '1234', initialized: true }))
  return { devices, simulated }
}

/**
 * The callback runs in the browser and cannot see variables of this side, so all it needs travels
 * in the argument object. Call it after `openApp`, which adds the simulated devices.
 */
const setFault = (page: Page, number: string, fault: string, on: boolean) =>
  page.evaluate(
    ({ number, fault, on }) => {
      ;(window as unknown as Sim).kervoSimulator.device(number).faults[fault] = on
    },
    { number, fault, on },
  )

const phoneBookOf = (page: Page, number: string) =>
  page.evaluate((n) => (window as unknown as Sim).kervoSimulator.device(n).phoneBook(), number)

const texts = {
  en: {
    more: 'More',
    select: 'Select devices',
    search: 'Search',
    all: 'Select all shown',
    selected: (n: string) => `${n} selected`,
    refresh: 'Refresh',
    add: 'Add a phone-book number',
    start: 'Start',
    send: 'Send',
    number: 'Phone number',
    stop: 'Stop after this device',
    stopped: 'Stopped',
    finished: 'Finished',
    retry: 'Try again the ones that failed',
    close: 'Close',
    noReply: 'No reply',
    notAsked: 'Not asked',
    updated: 'Updated',
    done: 'Done',
    digits: (n: number) => String(n),
    leave: 'Stop selecting',
  },
  fa: {
    more: 'بیشتر',
    select: 'انتخاب دستگاه‌ها',
    search: 'جستجو',
    all: 'انتخاب همهٔ دستگاه‌های فهرست',
    selected: (n: string) => `${n} دستگاه انتخاب شده`,
    refresh: 'به‌روزرسانی',
    add: 'افزودن شماره به دفترچه تلفن',
    start: 'شروع',
    send: 'فرستادن',
    number: 'شماره تلفن',
    stop: 'توقف بعد از این دستگاه',
    stopped: 'متوقف شد',
    finished: 'تمام شد',
    retry: 'دوباره برای آن‌هایی که نشد',
    close: 'بستن',
    noReply: 'جوابی نیامد',
    notAsked: 'پرسیده نشد',
    updated: 'به‌روز شد',
    done: 'انجام شد',
    // Persian digits, so 20 becomes ۲۰. `selected` takes text rather than a number so that a count
    // can go through here first.
    digits: (n: number) => n.toLocaleString('fa-IR', { useGrouping: false }),
    leave: 'پایان انتخاب',
  },
}

/**
 * `t` has the type of the English texts but the Persian ones are passed too, so both must keep the
 * same keys.
 */
async function startSelecting(page: Page, t: (typeof texts)['en']) {
  await page.getByRole('button', { name: t.more, exact: true }).click()
  await page.getByRole('button', { name: t.select }).click()
  await expect(page.locator('.kervo-fleet-bar')).toBeVisible()
}

const bar = (page: Page) => page.locator('.kervo-fleet-bar')
/**
 * Picks the dialog that holds the fleet progress and no other. A locator is looked up afresh at
 * each use, so one `progress` serves through Stop, the retry and Close.
 */
const panel = (page: Page) => page.locator('.kervo-dialog').filter({ has: page.locator('.kervo-fleet-progress') })

test.describe('fleet work', () => {
  test('en: 50 of 200 refreshed in one run, a silent one, Stop midway and a second try', async ({ page }) => {
    const t = texts.en
    // Installed before the app loads, so that its timers run on this clock from the start. Time
    // still flows by itself until `runFor` moves it ahead.
    await page.clock.install()
    await openApp(page, { ...fleet(200), replyDelayMs: 60 })
    // Device 40 is the 11th on the ridge: it does not answer.
    await setFault(page, numberOf(40), 'noReply', true)

    await startSelecting(page, t)
    await page.getByRole('button', { name: t.search, exact: true }).click()
    await page.getByRole('searchbox').fill('Ridge')
    await bar(page).getByRole('button', { name: t.all }).click()
    await expect(bar(page).getByRole('status')).toHaveText(t.selected('50'))
    await page.screenshot({ path: shotPath('fleet-bar-en-light') })

    await bar(page).getByRole('button', { name: t.refresh }).click()
    await page.getByRole('alertdialog').getByRole('button', { name: t.start }).click()
    const progress = panel(page)
    await expect(progress).toContainText('of 50')
    // The clock may jump only once Ridge 11 is the one being asked; earlier, the 91 seconds would
    // not be spent on its silence.
    await expect(progress).toContainText(/Now asking: .?Ridge 11\b/, { timeout: 15_000 })
    // The silent device's wait runs out.
    await page.clock.runFor(91_000)
    // Fits 12 and above but not 11, so the run has got past the silent device. The exact count is
    // left open because the others keep answering meanwhile.
    await expect(progress).toContainText(/1[2-9] of 50|[2-5]\d of 50/, { timeout: 15_000 })
    await progress.getByRole('button', { name: t.stop }).click()
    await expect(progress.getByRole('heading')).toHaveText(t.stopped, { timeout: 15_000 })
    const results = progress.locator('.kervo-fleet-results li')
    // Counted after the heading says Stopped, when the run has ended. With 15 updated the status
    // must read `15 done, 35 not done`: the silent device and those not asked count together.
    const done = await results.filter({ hasText: t.updated }).count()
    await expect(progress.getByRole('status')).toHaveText(`${done} done, ${50 - done} not done`)
    const updated = await results.filter({ hasText: t.updated }).count()
    await expect(progress.getByRole('status')).toHaveText(`${updated} done, ${50 - updated} not done`)
    await expect(results.filter({ hasText: 'Ridge 11' })).toContainText(t.noReply)
    await expect(results.filter({ hasText: t.notAsked }).first()).toBeVisible()
    // At least twelve devices were reached and one of them was silent, which leaves 11 or more.
    expect(await results.filter({ hasText: t.updated }).count()).toBeGreaterThanOrEqual(11)
    // Only the chosen devices heard from the run.
    expect(await receivedBy(page, numberOf(1))).toEqual([])
    // The command is the second line of a body. A single STATE shows that the device was asked
    // once.
    expect((await receivedBy(page, numberOf(0))).map((b) => b.split('\n')[1])).toEqual(['STATE'])
    await page.screenshot({ path: shotPath('fleet-results-en-light') })

    await setFault(page, numberOf(40), 'noReply', false)
    // Taken before the retry, which turns these same rows to Updated. If 15 were updated this is
    // 35, and the second run must end at `35 of 35`, not count all 50 again.
    const failed = await results.filter({ hasNotText: t.updated }).count()
    await progress.getByRole('button', { name: t.retry }).click()
    await expect(progress.getByRole('heading')).toHaveText(t.finished, { timeout: 30_000 })
    await expect(progress).toContainText(`${failed} of ${failed}`)
    await expect(results.filter({ hasNotText: t.updated })).toHaveCount(0)
    // A silent energizer still records what it receives, so the unanswered request stands beside
    // the retried one.
    expect((await receivedBy(page, numberOf(40))).map((b) => b.split('\n')[1])).toEqual(['STATE', 'STATE'])
    await progress.getByRole('button', { name: t.close }).click()
    await expect(progress).toBeHidden()
  })

  test('en: a long press starts selecting, a tap chooses, Back leaves selecting', async ({
    page,
  }) => {
    const t = texts.en
    // With six devices `Valley 2` fits one card. The filter matches part of a text, so a fleet of
    // 20 would bring in Valley 20 as well.
    await openApp(page, { ...fleet(6), replyDelayMs: 60 })
    const card = page.locator('.kervo-device-open').filter({ hasText: 'Valley 2' })
    const box = (await card.boundingBox())!
    await page.mouse.move(box.x + 40, box.y + box.height / 2)
    await page.mouse.down()
    await page.waitForTimeout(700)
    await page.mouse.up()
    await expect(bar(page).getByRole('status')).toHaveText(t.selected('1'))
    await expect(card).toHaveAttribute('aria-pressed', 'true')
    // A tap now chooses rather than opens.
    await page.locator('.kervo-device-open').filter({ hasText: 'Valley 3' }).click()
    await expect(bar(page).getByRole('status')).toHaveText(t.selected('2'))
    // `all()` takes the buttons present at that moment without waiting; the status check above has
    // already made sure that the bar is there.
    for (const b of await bar(page).getByRole('button').all()) {
      const size = (await b.boundingBox())!
      expect(size.width).toBeGreaterThanOrEqual(48)
      expect(size.height).toBeGreaterThanOrEqual(48)
    }
    await page.goBack()
    await expect(bar(page)).toBeHidden()
    await expect(page.locator('.kervo-tool-button').first()).toBeVisible()
  })

  for (const [language, theme] of [
    ['en', 'light'],
    ['fa', 'dark'],
  ] as const) {
    test(`${language} ${theme}: a phone-book number goes to 20 devices`, async ({ page }) => {
      const t = texts[language]
      await openApp(page, { ...fleet(20), language, theme, replyDelayMs: 400 })
      await startSelecting(page, t)
      await bar(page).getByRole('button', { name: t.all }).click()
      await expect(bar(page).getByRole('status')).toHaveText(t.selected(t.digits(20)))
      await page.screenshot({ path: shotPath(`fleet-bar-${language}-${theme}`) })
      await bar(page).getByRole('button', { name: t.add }).click()
      const form = page.getByRole('dialog', { name: t.add })
      await form.getByLabel(t.number).fill('+98 912 777 8899')
      await form.getByRole('button', { name: t.send }).click()
      await page.getByRole('alertdialog').getByRole('button', { name: t.start }).click()
      const progress = panel(page)
      // The English pattern wants a count of at least 1, so `0 of 20` does not pass; the Persian
      // one looks only for the total.
      await expect(progress.locator('.kervo-fleet-progress-count')).toHaveText(
        language === 'en' ? /[1-9]\d* of 20/ : new RegExp(`از ${t.digits(20)}`),
        { timeout: 10_000 },
      )
      await page.screenshot({ path: shotPath(`fleet-progress-${language}-${theme}`) })
      await expect(progress.getByRole('heading')).toHaveText(t.finished, { timeout: 60_000 })
      await expect(progress.locator('.kervo-fleet-results li').filter({ hasText: t.done })).toHaveCount(20)
      await page.screenshot({ path: shotPath(`fleet-done-${language}-${theme}`) })
      // The blanks typed into the form are gone from the stored number. Comparing the whole list
      // also proves that no device got a second entry.
      for (let i = 0; i < 20; i++)
        expect(await phoneBookOf(page, numberOf(i))).toEqual([
          { slot: 10, number: '+989127778899', admin: false, calling: true },
        ])
    })
  }
})
