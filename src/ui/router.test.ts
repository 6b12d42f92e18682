/*
 * Exercises opening screens by route against the shared navigator, then reads the source files to
 * check how they import each other. The behaviour tests share the module-level navigator and
 * installed table, so the stack is reset before each one, and each installs fake loaders that
 * resolve, wait or reject. Openings finish asynchronously, so a test polls the stack or the
 * dialogs before it goes on. The structure tests turn a folder into a graph of run-time imports,
 * then search it for circles or inspect the edges that lead to screens.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { createElement, type ReactElement } from 'react'
import { beforeEach, describe, expect, it } from 'vitest'
import { nodePlatform } from '../platform/node/node_platform'
import { installPlatform } from '../platform/platform'
import { navigator } from './navigation'
import { installRoutes, openRoute, type Route, type RouteTable, resetToRoute, topRoute } from './router'
import { routes } from './routes'

const screen = (name: string) => () => createElement('p', null, name)

/** A route table whose screens load when the test lets them. */
function table(overrides: Partial<Record<Route, () => Promise<() => ReactElement>>> = {}): RouteTable {
  // Keys come from the real table, so a route added there is covered here too. `next` and `with`
  // are dropped, so opening a route runs its own loader and prefetches nothing.
  const entries = Object.fromEntries(
    Object.keys(routes).map((r) => [r, { load: overrides[r as Route] ?? (async () => screen(r)) }]),
  )
  return entries as unknown as RouteTable
}

/**
 * The root set in `beforeEach` has no route, so it shows up as undefined at the bottom.
 */
const shownRoutes = () => navigator.screens.map((s) => s.route)

describe('opening screens by route', () => {
  beforeEach(() => {
    // The failure path logs through `platform()`, so a platform has to be installed before a
    // loader rejects.
    installPlatform(nodePlatform())
    for (const d of navigator.dialogs) navigator.closeDialog(d.id)
    navigator.setRoot('root')
  })

  it('opens a route on top and resolves with its result when it closes', async () => {
    installRoutes(table())
    // Held, not awaited: it settles only when the screen closes, so awaiting it here would never
    // reach the `pop`.
    const closed = openRoute<string>('dashboard')
    await expect.poll(topRoute).toBe('dashboard')
    navigator.pop('done')
    await expect(closed).resolves.toBe('done')
  })

  it('a screen fetched once opens at once the next time', async () => {
    installRoutes(table())
    void openRoute('dashboard')
    await expect.poll(topRoute).toBe('dashboard')
    navigator.pop()
    void openRoute('dashboard')
    // A plain `expect`, not a poll: a fetched screen is pushed before `openRoute` returns, and
    // polling would also pass if it had waited.
    expect(topRoute()).toBe('dashboard')
  })

  it("a screen's companions are fetched before it shows, so moving to them never waits", async () => {
    const t = table()
    // Only the wizard gets a companion. Its load waits for both screens, so `wizardEnterName` is
    // already fetched when the wizard shows.
    installRoutes({ ...t, wizard: { ...t.wizard, with: ['wizardEnterName'] } })
    void openRoute('wizard')
    await expect.poll(topRoute).toBe('wizard')
    void openRoute('wizardEnterName')
    expect(topRoute()).toBe('wizardEnterName')
  })

  it('opens nothing more while a screen is still loading', async () => {
    // The promise executor runs synchronously, so `release` is set before it is called; the `!`
    // tells the compiler so.
    let release!: () => void
    const slow = new Promise<void>((r) => {
      release = r
    })
    installRoutes(table({ dashboard: () => slow.then(() => screen('dashboard')) }))
    void openRoute('dashboard')
    // The second opening is refused, not queued: it resolves at once, and `appSettings` is still
    // absent after the release.
    await expect(openRoute('appSettings')).resolves.toBeUndefined()
    release()
    await expect.poll(shownRoutes).toEqual([undefined, 'dashboard'])
  })

  it('a screen that cannot be fetched leaves the stack as it was and says so', async () => {
    installRoutes(table({ dashboard: () => Promise.reject(new Error('chunk gone')) }))
    const opened = openRoute('dashboard')
    await expect.poll(() => navigator.dialogs.length).toBe(1)
    expect(shownRoutes()).toEqual([undefined])
    // The failed opening waits for its dialog, so `opened` settles only once the dialog is closed.
    navigator.closeDialog(navigator.dialogs[0]!.id)
    await expect(opened).resolves.toBeUndefined()
    // The failed opening does not hold back the next one.
    installRoutes(table())
    void openRoute('appSettings')
    await expect.poll(topRoute).toBe('appSettings')
  })

  it('resets the stack only once every screen of it has loaded', async () => {
    installRoutes(table({ dashboard: () => Promise.reject(new Error('chunk gone')) }))
    // Gives the stack something to lose: if the reset ran before both loads succeeded,
    // `deviceSettings` would be gone.
    void navigator.push('settings', 'deviceSettings')
    // `devicesList` loads and `dashboard` rejects; one failure is enough to keep the whole reset
    // from running.
    const failed = resetToRoute('devicesList', 'dashboard')
    await expect.poll(() => navigator.dialogs.length).toBe(1)
    navigator.closeDialog(navigator.dialogs[0]!.id)
    await expect(failed).resolves.toBe(false)
    expect(shownRoutes()).toEqual([undefined, 'deviceSettings'])

    installRoutes(table())
    await expect(resetToRoute('devicesList', 'dashboard')).resolves.toBe(true)
    expect(shownRoutes()).toEqual(['devicesList', 'dashboard'])
  })
})

// The modules under src/ui with what each imports at run time (type-only imports do not load anything).
function importGraph(root: string): Map<string, Set<string>> {
  const files: string[] = []
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) walk(path)
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(path)
    }
  }
  walk(root)
  // Edges are kept only to files found by the walk, so packages, tests and files outside `root`
  // drop out of the graph.
  const known = new Set(files)
  const target = (from: string, spec: string): string | undefined => {
    const base = resolve(dirname(from), spec)
    // Tries the path as written, then with each extension, then as a folder: `./router` from
    // `routes.tsx` is found as `router.ts`.
    return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((c) => known.has(c))
  }
  const graph = new Map<string, Set<string>>()
  // The first branch takes static imports and re-exports, the second lazy `import()` calls; both
  // need a path starting with a dot. `import type` is skipped, but a `type` marker inside the
  // braces still counts as an import.
  const importPattern =
    /(?:^|\n)\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s*)?['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g
  for (const file of files) {
    const out = new Set<string>()
    for (const m of readFileSync(file, 'utf8').matchAll(importPattern)) {
      const to = target(file, (m[1] ?? m[2])!)
      // The set merges repeats: a module that several routes load lazily gives one edge.
      if (to) out.add(to)
    }
    graph.set(file, out)
  }
  return graph
}

/** Every circle of imports in the graph, each written as the files it passes through. */
function circlesOf(graph: ReadonlyMap<string, ReadonlySet<string>>, name: (file: string) => string): string[] {
  const circles: string[] = []
  // A file is `open` while it lies on the path being walked and `done` once everything it reaches
  // has been walked; no entry means not yet visited.
  const state = new Map<string, 'open' | 'done'>()
  const visit = (file: string, path: string[]) => {
    state.set(file, 'open')
    for (const next of graph.get(file) ?? []) {
      // An edge to an open file closes a circle. With path a, b, c and an edge from c to b, the
      // slice starts at b and the entry reads b → c → b.
      if (state.get(next) === 'open') circles.push([...path.slice(path.indexOf(next)), next].map(name).join(' → '))
      else if (!state.has(next)) visit(next, [...path, next])
    }
    // Later edges into a done file can be skipped, because a circle through it would have been met
    // while it was open.
    state.set(file, 'done')
  }
  // Starts again from each unvisited file, since one start need not reach them all.
  for (const file of graph.keys()) if (!state.has(file)) visit(file, [file])
  return circles
}

describe('the modules of the app', () => {
  it('import each other in no circle, lazy imports included: the codec never reaches the store', () => {
    const src = resolve(import.meta.dirname, '..')
    // Comparing the list itself, not its length, makes a failure print the files of each circle.
    expect(circlesOf(importGraph(src), (file) => relative(src, file))).toEqual([])
  })
})

describe('the screens reach each other through the route table', () => {
  const ui = resolve(import.meta.dirname)
  const graph = importGraph(ui)
  const name = (file: string) => relative(ui, file)

  it('no circle of imports remains, lazy ones included', () => {
    expect(circlesOf(graph, name)).toEqual([])
  })

  it('only the route table imports a screen', () => {
    const table = join(ui, 'routes.tsx')
    // The table's import of `./router` is type-only and gives no edge; otherwise every file
    // importing the router would be reported below.
    const screens = graph.get(table)!
    const importers = [...graph].flatMap(([file, deps]) =>
      file === table ? [] : [...deps].filter((d) => screens.has(d)).map((d) => `${name(file)} imports ${name(d)}`),
    )
    expect(importers).toEqual([])
    // Guards against an empty pass: if the pattern stopped matching, there would be no screens and
    // so no importers to report.
    expect(screens.size).toBeGreaterThan(20)
  })
})
