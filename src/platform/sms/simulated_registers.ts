// The simulated energizer's 29 registers, in report order, with the bits a SETTING command may write.
// Measurements, detections and output states are the device's own; settings cannot overwrite them.
export const simulatedRegisters = [
  { name: 'GPR1', writable: 0xffe1 },
  { name: 'PSCSR', writable: 0x4000 },
  { name: 'PSRVR', writable: 0 },
  { name: 'PRCSR', writable: 0xffc0 },
  { name: 'PRACR1', writable: 0xff00 },
  { name: 'PRACR2', writable: 0xffff },
  { name: 'PRACR3', writable: 0xffff },
  { name: 'PRHVVRR1', writable: 0 },
  { name: 'PRHVVRR2', writable: 0 },
  { name: 'PRHVCRR1', writable: 0 },
  { name: 'PRHVCRR2', writable: 0 },
  { name: 'PRCVSRR1', writable: 0 },
  { name: 'PRCVSRR2', writable: 0 },
  { name: 'DTSCSR', writable: 0x4000 },
  { name: 'DICSR', writable: 0xff00 },
  { name: 'DIDTR', writable: 0xffe0 },
  { name: 'DOCR1', writable: 0xffff },
  { name: 'DOCR2', writable: 0xfffc },
  { name: 'DOCR3', writable: 0xffe0 },
  { name: 'DOCR4', writable: 0xffe0 },
  { name: 'DOCR5', writable: 0xffe0 },
  { name: 'DOSR', writable: 0 },
  { name: 'DTAALR', writable: 0xf800 },
  { name: 'DHVAALR', writable: 0xf8f8 },
  { name: 'DLVAALR', writable: 0xf8f8 },
  { name: 'DIAALR1', writable: 0xf8f8 },
  { name: 'DIAALR2', writable: 0xf8f8 },
  { name: 'DPFHTAALR', writable: 0xf8f8 },
  { name: 'DGCSR', writable: 0xf000 },
] as const

export type RegisterName = (typeof simulatedRegisters)[number]['name']

export const REGISTER_COUNT = simulatedRegisters.length

/** The register values a device leaves the factory with. */
export const factoryReport =
  '87414C80B788568033000BB80BB81D39000000A00000324000000074C0000000E00001400780014007800000F800F800F800101000001010B1C0'

export function registerIndex(name: string): number {
  return simulatedRegisters.findIndex((r) => r.name === name)
}

/** The report text: each register as four upper-case hexadecimal digits. */
export function composeReport(values: readonly number[]): string {
  return values.map((v) => (v & 0xffff).toString(16).toUpperCase().padStart(4, '0')).join('')
}

/** The register values of a complete report, or undefined unless it is exactly 29 groups of hexadecimal digits. */
export function readReport(report: string): number[] | undefined {
  if (!/^[0-9a-fA-F]+$/.test(report) || report.length !== REGISTER_COUNT * 4) return undefined
  return Array.from({ length: REGISTER_COUNT }, (_, i) => Number.parseInt(report.slice(i * 4, i * 4 + 4), 16))
}

/** The registers after a SETTING: writable bits from the sent values, the rest kept. */
export function applySetting(current: readonly number[], sent: readonly number[]): number[] {
  return simulatedRegisters.map((r, i) => ((current[i] ?? 0) & ~r.writable) | ((sent[i] ?? 0) & r.writable))
}

// Named bits the commands change.
export const GPR1_POWER = 0x8000
/** Bits 13-11: the language the device writes its own messages in. */
export const GPR1_LANGUAGE = 0x3800
export const PRCSR_FULL_POWER = 0x8000
/** DOSR bit of output n (0 = the siren) and DOCR1 enable bit of output n. */
export const outputBit = (n: number): number => 0x8000 >> n
