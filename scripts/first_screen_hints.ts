// Hints in index.html so that a first visit fetches its first screen in one wave instead of three
// (entry, then the screen, then its texts): the entry itself, then the English texts and the
// permission screen's chunks. They hold back no paint; the size gate counts the entry, its static
// imports and the stylesheet, and tells the other hints apart by their mark. No stylesheet hint:
// start-up waits for the page's one preloaded stylesheet, found as the first style preload. No hint
// for SQLite's wasm either: measured on a slow link, its 415 kB took the link from the entry and
// put the first screen later, and a returning user's service worker already holds it.
import type { Plugin } from 'vite'

/**
 * Modules the first visit's first screen (the permission screen) loads before it can be used. A later
 * start finds every file in the service worker's copy, so the devices list needs no hint.
 */
const firstScreenModules = ['src/gen_l10n/app_localizations_en.ts', 'src/ui/permissions/permission_manager.tsx']

export function firstScreenHints(): Plugin {
  let base = '/'
  return {
    name: 'kervo-first-screen-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [o] : []))
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const closure = (start: string[], into = new Set<string>()) => {
          for (let queue = [...start]; queue.length > 0; ) {
            const name = queue.pop()!
            if (into.has(name)) continue
            into.add(name)
            queue.push(...(byName.get(name)?.imports ?? []))
          }
          return into
        }
        const firstLoad = closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
        // By the modules a chunk holds: a module shared by several screens sits in a chunk of no facade.
        // In the table's order, the texts first: the links are asked for in the order they stand.
        const holding = (m: string) =>
          chunks.filter((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(m))).map((c) => c.fileName)
        const ordered = new Set<string>()
        for (const m of firstScreenModules) for (const f of holding(m)) for (const g of [f, ...closure([f])]) ordered.add(g)
        const scripts = [...ordered].filter((f) => !firstLoad.has(f))
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs, injectTo: 'head' as const })
        const entry = chunks.find((c) => c.isEntry)
        return [
          // The entry first: the loader starts it after the first paint, and on HTTP/1.1 it would
          // otherwise wait behind the hints for a connection.
          ...(entry ? [link({ rel: 'modulepreload', crossorigin: true, href: `${base}${entry.fileName}` })] : []),
          // Marked, so the size gate tells them from the first load.
          ...scripts.map((f) =>
            link({ rel: 'modulepreload', crossorigin: true, 'data-behind-intro': true, href: `${base}${f}` }),
          ),
        ]
      },
    },
  }
}
