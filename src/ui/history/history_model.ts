// What the history screen shows of a device's readings and messages: pure, so it is tested without
// a screen.
import { type ChartPoint, thinIndexes } from '../../core/history/decimate'
import type { Message, Reading, ReadingSeries, SeriesField } from '../../core/history/history_store'
import { readingFlags } from '../../core/history/history_store'
import type { MessageOutcome, ReadingSource } from '../../core/store/history_tables'
import { commandTable } from '../../core/request_manager/commands'
import type { RequestType } from '../../core/request_manager/request_type'
import { numberLocale } from '../../core/format/digits'
import type { TextKey } from '../../gen_l10n/app_localizations'
import type { SmsSendState } from '../../platform/channels'

export const PAGE_SIZE = 200

const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS

export type HistorySpan = 'day' | 'week' | 'month' | 'all'

export const spanChoices: readonly { span: HistorySpan; text: TextKey; ms?: number }[] = [
  { span: 'day', text: 'historyDay', ms: DAY_MS },
  { span: 'week', text: 'historyWeek', ms: 7 * DAY_MS },
  { span: 'month', text: 'historyMonth', ms: 30 * DAY_MS },
  { span: 'all', text: 'historyAllTime' },
]

export type HistoryKind = 'all' | 'readings' | 'commands' | 'texts'

export const kindChoices: readonly { kind: HistoryKind; text: TextKey; empty: TextKey }[] = [
  { kind: 'all', text: 'historyAllKinds', empty: 'historyEmptyAll' },
  { kind: 'readings', text: 'historyReadings', empty: 'historyEmptyReadings' },
  { kind: 'commands', text: 'historyCommands', empty: 'historyEmptyCommands' },
  { kind: 'texts', text: 'historyDeviceTexts', empty: 'historyEmptyDeviceTexts' },
]

export type TimelineItem =
  | { readonly kind: 'readings'; readonly time: number; readonly reading: Reading }
  | { readonly kind: 'commands' | 'texts'; readonly time: number; readonly message: Message }

/** The time range a span covers, ending now; "all" runs from the first reading to the last. */
export function spanRange(
  span: HistorySpan,
  now: number,
  times: ArrayLike<number>,
): { from: number; to: number } {
  const ms = spanChoices.find((c) => c.span === span)?.ms
  if (ms !== undefined) return { from: now - ms, to: now }
  const first = times[0] ?? now - DAY_MS
  const last = times[times.length - 1] ?? now
  // One reading still gets a frame around it.
  return last > first ? { from: first, to: last } : { from: first - HOUR_MS, to: first + HOUR_MS }
}

/**
 * The span a screen opens on: the shortest whose range holds every reading the device has, so that a
 * new device's few readings are not a sliver at the edge of a week. A reading later than now (a clock
 * set wrong) only "all" holds; with no readings, the shortest.
 */
export function spanHolding(now: number, times: ArrayLike<number>): HistorySpan {
  const first = times[0]
  const last = times[times.length - 1]
  if (first === undefined || last === undefined) return 'day'
  if (last > now) return 'all'
  return spanChoices.find((c) => c.ms !== undefined && first >= now - c.ms)?.span ?? 'all'
}

/** The first index whose time is after `time` (or at it, when `orAt`), in times sorted ascending. */
function firstAfter(times: ArrayLike<number>, time: number, orAt: boolean): number {
  let lo = 0
  let hi = times.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    const t = times[mid]!
    if (t < time || (t === time && !orAt)) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** Where the times between two times (both included) start and end, in times sorted ascending. */
export function indexesBetween(
  times: ArrayLike<number>,
  from: number,
  to: number,
): { start: number; end: number } {
  const start = firstAfter(times, from, true)
  return { start, end: Math.max(start, firstAfter(times, to, false)) }
}

/** What a chart shows of a series: its readings from `start` up to `end`, over the times `from` to `to`. */
export interface SpanWindow {
  readonly start: number
  readonly end: number
  readonly from: number
  readonly to: number
}

/**
 * One curve's points over the span, thinned to `width` pixel columns (each column's lowest and
 * highest reading kept), in the chart's units: `per` of the field's make one.
 */
export function curvePoints(
  series: ReadingSeries,
  field: SeriesField,
  per: number,
  span: SpanWindow,
  width: number,
): ChartPoint[] {
  const { time } = series
  const values = series[field]
  return thinIndexes(time, values, width, span).map((i) => ({ x: time[i]!, y: values[i]! / per }))
}

/** The lowest and the highest value of a field over the span; undefined when it has none. */
export function valueRange(
  series: ReadingSeries,
  field: SeriesField,
  span: Pick<SpanWindow, 'start' | 'end'>,
): { low: number; high: number } | undefined {
  const values = series[field]
  let low = Number.POSITIVE_INFINITY
  let high = Number.NEGATIVE_INFINITY
  for (let i = span.start; i < span.end; i++) {
    const v = values[i]!
    if (v < low) low = v
    if (v > high) high = v
  }
  return low <= high ? { low, high } : undefined
}

const kindOf = (m: Message): 'commands' | 'texts' => (m.direction === 'out' ? 'commands' : 'texts')

/**
 * The newest `limit` items of the chosen kind, newest first, and whether there are more. Readings
 * come oldest first (as the store gives them), messages newest first; `allMessages` tells whether
 * the messages are every one the device has, or only the newest ones.
 */
export function timelineItems(
  readings: readonly Reading[],
  messages: readonly Message[],
  kind: HistoryKind,
  limit: number,
  allMessages: boolean,
): { items: TimelineItem[]; more: boolean } {
  const items: TimelineItem[] = []
  let r = readings.length - 1
  let m = 0
  const wantReadings = kind === 'all' || kind === 'readings'
  const wanted = (msg: Message) => kind === 'all' || kind === kindOf(msg)
  while (items.length <= limit) {
    while (m < messages.length && !wanted(messages[m]!)) m++
    const reading = wantReadings ? readings[r] : undefined
    const message = messages[m]
    if (!reading && !message) break
    // The same instant lists the message first: the command came before the reading it brought.
    if (reading && (!message || reading.time > message.time)) {
      items.push({ kind: 'readings', time: reading.time, reading })
      r--
    } else if (message) {
      items.push({ kind: kindOf(message), time: message.time, message })
      m++
    }
  }
  // Older commands (or texts) may wait behind the newest messages of the other direction.
  const unseenMessages = !allMessages && kind !== 'readings'
  return { items: items.slice(0, limit), more: items.length > limit || unseenMessages }
}

/** The local day an item belongs to, as a key that sorts and groups. */
export function dayKey(time: number): string {
  const d = new Date(time)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** Consecutive items of one local day together, in the order given. */
export function groupByDay<T extends { time: number }>(
  items: readonly T[],
): { day: string; time: number; items: T[] }[] {
  const groups: { day: string; time: number; items: T[] }[] = []
  for (const item of items) {
    const day = dayKey(item.time)
    const last = groups.at(-1)
    if (last?.day === day) last.items.push(item)
    else groups.push({ day, time: item.time, items: [item] })
  }
  return groups
}

const titleKeys: ReadonlyMap<RequestType, TextKey> = new Map(
  Object.values(commandTable).map((row) => [row.requestType, row.titleKey]),
)

/** The command's title as the exchange dialog shows it; a kind the catalogue has no row for is a command. */
export function commandTitleKey(requestType: RequestType | undefined): TextKey {
  return (requestType && titleKeys.get(requestType)) ?? 'historyCommand'
}

const outcomeKeys: Readonly<Record<MessageOutcome, TextKey>> = {
  pending: 'historyPending',
  replied: 'historyReplied',
  failed: 'historyFailed',
  timedOut: 'historyTimedOut',
  cancelled: 'historyCancelled',
  unmatched: 'historyDeviceText',
  late: 'historyReadingLate',
  unasked: 'historyNotApplied',
  used: 'historyReportUsed',
}

/** How a command ended, in words; an outcome the store holds but this build does not know reads as pending. */
export function outcomeKey(outcome: MessageOutcome): TextKey {
  return outcomeKeys[outcome] ?? 'historyPending'
}

export type OutcomeTone = 'ok' | 'bad' | 'neutral' | 'waiting'

export function outcomeTone(outcome: MessageOutcome): OutcomeTone {
  if (outcome === 'replied') return 'ok'
  if (outcome === 'failed' || outcome === 'timedOut') return 'bad'
  if (outcome === 'pending') return 'waiting'
  if (outcome === 'unasked') return 'bad'
  return 'neutral'
}

const stateKeys: Readonly<Record<SmsSendState, TextKey>> = {
  sending: 'historyStateSending',
  sent: 'historyStateSent',
  delivered: 'historyStateDelivered',
  fail: 'historyStateFail',
}

export function sendStateKey(state: SmsSendState): TextKey | undefined {
  return stateKeys[state]
}

/** What a text the device sent is: a reply (perhaps late) to a command, or a text of its own. */
export function deviceTextHeading(message: Message): { key: TextKey; command?: TextKey } {
  if (message.outcome === 'unasked' || message.outcome === 'used') return { key: 'historyUnaskedReport' }
  if (message.outcome === 'late')
    return { key: 'historyLateReplyTo', command: commandTitleKey(message.requestType) }
  if (message.requestType !== undefined)
    return { key: 'historyReplyTo', command: commandTitleKey(message.requestType) }
  return { key: 'historyDeviceText' }
}

export const readingSourceKeys: Readonly<Record<ReadingSource, TextKey>> = {
  state: 'historyReadingState',
  login: 'historyReadingLogin',
  late: 'historyReadingLate',
  message: 'historyReadingMessage',
}

type ReadingFlag = (typeof readingFlags)[number]

/**
 * The dashboard's words for each flag a reading keeps. The dashboard gives zone 2's alarms no line
 * of their own; a list of past readings needs one, so they read as zone 1's with the zone named.
 */
const flagLines = {
  hvProtectionAlarmDetectedZ1: { line: 'highVoltagePositiveLine', alarm: true },
  hvProtectionAlarmDetectedZ2: { line: 'highVoltagePositiveLine', alarm: true, zone: 2 },
  lvProtectionAlarmDetectedZ1: { line: 'highVoltageNegativeLine', alarm: true },
  lvProtectionAlarmDetectedZ2: { line: 'highVoltageNegativeLine', alarm: true, zone: 2 },
  tamper1ProtectionAlarmDetected: { line: 'boxDoor', alarm: true },
  temperatureAlarmDetection: { line: 'highTemperature', alarm: true },
  digitalInputDetectionI1: { line: 'input_1', alarm: true },
  digitalInputDetectionI2: { line: 'input_2', alarm: true },
  powerSupplyFailure: { line: 'powerSupplyFailure', alarm: false },
  batteryStatus: { line: 'lowBattery', alarm: false },
} as const satisfies Record<ReadingFlag, { line: TextKey; alarm: boolean; zone?: 2 }>

export interface FlagLine {
  line: TextKey
  zone?: 2
}

/** The alarms and warnings a reading raised, in the dashboard's order of flags. */
export function readingAlarms(alarms: number): { alarms: FlagLine[]; warnings: FlagLine[] } {
  const out = { alarms: [] as FlagLine[], warnings: [] as FlagLine[] }
  readingFlags.forEach((flag, i) => {
    if ((alarms & (1 << i)) === 0) return
    const f: { line: TextKey; alarm: boolean; zone?: 2 } = flagLines[flag]
    ;(f.alarm ? out.alarms : out.warnings).push(f.zone ? { line: f.line, zone: f.zone } : { line: f.line })
  })
  return out
}

/** Dates and times in the interface's language and its own digits (see digits.ts). */
export function dateLocale(locale: string): string {
  return numberLocale(locale)
}
