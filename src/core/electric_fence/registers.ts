// The 29 registers of the state report, in report order, and every field they carry. The decoder and
// the encoder both walk this table, and the record's stored fields are listed from it.
import type { ElectricFence } from './electric_fence'

export const registerNames = [
  'GPR1',
  'PSCSR',
  'PSRVR',
  'PRCSR',
  'PRACR1',
  'PRACR2',
  'PRACR3',
  'PRHVVRR1',
  'PRHVVRR2',
  'PRHVCRR1',
  'PRHVCRR2',
  'PRCVSRR1',
  'PRCVSRR2',
  'DTSCSR',
  'DICSR',
  'DIDTR',
  'DOCR1',
  'DOCR2',
  'DOCR3',
  'DOCR4',
  'DOCR5',
  'DOSR',
  'DTAALR',
  'DHVAALR',
  'DLVAALR',
  'DIAALR1',
  'DIAALR2',
  'DPFHTAALR',
  'DGCSR',
] as const
export type RegisterName = (typeof registerNames)[number]
/** The record's copy of a register: its name in lower case (`gpr1` … `dgcsr`). */
export type RegisterCopyField = Lowercase<RegisterName>

/** The record's numeric fields that are not register copies: what a register decodes into. */
export type DecodedField = {
  [K in keyof ElectricFence]: ElectricFence[K] extends number
    ? K extends RegisterCopyField | 'numberOfZones' | `saved${string}`
      ? never
      : K
    : never
}[keyof ElectricFence]

/**
 * - `flag`: the masked bit kept in place (0 or the bit's value); test it with `isFlagSet`.
 * - `number`: the masked bits shifted down to bit 0.
 * - `inPlace`: the masked bits at their register position.
 * - `whole`: the whole 16-bit register.
 * - `tenths`: the masked bits shifted down, divided by 10 (volts); read only, never encoded or stored.
 */
export type FieldKind = 'flag' | 'number' | 'inPlace' | 'whole' | 'tenths'

export interface RegisterField {
  readonly name: DecodedField
  readonly kind: FieldKind
  readonly mask: number
  /** How far a `number` or `tenths` field is shifted: the position of its mask's lowest bit. */
  readonly shift: number
  /** Whether the device store keeps it. */
  readonly persisted: boolean
}

export interface Register {
  readonly name: RegisterName
  readonly copy: RegisterCopyField
  readonly fields: readonly RegisterField[]
}

export const REGISTER_MASK = 0xffff

/** "Is set" for a flag field: it holds its bit's value, never 1 unless it is bit 0. */
export function isFlagSet(value: number): boolean {
  return value > 0
}

export function bit(position: number): number {
  return 1 << position
}

function lowestBit(mask: number): number {
  let shift = 0
  while (shift < 16 && ((mask >>> shift) & 1) === 0) shift++
  return shift
}

function field(name: DecodedField, kind: FieldKind, mask: number, persisted = true): RegisterField {
  return { name, kind, mask, shift: lowestBit(mask), persisted }
}
const flag = (name: DecodedField, position: number, persisted = true) =>
  field(name, 'flag', bit(position), persisted)
const num = (name: DecodedField, mask: number) => field(name, 'number', mask)
const inPlace = (name: DecodedField, mask: number) => field(name, 'inPlace', mask)
const whole = (name: DecodedField) => field(name, 'whole', REGISTER_MASK)
/** Consecutive flags from `topBit` downwards. */
const flags = (names: readonly DecodedField[], topBit: number) => names.map((n, i) => flag(n, topBit - i))

const outputIndexes = [0, 1, 2, 3, 4, 5, 6, 7] as const
type OutputIndex = (typeof outputIndexes)[number]
const outputFlags = (kind: 'Enable' | 'Mode' | 'State', topBit: number) =>
  flags(
    outputIndexes.map((i: OutputIndex): `output${OutputIndex}${typeof kind}` => `output${i}${kind}`),
    topBit,
  )

type InputIndex = 1 | 2 | 3 | 4
const inputFlags = (kind: 'Enable' | 'Mode' | 'Detection', topBit: number) =>
  flags(
    ([1, 2, 3, 4] as const).map(
      (i: InputIndex): `digitalInput${typeof kind}I${InputIndex}` => `digitalInput${kind}I${i}`,
    ),
    topBit,
  )

/** Alarm actions in register order: drive output 0, output 1, output 2, send an SMS, place a call. */
const actionSuffixes = ['O0', 'O1', 'O2', 'SMS', 'Call'] as const
type ActionStem = 'tamper' | 'hv1' | 'hv2' | 'lv1' | 'lv2' | 'in1' | 'in2' | 'in3' | 'in4'
type ActionField =
  | `${ActionStem}AlarmActionEnable${(typeof actionSuffixes)[number]}`
  | `${'powerSupplyFailure' | 'highTemperature'}AlarmActionEnable${(typeof actionSuffixes)[number]}`
/** The first group of a register sits in bits 15..11, the second in bits 7..3. */
export const FIRST_ACTION_GROUP_BIT = 15
export const SECOND_ACTION_GROUP_BIT = 7
const actions = (stem: ActionStem | 'powerSupplyFailure' | 'highTemperature', topBit: number) =>
  flags(
    actionSuffixes.map((s): ActionField => `${stem}AlarmActionEnable${s}`),
    topBit,
  )
const actionPair = (first: ActionStem | 'powerSupplyFailure', second: ActionStem | 'highTemperature') => [
  ...actions(first, FIRST_ACTION_GROUP_BIT),
  ...actions(second, SECOND_ACTION_GROUP_BIT),
]

// Measured values and times sit in bits 15-5.
const HIGH_11_BITS = 0xffe0

const layouts: Record<RegisterName, readonly RegisterField[]> = {
  GPR1: [
    ...flags(['devicePower', 'deviceLock'], 15),
    num('deviceLanguage', 0x3800),
    ...flags(
      [
        'smartProtectionModeEnable',
        'sirenActionOnRemoteCommand',
        'panelKeysEnable',
        'defineNewRfRemote',
        'dateTimeSynchronization',
        'dayLightSaving',
      ],
      10,
    ),
    flag('gpr1Bit0', 0, false),
  ],
  PSCSR: [
    ...flags(['powerSupplyFailure', 'powerSupplyFailureAlarmEnable'], 15),
    inPlace('batteryStatus', 0x3000),
    inPlace('batterySOC', 0x0fe0),
  ],
  PSRVR: [
    inPlace('powerSupplyVoltage', 0xff00),
    num('batteryVoltage', 0x00ff),
    field('powerSupplyVoltageValue', 'tenths', 0xff00, false),
    field('batteryVoltageValue', 'tenths', 0x00ff, false),
  ],
  PRCSR: flags(
    [
      'hvProtectionPowerMode',
      'hvProtectionEnableOnZ1',
      'hvProtectionEnableOnZ2',
      'lvProtectionEnableOnZ1',
      'lvProtectionEnableOnZ2',
      'tamper1ProtectionAlarmEnable',
      'hvProtectionAlarmEnableZ1',
      'hvProtectionAlarmEnableZ2',
      'lvProtectionAlarmEnableZ1',
      'lvProtectionAlarmEnableZ2',
      'tamper1ProtectionAlarmDetected',
      'hvProtectionAlarmDetectedZ1',
      'hvProtectionAlarmDetectedZ2',
      'lvProtectionAlarmDetectedZ1',
      'lvProtectionAlarmDetectedZ2',
    ],
    15,
  ),
  PRACR1: [num('hvMissedPulseThresholdZ1', 0xf000), num('hvMissedPulseThresholdZ2', 0x0f00)],
  PRACR2: [whole('hvAlarmDetectionThresholdVoltageZ1')],
  PRACR3: [whole('hvAlarmDetectionThresholdVoltageZ2')],
  PRHVVRR1: [whole('hvVoltageZ1')],
  PRHVVRR2: [whole('hvVoltageZ2')],
  // Zone 1 keeps measured values shifted down, zone 2 in place: the screens read them that way.
  PRHVCRR1: [num('hvCurrentZ1', HIGH_11_BITS)],
  PRHVCRR2: [inPlace('hvCurrentZ2', HIGH_11_BITS)],
  PRCVSRR1: [num('capacitorVoltageZ1', HIGH_11_BITS), flag('depletionFaultCapacitorZ1', 4)],
  PRCVSRR2: [inPlace('capacitorVoltageZ2', HIGH_11_BITS), flag('depletionFaultCapacitorZ2', 4)],
  DTSCSR: [
    ...flags(['temperatureFaultDetection', 'temperatureAlarmEnable', 'temperatureAlarmDetection'], 15),
    num('temperature', 0x1ffc),
  ],
  DICSR: [...inputFlags('Enable', 15), ...inputFlags('Mode', 11), ...inputFlags('Detection', 7)],
  DIDTR: [num('digitalInputDetectionTimeDelay', HIGH_11_BITS)],
  DOCR1: [...outputFlags('Enable', 15), ...outputFlags('Mode', 7)],
  DOCR2: [num('outputMinimumOperationTimeO0', HIGH_11_BITS), num('outputLevelO0', 0x001c)],
  DOCR3: [num('outputMaximumOperationTimeO0', HIGH_11_BITS)],
  DOCR4: [num('outputMinimumOperationTimeO1to7', HIGH_11_BITS)],
  DOCR5: [num('outputMaximumOperationTimeO1to7', HIGH_11_BITS)],
  DOSR: outputFlags('State', 15),
  DTAALR: actions('tamper', FIRST_ACTION_GROUP_BIT),
  DHVAALR: actionPair('hv1', 'hv2'),
  DLVAALR: actionPair('lv1', 'lv2'),
  DIAALR1: actionPair('in1', 'in2'),
  DIAALR2: actionPair('in3', 'in4'),
  DPFHTAALR: actionPair('powerSupplyFailure', 'highTemperature'),
  DGCSR: [
    ...flags(
      [
        'sendReminderNoticeMessagesEnable',
        'resendReceivedMessagesToOwnerEnable',
        'needToEnterPasswordEnable',
        'needToRegisterNumberEnable',
      ],
      15,
    ),
    inPlace('gsmSignalStrength', 0x0fe0),
  ],
}

/** The registers in report order. */
export const registers: readonly Register[] = registerNames.map((name) => ({
  name,
  copy: name.toLowerCase() as RegisterCopyField,
  fields: layouts[name],
}))

const fieldsByName = new Map<DecodedField, { register: Register; field: RegisterField }>(
  registers.flatMap((register) => register.fields.map((f) => [f.name, { register, field: f }] as const)),
)

/** Where a decoded field lives: its register and its bits. */
export function registerFieldOf(name: DecodedField): { register: Register; field: RegisterField } {
  const found = fieldsByName.get(name)
  if (!found) throw new Error(`${name} is not a register field`)
  return found
}
