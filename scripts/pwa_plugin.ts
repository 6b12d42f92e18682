// Makes the build installable and able to open offline: a web app manifest with our icons, and a
// service worker that keeps every built file. A new worker waits until no tab of the old version is
// open, so an update takes effect on the next start.
import { readFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const icons = [
  { file: 'assets/images/icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'assets/images/icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'assets/images/icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
]

function serviceWorker(version: string, files: readonly string[]): string {
  return `// Generated at build time.
const CACHE = 'kervo-${version}'
const FILES = ${JSON.stringify(files)}
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)))
})
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('kervo-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  )
})
self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return
  if (request.mode === 'navigate') {
    event.respondWith(caches.open(CACHE).then((c) => c.match('./')).then((r) => r || fetch(request)))
    return
  }
  event.respondWith(caches.open(CACHE).then((c) => c.match(request, { ignoreSearch: true, ignoreVary: true })).then((r) => r || fetch(request)))
})
`
}

export function pwa(): Plugin {
  let iconRefs: string[] = []
  return {
    name: 'kervo-pwa',
    apply: 'build',
    buildStart() {
      iconRefs = icons.map((i) =>
        this.emitFile({ type: 'asset', name: i.file.split('/').pop()!, source: readFileSync(i.file) }),
      )
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'link', attrs: { rel: 'manifest', href: '/manifest.webmanifest' }, injectTo: 'head' }],
    },
    generateBundle(_options, bundle) {
      const manifest = {
        name: 'KERVO',
        short_name: 'KERVO',
        description: 'Manage electric-fence energizers by SMS.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        // A reply shared from the Messages app opens /share-target?text=…, which hands it to the open exchange.
        share_target: { action: '/share-target', method: 'GET', params: { text: 'text', title: 'title' } },
        theme_color: '#2655A3',
        background_color: '#2655A3',
        icons: icons.map((i, n) => ({
          src: `/${this.getFileName(iconRefs[n]!)}`,
          sizes: i.sizes,
          type: 'image/png',
          purpose: i.purpose,
        })),
      }
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: JSON.stringify(manifest, null, 2) })
      // A repeated entry would make the whole precache fail.
      const files = [...new Set(['./', 'manifest.webmanifest', ...Object.keys(bundle)])].filter((f) => !f.endsWith('.map'))
      const version = createHash('sha256').update(files.sort().join('\n')).digest('hex').slice(0, 12)
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: serviceWorker(version, files) })
    },
  }
}
