// Gzip size of what the first load fetches: the entry script, its static imports, and the CSS.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

// The first load measured with every feature present (132.8 kB), with 5 kB of room.
const limitKb = Number(process.env.KERVO_FIRST_LOAD_LIMIT_KB ?? 138)
const dist = process.env.KERVO_DIST ?? 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const named = new Set()
// Attributes and the inline loader that starts the script after the first paint.
for (const m of html.matchAll(/["']\/?(assets\/[^"']+\.(?:js|css))["']/g)) named.add(m[1])
// Hints for what the first screens load later (their chunks, the texts) are fetched behind the intro:
// they are told apart below, not counted.
const hinted = new Set(
  [...html.matchAll(/<link\b[^>]*>/g)]
    .filter((m) => m[0].includes(' data-behind-intro'))
    .map((m) => /href="\/?(assets\/[^"]+)"/.exec(m[0])?.[1]),
)
const refs = new Set([...named].filter((f) => !hinted.has(f)))

// Follow static imports of each first-load script: they load before the first paint too.
const queue = [...refs].filter((f) => f.endsWith('.js'))
while (queue.length > 0) {
  const file = queue.pop()
  const code = readFileSync(join(dist, file), 'utf8')
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^"'();]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    const dep = join('assets', m[1])
    if (!refs.has(dep)) {
      refs.add(dep)
      queue.push(dep)
    }
  }
}

let js = 0
let css = 0
for (const f of refs) {
  const size = gzipSync(readFileSync(join(dist, f))).length
  if (f.endsWith('.css')) css += size
  else js += size
}
const total = (js + css) / 1024
console.log(`first load: JS ${(js / 1024).toFixed(1)} kB + CSS ${(css / 1024).toFixed(1)} kB = ${total.toFixed(1)} kB gzip (${refs.size} files; limit ${limitKb} kB)`)
const behind = [...hinted].filter((f) => !refs.has(f))
if (behind.length > 0) {
  const kb = behind.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0) / 1024
  console.log(`asked for behind the intro (hints, not counted): ${kb.toFixed(1)} kB gzip (${behind.length} files)`)
}
if (js === 0) {
  console.error('found no first-load script in index.html: the size check cannot see what loads')
  process.exit(1)
}
if (total > limitKb) {
  console.error(`first load is ${total.toFixed(1)} kB gzip, over the ${limitKb} kB limit`)
  process.exit(1)
}
