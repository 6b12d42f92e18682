// Practice devices for the simulated channel: a few pretend energizers in the states a newcomer should
// see once (all well, an alarm, silent for a week, never answering), each stored as the enrolment
// stores a device and each answered by a simulated device at the same number.
import type { AlarmFault } from '../platform/sms/device_alarms'
import type { SimulatedDevice, SimulatedDeviceOptions } from '../platform/sms/simulated_device'
import type { TextKey } from '../gen_l10n/app_localizations'
import { storeKey } from './store/device_table'
import { ElectricFence } from './electric_fence/electric_fence'
import { parseStateMessage } from './electric_fence/state_report'
import { deviceStore } from './store/devices'

/** What the fleet needs of the simulated network. */
export interface PracticeNetwork {
  addDevice(phoneNumberWithCode: string, options?: SimulatedDeviceOptions): SimulatedDevice
  hasDevice(phoneNumberWithCode: string): boolean
}

/**
 * North American numbers 555-0100 to 555-0199 are kept for fiction in every area code: no SIM, and so
 * no real energizer, is ever given one, yet they are well-formed numbers the wizard accepts for +1.
 */
export const practiceCallingCode = '+1'
const practiceArea = '201 555 01'

export const practiceFirstNumber = `${practiceCallingCode}${practiceArea.replace(/\s/g, '')}00`
export const practiceLastNumber = `${practiceCallingCode}${practiceArea.replace(/\s/g, '')}99`

/** Whether a number (calling code and digits, blanks allowed) lies in the practice range. */
export function isPracticeNumber(phoneNumberWithCode: string): boolean {
  const digits = phoneNumberWithCode.replace(/\s/g, '')
  return (
    digits >= practiceFirstNumber &&
    digits <= practiceLastNumber &&
    digits.length === practiceFirstNumber.length
  )
}

// The devices' own password: they are pretend, and the record keeps it sealed like any other.
const practicePassword = '2580'
const weekMs = 7 * 24 * 60 * 60 * 1000

export interface PracticeDevice {
  /** The last two digits of its number. */
  readonly suffix: string
  readonly nameKey: TextKey
  readonly zones: 1 | 2
  readonly registers?: SimulatedDeviceOptions['registers']
  readonly alarm?: AlarmFault
  /** How long before now its last reading was taken. */
  readonly silentForMs?: number
  readonly neverAnswers?: boolean
}

// A second zone at work: protected, with its alarms on, about 7 kV and a light load.
const zone2Working = { PRCSR: 0x7fc0, PRHVVRR2: 7250, PRHVCRR2: 0x00c0 }

export const practiceDevices: readonly PracticeDevice[] = [
  { suffix: '01', nameKey: 'practiceNameTwoZones', zones: 2, registers: zone2Working },
  // Something touches the line: the voltage has dropped and the low-voltage alarm is raised.
  {
    suffix: '02',
    nameKey: 'practiceNameAlarm',
    zones: 1,
    registers: { PRHVVRR1: 2900, PRHVCRR1: 0x0560 },
    alarm: 'zone1LV',
  },
  { suffix: '03', nameKey: 'practiceNameSilent', zones: 1, silentForMs: weekMs },
  { suffix: '04', nameKey: 'practiceNameNoReply', zones: 1, neverAnswers: true },
]

/** Left out of the list: a factory-new device, to practise adding one with the wizard. */
export const practiceNewDeviceSuffix = '05'

/** The national part as the record keeps it: grouped as the wizard stores a North American number. */
const nationalNumberOf = (suffix: string): string => `${practiceArea}${suffix}`

/**
 * Puts the practice devices in the simulated network and stores those meant for the list, each with
 * the reading its simulated device reports. A device already in the store is left as it is. Returns
 * the keys of the devices stored.
 */
export async function addPracticeDevices(
  network: PracticeNetwork,
  names: Readonly<Record<TextKey, string>>,
  now: Date,
): Promise<string[]> {
  // Read again: another window may have added some since this one read the list.
  await deviceStore.load()
  const stored: string[] = []
  // A device already added (by this offer or by the wizard) keeps its record and its simulation.
  const newKey = storeKey(practiceCallingCode, nationalNumberOf(practiceNewDeviceSuffix))
  if (!network.hasDevice(newKey) && !deviceStore.get(newKey)) network.addDevice(newKey)
  for (const d of practiceDevices) {
    const key = storeKey(practiceCallingCode, nationalNumberOf(d.suffix))
    if (deviceStore.get(key)) continue
    const device = network.addDevice(key, {
      zones: d.zones,
      password: practicePassword,
      initialized: true,
      ...(d.registers ? { registers: d.registers } : {}),
    })
    if (d.alarm) device.raiseAlarm(d.alarm)
    if (d.neverAnswers) device.faults.noReply = true
    const fence = new ElectricFence(
      key,
      nationalNumberOf(d.suffix),
      practicePassword,
      names[d.nameKey],
      practiceCallingCode,
      d.zones,
    )
    const readAt = new Date(now.getTime() - (d.silentForMs ?? 0))
    const report = device.report()
    if (!parseStateMessage(fence, report, { now: readAt }).ok) {
      throw new Error('A practice device reported a state the decoder refused')
    }
    // The record and its first reading in one write, as any report is kept.
    const added = await deviceStore.add(fence, { reading: { source: 'state', report } })
    if (!added.ok) throw new Error('A practice device could not be stored')
    stored.push(key)
  }
  return stored
}
