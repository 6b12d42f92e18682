import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type NodePlatform, nodePlatform } from '../../platform/node/node_platform'
import { installPlatform } from '../../platform/platform'
import { DatabaseHelper } from '../database_helper'
import { ElectricFence } from './electric_fence'
import { ActiveElectricFence, ElectricFencesList } from './holders'

const fence = (n: string) => new ElectricFence(`+98${n}`, n, '1234', `Fence ${n}`, '+98', 1)
let p: NodePlatform

beforeEach(() => {
  p = nodePlatform()
  installPlatform(p)
})

describe('ActiveElectricFence', () => {
  it('setFence keeps the record, logs "refresh" and notifies', () => {
    const holder = new ActiveElectricFence()
    const seen: (string | undefined)[] = []
    holder.subscribe(() => seen.push(holder.fence?.name))
    holder.setFence(fence('912'))
    expect(seen).toEqual(['Fence 912'])
    expect(p.logLines).toEqual(['refresh'])
  })

  it('refresh after an in-place change notifies every listener until it unsubscribes', () => {
    const holder = new ActiveElectricFence()
    holder.setFence(fence('912'))
    const a = vi.fn()
    const b = vi.fn()
    const stopA = holder.subscribe(a)
    holder.addListener(b)
    holder.refresh()
    stopA()
    holder.refresh()
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(2)
    expect(p.logLines).toEqual(['refresh', 'refresh', 'refresh'])
  })

  it('a device that did not answer shows its last known state until a newer report or another device', () => {
    const holder = new ActiveElectricFence()
    const north = fence('912')
    north.lastUpdateTime = new Date(Date.UTC(2026, 11, 30, 8))
    holder.setFence(north)
    expect(holder.unanswered).toBe(false)
    holder.markUnanswered()
    expect(holder.unanswered).toBe(true)
    // A report decoded later (the user asked again) ends it.
    north.lastUpdateTime = new Date(Date.UTC(2027, 0, 3, 9))
    expect(holder.unanswered).toBe(false)

    const never = fence('913')
    holder.setFence(never)
    holder.markUnanswered()
    expect(holder.unanswered).toBe(true)
    holder.setFence(north)
    expect(holder.unanswered).toBe(false)
  })
})

describe('ElectricFencesList', () => {
  it('replaces its records with those read, logs, then notifies', async () => {
    const batches = [[fence('1'), fence('2')], [fence('3')]]
    const list = new ElectricFencesList(async () => ({ fences: batches.shift() ?? [], unreadable: [] }))
    const seen: string[][] = []
    list.subscribe(() => seen.push(list.fences.map((f) => f.name)))
    expect(list.fences).toEqual([])
    await list.refresh()
    await list.refresh()
    expect(seen).toEqual([['Fence 1', 'Fence 2'], ['Fence 3']])
    expect(p.logLines).toEqual(['ElectricFencesProvider refresh!!!', 'ElectricFencesProvider refresh!!!'])
  })

  it('keeps its records and stays silent when the read fails', async () => {
    let fail = false
    const list = new ElectricFencesList(async () => {
      if (fail) throw new Error('store unavailable')
      return { fences: [fence('1')], unreadable: [] }
    })
    await list.refresh()
    const listener = vi.fn()
    list.addListener(listener)
    fail = true
    await expect(list.refresh()).rejects.toThrow('store unavailable')
    expect(list.fences.map((f) => f.name)).toEqual(['Fence 1'])
    expect(listener).not.toHaveBeenCalled()
  })

  it('reads the device store by default', async () => {
    await new DatabaseHelper().insertElectricFence(fence('912'))
    const list = new ElectricFencesList()
    await list.refresh()
    expect(list.fences.map((f) => [f.phoneNumberWithCode, f.name, f.password])).toEqual([
      ['+98912', 'Fence 912', '1234'],
    ])
  })
})
