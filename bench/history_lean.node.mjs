// Years of history on one phone, in Node: 2,000 devices with 500 readings each (1 M). Bytes per reading
// before and after the lean step, the step's time over 1 M readings, retention passes (nothing to drop,
// and a day to drop, with the longest single step), and the backup format at 6 M readings: written
// device by device to a file and read back in pieces, with the process's peak memory.
// Run: node --expose-gc bench/history_lean.node.mjs   (BENCH_RUNS)
import { createWriteStream, mkdirSync, mkdtempSync, openAsBlob, rmSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'rolldown'
import { figure, runs } from './figures.mjs'

mkdirSync('node_modules/.cache', { recursive: true })
const dir = mkdtempSync(join('node_modules/.cache', 'history-lean-bench-'))
await build({
  input: 'bench/history_lean_entry.ts',
  platform: 'node',
  external: ['@sqlite.org/sqlite-wasm'],
  output: { dir, format: 'esm', entryFileNames: 'entry.mjs' },
  logLevel: 'silent',
})
const k = await import(pathToFileURL(resolve(dir, 'entry.mjs')).href)

const DEVICES = 2000
const PER_DEVICE = 500
const READINGS = DEVICES * PER_DEVICE
const EVERY_MS = 6 * 3_600_000
const DAY_MS = 86_400_000
const now = Date.UTC(2027, 0, 1)
const ms = (f) => async () => {
  const t = performance.now()
  await f()
  return performance.now() - t
}
const readingRows = (deviceExpr, report) => `WITH RECURSIVE i(x) AS (SELECT 0 UNION ALL SELECT x + 1 FROM i WHERE x < ${PER_DEVICE} - 1),
    d(y) AS (SELECT 0 UNION ALL SELECT y + 1 FROM d WHERE y < ${DEVICES} - 1)
  SELECT ${deviceExpr}, ?1 - (${PER_DEVICE} - 1 - x) * ${EVERY_MS} + y * 1000, 'state', ${report},
    7000 + (x + y) % 500, 6900, 5, 4, 13.8, 12.6, 25, (x + y) % 41 = 0
  FROM i, d ORDER BY x, y`
const columns = 'Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2, PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms'

// The store as the build before the lean step keeps it: key in each row, the report as text.
async function oldStore() {
  const db = await k.openNodeDatabase('electric_fence_database.db')
  for (const s of [
    `CREATE TABLE Reading (Id INTEGER PRIMARY KEY, DeviceKey TEXT NOT NULL, Time INTEGER NOT NULL, Source TEXT NOT NULL,
      Report TEXT NOT NULL, HvVoltageZ1 INT NOT NULL, HvVoltageZ2 INT NOT NULL, LoadZ1 INT NOT NULL, LoadZ2 INT NOT NULL,
      PowerSupplyVoltage REAL NOT NULL, BatteryVoltage REAL NOT NULL, Temperature INT NOT NULL, Alarms INT NOT NULL)`,
    'CREATE INDEX ReadingByDevice ON Reading (DeviceKey, Time)',
    `CREATE TABLE Message (Id INTEGER PRIMARY KEY, DeviceKey TEXT NOT NULL, Time INTEGER NOT NULL, Direction TEXT NOT NULL,
      RequestType TEXT, Text TEXT NOT NULL, States TEXT NOT NULL, Outcome TEXT NOT NULL, Unread INT NOT NULL, SentAt INTEGER)`,
    'CREATE INDEX MessageByDevice ON Message (DeviceKey, Time)',
  ])
    await db.execute(s)
  await db.execute(`INSERT INTO Reading (DeviceKey, ${columns}) ${readingRows("'+98912' || substr('0000000' || y, -7)", '?2')}`, [now, k.defaultReport])
  return db
}

console.log(`Node ${process.version}, ${DEVICES.toLocaleString('en')} devices × ${PER_DEVICE} readings`)
const old = await oldStore()
const oldBytes = k.exportNodeDatabase(old).length
// Once, in place: the in-memory engine holds no second copy of a million rows beside the first.
const migration = [await ms(() => k.makeHistoryLean(old, { upgrade: new k.StoreUpgrade() }))()]
const leanImage = k.exportNodeDatabase(old)
// The pages the rows use: the old table's pages stay in the file, free, for the rows that come next.
const [pages] = await old.select('SELECT page_count - freelist_count AS used, page_size FROM pragma_page_count, pragma_freelist_count, pragma_page_size')
console.log(
  `bytes per reading: before ${(oldBytes / READINGS).toFixed(1)} B, after ${((pages.used * pages.page_size) / READINGS).toFixed(1)} B ` +
    `in use (goal ≤ 140 B; the file keeps ${(leanImage.length / READINGS).toFixed(1)} B until its free pages are used again)`,
)
figure('lean step over 1 M readings (batches of 10,000), once', migration)

// Retention: a pass with nothing to drop, then passes that each drop the oldest day of every device.
const nothing = []
const dropping = []
const longestStep = []
k.installPlatform(k.nodePlatform({ databaseImages: { 'electric_fence_database.db': leanImage } }))
const helper = new k.DatabaseHelper()
const db = await helper.database
for (let d = 0; d < DEVICES; d++) {
  const n = `912${String(d).padStart(7, '0')}`
  await helper.insertElectricFence(new k.ElectricFence(`+98${n}`, n, '1234', `Device ${d}`, '+98', 2))
}
const oldest = now - (PER_DEVICE - 1) * EVERY_MS
for (let r = 0; r < runs; r++) nothing.push(await ms(() => k.historyStore.prune(oldest - DAY_MS))())
// Every step of a pass, timed as the store sees it: what another call could wait behind.
const steps = []
const timedDb = {
  ...db,
  selectCells: async (sql, p) => {
    const t = performance.now()
    const cells = await db.selectCells(sql, p)
    if (sql.startsWith('DELETE')) steps.push(performance.now() - t)
    return cells
  },
}
k.installPlatform({ ...k.nodePlatform(), openDatabase: async () => timedDb })
for (let r = 0; r < runs; r++) {
  steps.length = 0
  dropping.push(await ms(() => k.historyStore.prune(oldest + (r + 1) * DAY_MS))())
  longestStep.push(Math.max(...steps))
}
figure('retention pass, nothing to drop (1 M readings)', nothing, { goal: '≤ 5 ms' })
figure('retention pass dropping a day (8,000 rows)', dropping)
figure('retention: the longest single step', longestStep, { goal: '≤ 50 ms' })

// The format at 6 M readings: 2,000 devices × 3,000 readings, written as the app writes it.
const file = join(dir, 'backup-6m.json')
const BIG = 3000
const report = k.defaultReport
const out = createWriteStream(file)
const write = (s) => new Promise((ok) => (out.write(s) ? ok() : out.once('drain', ok)))
const t0 = performance.now()
await write(`{"format":"kervo-backup","version":1,"createdAt":"${new Date(now).toISOString()}","passwords":{"mode":"omitted"},"settings":{"theme":"system","language":"system","silentDays":7,"retentionDays":730,"alarmNotifications":true,"smsChannel":"simulated"},"devices":[`)
const record = JSON.parse((await import('node:fs')).readFileSync('src/core/backup/fixtures/backup_v1_open.fixture.json', 'utf8')).devices[0].record
let peak = 0
for (let d = 0; d < DEVICES; d++) {
  const n = `912${String(d).padStart(7, '0')}`
  const readings = []
  for (let i = 0; i < BIG; i++)
    readings.push(k.readingJson({ time: now - i * EVERY_MS, source: 'state', report, hvVoltageZ1: 7000, hvVoltageZ2: 6900, loadZ1: 5, loadZ2: 4, powerSupplyVoltage: 13.8, batteryVoltage: 12.6, temperature: 25, alarms: 0 }))
  const device = JSON.stringify({ record: { ...record, phoneNumberWithCode: `+98${n}`, phoneNumber: n, callingCode: '+98' }, password: null, readings, messages: [] })
  await write(d === 0 ? device : `,${device}`)
  peak = Math.max(peak, process.memoryUsage().rss)
}
await write(']}')
await new Promise((ok) => out.end(ok))
const writeMs = performance.now() - t0
const size = statSync(file).size
globalThis.gc?.()
const rssBefore = process.memoryUsage().rss
const sink = new k.BackupSink(true)
let rows = 0
let readPeak = 0
const t1 = performance.now()
await k.readSource(await openAsBlob(file), sink, async () => {
  for (const r of sink.takeRows()) rows += r.readings.length
  readPeak = Math.max(readPeak, process.memoryUsage().rss)
})
const readMs = performance.now() - t1
console.log(
  `format at ${(rows / 1e6).toFixed(1)} M readings: ${(size / 1e6).toFixed(0)} MB (${(size / rows).toFixed(0)} B per reading), ` +
    `written in ${(writeMs / 1000).toFixed(1)} s (peak ${(peak / 1e6).toFixed(0)} MB), read and checked in pieces in ` +
    `${(readMs / 1000).toFixed(1)} s (peak ${(readPeak / 1e6).toFixed(0)} MB, ${(rssBefore / 1e6).toFixed(0)} MB before), ` +
    `${sink.devices.length} devices`,
)
rmSync(dir, { recursive: true, force: true })
