// The store's file: its one connection, and the schema's steps that every opening runs first. The
// device table and the history tables are written by their own modules over this connection.
import { platform, type SqlConnection } from '../../platform/platform'
import { makeHistoryLean } from './history_migration'
import {
  currentHistoryTables,
  historyTableStatements,
  messageInByTimeIndex,
  sentAtColumn,
} from './history_tables'
import { columns } from './device_columns'
import { groupTableStatements } from './groups'
import { inTransaction } from './transaction'

export const databaseFileName = 'electric_fence_database.db'

export const createTableStatement = `CREATE TABLE IF NOT EXISTS ElectricFence (${columns.map((c) => `${c.name} ${c.type}`).join(', ')})`

/**
 * One step of the schema; `needed` tells whether it has anything to do in this file. A step with
 * `run` keeps its own transactions (and sets the version in its last one): it works in batches.
 */
export interface Migration {
  readonly version: number
  readonly statements: readonly string[]
  readonly needed?: (db: SqlConnection) => Promise<boolean>
  readonly run?: (db: SqlConnection) => Promise<void>
}

/** Whether a table is there without the column: a missing table is made whole by `ensureSchema`. */
const lacksColumn =
  (table: string, column: string) =>
  async (db: SqlConnection): Promise<boolean> => {
    const names = await db.select('SELECT name FROM pragma_table_info(?)', [table])
    return names.length > 0 && !names.some((c) => c.name === column)
  }

/**
 * The schema's steps, in order: a store at `user_version` n runs every step above n, each in its own
 * transaction, when it opens. Steps are only ever added; the device table stays as it is.
 */
export const migrations: readonly Migration[] = [
  { version: 1, statements: [createTableStatement] },
  { version: 2, statements: historyTableStatements },
  {
    version: 3,
    statements: [sentAtColumn.statement],
    needed: lacksColumn(sentAtColumn.table, sentAtColumn.name),
  },
  // Lean history rows: an integer device id and the report as bytes, copied over in batches.
  { version: 4, statements: [], run: makeHistoryLean },
  // Named groups of devices, in tables of their own.
  { version: 5, statements: groupTableStatements },
  // Every device's texts newest first, for the alarm desk; a store that lost its Message table gets
  // both back from the current schema.
  {
    version: 6,
    statements: [messageInByTimeIndex],
    needed: async (db) => (await db.select("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'Message'")).length > 0,
  },
]
export const schemaVersion = migrations.at(-1)!.version

/**
 * Every table and index of the current version, as the steps above leave them. Made at each opening
 * where missing: a file that lost a history table loses that history, never its devices.
 */
export const currentSchema: readonly string[] = [createTableStatement, ...currentHistoryTables, ...groupTableStatements]

/** A store written by a newer version of the app: opened, it would be changed under that version's feet. */
export class StoreTooNewError extends Error {
  constructor(readonly version: number) {
    super(`The device store has schema version ${version}; this app knows up to ${schemaVersion}`)
    this.name = 'StoreTooNewError'
  }
}

async function migrate(db: SqlConnection): Promise<void> {
  const [row] = await db.select('PRAGMA user_version')
  const version = Number(row?.user_version ?? 0)
  if (version > schemaVersion) throw new StoreTooNewError(version)
  for (const step of migrations) {
    if (step.version <= version) continue
    if (step.run) {
      await step.run(db)
      continue
    }
    await inTransaction(db, async () => {
      if ((await step.needed?.(db)) ?? true) for (const statement of step.statements) await db.execute(statement)
      await db.execute(`PRAGMA user_version = ${step.version}`)
    })
  }
}

async function ensureSchema(db: SqlConnection): Promise<void> {
  await inTransaction(db, async () => {
    for (const statement of currentSchema) await db.execute(statement)
  })
}

const connections = new WeakMap<object, Promise<SqlConnection>>()

async function openStore(): Promise<SqlConnection> {
  const db = await platform().openDatabase(databaseFileName)
  await migrate(db)
  // Once at opening, not at every write: a file that lost a table (and only that) gets it back.
  await ensureSchema(db)
  return db
}

/** The process's one connection, opened on first use and never closed. */
export function storeConnection(): Promise<SqlConnection> {
  const p = platform()
  let c = connections.get(p)
  if (!c) {
    c = openStore()
    connections.set(p, c)
    // A failed opening (e.g. the store is held by another tab) is tried again by the next caller.
    c.catch(() => {
      if (connections.get(p) === c) connections.delete(p)
    })
  }
  return c
}
