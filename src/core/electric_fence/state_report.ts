// The state report decoder: 29 registers of four hexadecimal digits copied into the record.
import { DatabaseHelper } from '../database_helper'
import type { ElectricFence } from './electric_fence'
import {
  type DecodedField,
  type Register,
  type RegisterField,
  type RegisterName,
  registerNames,
  registers,
} from './registers'

/** Characters per register in a report. */
export const GROUP_LENGTH = 4
export const REPORT_LENGTH = registers.length * GROUP_LENGTH

/** What a register decodes into: the record, or a scratch copy of its decoded fields. */
export type DecodeTarget = Pick<ElectricFence, DecodedField>

export function decodeField(field: RegisterField, value: number): number {
  const bits = value & field.mask
  switch (field.kind) {
    case 'number':
      return bits >>> field.shift
    case 'tenths':
      return (bits >>> field.shift) / 10
    default:
      return bits
  }
}

export function decodeRegister(register: Register, value: number, target: DecodeTarget): void {
  for (const f of register.fields) target[f.name] = decodeField(f, value)
}

type Decoder = (fence: DecodeTarget, value: number) => void
/** One decoder per register, `parseGPR1` … `parseDGCSR`, each taking the register value. */
export const stateDecoders = Object.fromEntries(
  registers.map((r) => [
    `parse${r.name}`,
    (fence: DecodeTarget, value: number) => decodeRegister(r, value, fence),
  ]),
) as Record<`parse${RegisterName}`, Decoder>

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

export interface ParseStateOptions {
  /** The decoding time written to `lastUpdateTime`. */
  now?: Date
  /** Starts storing the decoded record; the device store by default. */
  store?: (fence: ElectricFence) => unknown
}

const storeInDatabase = (fence: ElectricFence): void => {
  void new DatabaseHelper().updateElectricFence(fence)
}

/**
 * Decodes a report into the record and starts storing it. The whole report is checked before
 * anything is written, so a refused report leaves the record exactly as it was and is not stored.
 * A report with fewer than 29 registers updates only those it carries.
 */
export function parseStateMessage(
  fence: ElectricFence,
  report: string | undefined,
  options: ParseStateOptions = {},
): StateReportResult {
  const groups = readReportGroups(report)
  if (!groups.ok) return groups
  groups.values.forEach((value, k) => {
    const register = registers[k]
    if (register) decodeRegister(register, value, fence)
  })
  fence.lastUpdateTime = options.now ?? new Date()
  const store = options.store ?? storeInDatabase
  store(fence)
  return { ok: true, registers: groups.values.length }
}
