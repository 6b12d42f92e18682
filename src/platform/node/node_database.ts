// The store for tests and tools: the browser's sqlite-wasm engine and statement code, in memory.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { SqlConnection, SqlValue } from '../platform'
import { checkDatabaseFileName, StatementRunner } from '../web/web_database_statements'

let engine: Promise<Sqlite3Static> | undefined

function sqlite(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule()
  return engine
}

const opened = new WeakMap<SqlConnection, { sqlite3: Sqlite3Static; db: Database }>()

/**
 * Opens a fresh in-memory database. Node keeps nothing on disk, so the databases directory only
 * completes the seam's shape; the caller (`nodePlatform`) shares one connection per file name.
 */
export async function openNodeDatabase(
  fileName: string,
  _databasesDir?: string,
  image?: Uint8Array,
): Promise<SqlConnection> {
  checkDatabaseFileName(fileName)
  const sqlite3 = await sqlite()
  const db = new sqlite3.oo1.DB(':memory:', 'c')
  if (image) loadImage(sqlite3, db, image)
  const runner = new StatementRunner(sqlite3, db)
  // The browser worker answers later than it is asked; so do these, so that callers that forget to
  // wait fail here as they would there.
  const connection: SqlConnection = {
    execute: async (sql: string, params?: readonly SqlValue[]) => runner.execute(sql, params),
    select: async (sql: string, params?: readonly SqlValue[]) => runner.select(sql, params),
    selectCells: async (sql: string, params?: readonly SqlValue[]) => runner.selectCells(sql, params),
  }
  opened.set(connection, { sqlite3, db })
  return connection
}

/** The whole database file as bytes, for tests that look at what is really stored. */
export function exportNodeDatabase(connection: SqlConnection): Uint8Array {
  const entry = opened.get(connection)
  if (!entry) throw new Error('Not a connection of the Node store')
  return entry.sqlite3.capi.sqlite3_js_db_export(entry.db)
}

/** Puts a whole database file (one written by another build, say) into the in-memory database. */
function loadImage(sqlite3: Sqlite3Static, db: Database, image: Uint8Array): void {
  const { capi, wasm } = sqlite3
  const bytes = wasm.allocFromTypedArray(image)
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    bytes,
    image.byteLength,
    image.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  )
  if (rc !== 0) throw new Error(`The database image could not be loaded (${rc})`)
}
