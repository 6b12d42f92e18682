// What a printed report for a customer holds of one device over a span: the device, its last state
// and when it was read, its readings for the charts, its alarms and the commands sent. Gathered here,
// drawn by the report page.
import type { SqlConnection } from '../../platform/platform'
import { DatabaseHelper } from '../store/device_table'
import type { ElectricFence } from '../electric_fence/electric_fence'
import { type DeskKind, deskKindOf } from './alarm_desk'
import { historyStore, type Message, messageOf, type ReadingSeries, readingValues } from './history_store'
import { deviceIdSql } from '../store/history_tables'

/** The most texts or commands a report lists: a page of paper, not a log. */
export const REPORT_LIST_MAX = 500

export interface ReportSpan {
  readonly from: number
  readonly to: number
}

/** A run of readings raising the same flags, from the first of them to the last. */
export interface AlarmEpisode {
  readonly from: number
  readonly to: number
  /** The flag bits, as a reading keeps them (`readingFlags`). */
  readonly alarms: number
  readonly readings: number
}

export interface ReportData {
  readonly span: ReportSpan
  readonly name: string
  readonly callingCode: string
  readonly phoneNumber: string
  readonly zones: 1 | 2
  /** The record's last state and when it was read; undefined when the device never answered. */
  readonly lastState: ({ readonly time: number } & ReturnType<typeof readingValues>) | undefined
  readonly series: ReadingSeries
  readonly episodes: readonly AlarmEpisode[]
  /** What the device sent that raised something, newest first. */
  readonly texts: readonly { readonly message: Message; readonly kind: DeskKind }[]
  readonly commands: readonly Message[]
  /** Whether more texts or commands fell in the span than the report lists. */
  readonly cut: boolean
}

/** Readings in time order, merged into runs of the same raised flags; readings raising nothing end a run. */
export function alarmEpisodes(times: ArrayLike<number>, alarms: ArrayLike<number>): AlarmEpisode[] {
  const episodes: AlarmEpisode[] = []
  let open: { from: number; to: number; alarms: number; readings: number } | undefined
  for (let i = 0; i < times.length; i++) {
    const bits = alarms[i]!
    if (open && bits === open.alarms) {
      open.to = times[i]!
      open.readings++
      continue
    }
    if (open) episodes.push(open)
    open = bits === 0 ? undefined : { from: times[i]!, to: times[i]!, alarms: bits, readings: 1 }
  }
  if (open) episodes.push(open)
  return episodes
}

const messageColumns = 'Id, ?1 AS DeviceKey, Time, Direction, RequestType, Text, States, Outcome, Unread'

/** A device's messages of one direction in the span, newest first, one more than listed. */
async function messagesIn(db: SqlConnection, key: string, direction: 'in' | 'out', span: ReportSpan) {
  const rows = await db.select(
    `SELECT ${messageColumns} FROM Message WHERE DeviceId = ${deviceIdSql('?1')} AND Time >= ?2 AND Time <= ?3
      AND Direction = ?4 ORDER BY Time DESC, Id DESC LIMIT ?5`,
    [key, span.from, span.to, direction, REPORT_LIST_MAX + 1],
  )
  return rows.map(messageOf)
}

async function alarmReadings(db: SqlConnection, key: string, span: ReportSpan) {
  // Every reading of the span, in order: one raising nothing ends the run before it.
  const { numbers, rowCount } = await db.selectCells(
    `SELECT Time, Alarms FROM Reading WHERE DeviceId = ${deviceIdSql('?1')} AND Time >= ?2 AND Time <= ?3 ORDER BY Time`,
    [key, span.from, span.to],
  )
  const times = new Float64Array(rowCount)
  const alarms = new Float64Array(rowCount)
  for (let i = 0; i < rowCount; i++) {
    times[i] = numbers[2 * i]!
    alarms[i] = numbers[2 * i + 1]!
  }
  return alarmEpisodes(times, alarms)
}

/** Everything the report of a device over a span shows. */
export async function reportData(fence: ElectricFence, span: ReportSpan, db?: SqlConnection): Promise<ReportData> {
  const conn = db ?? (await new DatabaseHelper().database)
  const key = fence.phoneNumberWithCode
  const [series, episodes, received, sent] = await Promise.all([
    historyStore.readingSeries(key, span),
    alarmReadings(conn, key, span),
    messagesIn(conn, key, 'in', span),
    messagesIn(conn, key, 'out', span),
  ])
  const texts = received
    .slice(0, REPORT_LIST_MAX)
    .map((message) => ({ message, kind: deskKindOf(message, fence) }))
    .filter((t) => t.kind !== 'other')
  const updated = fence.lastUpdateTime?.getTime()
  return {
    span,
    name: fence.name,
    callingCode: fence.callingCode,
    phoneNumber: fence.phoneNumber,
    zones: fence.numberOfZones === 1 ? 1 : 2,
    lastState: updated === undefined ? undefined : { time: updated, ...readingValues(fence) },
    series,
    episodes,
    texts,
    commands: sent.slice(0, REPORT_LIST_MAX),
    cut: received.length > REPORT_LIST_MAX || sent.length > REPORT_LIST_MAX,
  }
}
