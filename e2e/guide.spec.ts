import type { Page } from '@playwright/test'
import { guideSectionIds } from '../src/gen_l10n/guide/guide'
import { expect, expectAccessible, openApp, shotPath, test } from './fixtures'

interface Words {
  settings: string
  row: RegExp
  title: string
  contents: string
  /** The first section, open when the guide opens. */
  first: string
  /** A section further down, reached from the contents. */
  far: string
  /** A section whose text names a control by its label on screen. */
  named: string
  label: string
}

const english: Words = {
  settings: 'Application Settings',
  row: /^Tips and user manual/,
  title: 'Tips and user manual',
  contents: 'Contents',
  first: 'What KERVO is',
  far: 'Passwords',
  named: 'The dashboard',
  label: 'Mute Alarm',
}

const persian: Words = {
  settings: 'تنظیمات برنامه',
  row: /^نکات و راهنمای کاربر/,
  title: 'نکات و راهنمای کاربر',
  contents: 'فهرست مطالب',
  first: 'KERVO چیست',
  far: 'رمز عبور',
  named: 'داشبورد',
  label: 'قطع هشدار',
}

// The contents list the same titles: a section's own button is the one inside its heading.
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 2, name, exact: true }).getByRole('button')
const section = (page: Page, name: string) => page.getByRole('region', { name, exact: true })

/** From the devices list, the way a user goes: Application Settings, then the guide's row. */
async function openGuide(page: Page, w: Words): Promise<void> {
  await page.getByRole('button', { name: w.settings }).click()
  await page.getByRole('button', { name: w.row }).click()
  await expect(page.getByRole('heading', { level: 1, name: w.title })).toBeVisible()
  await expect(page.getByRole('navigation', { name: w.contents }).getByRole('button')).toHaveCount(
    guideSectionIds.length,
  )
}

async function expectGuideWorks(page: Page, w: Words): Promise<void> {
  // The first section is open; the others wait behind their headings.
  await expect(heading(page, w.first)).toHaveAttribute('aria-expanded', 'true')
  await expect(section(page, w.first).locator('p').first()).toBeVisible()
  await expect(heading(page, w.named)).toHaveAttribute('aria-expanded', 'false')
  await expect(section(page, w.named).locator('p').first()).toBeHidden()

  // A tap on the heading's words, away from the chevron, opens it; a second one closes it.
  const named = heading(page, w.named)
  await named.locator('span:not(.kervo-icon)').click()
  await expect(named).toHaveAttribute('aria-expanded', 'true')
  await expect(section(page, w.named).locator('.kervo-guide-label', { hasText: w.label })).toBeVisible()
  await named.click()
  await expect(named).toHaveAttribute('aria-expanded', 'false')
  await named.click()

  // The contents open a section, bring it into view and hand it the focus.
  await page
    .getByRole('navigation', { name: w.contents })
    .getByRole('button', { name: w.far, exact: true })
    .click()
  const far = heading(page, w.far)
  await expect(far).toHaveAttribute('aria-expanded', 'true')
  await expect(far).toBeFocused()
  await expect(far).toBeInViewport()
}

/** The chevron sits at the end side of a heading: right in a left-to-right page, left in a right-to-left one. */
async function chevronSide(page: Page, name: string): Promise<'left' | 'right'> {
  const h = heading(page, name)
  const words = (await h.locator('span:not(.kervo-icon)').boundingBox())!
  const chevron = (await h.locator('.kervo-icon').boundingBox())!
  return chevron.x > words.x ? 'right' : 'left'
}

test.describe('tips and user manual', () => {
  test('English: opened from the application settings, sections open by their headings', async ({ page }) => {
    await openApp(page)
    await openGuide(page, english)
    await expectGuideWorks(page, english)
    expect(await chevronSide(page, english.first)).toBe('right')
    await page.getByRole('navigation', { name: english.contents }).scrollIntoViewIfNeeded()
    await page.screenshot({ path: shotPath('guide-en-light') })
    await expectAccessible(page)

    // Back leads to the application settings it was opened from.
    await page.getByRole('button', { name: 'Back', exact: true }).click()
    await expect(page.getByRole('heading', { level: 1, name: english.settings })).toBeVisible()
  })

  test('Persian, dark: drawn right to left in Persian words, the labels as the screens show them', async ({
    page,
  }) => {
    await openApp(page, { language: 'fa', theme: 'dark' })
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    await expect(page.locator('html')).toHaveClass(/kervo-dark/)
    await openGuide(page, persian)
    await expectGuideWorks(page, persian)
    expect(await chevronSide(page, persian.first)).toBe('left')
    // The section opened above, with the labels of the dashboard in bold.
    await heading(page, persian.named).evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await page.screenshot({ path: shotPath('guide-fa-dark') })
    await expectAccessible(page)
  })
})
