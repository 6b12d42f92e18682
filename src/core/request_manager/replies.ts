// How each device reply is judged, and what is taken from it into the record. Containment tests are
// made on the lower-cased reply unless a device marker is case-sensitive; data is read as received.
import {
  DeviceResult,
  DeviceType,
  DialogResult,
  ElectricFence,
  ElectricFenceUser,
  PROFILE_SLOTS,
} from '../electric_fence/electric_fence'
import { decodeReport, parseStateMessage } from '../electric_fence/state_report'
import { matchesAny, noticeRegexMap, passwordRegexMap } from './regex_map'
import type { RequestType } from './request_type'
import type { ReadingSource } from '../history/history_tables'
import { keepReading } from '../history/keep'

export const PHONE_BOOK_SLOTS = 10

/** The reply's lines; a device may end its lines with CR LF. */
export function replyLines(reply: string): string[] {
  return reply.split(/\r?\n/)
}

const has = (reply: string, word: string): boolean => reply.toLowerCase().includes(word)

/** `ok` when the reply contains "ok", else `fail`: the judgement of most commands. */
export function judgeOk(reply: string): DialogResult {
  return has(reply, 'ok') ? DialogResult.ok : DialogResult.fail
}

export function judgeSetting(reply: string): DialogResult {
  return has(reply, 'fail') ? DialogResult.fail : DialogResult.ok
}

export function judgeOutput(reply: string): DialogResult {
  return has(reply, 'output') ? DialogResult.ok : DialogResult.fail
}

export function judgePower(reply: string): DialogResult {
  if (matchesAny(noticeRegexMap, reply)) return DialogResult.ok
  if (matchesAny(passwordRegexMap, reply)) return DialogResult.wrongPassword
  return DialogResult.fail
}

const zoneMarkers: readonly [zones: number, markers: readonly string[]][] = [
  [1, ['HS', 'AS', 'WS']],
  [2, ['HD', 'AD', 'WD']],
]
const statusMarkers: readonly [marker: string, type: DeviceType][] = [
  ['S01', DeviceType.notInitialized],
  ['S02', DeviceType.initialized],
  ['S03', DeviceType.withoutManager],
]

/** The device check reply: markers are case-sensitive. */
export function judgeDeviceCheck(reply: string): DeviceResult {
  const zones = zoneMarkers.find(([, markers]) => markers.some((m) => reply.includes(m)))?.[0] ?? 1
  const status = replyLines(reply)[1]
  const type = status === undefined ? undefined : statusMarkers.find(([m]) => status.includes(m))?.[1]
  return new DeviceResult(type ?? DeviceType.none, zones)
}

/** The state report a reply carries for its command, on the line the judgement reads it from. */
export function reportLineOf(requestType: RequestType, reply: string): string | undefined {
  const line = requestType === 'state' && has(reply, '+state') ? 2 : requestType === 'login' && has(reply, 'ok') ? 3 : 0
  return line === 0 ? undefined : replyLines(reply)[line - 1]?.trim()
}

/**
 * What the record would hold after the reply's report, on a copy: for showing a text before it is
 * used. Undefined when the reply carries no report the record would take.
 */
export function previewReport(fence: ElectricFence, requestType: RequestType, reply: string): ElectricFence | undefined {
  const report = reportLineOf(requestType, reply)
  if (report === undefined || report === '') return undefined
  const copy = new ElectricFence(
    fence.phoneNumberWithCode,
    fence.phoneNumber,
    fence.password,
    fence.name,
    fence.callingCode,
    fence.numberOfZones,
    fence,
  )
  return decodeReport(copy, report).ok ? copy : undefined
}

// A report that cannot be decoded fails the command: nothing of it is kept or stored. One that is
// decoded is a reading in the device's history.
function decodeReportLine(
  reply: string,
  line: number,
  fence: ElectricFence | undefined,
  source: ReadingSource,
): DialogResult {
  const report = replyLines(reply)[line - 1]?.trim()
  if (report === undefined || !fence) return DialogResult.ok
  if (!parseStateMessage(fence, report).ok) return DialogResult.fail
  keepReading(fence, source, report)
  return DialogResult.ok
}

/** A refused login (or state request) that names the password says the password is wrong, not that it failed. */
export function judgeLogin(reply: string, fence: ElectricFence | undefined): DialogResult {
  if (has(reply, 'ok')) return decodeReportLine(reply, 3, fence, 'login')
  return matchesAny(passwordRegexMap, reply) ? DialogResult.wrongPassword : DialogResult.fail
}

export function judgeState(reply: string, fence: ElectricFence | undefined): DialogResult {
  if (has(reply, '+state')) return decodeReportLine(reply, 2, fence, 'state')
  return matchesAny(passwordRegexMap, reply) ? DialogResult.wrongPassword : DialogResult.fail
}

const aboutFields = [
  'serialNumber',
  'hardwareVersion',
  'firmwareVersion',
  'imei',
  'simCardOperator',
  'serviceOperator',
  'signalStrength',
  'deviceUpTime',
] as const satisfies readonly (keyof ElectricFence)[]

/** Lines 2 to 9 are the device information; a shorter reply is still `ok` and changes nothing. */
export function judgeAboutDevice(reply: string, fence: ElectricFence | undefined): DialogResult {
  if (has(reply, 'fail')) return DialogResult.fail
  const lines = replyLines(reply)
  if (fence && lines.length >= aboutFields.length + 1) {
    aboutFields.forEach((field, i) => {
      fence[field] = lines[i + 1]
    })
  }
  return DialogResult.ok
}

const hexPair = /^[0-9a-fA-F]{1,2}$/

/**
 * One profile line: after its marker character, two hexadecimal digits per slot in tenths. Undefined
 * when a group is not hexadecimal; groups after the 24th are ignored.
 */
export function parseValues(line: string): number[] | undefined {
  const values = new Array<number>(PROFILE_SLOTS).fill(0)
  const data = line.trimEnd().slice(1)
  for (let k = 0; k < PROFILE_SLOTS && k * 2 < data.length; k++) {
    const group = data.slice(k * 2, k * 2 + 2)
    if (!hexPair.test(group)) return undefined
    values[k] = Number.parseInt(group, 16) / 10
  }
  return values
}

/** Lines 2 to 5: zone 1 voltage, then zone 1 load (one zone) or zone 2 voltage (two zones). */
export function judgeHvProfile(reply: string, fence: ElectricFence | undefined): DialogResult {
  if (has(reply, 'fail')) return DialogResult.fail
  const lines = replyLines(reply)
  if (!fence || lines.length < 5) return DialogResult.ok
  const parsed = lines.slice(1, 5).map(parseValues)
  const [vMin, vMax, min2, max2] = parsed
  // A malformed line leaves the whole profile as it was.
  if (!vMin || !vMax || !min2 || !max2) return DialogResult.fail
  fence.voltageValuesMinZ1 = vMin
  fence.voltageValuesMaxZ1 = vMax
  if (fence.numberOfZones < 2) {
    fence.loadValuesMinZ1 = min2
    fence.loadValuesMaxZ1 = max2
  } else {
    fence.voltageValuesMinZ2 = min2
    fence.voltageValuesMaxZ2 = max2
  }
  return DialogResult.ok
}

/**
 * The ten slots of a phone-book reply. Each line between the header and the closing line reads
 * slot "-" number ["-" flags]; "A" (admin) and "C" (calling list) are looked for in the whole line.
 */
export function parsePhoneBook(reply: string): ElectricFenceUser[] {
  const users = Array.from(
    { length: PHONE_BOOK_SLOTS },
    (_, i) => new ElectricFenceUser(i + 1, '', false, false),
  )
  if (has(reply, 'empty')) return users
  for (const line of replyLines(reply).slice(1, -1)) {
    const [slotText, number] = line.split('-')
    const slot = /^\s*\d+\s*$/.test(slotText ?? '') ? Number(slotText) : 0
    if (slot < 1 || slot > PHONE_BOOK_SLOTS || number === undefined) continue
    users[slot - 1] = new ElectricFenceUser(
      slot,
      number.replace(/\s/g, ''),
      line.includes('A'),
      line.includes('C'),
    )
  }
  return users
}

export function judgePhoneBook(reply: string, fence: ElectricFence | undefined): DialogResult {
  if (has(reply, 'fail')) {
    if (fence) fence.users = []
    return DialogResult.fail
  }
  // A reply that is no phone book at all changes nothing.
  if (!has(reply, 'phonebook')) return DialogResult.fail
  if (fence) fence.users = parsePhoneBook(reply)
  return DialogResult.ok
}
