// What the dashboard shows of a record, and what its commands write back: pure, so it is tested
// without a screen.
import type { ElectricFence } from '../../core/electric_fence/electric_fence'
import { isFlagSet } from '../../core/electric_fence/registers'
import { formatInteger, formatTenthsIn } from '../../core/format/digits'
import { languageProvider } from '../../core/language_provider'
import type { PowerOption } from '../../core/request_manager/effects'
import type { AppLocalizations, TextKey } from '../../gen_l10n/app_localizations'

type Fence = Readonly<ElectricFence>
type NumericField = {
  [K in keyof ElectricFence]: ElectricFence[K] extends number ? K : never
}[keyof ElectricFence]

export const isPowered = (fence: Fence): boolean => fence.devicePower !== 0

export { type ZoneReading, zoneReading } from '../../core/electric_fence/zone_reading'
// The record's side of the power and output commands lives with their effects in the core.
export {
  applyOutput,
  applyPower,
  BIT15,
  type OutputRow,
  outputRows,
  type PowerOption,
} from '../../core/request_manager/effects'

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

export const powerOptions: readonly PowerOption[] = ['off', 'normal', 'high']

export function selectedPower(fence: Fence): PowerOption {
  if (!isPowered(fence)) return 'off'
  return fence.hvProtectionPowerMode > 0 ? 'high' : 'normal'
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
