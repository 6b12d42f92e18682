// What a device says outside an exchange is kept, not thrown away. A late reply to a command sent is
// applied (once, and only when newer than what the record holds); a state report nobody asked for is
// kept and shown but applied only on the user's word, since a sender can be forged; any other text is
// kept unread and told.
import type { IncomingSms, SmsService } from '../../platform/sms/sms_service'
import type { ElectricFence } from '../electric_fence/electric_fence'
import { DatabaseHelper } from '../database_helper'
import { decodeReport } from '../electric_fence/state_report'
import { claimedReplies } from '../request_manager/exchange'
import { previewReport, reportLineOf } from '../request_manager/replies'
import { carriesReplyCode, replyCodeOf } from '../request_manager/request_type'
import { historyStore, type Message, type Reading, readingValues } from './history_store'
import type { ReadingSource } from './history_tables'
import { keepReading, logHistoryFailure } from './keep'

export { DUPLICATE_WINDOW_MS } from './history_store'

/** `held`: a state report nobody asked for, kept and not applied. */
export type DeviceTextOutcome = 'duplicate' | 'applied' | 'notNewer' | 'kept' | 'held'

export interface DeviceTextEvents {
  /** The record took a late report; its screens should draw again. */
  applied(fence: ElectricFence): void
  /** A text nobody has read yet was kept for the device. */
  kept(fence: ElectricFence, text: string): void
  /** A state report nobody asked for was kept, waiting for the user's word. */
  held?(fence: ElectricFence): void
}

export interface DeviceTextOptions {
  /** The service centre's time stamp, when the channel gives one. */
  sentAt?: number | undefined
  /** The user has seen which device it goes to and what it would change, and chose to use it. */
  userConfirmed?: boolean
}

type LateReport = { type: 'state' | 'login'; report: string }

/** The state or login reply a text is, when it carries its code and a report line. */
function lateReport(body: string): LateReport | undefined {
  for (const type of ['state', 'login'] as const) {
    if (!carriesReplyCode(body, replyCodeOf(type))) continue
    const report = reportLineOf(type, body)
    if (report) return { type, report }
  }
  return undefined
}

/** A report the record would take whole; one that does not decode is a text like any other. */
function decodableReport(fence: ElectricFence, body: string): LateReport | undefined {
  const late = lateReport(body)
  return late && previewReport(fence, late.type, body) ? late : undefined
}

/** Applies a report to the record when it is newer than what the record holds; stored before it is told. */
async function applyReport(
  fence: ElectricFence,
  report: string,
  time: number,
  source: ReadingSource,
  events: DeviceTextEvents,
): Promise<boolean> {
  const newer = fence.lastUpdateTime === undefined || time > fence.lastUpdateTime.getTime()
  if (!newer || !decodeReport(fence, report).ok) return false
  fence.lastUpdateTime = new Date(time)
  keepReading(fence, source, report)
  // Stored before anyone is told, so a list read at once already has it.
  await new DatabaseHelper().insertElectricFence(fence)
  events.applied(fence)
  return true
}

/** Keeps a text the device sent that no exchange took. */
export async function keepDeviceText(
  fence: ElectricFence,
  body: string,
  time: number,
  events: DeviceTextEvents,
  options: DeviceTextOptions = {},
): Promise<DeviceTextOutcome> {
  const deviceKey = fence.phoneNumberWithCode
  const late = decodableReport(fence, body)
  const kept = await historyStore.keepDeviceText({
    deviceKey,
    time,
    text: body,
    sentAt: options.sentAt,
    report: late?.type,
  })
  if (!kept) return 'duplicate'
  if (!late) {
    events.kept(fence, body)
    return 'kept'
  }
  if (kept.outcome === 'unasked') {
    if (!options.userConfirmed) {
      events.held?.(fence)
      return 'held'
    }
    return (await applyUnaskedReport(fence, kept.id, events)) === 'applied' ? 'applied' : 'notNewer'
  }
  return (await applyReport(fence, late.report, time, 'late', events)) ? 'applied' : 'notNewer'
}

/**
 * The user chose to use a state report nobody asked for: the record takes it when it is still newer
 * than what the record holds. `gone` when the message is no such report of this device (any more).
 */
export async function applyUnaskedReport(
  fence: ElectricFence,
  messageId: number,
  events: DeviceTextEvents,
): Promise<'applied' | 'notNewer' | 'gone'> {
  const held = await historyStore.takeUnaskedReport(fence.phoneNumberWithCode, messageId)
  if (!held) return 'gone'
  const late = decodableReport(fence, held.text)
  if (late && (await applyReport(fence, late.report, held.time, 'message', events))) return 'applied'
  await historyStore.returnUnaskedReport(messageId)
  return 'notNewer'
}

/**
 * The readings a kept state report holds, as the record would take them: for showing a report that
 * was not applied. Undefined when the message holds no report.
 */
export function readingOfReport(fence: ElectricFence, message: Message): Reading | undefined {
  const late = lateReport(message.text)
  const copy = late && previewReport(fence, late.type, message.text)
  if (!late || !copy) return undefined
  return {
    id: message.id,
    deviceKey: message.deviceKey,
    time: message.time,
    source: 'message',
    report: late.report,
    ...readingValues(copy),
  }
}

/** Whether the user may still choose to use a kept report: it is newer than what the record holds. */
export function unaskedReportUsable(fence: ElectricFence | undefined, message: Message): boolean {
  if (!fence || message.outcome !== 'unasked') return false
  return fence.lastUpdateTime === undefined || message.time > fence.lastUpdateTime.getTime()
}

export interface DeviceListenerOptions extends DeviceTextEvents {
  sms: SmsService
  /** The enrolled devices; a text from any other number is not this app's to keep. */
  devices(): readonly ElectricFence[]
  now?: () => number
}

/** Listens to every incoming SMS; returns the function that stops it. */
export function listenToDevices(options: DeviceListenerOptions): () => void {
  const now = options.now ?? Date.now
  const take = (sms: IncomingSms, time: number) => {
    // An exchange takes its reply in the same turn; what it took is its own.
    if (claimedReplies.has(sms) || sms.body === undefined) return
    const fence = options.devices().find((f) => f.phoneNumberWithCode === sms.address)
    if (!fence) return
    keepDeviceText(fence, sms.body, time, options, { sentAt: sms.sentAt }).catch(
      logHistoryFailure('a device text'),
    )
  }
  return options.sms.onIncoming((sms) => {
    const time = now()
    setTimeout(() => take(sms, time), 0)
  })
}
