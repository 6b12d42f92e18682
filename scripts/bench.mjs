// `npm run bench`: speed and memory figures; never part of `npm test`.
import { execSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { ensureDeps } from './ensure_deps.mjs'

ensureDeps()
const run = (command) => {
  console.log(`\n── ${command}`)
  execSync(command, { stdio: 'inherit', env: { ...process.env, TZ: 'UTC' } })
}
run('npx vitest bench --run --dir bench')
for (const f of existsSync('bench') ? readdirSync('bench').sort() : []) {
  if (f.endsWith('.node.mjs')) run(`node --expose-gc bench/${f}`)
  if (f.endsWith('_browser.mjs')) run(`node bench/${f}`)
}
