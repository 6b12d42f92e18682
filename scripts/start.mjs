// `npm start`: install what is missing, build, and serve the app with the simulated energizers.
import { execSync, spawn } from 'node:child_process'
import { ensureDeps } from './ensure_deps.mjs'

// The config reads the text tables for the static intro; bundling it is intended.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true'

ensureDeps()
execSync('node node_modules/vite/bin/vite.js build', { stdio: 'inherit' })
const port = process.env.PORT ?? '5173'
console.log(`\nKERVO is served on http://localhost:${port}/\n`)
const server = spawn('node', ['node_modules/vite/bin/vite.js', 'preview', '--port', port, '--strictPort'], {
  stdio: 'inherit',
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
