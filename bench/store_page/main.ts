// Times the browser's device store from the page: the OPFS worker, the real helper, the WebCrypto
// keystore. Driven by ../store_browser.mjs.
import { DatabaseHelper } from '../../src/core/database_helper'
import { ElectricFence } from '../../src/core/electric_fence/electric_fence'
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

const fence = (i: number) => {
  const f = new ElectricFence(`+98912${i}`, `912${i}`, '4826', `Device ${i}`, '+98', 2)
  f.serialNumber = `SN${i}`
  f.hvVoltageZ1 = 7200 + i
  return f
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

async function time<T>(run: () => Promise<T>): Promise<[number, T]> {
  const t = performance.now()
  const r = await run()
  return [performance.now() - t, r]
}

const helper = new DatabaseHelper()

const bench = {
  async open() {
    const [ms] = await time(() => helper.database)
    return ms
  },
  async count() {
    const db = await helper.database
    return (await db.select('SELECT count(*) AS n FROM ElectricFence'))[0]?.n
  },
  async run(rows: number, rounds: number) {
    const db = await helper.database
    await db.execute('DELETE FROM ElectricFence')
    for (let i = 0; i < rows; i++) await helper.insertElectricFence(fence(i))
    const write: number[] = []
    const select: number[] = []
    const read: number[] = []
    for (let r = 0; r < rounds; r++) {
      write.push((await time(() => helper.insertElectricFence(fence(r % rows))))[0])
      const [s, all] = await time(() => db.select('SELECT * FROM ElectricFence'))
      select.push(s)
      const [g, fences] = await time(() => helper.getElectricFences())
      read.push(g)
      if (all.length !== rows || fences.length !== rows) throw new Error(`read ${fences.length} of ${rows}`)
    }
    // The first read opens every freshly sealed password; later reads find them opened.
    return {
      write: median(write),
      select: median(select),
      firstRead: read[0],
      read: median(read.slice(1)),
      persisted: await navigator.storage.persisted(),
    }
  },
}

Object.assign(window, { storeBench: bench })
document.getElementById('state')!.textContent = 'ready'
