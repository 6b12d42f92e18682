// Handles on the simulated energizers and the device store for people and browser tests driving the
// web build; no screen reads them.
import { DatabaseHelper } from './core/database_helper'
import { ElectricFence, type ElectricFenceInit } from './core/electric_fence/electric_fence'
import type { WebPlatform } from './platform/web/install_web'

export interface StoredDeviceSeed extends ElectricFenceInit {
  callingCode: string
  phoneNumber: string
  password: string
  name: string
  numberOfZones?: number
}

export function exposeDevHandles(p: WebPlatform): void {
  const store = {
    /** Stores a device record as the enrolment does. */
    async put(seed: StoredDeviceSeed): Promise<string> {
      const { callingCode, phoneNumber, password, name, numberOfZones = 1, ...named } = seed
      const key = `${callingCode}${phoneNumber}`.replace(/\s/g, '')
      const fence = new ElectricFence(key, phoneNumber, password, name, callingCode, numberOfZones, named)
      await new DatabaseHelper().insertElectricFence(fence)
      return key
    },
    async list(): Promise<ElectricFence[]> {
      return new DatabaseHelper().getElectricFences()
    },
  }
  Object.assign(window, { kervoSimulator: p.simulator, kervoPermissions: p.simulatedPermissions, kervoStore: store })
}
