// The history's tables, beside the device table in the same file. Times are milliseconds since 1970
// (UTC), so rows sort and compare as numbers; the raw report is kept so better decoding applies to
// old rows too.

/** Where a reading came from. */
export type ReadingSource = 'state' | 'login' | 'late' | 'message'

/** How an exchange ended, or what became of a text a device sent on its own. */
export type MessageOutcome = 'pending' | 'replied' | 'failed' | 'timedOut' | 'cancelled' | 'unmatched' | 'late'

export type MessageDirection = 'out' | 'in'

export const historyTableStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS Reading (
    Id INTEGER PRIMARY KEY,
    DeviceKey TEXT NOT NULL,
    Time INTEGER NOT NULL,
    Source TEXT NOT NULL,
    Report TEXT NOT NULL,
    HvVoltageZ1 INT NOT NULL,
    HvVoltageZ2 INT NOT NULL,
    LoadZ1 INT NOT NULL,
    LoadZ2 INT NOT NULL,
    PowerSupplyVoltage REAL NOT NULL,
    BatteryVoltage REAL NOT NULL,
    Temperature INT NOT NULL,
    Alarms INT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS ReadingByDevice ON Reading (DeviceKey, Time)',
  `CREATE TABLE IF NOT EXISTS Message (
    Id INTEGER PRIMARY KEY,
    DeviceKey TEXT NOT NULL,
    Time INTEGER NOT NULL,
    Direction TEXT NOT NULL,
    RequestType TEXT,
    Text TEXT NOT NULL,
    States TEXT NOT NULL,
    Outcome TEXT NOT NULL,
    Unread INT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS MessageByDevice ON Message (DeviceKey, Time)',
]
