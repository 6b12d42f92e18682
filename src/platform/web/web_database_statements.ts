// Runs one SQL statement on a sqlite-wasm database: prepare, check the parameters, bind, step, read
// the columns. The browser worker and the Node adapter both run their statements through here, so
// tests exercise the code the app ships.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { CellType, type SqlCells, type SqlValue } from '../platform'

export type SqlRow = Record<string, SqlValue>

/** The rows of a cell result as objects, as `select` gives them. */
export function rowsOfCells(cells: SqlCells): SqlRow[] {
  const { names, rowCount, types, numbers, texts, blobs } = cells
  const rows: SqlRow[] = new Array(rowCount)
  let at = 0
  for (let r = 0; r < rowCount; r++) {
    const row: SqlRow = {}
    for (let c = 0; c < names.length; c++, at++) {
      const n = numbers[at]!
      switch (types[at]) {
        case CellType.integer:
          // A small integer as such: numbers read from the cells are boxed, and records built from
          // rows keep small integers in their fields.
          row[names[c]!] = (n | 0) === n ? n | 0 : n
          break
        case CellType.float:
          row[names[c]!] = n
          break
        case CellType.text:
          row[names[c]!] = texts[n]!
          break
        case CellType.blob:
          row[names[c]!] = blobs[n]!
          break
        case CellType.integerOutOfRange:
          // A double holds every integer up to 2^53 exactly; anything larger would be silently rounded.
          throw new SqlStatementError(`Column ${names[c]} holds an integer out of range`)
        default:
          row[names[c]!] = null
      }
    }
    rows[r] = row
  }
  return rows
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

/**
 * The column functions of the wasm module, called without the capi's wrappers: those convert every
 * argument and cost about four times as much, which is most of a 1,000-row read.
 */
interface ColumnExports {
  sqlite3_column_type(stmt: number, i: number): number
  sqlite3_column_double(stmt: number, i: number): number
  sqlite3_column_text(stmt: number, i: number): number
  sqlite3_column_blob(stmt: number, i: number): number
  sqlite3_column_bytes(stmt: number, i: number): number
}

/** The bind functions of the wasm module, called as the column functions are. */
interface BindExports {
  sqlite3_bind_null(stmt: number, i: number): number
  sqlite3_bind_int(stmt: number, i: number, value: number): number
  sqlite3_bind_int64(stmt: number, i: number, value: bigint): number
  sqlite3_bind_double(stmt: number, i: number, value: number): number
  sqlite3_bind_text(stmt: number, i: number, at: number, n: number, destructor: number): number
  sqlite3_bind_blob(stmt: number, i: number, at: number, n: number, destructor: number): number
}

/** Tells SQLite to copy bound bytes at once, so the caller's buffer can be freed after binding. */
const SQLITE_TRANSIENT = -1
const utf8Out = new TextEncoder()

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
    this.run(sql, params, undefined)
  }

  select(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return rowsOfCells(this.selectCells(sql, params))
  }

  /** Finalizes the prepared statements and closes the database; the runner is not used after. */
  close(): void {
    for (const stmt of this.cache.values()) stmt.finalize()
    this.cache.clear()
    this.db.close()
  }

  selectCells(sql: string, params: readonly SqlValue[] = []): SqlCells {
    let cells: CellWriter | undefined
    const names = this.run(sql, params, (p, names) => {
      cells ??= new CellWriter(this.sqlite3, names.length)
      cells.readRow(p)
    })
    return cells ? cells.done(names) : { names, rowCount: 0, ...noCells() }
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

  /**
   * Binds the checked parameters through the wasm functions: a write of a device binds ~190 of them,
   * and the generic binder, checking each again and allocating each text on its own, took a fifth of
   * a millisecond of it. Integers keep their storage class: an int32 or a larger integer is bound as
   * an integer, anything else as a real.
   */
  private bind(stmt: PreparedStatement, params: readonly SqlValue[]): void {
    const x = this.sqlite3.wasm.exports as unknown as BindExports
    const { wasm } = this.sqlite3
    const bigInts = (wasm as unknown as { bigIntEnabled?: boolean }).bigIntEnabled === true
    const p = stmt.pointer!
    // Every text and byte string in one allocation; SQLite copies each as it is bound.
    let size = 1
    for (const v of params) {
      if (typeof v === 'string') size += v.length * 3
      else if (v instanceof Uint8Array) size += v.byteLength
    }
    const buffer = Number(wasm.alloc(size))
    try {
      let at = buffer
      for (let i = 0; i < params.length; i++) {
        const v = params[i]!
        const n = i + 1
        let rc: number
        if (v === null) rc = x.sqlite3_bind_null(p, n)
        else if (typeof v === 'number') {
          if ((v | 0) === v) rc = x.sqlite3_bind_int(p, n, v)
          else if (Number.isSafeInteger(v) && bigInts) rc = x.sqlite3_bind_int64(p, n, BigInt(v))
          else rc = x.sqlite3_bind_double(p, n, v)
        } else if (typeof v === 'string') {
          const { written } = utf8Out.encodeInto(v, wasm.heap8u().subarray(at, buffer + size))
          rc = x.sqlite3_bind_text(p, n, at, written, SQLITE_TRANSIENT)
          at += written
        } else {
          wasm.heap8u().set(v, at)
          rc = x.sqlite3_bind_blob(p, n, at, v.byteLength, SQLITE_TRANSIENT)
          at += v.byteLength
        }
        if (rc !== 0)
          throw new SqlStatementError(
            `Parameter ${n} cannot be bound: ${this.sqlite3.capi.sqlite3_errstr(rc)}`,
          )
      }
    } finally {
      wasm.dealloc(buffer)
    }
  }

  /** Runs the statement, handing each row to `each`; the column names, when there was a row. */
  private run(
    sql: string,
    params: readonly SqlValue[],
    each: ((pointer: number, names: readonly string[]) => void) | undefined,
  ): string[] {
    const stmt = this.prepared(sql)
    // sqlite-wasm binds NULL to every parameter it is not given: refuse instead.
    if (params.length !== stmt.parameterCount) {
      throw new SqlStatementError(
        `The statement takes ${stmt.parameterCount} parameters but ${params.length} were given: ${shortSql(sql)}`,
      )
    }
    params.forEach(checkParam)
    let names: string[] | undefined
    try {
      if (params.length > 0) this.bind(stmt, params)
      while (stmt.step()) {
        if (!each) continue
        // Named after the first step: a statement re-prepared after a schema change may have new columns.
        names ??= this.columnNames(stmt)
        each(stmt.pointer!, names)
      }
    } catch (e) {
      if (e instanceof SqlStatementError) throw e
      throw new SqlStatementError(`${(e as Error).message} in: ${shortSql(sql)}`)
    } finally {
      stmt.reset(true)
    }
    return names ?? []
  }

  private columnNames(stmt: PreparedStatement): string[] {
    const { capi } = this.sqlite3
    const names: string[] = []
    const n = capi.sqlite3_column_count(stmt.pointer!)
    for (let i = 0; i < n; i++) names.push(capi.sqlite3_column_name(stmt.pointer!, i))
    return names
  }

  /** Finalizes the prepared statements, e.g. before the database is closed. */
  dispose(): void {
    for (const stmt of this.cache.values()) stmt.finalize()
    this.cache.clear()
  }
}

// Made anew for each result: the worker hands the buffers over, which leaves them empty behind it.
const noCells = () => ({ types: new Uint8Array(0), numbers: new Float64Array(0), texts: [], blobs: [] })

/**
 * Collects a result as `SqlCells`. The texts' bytes are gathered into one buffer and decoded at the
 * end in one call: decoding each of a thousand rows' texts on its own costs more than stepping them.
 */
class CellWriter {
  private types: Uint8Array
  private numbers: Float64Array
  private cells = 0
  private rows = 0
  private textBytes = new Uint8Array(1 << 14)
  private textLength = 0
  private textEnds = new Uint32Array(256)
  private textCount = 0
  private readonly blobs: Uint8Array[] = []
  private readonly x: ColumnExports

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly width: number,
  ) {
    this.x = sqlite3.wasm.exports as ColumnExports
    this.types = new Uint8Array(width * 64)
    this.numbers = new Float64Array(width * 64)
  }

  readRow(p: number): void {
    const { x, width } = this
    if (this.cells + width > this.types.length) this.growCells()
    const { types, numbers } = this
    let cell = this.cells
    for (let i = 0; i < width; i++, cell++) {
      switch (x.sqlite3_column_type(p, i)) {
        case CellType.integer: {
          const v = x.sqlite3_column_double(p, i)
          numbers[cell] = v
          types[cell] = Number.isSafeInteger(v) ? CellType.integer : CellType.integerOutOfRange
          break
        }
        case CellType.float:
          numbers[cell] = x.sqlite3_column_double(p, i)
          types[cell] = CellType.float
          break
        case CellType.text:
          numbers[cell] = this.addText(Number(x.sqlite3_column_text(p, i)), x.sqlite3_column_bytes(p, i))
          types[cell] = CellType.text
          break
        case CellType.blob: {
          const at = Number(x.sqlite3_column_blob(p, i))
          const n = x.sqlite3_column_bytes(p, i)
          numbers[cell] =
            this.blobs.push(n === 0 ? new Uint8Array(0) : this.sqlite3.wasm.heap8u().slice(at, at + n)) - 1
          types[cell] = CellType.blob
          break
        }
        default:
          types[cell] = CellType.null
      }
    }
    this.cells = cell
    this.rows++
  }

  done(names: readonly string[]): SqlCells {
    return {
      names,
      rowCount: this.rows,
      // Views of the buffers, not copies: the worker hands the buffers over as they are.
      types: this.types.subarray(0, this.cells),
      numbers: this.numbers.subarray(0, this.cells),
      texts: this.decodeTexts(),
      blobs: this.blobs,
    }
  }

  private addText(at: number, n: number): number {
    if (this.textLength + n > this.textBytes.length) {
      const bigger = new Uint8Array(Math.max(this.textBytes.length * 2, this.textLength + n))
      bigger.set(this.textBytes.subarray(0, this.textLength))
      this.textBytes = bigger
    }
    if (n > 0) this.textBytes.set(this.sqlite3.wasm.heap8u().subarray(at, at + n), this.textLength)
    this.textLength += n
    if (this.textCount === this.textEnds.length) {
      const bigger = new Uint32Array(this.textEnds.length * 2)
      bigger.set(this.textEnds)
      this.textEnds = bigger
    }
    this.textEnds[this.textCount] = this.textLength
    return this.textCount++
  }

  private decodeTexts(): string[] {
    const { textBytes, textEnds, textCount, textLength } = this
    const texts: string[] = new Array(textCount)
    const all = utf8.decode(textBytes.subarray(0, textLength))
    // As many characters as bytes: no byte sequence was more than one character (nearly always, the
    // texts being ASCII), so each text is a slice of the whole. Otherwise a sequence may have
    // reached across two texts, and each is decoded on its own.
    const whole = all.length === textLength
    let start = 0
    for (let k = 0; k < textCount; k++) {
      const end = textEnds[k]!
      texts[k] = whole ? all.slice(start, end) : utf8.decode(textBytes.subarray(start, end))
      start = end
    }
    return texts
  }

  private growCells(): void {
    const size = Math.max(this.types.length * 2, this.cells + this.width)
    const types = new Uint8Array(size)
    types.set(this.types)
    const numbers = new Float64Array(size)
    numbers.set(this.numbers)
    this.types = types
    this.numbers = numbers
  }
}
