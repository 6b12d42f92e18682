// The page's defences: a content security policy that lets only our own files, and the inline code
// the build wrote into index.html, run. The build puts it into a <meta> of the page and writes the
// same policy, with what only a header can carry, into a `_headers` file for a static host; `vite
// preview` (`npm start`, the browser tests) sends that file's headers.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

export const headersFileName = '_headers'

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The bodies of the page's inline scripts, exactly as the browser hashes them. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter((m) => !/\ssrc\s*=/i.test(m[1] ?? ''))
    .map((m) => m[2] ?? '')
}

/** Event handler attributes (`onload=`): a hash cannot allow them without 'unsafe-hashes'. */
export function inlineHandlers(html: string): string[] {
  const markup = html.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
  return [...markup.matchAll(/<[a-z][^>]*?\s(on[a-z]+)\s*=/gi)].map((m) => m[1]!)
}

/**
 * The policy for a built page. Ionic's components put their rules into <style> elements at run
 * time, so style elements need 'unsafe-inline'; style attributes are refused (the components set
 * styles through the CSSOM, which no policy limits).
 */
export function contentSecurityPolicy(html: string, where: 'meta' | 'header'): string {
  const directives: string[][] = [
    ["default-src 'self'"],
    ["script-src 'self'", "'wasm-unsafe-eval'", ...new Set(inlineScripts(html).map(sha256))],
    // Browsers that know no style-src-attr fall back to this line for attributes too.
    ["style-src 'self'", "'unsafe-inline'"],
    ["style-src-attr 'none'"],
    // Icons are drawn from data: URLs.
    ["img-src 'self'", 'data:'],
    ["connect-src 'self'"],
    ["worker-src 'self'"],
    ["object-src 'none'"],
    ["base-uri 'none'"],
    ["form-action 'self'"],
  ]
  // A <meta> policy cannot say who may frame the page.
  if (where === 'header') directives.push(["frame-ancestors 'none'"])
  return directives.map((d) => d.join(' ')).join('; ')
}

export function securityHeaders(html: string): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(html, 'header'),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  }
}

/** A `_headers` file: one rule for every path. */
export function headersFile(headers: Record<string, string>): string {
  return `/*\n${Object.entries(headers)
    .map(([name, value]) => `  ${name}: ${value}\n`)
    .join('')}`
}

/** The headers a `_headers` file gives every path (its `/*` rule). */
export function parseHeadersFile(text: string): Record<string, string> {
  const headers: Record<string, string> = {}
  let everyPath = false
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue
    if (!/^\s/.test(line)) {
      everyPath = line.trim() === '/*'
      continue
    }
    const colon = line.indexOf(':')
    if (everyPath && colon > 0) headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim()
  }
  return headers
}

export function pageDefences(): Plugin {
  return {
    name: 'kervo-page-defences',
    // `vite preview` serves the headers the build wrote, so the server and a static host agree.
    config(config, env) {
      if (!env.isPreview) return
      const file = resolve(config.root ?? process.cwd(), config.build?.outDir ?? 'dist', headersFileName)
      if (!existsSync(file)) throw new Error(`${file} is missing: build the app before previewing it`)
      return { preview: { headers: parseHeadersFile(readFileSync(file, 'utf8')) } }
    },
    // After Vite has written the final page, so the hashes are of the bytes the browser gets.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (page?.type !== 'asset') return this.error('index.html is not in the bundle')
        const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source)
        const handlers = inlineHandlers(html)
        if (handlers.length > 0) this.error(`index.html has inline event handlers: ${handlers.join(', ')}`)
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(html, 'meta')}" />`
        // Before any script, or the policy would not cover it.
        const after = /<meta charset[^>]*>/i.test(html) ? /<meta charset[^>]*>/i : /<head>/i
        page.source = html.replace(after, (m) => `${m}\n    ${meta}`)
        this.emitFile({
          type: 'asset',
          fileName: headersFileName,
          source: headersFile(securityHeaders(html)),
        })
      },
    },
  }
}
