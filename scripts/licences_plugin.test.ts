/*
 * Checks the functions that turn bundled module ids into a licence list, from path parsing up to
 * the sorted result. The first two suites are table-driven and touch no disk. The third builds a
 * throwaway node_modules tree in a temporary folder, whose packages each stand for one case, and
 * its tests only read that shared tree. A new package there needs its own folder name, since a
 * second write to the same path replaces the file.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { collectLicences, licenceIdOf, packageDirOf, readPackageLicence } from './licences_plugin'

describe('packageDirOf', () => {
  // The last `node_modules` on the path decides, so nested copies and the pnpm store resolve to
  // the innermost package. Ids are cleaned first: the leading NUL and the query go, and
  // backslashes become slashes, which is why the Windows row expects `C:/app/...`.
  it.each([
    ['/app/node_modules/react/index.js', '/app/node_modules/react'],
    ['/app/node_modules/@ionic/core/components/ion-button.js', '/app/node_modules/@ionic/core'],
    ['/app/node_modules/a/node_modules/b/lib/x.js', '/app/node_modules/a/node_modules/b'],
    ['/app/node_modules/@s/a/node_modules/@t/b/x.js', '/app/node_modules/@s/a/node_modules/@t/b'],
    // A package that keeps its own node_modules below its root.
    ['/app/node_modules/p/esm/node_modules/q/index.js', '/app/node_modules/p/esm/node_modules/q'],
    [
      '/app/node_modules/.pnpm/react@19.0.0/node_modules/react/index.js',
      '/app/node_modules/.pnpm/react@19.0.0/node_modules/react',
    ],
    ['\0/app/node_modules/react/index.js?commonjs-proxy', '/app/node_modules/react'],
    ['/app/node_modules/flag-icons/flags/4x3/az.svg?url', '/app/node_modules/flag-icons'],
    ['C:\\app\\node_modules\\@scope\\pkg\\index.js', 'C:/app/node_modules/@scope/pkg'],
  ])('%s comes from %s', (id, dir) => {
    expect(packageDirOf(id)).toBe(dir)
  })

  it.each([
    '/app/src/main.tsx',
    '\0vite/preload-helper.js',
    '\0rolldown/runtime.js',
    '/app/node_modules/.vite/deps/react.js',
    '/app/node_modules/loose.js',
    '/app/node_modules/@scope/loose.js',
    '',
  ])('%j is no package', (id) => {
    expect(packageDirOf(id)).toBeUndefined()
  })
})

describe('licenceIdOf', () => {
  // Covers the plain string, the older object form and the `licenses` list, whose entries may mix
  // objects and strings and are joined with OR. A value without a usable type, such as 42 or a
  // list entry with only a url, falls through to UNKNOWN instead of throwing.
  it.each([
    [{ license: 'MIT' }, 'MIT'],
    [{ license: ' (MIT OR Apache-2.0) ' }, '(MIT OR Apache-2.0)'],
    [{ license: { type: 'BSD-3-Clause', url: 'x' } }, 'BSD-3-Clause'],
    [{ licenses: [{ type: 'MIT' }] }, 'MIT'],
    [{ licenses: [{ type: 'MIT' }, 'Apache-2.0'] }, '(MIT OR Apache-2.0)'],
    [{ licenses: [{ url: 'x' }] }, 'UNKNOWN'],
    [{ license: 42 }, 'UNKNOWN'],
    [{ license: null }, 'UNKNOWN'],
    [{}, 'UNKNOWN'],
  ])('%j names %s', (manifest, id) => {
    expect(licenceIdOf(manifest)).toBe(id)
  })
})

describe('reading packages from node_modules', () => {
  let root: string
  // Reads `root` when called, not when defined, so it works only once `beforeAll` has made the
  // folder.
  const nm = (...parts: string[]) => join(root, 'node_modules', ...parts)
  const write = (path: string, text: string) => {
    // Creates missing parents, so file names such as `licenses/third.txt` can be given directly.
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, text)
  }
  const pkg = (dir: string, manifest: object, files: Record<string, string> = {}) => {
    write(join(dir, 'package.json'), JSON.stringify(manifest))
    for (const [name, text] of Object.entries(files)) write(join(dir, name), text)
  }

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'kervo-licences-'))
    // CRLF line ends and a trailing newline, to show that the text comes back with plain `\n` and
    // trimmed.
    pkg(
      nm('plain'),
      { name: 'plain', version: '1.0.0', license: 'MIT' },
      { LICENSE: 'MIT License\r\n\r\nCopyright (c) Plain\r\n' },
    )
    pkg(nm('british'), { name: 'british', version: '2.0.0', license: 'ISC' }, { 'LICENCE.md': 'ISC text' })
    pkg(nm('gnu'), { name: 'gnu', version: '3.0.0', license: 'GPL-3.0' }, { COPYING: 'GPL text' })
    pkg(nm('lower'), { name: 'lower', version: '1.1.0', license: 'MIT' }, { 'license.txt': 'lower text' })
    pkg(nm('bare'), { name: 'bare', version: '0.1.0', license: 'MIT' }, { 'README.md': 'no licence here' })
    // Two matching files are joined shortest name first, so LICENSE-MIT precedes LICENSE-APACHE
    // although the alphabet would say otherwise.
    pkg(
      nm('dual'),
      { name: 'dual', version: '1.0.0', license: '(MIT OR Apache-2.0)' },
      {
        'LICENSE-MIT': 'MIT text',
        'LICENSE-APACHE': 'Apache text',
      },
    )
    // A `SEE LICENSE IN` value names the file to read, and the usual LICENSE beside it must then
    // be ignored.
    pkg(
      nm('custom'),
      { name: 'custom', version: '1.0.0', license: 'SEE LICENSE IN terms.txt' },
      {
        'terms.txt': 'Our terms',
        LICENSE: 'not this one',
      },
    )
    // Only files directly in the package folder count, so this one is expected to have no text.
    pkg(nm('folder'), { name: 'folder', version: '1.0.0', license: 'MIT' }, { 'licenses/third.txt': 'x' })
    // Whitespace trims to nothing, and the result then has no `text` key rather than an empty one.
    pkg(nm('empty-file'), { name: 'empty-file', version: '1.0.0', license: 'MIT' }, { LICENSE: '  \n' })
    pkg(
      nm('@scope', 'tool'),
      { name: '@scope/tool', version: '4.0.0', license: 'Apache-2.0' },
      { LICENSE: 'Apache' },
    )
    // A manifest in a sub-folder, as some packages keep for their entry points, is not the package.
    pkg(
      nm('@scope', 'tool'),
      { name: '@scope/tool', version: '4.0.0', license: 'Apache-2.0' },
      {
        'components/package.json': JSON.stringify({ name: '@scope/tool/components', version: '0.0.0' }),
      },
    )
    // The same package three times: shared, an older copy nested under the package that needs it, and a
    // second copy of the shared version.
    pkg(nm('shared'), { name: 'shared', version: '2.0.0', license: 'MIT' }, { LICENSE: 'shared 2' })
    pkg(
      nm('plain', 'node_modules', 'shared'),
      { name: 'shared', version: '1.0.0', license: 'MIT' },
      { LICENSE: 'shared 1' },
    )
    // Same name and version as the top-level `shared` but another folder, so the two must merge
    // into one entry.
    pkg(nm('gnu', 'node_modules', 'shared'), { name: 'shared', version: '2.0.0', license: 'MIT' })
    mkdirSync(nm('no-manifest'), { recursive: true })
    pkg(nm('nameless'), { version: '1.0.0' })
    write(nm('broken', 'package.json'), '{ not json')
  })
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  it.each([
    [
      'plain',
      { name: 'plain', version: '1.0.0', licence: 'MIT', text: 'MIT License\n\nCopyright (c) Plain' },
    ],
    ['british', { name: 'british', version: '2.0.0', licence: 'ISC', text: 'ISC text' }],
    ['gnu', { name: 'gnu', version: '3.0.0', licence: 'GPL-3.0', text: 'GPL text' }],
    ['lower', { name: 'lower', version: '1.1.0', licence: 'MIT', text: 'lower text' }],
    ['bare', { name: 'bare', version: '0.1.0', licence: 'MIT' }],
    [
      'dual',
      { name: 'dual', version: '1.0.0', licence: '(MIT OR Apache-2.0)', text: 'MIT text\n\nApache text' },
    ],
    ['custom', { name: 'custom', version: '1.0.0', licence: 'SEE LICENSE IN terms.txt', text: 'Our terms' }],
    ['folder', { name: 'folder', version: '1.0.0', licence: 'MIT' }],
    ['empty-file', { name: 'empty-file', version: '1.0.0', licence: 'MIT' }],
    ['@scope/tool', { name: '@scope/tool', version: '4.0.0', licence: 'Apache-2.0', text: 'Apache' }],
  ])('%s', (name, want) => {
    expect(readPackageLicence(nm(...name.split('/')))).toEqual(want)
  })

  it.each([
    ['no-manifest', /no-manifest: no readable package\.json/],
    ['broken', /broken: no readable package\.json/],
    ['nameless', /nameless\/package\.json has no name/],
  ])('%s is refused with the folder named', (name, message) => {
    expect(() => readPackageLicence(nm(name))).toThrow(message)
  })

  // The ids need not exist as files, since only their paths are parsed; just the package folders
  // are read. Ten ids give five entries: two have no package, two pairs share a folder, and the
  // two copies of shared 2.0.0 share a key. `gnu` is absent because only the package nested in it
  // has a module here.
  it('lists each shipped package once, by name, nested copies included, own files left out', () => {
    const ids = [
      join(root, 'src', 'main.tsx'),
      '\0vite/preload-helper.js',
      nm('plain', 'index.js'),
      nm('plain', 'lib', 'more.js'),
      nm('@scope', 'tool', 'components', 'button.js'),
      nm('@scope', 'tool', 'index.js?worker_file&type=module'),
      nm('shared', 'index.js'),
      nm('plain', 'node_modules', 'shared', 'index.js'),
      nm('gnu', 'node_modules', 'shared', 'index.js'),
      nm('bare', 'style.css'),
    ]
    expect(collectLicences(ids).map((p) => `${p.name}@${p.version} ${p.licence}`)).toEqual([
      '@scope/tool@4.0.0 Apache-2.0',
      'bare@0.1.0 MIT',
      'plain@1.0.0 MIT',
      'shared@1.0.0 MIT',
      'shared@2.0.0 MIT',
    ])
  })

  // One unreadable package fails the whole list, even beside a good one, so an incomplete list is
  // never returned.
  it('stops at a shipped module whose package cannot be read', () => {
    expect(() => collectLicences([nm('plain', 'index.js'), nm('broken', 'index.js')])).toThrow(/broken/)
  })
})
