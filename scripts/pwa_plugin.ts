// Makes the build installable and able to open offline: a web app manifest with our icons, and a
// service worker that keeps every built file. Each file is listed with a digest of its bytes, so any
// change makes a new worker and an update fetches only the files that changed. A new worker waits
// until no tab of the old version is open, so an update takes effect on the next start.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const icons = [
  { file: 'assets/images/icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'assets/images/icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'assets/images/icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
]

/** What the worker's copy of a file is checked against; the worker computes it the same way. */
export const revision = (bytes: string | Uint8Array) =>
  createHash('sha256').update(bytes).digest('hex').slice(0, 16)

// Not for the worker to keep: the page is kept as './', the headers file is for the host.
const notCached = new Set(['index.html', '_headers', 'sw.js'])

function serviceWorker(files: ReadonlyMap<string, string>, hashedDir: string): string {
  return `// Generated at build time.
const CACHE = 'kervo-precache'
// Each file with the digest of its bytes. A copy is kept under its address plus its digest, so the
// copies of the open version stay until the new one takes over.
const FILES = new Map(${JSON.stringify([...files])})
const keyOf = (path) => new URL(path + '?__rev=' + FILES.get(path), self.location).href
const hex = (buffer) => Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('')
const revisionOf = async (response) =>
  hex(await crypto.subtle.digest('SHA-256', await response.clone().arrayBuffer())).slice(0, 16)

async function keep(cache, path) {
  const key = keyOf(path)
  if (await cache.match(key)) return
  const url = new URL(path, self.location).href
  // A copy an older worker kept under the bare address serves when its bytes are the same.
  const old = await caches.match(url, { ignoreVary: true })
  if (old && old.ok && (await revisionOf(old)) === FILES.get(path)) return cache.put(key, old)
  // Names under ${hashedDir}/ change with their bytes, so the HTTP cache cannot hold a stale copy of
  // them; the page and the manifest keep their names and are asked of the server.
  const response = await fetch(url, { cache: path.startsWith('${hashedDir}/') ? 'default' : 'reload' })
  if (!response.ok) throw new Error(path + ': ' + response.status)
  // A redirected response cannot answer a navigation.
  await cache.put(key, response.redirected ? new Response(response.body, response) : response)
}

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => Promise.all([...FILES.keys()].map((p) => keep(cache, p)))))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Older workers kept one cache per version.
      for (const name of await caches.keys()) if (name.startsWith('kervo-') && name !== CACHE) await caches.delete(name)
      const wanted = new Set([...FILES.keys()].map(keyOf))
      const cache = await caches.open(CACHE)
      for (const request of await cache.keys()) if (!wanted.has(request.url)) await cache.delete(request)
      await self.clients.claim()
    })(),
  )
})

self.addEventListener('fetch', (event) => {
  const request = event.request
  const url = new URL(request.url)
  if (request.method !== 'GET' || url.origin !== self.location.origin) return
  // Every page of the app, the share target too, is the one page.
  const path = request.mode === 'navigate' ? './' : url.pathname.slice(new URL(self.registration.scope).pathname.length)
  if (!FILES.has(path)) return
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(keyOf(path), { ignoreVary: true }))
      .then((kept) => kept || fetch(request)),
  )
})

// A tapped notification of a device's text opens that device's history: in an open window when
// there is one, else in a new one that opens it once its list is shown.
self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const deviceKey = event.notification.data && event.notification.data.deviceKey
  if (typeof deviceKey !== 'string') return
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows[0]
      if (!open) return self.clients.openWindow('./?history=' + encodeURIComponent(deviceKey))
      open.postMessage({ kind: 'kervo-open-history', deviceKey })
      return open.focus()
    }),
  )
})
`
}

export function pwa(): Plugin {
  let iconRefs: string[] = []
  let hashedDir = 'assets'
  return {
    name: 'kervo-pwa',
    apply: 'build',
    configResolved(config) {
      hashedDir = config.build.assetsDir
    },
    buildStart() {
      iconRefs = icons.map((i) =>
        this.emitFile({ type: 'asset', name: i.file.split('/').pop()!, source: readFileSync(i.file) }),
      )
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'link', attrs: { rel: 'manifest', href: '/manifest.webmanifest' }, injectTo: 'head' },
      ],
    },
    // After the page is final (its policy included), so the page's digest is of what is served.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const manifest = JSON.stringify(
          {
            name: 'KERVO',
            short_name: 'KERVO',
            description: 'Manage electric-fence energizers by SMS.',
            start_url: '/',
            scope: '/',
            display: 'standalone',
            // A reply shared from the Messages app opens /share-target?text=…, which hands it to the open exchange.
            share_target: {
              action: '/share-target',
              method: 'GET',
              params: { text: 'text', title: 'title' },
            },
            theme_color: '#2655A3',
            background_color: '#2655A3',
            icons: icons.map((i, n) => ({
              src: `/${this.getFileName(iconRefs[n]!)}`,
              sizes: i.sizes,
              type: 'image/png',
              purpose: i.purpose,
            })),
          },
          null,
          2,
        )
        this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: manifest })
        const page = bundle['index.html']
        if (page?.type !== 'asset') return this.error('index.html is not in the bundle')
        const files = new Map([
          ['./', revision(page.source)],
          ['manifest.webmanifest', revision(manifest)],
        ])
        for (const [name, file] of Object.entries(bundle).sort(([a], [b]) => (a < b ? -1 : 1))) {
          if (name.endsWith('.map') || notCached.has(name) || files.has(name)) continue
          files.set(name, revision(file.type === 'chunk' ? file.code : file.source))
        }
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: serviceWorker(files, hashedDir) })
      },
    },
  }
}
