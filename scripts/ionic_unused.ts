import type { Plugin } from 'vite'

/**
 * Ionic components the app never draws. @ionic/react defines some of them from module-level code
 * (tabs, nav, back button, router outlet, and the icon: the app draws icons itself), which the
 * bundler cannot drop; their modules are swapped for an empty definition. A lint rule keeps them out
 * of the app's imports.
 */
export const unusedIonicComponents = [
  'ion-icon',
  'ion-back-button',
  'ion-nav',
  'ion-nav-link',
  'ion-router-outlet',
  'ion-tab',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-tabs',
] as const

const prefix = '\0kervo-unused-ionic:'
const componentFile = /[\\/](?:@ionic[\\/]core|ionicons)[\\/]components[\\/](ion-[a-z-]+)\.js$/

export function leaveOutUnusedIonic(): Plugin {
  const unused = new Set<string>(unusedIonicComponents)
  return {
    name: 'kervo-leave-out-unused-ionic',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !/[\\/]@ionic[\\/]react[\\/]/.test(importer)) return null
      const tag = source.match(/(?:^|[\\/])(ion-[a-z-]+)\.js$/)?.[1]
      if (!tag || !unused.has(tag)) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!resolved || !componentFile.test(resolved.id)) return null
      return prefix + tag
    },
    load(id) {
      if (!id.startsWith(prefix)) return null
      const name = id
        .slice(prefix.length)
        .split('-')
        .map((w) => w[0]!.toUpperCase() + w.slice(1))
        .join('')
      // The React wrappers only need the names to exist; nothing of these is ever drawn.
      return `export const defineCustomElement = () => {}\nexport class ${name} {}\n`
    },
  }
}
