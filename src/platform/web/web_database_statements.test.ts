// The statement code shared by the browser worker and the Node store, run here through the Node store.
import { beforeEach, describe, expect, it } from 'vitest'
import { nodePlatform } from '../node/node_platform'
import { CellType, type SqlCells, type SqlConnection, type SqlValue } from '../platform'

/**
 * Replaced before each test. Every nodePlatform() has databases of its own, so the same file name
 * starts empty each time and CREATE TABLE does not collide.
 */
let db: SqlConnection

beforeEach(async () => {
  db = await nodePlatform().openDatabase('t.db')
  // Column v has no declared type, so SQLite applies no conversion and keeps the storage class
  // that was bound. The storage class tests depend on this.
  await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY, v)')
})

const count = async () => (await db.select('SELECT count(*) AS n FROM t'))[0]?.n

describe('values', () => {
  // The empty values are the delicate ones: they must come back as empty, not as NULL. The
  // binder's buffer has at least one byte, so even an empty text or byte string is bound with a
  // real address.
  it.each<[string, SqlValue]>([
    ['an integer', 65535],
    ['a negative integer', -7],
    ['a large integer', 2 ** 53 - 1],
    ['a real', 12.5],
    ['text', 'فارسی ✓'],
    ['empty text', ''],
    ['bytes', new Uint8Array([0, 1, 254, 255])],
    ['no bytes', new Uint8Array(0)],
    ['NULL', null],
  ])('stores and reads back %s', async (_, value) => {
    await db.execute('INSERT INTO t VALUES (?, ?)', ['a', value])
    expect(await db.select('SELECT v FROM t WHERE k = ?', ['a'])).toEqual([{ v: value }])
  })

  // The binder picks the class by range: -2147483648 equals itself after | 0 and goes in as an
  // int32, 2^53 - 1 is still a safe integer and goes in as an int64, and 2^53 is no longer safe,
  // so it becomes a real.
  it.each<[string, SqlValue, string]>([
    ['an int32', -2147483648, 'integer'],
    ['a larger integer', 2 ** 53 - 1, 'integer'],
    ['a real without a fraction beyond int32', 2 ** 53, 'real'],
    ['a real', 0.1, 'real'],
    ['text', 'a', 'text'],
    ['bytes', new Uint8Array([1]), 'blob'],
    ['NULL', null, 'null'],
  ])('keeps the storage class of %s', async (_, value, type) => {
    await db.execute('INSERT INTO t VALUES (?, ?)', ['a', value])
    expect(await db.select('SELECT typeof(v) AS type FROM t')).toEqual([{ type }])
  })

  it('refuses to read an integer a number cannot hold exactly', async () => {
    // The integer is written in the SQL because a JavaScript number cannot carry it: 2^53 + 1
    // would be rounded to 2^53 before it was bound.
    await db.execute('INSERT INTO t VALUES (?, 9007199254740993)', ['a'])
    await expect(db.select('SELECT v FROM t')).rejects.toThrow('Column v holds an integer out of range')
  })

  it.each([
    ['undefined', undefined],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a boolean', true],
    ['an object', {}],
  ])('refuses %s as a parameter, storing nothing', async (_, value) => {
    // The cast gets past the type checker, leaving the refusal to the check at run time. That
    // check covers all parameters before the first is bound, and its message counts from 1.
    await expect(db.execute('INSERT INTO t VALUES (?, ?)', ['a', value as SqlValue])).rejects.toThrow(
      'Parameter 2 cannot be stored',
    )
    expect(await count()).toBe(0)
  })
})

/** The rows of a cell result, read back as `select` gives them. */
function rowsOfCells(cells: SqlCells): Record<string, SqlValue>[] {
  const { names, types, numbers, texts, blobs } = cells
  return Array.from({ length: cells.rowCount }, (_, r) =>
    Object.fromEntries(
      names.map((name, c) => {
        // Cells lie row after row: with four columns, row 2, column 1 is at 2 × 4 + 1 = 9.
        const at = r * names.length + c
        const n = numbers[at]!
        // The cell's type code picks the slot. For texts and blobs the number is an index into
        // their list; the slots not picked may hold nonsense, which is dropped.
        const value = [null, n, n, texts[n], blobs[n], null, undefined][types[at]!]
        return [name, value === undefined ? 'out of range' : value]
      }),
    ),
  )
}

describe('cells', () => {
  // Texts chosen to catch the joined decoding: sequences of several bytes, bytes that are no UTF-8,
  // a sequence cut between two texts, a byte-order mark, empty texts.
  const texts = [
    "x'41'",
    "x'c3a9'",
    "x'e282ac'",
    "x'f09f9880'",
    "x'80'",
    "x'c3'",
    "x'a9'",
    "x'e282'",
    "x'efbbbf41'",
    "''",
    "x'ff41'",
  ]

  it('reads every kind of value as select does, over many rows', async () => {
    await db.execute('CREATE TABLE m (i INTEGER PRIMARY KEY, a, b, c)')
    // Enough rows to outgrow the first buffers: four columns start with room for 4 × 64 = 256
    // cells, which is 64 rows. Halving i makes column b alternate between integers and reals.
    for (let i = 0; i < 300; i++) {
      const bytes = i % 7 === 0 ? null : new Uint8Array([i & 255, 0])
      await db.execute('INSERT INTO m (a, b, c) VALUES (?, ?, ?)', [`v${i}`, i * 0.5, bytes])
    }
    // Each text appears once in column a and once in column c, five places on and wrapping round:
    // k = 6 pairs with (6 + 5) % 11 = 0. The multi-byte texts make the joined string shorter than
    // its bytes, so every text is decoded on its own.
    for (const [k, t] of texts.entries())
      await db.execute(
        `INSERT INTO m (a, b, c) VALUES (CAST(${t} AS TEXT), ${k}, CAST(${texts[(k + 5) % texts.length]} AS TEXT))`,
      )
    await db.execute("INSERT INTO m (a, b, c) VALUES ('', x'', 'فارسی ✓')")
    const sql = 'SELECT i, a, b, c FROM m ORDER BY i'
    const cells = await db.selectCells(sql)
    expect(cells.rowCount).toBe(300 + texts.length + 1)
    expect(rowsOfCells(cells)).toEqual(await db.select(sql))
  })

  it('marks an integer a number cannot hold exactly, in its own cell', async () => {
    // Both signs are tried, with an ordinary integer after them: reading cells marks the bad ones
    // and goes on, whereas building row objects from them throws.
    await db.execute("INSERT INTO t VALUES ('a', 9007199254740993), ('b', -9007199254740993), ('c', 7)")
    const cells = await db.selectCells('SELECT v FROM t ORDER BY k')
    expect([...cells.types]).toEqual([
      CellType.integerOutOfRange,
      CellType.integerOutOfRange,
      CellType.integer,
    ])
    expect(cells.numbers[2]).toBe(7)
  })

  it('gives each result buffers of its own, as the worker hands them over to the page', async () => {
    await db.execute("INSERT INTO t VALUES ('a', 1)")
    // The two empty results matter most: a shared empty buffer would be detached by the first
    // transfer and could not be sent again.
    const results = [
      await db.selectCells('SELECT v FROM t WHERE k = ?', ['none']),
      await db.selectCells('SELECT v FROM t WHERE k = ?', ['none']),
      await db.selectCells('SELECT v FROM t'),
      await db.selectCells('SELECT v FROM t'),
    ]
    const buffers = results.flatMap((r) => [r.types.buffer, r.numbers.buffer])
    expect(new Set(buffers).size).toBe(buffers.length)
  })
})

describe('statements', () => {
  // The count is compared before anything is bound or stepped, so the table stays empty in each
  // case.
  it.each<[string, SqlValue[]]>([
    ['too few', ['a']],
    ['none', []],
    ['too many', ['a', 1, 2]],
  ])('refuses %s parameters instead of binding NULL', async (_, params) => {
    await expect(db.execute('INSERT INTO t VALUES (?, ?)', params)).rejects.toThrow(
      `The statement takes 2 parameters but ${params.length} were given`,
    )
    expect(await count()).toBe(0)
  })

  // SQLite counts parameters by their highest number, so ?1 twice takes one value and fills both
  // columns with it.
  it('counts a numbered parameter used twice once', async () => {
    await db.execute('INSERT INTO t VALUES (?1, ?1)', ['a'])
    expect(await db.select('SELECT k, v FROM t')).toEqual([{ k: 'a', v: 'a' }])
  })

  // Preparing compiles the INSERT alone. The text left over after it is not blank, so the
  // statement is finalized without a step; the count then also shows that the table is still
  // there.
  it('refuses a second statement in one call, running neither', async () => {
    await expect(db.execute("INSERT INTO t VALUES ('a', 1); DROP TABLE t")).rejects.toThrow(
      'Only one statement per call',
    )
    expect(await count()).toBe(0)
  })

  // What follows the compiled text is only blanks, which trim to nothing and so do not count as a
  // second statement.
  it('accepts a closing semicolon and blanks', async () => {
    await db.execute("  INSERT INTO t VALUES ('a', 1);  \n")
    expect(await count()).toBe(1)
  })

  it('reports a statement the engine refuses, with its text', async () => {
    await expect(db.select('SELEC k FROM t')).rejects.toThrow(/syntax error.*in: SELEC k FROM t/)
  })

  // All three inserts share one cached statement. The reset after the failed step is what lets it
  // be bound and run again.
  it('keeps working after a statement fails half-way', async () => {
    const insert = 'INSERT INTO t VALUES (?, ?)'
    await db.execute(insert, ['a', 1])
    await expect(db.execute(insert, ['a', 2])).rejects.toThrow('UNIQUE constraint failed')
    await db.execute(insert, ['b', 3])
    expect(await db.select('SELECT k, v FROM t ORDER BY k')).toEqual([
      { k: 'a', v: 1 },
      { k: 'b', v: 3 },
    ])
  })

  // The second read reuses the cached statement, which SQLite prepares again during its first
  // step. Names read before that step would lack w.
  it('names the columns of a statement that is prepared again after the table changed', async () => {
    const all = 'SELECT * FROM t'
    await db.execute("INSERT INTO t VALUES ('a', 1)")
    expect(await db.select(all)).toEqual([{ k: 'a', v: 1 }])
    await db.execute('ALTER TABLE t ADD COLUMN w')
    expect(await db.select(all)).toEqual([{ k: 'a', v: 1, w: null }])
  })
})

describe('files', () => {
  it('gives the same connection for the same name, and a fresh database per platform', async () => {
    const p = nodePlatform()
    // Both calls start before either has finished, so the connection has to be shared while it is
    // still opening.
    const [a, b] = await Promise.all([p.openDatabase('x.db'), p.openDatabase('x.db')])
    expect(a).toBe(b)
    expect(await p.openDatabase('y.db')).not.toBe(a)
    await a.execute('CREATE TABLE only_here (k)')
    const elsewhere = await nodePlatform().openDatabase('x.db')
    expect(await elsewhere.select("SELECT name FROM sqlite_master WHERE name = 'only_here'")).toEqual([])
  })

  // Most of these fail the pattern by their first character or a slash. 'x..db' matches it and is
  // refused only by the separate test for two dots.
  it.each(['../x.db', 'a/b.db', '', '.hidden', 'a\\b.db', 'x..db'])(
    'refuses the file name %j',
    async (name) => {
      await expect(nodePlatform().openDatabase(name)).rejects.toThrow('Not a database file name')
    },
  )
})
