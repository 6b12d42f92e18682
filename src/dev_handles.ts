// Handles on the simulated energizers for people and browser tests driving the web build, and, in
// builds for the browser tests only, on the device store; no screen reads them.
import { DatabaseHelper } from './core/store/device_table'
import { deviceStore as devices } from './core/store/devices'
import { ElectricFence, type ElectricFenceInit } from './core/electric_fence/electric_fence'
import { historyStore } from './core/history/history_store'
import type { SqlValue } from './platform/platform'
import type { WebPlatform } from './platform/web/install_web'

export interface StoredDeviceSeed extends ElectricFenceInit {
  callingCode: string
  phoneNumber: string
  password: string
  name: string
  numberOfZones?: number
}

const deviceStore = () => ({
  /** Stores a device record as the enrolment does. */
  async put(seed: StoredDeviceSeed): Promise<string> {
    const { callingCode, phoneNumber, password, name, numberOfZones = 1, ...named } = seed
    const key = `${callingCode}${phoneNumber}`.replace(/\s/g, '')
    const fence = new ElectricFence(key, phoneNumber, password, name, callingCode, numberOfZones, named)
    // Straight into the file, as another window would: the list shows it once it reads the store again.
    await new DatabaseHelper().insertElectricFence(fence)
    return key
  },
  async list(): Promise<ElectricFence[]> {
    return new DatabaseHelper().getElectricFences()
  },
  /** The next write of a device is refused, as a full or damaged store would. */
  refuseNextWrite(): void {
    const writes = devices.replaceWrites({
      read: () => writes.read(),
      remove: (key) => writes.remove(key),
      removeUnreadable: (device) => writes.removeUnreadable(device),
      write: async () => {
        devices.replaceWrites(writes)
        throw new Error('refused for a test')
      },
    })
  },
  /** Any query on the store: what a test compares across a backup or an upgrade. */
  async select(sql: string, params: SqlValue[] = []): Promise<Record<string, SqlValue>[]> {
    return (await new DatabaseHelper().database).select(sql, params)
  },
  /** Any statement on the store: a damaged row, seeded history. */
  async execute(sql: string, params: SqlValue[] = []): Promise<void> {
    await (await new DatabaseHelper().database).execute(sql, params)
  },
  /** One retention pass, as the app runs it, dropping what is older than the time. */
  prune(before: number): Promise<number> {
    return historyStore.prune(before)
  },
})

export async function exposeDevHandles(p: WebPlatform): Promise<void> {
  Object.assign(window, { kervoSimulator: await p.simulator.ready(), kervoPermissions: p.simulatedPermissions })
  // The store hands out passwords in clear. The mode is fixed at build time, so any other build
  // drops this code.
  if (import.meta.env.MODE === 'e2e') {
    Object.assign(window, { kervoStore: deviceStore() })
    // A scripted modem behind a stubbed port chooser: the modem channel with no modem at hand.
    const { scriptedSerialHandle } = await import('./platform/web/scripted_serial_port')
    Object.assign(window, { kervoScriptedSerial: scriptedSerialHandle(await p.simulator.ready()) })
  }
}
