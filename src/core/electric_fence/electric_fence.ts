// The app's record of one energizer, and the small result types that travel with it.
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { type DecodedField, type RegisterCopyField, registers } from './registers'

/** A complete report of a device in its factory state. */
export const defaultReport =
  '87414C80B788568033000BB80BB81D39000000A00000324000000074C0000000E00001400780014007800000F800F800F800101000001010B1C0'

/** Slots in each voltage and load profile. */
export const PROFILE_SLOTS = 24

export class ElectricFenceUser {
  constructor(
    /** Slot number 1..10. */
    public index: number,
    /** Spaces removed; "" when the slot is empty. */
    public phoneNumber: string,
    public isAdmin: boolean,
    public isInCallingList: boolean,
  ) {}
}

export const DeviceType = {
  none: 'none',
  notInitialized: 'notInitialized',
  initialized: 'initialized',
  withoutManager: 'withoutManager',
} as const
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType]

/** What the device check found. */
export class DeviceResult {
  constructor(
    public deviceType: DeviceType,
    public numberOfZones: number,
  ) {}

  toString(): string {
    return `DeviceType: ${this.deviceType}, Number of Zones: ${this.numberOfZones}`
  }
}

export const DialogResult = { ok: 'ok', fail: 'fail', wrongPassword: 'wrongPassword' } as const
export type DialogResult = (typeof DialogResult)[keyof typeof DialogResult]

/** Display name of a device language number: only 1 (Farsi) is not English. */
export function getLanguageName(l10n: AppLocalizations, language: number): string {
  return language === 1 ? l10n.farsi : l10n.english
}

const identityFields = [
  'phoneNumberWithCode',
  'phoneNumber',
  'name',
  'password',
  'callingCode',
  'numberOfZones',
] as const
/** What the device-information reply gives, in the order of its lines 2 to 9. */
export const deviceInfoFields = [
  'serialNumber',
  'hardwareVersion',
  'firmwareVersion',
  'imei',
  'simCardOperator',
  'serviceOperator',
  'signalStrength',
  'deviceUpTime',
] as const
type IdentityField = (typeof identityFields)[number]
type NotStoredField = 'gpr1Bit0' | 'powerSupplyVoltageValue' | 'batteryVoltageValue'

export type PersistedFieldName =
  | IdentityField
  | (typeof deviceInfoFields)[number]
  | 'lastUpdateTime'
  | RegisterCopyField
  | Exclude<DecodedField, NotStoredField>

/**
 * `text`: never absent; `optionalText`: a string or absent; `int`: an integer, never absent;
 * `date`: a `Date` or absent (a record without one is stored with the time of the write).
 */
export type PersistedFieldKind = 'text' | 'optionalText' | 'int' | 'date'
export type PersistedFieldGroup = 'identity' | 'deviceInfo' | 'registerCopy' | 'decoded'

export interface PersistedField {
  readonly name: PersistedFieldName
  readonly kind: PersistedFieldKind
  readonly group: PersistedFieldGroup
}

/** Every stored field in the order of the store's columns. */
export const persistedFields: readonly PersistedField[] = [
  ...identityFields.map(
    (name): PersistedField => ({ name, kind: name === 'numberOfZones' ? 'int' : 'text', group: 'identity' }),
  ),
  ...deviceInfoFields.map((name): PersistedField => ({ name, kind: 'optionalText', group: 'deviceInfo' })),
  { name: 'lastUpdateTime', kind: 'date', group: 'deviceInfo' },
  ...registers.map((r): PersistedField => ({ name: r.copy, kind: 'int', group: 'registerCopy' })),
  ...registers.flatMap((r) =>
    r.fields
      .filter((f) => f.persisted)
      .map((f): PersistedField => ({ name: f.name as PersistedFieldName, kind: 'int', group: 'decoded' })),
  ),
]

/** The named constructor values: any stored field but the six identity values. */
export type ElectricFenceInit = Partial<Pick<ElectricFence, Exclude<PersistedFieldName, IdentityField>>>

const profile = (): number[] => new Array<number>(PROFILE_SLOTS).fill(0)

export class ElectricFence {
  // Device information, filled by the about-device reply.
  serialNumber: string | undefined = undefined
  hardwareVersion: string | undefined = undefined
  firmwareVersion: string | undefined = undefined
  imei: string | undefined = undefined
  simCardOperator: string | undefined = undefined
  serviceOperator: string | undefined = undefined
  signalStrength: string | undefined = undefined
  deviceUpTime: string | undefined = undefined
  lastUpdateTime: Date | undefined = undefined

  // Register copies: kept as constructed; neither the decoder nor the encoder touches them.
  gpr1 = 0x8700
  pscsr = 0x4000
  psrvr = 0
  prcsr = 0xd680
  pracr1 = 0x3300
  pracr2 = 0x0bb8
  pracr3 = 0x0bb8
  prhvvrr1 = 0
  prhvvrr2 = 0
  prhvcrr1 = 0
  prhvcrr2 = 0
  prcvsrr1 = 0
  prcvsrr2 = 0
  dtscsr = 0
  dicsr = 0xc000
  didtr = 0
  docr1 = 0xe000
  docr2 = 0x0140
  docr3 = 0x0780
  docr4 = 0x0140
  docr5 = 0x0780
  dosr = 0
  dtaalr = 0xf800
  dhvaalr = 0xf800
  dlvaalr = 0xf800
  diaalr1 = 0x1010
  diaalr2 = 0
  dpfhtaalr = 0x1010
  dgcsr = 0xa000

  // Decoded values, by register. A flag holds 0 or its bit's value: test it with isFlagSet.
  // GPR1
  devicePower = 0
  deviceLock = 0
  deviceLanguage = 0
  smartProtectionModeEnable = 0
  sirenActionOnRemoteCommand = 0
  panelKeysEnable = 0
  defineNewRfRemote = 0
  dateTimeSynchronization = 0
  dayLightSaving = 0
  gpr1Bit0 = 0
  // PSCSR
  powerSupplyFailure = 0
  powerSupplyFailureAlarmEnable = 0
  batteryStatus = 0
  batterySOC = 0
  // PSRVR
  powerSupplyVoltage = 0
  batteryVoltage = 0
  powerSupplyVoltageValue = 0
  batteryVoltageValue = 0
  // PRCSR
  hvProtectionPowerMode = 0
  hvProtectionEnableOnZ1 = 0
  hvProtectionEnableOnZ2 = 0
  lvProtectionEnableOnZ1 = 0
  lvProtectionEnableOnZ2 = 0
  tamper1ProtectionAlarmEnable = 0
  hvProtectionAlarmEnableZ1 = 0
  hvProtectionAlarmEnableZ2 = 0
  lvProtectionAlarmEnableZ1 = 0
  lvProtectionAlarmEnableZ2 = 0
  tamper1ProtectionAlarmDetected = 0
  hvProtectionAlarmDetectedZ1 = 0
  hvProtectionAlarmDetectedZ2 = 0
  lvProtectionAlarmDetectedZ1 = 0
  lvProtectionAlarmDetectedZ2 = 0
  // PRACR1
  hvMissedPulseThresholdZ1 = 0
  hvMissedPulseThresholdZ2 = 0
  // PRACR2
  hvAlarmDetectionThresholdVoltageZ1 = 0
  // PRACR3
  hvAlarmDetectionThresholdVoltageZ2 = 0
  // PRHVVRR1
  hvVoltageZ1 = 0
  // PRHVVRR2
  hvVoltageZ2 = 0
  // PRHVCRR1
  hvCurrentZ1 = 0
  // PRHVCRR2
  hvCurrentZ2 = 0
  // PRCVSRR1
  capacitorVoltageZ1 = 0
  depletionFaultCapacitorZ1 = 0
  // PRCVSRR2
  capacitorVoltageZ2 = 0
  depletionFaultCapacitorZ2 = 0
  // DTSCSR
  temperatureFaultDetection = 0
  temperatureAlarmEnable = 0
  temperatureAlarmDetection = 0
  temperature = 0
  // DICSR
  digitalInputEnableI1 = 0
  digitalInputEnableI2 = 0
  digitalInputEnableI3 = 0
  digitalInputEnableI4 = 0
  digitalInputModeI1 = 0
  digitalInputModeI2 = 0
  digitalInputModeI3 = 0
  digitalInputModeI4 = 0
  digitalInputDetectionI1 = 0
  digitalInputDetectionI2 = 0
  digitalInputDetectionI3 = 0
  digitalInputDetectionI4 = 0
  // DIDTR
  digitalInputDetectionTimeDelay = 0
  // DOCR1
  output0Enable = 0
  output1Enable = 0
  output2Enable = 0
  output3Enable = 0
  output4Enable = 0
  output5Enable = 0
  output6Enable = 0
  output7Enable = 0
  output0Mode = 0
  output1Mode = 0
  output2Mode = 0
  output3Mode = 0
  output4Mode = 0
  output5Mode = 0
  output6Mode = 0
  output7Mode = 0
  // DOCR2
  outputMinimumOperationTimeO0 = 0
  outputLevelO0 = 0
  // DOCR3
  outputMaximumOperationTimeO0 = 0
  // DOCR4
  outputMinimumOperationTimeO1to7 = 0
  // DOCR5
  outputMaximumOperationTimeO1to7 = 0
  // DOSR
  output0State = 0
  output1State = 0
  output2State = 0
  output3State = 0
  output4State = 0
  output5State = 0
  output6State = 0
  output7State = 0
  // DTAALR
  tamperAlarmActionEnableO0 = 0
  tamperAlarmActionEnableO1 = 0
  tamperAlarmActionEnableO2 = 0
  tamperAlarmActionEnableSMS = 0
  tamperAlarmActionEnableCall = 0
  // DHVAALR
  hv1AlarmActionEnableO0 = 0
  hv1AlarmActionEnableO1 = 0
  hv1AlarmActionEnableO2 = 0
  hv1AlarmActionEnableSMS = 0
  hv1AlarmActionEnableCall = 0
  hv2AlarmActionEnableO0 = 0
  hv2AlarmActionEnableO1 = 0
  hv2AlarmActionEnableO2 = 0
  hv2AlarmActionEnableSMS = 0
  hv2AlarmActionEnableCall = 0
  // DLVAALR
  lv1AlarmActionEnableO0 = 0
  lv1AlarmActionEnableO1 = 0
  lv1AlarmActionEnableO2 = 0
  lv1AlarmActionEnableSMS = 0
  lv1AlarmActionEnableCall = 0
  lv2AlarmActionEnableO0 = 0
  lv2AlarmActionEnableO1 = 0
  lv2AlarmActionEnableO2 = 0
  lv2AlarmActionEnableSMS = 0
  lv2AlarmActionEnableCall = 0
  // DIAALR1
  in1AlarmActionEnableO0 = 0
  in1AlarmActionEnableO1 = 0
  in1AlarmActionEnableO2 = 0
  in1AlarmActionEnableSMS = 0
  in1AlarmActionEnableCall = 0
  in2AlarmActionEnableO0 = 0
  in2AlarmActionEnableO1 = 0
  in2AlarmActionEnableO2 = 0
  in2AlarmActionEnableSMS = 0
  in2AlarmActionEnableCall = 0
  // DIAALR2
  in3AlarmActionEnableO0 = 0
  in3AlarmActionEnableO1 = 0
  in3AlarmActionEnableO2 = 0
  in3AlarmActionEnableSMS = 0
  in3AlarmActionEnableCall = 0
  in4AlarmActionEnableO0 = 0
  in4AlarmActionEnableO1 = 0
  in4AlarmActionEnableO2 = 0
  in4AlarmActionEnableSMS = 0
  in4AlarmActionEnableCall = 0
  // DPFHTAALR
  powerSupplyFailureAlarmActionEnableO0 = 0
  powerSupplyFailureAlarmActionEnableO1 = 0
  powerSupplyFailureAlarmActionEnableO2 = 0
  powerSupplyFailureAlarmActionEnableSMS = 0
  powerSupplyFailureAlarmActionEnableCall = 0
  highTemperatureAlarmActionEnableO0 = 0
  highTemperatureAlarmActionEnableO1 = 0
  highTemperatureAlarmActionEnableO2 = 0
  highTemperatureAlarmActionEnableSMS = 0
  highTemperatureAlarmActionEnableCall = 0
  // DGCSR
  sendReminderNoticeMessagesEnable = 0
  resendReceivedMessagesToOwnerEnable = 0
  needToEnterPasswordEnable = 0
  needToRegisterNumberEnable = 0
  gsmSignalStrength = 0

  // Working state: never stored.
  /** Pending setting changes in the order they were made: key → the description shown to the user. */
  changedSettings = new Map<string, string>()
  /** True while `changedSettings` has an entry. */
  settingChanged = false
  // The value of a field before its first pending change; -1 when none was saved.
  savedDeviceLanguage = -1
  savedHvAlarmDetectionThresholdVoltageZ1 = -1
  savedHvAlarmDetectionThresholdVoltageZ2 = -1
  savedHvMissedPulseThresholdZ1 = -1
  savedHvMissedPulseThresholdZ2 = -1
  savedDigitalInputDetectionTimeDelay = -1
  savedOutputMinimumOperationTimeO1to7 = -1
  savedOutputMaximumOperationTimeO1to7 = -1
  savedOutputLevelO0 = -1
  savedOutputMinimumOperationTimeO0 = -1
  savedOutputMaximumOperationTimeO0 = -1
  /** The phone book from the last phone-book reply. */
  users: ElectricFenceUser[] | undefined = undefined
  /** The register string last composed for the setting command. */
  settingRegisters = defaultReport
  voltageValuesMinZ1 = profile()
  voltageValuesMaxZ1 = profile()
  loadValuesMinZ1 = profile()
  loadValuesMaxZ1 = profile()
  voltageValuesMinZ2 = profile()
  voltageValuesMaxZ2 = profile()
  loadValuesMinZ2 = profile()
  loadValuesMaxZ2 = profile()

  /** The stored password could not be opened: the user must give it again before a command is sent. */
  passwordUnavailable = false

  constructor(
    /** `callingCode` + `phoneNumber`, blanks removed: the SMS address and the store key. */
    public phoneNumberWithCode: string,
    public phoneNumber: string,
    public password: string,
    public name: string,
    public callingCode: string,
    /** 1 or 2. */
    public numberOfZones: number,
    named?: ElectricFenceInit,
  ) {
    if (!named) return
    // Walk the known fields, not the argument's keys, so nothing else can be overwritten.
    const values = named as Readonly<Record<string, unknown>>
    const target = this as unknown as Record<string, unknown>
    for (const { name, group } of persistedFields) {
      const value = values[name]
      if (group !== 'identity' && value !== undefined) target[name] = value
    }
  }

  settingUpdate(): void {
    this.settingChanged = this.changedSettings.size > 0
  }
}

/**
 * A record of its own with the same values: nothing changed on the copy reaches the original. What
 * the device store hands to a change.
 */
export function copyFence(fence: Readonly<ElectricFence>): ElectricFence {
  const copy = Object.assign(Object.create(ElectricFence.prototype) as ElectricFence, fence)
  const target = copy as unknown as Record<string, unknown>
  for (const [name, value] of Object.entries(copy)) {
    if (Array.isArray(value)) target[name] = [...value]
    else if (value instanceof Map) target[name] = new Map(value)
    else if (value instanceof Date) target[name] = new Date(value.getTime())
  }
  return copy
}
