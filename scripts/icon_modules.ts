import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const prefix = '\0kervo-icon:'
const iconImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"]/g

/**
 * One module per icon. The icon package is one module of some 1,300 pictures: whatever it keeps goes
 * to one chunk, so a picture used only on a screen loaded later would still come with the first load.
 */
export function iconModules(): Plugin {
  let icons: Map<string, string> | undefined
  const iconsOf = (): Map<string, string> => {
    if (!icons) {
      const file = createRequire(import.meta.url).resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs')
      icons = new Map()
      for (const m of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("[^\n]*")\s*;?$/gm)) {
        icons.set(m[1]!, m[2]!)
      }
    }
    return icons
  }
  return {
    name: 'kervo-icon-modules',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.tsx?$/.test(id) || !code.includes('ionicons/icons')) return null
      const out = code.replace(iconImport, (_, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, alias] = n.split(/\s+as\s+/)
            return `import { ${name} as ${alias ?? name} } from '${prefix}${name}'`
          })
          .join('\n'),
      )
      return out === code ? null : { code: out, map: null }
    },
    resolveId(id) {
      return id.startsWith(prefix) ? id : null
    },
    load(id) {
      if (!id.startsWith(prefix)) return null
      const name = id.slice(prefix.length)
      const svg = iconsOf().get(name)
      if (svg === undefined) this.error(`ionicons has no icon named ${name}`)
      return `export const ${name} = ${svg}\n`
    },
  }
}
