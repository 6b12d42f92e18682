// What a device says outside an exchange is kept, not thrown away. A late reply to a command sent is
// applied (once, and only when newer than what the record holds); a state report nobody asked for is
// kept and shown but applied only on the user's word, since a sender can be forged; any other text is
// kept unread and told.
import type { IncomingSms, SmsService } from '../../platform/sms/sms_service'
import type { ElectricFence } from '../electric_fence/electric_fence'
import { decodeReport, readReportGroups } from '../electric_fence/state_report'
import { inboxOf } from '../inbox'
import { previewReport, reportLineOf } from '../request_manager/replies'
import { carriesReplyCode, replyCodeOf } from '../request_manager/request_type'
import { deviceStore } from '../store/devices'
import { historyStore, type Message, type Reading, readingValues } from './history_store'
import type { ReadingSource } from '../store/history_tables'
import { logHistoryFailure } from './keep'

export { DUPLICATE_WINDOW_MS } from './history_store'

/** `held`: a state report nobody asked for, kept and not applied. */
export type DeviceTextOutcome = 'duplicate' | 'applied' | 'notNewer' | 'kept' | 'held'

export interface DeviceTextEvents {
  /** The record took a late report; its screens should draw again. */
  applied(fence: Readonly<ElectricFence>): void
  /** A text nobody has read yet was kept for the device. */
  kept(fence: Readonly<ElectricFence>, text: string): void
  /** A state report nobody asked for was kept, waiting for the user's word. */
  held?(fence: Readonly<ElectricFence>): void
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
function decodableReport(fence: Readonly<ElectricFence>, body: string): LateReport | undefined {
  const late = lateReport(body)
  return late && previewReport(fence, late.type, body) ? late : undefined
}

/**
 * Applies a report to the stored record when it is newer than what that holds, through the store:
 * the record and its reading are one write, and the screens are told only once it is done.
 */
async function applyReport(
  fence: Readonly<ElectricFence>,
  report: string,
  time: number,
  source: ReadingSource,
  events: DeviceTextEvents,
): Promise<boolean> {
  const key = fence.phoneNumberWithCode
  const stored = deviceStore.get(key) ?? fence
  const newer = stored.lastUpdateTime === undefined || time > stored.lastUpdateTime.getTime()
  if (!newer || !readReportGroups(report).ok) return false
  const written = await deviceStore.change(
    key,
    (copy) => {
      decodeReport(copy, report)
      copy.lastUpdateTime = new Date(time)
    },
    { reading: { source, report } },
  )
  if (!written.ok) return false
  events.applied(deviceStore.get(key) ?? fence)
  return true
}

/** Keeps a text the device sent that no exchange took. */
export async function keepDeviceText(
  fence: Readonly<ElectricFence>,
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
  fence: Readonly<ElectricFence>,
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
export function readingOfReport(fence: Readonly<ElectricFence>, message: Message): Reading | undefined {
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
export function unaskedReportUsable(fence: Readonly<ElectricFence> | undefined, message: Message): boolean {
  if (!fence || message.outcome !== 'unasked') return false
  return fence.lastUpdateTime === undefined || message.time > fence.lastUpdateTime.getTime()
}

export interface DeviceListenerOptions extends DeviceTextEvents {
  sms: SmsService
  /** The enrolled devices; a text from any other number is not this app's to keep. */
  devices(): readonly Readonly<ElectricFence>[]
  now?: () => number
}

/**
 * Takes every incoming SMS no exchange took (the inbox decides, as it arrives); returns the function
 * that stops it.
 */
export function listenToDevices(options: DeviceListenerOptions): () => void {
  const now = options.now ?? Date.now
  return inboxOf(options.sms).listen((sms: IncomingSms) => {
    if (sms.body === undefined) return
    const fence = options.devices().find((f) => f.phoneNumberWithCode === sms.address)
    if (!fence) return
    keepDeviceText(fence, sms.body, now(), options, { sentAt: sms.sentAt }).catch(
      logHistoryFailure('a device text'),
    )
  })
}
