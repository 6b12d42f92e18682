// For the codec's tests: the record encoded the slow way, each register's fields walked from the
// table. The generated encoders must agree with it.
import { type Register, type RegisterField, REGISTER_MASK, registers } from './registers'
import { registerText } from './setting_encoder'
import type { DecodeTarget } from './state_report'

/**
 * A field back at its register position, the exact inverse of its decoding. Each field is kept
 * to its own bits, so an out-of-range value never spills into a neighbouring setting.
 */
export function encodeField(field: RegisterField, value: number): number {
  switch (field.kind) {
    case 'tenths':
      return 0 // a reading for the screens; the device does not take it back
    case 'number':
      return (value << field.shift) & field.mask
    default:
      return value & field.mask
  }
}

/** The reference encoder: walks the register's fields. The generated encoders must agree with it. */
export function encodeRegister(register: Register, fence: DecodeTarget): number {
  let value = 0
  for (const f of register.fields) value |= encodeField(f, fence[f.name])
  return value & REGISTER_MASK
}

/** The reference register string: the table walked register by register. */
export function composeRegisterStringByTable(fence: DecodeTarget): string {
  let text = ''
  for (const r of registers) text += registerText(encodeRegister(r, fence))
  return text
}
