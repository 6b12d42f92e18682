// Builds the app once and serves the build for a benchmark; returns its URL and a stop function.
import { execSync, spawn } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export async function serveBuild(port, outDir = process.env.KERVO_BENCH_DIST ?? '/tmp/kervo-bench-dist') {
  const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
  // Any non-empty value skips the build, even 0. The build is synchronous, so the server starts on
  // finished output.
  if (!process.env.KERVO_BENCH_SKIP_BUILD)
    execSync(`node node_modules/vite/bin/vite.js build --outDir ${outDir}`, { stdio: 'ignore', env })
  const server = spawn(
    'node',
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
      '--outDir',
      outDir,
    ],
    { stdio: 'ignore', env },
  )
  // Holds because --strictPort makes Vite fail on a taken port instead of moving to the next one.
  const url = `http://localhost:${port}/`
  // About ten seconds of tries; a refused connection throws and counts as not ready yet.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return { url, stop: () => server.kill() }
    } catch {}
    await new Promise((r) => setTimeout(r, 100))
  }
  server.kill()
  throw new Error(`the preview server did not start on ${url}`)
}

/**
 * The browser tests' build (the only one with the store handle the benches seed through), built
 * once per bench run into a folder of the bench's own, then served as it is.
 */
export function serveTestBuild(port, name) {
  const outDir = process.env.KERVO_BENCH_DIST ?? join(tmpdir(), `kervo-bench-${name}-dist`)
  if (!process.env.KERVO_BENCH_SKIP_BUILD) {
    execSync(`node node_modules/vite/bin/vite.js build --mode e2e --emptyOutDir --outDir ${outDir}`, {
      stdio: 'ignore',
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    })
    process.env.KERVO_BENCH_SKIP_BUILD = '1'
  }
  return serveBuild(port, outDir)
}
