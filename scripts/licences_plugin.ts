// What the built app ships of other people's work: every package with a module in the bundle (the
// workers' bundles too), with its licence, written to `licences.json` for the About page to fetch
// when it opens. Also gives the app its version and build date. Development tools never reach the
// bundle, so they are not listed; what the bundler drops is not listed either.
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin, Rollup } from 'vite'
import type { PackageLicence } from '../src/ui/app_about/licence_list'

export const licencesFileName = 'licences.json'

const marker = '/node_modules/'

/**
 * The folder of the package a module comes from: the last node_modules on its path, then the
 * package's name (two segments for a scope). Our own files and bundler helpers have none.
 */
export function packageDirOf(moduleId: string): string | undefined {
  // Virtual modules are marked with a NUL; a query names a variant of the same file.
  const path = moduleId
    .replace(/^\0/, '')
    .replace(/[?#].*$/, '')
    .replaceAll('\\', '/')
  const at = path.lastIndexOf(marker)
  if (at < 0) return undefined
  const parts = path.slice(at + marker.length).split('/')
  const depth = parts[0]?.startsWith('@') ? 2 : 1
  // A file right in node_modules or a scope folder, or a tool's folder such as `.vite`, is no package.
  if (parts.length <= depth || parts[0]!.startsWith('.')) return undefined
  return path.slice(0, at + marker.length) + parts.slice(0, depth).join('/')
}

interface Manifest {
  name?: unknown
  version?: unknown
  license?: unknown
  licenses?: unknown
}

const typeOf = (entry: unknown): string | undefined =>
  typeof entry === 'string'
    ? entry
    : typeof entry === 'object' && entry !== null && typeof (entry as { type?: unknown }).type === 'string'
      ? (entry as { type: string }).type
      : undefined

/** The licence a manifest names: `license`, or the older object and `licenses` list forms. */
export function licenceIdOf(manifest: Manifest): string {
  const one = typeOf(manifest.license)
  if (one) return one.trim()
  if (Array.isArray(manifest.licenses)) {
    const all = manifest.licenses.map(typeOf).filter((t) => t !== undefined)
    if (all.length > 0) return all.length === 1 ? all[0]! : `(${all.join(' OR ')})`
  }
  return 'UNKNOWN'
}

const licenceFile = /^(licen[cs]e|copying)([-._][^/]*)?$/i
const seeFile = /^SEE LICEN[CS]E IN (.+)$/i

const readText = (file: string) => readFileSync(file, 'utf8').replace(/\r\n?/g, '\n').trim()

/** A package's name, version, licence and licence text, read from its folder. */
export function readPackageLicence(dir: string): PackageLicence {
  let manifest: Manifest
  try {
    manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Manifest
  } catch (e) {
    throw new Error(`${dir}: no readable package.json (${e instanceof Error ? e.message : String(e)})`)
  }
  if (typeof manifest.name !== 'string') throw new Error(`${dir}/package.json has no name`)
  const licence = licenceIdOf(manifest)
  const found = {
    name: manifest.name,
    version: typeof manifest.version === 'string' ? manifest.version : '',
    licence,
  }
  const named = seeFile.exec(licence)?.[1]?.trim()
  const files = named
    ? [named]
    : readdirSync(dir, { withFileTypes: true })
        .filter((e) => e.isFile() && licenceFile.test(e.name))
        .map((e) => e.name)
        // LICENSE before LICENSE-MIT; both when a package has one file per licence.
        .sort((a, b) => a.length - b.length || (a < b ? -1 : 1))
  const texts = files.flatMap((f) => {
    try {
      const text = readText(join(dir, f))
      return text ? [text] : []
    } catch {
      return []
    }
  })
  return texts.length > 0 ? { ...found, text: texts.join('\n\n') } : found
}

/** The packages behind these modules, one entry per name and version, sorted by name. */
export function collectLicences(moduleIds: Iterable<string>): PackageLicence[] {
  const dirs = new Set<string>()
  for (const id of moduleIds) {
    const dir = packageDirOf(id)
    if (dir) dirs.add(dir)
  }
  const byKey = new Map<string, PackageLicence>()
  for (const dir of dirs) {
    const p = readPackageLicence(dir)
    byKey.set(`${p.name}@${p.version}`, p)
  }
  return [...byKey.values()].sort((a, b) =>
    a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1,
  )
}

/** SOURCE_DATE_EPOCH, when set, makes the stamp reproducible. */
function buildDate(): string {
  const epoch = Number(process.env.SOURCE_DATE_EPOCH)
  return (
    Number.isFinite(epoch) && process.env.SOURCE_DATE_EPOCH ? new Date(epoch * 1000) : new Date()
  ).toISOString()
}

export function licences(): Plugin {
  const shipped = new Set<string>()
  let root = process.cwd()
  const take = (bundle: Rollup.OutputBundle) => {
    for (const file of Object.values(bundle)) {
      if (file.type === 'chunk') for (const id of file.moduleIds) shipped.add(id)
      else for (const name of file.originalFileNames) shipped.add(resolve(root, name))
    }
  }
  return {
    name: 'kervo-licences',
    config(config) {
      root = resolve(config.root ?? process.cwd())
      const { name, version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Record<
        string,
        unknown
      >
      return {
        define: {
          'import.meta.env.KERVO_APP_NAME': JSON.stringify(typeof name === 'string' ? name : ''),
          'import.meta.env.KERVO_APP_VERSION': JSON.stringify(typeof version === 'string' ? version : ''),
          'import.meta.env.KERVO_BUILD_DATE': JSON.stringify(buildDate()),
        },
        // Each worker is bundled on its own, before the page's bundle is written.
        worker: {
          plugins: () => [
            { name: 'kervo-licences-worker', apply: 'build', generateBundle: (_o, b) => take(b) },
          ],
        },
      }
    },
    configResolved(config) {
      root = config.root
    },
    buildStart() {
      shipped.clear()
    },
    generateBundle(_options, bundle) {
      take(bundle)
      let list: PackageLicence[]
      try {
        list = collectLicences(shipped)
      } catch (e) {
        // A list that quietly misses a package would be wrong: the build stops instead.
        return this.error(`licences: ${e instanceof Error ? e.message : String(e)}`)
      }
      this.emitFile({ type: 'asset', fileName: licencesFileName, source: JSON.stringify({ packages: list }) })
    },
  }
}
