/*
 * Checks how device groups travel through a backup, from store to file and back. Each test fills a
 * store through `phoneWith`, turns it into text with `makeBackup`, then installs another platform
 * to play the phone that restores it. What was restored is read back from the database. The order
 * matters: the file must be made before the second `phoneWith` replaces the platform.
 */
import { describe, expect, it } from 'vitest'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform } from '../../platform/platform'
import { DatabaseHelper } from '../store/device_table'
import { ElectricFence } from '../electric_fence/electric_fence'
import { GroupStore } from '../store/groups'
import { BackupError, makeBackup, readBackup, restoreBackup } from './backup'

const barn = () => new ElectricFence('+905321234567', '532 123 45 67', '1234', 'Barn', '+90', 1)
const hill = () => new ElectricFence('+905329876543', '532 987 65 43', '5678', 'Hill', '+90', 2)
/**
 * Loads a new `GroupStore` from the database, so it sees what was written rather than a held copy.
 * Members are sorted because set order follows insertion.
 */
const groupsHere = async () => {
  const store = new GroupStore(() => new DatabaseHelper().database)
  await store.load()
  return store.list().map((g) => `${g.name}:${[...g.members].sort().join(',')}`)
}

async function phoneWith(fences: ElectricFence[], groups: Record<string, string[]>): Promise<void> {
  installPlatform(nodePlatform())
  for (const f of fences) await new DatabaseHelper().insertElectricFence(f)
  const store = new GroupStore(() => new DatabaseHelper().database)
  // A name that `create` refuses is skipped without an error, so a test's groups must have valid
  // names.
  for (const [name, keys] of Object.entries(groups)) {
    const made = await store.create(name)
    if (made.ok) await store.addMembers(made.id, keys)
  }
}

type Doc = { version: number; devices: { groups?: unknown }[] }
const edit = (text: string, change: (d: Doc) => void): string => {
  const doc = JSON.parse(text) as Doc
  change(doc)
  return JSON.stringify(doc)
}

describe('groups in a backup', () => {
  it('a store without groups still writes the first version, which every build reads', async () => {
    await phoneWith([barn()], {})
    const doc = JSON.parse(await makeBackup()) as Doc
    expect(doc.version).toBe(1)
    expect(doc.devices[0]).not.toHaveProperty('groups')
  })

  it('names each device’s groups, and a restore adds them to what the phone already has', async () => {
    await phoneWith([barn(), hill()], {
      'North farm': ['+905321234567', '+905329876543'],
      Hasan: ['+905321234567'],
    })
    const file = await makeBackup()
    const doc = JSON.parse(file) as Doc
    expect(doc.version).toBe(2)
    expect(doc.devices.map((d) => d.groups)).toEqual([['Hasan', 'North farm'], ['North farm']])
    expect(readBackup(file).content.devices.map((d) => d.groups)).toEqual([
      ['Hasan', 'North farm'],
      ['North farm'],
    ])

    // Another phone that knows the hill under a group of its own, and the farm in other letters.
    await phoneWith([hill()], { 'NORTH FARM': [], Repairs: ['+905329876543'] })
    await restoreBackup(file)
    // Memberships are added for every device in the file, even one whose stored copy is kept.
    // "North farm" joins the existing "NORTH FARM", whose spelling stays, and the hill keeps
    // "Repairs".
    expect(await groupsHere()).toEqual([
      'Hasan:+905321234567',
      'NORTH FARM:+905321234567,+905329876543',
      'Repairs:+905329876543',
    ])
  })

  it.each([
    ['a name that is not text', [7]],
    ['an empty name', ['  ']],
    ['a name with a line break', ['North\nfarm']],
    ['one group twice', ['Farm', 'farm']],
    ['not a list', 'Farm'],
  ])('refuses %s and changes nothing', async (_, groups) => {
    // The barn needs a group here so that the file is written as version 2, leaving the edited
    // `groups` value as the only fault.
    await phoneWith([barn()], { Farm: ['+905321234567'] })
    const bad = edit(await makeBackup(), (d) => {
      d.devices[0]!.groups = groups
    })
    // Starting empty means that any device or group found afterwards came from the refused
    // restore.
    await phoneWith([], {})
    await expect(restoreBackup(bad)).rejects.toBeInstanceOf(BackupError)
    expect(await new DatabaseHelper().getElectricFences()).toEqual([])
    expect(await groupsHere()).toEqual([])
  })
})
