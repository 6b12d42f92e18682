/*
 * Drives DeviceStore through two kinds of DeviceWrites. Held writes stay pending until the test
 * settles them, which lets it look at the store while a change is half done. The SQL writes go
 * through the Node platform's database and show what is kept there. A held test keeps a fixed
 * order: start the operation, await `turn` so the queue reaches its write, settle that write, then
 * await the result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform } from '../../platform/platform'
import { DatabaseHelper } from './device_table'
import { defaultReport, ElectricFence } from '../electric_fence/electric_fence'
import { historyStore } from '../history/history_store'
import { DeviceStore, type DeviceWrites, sqlDeviceWrites } from './devices'

const key = '+989123456789'
const newFence = () => new ElectricFence(key, '912 345 6789', '1234', 'Farm', '+98', 1)

/** Writes that wait until the test lets each one go, or refuses it. */
function heldWrites() {
  const waiting: { release(): void; refuse(): void }[] = []
  const writes: DeviceWrites = {
    read: async () => ({ fences: [], unreadable: [] }),
    write: () =>
      new Promise<void>((resolve, reject) => {
        waiting.push({ release: resolve, refuse: () => reject(new Error('disk full')) })
      }),
    remove: async () => {},
    removeUnreadable: async () => {},
  }
  // Hands out the oldest waiting write. There is none until the store has called `write`, so
  // calling this before `turn` would give undefined.
  return { writes, next: () => waiting.shift()! }
}

/** Lets the store's queued work reach its write. */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  installPlatform(nodePlatform())
})

describe('the device store', () => {
  it('tells a subscriber of a change only once its write is done, with the key that changed', async () => {
    const { writes, next } = heldWrites()
    const store = new DeviceStore(writes)
    const added = store.add(newFence())
    await turn()
    next().release()
    await added
    // Subscribing after the add has finished keeps the add's own notice out of `seen`.
    const seen: string[][] = []
    const lists: unknown[] = []
    store.subscribe((changed) => {
      seen.push([...changed])
      lists.push(store.list())
    })
    const before = store.list()
    const changed = store.change(key, (copy) => {
      copy.name = 'North'
    })
    await turn()
    // The change has already run on its copy and its write is pending, so this shows silence
    // during the write, not merely before it.
    expect(seen).toEqual([])
    expect(store.get(key)?.name).toBe('Farm')
    next().release()
    await expect(changed).resolves.toEqual({ ok: true })
    expect(seen).toEqual([[key]])
    expect(store.get(key)?.name).toBe('North')
    // A new array, so that a sorted list drawn from it is sorted again.
    expect(lists[0]).not.toBe(before)
  })

  it('leaves the stored record and every subscriber untouched when the write fails', async () => {
    const { writes, next } = heldWrites()
    const store = new DeviceStore(writes)
    const added = store.add(newFence())
    await turn()
    next().release()
    await added
    const stored = store.get(key)
    const version = store.getVersion()
    const changed = store.change(key, (copy) => {
      copy.name = 'North'
    })
    await turn()
    next().refuse()
    await expect(changed).resolves.toEqual({ ok: false, reason: 'notWritten' })
    // Identity, not equality: a refused write must not even swap in an equal copy.
    expect(store.get(key)).toBe(stored)
    expect(store.get(key)?.name).toBe('Farm')
    expect(store.getVersion()).toBe(version)
  })

  it('changes a copy: what the change did is not seen until it is stored, and the key stays', async () => {
    const store = new DeviceStore({ ...heldWrites().writes, write: async () => {} })
    await store.add(newFence())
    const stored = store.get(key)
    let copy: ElectricFence | undefined
    await store.change(key, (c) => {
      copy = c
      // Writes into the array in place, so a copy that shared its arrays with the stored record
      // would turn the stored 0 into 9 as well.
      c.voltageValuesMaxZ1[0] = 9
      // `change` puts the key back after the callback, so the record is still found under the old
      // key and '+1' stays unknown.
      c.phoneNumberWithCode = '+1'
    })
    expect(copy).not.toBe(stored)
    expect(stored?.voltageValuesMaxZ1[0]).toBe(0)
    expect(store.get(key)?.voltageValuesMaxZ1[0]).toBe(9)
    expect(store.get('+1')).toBeUndefined()
    await expect(store.change('+1', () => {})).resolves.toEqual({ ok: false, reason: 'unknown' })
  })

  it('writes the record and its reading as one transaction, and tells the history once it is kept', async () => {
    const store = new DeviceStore(sqlDeviceWrites)
    await store.add(newFence())
    const told: string[][] = []
    const stop = historyStore.subscribe((changed) => told.push([...changed]))
    await store.change(
      key,
      (copy) => {
        // The reading takes its time from the changed copy, so a fixed value makes the expected
        // time exact; a record without one would take the current time.
        copy.lastUpdateTime = new Date(Date.UTC(2026, 5, 1, 12))
      },
      { reading: { source: 'state', report: defaultReport } },
    )
    stop()
    expect(told).toEqual([[key]])
    expect((await historyStore.readings(key)).map((r) => [r.time, r.report])).toEqual([
      [Date.UTC(2026, 5, 1, 12), defaultReport],
    ])
  })

  it('rolls the record back when its reading cannot be written', async () => {
    const store = new DeviceStore(sqlDeviceWrites)
    await store.add(newFence())
    // The record is written before its reading in the transaction, so the missing table makes the
    // second step fail after the first has run.
    await (await new DatabaseHelper().database).execute('DROP TABLE Reading')
    const failed = await store.change(
      key,
      (copy) => {
        copy.name = 'North'
      },
      { reading: { source: 'state', report: defaultReport } },
    )
    expect(failed).toEqual({ ok: false, reason: 'notWritten' })
    expect(store.get(key)?.name).toBe('Farm')
    // The first store would still say 'Farm' even if the row had been committed; only a second
    // store, loading from the database, shows the rollback.
    const reread = new DeviceStore(sqlDeviceWrites)
    await reread.load()
    expect(reread.get(key)?.name).toBe('Farm')
  })
})
