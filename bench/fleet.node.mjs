// A fleet refresh of 1,000 simulated devices with the reply delay at zero: the run's own cost per device.
// Run: node bench/fleet.node.mjs
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'rolldown'
import { figure, runs } from './figures.mjs'

const dir = mkdtempSync(join(tmpdir(), 'fleet-bench-'))
await build({
  input: 'bench/fleet_entry.ts',
  platform: 'node',
  output: { dir, format: 'esm', entryFileNames: 'entry.mjs' },
  logLevel: 'silent',
})
const fleet = await import(pathToFileURL(join(dir, 'entry.mjs')).href)
rmSync(dir, { recursive: true, force: true })

const DEVICES = 1000
await fleet.refreshFleet(50)
const perDevice = []
for (let r = 0; r < runs; r++) {
  const { ms, done } = await fleet.refreshFleet(DEVICES)
  if (done !== DEVICES) throw new Error(`${done} of ${DEVICES} devices refreshed`)
  perDevice.push(ms / DEVICES)
}
figure('fleet refresh, per device (1,000 devices)', perDevice, {
  goal: '≤ 20 ms',
  format: (x) => `${x.toFixed(2)} ms`,
})
process.exit(0)
