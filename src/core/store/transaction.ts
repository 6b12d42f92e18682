import type { SqlConnection } from '../../platform/platform'

/** Runs the work as one write: all of it is kept, or, when any of it fails, none. */
export async function inTransaction(db: SqlConnection, work: () => Promise<void>): Promise<void> {
  await db.execute('BEGIN IMMEDIATE')
  try {
    await work()
    await db.execute('COMMIT')
  } catch (e) {
    await db.execute('ROLLBACK').catch(() => undefined)
    throw e
  }
}
