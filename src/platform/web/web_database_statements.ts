// Runs one SQL statement on a sqlite-wasm database: prepare, check the parameters, bind, step, read
// the columns. The browser worker and the Node adapter both run their statements through here, so
// tests exercise the code the app ships.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { SqlValue } from '../platform'

export type SqlRow = Record<string, SqlValue>

/** Rows as value lists under one list of names: far cheaper to copy to another thread than objects. */
export interface SqlTable {
  names: string[]
  rows: SqlValue[][]
}

export function rowsOf(table: SqlTable): SqlRow[] {
  const { names, rows } = table
  return rows.map((values) => {
    const row: SqlRow = {}
    for (let i = 0; i < names.length; i++) row[names[i]!] = values[i]!
    return row
  })
}

/** A statement refused before it reached the engine, or one the engine could not run. */
export class SqlStatementError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'SqlStatementError'
  }
}

const cacheLimit = 16
const utf8 = new TextDecoder()

/** The column functions of the wasm module, called without the capi's argument conversion. */
interface ColumnExports {
  sqlite3_column_type(stmt: number, i: number): number
  sqlite3_column_double(stmt: number, i: number): number
  sqlite3_column_text(stmt: number, i: number): number
  sqlite3_column_blob(stmt: number, i: number): number
  sqlite3_column_bytes(stmt: number, i: number): number
}

/** Names a database file in the private databases directory: one plain name, never a path. */
export function checkDatabaseFileName(fileName: string): string {
  if (!/^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/.test(fileName) || fileName.includes('..')) {
    throw new SqlStatementError(`Not a database file name: ${JSON.stringify(fileName.slice(0, 80))}`)
  }
  return fileName
}

function shortSql(sql: string): string {
  const flat = sql.replace(/\s+/g, ' ').trim()
  return flat.length > 60 ? `${flat.slice(0, 60)}…` : flat
}

function checkParam(value: unknown, index: number): void {
  const ok =
    value === null ||
    typeof value === 'string' ||
    value instanceof Uint8Array ||
    (typeof value === 'number' && Number.isFinite(value))
  // Only the position and the type: a parameter may be a secret.
  if (!ok) throw new SqlStatementError(`Parameter ${index + 1} cannot be stored (${typeof value})`)
}

/** Statements of one open database, prepared once and reused. */
export class StatementRunner {
  private readonly cache = new Map<string, PreparedStatement>()

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): void {
    this.run(sql, params, false)
  }

  select(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return rowsOf(this.run(sql, params, true))
  }

  selectTable(sql: string, params: readonly SqlValue[] = []): SqlTable {
    return this.run(sql, params, true)
  }

  private prepared(sql: string): PreparedStatement {
    const hit = this.cache.get(sql)
    if (hit) {
      // Keep the most recent at the end so that the oldest is dropped first.
      this.cache.delete(sql)
      this.cache.set(sql, hit)
      return hit
    }
    const { capi } = this.sqlite3
    let stmt: PreparedStatement
    try {
      stmt = this.db.prepare(sql)
    } catch (e) {
      throw new SqlStatementError(`${(e as Error).message} in: ${shortSql(sql)}`)
    }
    // prepare() compiles the first statement only and drops the rest without a word.
    const first = capi.sqlite3_sql(stmt.pointer!)
    if (!sql.startsWith(first) || sql.slice(first.length).trim() !== '') {
      stmt.finalize()
      throw new SqlStatementError(`Only one statement per call: ${shortSql(sql)}`)
    }
    this.cache.set(sql, stmt)
    if (this.cache.size > cacheLimit) {
      const [oldest, old] = this.cache.entries().next().value!
      this.cache.delete(oldest)
      old.finalize()
    }
    return stmt
  }

  private run(sql: string, params: readonly SqlValue[], wantRows: boolean): SqlTable {
    const stmt = this.prepared(sql)
    // sqlite-wasm binds NULL to every parameter it is not given: refuse instead.
    if (params.length !== stmt.parameterCount) {
      throw new SqlStatementError(
        `The statement takes ${stmt.parameterCount} parameters but ${params.length} were given: ${shortSql(sql)}`,
      )
    }
    params.forEach(checkParam)
    const table: SqlTable = { names: [], rows: [] }
    try {
      if (params.length > 0) stmt.bind(params as SqlValue[])
      let named = false
      while (stmt.step()) {
        if (!wantRows) continue
        // Named after the first step: a statement re-prepared after a schema change may have new columns.
        if (!named) table.names = this.columnNames(stmt)
        named = true
        table.rows.push(this.readRow(stmt, table.names))
      }
    } catch (e) {
      if (e instanceof SqlStatementError) throw e
      throw new SqlStatementError(`${(e as Error).message} in: ${shortSql(sql)}`)
    } finally {
      stmt.reset(true)
    }
    return table
  }

  private columnNames(stmt: PreparedStatement): string[] {
    const { capi } = this.sqlite3
    const names: string[] = []
    const n = capi.sqlite3_column_count(stmt.pointer!)
    for (let i = 0; i < n; i++) names.push(capi.sqlite3_column_name(stmt.pointer!, i))
    return names
  }

  private readRow(stmt: PreparedStatement, names: readonly string[]): SqlValue[] {
    // The wasm functions themselves: the capi wrappers convert every argument and cost about four
    // times as much, which is most of a 1,000-row read.
    const x = this.sqlite3.wasm.exports as ColumnExports
    const { capi, wasm } = this.sqlite3
    const p = stmt.pointer!
    const row: SqlValue[] = new Array(names.length)
    for (let i = 0; i < names.length; i++) {
      const name = names[i]!
      switch (x.sqlite3_column_type(p, i)) {
        case capi.SQLITE_INTEGER: {
          // A double holds every integer up to 2^53 exactly; anything larger would be silently rounded.
          const v = x.sqlite3_column_double(p, i)
          if (!Number.isSafeInteger(v))
            throw new SqlStatementError(`Column ${name} holds an integer out of range`)
          row[i] = v
          break
        }
        case capi.SQLITE_FLOAT:
          row[i] = x.sqlite3_column_double(p, i)
          break
        case capi.SQLITE_TEXT: {
          const at = Number(x.sqlite3_column_text(p, i))
          const n = x.sqlite3_column_bytes(p, i)
          row[i] = n === 0 ? '' : utf8.decode(wasm.heap8u().subarray(at, at + n))
          break
        }
        case capi.SQLITE_BLOB: {
          const at = Number(x.sqlite3_column_blob(p, i))
          const n = x.sqlite3_column_bytes(p, i)
          row[i] = n === 0 ? new Uint8Array(0) : wasm.heap8u().slice(at, at + n)
          break
        }
        default:
          row[i] = null
      }
    }
    return row
  }

  /** Finalizes the prepared statements, e.g. before the database is closed. */
  dispose(): void {
    for (const stmt of this.cache.values()) stmt.finalize()
    this.cache.clear()
  }
}
