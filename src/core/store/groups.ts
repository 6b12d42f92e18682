// Named groups of devices (a customer, a farm, a region). Kept in tables of their own beside the device
// table, which never changes: a group names its devices by store key. Every change is written first
// and only then held and told, so what a screen shows is always what the file holds.
import type { SqlConnection } from '../../platform/platform'
import { inTransaction } from './transaction'

export const groupTableStatements: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS DeviceGroup (Id INTEGER PRIMARY KEY, Name TEXT NOT NULL UNIQUE COLLATE NOCASE)',
  `CREATE TABLE IF NOT EXISTS DeviceGroupMember (GroupId INTEGER NOT NULL, DeviceKey TEXT NOT NULL,
    PRIMARY KEY (GroupId, DeviceKey)) WITHOUT ROWID`,
  'CREATE INDEX IF NOT EXISTS DeviceGroupMemberByDevice ON DeviceGroupMember (DeviceKey)',
]

/** Removes a device from every group; run with the device's own removal. */
export const forgetDeviceStatement = 'DELETE FROM DeviceGroupMember WHERE DeviceKey = ?'

export const GROUP_NAME_MAX = 40

/** The devices of a group that are stored here: a group may still name a device since removed. */
export function groupMembers<F extends { readonly phoneNumberWithCode: string }>(
  group: DeviceGroup,
  fences: readonly F[],
): F[] {
  return fences.filter((f) => group.members.has(f.phoneNumberWithCode))
}

export interface DeviceGroup {
  readonly id: number
  readonly name: string
  readonly members: ReadonlySet<string>
}

export type GroupRefusal = 'empty' | 'tooLong' | 'taken' | 'notFound' | 'notWritten'
export type GroupResult =
  { readonly ok: true; readonly id: number } | { readonly ok: false; readonly reason: GroupRefusal }

/** The name as it is kept: blanks trimmed and runs of them made one; control characters never. */
export function cleanGroupName(name: string): string {
  return (
    name
      // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
      .replace(/[\u0000-\u001f\u007f]/g, ' ')
      .replace(/\s+/g, ' ')
      .trim()
  )
}

export function groupNameRefusal(name: string): 'empty' | 'tooLong' | undefined {
  const clean = cleanGroupName(name)
  if (clean === '') return 'empty'
  if ([...clean].length > GROUP_NAME_MAX) return 'tooLong'
  return undefined
}

// SQLite's NOCASE folds ASCII only; the check here folds every script the same way the user reads it.
const sameName = (a: string, b: string): boolean =>
  a.localeCompare(b, undefined, { sensitivity: 'accent' }) === 0

const failed = (reason: GroupRefusal): GroupResult => ({ ok: false, reason })

/** Every group and its members, read at once. */
export async function readGroups(db: SqlConnection): Promise<DeviceGroup[]> {
  const [groups, members] = await Promise.all([
    db.select('SELECT Id, Name FROM DeviceGroup'),
    db.select('SELECT GroupId, DeviceKey FROM DeviceGroupMember'),
  ])
  const byId = new Map<number, Set<string>>()
  for (const m of members) {
    const id = Number(m.GroupId)
    const set = byId.get(id) ?? new Set<string>()
    byId.set(id, set)
    set.add(String(m.DeviceKey))
  }
  return groups.map((g) => ({
    id: Number(g.Id),
    name: String(g.Name),
    members: byId.get(Number(g.Id)) ?? new Set(),
  }))
}

/**
 * Adds each device to the groups named for it, making the groups that are missing; inside the
 * caller's transaction (a restore, an import). Names that are not sound are left out.
 */
export async function addMemberships(
  db: SqlConnection,
  byDevice: ReadonlyMap<string, readonly string[]>,
): Promise<void> {
  const known = (await db.select('SELECT Id, Name FROM DeviceGroup')).map((g) => ({
    id: Number(g.Id),
    name: String(g.Name),
  }))
  const idOf = async (name: string): Promise<number> => {
    const found = known.find((g) => sameName(g.name, name))
    if (found) return found.id
    await db.execute('INSERT INTO DeviceGroup (Name) VALUES (?)', [name])
    const [row] = await db.select('SELECT Id FROM DeviceGroup WHERE Name = ?', [name])
    const id = Number(row?.Id)
    known.push({ id, name })
    return id
  }
  for (const [key, names] of byDevice) {
    for (const raw of names) {
      if (groupNameRefusal(raw) !== undefined) continue
      const id = await idOf(cleanGroupName(raw))
      await db.execute('INSERT OR IGNORE INTO DeviceGroupMember (GroupId, DeviceKey) VALUES (?, ?)', [
        id,
        key,
      ])
    }
  }
}

type Listener = () => void

export class GroupStore {
  private groups: readonly DeviceGroup[] = []
  private readonly listeners = new Set<Listener>()
  private version = 0
  private loaded: Promise<void> | undefined

  constructor(private readonly connect: () => Promise<SqlConnection>) {}

  /** Reads the groups once; again after `reload` (a restore brought new ones). */
  load(): Promise<void> {
    this.loaded ??= this.reload()
    return this.loaded
  }

  async reload(): Promise<void> {
    const read = readGroups(await this.connect())
    this.loaded = read.then(() => undefined)
    this.hold(await read)
  }

  /** By name, in the reader's alphabet. */
  list(): readonly DeviceGroup[] {
    return this.groups
  }

  get(id: number): DeviceGroup | undefined {
    return this.groups.find((g) => g.id === id)
  }

  groupsOf(key: string): readonly DeviceGroup[] {
    return this.groups.filter((g) => g.members.has(key))
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  getVersion = (): number => this.version

  async create(name: string): Promise<GroupResult> {
    const refusal = this.nameRefusal(name, undefined)
    if (refusal) return failed(refusal)
    const clean = cleanGroupName(name)
    return this.write(async (db) => {
      await db.execute('INSERT INTO DeviceGroup (Name) VALUES (?)', [clean])
      const [row] = await db.select('SELECT Id FROM DeviceGroup WHERE Name = ?', [clean])
      return Number(row?.Id)
    })
  }

  async rename(id: number, name: string): Promise<GroupResult> {
    if (!this.get(id)) return failed('notFound')
    const refusal = this.nameRefusal(name, id)
    if (refusal) return failed(refusal)
    return this.write(async (db) => {
      await db.execute('UPDATE DeviceGroup SET Name = ? WHERE Id = ?', [cleanGroupName(name), id])
      return id
    })
  }

  /** Deletes the group; its devices stay as they are. */
  async remove(id: number): Promise<GroupResult> {
    if (!this.get(id)) return failed('notFound')
    return this.write(async (db) => {
      await db.execute('DELETE FROM DeviceGroupMember WHERE GroupId = ?', [id])
      await db.execute('DELETE FROM DeviceGroup WHERE Id = ?', [id])
      return id
    })
  }

  async addMembers(id: number, keys: readonly string[]): Promise<GroupResult> {
    if (!this.get(id)) return failed('notFound')
    return this.write(async (db) => {
      // One statement for any number of devices: a fleet of thousands is one write.
      await db.execute(
        'INSERT OR IGNORE INTO DeviceGroupMember (GroupId, DeviceKey) SELECT ?, value FROM json_each(?)',
        [id, JSON.stringify(keys)],
      )
      return id
    })
  }

  async removeMembers(id: number, keys: readonly string[]): Promise<GroupResult> {
    if (!this.get(id)) return failed('notFound')
    return this.write(async (db) => {
      await db.execute(
        'DELETE FROM DeviceGroupMember WHERE GroupId = ? AND DeviceKey IN (SELECT value FROM json_each(?))',
        [id, JSON.stringify(keys)],
      )
      return id
    })
  }

  private nameRefusal(name: string, id: number | undefined): GroupRefusal | undefined {
    const refusal = groupNameRefusal(name)
    if (refusal) return refusal
    const clean = cleanGroupName(name)
    return this.groups.some((g) => g.id !== id && sameName(g.name, clean)) ? 'taken' : undefined
  }

  private async write(work: (db: SqlConnection) => Promise<number>): Promise<GroupResult> {
    let id = 0
    try {
      const db = await this.connect()
      await this.load()
      await inTransaction(db, async () => {
        id = await work(db)
      })
      this.hold(await readGroups(db))
    } catch {
      return failed('notWritten')
    }
    return { ok: true, id }
  }

  private hold(groups: DeviceGroup[]): void {
    this.groups = groups.sort((a, b) => a.name.localeCompare(b.name))
    this.version++
    for (const l of [...this.listeners]) l()
  }
}
