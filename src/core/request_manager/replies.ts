// How each device reply is judged: what a reply means, as data. A judgement changes nothing; what
// the meaning does to the record is the command's effect (effects.ts), applied through the store.
// Containment tests are made on the lower-cased reply unless a device marker is case-sensitive;
// data is read as received.
import {
  DeviceResult,
  DeviceType,
  DialogResult,
  deviceInfoFields,
  type ElectricFence,
  ElectricFenceUser,
  PROFILE_SLOTS,
  copyFence,
} from '../electric_fence/electric_fence'
import { decodeReport, readReportGroups } from '../electric_fence/state_report'
import { matchesAny, noticeRegexMap, passwordRegexMap } from './regex_map'
import type { RequestType } from './request_type'

/** What a reply means: its result, and what it carries for the record. */
export interface ReplyMeaning<T = DialogResult> {
  readonly result: T
  /** A state report that decodes, as received (trimmed). */
  readonly report?: string
  /** The device information, lines 2 to 9, in the order of `deviceInfoFields`. */
  readonly about?: readonly string[]
  /** Zone 1 voltage min and max, then zone 1 load (one zone) or zone 2 voltage (two zones). */
  readonly profile?: readonly (readonly number[])[]
  /** The phone book's ten slots; empty after a refusal. */
  readonly users?: readonly ElectricFenceUser[]
}

const only = <T>(result: T): ReplyMeaning<T> => ({ result })

export const PHONE_BOOK_SLOTS = 10

/** The reply's lines; a device may end its lines with CR LF. */
export function replyLines(reply: string): string[] {
  return reply.split(/\r?\n/)
}

const has = (reply: string, word: string): boolean => reply.toLowerCase().includes(word)

/** `ok` when the reply contains "ok", else `fail`: the judgement of most commands. */
export function judgeOk(reply: string): ReplyMeaning {
  return only(has(reply, 'ok') ? DialogResult.ok : DialogResult.fail)
}

export function judgeSetting(reply: string): ReplyMeaning {
  return only(has(reply, 'fail') ? DialogResult.fail : DialogResult.ok)
}

export function judgeOutput(reply: string): ReplyMeaning {
  return only(has(reply, 'output') ? DialogResult.ok : DialogResult.fail)
}

export function judgePower(reply: string): ReplyMeaning {
  if (matchesAny(noticeRegexMap, reply)) return only(DialogResult.ok)
  if (matchesAny(passwordRegexMap, reply)) return only(DialogResult.wrongPassword)
  return only(DialogResult.fail)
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
export function judgeDeviceCheck(reply: string): ReplyMeaning<DeviceResult> {
  const zones = zoneMarkers.find(([, markers]) => markers.some((m) => reply.includes(m)))?.[0] ?? 1
  const status = replyLines(reply)[1]
  const type = status === undefined ? undefined : statusMarkers.find(([m]) => status.includes(m))?.[1]
  return only(new DeviceResult(type ?? DeviceType.none, zones))
}

/** The state report a reply carries for its command, on the line the judgement reads it from. */
export function reportLineOf(requestType: RequestType, reply: string): string | undefined {
  const line =
    requestType === 'state' && has(reply, '+state') ? 2 : requestType === 'login' && has(reply, 'ok') ? 3 : 0
  return line === 0 ? undefined : replyLines(reply)[line - 1]?.trim()
}

/**
 * What the record would hold after the reply's report, on a copy: for showing a text before it is
 * used. Undefined when the reply carries no report the record would take.
 */
export function previewReport(
  fence: Readonly<ElectricFence>,
  requestType: RequestType,
  reply: string,
): ElectricFence | undefined {
  const report = reportLineOf(requestType, reply)
  if (report === undefined || report === '') return undefined
  const copy = copyFence(fence)
  return decodeReport(copy, report).ok ? copy : undefined
}

// A report that cannot be decoded fails the command: nothing of it is kept or stored. A line that is
// not there at all leaves the record as it was.
function reportOnLine(reply: string, line: number): ReplyMeaning {
  const report = replyLines(reply)[line - 1]?.trim()
  if (report === undefined) return only(DialogResult.ok)
  return readReportGroups(report).ok ? { result: DialogResult.ok, report } : only(DialogResult.fail)
}

/** A refused login (or state request) that names the password says the password is wrong, not that it failed. */
export function judgeLogin(reply: string): ReplyMeaning {
  if (has(reply, 'ok')) return reportOnLine(reply, 3)
  return only(matchesAny(passwordRegexMap, reply) ? DialogResult.wrongPassword : DialogResult.fail)
}

export function judgeState(reply: string): ReplyMeaning {
  if (has(reply, '+state')) return reportOnLine(reply, 2)
  return only(matchesAny(passwordRegexMap, reply) ? DialogResult.wrongPassword : DialogResult.fail)
}

/** Lines 2 to 9 are the device information; a shorter reply is still `ok` and changes nothing. */
export function judgeAboutDevice(reply: string): ReplyMeaning {
  if (has(reply, 'fail')) return only(DialogResult.fail)
  const lines = replyLines(reply)
  if (lines.length < deviceInfoFields.length + 1) return only(DialogResult.ok)
  return { result: DialogResult.ok, about: lines.slice(1, deviceInfoFields.length + 1) }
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
export function judgeHvProfile(reply: string): ReplyMeaning {
  if (has(reply, 'fail')) return only(DialogResult.fail)
  const lines = replyLines(reply)
  if (lines.length < 5) return only(DialogResult.ok)
  const profile = lines.slice(1, 5).map(parseValues)
  // A malformed line leaves the whole profile as it was.
  if (!profile.every((line) => line !== undefined)) return only(DialogResult.fail)
  return { result: DialogResult.ok, profile: profile as number[][] }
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

export function judgePhoneBook(reply: string): ReplyMeaning {
  // A refusal empties the phone book on the screen: what it held is no longer known to be so.
  if (has(reply, 'fail')) return { result: DialogResult.fail, users: [] }
  // A reply that is no phone book at all changes nothing.
  if (!has(reply, 'phonebook')) return only(DialogResult.fail)
  return { result: DialogResult.ok, users: parsePhoneBook(reply) }
}
