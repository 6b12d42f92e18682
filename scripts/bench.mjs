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
const files = existsSync('bench') ? readdirSync('bench').sort() : []
// The Node figures first, on a machine no browser is still busy on.
for (const f of files.filter((f) => f.endsWith('.node.mjs'))) run(`node --expose-gc bench/${f}`)
// A few quiet seconds between browser figures, for the last one's browser to be gone.
const settle = () => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 5000)
for (const f of files.filter((f) => f.endsWith('_browser.mjs'))) {
  settle()
  if (f === 'lighthouse_browser.mjs') run(`node bench/${f}`, { KERVO_BENCH_DIST: dist, KERVO_BENCH_SKIP_BUILD: '1' })
  else run(`node bench/${f}`)
}
