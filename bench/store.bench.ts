// The device store in Node (sqlite-wasm in memory, the browser's statement code): one write, and a
// read of 1,000 devices with their sealed passwords opened.
import { bench, describe } from 'vitest'
import { DatabaseHelper } from '../src/core/store/device_table'
import { ElectricFence } from '../src/core/electric_fence/electric_fence'
import { nodePlatform } from '../src/platform/node/node_platform'
import { installPlatform } from '../src/platform/platform'

const fence = (i: number) => {
  const f = new ElectricFence(`+98912${i}`, `912${i}`, '4826', `Device ${i}`, '+98', 2)
  f.serialNumber = `SN${i}`
  f.hvVoltageZ1 = 7200 + i
  return f
}

installPlatform(nodePlatform())
const helper = new DatabaseHelper()
for (let i = 0; i < 1000; i++) await helper.insertElectricFence(fence(i))
const one = fence(5)

describe('device store, Node', () => {
  bench('write one record', async () => {
    await helper.insertElectricFence(one)
  })

  bench('read 1,000 records', async () => {
    const all = await helper.getElectricFences()
    if (all.length !== 1000) throw new Error(`read ${all.length} records`)
  })
})
