// What every device sent, for the alarm desk: one list of the whole fleet's texts, newest first, read
// a page at a time from the index on time, so that the desk opens as fast on 100,000 texts as on ten.
import type { SqlConnection } from '../../platform/platform'
import { DatabaseHelper } from '../store/device_table'
import type { ElectricFence } from '../electric_fence/electric_fence'
import { alarmFields } from '../format/device_condition'
import { readingOfReport } from './device_listener'
import { type Message, messageOf } from './history_store'

/**
 * What a text tells, in the history's own terms. `alarm`: the device's own text (an energizer texts
 * on its own when an alarm's SMS action fires; its words are never guessed at) or a state report
 * with an alarm raised; `warning`: a report with only a supply or battery warning; `other`: any
 * other reply or report.
 */
export type DeskKind = 'alarm' | 'warning' | 'other'
export type DeskFilter = 'all' | DeskKind

export const deskFilters: readonly DeskFilter[] = ['all', 'alarm', 'warning', 'other']

// The reading's alarm bits come first (see `readingFlags`), the two warnings after them.
const alarmBits = (1 << alarmFields.length) - 1

/** A device's own text: no command's reply code in it, and no state report. */
export const isOwnText = (m: Message): boolean => m.requestType === undefined && m.outcome === 'unmatched'

export function deskKindOf(message: Message, fence: ElectricFence | undefined): DeskKind {
  if (isOwnText(message)) return 'alarm'
  const reading = fence && readingOfReport(fence, message)
  if (!reading) return 'other'
  if ((reading.alarms & alarmBits) !== 0) return 'alarm'
  return reading.alarms !== 0 ? 'warning' : 'other'
}

/** Where a page ends: the next one starts just older than this text (time, then id). */
export interface DeskCursor {
  readonly time: number
  readonly id: number
}

// Served by MessageInByTime: Time DESC, then its rowid. ?1 ?2 the cursor, ?3 how many.
const pageStatement = `SELECT m.Id, h.DeviceKey, m.Time, m.Direction, m.RequestType, m.Text, m.States, m.Outcome, m.Unread
  FROM Message m JOIN HistoryDevice h ON h.Id = m.DeviceId
  WHERE m.Direction = 'in' AND m.Time <= ?1 AND (m.Time < ?1 OR m.Id < ?2)
  ORDER BY m.Time DESC, m.Id DESC LIMIT ?3`

export const DESK_PAGE = 100
/** At most this many texts looked at for one page of a filter, so a rare kind never holds the desk. */
export const DESK_SCAN = 2000

export interface DeskItem {
  readonly message: Message
  readonly kind: DeskKind
  readonly fence: ElectricFence
}

export interface DeskPage {
  readonly items: DeskItem[]
  /** Where the next page starts; undefined when every text has been read. */
  readonly next: DeskCursor | undefined
}

const start: DeskCursor = { time: Number.MAX_SAFE_INTEGER, id: Number.MAX_SAFE_INTEGER }

/** Texts older than the cursor, newest first, at most `limit` of them: the store's raw page. */
export async function readDeskTexts(db: SqlConnection, cursor: DeskCursor, limit: number): Promise<Message[]> {
  const rows = await db.select(pageStatement, [cursor.time, cursor.id, limit])
  return rows.map(messageOf)
}

/**
 * The next page of the desk: texts of enrolled devices older than `after` (from the newest when left
 * out) of the filter's kind. Reads in steps until the page is full, every text is read, or
 * `DESK_SCAN` texts were looked at; the cursor then says where to go on.
 */
export async function deskPage(options: {
  fences: ReadonlyMap<string, ElectricFence>
  filter: DeskFilter
  after?: DeskCursor | undefined
  limit?: number
  db?: SqlConnection
}): Promise<DeskPage> {
  const db = options.db ?? (await new DatabaseHelper().database)
  const limit = options.limit ?? DESK_PAGE
  const items: DeskItem[] = []
  let cursor = options.after ?? start
  let scanned = 0
  for (;;) {
    // A filter reads wider steps: most texts it reads are not its kind.
    const step = options.filter === 'all' ? limit - items.length : Math.max(limit, 200)
    const batch = await readDeskTexts(db, cursor, step)
    for (const message of batch) {
      cursor = { time: message.time, id: message.id }
      scanned++
      // A history kept for a device no longer enrolled is not the desk's.
      const fence = options.fences.get(message.deviceKey)
      if (!fence) continue
      const kind = deskKindOf(message, fence)
      if (options.filter === 'all' || options.filter === kind) items.push({ message, kind, fence })
      if (items.length === limit) return { items, next: cursor }
    }
    if (batch.length < step) return { items, next: undefined }
    if (scanned >= DESK_SCAN) return { items, next: cursor }
  }
}

/** The unread ones among the messages given. */
export const unreadIds = (items: readonly DeskItem[]): number[] =>
  items.filter((i) => i.message.unread).map((i) => i.message.id)

/**
 * How many of a device's history items (readings and messages) are as new as this message or newer:
 * how long the device's timeline must be to hold it. 0 when it is no message of the device.
 */
export async function itemsUpTo(deviceKey: string, messageId: number, db?: SqlConnection): Promise<number> {
  const conn = db ?? (await new DatabaseHelper().database)
  const [row] = await conn.select(
    `WITH d AS (SELECT Id FROM HistoryDevice WHERE DeviceKey = ?1),
      t AS (SELECT Time FROM Message WHERE Id = ?2 AND DeviceId = (SELECT Id FROM d))
    SELECT (SELECT count(*) FROM Reading WHERE DeviceId = (SELECT Id FROM d) AND Time >= (SELECT Time FROM t))
      + (SELECT count(*) FROM Message WHERE DeviceId = (SELECT Id FROM d) AND Time >= (SELECT Time FROM t)) AS n`,
    [deviceKey, messageId],
  )
  return Number(row?.n ?? 0)
}
