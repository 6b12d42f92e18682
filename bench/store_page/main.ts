// Times the browser's device store from the page: the OPFS worker, the real helper, the WebCrypto
// keystore. Driven by ../store_browser.mjs, which reloads the page between the figures that need a
// fresh page (opening the store, the first read after a start).
import { DatabaseHelper } from '../../src/core/store/device_table'
import { defaultReport, ElectricFence } from '../../src/core/electric_fence/electric_fence'
import { installPlatform, type Platform } from '../../src/platform/platform'
import { openWebDatabase } from '../../src/platform/web/web_database'
import { webKeystore } from '../../src/platform/web/web_keystore'

const unused = () => Promise.reject(new Error('not used by the store timing'))

installPlatform({
  preferences: { getInt: unused, setInt: unused },
  openDatabase: openWebDatabase,
  sms: {
    createMessage: () => {
      throw new Error('not used by the store timing')
    },
    send: () => {},
    onIncoming: () => () => {},
  },
  permissions: { check: unused, request: unused },
  toast: { show: () => {}, cancel: () => {} },
  keystore: webKeystore(),
  preferredLocales: () => navigator.languages,
  isDarkBrightness: () => false,
  onResume: () => () => {},
  log: (line) => console.debug(line),
} satisfies Platform)

/** A record as enrolment and a few replies leave it: device information and decoded values set. */
const fence = (i: number, round = 0) => {
  const f = new ElectricFence(`+98912${i}`, `912${i}`, `${4826 + i}`, `Device ${i}`, '+98', 2)
  f.serialNumber = `SN${i}`
  f.firmwareVersion = '2.4.1'
  f.imei = `35693803564${String(i).padStart(4, '0')}`
  f.lastUpdateTime = new Date(2025, 0, 1, 0, 0, i % 60)
  f.hvVoltageZ1 = 7200 + i + round
  f.temperature = 20 + (i % 15)
  return f
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const t = performance.now()
  await run()
  return performance.now() - t
}

async function timeEach(count: number, run: (i: number) => Promise<unknown>): Promise<number[]> {
  const out: number[] = []
  for (let i = 0; i < count; i++) out.push(await time(() => run(i)))
  return out
}

const helper = new DatabaseHelper()

async function expectRecords(rows: number): Promise<void> {
  const { fences, unreadable } = await helper.readDevices()
  if (fences.length !== rows || unreadable.length !== 0)
    throw new Error(`read ${fences.length} records and ${unreadable.length} unreadable rows of ${rows}`)
  if (fences.some((f) => f.passwordUnavailable)) throw new Error('a password did not open')
}

const bench = {
  /** Opening: the worker, the wasm engine, the pool, the lock, the schema check. */
  open: () => time(() => helper.database),
  async count() {
    const db = await helper.database
    return (await db.select('SELECT count(*) AS n FROM ElectricFence'))[0]?.n
  },
  /** Replaces the stored devices by `rows` fresh ones, in one transaction. */
  async seed(rows: number) {
    const db = await helper.database
    await db.execute('BEGIN IMMEDIATE')
    await db.execute('DELETE FROM ElectricFence')
    await db.execute('DELETE FROM Reading')
    for (let i = 0; i < rows; i++) await helper.insertElectricFence(fence(i))
    await db.execute('COMMIT')
  },
  /** Gives each device a reading, from which a read takes the values the device table does not keep. */
  async addReadings(rows: number) {
    const db = await helper.database
    await db.execute('BEGIN IMMEDIATE')
    for (let i = 0; i < rows; i++) {
      await db.execute('INSERT OR IGNORE INTO HistoryDevice (DeviceKey) VALUES (?)', [`+98912${i}`])
      await db.execute(
        `INSERT INTO Reading (DeviceId, Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2,
          PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms)
          VALUES ((SELECT Id FROM HistoryDevice WHERE DeviceKey = ?), ?, 'state', unhex(?), 0, 0, 0, 0, 0, 0, 0, 0)`,
        [`+98912${i}`, Date.now(), defaultReport],
      )
    }
    await db.execute('COMMIT')
  },
  /** One durable upsert of an existing device each, as a state report does. */
  writes: (count: number, rows: number) =>
    timeEach(count, (i) => helper.insertElectricFence(fence((i * 37) % rows, i + 1))),
  async selects(count: number, rows: number) {
    const db = await helper.database
    return timeEach(count, async () => {
      const all = await db.select('SELECT * FROM ElectricFence')
      if (all.length !== rows) throw new Error(`selected ${all.length} of ${rows}`)
    })
  },
  /** The helper's read; after the first read of a page every password is known to the keystore. */
  reads: (count: number, rows: number) => timeEach(count, () => expectRecords(rows)),
  persisted: () => navigator.storage.persisted(),
}

Object.assign(window, { storeBench: bench })
document.getElementById('state')!.textContent = 'ready'
