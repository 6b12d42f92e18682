// What the dashboard shows of a record, and what its commands write back: pure, so it is tested
// without a screen.
import type { ElectricFence } from '../../core/electric_fence/electric_fence'
import { isFlagSet } from '../../core/electric_fence/registers'
import { formatInteger, formatTenthsIn } from '../../core/format/digits'
import { languageProvider } from '../../core/language_provider'
import type { AppLocalizations, TextKey } from '../../gen_l10n/app_localizations'

type Fence = Readonly<ElectricFence>
type NumericField = {
  [K in keyof ElectricFence]: ElectricFence[K] extends number ? K : never
}[keyof ElectricFence]

/** The value the decoder stores for a set GPR1 bit 15 or PRCSR bit 15. */
export const BIT15 = 0x8000

export const isPowered = (fence: Fence): boolean => fence.devicePower !== 0

export { type ZoneReading, zoneReading } from '../../core/electric_fence/zone_reading'

/** Every alarm flag; the zone 2 ones raise the heading without a line of their own. */
const alarmRows: readonly { field: NumericField; line?: TextKey }[] = [
  { field: 'hvProtectionAlarmDetectedZ1', line: 'highVoltagePositiveLine' },
  { field: 'lvProtectionAlarmDetectedZ1', line: 'highVoltageNegativeLine' },
  { field: 'tamper1ProtectionAlarmDetected', line: 'boxDoor' },
  { field: 'temperatureAlarmDetection', line: 'highTemperature' },
  { field: 'digitalInputDetectionI1', line: 'input_1' },
  { field: 'digitalInputDetectionI2', line: 'input_2' },
  { field: 'hvProtectionAlarmDetectedZ2' },
  { field: 'lvProtectionAlarmDetectedZ2' },
]

const warningRows: readonly { field: NumericField; line: TextKey }[] = [
  { field: 'powerSupplyFailure', line: 'powerSupplyFailure' },
  { field: 'batteryStatus', line: 'lowBattery' },
]

export interface AlarmStatus {
  alarm: boolean
  alarmLines: TextKey[]
  warning: boolean
  warningLines: TextKey[]
}

export function alarmStatus(fence: Fence): AlarmStatus {
  const alarms = alarmRows.filter((r) => isFlagSet(fence[r.field]))
  const warnings = warningRows.filter((r) => isFlagSet(fence[r.field]))
  return {
    alarm: alarms.length > 0,
    alarmLines: alarms.flatMap((r) => (r.line ? [r.line] : [])),
    warning: warnings.length > 0,
    warningLines: warnings.map((r) => r.line),
  }
}

export type PowerOption = 'off' | 'normal' | 'high'
export const powerOptions: readonly PowerOption[] = ['off', 'normal', 'high']

export function selectedPower(fence: Fence): PowerOption {
  if (!isPowered(fence)) return 'off'
  return fence.hvProtectionPowerMode > 0 ? 'high' : 'normal'
}

/** What a confirmed power command leaves in the record: the values the decoder would store. */
export function applyPower(fence: ElectricFence, option: PowerOption): void {
  if (option === 'off') {
    fence.devicePower = 0
    return
  }
  fence.devicePower = BIT15
  fence.hvProtectionPowerMode = option === 'high' ? BIT15 : 0
}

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

export function applyOutput(fence: ElectricFence, row: OutputRow, on: boolean): void {
  fence[row.state] = on ? row.onValue : 0
}

/** A reading in tenths of a volt, always with its one decimal (13.8, 0.0), in the language's digits. */
export function formatTenths(volts: number, locale: string = languageProvider.locale): string {
  return formatTenthsIn(volts, locale)
}

/** A whole reading (a voltage, a temperature, a count) in the language's digits. */
export function formatWhole(n: number, locale: string = languageProvider.locale): string {
  return formatInteger(n, locale)
}

/** A word and its number apart, as each language writes them: "Zone 1", "منطقه ۱". */
export function numbered(word: string, n: number, locale: string = languageProvider.locale): string {
  return `${word} ${formatInteger(n, locale)}`
}

/** The short label of an input ("In 1:"), in the language's words and digits. */
export function inputLabel(l10n: AppLocalizations, input: 1 | 2, locale: string = languageProvider.locale): string {
  return l10n.inputShort.replace('{number}', formatInteger(input, locale))
}

/** "In 1: --" when the input is not in use, else its detection as ON or OFF. */
export function inputText(l10n: AppLocalizations, fence: Fence, input: 1 | 2): string {
  const enabled = input === 1 ? fence.digitalInputEnableI1 : fence.digitalInputEnableI2
  const detected = input === 1 ? fence.digitalInputDetectionI1 : fence.digitalInputDetectionI2
  const prefix = `${inputLabel(l10n, input)} `
  if (!isFlagSet(enabled)) return `${prefix}--`
  return prefix + (isFlagSet(detected) ? l10n.on : l10n.off)
}
