// What a zone reads: its load, its fence voltage and whether its protection is on.
import { isPowered } from '../format/device_condition'
import type { ElectricFence } from './electric_fence'
import { isFlagSet } from './registers'

// Bits 15-5 of PRHVCRR2, kept in place by the record.
const ZONE2_LOAD_SHIFT = 5

export interface ZoneReading {
  load: number
  voltage: number
  protectionOn: boolean
}

/** A device that is off reads 0 in both zones: nothing is on the fence. */
export function zoneReading(fence: Readonly<ElectricFence>, zone: 1 | 2): ZoneReading {
  const enabled = zone === 1 ? fence.hvProtectionEnableOnZ1 : fence.hvProtectionEnableOnZ2
  if (!isPowered(fence)) return { load: 0, voltage: 0, protectionOn: false }
  return zone === 1
    ? { load: fence.hvCurrentZ1, voltage: fence.hvVoltageZ1, protectionOn: isFlagSet(enabled) }
    : { load: fence.hvCurrentZ2 >> ZONE2_LOAD_SHIFT, voltage: fence.hvVoltageZ2, protectionOn: isFlagSet(enabled) }
}
