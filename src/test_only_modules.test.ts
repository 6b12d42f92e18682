import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// Modules for tests (and the generators, for the build's script) are marked by their name; the app
// never imports one, so none reaches the bundle.
const testOnly = /\.(test|fake|fixture|reference|test_support)\.tsx?$|\/codegen\//

const src = resolve(import.meta.dirname)
const modules = (readdirSync(src, { recursive: true }) as string[])
  .filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.d.ts'))
  .map((f) => join(src, f))
const importLine = /(?:^|\s)(?:from|import)\s*\(?\s*'(\.[^']+)'/g

/** The module a relative import names, as a file that exists. */
function resolved(from: string, name: string): string | undefined {
  const base = resolve(dirname(from), name)
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((f) => modules.includes(f))
}

describe('modules for tests only', () => {
  it('are imported by tests and tools, never by the app', () => {
    const reached = modules
      .filter((file) => !testOnly.test(file))
      .flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(importLine)]
          .map((m) => resolved(file, m[1]!))
          .filter((target) => target !== undefined && testOnly.test(target))
          .map((target) => `${relative(src, file)} imports ${relative(src, target!)}`),
      )
    expect(reached).toEqual([])
  })
})
