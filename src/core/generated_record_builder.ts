// Generated from the device table's columns by scripts/gen_codec.mjs: do not edit by hand.
import { CellType, type SqlCells } from '../platform/platform'
import { ElectricFence } from './electric_fence/electric_fence'

/** Cells in a row of `SELECT rowid AS StoreRowId, <every column>`: the row id, then the columns. */
export const storedRowWidth = 193
/** Where in such a row the sealed password is. */
export const sealedPasswordPlace = 4

const { integer: INTEGER, float: FLOAT, text: TEXT, null: NULL } = CellType

/**
 * The integer in a cell (a real without a fraction counts, as a stored integer may come back so), or
 * NaN. One that fits a small integer is returned as one: a number read from the cells is boxed, and
 * storing boxed numbers where the record's fields hold small integers makes the engine rebuild the
 * record's layout field by field, tens of milliseconds on the first read.
 */
function integerAt(types: Uint8Array, numbers: Float64Array, cell: number): number {
  const value = numbers[cell]!
  const type = types[cell]
  if (type !== INTEGER && (type !== FLOAT || !Number.isInteger(value))) return Number.NaN
  const small = value | 0
  return small === value && !Object.is(value, -0) ? small : value
}

function integerRefusal(type: number, column: string): string {
  const what = type === CellType.integerOutOfRange ? 'an integer out of range' : 'no integer'
  return `column ${column} holds ${what}`
}

/**
 * The record of row `row`, or why it cannot be built: the first column, in table order, that holds no
 * value of its kind. The record's password is left empty; the sealed one is at `sealedPasswordPlace`.
 */
export function buildStoredFence(
  cells: SqlCells,
  row: number,
  parseDate: (text: string) => Date | undefined,
): ElectricFence | string {
  const { types, numbers, texts } = cells
  const at = row * 193
  let type = 0
  let value = 0
  if (types[at + 1] !== TEXT) return 'column PhoneNumberWithCode holds no text'
  const phoneNumberWithCode = texts[numbers[at + 1]!]!
  if (types[at + 2] !== TEXT) return 'column PhoneNumber holds no text'
  const phoneNumber = texts[numbers[at + 2]!]!
  if (types[at + 3] !== TEXT) return 'column Name holds no text'
  const name = texts[numbers[at + 3]!]!
  if (types[at + 4] !== TEXT) return 'column Password holds no text'
  if (types[at + 5] !== TEXT) return 'column CallingCode holds no text'
  const callingCode = texts[numbers[at + 5]!]!
  value = integerAt(types, numbers, at + 6)
  if (Number.isNaN(value)) return integerRefusal(types[at + 6]!, 'NumberOfZones')
  const numberOfZones = value
  const fence = new ElectricFence(phoneNumberWithCode, phoneNumber, '', name, callingCode, numberOfZones)
  type = types[at + 7]!
  if (type === TEXT) fence.serialNumber = texts[numbers[at + 7]!]!
  else if (type !== NULL) return 'column SerialNumber holds neither text nor NULL'
  type = types[at + 8]!
  if (type === TEXT) fence.hardwareVersion = texts[numbers[at + 8]!]!
  else if (type !== NULL) return 'column HardwareVersion holds neither text nor NULL'
  type = types[at + 9]!
  if (type === TEXT) fence.firmwareVersion = texts[numbers[at + 9]!]!
  else if (type !== NULL) return 'column FirmwareVersion holds neither text nor NULL'
  type = types[at + 10]!
  if (type === TEXT) fence.imei = texts[numbers[at + 10]!]!
  else if (type !== NULL) return 'column Imei holds neither text nor NULL'
  type = types[at + 11]!
  if (type === TEXT) fence.simCardOperator = texts[numbers[at + 11]!]!
  else if (type !== NULL) return 'column SimCardOperator holds neither text nor NULL'
  type = types[at + 12]!
  if (type === TEXT) fence.serviceOperator = texts[numbers[at + 12]!]!
  else if (type !== NULL) return 'column ServiceOperator holds neither text nor NULL'
  type = types[at + 13]!
  if (type === TEXT) fence.signalStrength = texts[numbers[at + 13]!]!
  else if (type !== NULL) return 'column SignalStrength holds neither text nor NULL'
  type = types[at + 14]!
  if (type === TEXT) fence.deviceUpTime = texts[numbers[at + 14]!]!
  else if (type !== NULL) return 'column DeviceUpTime holds neither text nor NULL'
  const lastUpdateTime = types[at + 15] === TEXT ? parseDate(texts[numbers[at + 15]!]!) : undefined
  if (!lastUpdateTime) return 'column LastUpdateTime holds no ISO 8601 date and time'
  fence.lastUpdateTime = lastUpdateTime
  value = integerAt(types, numbers, at + 16)
  if (Number.isNaN(value)) return integerRefusal(types[at + 16]!, 'GPR1')
  fence.gpr1 = value
  value = integerAt(types, numbers, at + 17)
  if (Number.isNaN(value)) return integerRefusal(types[at + 17]!, 'PSCSR')
  fence.pscsr = value
  value = integerAt(types, numbers, at + 18)
  if (Number.isNaN(value)) return integerRefusal(types[at + 18]!, 'PSRVR')
  fence.psrvr = value
  value = integerAt(types, numbers, at + 19)
  if (Number.isNaN(value)) return integerRefusal(types[at + 19]!, 'PRCSR')
  fence.prcsr = value
  value = integerAt(types, numbers, at + 20)
  if (Number.isNaN(value)) return integerRefusal(types[at + 20]!, 'PRACR1')
  fence.pracr1 = value
  value = integerAt(types, numbers, at + 21)
  if (Number.isNaN(value)) return integerRefusal(types[at + 21]!, 'PRACR2')
  fence.pracr2 = value
  value = integerAt(types, numbers, at + 22)
  if (Number.isNaN(value)) return integerRefusal(types[at + 22]!, 'PRACR3')
  fence.pracr3 = value
  value = integerAt(types, numbers, at + 23)
  if (Number.isNaN(value)) return integerRefusal(types[at + 23]!, 'PRHVVRR1')
  fence.prhvvrr1 = value
  value = integerAt(types, numbers, at + 24)
  if (Number.isNaN(value)) return integerRefusal(types[at + 24]!, 'PRHVVRR2')
  fence.prhvvrr2 = value
  value = integerAt(types, numbers, at + 25)
  if (Number.isNaN(value)) return integerRefusal(types[at + 25]!, 'PRHVCRR1')
  fence.prhvcrr1 = value
  value = integerAt(types, numbers, at + 26)
  if (Number.isNaN(value)) return integerRefusal(types[at + 26]!, 'PRHVCRR2')
  fence.prhvcrr2 = value
  value = integerAt(types, numbers, at + 27)
  if (Number.isNaN(value)) return integerRefusal(types[at + 27]!, 'PRCVSRR1')
  fence.prcvsrr1 = value
  value = integerAt(types, numbers, at + 28)
  if (Number.isNaN(value)) return integerRefusal(types[at + 28]!, 'PRCVSRR2')
  fence.prcvsrr2 = value
  value = integerAt(types, numbers, at + 29)
  if (Number.isNaN(value)) return integerRefusal(types[at + 29]!, 'DTSCSR')
  fence.dtscsr = value
  value = integerAt(types, numbers, at + 30)
  if (Number.isNaN(value)) return integerRefusal(types[at + 30]!, 'DICSR')
  fence.dicsr = value
  value = integerAt(types, numbers, at + 31)
  if (Number.isNaN(value)) return integerRefusal(types[at + 31]!, 'DIDTR')
  fence.didtr = value
  value = integerAt(types, numbers, at + 32)
  if (Number.isNaN(value)) return integerRefusal(types[at + 32]!, 'DOCR1')
  fence.docr1 = value
  value = integerAt(types, numbers, at + 33)
  if (Number.isNaN(value)) return integerRefusal(types[at + 33]!, 'DOCR2')
  fence.docr2 = value
  value = integerAt(types, numbers, at + 34)
  if (Number.isNaN(value)) return integerRefusal(types[at + 34]!, 'DOCR3')
  fence.docr3 = value
  value = integerAt(types, numbers, at + 35)
  if (Number.isNaN(value)) return integerRefusal(types[at + 35]!, 'DOCR4')
  fence.docr4 = value
  value = integerAt(types, numbers, at + 36)
  if (Number.isNaN(value)) return integerRefusal(types[at + 36]!, 'DOCR5')
  fence.docr5 = value
  value = integerAt(types, numbers, at + 37)
  if (Number.isNaN(value)) return integerRefusal(types[at + 37]!, 'DOSR')
  fence.dosr = value
  value = integerAt(types, numbers, at + 38)
  if (Number.isNaN(value)) return integerRefusal(types[at + 38]!, 'DTAALR')
  fence.dtaalr = value
  value = integerAt(types, numbers, at + 39)
  if (Number.isNaN(value)) return integerRefusal(types[at + 39]!, 'DHVAALR')
  fence.dhvaalr = value
  value = integerAt(types, numbers, at + 40)
  if (Number.isNaN(value)) return integerRefusal(types[at + 40]!, 'DLVAALR')
  fence.dlvaalr = value
  value = integerAt(types, numbers, at + 41)
  if (Number.isNaN(value)) return integerRefusal(types[at + 41]!, 'DIAALR1')
  fence.diaalr1 = value
  value = integerAt(types, numbers, at + 42)
  if (Number.isNaN(value)) return integerRefusal(types[at + 42]!, 'DIAALR2')
  fence.diaalr2 = value
  value = integerAt(types, numbers, at + 43)
  if (Number.isNaN(value)) return integerRefusal(types[at + 43]!, 'DPFHTAALR')
  fence.dpfhtaalr = value
  value = integerAt(types, numbers, at + 44)
  if (Number.isNaN(value)) return integerRefusal(types[at + 44]!, 'DGCSR')
  fence.dgcsr = value
  value = integerAt(types, numbers, at + 45)
  if (Number.isNaN(value)) return integerRefusal(types[at + 45]!, 'DevicePower')
  fence.devicePower = value
  value = integerAt(types, numbers, at + 46)
  if (Number.isNaN(value)) return integerRefusal(types[at + 46]!, 'DeviceLock')
  fence.deviceLock = value
  value = integerAt(types, numbers, at + 47)
  if (Number.isNaN(value)) return integerRefusal(types[at + 47]!, 'DeviceLanguage')
  fence.deviceLanguage = value
  value = integerAt(types, numbers, at + 48)
  if (Number.isNaN(value)) return integerRefusal(types[at + 48]!, 'SmartProtectionModeEnable')
  fence.smartProtectionModeEnable = value
  value = integerAt(types, numbers, at + 49)
  if (Number.isNaN(value)) return integerRefusal(types[at + 49]!, 'SirenActionOnRemoteCommand')
  fence.sirenActionOnRemoteCommand = value
  value = integerAt(types, numbers, at + 50)
  if (Number.isNaN(value)) return integerRefusal(types[at + 50]!, 'PanelKeysEnable')
  fence.panelKeysEnable = value
  value = integerAt(types, numbers, at + 51)
  if (Number.isNaN(value)) return integerRefusal(types[at + 51]!, 'DefineNewRfRemote')
  fence.defineNewRfRemote = value
  value = integerAt(types, numbers, at + 52)
  if (Number.isNaN(value)) return integerRefusal(types[at + 52]!, 'DateTimeSynchronization')
  fence.dateTimeSynchronization = value
  value = integerAt(types, numbers, at + 53)
  if (Number.isNaN(value)) return integerRefusal(types[at + 53]!, 'DayLightSaving')
  fence.dayLightSaving = value
  value = integerAt(types, numbers, at + 54)
  if (Number.isNaN(value)) return integerRefusal(types[at + 54]!, 'PowerSupplyFailure')
  fence.powerSupplyFailure = value
  value = integerAt(types, numbers, at + 55)
  if (Number.isNaN(value)) return integerRefusal(types[at + 55]!, 'PowerSupplyFailureAlarmEnable')
  fence.powerSupplyFailureAlarmEnable = value
  value = integerAt(types, numbers, at + 56)
  if (Number.isNaN(value)) return integerRefusal(types[at + 56]!, 'BatteryStatus')
  fence.batteryStatus = value
  value = integerAt(types, numbers, at + 57)
  if (Number.isNaN(value)) return integerRefusal(types[at + 57]!, 'BatterySOC')
  fence.batterySOC = value
  value = integerAt(types, numbers, at + 58)
  if (Number.isNaN(value)) return integerRefusal(types[at + 58]!, 'PowerSupplyVoltage')
  fence.powerSupplyVoltage = value
  value = integerAt(types, numbers, at + 59)
  if (Number.isNaN(value)) return integerRefusal(types[at + 59]!, 'BatteryVoltage')
  fence.batteryVoltage = value
  value = integerAt(types, numbers, at + 60)
  if (Number.isNaN(value)) return integerRefusal(types[at + 60]!, 'HvProtectionPowerMode')
  fence.hvProtectionPowerMode = value
  value = integerAt(types, numbers, at + 61)
  if (Number.isNaN(value)) return integerRefusal(types[at + 61]!, 'HvProtectionEnableOnZ1')
  fence.hvProtectionEnableOnZ1 = value
  value = integerAt(types, numbers, at + 62)
  if (Number.isNaN(value)) return integerRefusal(types[at + 62]!, 'HvProtectionEnableOnZ2')
  fence.hvProtectionEnableOnZ2 = value
  value = integerAt(types, numbers, at + 63)
  if (Number.isNaN(value)) return integerRefusal(types[at + 63]!, 'LvProtectionEnableOnZ1')
  fence.lvProtectionEnableOnZ1 = value
  value = integerAt(types, numbers, at + 64)
  if (Number.isNaN(value)) return integerRefusal(types[at + 64]!, 'LvProtectionEnableOnZ2')
  fence.lvProtectionEnableOnZ2 = value
  value = integerAt(types, numbers, at + 65)
  if (Number.isNaN(value)) return integerRefusal(types[at + 65]!, 'Tamper1ProtectionAlarmEnable')
  fence.tamper1ProtectionAlarmEnable = value
  value = integerAt(types, numbers, at + 66)
  if (Number.isNaN(value)) return integerRefusal(types[at + 66]!, 'HvProtectionAlarmEnableZ1')
  fence.hvProtectionAlarmEnableZ1 = value
  value = integerAt(types, numbers, at + 67)
  if (Number.isNaN(value)) return integerRefusal(types[at + 67]!, 'HvProtectionAlarmEnableZ2')
  fence.hvProtectionAlarmEnableZ2 = value
  value = integerAt(types, numbers, at + 68)
  if (Number.isNaN(value)) return integerRefusal(types[at + 68]!, 'LvProtectionAlarmEnableZ1')
  fence.lvProtectionAlarmEnableZ1 = value
  value = integerAt(types, numbers, at + 69)
  if (Number.isNaN(value)) return integerRefusal(types[at + 69]!, 'LvProtectionAlarmEnableZ2')
  fence.lvProtectionAlarmEnableZ2 = value
  value = integerAt(types, numbers, at + 70)
  if (Number.isNaN(value)) return integerRefusal(types[at + 70]!, 'Tamper1ProtectionAlarmDetected')
  fence.tamper1ProtectionAlarmDetected = value
  value = integerAt(types, numbers, at + 71)
  if (Number.isNaN(value)) return integerRefusal(types[at + 71]!, 'HvProtectionAlarmDetectedZ1')
  fence.hvProtectionAlarmDetectedZ1 = value
  value = integerAt(types, numbers, at + 72)
  if (Number.isNaN(value)) return integerRefusal(types[at + 72]!, 'HvProtectionAlarmDetectedZ2')
  fence.hvProtectionAlarmDetectedZ2 = value
  value = integerAt(types, numbers, at + 73)
  if (Number.isNaN(value)) return integerRefusal(types[at + 73]!, 'LvProtectionAlarmDetectedZ1')
  fence.lvProtectionAlarmDetectedZ1 = value
  value = integerAt(types, numbers, at + 74)
  if (Number.isNaN(value)) return integerRefusal(types[at + 74]!, 'LvProtectionAlarmDetectedZ2')
  fence.lvProtectionAlarmDetectedZ2 = value
  value = integerAt(types, numbers, at + 75)
  if (Number.isNaN(value)) return integerRefusal(types[at + 75]!, 'HvMissedPulseThresholdZ1')
  fence.hvMissedPulseThresholdZ1 = value
  value = integerAt(types, numbers, at + 76)
  if (Number.isNaN(value)) return integerRefusal(types[at + 76]!, 'HvMissedPulseThresholdZ2')
  fence.hvMissedPulseThresholdZ2 = value
  value = integerAt(types, numbers, at + 77)
  if (Number.isNaN(value)) return integerRefusal(types[at + 77]!, 'HvAlarmDetectionThresholdVoltageZ1')
  fence.hvAlarmDetectionThresholdVoltageZ1 = value
  value = integerAt(types, numbers, at + 78)
  if (Number.isNaN(value)) return integerRefusal(types[at + 78]!, 'HvAlarmDetectionThresholdVoltageZ2')
  fence.hvAlarmDetectionThresholdVoltageZ2 = value
  value = integerAt(types, numbers, at + 79)
  if (Number.isNaN(value)) return integerRefusal(types[at + 79]!, 'HvVoltageZ1')
  fence.hvVoltageZ1 = value
  value = integerAt(types, numbers, at + 80)
  if (Number.isNaN(value)) return integerRefusal(types[at + 80]!, 'HvVoltageZ2')
  fence.hvVoltageZ2 = value
  value = integerAt(types, numbers, at + 81)
  if (Number.isNaN(value)) return integerRefusal(types[at + 81]!, 'HvCurrentZ1')
  fence.hvCurrentZ1 = value
  value = integerAt(types, numbers, at + 82)
  if (Number.isNaN(value)) return integerRefusal(types[at + 82]!, 'HvCurrentZ2')
  fence.hvCurrentZ2 = value
  value = integerAt(types, numbers, at + 83)
  if (Number.isNaN(value)) return integerRefusal(types[at + 83]!, 'CapacitorVoltageZ1')
  fence.capacitorVoltageZ1 = value
  value = integerAt(types, numbers, at + 84)
  if (Number.isNaN(value)) return integerRefusal(types[at + 84]!, 'DepletionFaultCapacitorZ1')
  fence.depletionFaultCapacitorZ1 = value
  value = integerAt(types, numbers, at + 85)
  if (Number.isNaN(value)) return integerRefusal(types[at + 85]!, 'CapacitorVoltageZ2')
  fence.capacitorVoltageZ2 = value
  value = integerAt(types, numbers, at + 86)
  if (Number.isNaN(value)) return integerRefusal(types[at + 86]!, 'DepletionFaultCapacitorZ2')
  fence.depletionFaultCapacitorZ2 = value
  value = integerAt(types, numbers, at + 87)
  if (Number.isNaN(value)) return integerRefusal(types[at + 87]!, 'TemperatureFaultDetection')
  fence.temperatureFaultDetection = value
  value = integerAt(types, numbers, at + 88)
  if (Number.isNaN(value)) return integerRefusal(types[at + 88]!, 'TemperatureAlarmEnable')
  fence.temperatureAlarmEnable = value
  value = integerAt(types, numbers, at + 89)
  if (Number.isNaN(value)) return integerRefusal(types[at + 89]!, 'TemperatureAlarmDetection')
  fence.temperatureAlarmDetection = value
  value = integerAt(types, numbers, at + 90)
  if (Number.isNaN(value)) return integerRefusal(types[at + 90]!, 'Temperature')
  fence.temperature = value
  value = integerAt(types, numbers, at + 91)
  if (Number.isNaN(value)) return integerRefusal(types[at + 91]!, 'DigitalInputEnableI1')
  fence.digitalInputEnableI1 = value
  value = integerAt(types, numbers, at + 92)
  if (Number.isNaN(value)) return integerRefusal(types[at + 92]!, 'DigitalInputEnableI2')
  fence.digitalInputEnableI2 = value
  value = integerAt(types, numbers, at + 93)
  if (Number.isNaN(value)) return integerRefusal(types[at + 93]!, 'DigitalInputEnableI3')
  fence.digitalInputEnableI3 = value
  value = integerAt(types, numbers, at + 94)
  if (Number.isNaN(value)) return integerRefusal(types[at + 94]!, 'DigitalInputEnableI4')
  fence.digitalInputEnableI4 = value
  value = integerAt(types, numbers, at + 95)
  if (Number.isNaN(value)) return integerRefusal(types[at + 95]!, 'DigitalInputModeI1')
  fence.digitalInputModeI1 = value
  value = integerAt(types, numbers, at + 96)
  if (Number.isNaN(value)) return integerRefusal(types[at + 96]!, 'DigitalInputModeI2')
  fence.digitalInputModeI2 = value
  value = integerAt(types, numbers, at + 97)
  if (Number.isNaN(value)) return integerRefusal(types[at + 97]!, 'DigitalInputModeI3')
  fence.digitalInputModeI3 = value
  value = integerAt(types, numbers, at + 98)
  if (Number.isNaN(value)) return integerRefusal(types[at + 98]!, 'DigitalInputModeI4')
  fence.digitalInputModeI4 = value
  value = integerAt(types, numbers, at + 99)
  if (Number.isNaN(value)) return integerRefusal(types[at + 99]!, 'DigitalInputDetectionI1')
  fence.digitalInputDetectionI1 = value
  value = integerAt(types, numbers, at + 100)
  if (Number.isNaN(value)) return integerRefusal(types[at + 100]!, 'DigitalInputDetectionI2')
  fence.digitalInputDetectionI2 = value
  value = integerAt(types, numbers, at + 101)
  if (Number.isNaN(value)) return integerRefusal(types[at + 101]!, 'DigitalInputDetectionI3')
  fence.digitalInputDetectionI3 = value
  value = integerAt(types, numbers, at + 102)
  if (Number.isNaN(value)) return integerRefusal(types[at + 102]!, 'DigitalInputDetectionI4')
  fence.digitalInputDetectionI4 = value
  value = integerAt(types, numbers, at + 103)
  if (Number.isNaN(value)) return integerRefusal(types[at + 103]!, 'DigitalInputDetectionTimeDelay')
  fence.digitalInputDetectionTimeDelay = value
  value = integerAt(types, numbers, at + 104)
  if (Number.isNaN(value)) return integerRefusal(types[at + 104]!, 'Output0Enable')
  fence.output0Enable = value
  value = integerAt(types, numbers, at + 105)
  if (Number.isNaN(value)) return integerRefusal(types[at + 105]!, 'Output1Enable')
  fence.output1Enable = value
  value = integerAt(types, numbers, at + 106)
  if (Number.isNaN(value)) return integerRefusal(types[at + 106]!, 'Output2Enable')
  fence.output2Enable = value
  value = integerAt(types, numbers, at + 107)
  if (Number.isNaN(value)) return integerRefusal(types[at + 107]!, 'Output3Enable')
  fence.output3Enable = value
  value = integerAt(types, numbers, at + 108)
  if (Number.isNaN(value)) return integerRefusal(types[at + 108]!, 'Output4Enable')
  fence.output4Enable = value
  value = integerAt(types, numbers, at + 109)
  if (Number.isNaN(value)) return integerRefusal(types[at + 109]!, 'Output5Enable')
  fence.output5Enable = value
  value = integerAt(types, numbers, at + 110)
  if (Number.isNaN(value)) return integerRefusal(types[at + 110]!, 'Output6Enable')
  fence.output6Enable = value
  value = integerAt(types, numbers, at + 111)
  if (Number.isNaN(value)) return integerRefusal(types[at + 111]!, 'Output7Enable')
  fence.output7Enable = value
  value = integerAt(types, numbers, at + 112)
  if (Number.isNaN(value)) return integerRefusal(types[at + 112]!, 'Output0Mode')
  fence.output0Mode = value
  value = integerAt(types, numbers, at + 113)
  if (Number.isNaN(value)) return integerRefusal(types[at + 113]!, 'Output1Mode')
  fence.output1Mode = value
  value = integerAt(types, numbers, at + 114)
  if (Number.isNaN(value)) return integerRefusal(types[at + 114]!, 'Output2Mode')
  fence.output2Mode = value
  value = integerAt(types, numbers, at + 115)
  if (Number.isNaN(value)) return integerRefusal(types[at + 115]!, 'Output3Mode')
  fence.output3Mode = value
  value = integerAt(types, numbers, at + 116)
  if (Number.isNaN(value)) return integerRefusal(types[at + 116]!, 'Output4Mode')
  fence.output4Mode = value
  value = integerAt(types, numbers, at + 117)
  if (Number.isNaN(value)) return integerRefusal(types[at + 117]!, 'Output5Mode')
  fence.output5Mode = value
  value = integerAt(types, numbers, at + 118)
  if (Number.isNaN(value)) return integerRefusal(types[at + 118]!, 'Output6Mode')
  fence.output6Mode = value
  value = integerAt(types, numbers, at + 119)
  if (Number.isNaN(value)) return integerRefusal(types[at + 119]!, 'Output7Mode')
  fence.output7Mode = value
  value = integerAt(types, numbers, at + 120)
  if (Number.isNaN(value)) return integerRefusal(types[at + 120]!, 'OutputMinimumOperationTimeO0')
  fence.outputMinimumOperationTimeO0 = value
  value = integerAt(types, numbers, at + 121)
  if (Number.isNaN(value)) return integerRefusal(types[at + 121]!, 'OutputLevelO0')
  fence.outputLevelO0 = value
  value = integerAt(types, numbers, at + 122)
  if (Number.isNaN(value)) return integerRefusal(types[at + 122]!, 'OutputMaximumOperationTimeO0')
  fence.outputMaximumOperationTimeO0 = value
  value = integerAt(types, numbers, at + 123)
  if (Number.isNaN(value)) return integerRefusal(types[at + 123]!, 'OutputMinimumOperationTimeO1to7')
  fence.outputMinimumOperationTimeO1to7 = value
  value = integerAt(types, numbers, at + 124)
  if (Number.isNaN(value)) return integerRefusal(types[at + 124]!, 'OutputMaximumOperationTimeO1to7')
  fence.outputMaximumOperationTimeO1to7 = value
  value = integerAt(types, numbers, at + 125)
  if (Number.isNaN(value)) return integerRefusal(types[at + 125]!, 'Output0State')
  fence.output0State = value
  value = integerAt(types, numbers, at + 126)
  if (Number.isNaN(value)) return integerRefusal(types[at + 126]!, 'Output1State')
  fence.output1State = value
  value = integerAt(types, numbers, at + 127)
  if (Number.isNaN(value)) return integerRefusal(types[at + 127]!, 'Output2State')
  fence.output2State = value
  value = integerAt(types, numbers, at + 128)
  if (Number.isNaN(value)) return integerRefusal(types[at + 128]!, 'Output3State')
  fence.output3State = value
  value = integerAt(types, numbers, at + 129)
  if (Number.isNaN(value)) return integerRefusal(types[at + 129]!, 'Output4State')
  fence.output4State = value
  value = integerAt(types, numbers, at + 130)
  if (Number.isNaN(value)) return integerRefusal(types[at + 130]!, 'Output5State')
  fence.output5State = value
  value = integerAt(types, numbers, at + 131)
  if (Number.isNaN(value)) return integerRefusal(types[at + 131]!, 'Output6State')
  fence.output6State = value
  value = integerAt(types, numbers, at + 132)
  if (Number.isNaN(value)) return integerRefusal(types[at + 132]!, 'Output7State')
  fence.output7State = value
  value = integerAt(types, numbers, at + 133)
  if (Number.isNaN(value)) return integerRefusal(types[at + 133]!, 'TamperAlarmActionEnableO0')
  fence.tamperAlarmActionEnableO0 = value
  value = integerAt(types, numbers, at + 134)
  if (Number.isNaN(value)) return integerRefusal(types[at + 134]!, 'TamperAlarmActionEnableO1')
  fence.tamperAlarmActionEnableO1 = value
  value = integerAt(types, numbers, at + 135)
  if (Number.isNaN(value)) return integerRefusal(types[at + 135]!, 'TamperAlarmActionEnableO2')
  fence.tamperAlarmActionEnableO2 = value
  value = integerAt(types, numbers, at + 136)
  if (Number.isNaN(value)) return integerRefusal(types[at + 136]!, 'TamperAlarmActionEnableSMS')
  fence.tamperAlarmActionEnableSMS = value
  value = integerAt(types, numbers, at + 137)
  if (Number.isNaN(value)) return integerRefusal(types[at + 137]!, 'TamperAlarmActionEnableCall')
  fence.tamperAlarmActionEnableCall = value
  value = integerAt(types, numbers, at + 138)
  if (Number.isNaN(value)) return integerRefusal(types[at + 138]!, 'Hv1AlarmActionEnableO0')
  fence.hv1AlarmActionEnableO0 = value
  value = integerAt(types, numbers, at + 139)
  if (Number.isNaN(value)) return integerRefusal(types[at + 139]!, 'Hv1AlarmActionEnableO1')
  fence.hv1AlarmActionEnableO1 = value
  value = integerAt(types, numbers, at + 140)
  if (Number.isNaN(value)) return integerRefusal(types[at + 140]!, 'Hv1AlarmActionEnableO2')
  fence.hv1AlarmActionEnableO2 = value
  value = integerAt(types, numbers, at + 141)
  if (Number.isNaN(value)) return integerRefusal(types[at + 141]!, 'Hv1AlarmActionEnableSMS')
  fence.hv1AlarmActionEnableSMS = value
  value = integerAt(types, numbers, at + 142)
  if (Number.isNaN(value)) return integerRefusal(types[at + 142]!, 'Hv1AlarmActionEnableCall')
  fence.hv1AlarmActionEnableCall = value
  value = integerAt(types, numbers, at + 143)
  if (Number.isNaN(value)) return integerRefusal(types[at + 143]!, 'Hv2AlarmActionEnableO0')
  fence.hv2AlarmActionEnableO0 = value
  value = integerAt(types, numbers, at + 144)
  if (Number.isNaN(value)) return integerRefusal(types[at + 144]!, 'Hv2AlarmActionEnableO1')
  fence.hv2AlarmActionEnableO1 = value
  value = integerAt(types, numbers, at + 145)
  if (Number.isNaN(value)) return integerRefusal(types[at + 145]!, 'Hv2AlarmActionEnableO2')
  fence.hv2AlarmActionEnableO2 = value
  value = integerAt(types, numbers, at + 146)
  if (Number.isNaN(value)) return integerRefusal(types[at + 146]!, 'Hv2AlarmActionEnableSMS')
  fence.hv2AlarmActionEnableSMS = value
  value = integerAt(types, numbers, at + 147)
  if (Number.isNaN(value)) return integerRefusal(types[at + 147]!, 'Hv2AlarmActionEnableCall')
  fence.hv2AlarmActionEnableCall = value
  value = integerAt(types, numbers, at + 148)
  if (Number.isNaN(value)) return integerRefusal(types[at + 148]!, 'Lv1AlarmActionEnableO0')
  fence.lv1AlarmActionEnableO0 = value
  value = integerAt(types, numbers, at + 149)
  if (Number.isNaN(value)) return integerRefusal(types[at + 149]!, 'Lv1AlarmActionEnableO1')
  fence.lv1AlarmActionEnableO1 = value
  value = integerAt(types, numbers, at + 150)
  if (Number.isNaN(value)) return integerRefusal(types[at + 150]!, 'Lv1AlarmActionEnableO2')
  fence.lv1AlarmActionEnableO2 = value
  value = integerAt(types, numbers, at + 151)
  if (Number.isNaN(value)) return integerRefusal(types[at + 151]!, 'Lv1AlarmActionEnableSMS')
  fence.lv1AlarmActionEnableSMS = value
  value = integerAt(types, numbers, at + 152)
  if (Number.isNaN(value)) return integerRefusal(types[at + 152]!, 'Lv1AlarmActionEnableCall')
  fence.lv1AlarmActionEnableCall = value
  value = integerAt(types, numbers, at + 153)
  if (Number.isNaN(value)) return integerRefusal(types[at + 153]!, 'Lv2AlarmActionEnableO0')
  fence.lv2AlarmActionEnableO0 = value
  value = integerAt(types, numbers, at + 154)
  if (Number.isNaN(value)) return integerRefusal(types[at + 154]!, 'Lv2AlarmActionEnableO1')
  fence.lv2AlarmActionEnableO1 = value
  value = integerAt(types, numbers, at + 155)
  if (Number.isNaN(value)) return integerRefusal(types[at + 155]!, 'Lv2AlarmActionEnableO2')
  fence.lv2AlarmActionEnableO2 = value
  value = integerAt(types, numbers, at + 156)
  if (Number.isNaN(value)) return integerRefusal(types[at + 156]!, 'Lv2AlarmActionEnableSMS')
  fence.lv2AlarmActionEnableSMS = value
  value = integerAt(types, numbers, at + 157)
  if (Number.isNaN(value)) return integerRefusal(types[at + 157]!, 'Lv2AlarmActionEnableCall')
  fence.lv2AlarmActionEnableCall = value
  value = integerAt(types, numbers, at + 158)
  if (Number.isNaN(value)) return integerRefusal(types[at + 158]!, 'In1AlarmActionEnableO0')
  fence.in1AlarmActionEnableO0 = value
  value = integerAt(types, numbers, at + 159)
  if (Number.isNaN(value)) return integerRefusal(types[at + 159]!, 'In1AlarmActionEnableO1')
  fence.in1AlarmActionEnableO1 = value
  value = integerAt(types, numbers, at + 160)
  if (Number.isNaN(value)) return integerRefusal(types[at + 160]!, 'In1AlarmActionEnableO2')
  fence.in1AlarmActionEnableO2 = value
  value = integerAt(types, numbers, at + 161)
  if (Number.isNaN(value)) return integerRefusal(types[at + 161]!, 'In1AlarmActionEnableSMS')
  fence.in1AlarmActionEnableSMS = value
  value = integerAt(types, numbers, at + 162)
  if (Number.isNaN(value)) return integerRefusal(types[at + 162]!, 'In1AlarmActionEnableCall')
  fence.in1AlarmActionEnableCall = value
  value = integerAt(types, numbers, at + 163)
  if (Number.isNaN(value)) return integerRefusal(types[at + 163]!, 'In2AlarmActionEnableO0')
  fence.in2AlarmActionEnableO0 = value
  value = integerAt(types, numbers, at + 164)
  if (Number.isNaN(value)) return integerRefusal(types[at + 164]!, 'In2AlarmActionEnableO1')
  fence.in2AlarmActionEnableO1 = value
  value = integerAt(types, numbers, at + 165)
  if (Number.isNaN(value)) return integerRefusal(types[at + 165]!, 'In2AlarmActionEnableO2')
  fence.in2AlarmActionEnableO2 = value
  value = integerAt(types, numbers, at + 166)
  if (Number.isNaN(value)) return integerRefusal(types[at + 166]!, 'In2AlarmActionEnableSMS')
  fence.in2AlarmActionEnableSMS = value
  value = integerAt(types, numbers, at + 167)
  if (Number.isNaN(value)) return integerRefusal(types[at + 167]!, 'In2AlarmActionEnableCall')
  fence.in2AlarmActionEnableCall = value
  value = integerAt(types, numbers, at + 168)
  if (Number.isNaN(value)) return integerRefusal(types[at + 168]!, 'In3AlarmActionEnableO0')
  fence.in3AlarmActionEnableO0 = value
  value = integerAt(types, numbers, at + 169)
  if (Number.isNaN(value)) return integerRefusal(types[at + 169]!, 'In3AlarmActionEnableO1')
  fence.in3AlarmActionEnableO1 = value
  value = integerAt(types, numbers, at + 170)
  if (Number.isNaN(value)) return integerRefusal(types[at + 170]!, 'In3AlarmActionEnableO2')
  fence.in3AlarmActionEnableO2 = value
  value = integerAt(types, numbers, at + 171)
  if (Number.isNaN(value)) return integerRefusal(types[at + 171]!, 'In3AlarmActionEnableSMS')
  fence.in3AlarmActionEnableSMS = value
  value = integerAt(types, numbers, at + 172)
  if (Number.isNaN(value)) return integerRefusal(types[at + 172]!, 'In3AlarmActionEnableCall')
  fence.in3AlarmActionEnableCall = value
  value = integerAt(types, numbers, at + 173)
  if (Number.isNaN(value)) return integerRefusal(types[at + 173]!, 'In4AlarmActionEnableO0')
  fence.in4AlarmActionEnableO0 = value
  value = integerAt(types, numbers, at + 174)
  if (Number.isNaN(value)) return integerRefusal(types[at + 174]!, 'In4AlarmActionEnableO1')
  fence.in4AlarmActionEnableO1 = value
  value = integerAt(types, numbers, at + 175)
  if (Number.isNaN(value)) return integerRefusal(types[at + 175]!, 'In4AlarmActionEnableO2')
  fence.in4AlarmActionEnableO2 = value
  value = integerAt(types, numbers, at + 176)
  if (Number.isNaN(value)) return integerRefusal(types[at + 176]!, 'In4AlarmActionEnableSMS')
  fence.in4AlarmActionEnableSMS = value
  value = integerAt(types, numbers, at + 177)
  if (Number.isNaN(value)) return integerRefusal(types[at + 177]!, 'In4AlarmActionEnableCall')
  fence.in4AlarmActionEnableCall = value
  value = integerAt(types, numbers, at + 178)
  if (Number.isNaN(value)) return integerRefusal(types[at + 178]!, 'PowerSupplyFailureAlarmActionEnableO0')
  fence.powerSupplyFailureAlarmActionEnableO0 = value
  value = integerAt(types, numbers, at + 179)
  if (Number.isNaN(value)) return integerRefusal(types[at + 179]!, 'PowerSupplyFailureAlarmActionEnableO1')
  fence.powerSupplyFailureAlarmActionEnableO1 = value
  value = integerAt(types, numbers, at + 180)
  if (Number.isNaN(value)) return integerRefusal(types[at + 180]!, 'PowerSupplyFailureAlarmActionEnableO2')
  fence.powerSupplyFailureAlarmActionEnableO2 = value
  value = integerAt(types, numbers, at + 181)
  if (Number.isNaN(value)) return integerRefusal(types[at + 181]!, 'PowerSupplyFailureAlarmActionEnableSMS')
  fence.powerSupplyFailureAlarmActionEnableSMS = value
  value = integerAt(types, numbers, at + 182)
  if (Number.isNaN(value)) return integerRefusal(types[at + 182]!, 'PowerSupplyFailureAlarmActionEnableCall')
  fence.powerSupplyFailureAlarmActionEnableCall = value
  value = integerAt(types, numbers, at + 183)
  if (Number.isNaN(value)) return integerRefusal(types[at + 183]!, 'HighTemperatureAlarmActionEnableO0')
  fence.highTemperatureAlarmActionEnableO0 = value
  value = integerAt(types, numbers, at + 184)
  if (Number.isNaN(value)) return integerRefusal(types[at + 184]!, 'HighTemperatureAlarmActionEnableO1')
  fence.highTemperatureAlarmActionEnableO1 = value
  value = integerAt(types, numbers, at + 185)
  if (Number.isNaN(value)) return integerRefusal(types[at + 185]!, 'HighTemperatureAlarmActionEnableO2')
  fence.highTemperatureAlarmActionEnableO2 = value
  value = integerAt(types, numbers, at + 186)
  if (Number.isNaN(value)) return integerRefusal(types[at + 186]!, 'HighTemperatureAlarmActionEnableSMS')
  fence.highTemperatureAlarmActionEnableSMS = value
  value = integerAt(types, numbers, at + 187)
  if (Number.isNaN(value)) return integerRefusal(types[at + 187]!, 'HighTemperatureAlarmActionEnableCall')
  fence.highTemperatureAlarmActionEnableCall = value
  value = integerAt(types, numbers, at + 188)
  if (Number.isNaN(value)) return integerRefusal(types[at + 188]!, 'SendReminderNoticeMessagesEnable')
  fence.sendReminderNoticeMessagesEnable = value
  value = integerAt(types, numbers, at + 189)
  if (Number.isNaN(value)) return integerRefusal(types[at + 189]!, 'ResendReceivedMessagesToOwnerEnable')
  fence.resendReceivedMessagesToOwnerEnable = value
  value = integerAt(types, numbers, at + 190)
  if (Number.isNaN(value)) return integerRefusal(types[at + 190]!, 'NeedToEnterPasswordEnable')
  fence.needToEnterPasswordEnable = value
  value = integerAt(types, numbers, at + 191)
  if (Number.isNaN(value)) return integerRefusal(types[at + 191]!, 'NeedToRegisterNumberEnable')
  fence.needToRegisterNumberEnable = value
  value = integerAt(types, numbers, at + 192)
  if (Number.isNaN(value)) return integerRefusal(types[at + 192]!, 'GsmSignalStrength')
  fence.gsmSignalStrength = value
  return fence
}
