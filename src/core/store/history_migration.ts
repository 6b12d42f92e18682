// The fourth schema step: every reading and message is copied into the lean tables in batches, each
// batch its own transaction, so that a reload at any point leaves every row in the old table (and
// those copied so far in the new one too). The next opening carries on after the last copied row.
// The old tables go last, in the one transaction that renames the new ones and sets the version.
import type { SqlConnection } from '../../platform/platform'
import { ChangeNotifier } from '../change_notifier'
import {
  historyDeviceTable,
  leanMessageIndex,
  leanMessageTable,
  leanReadingIndex,
  leanReadingTable,
  storedReportSql,
} from './history_tables'
import { inTransaction } from './transaction'

export const leanVersion = 4

/** How far the history has come while the store makes its rows lean; shown behind the intro. */
export class StoreUpgrade extends ChangeNotifier {
  /** Rows copied and rows in all; undefined while no upgrade runs. */
  progress: { readonly done: number; readonly total: number } | undefined

  report(progress: StoreUpgrade['progress']): void {
    this.progress = progress
    this.notifyListeners()
  }
}

export const storeUpgrade = new StoreUpgrade()

// Ten thousand rows copy in well under a second on a phone; the store answers nothing else meanwhile.
export const migrationBatchRows = 10_000

interface MovedTable {
  readonly old: 'Reading' | 'Message'
  readonly lean: string
  readonly create: readonly string[]
  /** The old table's index, which finds its devices; made again if it was lost. */
  readonly oldIndex: string
  /** The old columns as the lean table takes them; `r` is the old row. */
  readonly columns: string
  readonly values: string
}

const movedTables: readonly MovedTable[] = [
  {
    old: 'Reading',
    lean: 'ReadingLean',
    create: [leanReadingTable('ReadingLean'), leanReadingIndex('ReadingLean')],
    oldIndex: 'CREATE INDEX IF NOT EXISTS ReadingByDevice ON Reading (DeviceKey, Time)',
    columns:
      'Id, DeviceId, Time, Source, Report, HvVoltageZ1, HvVoltageZ2, LoadZ1, LoadZ2, PowerSupplyVoltage, BatteryVoltage, Temperature, Alarms',
    values: `r.Id, (SELECT h.Id FROM HistoryDevice h WHERE h.DeviceKey = r.DeviceKey), r.Time, r.Source,
      ${storedReportSql('r.Report')}, r.HvVoltageZ1, r.HvVoltageZ2, r.LoadZ1, r.LoadZ2, r.PowerSupplyVoltage,
      r.BatteryVoltage, r.Temperature, r.Alarms`,
  },
  {
    old: 'Message',
    lean: 'MessageLean',
    create: [leanMessageTable('MessageLean'), leanMessageIndex('MessageLean')],
    oldIndex: 'CREATE INDEX IF NOT EXISTS MessageByDevice ON Message (DeviceKey, Time)',
    columns: 'Id, DeviceId, Time, Direction, RequestType, Text, States, Outcome, Unread, SentAt',
    values: `r.Id, (SELECT h.Id FROM HistoryDevice h WHERE h.DeviceKey = r.DeviceKey), r.Time, r.Direction,
      r.RequestType, r.Text, r.States, r.Outcome, r.Unread, r.SentAt`,
  },
]

// The old index walked one key at a time: every device, without reading the table.
const deviceKeysStatement = (table: string) => `WITH RECURSIVE k(DeviceKey) AS (
    SELECT MIN(DeviceKey) FROM ${table}
    UNION ALL SELECT (SELECT MIN(DeviceKey) FROM ${table} WHERE DeviceKey > k.DeviceKey) FROM k
    WHERE k.DeviceKey IS NOT NULL)
  INSERT OR IGNORE INTO HistoryDevice (DeviceKey) SELECT DeviceKey FROM k WHERE DeviceKey IS NOT NULL`

const lastCopied = (t: MovedTable) => `(SELECT coalesce(max(Id), -9223372036854775808) FROM ${t.lean})`
const copyStatement = (t: MovedTable) => `INSERT INTO ${t.lean} (${t.columns})
  SELECT ${t.values} FROM ${t.old} r WHERE r.Id > ${lastCopied(t)} ORDER BY r.Id LIMIT ?`

const count = async (db: SqlConnection, sql: string): Promise<number> =>
  Number((await db.select(sql))[0]?.n ?? 0)

/** Whether a table is there in the shape before this step (a device key in each row). */
async function holdsKeys(db: SqlConnection, table: string): Promise<boolean> {
  const names = await db.select('SELECT name FROM pragma_table_info(?)', [table])
  return names.some((c) => c.name === 'DeviceKey')
}

/**
 * Runs the step from wherever an earlier run stopped; safe to stop at any statement. `batchRows`
 * is for tests that stop it between small batches.
 */
export async function makeHistoryLean(
  db: SqlConnection,
  options: { batchRows?: number; upgrade?: StoreUpgrade } = {},
): Promise<void> {
  const { batchRows = migrationBatchRows, upgrade = storeUpgrade } = options
  const tables: MovedTable[] = []
  for (const t of movedTables) if (await holdsKeys(db, t.old)) tables.push(t)
  await inTransaction(db, async () => {
    await db.execute(historyDeviceTable)
    for (const t of tables) {
      for (const statement of [...t.create, t.oldIndex]) await db.execute(statement)
      await db.execute(deviceKeysStatement(t.old))
    }
  })
  let total = 0
  let done = 0
  for (const t of tables) {
    total += await count(db, `SELECT count(*) AS n FROM ${t.old}`)
    done += await count(db, `SELECT count(*) AS n FROM ${t.lean}`)
  }
  try {
    if (total > 0) upgrade.report({ done, total })
    for (const t of tables) {
      const copy = copyStatement(t)
      for (;;) {
        let copied = 0
        await inTransaction(db, async () => {
          await db.execute(copy, [batchRows])
          copied = await count(db, 'SELECT changes() AS n')
        })
        done += copied
        if (total > 0) upgrade.report({ done: Math.min(done, total), total })
        if (copied < batchRows) break
      }
    }
    await inTransaction(db, async () => {
      for (const t of tables) {
        // Nothing is dropped that has not been copied.
        const left = await count(db, `SELECT count(*) AS n FROM ${t.old} WHERE Id > ${lastCopied(t)}`)
        if (left > 0) throw new Error(`${left} rows of ${t.old} were not copied`)
        await db.execute(`DROP TABLE ${t.old}`)
        await db.execute(`ALTER TABLE ${t.lean} RENAME TO ${t.old}`)
      }
      await db.execute(`PRAGMA user_version = ${leanVersion}`)
    })
  } finally {
    if (upgrade.progress) upgrade.report(undefined)
  }
}
