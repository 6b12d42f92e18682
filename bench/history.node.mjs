// The history at an installer's scale: 100 devices with 10,000 readings each, kept as a store fills in
// use (every device's reading of one moment beside the others'). The store's size, the time to open it
// and read every device back whole, the plan of one device's reads, and what the history screen reads
// and thins for its chart.
// Run: node bench/history.node.mjs   (BENCH_RUNS)
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'rolldown'
import { figure, runs } from './figures.mjs'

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
const EVERY_MS = 600_000
const DAY_MS = 86_400_000
// The chart's width in pixels on a phone.
const WIDTH = 290
const now = Date.UTC(2026, 11, 20)
const key = '+989120000050'
const timed = async (f) => {
  const t = performance.now()
  const result = await f()
  return [performance.now() - t, result]
}

k.installPlatform(k.nodePlatform())
const helper = new k.DatabaseHelper()
const db = await helper.database
for (let d = 0; d < DEVICES; d++) {
  const n = String(9120000000 + d)
  await helper.insertElectricFence(new k.ElectricFence(`+98${n}`, n, '1234', `Device ${d}`, '+98', 2))
}
await db.execute(
  `INSERT OR IGNORE INTO HistoryDevice (DeviceKey) SELECT PhoneNumberWithCode FROM ElectricFence ORDER BY rowid`,
)
// One reading every 10 minutes from each device, back from now, in the order they arrived.
for (let at = 0; at < READINGS; at += 1000) {
  await db.execute(
    `WITH RECURSIVE i(x) AS (SELECT ? UNION ALL SELECT x + 1 FROM i WHERE x < ? - 1),
       d(y) AS (SELECT 0 UNION ALL SELECT y + 1 FROM d WHERE y < ? - 1)
     INSERT INTO Reading (DeviceId, Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2,
       PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms)
     SELECT (SELECT Id FROM HistoryDevice WHERE DeviceKey = '+98' || (9120000000 + y)),
       ? - (? - 1 - x) * ? + y * 1000, 'state', unhex(?),
       CASE WHEN (x + y) % 997 = 0 THEN 11500 ELSE 7000 + x % 500 END, 6900, 5, 4, 13.8, 12.6, 25,
       CASE WHEN (x + y) % 41 = 0 THEN 1 ELSE 0 END
     FROM i, d ORDER BY x, y`,
    [at, Math.min(READINGS, at + 1000), DEVICES, now, READINGS, EVERY_MS, k.defaultReport],
  )
}
const image = k.exportNodeDatabase(db)
console.log(`Node ${process.version}, ${DEVICES} devices × ${READINGS.toLocaleString('en')} readings`)
console.log(`store size ${(image.length / 1024 / 1024).toFixed(1)} MB`)
const spanSql =
  'SELECT Time, HvVoltageZ1 FROM Reading WHERE DeviceId = (SELECT Id FROM HistoryDevice WHERE DeviceKey = ?) AND Time >= ? AND Time <= ? ORDER BY Time, Id'
const plan = await db.select(`EXPLAIN QUERY PLAN ${spanSql}`, [key, 0, now])
console.log(`plan of one device's span: ${plan.map((r) => r.detail).join('; ')}`)

const spans = { day: DAY_MS, week: 7 * DAY_MS, month: 30 * DAY_MS, all: now }
const samples = { open: [], rows: [], series: [], newest: [] }
const perSpan = Object.fromEntries(Object.keys(spans).map((s) => [s, { read: [], thin: [] }]))
for (let r = 0; r < runs; r++) {
  k.installPlatform(k.nodePlatform({ databaseImages: { [k.databaseFileName]: image } }))
  const [open, { fences }] = await timed(() => new k.DatabaseHelper().readDevices())
  if (fences.length !== DEVICES) throw new Error(`read ${fences.length} devices`)
  samples.open.push(open)
  const [rows, list] = await timed(() => k.historyStore.readings(key))
  if (list.length !== READINGS) throw new Error(`read ${list.length} readings`)
  samples.rows.push(rows)
  const [series, all] = await timed(() => k.historyStore.readingSeries(key))
  samples.series.push(series)
  samples.newest.push((await timed(() => k.historyStore.newestReadings(key, 201)))[0])
  for (const [name, ms] of Object.entries(spans)) {
    const from = now - ms
    perSpan[name].read.push((await timed(() => k.historyStore.readingSeries(key, { from, to: now })))[0])
    // What a span change costs the page: find the span in the columns, thin each curve to the width.
    const t = performance.now()
    let start = 0
    while (start < all.time.length && all.time[start] < from) start++
    for (const field of k.seriesFields) {
      k.thinIndexes(all.time, all[field], WIDTH, { start, end: all.time.length, from, to: now })
    }
    perSpan[name].thin.push(performance.now() - t)
  }
}
figure('open the store, read every device', samples.open)
figure("one device's readings as rows (10,000)", samples.rows)
figure("one device's readings as columns (10,000)", samples.series)
figure("one device's newest 201 readings", samples.newest)
for (const [name, { read, thin }] of Object.entries(perSpan)) {
  figure(`${name}: the span's columns from the store`, read)
  figure(`${name}: six curves thinned to ${WIDTH} px`, thin)
}
rmSync(dir, { recursive: true, force: true })
