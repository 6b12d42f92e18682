// The setting encoder: the record read back into the 29 registers the setting command carries.
import type { ElectricFence } from './electric_fence'
import { encodeAllRegisters, registerEncoders } from './codec.generated'
import { type RegisterName, REGISTER_MASK, registers } from './registers'
import { type DecodeTarget, REPORT_LENGTH } from './state_report'

/** Four lower-case hexadecimal digits. */
export function registerText(value: number): string {
  return (value & REGISTER_MASK).toString(16).padStart(4, '0')
}

type Composer = (fence: DecodeTarget) => string
/** One composer per register, `composeGPR1` … `composeDGCSR`, each giving its 4-character text. */
export const settingComposers = Object.fromEntries(
  registers.map((r) => {
    const encode = registerEncoders[`encode${r.name}`]
    return [`compose${r.name}`, (fence: DecodeTarget) => registerText(encode(fence))]
  }),
) as Record<`compose${RegisterName}`, Composer>

// Scratch space for the one string being composed: composing never yields, so one set is enough.
const textValues = new Int32Array(registers.length)
const textBytes = new Uint8Array(REPORT_LENGTH)
const textPairs = new Uint16Array(textBytes.buffer)
/** Two lower-case digits of each byte value, as the two bytes of one element, in either byte order. */
const HEX_PAIRS = new Uint16Array(256)
{
  const codes = new TextEncoder().encode('0123456789abcdef')
  const bytes = new Uint8Array(HEX_PAIRS.buffer)
  for (let b = 0; b < 256; b++) {
    bytes[2 * b] = codes[b >>> 4]!
    bytes[2 * b + 1] = codes[b & 0xf]!
  }
}
// The bytes are ASCII, so decoding them as UTF-8 gives the same characters, in one flat string
// made at once rather than joined from 58 pieces.
const ascii = new TextDecoder()

/** The 29 registers in report order, lower case, 116 characters. */
export function composeRegisterString(fence: DecodeTarget): string {
  encodeAllRegisters(fence, textValues)
  for (let k = 0; k < textValues.length; k++) {
    const value = textValues[k]!
    textPairs[2 * k] = HEX_PAIRS[value >>> 8]!
    textPairs[2 * k + 1] = HEX_PAIRS[value & 0xff]!
  }
  return ascii.decode(textBytes)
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
