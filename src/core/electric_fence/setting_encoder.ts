// The setting encoder: the record read back into the 29 registers the setting command carries.
import type { ElectricFence } from './electric_fence'
import { type Register, type RegisterField, type RegisterName, REGISTER_MASK, registers } from './registers'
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

export function encodeRegister(register: Register, fence: DecodeTarget): number {
  let value = 0
  for (const f of register.fields) value |= encodeField(f, fence[f.name])
  return value & REGISTER_MASK
}

/** Four lower-case hexadecimal digits. */
export function registerText(value: number): string {
  return (value & REGISTER_MASK).toString(16).padStart(4, '0')
}

type Composer = (fence: DecodeTarget) => string
/** One composer per register, `composeGPR1` … `composeDGCSR`, each giving its 4-character text. */
export const settingComposers = Object.fromEntries(
  registers.map((r) => [`compose${r.name}`, (fence: DecodeTarget) => registerText(encodeRegister(r, fence))]),
) as Record<`compose${RegisterName}`, Composer>

/** The 29 registers in report order, lower case, 116 characters. */
export function composeRegisterString(fence: DecodeTarget): string {
  let text = ''
  for (const r of registers) text += registerText(encodeRegister(r, fence))
  return text
}

/** Composes the register string into `settingRegisters` and returns it. */
export function updateSettingRegisters(fence: ElectricFence): string {
  fence.settingRegisters = composeRegisterString(fence)
  return fence.settingRegisters
}

/** The last composed register string as the setting command sends it: upper case. */
export function settingCommandRegisters(fence: ElectricFence): string {
  return fence.settingRegisters.toUpperCase()
}
