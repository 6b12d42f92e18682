// For the codec's tests: the state report decoded the slow way, each register's fields walked from the
// table. The generated decoders must agree with it.
import { type Register, type RegisterField, registers } from './registers'
import { type DecodeTarget, readReportGroups, type StateReportResult } from './state_report'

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

/** The reference decoder: walks the register's fields. The generated decoders must agree with it. */
export function decodeRegister(register: Register, value: number, target: DecodeTarget): void {
  for (const f of register.fields) target[f.name] = decodeField(f, value)
}

/**
 * The reference report decoder: cuts the report, then walks the table. A refused report writes
 * nothing; a short one writes only the registers it carries.
 */
export function decodeReportByTable(target: DecodeTarget, report: string | undefined): StateReportResult {
  const groups = readReportGroups(report)
  if (!groups.ok) return groups
  groups.values.forEach((value, k) => {
    const register = registers[k]
    if (register) decodeRegister(register, value, target)
  })
  return { ok: true, registers: groups.values.length }
}
