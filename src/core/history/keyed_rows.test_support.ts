// For tests of the store's schema steps: what a history table holds, in the shape of the tables
// before the lean step, so a store can be compared across it row for row.
import type { SqlConnection, SqlValue } from '../../platform/platform'

/** A lean table's rows as the tables before the fourth step held them: the device key, the report as text. */
export async function keyedRows(db: SqlConnection, table: 'Reading' | 'Message'): Promise<Record<string, SqlValue>[]> {
  const report = table === 'Reading' ? ", iif(typeof(t.Report) = 'blob', hex(t.Report), t.Report) AS Report" : ''
  // A later column of the same name wins: the report as text over its bytes.
  const rows = await db.select(
    `SELECT t.*, h.DeviceKey${report} FROM ${table} t JOIN HistoryDevice h ON h.Id = t.DeviceId ORDER BY t.Id`,
  )
  return rows.map(({ DeviceId: _, ...row }) => row)
}
