// `npm run bench`: speed and memory figures; never part of `npm test`.
import { execSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureDeps } from './ensure_deps.mjs'

ensureDeps()
const run = (command, env = {}) => {
  console.log(`\n── ${command}`)
  execSync(command, { stdio: 'inherit', env: { ...process.env, TZ: 'UTC', ...env } })
}
// The build users get, built once: its first load is measured here and Lighthouse runs on it.
const dist = join(tmpdir(), 'kervo-bench-dist')
run(`node node_modules/vite/bin/vite.js build --logLevel warn --emptyOutDir --outDir ${dist}`, {
  VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
})
try {
  run('node scripts/size.mjs', { KERVO_DIST: dist })
} catch {
  // Over the gate: said above; the other figures still run.
}
run('npx vitest bench --run --dir bench')
for (const f of existsSync('bench') ? readdirSync('bench').sort() : []) {
  if (f.endsWith('.node.mjs')) run(`node --expose-gc bench/${f}`)
  if (f === 'lighthouse_browser.mjs') run(`node bench/${f}`, { KERVO_BENCH_DIST: dist, KERVO_BENCH_SKIP_BUILD: '1' })
  else if (f.endsWith('_browser.mjs')) run(`node bench/${f}`)
}
