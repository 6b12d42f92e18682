// What a judged reply does to the device's record: named by each command's row, applied by the
// device store to a copy of the stored record. Pure: an effect only says what the change is.
import {
  DialogResult,
  deviceInfoFields,
  type ElectricFence,
  ElectricFenceUser,
  persistedFields,
} from '../electric_fence/electric_fence'
import { decodeReport } from '../electric_fence/state_report'
import type { KeptReading } from '../store/devices'
import type { ReplyMeaning } from './replies'

/** A change to the record, and the reading it keeps when it decoded a report. */
export interface RecordChange {
  readonly apply: (copy: ElectricFence) => void
  readonly reading?: KeptReading
}

/** What an effect is given: the meaning, the command's arguments, the record it was composed from, the time. */
export type Effect<A extends unknown[] = unknown[]> = (
  meaning: ReplyMeaning<unknown>,
  args: A,
  sent: Readonly<ElectricFence>,
  now: Date,
) => RecordChange | undefined

/** The value the decoder stores for a set GPR1 bit 15 or PRCSR bit 15. */
export const BIT15 = 0x8000

export type PowerOption = 'off' | 'normal' | 'high'

/** What a confirmed power command leaves in the record: the values the decoder would store. */
export function applyPower(fence: ElectricFence, option: PowerOption): void {
  if (option === 'off') {
    fence.devicePower = 0
    return
  }
  fence.devicePower = BIT15
  fence.hvProtectionPowerMode = option === 'high' ? BIT15 : 0
}

type NumericField = {
  [K in keyof ElectricFence]: ElectricFence[K] extends number ? K : never
}[keyof ElectricFence]

export interface OutputRow {
  /** The output number of the SETOUT command; 0 is the siren. */
  output: 0 | 1 | 2
  enable: NumericField
  state: NumericField
  /** The DOSR bit's value, stored when the output is on. */
  onValue: number
}

export const outputRows: readonly OutputRow[] = [
  { output: 0, enable: 'output0Enable', state: 'output0State', onValue: 0x8000 },
  { output: 1, enable: 'output1Enable', state: 'output1State', onValue: 0x4000 },
  { output: 2, enable: 'output2Enable', state: 'output2State', onValue: 0x2000 },
]

/** What a confirmed output command leaves in the record. */
export function applyOutput(fence: ElectricFence, row: OutputRow, on: boolean): void {
  fence[row.state] = on ? row.onValue : 0
}

const whenOk = (
  meaning: ReplyMeaning<unknown>,
  apply: (copy: ElectricFence) => void,
): RecordChange | undefined => (meaning.result === DialogResult.ok ? { apply } : undefined)

/** A decoded report: the record takes it, stamped with the time, and keeps it as a reading. */
export const report =
  (source: KeptReading['source']): Effect =>
  (meaning, _args, _sent, now) => {
    const text = meaning.report
    if (text === undefined) return undefined
    return {
      apply: (copy) => {
        if (decodeReport(copy, text).ok) copy.lastUpdateTime = now
      },
      reading: { source, report: text },
    }
  }

export const power =
  (option: PowerOption): Effect =>
  (meaning) =>
    whenOk(meaning, (copy) => applyPower(copy, option))

export const output: Effect = (meaning, args) => {
  const [number, value] = args as [number, number]
  const row = outputRows.find((r) => r.output === number)
  return row ? whenOk(meaning, (copy) => applyOutput(copy, row, value !== 0)) : undefined
}

// The register fields and their copies: what the setting command sent, taken from the working copy.
const settingFields = persistedFields.filter((f) => f.group === 'registerCopy' || f.group === 'decoded')

export const settings: Effect = (meaning, _args, sent) =>
  whenOk(meaning, (copy) => {
    const from = sent as unknown as Record<string, unknown>
    const to = copy as unknown as Record<string, unknown>
    for (const { name } of settingFields) to[name] = from[name]
    copy.settingRegisters = sent.settingRegisters
  })

export const about: Effect = (meaning) => {
  const lines = meaning.about
  if (!lines) return undefined
  return {
    apply: (copy) => {
      deviceInfoFields.forEach((field, i) => {
        copy[field] = lines[i]
      })
    },
  }
}

export const hvProfile: Effect = (meaning) => {
  const lines = meaning.profile
  if (!lines) return undefined
  return {
    apply: (copy) => {
      const [vMin, vMax, min2, max2] = lines.map((l) => [...l])
      if (!vMin || !vMax || !min2 || !max2) return
      copy.voltageValuesMinZ1 = vMin
      copy.voltageValuesMaxZ1 = vMax
      if (copy.numberOfZones < 2) {
        copy.loadValuesMinZ1 = min2
        copy.loadValuesMaxZ1 = max2
      } else {
        copy.voltageValuesMinZ2 = min2
        copy.voltageValuesMaxZ2 = max2
      }
    },
  }
}

export const phoneBook: Effect = (meaning) => {
  const users = meaning.users
  if (!users) return undefined
  return {
    apply: (copy) => {
      copy.users = [...users]
    },
  }
}

// The TEL argument: calling-list and admin flags, the slot, a line feed and the number.
const telSlot = /^(C?)(A?)([1-9]|10)\n(\+?\d*)$/

/**
 * A slot the device confirmed writing: the phone book read before shows it as written. A slot freed
 * (no flags, no number) keeps the flags it showed, as the phone book page always has.
 */
export const phoneBookSlot: Effect = (meaning, args) => {
  const m = telSlot.exec(String(args[0] ?? ''))
  if (!m) return undefined
  const [, calling, admin, slot, number = ''] = m
  const freed = number === '' && calling === '' && admin === ''
  return whenOk(meaning, (copy) => {
    if (!copy.users) return
    const index = Number(slot)
    copy.users = copy.users.map((u) => {
      if (u.index !== index) return u
      return freed
        ? new ElectricFenceUser(index, '', u.isAdmin, u.isInCallingList)
        : new ElectricFenceUser(index, number, admin === 'A', calling === 'C')
    })
  })
}
