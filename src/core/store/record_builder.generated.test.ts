import fc from 'fast-check'
import { beforeEach, describe, expect, it } from 'vitest'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform, type SqlConnection, type SqlValue } from '../../platform/platform'
import { DatabaseHelper } from './device_table'
import { formatLocalIso, parseIso } from '../format/iso_time'
import { type Column, columns, rowIdColumn } from './device_columns'
import { buildStoredFence } from './record_builder.generated'
import { buildStoredFenceByTable } from './record_builder.reference'

// Many rows a run, each of ~190 columns: a few hundred runs are seconds.
const LONG = { timeout: 120_000 }

let db: SqlConnection

beforeEach(async () => {
  installPlatform(nodePlatform())
  db = await new DatabaseHelper().database
})

/** Values of each kind a column may hold, among them the odd ones a file from elsewhere may have. */
const text = fc.string({ unit: 'grapheme', maxLength: 12 })
const byKind: Record<Column['field']['kind'], fc.Arbitrary<SqlValue>> = {
  text,
  optionalText: fc.option(text, { nil: null }),
  int: fc.oneof(
    { weight: 30, arbitrary: fc.integer({ min: 0, max: 0xffff }) },
    { weight: 5, arbitrary: fc.maxSafeInteger() },
    // A real that an integer column keeps as a real, and texts that it turns into integers.
    { weight: 1, arbitrary: fc.constantFrom<SqlValue>(1e20, -1e20, '12', '-0', -0) },
  ),
  date: fc.oneof(
    {
      weight: 30,
      arbitrary: fc
        .date({ min: new Date(1, 0, 1), max: new Date(9999, 0, 1), noInvalidDate: true })
        .map(formatLocalIso),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom('2024-03-05T14:07:09Z', '2024-03-05 14:07', '2024-03-05T14:07:09+03:30'),
    },
  ),
}
/** A value put in a column of any kind: many fit no column of theirs. */
const damage = fc.tuple(
  fc.nat({ max: columns.length - 2 }),
  fc.constantFrom<SqlValue>(
    null,
    7,
    1.5,
    'high',
    '',
    new Uint8Array([0]),
    'yesterday',
    '2024-02-30T10:00:00.000',
  ),
)
// About half the rows are damaged, in one to three columns.
const row = fc
  .tuple(
    fc.tuple(...columns.slice(1).map((c) => byKind[c.field.kind])),
    fc.option(fc.array(damage, { minLength: 1, maxLength: 3 }), { freq: 2 }),
  )
  .map(([values, damages]) => {
    for (const [at, value] of damages ?? []) values[at] = value
    return values
  })
// The key is unique in the table, even when it is damaged.
const keyOf = (kind: number, i: number): SqlValue =>
  [`+98912${i}`, `+98912${i}`, `+98912${i}`, null, i, i + 0.5, new Uint8Array([i & 255, i >> 8])][kind]!

const insert = `INSERT INTO ElectricFence (${columns.map((c) => c.name).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
const selectAll = `SELECT rowid AS ${rowIdColumn}, ${columns.map((c) => c.name).join(', ')} FROM ElectricFence`

describe('generated record builder', () => {
  it(
    'builds every stored row as the column list does: the same record, or the same refusal',
    LONG,
    async () => {
      let built = 0
      let refused = 0
      await fc.assert(
        fc.asyncProperty(
          fc.array(fc.tuple(fc.nat({ max: 6 }), row), { minLength: 1, maxLength: 12 }),
          async (rows) => {
            await db.execute('DELETE FROM ElectricFence')
            for (const [i, [key, values]] of rows.entries())
              await db.execute(insert, [keyOf(key, i), ...values])
            const cells = await db.selectCells(selectAll)
            const stored = await db.select(selectAll)
            stored.forEach((r, i) => {
              const fast = buildStoredFence(cells, i, parseIso)
              let reference: ReturnType<typeof buildStoredFenceByTable> | Error
              try {
                reference = buildStoredFenceByTable(r, i)
              } catch (e) {
                reference = e as Error
              }
              if (reference instanceof Error) {
                refused++
                expect(typeof fast === 'string' && reference.message.endsWith(`: ${fast}`), `${fast}`).toBe(
                  true,
                )
              } else {
                built++
                expect(fast).toEqual(reference)
              }
            })
          },
        ),
        { numRuns: 300 },
      )
      // Both outcomes are drawn often.
      expect(built).toBeGreaterThan(200)
      expect(refused).toBeGreaterThan(200)
    },
  )
})
