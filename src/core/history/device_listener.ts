// What a device says outside an exchange is kept, not thrown away: a late state report is applied
// (once, and only when newer than what the record holds), any other text is kept unread and told.
import type { IncomingSms, SmsService } from '../../platform/sms/sms_service'
import type { ElectricFence } from '../electric_fence/electric_fence'
import { DatabaseHelper } from '../database_helper'
import { decodeReport } from '../electric_fence/state_report'
import { claimedReplies } from '../request_manager/exchange'
import { reportLineOf } from '../request_manager/replies'
import { carriesReplyCode, replyCodeOf } from '../request_manager/request_type'
import { historyStore } from './history_store'
import { keepReading, logHistoryFailure } from './keep'

/** The same text from the same device within this span is the network delivering it again. */
export const DUPLICATE_WINDOW_MS = 24 * 60 * 60 * 1000

export type DeviceTextOutcome = 'duplicate' | 'applied' | 'notNewer' | 'kept'

export interface DeviceTextEvents {
  /** The record took a late report; its screens should draw again. */
  applied(fence: ElectricFence): void
  /** A text nobody has read yet was kept for the device. */
  kept(fence: ElectricFence, text: string): void
}

/** The state or login reply a text is, when it carries its code and a report line. */
function lateReport(body: string): { type: 'state' | 'login'; report: string } | undefined {
  for (const type of ['state', 'login'] as const) {
    if (!carriesReplyCode(body, replyCodeOf(type))) continue
    const report = reportLineOf(type, body)
    if (report) return { type, report }
  }
  return undefined
}

/** Keeps a text the device sent that no exchange took. */
export async function keepDeviceText(
  fence: ElectricFence,
  body: string,
  time: number,
  events: DeviceTextEvents,
): Promise<DeviceTextOutcome> {
  const deviceKey = fence.phoneNumberWithCode
  if (await historyStore.receivedSince(deviceKey, body, time - DUPLICATE_WINDOW_MS)) return 'duplicate'
  const late = lateReport(body)
  if (late) {
    const newer = fence.lastUpdateTime === undefined || time > fence.lastUpdateTime.getTime()
    const applied = newer && decodeReport(fence, late.report).ok
    await historyStore.addMessage({
      deviceKey,
      time,
      direction: 'in',
      requestType: late.type,
      text: body,
      states: [],
      outcome: 'late',
      unread: false,
    })
    if (!applied) return 'notNewer'
    fence.lastUpdateTime = new Date(time)
    keepReading(fence, 'late', late.report)
    // Stored before anyone is told, so a list read at once already has it.
    await new DatabaseHelper().insertElectricFence(fence)
    events.applied(fence)
    return 'applied'
  }
  await historyStore.addMessage({
    deviceKey,
    time,
    direction: 'in',
    requestType: undefined,
    text: body,
    states: [],
    outcome: 'unmatched',
    unread: true,
  })
  events.kept(fence, body)
  return 'kept'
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
    keepDeviceText(fence, sms.body, time, options).catch(logHistoryFailure('a device text'))
  }
  return options.sms.onIncoming((sms) => {
    const time = now()
    setTimeout(() => take(sms, time), 0)
  })
}
