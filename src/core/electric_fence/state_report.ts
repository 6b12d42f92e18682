// The state report decoder: 29 registers of four hexadecimal digits copied into the record.
import type { ElectricFence } from './electric_fence'
import { decodeAllRegisters, decodersInOrder, registerDecoders } from './codec.generated'
import { type DecodedField, type RegisterName, registerNames, registers } from './registers'

/** Characters per register in a report. */
export const GROUP_LENGTH = 4
export const REPORT_LENGTH = registers.length * GROUP_LENGTH

/** What a register decodes into: the record, or a scratch copy of its decoded fields. */
export type DecodeTarget = Pick<ElectricFence, DecodedField>

type Decoder = (fence: DecodeTarget, value: number) => void
/** One decoder per register, `parseGPR1` … `parseDGCSR`, each taking the register value. */
export const stateDecoders: Readonly<Record<`parse${RegisterName}`, Decoder>> = registerDecoders

export type ReportGroups = { ok: true; values: number[] } | { ok: false; reason: string }

const hexGroup = /^[0-9a-fA-F]{4}$/

/**
 * Cuts a report into register values. A single character after the last complete group is ignored
 * (a line ending); two or three are a cut-off group and refuse the report, as does a group that is
 * not hexadecimal. Groups past the 29th are ignored.
 */
export function readReportGroups(report: string | undefined): ReportGroups {
  if (report === undefined) return { ok: false, reason: 'no report' }
  const tail = report.length % GROUP_LENGTH
  if (tail > 1) return { ok: false, reason: `report ends with ${tail} characters of an incomplete register` }
  const count = Math.min(Math.floor(report.length / GROUP_LENGTH), registers.length)
  if (count === 0) return { ok: false, reason: 'report carries no register' }
  const values: number[] = []
  for (let k = 0; k < count; k++) {
    const group = report.slice(k * GROUP_LENGTH, (k + 1) * GROUP_LENGTH)
    if (!hexGroup.test(group)) return { ok: false, reason: `register ${registerNames[k]} is not hexadecimal` }
    values.push(Number.parseInt(group, 16))
  }
  return { ok: true, values }
}

export type StateReportResult = { ok: true; registers: number } | { ok: false; reason: string }

// Scratch space for the one report being read: decoding never yields, so one set is enough.
const reportBytes = new Uint8Array(REPORT_LENGTH)
const reportPairs = new Uint16Array(reportBytes.buffer)
const reportValues = new Int32Array(registers.length)
const utf8 = new TextEncoder()
/**
 * The value of two hexadecimal digits by their two bytes read as one element, in either byte order;
 * -1 for any other pair, so a group holding one reads negative.
 */
const PAIR_VALUE = new Int16Array(0x10000).fill(-1)
{
  const digits = '0123456789abcdefABCDEF'
  const pair = new Uint16Array(1)
  const bytes = new Uint8Array(pair.buffer)
  for (const high of digits) {
    for (const low of digits) {
      bytes[0] = high.charCodeAt(0)
      bytes[1] = low.charCodeAt(0)
      PAIR_VALUE[pair[0]!] = Number.parseInt(high + low, 16)
    }
  }
}

/**
 * Reads the first 29 groups of a report into `reportValues`; false when one is not hexadecimal.
 * The report goes through its UTF-8 bytes, which an engine reads faster than characters: a character
 * beyond ASCII becomes bytes that are no digit at its own place, or, at the very end, a short write.
 */
function readFullReport(report: string): boolean {
  if (utf8.encodeInto(report, reportBytes).written !== REPORT_LENGTH) return false
  let invalid = 0
  for (let k = 0; k < reportValues.length; k++) {
    const value = (PAIR_VALUE[reportPairs[2 * k]!]! << 8) | PAIR_VALUE[reportPairs[2 * k + 1]!]!
    reportValues[k] = value
    invalid |= value
  }
  return invalid >= 0
}

/** Decodes a report through the generated code; state_report.reference.ts walks the table instead. */
export function decodeReport(target: DecodeTarget, report: string | undefined): StateReportResult {
  // A full report, the usual case, is read in one pass; anything else, and the reason for a refusal,
  // takes the group by group cut.
  if (
    report !== undefined &&
    report.length % GROUP_LENGTH <= 1 &&
    report.length >= REPORT_LENGTH &&
    readFullReport(report)
  ) {
    decodeAllRegisters(target, reportValues)
    return { ok: true, registers: registers.length }
  }
  const groups = readReportGroups(report)
  if (!groups.ok) return groups
  const { values } = groups
  for (let k = 0; k < values.length; k++) decodersInOrder[k]?.(target, values[k] ?? 0)
  return { ok: true, registers: values.length }
}

export interface ParseStateOptions {
  /** The decoding time written to `lastUpdateTime`. */
  now?: Date
  /** Told of the decoded record; storing it is the device store's work, not the decoder's. */
  store?: (fence: ElectricFence) => unknown
}

/**
 * Decodes a report into the record. The whole report is checked before anything is written, so a
 * refused report leaves the record exactly as it was. A report with fewer than 29 registers updates
 * only those it carries.
 */
export function parseStateMessage(
  fence: ElectricFence,
  report: string | undefined,
  options: ParseStateOptions = {},
): StateReportResult {
  const result = decodeReport(fence, report)
  if (!result.ok) return result
  fence.lastUpdateTime = options.now ?? new Date()
  options.store?.(fence)
  return result
}
