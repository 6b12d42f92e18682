// A device's condition at a glance, from the flags its last state report left in the record.
import type { ElectricFence } from '../electric_fence/electric_fence'
import { isFlagSet } from '../electric_fence/registers'

type FlagField =
  | 'hvProtectionAlarmDetectedZ1'
  | 'hvProtectionAlarmDetectedZ2'
  | 'lvProtectionAlarmDetectedZ1'
  | 'lvProtectionAlarmDetectedZ2'
  | 'tamper1ProtectionAlarmDetected'
  | 'temperatureAlarmDetection'
  | 'digitalInputDetectionI1'
  | 'digitalInputDetectionI2'
  | 'powerSupplyFailure'
  | 'batteryStatus'

/** The fields the condition is read from. */
export type ConditionFields = Pick<ElectricFence, FlagField | 'devicePower'>

export const zoneAlarmFields = [
  'hvProtectionAlarmDetectedZ1',
  'hvProtectionAlarmDetectedZ2',
  'lvProtectionAlarmDetectedZ1',
  'lvProtectionAlarmDetectedZ2',
] as const satisfies readonly FlagField[]
export const inputAlarmFields = [
  'digitalInputDetectionI1',
  'digitalInputDetectionI2',
] as const satisfies readonly FlagField[]
export const alarmFields = [
  ...zoneAlarmFields,
  'tamper1ProtectionAlarmDetected',
  'temperatureAlarmDetection',
  ...inputAlarmFields,
] as const satisfies readonly FlagField[]

const anySet = (f: ConditionFields, fields: readonly FlagField[]): boolean =>
  fields.some((n) => isFlagSet(f[n]))

export const isPowered = (f: ConditionFields): boolean => f.devicePower !== 0
export const hasAlarm = (f: ConditionFields): boolean => anySet(f, alarmFields)
export const hasSupplyWarning = (f: ConditionFields): boolean => isFlagSet(f.powerSupplyFailure)
export const hasBatteryWarning = (f: ConditionFields): boolean => isFlagSet(f.batteryStatus)

/** The round badge on the device picture. */
export type ConditionBadge = 'off' | 'alarm' | 'supplyWarning' | 'ok' | 'batteryWarning'

export function conditionBadge(f: ConditionFields): ConditionBadge {
  if (!isPowered(f)) return 'off'
  if (hasAlarm(f)) return 'alarm'
  if (hasSupplyWarning(f)) return 'supplyWarning'
  if (!hasBatteryWarning(f)) return 'ok'
  return 'batteryWarning'
}

export type StatusIconKind = 'zoneAlarm' | 'tamper' | 'temperature' | 'input' | 'powerSupply' | 'battery'

/** The status icons in the order they are drawn, each shown while its condition holds. */
export const statusIconTable: readonly {
  kind: StatusIconKind
  alarm: boolean
  holds: (f: ConditionFields) => boolean
}[] = [
  { kind: 'zoneAlarm', alarm: true, holds: (f) => anySet(f, zoneAlarmFields) },
  { kind: 'tamper', alarm: true, holds: (f) => isFlagSet(f.tamper1ProtectionAlarmDetected) },
  { kind: 'temperature', alarm: true, holds: (f) => isFlagSet(f.temperatureAlarmDetection) },
  { kind: 'input', alarm: true, holds: (f) => anySet(f, inputAlarmFields) },
  { kind: 'powerSupply', alarm: false, holds: hasSupplyWarning },
  { kind: 'battery', alarm: false, holds: hasBatteryWarning },
]

/** The status row: a fixed-text chip for "off" and "all well", otherwise the icons that apply. */
export type StatusRow = { readonly chip: 'OFF' | 'OK' } | { readonly icons: readonly StatusIconKind[] }

export function statusRow(f: ConditionFields): StatusRow {
  if (!isPowered(f)) return { chip: 'OFF' }
  const icons = statusIconTable.filter((r) => r.holds(f)).map((r) => r.kind)
  return icons.length === 0 ? { chip: 'OK' } : { icons }
}
