// The history's tables, beside the device table in the same file. Times are milliseconds since 1970
// (UTC), so rows sort and compare as numbers; the raw report is kept so better decoding applies to
// old rows too.

/** Where a reading came from. */
export type ReadingSource = 'state' | 'login' | 'late' | 'message'

/**
 * How an exchange ended, or what became of a text a device sent on its own. `unasked`: a state report
 * no command asked for, kept and not applied (a sender can be forged); `used`: such a report the user
 * chose to apply.
 */
export type MessageOutcome =
  | 'pending'
  | 'replied'
  | 'failed'
  | 'timedOut'
  | 'cancelled'
  | 'unmatched'
  | 'late'
  | 'unasked'
  | 'used'

export type MessageDirection = 'out' | 'in'

/**
 * The longest text the history keeps: what an SMS of 255 parts of 153 characters can carry. A longer
 * one (a paste) is no SMS; it is kept cut to this.
 */
export const MAX_STORED_TEXT = 255 * 153

const readingTable = `CREATE TABLE IF NOT EXISTS Reading (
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
  )`
const readingIndex = 'CREATE INDEX IF NOT EXISTS ReadingByDevice ON Reading (DeviceKey, Time)'
const messageColumns = `Id INTEGER PRIMARY KEY,
    DeviceKey TEXT NOT NULL,
    Time INTEGER NOT NULL,
    Direction TEXT NOT NULL,
    RequestType TEXT,
    Text TEXT NOT NULL,
    States TEXT NOT NULL,
    Outcome TEXT NOT NULL,
    Unread INT NOT NULL`
const messageIndex = 'CREATE INDEX IF NOT EXISTS MessageByDevice ON Message (DeviceKey, Time)'

/** The history's tables as the second version made them: a migration step, never changed. */
export const historyTableStatements: readonly string[] = [
  readingTable,
  readingIndex,
  `CREATE TABLE IF NOT EXISTS Message (
    ${messageColumns}
  )`,
  messageIndex,
]

/**
 * Third version: the service centre's time of a received text, when the channel tells it (the modem
 * does): the same text with the same time is one message delivered twice.
 */
export const sentAtColumn = { table: 'Message', name: 'SentAt', statement: 'ALTER TABLE Message ADD COLUMN SentAt INTEGER' }

/**
 * Fourth version, lean rows: a device is an integer id (`HistoryDevice`), a report the bytes its
 * hexadecimal stands for. Made under a name of their own while the rows move, then renamed.
 */
export const historyDeviceTable = `CREATE TABLE IF NOT EXISTS HistoryDevice (
    Id INTEGER PRIMARY KEY,
    DeviceKey TEXT NOT NULL UNIQUE
  )`

export const leanReadingTable = (name: string) => `CREATE TABLE IF NOT EXISTS ${name} (
    Id INTEGER PRIMARY KEY,
    DeviceId INTEGER NOT NULL,
    Time INTEGER NOT NULL,
    Source TEXT NOT NULL,
    Report BLOB NOT NULL,
    HvVoltageZ1 INT NOT NULL,
    HvVoltageZ2 INT NOT NULL,
    LoadZ1 INT NOT NULL,
    LoadZ2 INT NOT NULL,
    PowerSupplyVoltage REAL NOT NULL,
    BatteryVoltage REAL NOT NULL,
    Temperature INT NOT NULL,
    Alarms INT NOT NULL
  )`
export const leanMessageTable = (name: string) => `CREATE TABLE IF NOT EXISTS ${name} (
    Id INTEGER PRIMARY KEY,
    DeviceId INTEGER NOT NULL,
    Time INTEGER NOT NULL,
    Direction TEXT NOT NULL,
    RequestType TEXT,
    Text TEXT NOT NULL,
    States TEXT NOT NULL,
    Outcome TEXT NOT NULL,
    Unread INT NOT NULL,
    SentAt INTEGER
  )`
export const leanReadingIndex = (table: string) =>
  `CREATE INDEX IF NOT EXISTS ReadingByDeviceId ON ${table} (DeviceId, Time)`
export const leanMessageIndex = (table: string) =>
  `CREATE INDEX IF NOT EXISTS MessageByDeviceId ON ${table} (DeviceId, Time)`

/**
 * A report as kept: the bytes of its hexadecimal when that gives the same text back (upper-case
 * digits, an even count), else the text itself, so an odd report is never changed.
 */
export const storedReportSql = (p: string) => `iif(hex(unhex(${p})) = ${p}, unhex(${p}), ${p})`
/** A stored report as the text the device sent. */
export const reportTextSql = (column: string) => `iif(typeof(${column}) = 'blob', hex(${column}), ${column})`
/** The integer id of a device key, NULL when it has none yet. */
export const deviceIdSql = (p: string) => `(SELECT Id FROM HistoryDevice WHERE DeviceKey = ${p})`

/**
 * Sixth version: what every device sent, newest first, for the alarm desk. Partial, so the commands
 * sent (most rows) cost it nothing; the rowid after Time serves the tie-break on Id.
 */
export const messageInByTimeIndex =
  "CREATE INDEX IF NOT EXISTS MessageInByTime ON Message (Time) WHERE Direction = 'in'"

/** The history's tables as this version has them: what opening makes again when one is missing. */
export const currentHistoryTables: readonly string[] = [
  historyDeviceTable,
  leanReadingTable('Reading'),
  leanReadingIndex('Reading'),
  leanMessageTable('Message'),
  leanMessageIndex('Message'),
  messageInByTimeIndex,
]
