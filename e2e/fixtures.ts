import AxeBuilder from '@axe-core/playwright'
import { test as base, type BrowserContext, expect, type Page } from '@playwright/test'

/** Fails the test when the page has a WCAG A/AA violation. */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  const summary = results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  expect(summary, 'axe violations').toEqual([])
}

/** Where screenshots go: test artefacts, never committed. */
export function shotPath(name: string): string {
  return `test-results/screens/${name}.png`
}

const languageIndex = { system: 0, az: 1, en: 2, tr: 3, ar: 4, fa: 5 } as const
const themeIndex = { system: 0, light: 1, dark: 2 } as const

/** A device record as the store keeps it; any persisted field of the record may be given. */
export interface DeviceSeed {
  callingCode: string
  phoneNumber: string
  password: string
  name: string
  numberOfZones?: number
  [field: string]: unknown
}

/** A simulated energizer answering at a number (calling code and number, no blanks). */
export interface SimulatedSeed {
  number: string
  zones?: 1 | 2
  password?: string
  initialized?: boolean
  registers?: Record<string, number>
}

export interface OpenAppOptions {
  language?: keyof typeof languageIndex
  theme?: keyof typeof themeIndex
  /** SMS and phone permissions granted (true by default), as the permission screen leaves them. */
  permissions?: boolean
  devices?: DeviceSeed[]
  simulated?: SimulatedSeed[]
  /** Milliseconds the simulated devices take to answer (fast by default). */
  replyDelayMs?: number
  /** The number field's last picked country (Iran by default); null: none, so the phone's region counts. */
  country?: string | null
}

/** Waits for the handles the web build puts on window; the store's is in test builds only. */
async function handlesReady(page: Page): Promise<void> {
  await page.waitForFunction(() => 'kervoSimulator' in window)
  if (!(await page.evaluate(() => 'kervoStore' in window)))
    throw new Error(
      'This build has no window.kervoStore: build the browser tests with `vite build --mode e2e`',
    )
}

/**
 * Opens the app as a returning user: stored choices, seeded devices and simulated energizers in
 * place, and waits for the devices list (past the intro screen).
 */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<void> {
  const { language = 'en', theme = 'light', permissions = true } = options
  // Kept as the preferences keep it: the ISO code's two letters, one byte each.
  const picked = options.country === undefined ? 'IR' : options.country
  const country = picked === null ? null : picked.charCodeAt(0) * 256 + picked.charCodeAt(1)
  await page.addInitScript(
    ({ language, theme, permissions, country }) => {
      // Only the first load of the test: a reload must find what the app stored meanwhile.
      if (sessionStorage.getItem('kervo.e2e.opened')) return
      sessionStorage.setItem('kervo.e2e.opened', '1')
      localStorage.setItem('CapacitorStorage.language', String(language))
      localStorage.setItem('CapacitorStorage.theme', String(theme))
      if (country !== null) localStorage.setItem('CapacitorStorage.phoneCountry', String(country))
      if (permissions) {
        const granted = { state: 'granted', refusals: 0 }
        localStorage.setItem('kervo.permissions', JSON.stringify({ sms: granted, phone: granted }))
      }
    },
    { language: languageIndex[language], theme: themeIndex[theme], permissions, country },
  )
  await page.goto('/')
  await handlesReady(page)
  if (options.devices?.length || options.simulated?.length) {
    await page.evaluate(
      async ({ devices, simulated }) => {
        const w = window as unknown as KervoWindow
        for (const s of simulated) w.kervoSimulator.addDevice(s.number, s)
        for (const d of devices) await w.kervoStore.put(d)
      },
      { devices: options.devices ?? [], simulated: options.simulated ?? [] },
    )
    await page.reload()
    await handlesReady(page)
  }
  await setReplyDelay(page, options.replyDelayMs ?? 300)
  if (permissions) await expect(page.locator('.kervo-devices-header')).toBeVisible()
}

/** How fast the simulated energizers answer; the send states keep their order. */
export async function setReplyDelay(page: Page, ms: number): Promise<void> {
  await page.evaluate((ms) => {
    const sim = (window as unknown as KervoWindow).kervoSimulator
    sim.sentDelayMs = Math.min(sim.sentDelayMs, Math.round(ms / 3))
    sim.deliveredDelayMs = Math.min(sim.deliveredDelayMs, Math.round((2 * ms) / 3))
    sim.replyDelayMs = ms
  }, ms)
}

/** Stores one more device through the app's own store (the list shows it after its next refresh). */
export async function seedDevice(page: Page, seed: DeviceSeed): Promise<string> {
  return page.evaluate((s) => (window as unknown as KervoWindow).kervoStore.put(s), seed)
}

/** The SMS bodies a simulated device received, oldest first. */
export async function receivedBy(page: Page, number: string): Promise<string[]> {
  return page.evaluate((n) => [...(window as unknown as KervoWindow).kervoSimulator.device(n).received], number)
}

/** Runs a statement on the app's store (test builds only): a damaged row, seeded history. */
export async function executeInStore(page: Page, sql: string, params: unknown[] = []): Promise<void> {
  await page.evaluate(
    ({ sql, params }) => (window as unknown as KervoWindow).kervoStore.execute(sql, params),
    { sql, params },
  )
}

/** What the store holds now, as plain fields. */
export async function storedDevices(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(async () => {
    const list = await (window as unknown as KervoWindow).kervoStore.list()
    return list.map((f) => {
      const plain: Record<string, unknown> = {}
      for (const [k, v] of Object.entries(f)) {
        if (typeof v !== 'function' && !(v instanceof Map)) plain[k] = v instanceof Date ? v.toISOString() : v
      }
      return plain
    })
  })
}

interface KervoWindow {
  kervoSimulator: {
    addDevice(number: string, options: object): unknown
    device(number: string): {
      received: string[]
      setRegister(name: string, value: number): void
      faults: Record<string, boolean>
    }
    sentDelayMs: number
    deliveredDelayMs: number
    replyDelayMs: number
  }
  kervoStore: {
    put(seed: object): Promise<string>
    list(): Promise<object[]>
    execute(sql: string, params: unknown[]): Promise<void>
  }
}

/** What a page said its content security policy refused. */
export interface PolicyViolation {
  directive: string
  blocked: string
  source: string
  line: number
}

async function collectViolations(context: BrowserContext, into: PolicyViolation[]): Promise<void> {
  await context.exposeBinding('kervoPolicyViolation', (_source, v: PolicyViolation) => {
    into.push(v)
  })
  await context.addInitScript(() => {
    const w = window as unknown as { kervoPolicyViolation(v: PolicyViolation): Promise<void> }
    document.addEventListener(
      'securitypolicyviolation',
      (e) =>
        void w.kervoPolicyViolation({
          directive: e.effectiveDirective,
          blocked: e.blockedURI,
          source: e.sourceFile,
          line: e.lineNumber,
        }),
      true,
    )
  })
}

/**
 * Every test fails when a page it opened broke the page's content security policy. A test that
 * provokes a violation on purpose takes it out of `policyViolations`.
 */
/** The Ionic elements a page holds that no definition has upgraded: each draws nothing or breaks. */
async function undefinedIonicElements(context: BrowserContext): Promise<string[]> {
  const found = new Set<string>()
  for (const page of context.pages()) {
    const names = await page
      .evaluate(() => {
        const names: string[] = []
        // Ionic draws some elements inside its components' shadow roots: look there too.
        const walk = (root: Document | ShadowRoot) => {
          for (const e of root.querySelectorAll('*')) {
            if (e.localName.startsWith('ion-') && customElements.get(e.localName) === undefined) names.push(e.localName)
            if (e.shadowRoot) walk(e.shadowRoot)
          }
        }
        walk(document)
        return names
      })
      .catch(() => [] as string[])
    for (const n of names) found.add(n)
  }
  return [...found].sort()
}

let clockSkew = 0

/**
 * The pages' "now", for dates a test builds on this side (a report five minutes old): the pages'
 * clock is set when a run of the date cases names a date, so this side's own clock may be far off.
 */
export function now(): Date {
  return new Date(Date.now() + clockSkew)
}

export const test = base.extend<{
  policyViolations: PolicyViolation[]
  policyHolds: undefined
  ionicDefined: undefined
  clockSet: undefined
}>({
  // `KERVO_E2E_NOW` (an ISO date) moves every page's date there; it then runs on as usual. Only the
  // date moves: timers and frames stay the browser's own, as on a phone whose date is that day.
  clockSet: [
    async ({ context }, use) => {
      const now = process.env.KERVO_E2E_NOW
      clockSkew = now ? Date.parse(now) - Date.now() : 0
      if (now) {
        await context.addInitScript((skew: number) => {
          const Native = Date
          class ShiftedDate extends Native {
            // biome-ignore lint/suspicious/noExplicitAny: the arguments of Date itself
            constructor(...args: any[]) {
              if (args.length === 0) super(Native.now() + skew)
              else super(...(args as [number]))
            }
            // Playwright's own clock, once a test installs it, reads the real time through this.
            static override now(): number {
              return Native.now() + ('__pwClock' in globalThis ? 0 : skew)
            }
          }
          globalThis.Date = ShiftedDate as DateConstructor
        }, clockSkew)
      }
      await use(undefined)
    },
    { auto: true },
  ],
  policyViolations: async ({ context, browser }, use) => {
    const violations: PolicyViolation[] = []
    await collectViolations(context, violations)
    // Contexts a test opens itself (another locale, another phone) are watched as well.
    const newContext = browser.newContext
    browser.newContext = async (...args) => {
      const opened = await newContext.apply(browser, args)
      await collectViolations(opened, violations)
      return opened
    }
    try {
      await use(violations)
    } finally {
      browser.newContext = newContext
    }
  },
  policyHolds: [
    async ({ policyViolations }, use) => {
      await use(undefined)
      expect(policyViolations, 'content security policy violations').toEqual([])
    },
    { auto: true },
  ],
  ionicDefined: [
    async ({ context }, use) => {
      await use(undefined)
      expect(await undefinedIonicElements(context), 'Ionic elements left undefined').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
