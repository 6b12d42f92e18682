// The installed app's updates and the page's defences, on builds made here: two builds that differ
// only in their page, served in turn from one address as a static host would.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { devices, type Page } from '@playwright/test'
import { build } from 'vite'
import { parseHeadersFile } from '../scripts/page_defences'
import { type DeviceSeed, expect, openApp, storedDevices, test } from './fixtures'

const root = fileURLToPath(new URL('..', import.meta.url))

/** Builds the app; `mark` is written into the page alone, as a change to index.html would be. */
async function buildApp(outDir: string, mode: 'e2e' | 'production', mark = ''): Promise<void> {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true'
  // One build date for both builds: the date is in the app's code, and only the page may differ.
  process.env.SOURCE_DATE_EPOCH ??= '1797724800'
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'kervo-build-mark',
        transformIndexHtml: (html) =>
          html.replace('</head>', `<meta name="kervo-build" content="${mark}" /></head>`),
      },
    ],
  })
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
}

interface Fetched {
  path: string
  cacheControl: string
}

/**
 * A static host with the build's `_headers`, answering any address that is not a file with the page.
 * Browsers may keep the page for an hour; the built files not at all, so that every fetch of them
 * reaches the host and is counted.
 */
async function staticHost() {
  let dir = ''
  const fetched: Fetched[] = []
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://host').pathname
    fetched.push({ path, cacheControl: req.headers['cache-control'] ?? '' })
    let file = join(dir, decodeURIComponent(path))
    if (!file.startsWith(dir + sep) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html')
    res.writeHead(200, {
      ...parseHeadersFile(readFileSync(join(dir, '_headers'), 'utf8')),
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': path.startsWith('/assets/') ? 'no-store' : 'max-age=3600',
    })
    res.end(readFileSync(file))
  })
  await new Promise<void>((resolve) => server.listen(0, resolve))
  return {
    origin: `http://localhost:${(server.address() as AddressInfo).port}`,
    fetched,
    serve(build: string) {
      dir = build
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

const seeds: DeviceSeed[] = [
  {
    callingCode: '+98',
    phoneNumber: '912 345 6789',
    password: '7391',
    name: 'North paddock',
    numberOfZones: 2,
  },
  { callingCode: '+994', phoneNumber: '50 123 45 67', password: '0042', name: 'South gate' },
]

const buildMark = (page: Page) => page.locator('meta[name="kervo-build"]').getAttribute('content')
const assetsOf = (dir: string) => readdirSync(join(dir, 'assets')).sort()

test.describe('an update of the installed app', () => {
  let tmp = ''
  let host: Awaited<ReturnType<typeof staticHost>>
  test.beforeAll(async () => {
    tmp = mkdtempSync(join(tmpdir(), 'kervo-update-'))
    await buildApp(join(tmp, 'a'), 'e2e', 'A')
    await buildApp(join(tmp, 'b'), 'e2e', 'B')
    host = await staticHost()
  })
  test.afterAll(async () => {
    await host?.close()
    rmSync(tmp, { recursive: true, force: true })
  })

  test('a change to the page alone reaches the app on its next start; only the page is fetched', async ({
    browser,
  }) => {
    const [a, b] = [join(tmp, 'a'), join(tmp, 'b')]
    expect(assetsOf(b)).toEqual(assetsOf(a))
    expect(readFileSync(join(b, 'sw.js'), 'utf8')).not.toBe(readFileSync(join(a, 'sw.js'), 'utf8'))

    host.serve(a)
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: host.origin,
      timezoneId: 'UTC',
      locale: 'en-US',
    })
    let page = await context.newPage()
    await openApp(page, { devices: seeds })
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    const stored = await storedDevices(page)
    expect(stored.map((d) => d.name).sort()).toEqual(['North paddock', 'South gate'])

    host.serve(b)
    host.fetched.length = 0
    await page.reload()
    // The new worker is installed but waits: this tab keeps the version it started with.
    await expect
      .poll(() =>
        page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
      )
      .toBe(true)
    expect(await buildMark(page)).toBe('A')

    // The next start: no tab of the old version is open any more.
    await expect(async () => {
      await page.close()
      page = await context.newPage()
      await page.goto('/')
      expect(await buildMark(page)).toBe('B')
    }).toPass({ timeout: 30_000 })
    await expect(page.locator('.kervo-devices-header')).toBeVisible()
    await expect(page.getByText('South gate')).toBeVisible()
    await page.waitForFunction(() => 'kervoStore' in window)
    expect(await storedDevices(page)).toEqual(stored)

    // Only the page changed: no built file was asked for again, and the page past the HTTP cache,
    // which still held the old one.
    expect(host.fetched.filter((f) => f.path.startsWith('/assets/'))).toEqual([])
    const pages = host.fetched.filter((f) => f.path === '/')
    expect(pages.length).toBeGreaterThan(0)
    expect(pages.map((f) => f.cacheControl)).toEqual(pages.map(() => 'no-cache'))

    // A reply shared into the app opens the kept page, with no network.
    await context.setOffline(true)
    await page.goto('/share-target?text=S01')
    await expect(page.locator('.kervo-devices-header')).toBeVisible()
    expect(await buildMark(page)).toBe('B')
    await context.close()
  })
})

test.describe("the page's defences", () => {
  test('the page, its files and the host file carry one policy, and it refuses inline code', async ({
    page,
    policyViolations,
  }) => {
    const response = await page.goto('/')
    const headers = response!.headers()
    const policy = headers['content-security-policy']!
    expect(headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    })
    // A <meta> policy cannot carry frame-ancestors; everything else is the same.
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toBe(`${meta}; frame-ancestors 'none'`)
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval|hashes)'/)
    const hostFile = parseHeadersFile(await (await page.request.get('/_headers')).text())
    expect(hostFile['Content-Security-Policy']).toBe(policy)
    for (const path of ['/sw.js', '/manifest.webmanifest', '/share-target?text=S01']) {
      expect((await page.request.get(path)).headers()['content-security-policy'], path).toBe(policy)
    }

    await page.waitForFunction(() => 'kervoSimulator' in window)
    const ran = await page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.kervoInjected = true'
      document.head.append(s)
      return 'kervoInjected' in window
    })
    expect(ran).toBe(false)
    await expect.poll(() => policyViolations.map((v) => v.directive)).toContain('script-src-elem')
    policyViolations.length = 0
  })

  test('the store handle, which reads passwords back, is left out of the build users get', async () => {
    const tmp = mkdtempSync(join(tmpdir(), 'kervo-release-'))
    try {
      await buildApp(tmp, 'production')
      const code = assetsOf(tmp)
        .filter((f) => f.endsWith('.js'))
        .map((f) => readFileSync(join(tmp, 'assets', f), 'utf8'))
        .join('\n')
      expect(code).toContain('kervoSimulator')
      expect(code).not.toContain('kervoStore')
    } finally {
      rmSync(tmp, { recursive: true, force: true })
    }
  })
})
