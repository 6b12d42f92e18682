// The history at an installer's scale: 100 devices with 10,000 readings each. The store's size, the
// time to open it and read every device back whole, and a week of one device's readings.
// Run: node bench/history.node.mjs
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'rolldown'

// Built inside the project, so the SQLite engine (left out of the bundle) resolves with its wasm.
mkdirSync('node_modules/.cache', { recursive: true })
const dir = mkdtempSync(join('node_modules/.cache', 'history-bench-'))
await build({
  input: 'bench/history_entry.ts',
  platform: 'node',
  external: ['@sqlite.org/sqlite-wasm'],
  output: { dir, format: 'esm', entryFileNames: 'entry.mjs' },
  logLevel: 'silent',
})
const k = await import(pathToFileURL(resolve(dir, 'entry.mjs')).href)

const DEVICES = 100
const READINGS = 10_000
const runs = 5
const now = Date.UTC(2026, 11, 20)
const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return `min ${s[0].toFixed(1)}  median ${s[Math.floor(s.length / 2)].toFixed(1)}  max ${s.at(-1).toFixed(1)}`
}

k.installPlatform(k.nodePlatform())
const helper = new k.DatabaseHelper()
const db = await helper.database
for (let d = 0; d < DEVICES; d++) {
  const n = String(9120000000 + d)
  await helper.insertElectricFence(new k.ElectricFence(`+98${n}`, n, '1234', `Device ${d}`, '+98', 2))
  // One reading every 10 minutes, back from now, as a week-and-more of regular refreshes.
  await db.execute(
    `WITH RECURSIVE i(x) AS (SELECT 0 UNION ALL SELECT x + 1 FROM i WHERE x < ? - 1)
     INSERT INTO Reading (DeviceKey, Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2,
       PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms)
     SELECT ?, ? - x * 600000, 'state', ?, 7000 + x % 500, 6900, 5, 4, 13.8, 12.6, 25, 0 FROM i`,
    [READINGS, `+98${n}`, now, k.defaultReport],
  )
}
const image = k.exportNodeDatabase(db)
console.log(`Node ${process.version}, ${DEVICES} devices × ${READINGS.toLocaleString('en')} readings`)
console.log(`store size                    ${(image.length / 1024 / 1024).toFixed(1)} MB`)

const open = []
const week = []
for (let r = 0; r < runs; r++) {
  k.installPlatform(k.nodePlatform({ databaseImages: { [k.databaseFileName]: image } }))
  let t = performance.now()
  const { fences } = await new k.DatabaseHelper().readDevices()
  open.push(performance.now() - t)
  if (fences.length !== DEVICES) throw new Error(`read ${fences.length} devices`)
  t = performance.now()
  const rows = await k.historyStore.readings('+989120000050', { from: now - 7 * 86_400_000 })
  week.push(performance.now() - t)
  if (rows.length < 1000) throw new Error('a week of readings is missing')
}
console.log(`open and read every device    ${stats(open)} ms`)
console.log(`one device's week of readings ${stats(week)} ms`)
rmSync(dir, { recursive: true, force: true })
