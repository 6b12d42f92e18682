// The alarms a simulated energizer detects on its own: the register bit that records each detection,
// the bit that switches its SMS action on, and the text it then sends in each of its languages.
import type { RegisterName } from './simulated_registers'

interface RegisterBits {
  register: RegisterName
  bits: number
}

export interface DeviceAlarm {
  detected: RegisterBits
  /** The "send SMS" action of the alarm's action group. */
  smsAction: RegisterBits
  /** Zone 2 alarms exist on two-zone devices only. */
  zones: 1 | 2
  /** Indexed by the device language: 0 English, 1 Persian. */
  text: readonly [english: string, persian: string]
}

// Each action group runs O0, O1, O2, SMS, Call from its top bit: bit 12 in the first, bit 4 in the second.
const FIRST_GROUP_SMS = 0x1000
const SECOND_GROUP_SMS = 0x0010

export const deviceAlarms = {
  zone1HV: {
    detected: { register: 'PRCSR', bits: 0x0010 },
    smsAction: { register: 'DHVAALR', bits: FIRST_GROUP_SMS },
    zones: 1,
    text: ['ALARM: Zone1 HV fault', 'هشدار: خطای HV زون 1'],
  },
  zone1LV: {
    detected: { register: 'PRCSR', bits: 0x0004 },
    smsAction: { register: 'DLVAALR', bits: FIRST_GROUP_SMS },
    zones: 1,
    text: ['ALARM: Zone1 LV fault', 'هشدار: خطای LV زون 1'],
  },
  zone2HV: {
    detected: { register: 'PRCSR', bits: 0x0008 },
    smsAction: { register: 'DHVAALR', bits: SECOND_GROUP_SMS },
    zones: 2,
    text: ['ALARM: Zone2 HV fault', 'هشدار: خطای HV زون 2'],
  },
  zone2LV: {
    detected: { register: 'PRCSR', bits: 0x0002 },
    smsAction: { register: 'DLVAALR', bits: SECOND_GROUP_SMS },
    zones: 2,
    text: ['ALARM: Zone2 LV fault', 'هشدار: خطای LV زون 2'],
  },
  tamper: {
    detected: { register: 'PRCSR', bits: 0x0020 },
    smsAction: { register: 'DTAALR', bits: FIRST_GROUP_SMS },
    zones: 1,
    text: ['ALARM: Box door opened', 'هشدار: درب جعبه باز شد'],
  },
  highTemperature: {
    detected: { register: 'DTSCSR', bits: 0x2000 },
    smsAction: { register: 'DPFHTAALR', bits: SECOND_GROUP_SMS },
    zones: 1,
    text: ['ALARM: High temperature', 'هشدار: دمای بالا'],
  },
  powerSupplyFailure: {
    detected: { register: 'PSCSR', bits: 0x8000 },
    smsAction: { register: 'DPFHTAALR', bits: FIRST_GROUP_SMS },
    zones: 1,
    text: ['WARNING: Power supply failure', 'اخطار: قطع برق'],
  },
  input1: {
    detected: { register: 'DICSR', bits: 0x0080 },
    smsAction: { register: 'DIAALR1', bits: FIRST_GROUP_SMS },
    zones: 1,
    text: ['ALARM: Input1 triggered', 'هشدار: ورودی 1 تحریک شد'],
  },
  input2: {
    detected: { register: 'DICSR', bits: 0x0040 },
    smsAction: { register: 'DIAALR1', bits: SECOND_GROUP_SMS },
    zones: 1,
    text: ['ALARM: Input2 triggered', 'هشدار: ورودی 2 تحریک شد'],
  },
} as const satisfies Record<string, DeviceAlarm>

export type AlarmFault = keyof typeof deviceAlarms

export const alarmFaults = Object.keys(deviceAlarms) as AlarmFault[]

/** The alarm of a name given from outside (a browser test, the console), or a RangeError naming the valid ones. */
export function deviceAlarm(fault: string): DeviceAlarm {
  if (!Object.hasOwn(deviceAlarms, fault)) {
    throw new RangeError(`No alarm ${String(fault)}; one of ${alarmFaults.join(', ')}`)
  }
  return deviceAlarms[fault as AlarmFault]
}
