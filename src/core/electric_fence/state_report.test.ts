/*
 * Feeds hexadecimal reports to parseStateMessage and compares the record's decoded fields, the
 * result and the calls to a mock store. Most cases go through the `decode` helper, which supplies
 * a new record and a fixed time, so tests share no record. Cases about what must stay unchanged
 * first decode the default report and then apply a second one to the same record. The last group
 * calls single register decoders with chosen values to pin down masks and shifts.
 */
import { describe, expect, it, vi } from 'vitest'
import { DatabaseHelper } from '../store/device_table'
import { defaultReport, ElectricFence } from './electric_fence'
import { type DecodedField, registers } from './registers'
import { parseStateMessage, REPORT_LENGTH, stateDecoders } from './state_report'

const newFence = () => new ElectricFence('+989121234567', '9121234567', '1234', 'Farm', '+98', 2)
/**
 * Collects just the fields the register table names, so comparisons built on it leave out
 * lastUpdateTime and the register copies.
 */
const decodedValues = (fence: ElectricFence) =>
  Object.fromEntries(registers.flatMap((r) => r.fields.map((f) => [f.name, fence[f.name]])))
const now = new Date('2025-01-02T03:04:05.678Z')

/**
 * Pass a record to decode over existing values; otherwise each call gets a new one. The mock store
 * comes back too, so a test can tell whether storing was started.
 */
function decode(report: string | undefined, fence = newFence()) {
  const store = vi.fn()
  const result = parseStateMessage(fence, report, { now, store })
  return { fence, result, store }
}

describe('parseStateMessage', () => {
  it('decodes the default report', () => {
    const { fence, result } = decode(defaultReport)
    expect(result).toEqual({ ok: true, registers: 29 })
    const expected: [DecodedField, number][] = [
      ['devicePower', 0x8000],
      ['deviceLock', 0],
      ['deviceLanguage', 0],
      ['smartProtectionModeEnable', 0x0400],
      ['gpr1Bit0', 1],
      ['batteryStatus', 0],
      ['batterySOC', 0x0c80],
      ['powerSupplyVoltage', 0xb700],
      ['batteryVoltage', 0x88],
      ['powerSupplyVoltageValue', 18.3],
      ['batteryVoltageValue', 13.6],
      ['hvProtectionPowerMode', 0],
      ['hvProtectionEnableOnZ1', 0x4000],
      ['hvMissedPulseThresholdZ1', 3],
      ['hvMissedPulseThresholdZ2', 3],
      ['hvAlarmDetectionThresholdVoltageZ1', 3000],
      ['hvAlarmDetectionThresholdVoltageZ2', 3000],
      ['hvVoltageZ1', 7481],
      ['hvCurrentZ1', 5],
      ['capacitorVoltageZ1', 402],
      ['depletionFaultCapacitorZ1', 0],
      ['temperature', 29],
      ['digitalInputEnableI1', 0x8000],
      ['digitalInputEnableI2', 0x4000],
      ['output0Enable', 0x8000],
      ['output1Enable', 0x4000],
      ['output2Enable', 0x2000],
      ['outputMinimumOperationTimeO0', 10],
      ['outputLevelO0', 0],
      ['outputMaximumOperationTimeO0', 60],
      ['tamperAlarmActionEnableO0', 0x8000],
      ['tamperAlarmActionEnableCall', 0x0800],
      ['in1AlarmActionEnableSMS', 0x1000],
      ['in2AlarmActionEnableSMS', 0x0010],
      ['gsmSignalStrength', 0x01c0],
      ['sendReminderNoticeMessagesEnable', 0x8000],
      ['resendReceivedMessagesToOwnerEnable', 0],
      ['needToEnterPasswordEnable', 0x2000],
      ['needToRegisterNumberEnable', 0x1000],
    ]
    // The field name is passed as the message, so a failure in this loop says which field was
    // wrong.
    for (const [name, value] of expected) expect(fence[name], name).toBe(value)
  })

  it('keeps a flag at its bit value: full power is 32768', () => {
    // Sixteen characters make four registers. The last, D680, has bit 0x8000 set, and the flag
    // keeps that value instead of becoming 1.
    const { fence } = decode(`8741 4C80 B788 D680`.replaceAll(' ', ''))
    expect(fence.hvProtectionPowerMode).toBe(32768)
  })

  it('stamps the decoding time and starts storing the record; the register copies stay', () => {
    const { fence, store } = decode(defaultReport)
    expect(fence.lastUpdateTime).toBe(now)
    expect(store).toHaveBeenCalledExactlyOnceWith(fence)
    // These are the record's initial copies, not values from the report: prcsr still has 0x8000
    // set although the same report decodes hvProtectionPowerMode to 0.
    expect([fence.gpr1, fence.prcsr, fence.dgcsr]).toEqual([0x8700, 0xd680, 0xa000])
  })

  it('stores nothing by itself: storing is the device store\'s work', () => {
    // Spying on the prototype catches a call from any DatabaseHelper instance, wherever it is
    // created.
    const writes = [
      vi.spyOn(DatabaseHelper.prototype, 'updateElectricFence'),
      vi.spyOn(DatabaseHelper.prototype, 'insertElectricFence'),
    ]
    const fence = newFence()
    expect(parseStateMessage(fence, defaultReport).ok).toBe(true)
    for (const write of writes) {
      expect(write).not.toHaveBeenCalled()
      write.mockRestore()
    }
  })

  it('decodes only the registers a short report carries and ignores a ninth character', () => {
    const before = decode(defaultReport).fence
    // Nine characters leave a remainder of 1 when divided by 4, so the Z is dropped and two zero
    // groups remain. Starting from a decoded record makes the cleared fields visible.
    const { fence, result } = decode('00000000Z', decode(defaultReport).fence)
    expect(result).toEqual({ ok: true, registers: 2 })
    expect([fence.devicePower, fence.smartProtectionModeEnable, fence.gpr1Bit0, fence.batterySOC]).toEqual([
      0, 0, 0, 0,
    ])
    // Drops the fields of the first two registers, the only ones this report may change.
    const untouched = (v: Record<string, unknown>) =>
      Object.fromEntries(
        Object.entries(v).filter(
          ([k]) => !registers.slice(0, 2).some((r) => r.fields.some((f) => f.name === k)),
        ),
      )
    expect(untouched(decodedValues(fence))).toEqual(untouched(decodedValues(before)))
  })

  // The lengths are 117 and 120. Both pass the remainder check, and reading stops after 116
  // characters, so ZZZZ is never tested for being hexadecimal.
  it.each([
    ['one character after the report', `${defaultReport}\r`],
    ['groups past the 29th', `${defaultReport}ZZZZ`],
  ])('decodes all 29 registers with %s', (_, report) => {
    const { fence, result } = decode(report)
    expect(result).toEqual({ ok: true, registers: 29 })
    expect(decodedValues(fence)).toEqual(decodedValues(decode(defaultReport).fence))
  })

  it('reads lower-case digits like upper-case ones', () => {
    expect(decodedValues(decode(defaultReport.toLowerCase()).fence)).toEqual(
      decodedValues(decode(defaultReport).fence),
    )
  })

  // The sign and trailing space cases matter because Number.parseInt would accept such groups; the
  // decoder must check all four characters itself.
  it.each([
    ['no report', undefined],
    ['an empty report', ''],
    ['a lone character', '8'],
    ['a non-hexadecimal first group', `G741${defaultReport.slice(4)}`],
    ['a non-hexadecimal group in the middle', `${defaultReport.slice(0, 40)}00+A${defaultReport.slice(44)}`],
    ['a non-hexadecimal last group', `${defaultReport.slice(0, 112)}B1C `],
    ['a sign inside a group', `${defaultReport.slice(0, 4)}-C80${defaultReport.slice(8)}`],
    ['two characters of a cut-off group', `${defaultReport}00`],
    ['three characters of a cut-off group', defaultReport.slice(0, 11)],
  ])('refuses %s and leaves the record untouched and unstored', (_, report) => {
    const fence = decode(defaultReport).fence
    const before = decodedValues(fence)
    // Cleared because `decode` passes the same `now` each time, so a second stamp would otherwise
    // go unnoticed.
    fence.lastUpdateTime = undefined
    const { result, store } = decode(report, fence)
    expect(result.ok).toBe(false)
    expect(decodedValues(fence)).toEqual(before)
    expect(fence.lastUpdateTime).toBeUndefined()
    expect(store).not.toHaveBeenCalled()
  })

  // Characters 40 to 43 are the eleventh group. The fast pass only reports failure, so this also
  // covers the second, group by group reading that finds the name.
  it('names the register that is not hexadecimal', () => {
    const result = decode(`${defaultReport.slice(0, 40)}00+A${defaultReport.slice(44)}`).result
    expect(result).toEqual({ ok: false, reason: 'register PRHVCRR2 is not hexadecimal' })
  })
})

describe('register decoders', () => {
  // 0x00a0 is 160. Zone 1 is shifted right by five to 5, while zone 2 stays 160 and is shifted
  // later by zoneReading.
  it('keeps zone 1 current shifted down but zone 2 in place', () => {
    const fence = newFence()
    stateDecoders.parsePRHVCRR1(fence, 0x00a0)
    stateDecoders.parsePRHVCRR2(fence, 0x00a0)
    expect([fence.hvCurrentZ1, fence.hvCurrentZ2]).toEqual([5, 160])
  })

  // 0x3250 splits into 0x3240 and 0x10: zone 1 shifts the first part by five to 402, zone 2 keeps
  // 0x3240. The value 0x1ffff has seventeen bits and shows that the excess one is masked off.
  it.each([
    ['parsePRCVSRR1', 0x3250, { capacitorVoltageZ1: 402, depletionFaultCapacitorZ1: 0x10 }],
    ['parsePRCVSRR2', 0x3250, { capacitorVoltageZ2: 0x3240, depletionFaultCapacitorZ2: 0x10 }],
    ['parseGPR1', 0x3800, { deviceLanguage: 7, devicePower: 0 }],
    ['parsePRACR1', 0xf100, { hvMissedPulseThresholdZ1: 15, hvMissedPulseThresholdZ2: 1 }],
    ['parseDOCR2', 0xffff, { outputMinimumOperationTimeO0: 0x7ff, outputLevelO0: 7 }],
    ['parseDTSCSR', 0xffff, { temperature: 0x7ff, temperatureFaultDetection: 0x8000 }],
    ['parsePRACR2', 0x1ffff, { hvAlarmDetectionThresholdVoltageZ1: 0xffff }],
  ] as const)('%s(%i)', (decoder, value, expected) => {
    const fence = newFence()
    stateDecoders[decoder](fence, value)
    // Only the listed fields are compared; the others keep their initial values.
    expect(fence).toMatchObject(expected)
  })

  it('a full report is 116 characters', () => {
    expect(REPORT_LENGTH).toBe(defaultReport.length)
  })
})
