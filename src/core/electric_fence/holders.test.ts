/*
 * Checks two holders that sit on top of a `DeviceStore`: one keeps an editable copy of a single
 * selected record, the other exposes the full list. Records travel from a batch, through a store
 * read, into the holder and on to its subscribers, and the tests record what those subscribers
 * see. A store starts empty, so a test loads or refreshes it before relying on its records. Most
 * tests use an in-memory `DeviceWrites`; the last one goes through the installed platform instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type NodePlatform, nodePlatform } from '../../platform/node/node_platform'
import { installPlatform } from '../../platform/platform'
import { DatabaseHelper } from '../store/device_table'
import { DeviceStore, type DeviceWrites } from '../store/devices'
import { ElectricFence } from './electric_fence'
import { ActiveElectricFence, ElectricFencesList } from './holders'
import { setDeviceLanguage } from './setting_operations'
import { AppLocalizationsEn as l10n } from '../../gen_l10n/app_localizations_en'

/**
 * The key is the prefix plus `n`, so `fence('912')` is looked up as '+98912' and is named 'Fence
 * 912'.
 */
const fence = (n: string) => new ElectricFence(`+98${n}`, n, '1234', `Fence ${n}`, '+98', 1)
let p: NodePlatform

/** Writes that always succeed; reads give the batches in turn, or fail while `failRead` is set. */
function memory(batches: ElectricFence[][] = []) {
  // An object rather than a plain boolean, so a test can switch failure on after the store has
  // been built around `writes`.
  const state = { failRead: false }
  const writes: DeviceWrites = {
    read: async () => {
      if (state.failRead) throw new Error('store unavailable')
      // Each successful read uses up one batch; once none are left, a read yields an empty list
      // rather than repeating the last one.
      return { fences: batches.shift() ?? [], unreadable: [] }
    },
    write: async () => {},
    remove: async () => {},
    removeUnreadable: async () => {},
  }
  return { writes, state }
}

beforeEach(() => {
  p = nodePlatform()
  installPlatform(p)
})

describe('ActiveElectricFence', () => {
  it('setFence makes a working copy of the stored record and notifies', async () => {
    const store = new DeviceStore(memory([[fence('912')]]).writes)
    await store.load()
    const holder = new ActiveElectricFence(store)
    const seen: (string | undefined)[] = []
    // Reads the name inside the callback, which proves the copy is already in place when
    // subscribers are told.
    holder.subscribe(() => seen.push(holder.fence?.name))
    holder.setFence('+98912')
    expect(seen).toEqual(['Fence 912'])
    // `toBe` compares identity: edits to the holder's object must not reach the stored record.
    expect(holder.fence).not.toBe(store.get('+98912'))
    expect(holder.key).toBe('+98912')
  })

  it('follows a change of its device in the store, and keeps the settings changed on it', async () => {
    const store = new DeviceStore(memory([[fence('912'), fence('913')]]).writes)
    await store.load()
    const holder = new ActiveElectricFence(store)
    holder.setFence('+98912')
    holder.edit((draft) => setDeviceLanguage(l10n, draft, 1))
    // Subscribed after the edit, so the counts below cover store changes only.
    const listener = vi.fn()
    holder.subscribe(listener)
    await store.change('+98913', (copy) => {
      copy.name = 'Other'
    })
    expect(listener).not.toHaveBeenCalled()
    await store.change('+98912', (copy) => {
      copy.name = 'North'
      copy.temperature = 31
    })
    expect(listener).toHaveBeenCalledTimes(1)
    // Name and temperature come from the store's change, while language 1 and the changed flag
    // survive from the local edit.
    expect(holder.fence).toMatchObject({
      name: 'North',
      temperature: 31,
      deviceLanguage: 1,
      settingChanged: true,
    })
    holder.discardChanges()
    // Discarding returns to the store's current record, not the one first selected: the name stays
    // 'North' while the language drops back to 0.
    expect(holder.fence).toMatchObject({ name: 'North', deviceLanguage: 0, settingChanged: false })
    expect(store.get('+98912')?.deviceLanguage).toBe(0)
  })

  it('a device that did not answer shows its last known state until a newer report or another device', async () => {
    const north = fence('912')
    // `Date.UTC` counts months from zero, so 11 is December and the 0 used below is the following
    // January, which makes that report the newer one.
    north.lastUpdateTime = new Date(Date.UTC(2026, 11, 30, 8))
    const store = new DeviceStore(memory([[north, fence('913')]]).writes)
    await store.load()
    const holder = new ActiveElectricFence(store)
    holder.setFence('+98912')
    expect(holder.unanswered).toBe(false)
    holder.markUnanswered()
    expect(holder.unanswered).toBe(true)
    // A report stored later (the user asked again) ends it.
    await store.change('+98912', (copy) => {
      copy.lastUpdateTime = new Date(Date.UTC(2027, 0, 3, 9))
    })
    expect(holder.unanswered).toBe(false)

    holder.setFence('+98913')
    holder.markUnanswered()
    expect(holder.unanswered).toBe(true)
    // Selecting another device is enough to clear the mark; no new report is stored here.
    holder.setFence('+98912')
    expect(holder.unanswered).toBe(false)
  })
})

describe('ElectricFencesList', () => {
  it('shows the store: a new list on every read, then notifies', async () => {
    const store = new DeviceStore(memory([[fence('1'), fence('2')], [fence('3')]]).writes)
    const list = new ElectricFencesList(store)
    const seen: string[][] = []
    list.subscribe(() => seen.push(list.fences.map((f) => f.name)))
    expect(list.fences).toEqual([])
    await list.refresh()
    await list.refresh()
    // The second entry holds only 'Fence 3', so a refresh replaces the earlier records instead of
    // adding to them.
    expect(seen).toEqual([['Fence 1', 'Fence 2'], ['Fence 3']])
  })

  it('keeps its records and stays silent when the read fails', async () => {
    const { writes, state } = memory([[fence('1')]])
    const list = new ElectricFencesList(new DeviceStore(writes))
    await list.refresh()
    const listener = vi.fn()
    list.addListener(listener)
    state.failRead = true
    // The failure reaches the caller as a rejection, the only signal of it, since subscribers hear
    // nothing.
    await expect(list.refresh()).rejects.toThrow('store unavailable')
    expect(list.fences.map((f) => f.name)).toEqual(['Fence 1'])
    expect(listener).not.toHaveBeenCalled()
  })

  it('reads the device file by default', async () => {
    // Written through one class and read back through another, so this passes only if both use the
    // same storage.
    await new DatabaseHelper().insertElectricFence(fence('912'))
    const list = new ElectricFencesList(new DeviceStore())
    await list.refresh()
    expect(list.fences.map((f) => [f.phoneNumberWithCode, f.name, f.password])).toEqual([
      ['+98912', 'Fence 912', '1234'],
    ])
  })
})
