// The state report's register layout written out by hand, bit by bit, from the device's register
// description. It deliberately repeats nothing from registers.ts: the bit tests hold the code's table
// against this one, so a swapped or shifted bit in either shows up as a difference.
import type { DecodedField } from './registers'

/**
 * - `flag`: the masked bit kept in place (0 or the bit's value).
 * - `number`: the masked bits shifted down so the lowest bit of `bits` is bit 0.
 * - `inPlace`: the masked bits at their register position.
 * - `whole`: the whole 16-bit register.
 * - `volts`: the masked bits shifted down and divided by 10; a reading, never encoded.
 */
export type LayoutDecoding = 'flag' | 'number' | 'inPlace' | 'whole' | 'volts'

/**
 * One decoded value and the run of bits it comes from. Two entries of a register may cover the
 * same bits only if one of them is `volts`: PSRVR bits 15-8 give both powerSupplyVoltage and
 * powerSupplyVoltageValue. Bits that no entry covers, such as GPR1 bits 4-1, are a statement too:
 * the bit tests then expect them to decode into nothing and to come back from the encoder as 0.
 */
export interface LayoutField {
  /**
   * The key under which the bit tests read and write the record. Its type admits only decoded
   * numeric fields, so a misspelt name or a register copy such as `gpr1` does not compile. The
   * type does not demand completeness, though. A field that is left out is caught when its bit is
   * set, because the bit tests then treat it as a number that a report must not change.
   */
  readonly field: DecodedField
  /** Highest and lowest bit, bit 15 the most significant. */
  readonly high: number
  /**
   * Also the distance a `number` or `volts` field is shifted down: temperature sits in 12-2, so
   * bit 4 alone reads as 2 ** (4 - 2) = 4. For `inPlace` it only marks where the field ends:
   * batterySOC has 5 here, yet bit 5 alone reads as 32. A `flag` must have the same value here as
   * in `high`.
   */
  readonly low: number
  /**
   * States the same bits as `high` and `low` a second time, so all three have to change together.
   * The layout test recomputes it as 2 ** (high + 1) - 2 ** low; for 12-2 that is 8192 - 4 = 8188
   * = 0x1ffc. Only an unbroken run of bits can pass that check. The expected one-bit values come
   * from `high`, `low` and `decoding`, not from here; the mask otherwise serves to show that
   * encoded fields do not overlap.
   */
  readonly mask: number
  /**
   * Decides what the record must hold for the same bits, and it can differ between twin fields.
   * With 0x00a0 in the register, hvCurrentZ1 as `number` holds 5, while hvCurrentZ2 as `inPlace`
   * holds 160. `volts` also takes the field out of the encoder tests; registers.ts calls that kind
   * `tenths`.
   */
  readonly decoding: LayoutDecoding
}

/**
 * One group of four hex digits in the report. The bit tests build their reports by walking the
 * list in array order and filling the group whose `index` matches, so array position and `index`
 * must agree; a test holds them to 0 to 28. For example, DTSCSR at index 13 takes characters 53 to
 * 56 of the 116.
 */
export interface LayoutRegister {
  /** Position in the report: characters 4 × index + 1 to 4 × index + 4. */
  readonly index: number
  /**
   * Used for more than test titles: the bit tests put `compose` in front of it to find the
   * register's own composer, so DTSCSR leads to composeDTSCSR. It is a plain string, which means a
   * wrong name still compiles and only fails when the composer's result is compared.
   */
  readonly name: string
  /**
   * The order within the list has no effect on the expected values, since a bit finds its owners
   * through `high` and `low`. It only sets the order of names in a test title, as with PSRVR bit
   * 15, which is labelled "powerSupplyVoltage, powerSupplyVoltageValue". Top bit first keeps an
   * entry easy to compare with its neighbours.
   */
  readonly fields: readonly LayoutField[]
}

/** `bits` as the register tables write it: "15" or "13-11". */
function f(field: DecodedField, bits: string, mask: number, decoding: LayoutDecoding): LayoutField {
  // "13-11" splits into 13 and 11. "15" yields a single number, so `low` falls back to `high` and
  // the field is one bit wide. The higher bit has to come first: written the other way round, no
  // bit would satisfy both bounds and the field would own nothing.
  const [high, low = high] = bits.split('-').map(Number)
  // Compared with undefined instead of tested for truth, because 0 is a valid bit position: "0",
  // as in gpr1Bit0 and output7Mode, gives 0 for both ends and must get through.
  if (high === undefined || low === undefined) throw new Error(`bad bits ${bits}`)
  // The mask is passed on as written, not derived from the bits, which leaves the layout test two
  // separate statements to compare. For outputLevelO0, "4-2" becomes high 4 and low 2, and 2 ** 5
  // - 2 ** 2 = 28 has to equal the written 0x001c.
  return { field, high, low, mask, decoding }
}

// biome-ignore format: one field a line reads as the register tables do
export const registerLayout: readonly LayoutRegister[] = [
  { index: 0, name: 'GPR1', fields: [
    f('devicePower', '15', 0x8000, 'flag'),
    f('deviceLock', '14', 0x4000, 'flag'),
    f('deviceLanguage', '13-11', 0x3800, 'number'),
    f('smartProtectionModeEnable', '10', 0x0400, 'flag'),
    f('sirenActionOnRemoteCommand', '9', 0x0200, 'flag'),
    f('panelKeysEnable', '8', 0x0100, 'flag'),
    f('defineNewRfRemote', '7', 0x0080, 'flag'),
    f('dateTimeSynchronization', '6', 0x0040, 'flag'),
    f('dayLightSaving', '5', 0x0020, 'flag'),
    f('gpr1Bit0', '0', 0x0001, 'flag'),
  ] },
  { index: 1, name: 'PSCSR', fields: [
    f('powerSupplyFailure', '15', 0x8000, 'flag'),
    f('powerSupplyFailureAlarmEnable', '14', 0x4000, 'flag'),
    f('batteryStatus', '13-12', 0x3000, 'inPlace'),
    f('batterySOC', '11-5', 0x0fe0, 'inPlace'),
  ] },
  { index: 2, name: 'PSRVR', fields: [
    f('powerSupplyVoltage', '15-8', 0xff00, 'inPlace'),
    f('batteryVoltage', '7-0', 0x00ff, 'number'),
    f('powerSupplyVoltageValue', '15-8', 0xff00, 'volts'),
    f('batteryVoltageValue', '7-0', 0x00ff, 'volts'),
  ] },
  { index: 3, name: 'PRCSR', fields: [
    f('hvProtectionPowerMode', '15', 0x8000, 'flag'),
    f('hvProtectionEnableOnZ1', '14', 0x4000, 'flag'),
    f('hvProtectionEnableOnZ2', '13', 0x2000, 'flag'),
    f('lvProtectionEnableOnZ1', '12', 0x1000, 'flag'),
    f('lvProtectionEnableOnZ2', '11', 0x0800, 'flag'),
    f('tamper1ProtectionAlarmEnable', '10', 0x0400, 'flag'),
    f('hvProtectionAlarmEnableZ1', '9', 0x0200, 'flag'),
    f('hvProtectionAlarmEnableZ2', '8', 0x0100, 'flag'),
    f('lvProtectionAlarmEnableZ1', '7', 0x0080, 'flag'),
    f('lvProtectionAlarmEnableZ2', '6', 0x0040, 'flag'),
    f('tamper1ProtectionAlarmDetected', '5', 0x0020, 'flag'),
    f('hvProtectionAlarmDetectedZ1', '4', 0x0010, 'flag'),
    f('hvProtectionAlarmDetectedZ2', '3', 0x0008, 'flag'),
    f('lvProtectionAlarmDetectedZ1', '2', 0x0004, 'flag'),
    f('lvProtectionAlarmDetectedZ2', '1', 0x0002, 'flag'),
  ] },
  { index: 4, name: 'PRACR1', fields: [
    f('hvMissedPulseThresholdZ1', '15-12', 0xf000, 'number'),
    f('hvMissedPulseThresholdZ2', '11-8', 0x0f00, 'number'),
  ] },
  { index: 5, name: 'PRACR2', fields: [f('hvAlarmDetectionThresholdVoltageZ1', '15-0', 0xffff, 'whole')] },
  { index: 6, name: 'PRACR3', fields: [f('hvAlarmDetectionThresholdVoltageZ2', '15-0', 0xffff, 'whole')] },
  { index: 7, name: 'PRHVVRR1', fields: [f('hvVoltageZ1', '15-0', 0xffff, 'whole')] },
  { index: 8, name: 'PRHVVRR2', fields: [f('hvVoltageZ2', '15-0', 0xffff, 'whole')] },
  // Zone 1 measured values are shifted down, zone 2 kept in place.
  { index: 9, name: 'PRHVCRR1', fields: [f('hvCurrentZ1', '15-5', 0xffe0, 'number')] },
  { index: 10, name: 'PRHVCRR2', fields: [f('hvCurrentZ2', '15-5', 0xffe0, 'inPlace')] },
  { index: 11, name: 'PRCVSRR1', fields: [
    f('capacitorVoltageZ1', '15-5', 0xffe0, 'number'),
    f('depletionFaultCapacitorZ1', '4', 0x0010, 'flag'),
  ] },
  { index: 12, name: 'PRCVSRR2', fields: [
    f('capacitorVoltageZ2', '15-5', 0xffe0, 'inPlace'),
    f('depletionFaultCapacitorZ2', '4', 0x0010, 'flag'),
  ] },
  { index: 13, name: 'DTSCSR', fields: [
    f('temperatureFaultDetection', '15', 0x8000, 'flag'),
    f('temperatureAlarmEnable', '14', 0x4000, 'flag'),
    f('temperatureAlarmDetection', '13', 0x2000, 'flag'),
    f('temperature', '12-2', 0x1ffc, 'number'),
  ] },
  { index: 14, name: 'DICSR', fields: [
    f('digitalInputEnableI1', '15', 0x8000, 'flag'),
    f('digitalInputEnableI2', '14', 0x4000, 'flag'),
    f('digitalInputEnableI3', '13', 0x2000, 'flag'),
    f('digitalInputEnableI4', '12', 0x1000, 'flag'),
    f('digitalInputModeI1', '11', 0x0800, 'flag'),
    f('digitalInputModeI2', '10', 0x0400, 'flag'),
    f('digitalInputModeI3', '9', 0x0200, 'flag'),
    f('digitalInputModeI4', '8', 0x0100, 'flag'),
    f('digitalInputDetectionI1', '7', 0x0080, 'flag'),
    f('digitalInputDetectionI2', '6', 0x0040, 'flag'),
    f('digitalInputDetectionI3', '5', 0x0020, 'flag'),
    f('digitalInputDetectionI4', '4', 0x0010, 'flag'),
  ] },
  { index: 15, name: 'DIDTR', fields: [f('digitalInputDetectionTimeDelay', '15-5', 0xffe0, 'number')] },
  { index: 16, name: 'DOCR1', fields: [
    f('output0Enable', '15', 0x8000, 'flag'),
    f('output1Enable', '14', 0x4000, 'flag'),
    f('output2Enable', '13', 0x2000, 'flag'),
    f('output3Enable', '12', 0x1000, 'flag'),
    f('output4Enable', '11', 0x0800, 'flag'),
    f('output5Enable', '10', 0x0400, 'flag'),
    f('output6Enable', '9', 0x0200, 'flag'),
    f('output7Enable', '8', 0x0100, 'flag'),
    f('output0Mode', '7', 0x0080, 'flag'),
    f('output1Mode', '6', 0x0040, 'flag'),
    f('output2Mode', '5', 0x0020, 'flag'),
    f('output3Mode', '4', 0x0010, 'flag'),
    f('output4Mode', '3', 0x0008, 'flag'),
    f('output5Mode', '2', 0x0004, 'flag'),
    f('output6Mode', '1', 0x0002, 'flag'),
    f('output7Mode', '0', 0x0001, 'flag'),
  ] },
  { index: 17, name: 'DOCR2', fields: [
    f('outputMinimumOperationTimeO0', '15-5', 0xffe0, 'number'),
    f('outputLevelO0', '4-2', 0x001c, 'number'),
  ] },
  { index: 18, name: 'DOCR3', fields: [f('outputMaximumOperationTimeO0', '15-5', 0xffe0, 'number')] },
  { index: 19, name: 'DOCR4', fields: [f('outputMinimumOperationTimeO1to7', '15-5', 0xffe0, 'number')] },
  { index: 20, name: 'DOCR5', fields: [f('outputMaximumOperationTimeO1to7', '15-5', 0xffe0, 'number')] },
  { index: 21, name: 'DOSR', fields: [
    f('output0State', '15', 0x8000, 'flag'),
    f('output1State', '14', 0x4000, 'flag'),
    f('output2State', '13', 0x2000, 'flag'),
    f('output3State', '12', 0x1000, 'flag'),
    f('output4State', '11', 0x0800, 'flag'),
    f('output5State', '10', 0x0400, 'flag'),
    f('output6State', '9', 0x0200, 'flag'),
    f('output7State', '8', 0x0100, 'flag'),
  ] },
  { index: 22, name: 'DTAALR', fields: [
    f('tamperAlarmActionEnableO0', '15', 0x8000, 'flag'),
    f('tamperAlarmActionEnableO1', '14', 0x4000, 'flag'),
    f('tamperAlarmActionEnableO2', '13', 0x2000, 'flag'),
    f('tamperAlarmActionEnableSMS', '12', 0x1000, 'flag'),
    f('tamperAlarmActionEnableCall', '11', 0x0800, 'flag'),
  ] },
  { index: 23, name: 'DHVAALR', fields: [
    f('hv1AlarmActionEnableO0', '15', 0x8000, 'flag'),
    f('hv1AlarmActionEnableO1', '14', 0x4000, 'flag'),
    f('hv1AlarmActionEnableO2', '13', 0x2000, 'flag'),
    f('hv1AlarmActionEnableSMS', '12', 0x1000, 'flag'),
    f('hv1AlarmActionEnableCall', '11', 0x0800, 'flag'),
    f('hv2AlarmActionEnableO0', '7', 0x0080, 'flag'),
    f('hv2AlarmActionEnableO1', '6', 0x0040, 'flag'),
    f('hv2AlarmActionEnableO2', '5', 0x0020, 'flag'),
    f('hv2AlarmActionEnableSMS', '4', 0x0010, 'flag'),
    f('hv2AlarmActionEnableCall', '3', 0x0008, 'flag'),
  ] },
  { index: 24, name: 'DLVAALR', fields: [
    f('lv1AlarmActionEnableO0', '15', 0x8000, 'flag'),
    f('lv1AlarmActionEnableO1', '14', 0x4000, 'flag'),
    f('lv1AlarmActionEnableO2', '13', 0x2000, 'flag'),
    f('lv1AlarmActionEnableSMS', '12', 0x1000, 'flag'),
    f('lv1AlarmActionEnableCall', '11', 0x0800, 'flag'),
    f('lv2AlarmActionEnableO0', '7', 0x0080, 'flag'),
    f('lv2AlarmActionEnableO1', '6', 0x0040, 'flag'),
    f('lv2AlarmActionEnableO2', '5', 0x0020, 'flag'),
    f('lv2AlarmActionEnableSMS', '4', 0x0010, 'flag'),
    f('lv2AlarmActionEnableCall', '3', 0x0008, 'flag'),
  ] },
  { index: 25, name: 'DIAALR1', fields: [
    f('in1AlarmActionEnableO0', '15', 0x8000, 'flag'),
    f('in1AlarmActionEnableO1', '14', 0x4000, 'flag'),
    f('in1AlarmActionEnableO2', '13', 0x2000, 'flag'),
    f('in1AlarmActionEnableSMS', '12', 0x1000, 'flag'),
    f('in1AlarmActionEnableCall', '11', 0x0800, 'flag'),
    f('in2AlarmActionEnableO0', '7', 0x0080, 'flag'),
    f('in2AlarmActionEnableO1', '6', 0x0040, 'flag'),
    f('in2AlarmActionEnableO2', '5', 0x0020, 'flag'),
    f('in2AlarmActionEnableSMS', '4', 0x0010, 'flag'),
    f('in2AlarmActionEnableCall', '3', 0x0008, 'flag'),
  ] },
  { index: 26, name: 'DIAALR2', fields: [
    f('in3AlarmActionEnableO0', '15', 0x8000, 'flag'),
    f('in3AlarmActionEnableO1', '14', 0x4000, 'flag'),
    f('in3AlarmActionEnableO2', '13', 0x2000, 'flag'),
    f('in3AlarmActionEnableSMS', '12', 0x1000, 'flag'),
    f('in3AlarmActionEnableCall', '11', 0x0800, 'flag'),
    f('in4AlarmActionEnableO0', '7', 0x0080, 'flag'),
    f('in4AlarmActionEnableO1', '6', 0x0040, 'flag'),
    f('in4AlarmActionEnableO2', '5', 0x0020, 'flag'),
    f('in4AlarmActionEnableSMS', '4', 0x0010, 'flag'),
    f('in4AlarmActionEnableCall', '3', 0x0008, 'flag'),
  ] },
  { index: 27, name: 'DPFHTAALR', fields: [
    f('powerSupplyFailureAlarmActionEnableO0', '15', 0x8000, 'flag'),
    f('powerSupplyFailureAlarmActionEnableO1', '14', 0x4000, 'flag'),
    f('powerSupplyFailureAlarmActionEnableO2', '13', 0x2000, 'flag'),
    f('powerSupplyFailureAlarmActionEnableSMS', '12', 0x1000, 'flag'),
    f('powerSupplyFailureAlarmActionEnableCall', '11', 0x0800, 'flag'),
    f('highTemperatureAlarmActionEnableO0', '7', 0x0080, 'flag'),
    f('highTemperatureAlarmActionEnableO1', '6', 0x0040, 'flag'),
    f('highTemperatureAlarmActionEnableO2', '5', 0x0020, 'flag'),
    f('highTemperatureAlarmActionEnableSMS', '4', 0x0010, 'flag'),
    f('highTemperatureAlarmActionEnableCall', '3', 0x0008, 'flag'),
  ] },
  { index: 28, name: 'DGCSR', fields: [
    f('sendReminderNoticeMessagesEnable', '15', 0x8000, 'flag'),
    f('resendReceivedMessagesToOwnerEnable', '14', 0x4000, 'flag'),
    f('needToEnterPasswordEnable', '13', 0x2000, 'flag'),
    f('needToRegisterNumberEnable', '12', 0x1000, 'flag'),
    f('gsmSignalStrength', '11-5', 0x0fe0, 'inPlace'),
  ] },
]
