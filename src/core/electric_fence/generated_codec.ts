// Generated from registers.ts by scripts/gen_codec.mjs: do not edit by hand.
import type { RegisterName } from './registers'
import type { DecodeTarget } from './state_report'

function parseGPR1(fence: DecodeTarget, value: number): void {
  fence.devicePower = value & 0x8000
  fence.deviceLock = value & 0x4000
  fence.deviceLanguage = (value & 0x3800) >>> 11
  fence.smartProtectionModeEnable = value & 0x0400
  fence.sirenActionOnRemoteCommand = value & 0x0200
  fence.panelKeysEnable = value & 0x0100
  fence.defineNewRfRemote = value & 0x0080
  fence.dateTimeSynchronization = value & 0x0040
  fence.dayLightSaving = value & 0x0020
  fence.gpr1Bit0 = value & 0x0001
}

function parsePSCSR(fence: DecodeTarget, value: number): void {
  fence.powerSupplyFailure = value & 0x8000
  fence.powerSupplyFailureAlarmEnable = value & 0x4000
  fence.batteryStatus = value & 0x3000
  fence.batterySOC = value & 0x0fe0
}

function parsePSRVR(fence: DecodeTarget, value: number): void {
  fence.powerSupplyVoltage = value & 0xff00
  fence.batteryVoltage = value & 0x00ff
  fence.powerSupplyVoltageValue = ((value & 0xff00) >>> 8) / 10
  fence.batteryVoltageValue = (value & 0x00ff) / 10
}

function parsePRCSR(fence: DecodeTarget, value: number): void {
  fence.hvProtectionPowerMode = value & 0x8000
  fence.hvProtectionEnableOnZ1 = value & 0x4000
  fence.hvProtectionEnableOnZ2 = value & 0x2000
  fence.lvProtectionEnableOnZ1 = value & 0x1000
  fence.lvProtectionEnableOnZ2 = value & 0x0800
  fence.tamper1ProtectionAlarmEnable = value & 0x0400
  fence.hvProtectionAlarmEnableZ1 = value & 0x0200
  fence.hvProtectionAlarmEnableZ2 = value & 0x0100
  fence.lvProtectionAlarmEnableZ1 = value & 0x0080
  fence.lvProtectionAlarmEnableZ2 = value & 0x0040
  fence.tamper1ProtectionAlarmDetected = value & 0x0020
  fence.hvProtectionAlarmDetectedZ1 = value & 0x0010
  fence.hvProtectionAlarmDetectedZ2 = value & 0x0008
  fence.lvProtectionAlarmDetectedZ1 = value & 0x0004
  fence.lvProtectionAlarmDetectedZ2 = value & 0x0002
}

function parsePRACR1(fence: DecodeTarget, value: number): void {
  fence.hvMissedPulseThresholdZ1 = (value & 0xf000) >>> 12
  fence.hvMissedPulseThresholdZ2 = (value & 0x0f00) >>> 8
}

function parsePRACR2(fence: DecodeTarget, value: number): void {
  fence.hvAlarmDetectionThresholdVoltageZ1 = value & 0xffff
}

function parsePRACR3(fence: DecodeTarget, value: number): void {
  fence.hvAlarmDetectionThresholdVoltageZ2 = value & 0xffff
}

function parsePRHVVRR1(fence: DecodeTarget, value: number): void {
  fence.hvVoltageZ1 = value & 0xffff
}

function parsePRHVVRR2(fence: DecodeTarget, value: number): void {
  fence.hvVoltageZ2 = value & 0xffff
}

function parsePRHVCRR1(fence: DecodeTarget, value: number): void {
  fence.hvCurrentZ1 = (value & 0xffe0) >>> 5
}

function parsePRHVCRR2(fence: DecodeTarget, value: number): void {
  fence.hvCurrentZ2 = value & 0xffe0
}

function parsePRCVSRR1(fence: DecodeTarget, value: number): void {
  fence.capacitorVoltageZ1 = (value & 0xffe0) >>> 5
  fence.depletionFaultCapacitorZ1 = value & 0x0010
}

function parsePRCVSRR2(fence: DecodeTarget, value: number): void {
  fence.capacitorVoltageZ2 = value & 0xffe0
  fence.depletionFaultCapacitorZ2 = value & 0x0010
}

function parseDTSCSR(fence: DecodeTarget, value: number): void {
  fence.temperatureFaultDetection = value & 0x8000
  fence.temperatureAlarmEnable = value & 0x4000
  fence.temperatureAlarmDetection = value & 0x2000
  fence.temperature = (value & 0x1ffc) >>> 2
}

function parseDICSR(fence: DecodeTarget, value: number): void {
  fence.digitalInputEnableI1 = value & 0x8000
  fence.digitalInputEnableI2 = value & 0x4000
  fence.digitalInputEnableI3 = value & 0x2000
  fence.digitalInputEnableI4 = value & 0x1000
  fence.digitalInputModeI1 = value & 0x0800
  fence.digitalInputModeI2 = value & 0x0400
  fence.digitalInputModeI3 = value & 0x0200
  fence.digitalInputModeI4 = value & 0x0100
  fence.digitalInputDetectionI1 = value & 0x0080
  fence.digitalInputDetectionI2 = value & 0x0040
  fence.digitalInputDetectionI3 = value & 0x0020
  fence.digitalInputDetectionI4 = value & 0x0010
}

function parseDIDTR(fence: DecodeTarget, value: number): void {
  fence.digitalInputDetectionTimeDelay = (value & 0xffe0) >>> 5
}

function parseDOCR1(fence: DecodeTarget, value: number): void {
  fence.output0Enable = value & 0x8000
  fence.output1Enable = value & 0x4000
  fence.output2Enable = value & 0x2000
  fence.output3Enable = value & 0x1000
  fence.output4Enable = value & 0x0800
  fence.output5Enable = value & 0x0400
  fence.output6Enable = value & 0x0200
  fence.output7Enable = value & 0x0100
  fence.output0Mode = value & 0x0080
  fence.output1Mode = value & 0x0040
  fence.output2Mode = value & 0x0020
  fence.output3Mode = value & 0x0010
  fence.output4Mode = value & 0x0008
  fence.output5Mode = value & 0x0004
  fence.output6Mode = value & 0x0002
  fence.output7Mode = value & 0x0001
}

function parseDOCR2(fence: DecodeTarget, value: number): void {
  fence.outputMinimumOperationTimeO0 = (value & 0xffe0) >>> 5
  fence.outputLevelO0 = (value & 0x001c) >>> 2
}

function parseDOCR3(fence: DecodeTarget, value: number): void {
  fence.outputMaximumOperationTimeO0 = (value & 0xffe0) >>> 5
}

function parseDOCR4(fence: DecodeTarget, value: number): void {
  fence.outputMinimumOperationTimeO1to7 = (value & 0xffe0) >>> 5
}

function parseDOCR5(fence: DecodeTarget, value: number): void {
  fence.outputMaximumOperationTimeO1to7 = (value & 0xffe0) >>> 5
}

function parseDOSR(fence: DecodeTarget, value: number): void {
  fence.output0State = value & 0x8000
  fence.output1State = value & 0x4000
  fence.output2State = value & 0x2000
  fence.output3State = value & 0x1000
  fence.output4State = value & 0x0800
  fence.output5State = value & 0x0400
  fence.output6State = value & 0x0200
  fence.output7State = value & 0x0100
}

function parseDTAALR(fence: DecodeTarget, value: number): void {
  fence.tamperAlarmActionEnableO0 = value & 0x8000
  fence.tamperAlarmActionEnableO1 = value & 0x4000
  fence.tamperAlarmActionEnableO2 = value & 0x2000
  fence.tamperAlarmActionEnableSMS = value & 0x1000
  fence.tamperAlarmActionEnableCall = value & 0x0800
}

function parseDHVAALR(fence: DecodeTarget, value: number): void {
  fence.hv1AlarmActionEnableO0 = value & 0x8000
  fence.hv1AlarmActionEnableO1 = value & 0x4000
  fence.hv1AlarmActionEnableO2 = value & 0x2000
  fence.hv1AlarmActionEnableSMS = value & 0x1000
  fence.hv1AlarmActionEnableCall = value & 0x0800
  fence.hv2AlarmActionEnableO0 = value & 0x0080
  fence.hv2AlarmActionEnableO1 = value & 0x0040
  fence.hv2AlarmActionEnableO2 = value & 0x0020
  fence.hv2AlarmActionEnableSMS = value & 0x0010
  fence.hv2AlarmActionEnableCall = value & 0x0008
}

function parseDLVAALR(fence: DecodeTarget, value: number): void {
  fence.lv1AlarmActionEnableO0 = value & 0x8000
  fence.lv1AlarmActionEnableO1 = value & 0x4000
  fence.lv1AlarmActionEnableO2 = value & 0x2000
  fence.lv1AlarmActionEnableSMS = value & 0x1000
  fence.lv1AlarmActionEnableCall = value & 0x0800
  fence.lv2AlarmActionEnableO0 = value & 0x0080
  fence.lv2AlarmActionEnableO1 = value & 0x0040
  fence.lv2AlarmActionEnableO2 = value & 0x0020
  fence.lv2AlarmActionEnableSMS = value & 0x0010
  fence.lv2AlarmActionEnableCall = value & 0x0008
}

function parseDIAALR1(fence: DecodeTarget, value: number): void {
  fence.in1AlarmActionEnableO0 = value & 0x8000
  fence.in1AlarmActionEnableO1 = value & 0x4000
  fence.in1AlarmActionEnableO2 = value & 0x2000
  fence.in1AlarmActionEnableSMS = value & 0x1000
  fence.in1AlarmActionEnableCall = value & 0x0800
  fence.in2AlarmActionEnableO0 = value & 0x0080
  fence.in2AlarmActionEnableO1 = value & 0x0040
  fence.in2AlarmActionEnableO2 = value & 0x0020
  fence.in2AlarmActionEnableSMS = value & 0x0010
  fence.in2AlarmActionEnableCall = value & 0x0008
}

function parseDIAALR2(fence: DecodeTarget, value: number): void {
  fence.in3AlarmActionEnableO0 = value & 0x8000
  fence.in3AlarmActionEnableO1 = value & 0x4000
  fence.in3AlarmActionEnableO2 = value & 0x2000
  fence.in3AlarmActionEnableSMS = value & 0x1000
  fence.in3AlarmActionEnableCall = value & 0x0800
  fence.in4AlarmActionEnableO0 = value & 0x0080
  fence.in4AlarmActionEnableO1 = value & 0x0040
  fence.in4AlarmActionEnableO2 = value & 0x0020
  fence.in4AlarmActionEnableSMS = value & 0x0010
  fence.in4AlarmActionEnableCall = value & 0x0008
}

function parseDPFHTAALR(fence: DecodeTarget, value: number): void {
  fence.powerSupplyFailureAlarmActionEnableO0 = value & 0x8000
  fence.powerSupplyFailureAlarmActionEnableO1 = value & 0x4000
  fence.powerSupplyFailureAlarmActionEnableO2 = value & 0x2000
  fence.powerSupplyFailureAlarmActionEnableSMS = value & 0x1000
  fence.powerSupplyFailureAlarmActionEnableCall = value & 0x0800
  fence.highTemperatureAlarmActionEnableO0 = value & 0x0080
  fence.highTemperatureAlarmActionEnableO1 = value & 0x0040
  fence.highTemperatureAlarmActionEnableO2 = value & 0x0020
  fence.highTemperatureAlarmActionEnableSMS = value & 0x0010
  fence.highTemperatureAlarmActionEnableCall = value & 0x0008
}

function parseDGCSR(fence: DecodeTarget, value: number): void {
  fence.sendReminderNoticeMessagesEnable = value & 0x8000
  fence.resendReceivedMessagesToOwnerEnable = value & 0x4000
  fence.needToEnterPasswordEnable = value & 0x2000
  fence.needToRegisterNumberEnable = value & 0x1000
  fence.gsmSignalStrength = value & 0x0fe0
}

function encodeGPR1(fence: DecodeTarget): number {
  return (
    (fence.devicePower & 0x8000) |
    (fence.deviceLock & 0x4000) |
    ((fence.deviceLanguage << 11) & 0x3800) |
    (fence.smartProtectionModeEnable & 0x0400) |
    (fence.sirenActionOnRemoteCommand & 0x0200) |
    (fence.panelKeysEnable & 0x0100) |
    (fence.defineNewRfRemote & 0x0080) |
    (fence.dateTimeSynchronization & 0x0040) |
    (fence.dayLightSaving & 0x0020) |
    (fence.gpr1Bit0 & 0x0001)
  )
}

function encodePSCSR(fence: DecodeTarget): number {
  return (
    (fence.powerSupplyFailure & 0x8000) |
    (fence.powerSupplyFailureAlarmEnable & 0x4000) |
    (fence.batteryStatus & 0x3000) |
    (fence.batterySOC & 0x0fe0)
  )
}

function encodePSRVR(fence: DecodeTarget): number {
  return (fence.powerSupplyVoltage & 0xff00) | (fence.batteryVoltage & 0x00ff)
}

function encodePRCSR(fence: DecodeTarget): number {
  return (
    (fence.hvProtectionPowerMode & 0x8000) |
    (fence.hvProtectionEnableOnZ1 & 0x4000) |
    (fence.hvProtectionEnableOnZ2 & 0x2000) |
    (fence.lvProtectionEnableOnZ1 & 0x1000) |
    (fence.lvProtectionEnableOnZ2 & 0x0800) |
    (fence.tamper1ProtectionAlarmEnable & 0x0400) |
    (fence.hvProtectionAlarmEnableZ1 & 0x0200) |
    (fence.hvProtectionAlarmEnableZ2 & 0x0100) |
    (fence.lvProtectionAlarmEnableZ1 & 0x0080) |
    (fence.lvProtectionAlarmEnableZ2 & 0x0040) |
    (fence.tamper1ProtectionAlarmDetected & 0x0020) |
    (fence.hvProtectionAlarmDetectedZ1 & 0x0010) |
    (fence.hvProtectionAlarmDetectedZ2 & 0x0008) |
    (fence.lvProtectionAlarmDetectedZ1 & 0x0004) |
    (fence.lvProtectionAlarmDetectedZ2 & 0x0002)
  )
}

function encodePRACR1(fence: DecodeTarget): number {
  return ((fence.hvMissedPulseThresholdZ1 << 12) & 0xf000) | ((fence.hvMissedPulseThresholdZ2 << 8) & 0x0f00)
}

function encodePRACR2(fence: DecodeTarget): number {
  return fence.hvAlarmDetectionThresholdVoltageZ1 & 0xffff
}

function encodePRACR3(fence: DecodeTarget): number {
  return fence.hvAlarmDetectionThresholdVoltageZ2 & 0xffff
}

function encodePRHVVRR1(fence: DecodeTarget): number {
  return fence.hvVoltageZ1 & 0xffff
}

function encodePRHVVRR2(fence: DecodeTarget): number {
  return fence.hvVoltageZ2 & 0xffff
}

function encodePRHVCRR1(fence: DecodeTarget): number {
  return (fence.hvCurrentZ1 << 5) & 0xffe0
}

function encodePRHVCRR2(fence: DecodeTarget): number {
  return fence.hvCurrentZ2 & 0xffe0
}

function encodePRCVSRR1(fence: DecodeTarget): number {
  return ((fence.capacitorVoltageZ1 << 5) & 0xffe0) | (fence.depletionFaultCapacitorZ1 & 0x0010)
}

function encodePRCVSRR2(fence: DecodeTarget): number {
  return (fence.capacitorVoltageZ2 & 0xffe0) | (fence.depletionFaultCapacitorZ2 & 0x0010)
}

function encodeDTSCSR(fence: DecodeTarget): number {
  return (
    (fence.temperatureFaultDetection & 0x8000) |
    (fence.temperatureAlarmEnable & 0x4000) |
    (fence.temperatureAlarmDetection & 0x2000) |
    ((fence.temperature << 2) & 0x1ffc)
  )
}

function encodeDICSR(fence: DecodeTarget): number {
  return (
    (fence.digitalInputEnableI1 & 0x8000) |
    (fence.digitalInputEnableI2 & 0x4000) |
    (fence.digitalInputEnableI3 & 0x2000) |
    (fence.digitalInputEnableI4 & 0x1000) |
    (fence.digitalInputModeI1 & 0x0800) |
    (fence.digitalInputModeI2 & 0x0400) |
    (fence.digitalInputModeI3 & 0x0200) |
    (fence.digitalInputModeI4 & 0x0100) |
    (fence.digitalInputDetectionI1 & 0x0080) |
    (fence.digitalInputDetectionI2 & 0x0040) |
    (fence.digitalInputDetectionI3 & 0x0020) |
    (fence.digitalInputDetectionI4 & 0x0010)
  )
}

function encodeDIDTR(fence: DecodeTarget): number {
  return (fence.digitalInputDetectionTimeDelay << 5) & 0xffe0
}

function encodeDOCR1(fence: DecodeTarget): number {
  return (
    (fence.output0Enable & 0x8000) |
    (fence.output1Enable & 0x4000) |
    (fence.output2Enable & 0x2000) |
    (fence.output3Enable & 0x1000) |
    (fence.output4Enable & 0x0800) |
    (fence.output5Enable & 0x0400) |
    (fence.output6Enable & 0x0200) |
    (fence.output7Enable & 0x0100) |
    (fence.output0Mode & 0x0080) |
    (fence.output1Mode & 0x0040) |
    (fence.output2Mode & 0x0020) |
    (fence.output3Mode & 0x0010) |
    (fence.output4Mode & 0x0008) |
    (fence.output5Mode & 0x0004) |
    (fence.output6Mode & 0x0002) |
    (fence.output7Mode & 0x0001)
  )
}

function encodeDOCR2(fence: DecodeTarget): number {
  return ((fence.outputMinimumOperationTimeO0 << 5) & 0xffe0) | ((fence.outputLevelO0 << 2) & 0x001c)
}

function encodeDOCR3(fence: DecodeTarget): number {
  return (fence.outputMaximumOperationTimeO0 << 5) & 0xffe0
}

function encodeDOCR4(fence: DecodeTarget): number {
  return (fence.outputMinimumOperationTimeO1to7 << 5) & 0xffe0
}

function encodeDOCR5(fence: DecodeTarget): number {
  return (fence.outputMaximumOperationTimeO1to7 << 5) & 0xffe0
}

function encodeDOSR(fence: DecodeTarget): number {
  return (
    (fence.output0State & 0x8000) |
    (fence.output1State & 0x4000) |
    (fence.output2State & 0x2000) |
    (fence.output3State & 0x1000) |
    (fence.output4State & 0x0800) |
    (fence.output5State & 0x0400) |
    (fence.output6State & 0x0200) |
    (fence.output7State & 0x0100)
  )
}

function encodeDTAALR(fence: DecodeTarget): number {
  return (
    (fence.tamperAlarmActionEnableO0 & 0x8000) |
    (fence.tamperAlarmActionEnableO1 & 0x4000) |
    (fence.tamperAlarmActionEnableO2 & 0x2000) |
    (fence.tamperAlarmActionEnableSMS & 0x1000) |
    (fence.tamperAlarmActionEnableCall & 0x0800)
  )
}

function encodeDHVAALR(fence: DecodeTarget): number {
  return (
    (fence.hv1AlarmActionEnableO0 & 0x8000) |
    (fence.hv1AlarmActionEnableO1 & 0x4000) |
    (fence.hv1AlarmActionEnableO2 & 0x2000) |
    (fence.hv1AlarmActionEnableSMS & 0x1000) |
    (fence.hv1AlarmActionEnableCall & 0x0800) |
    (fence.hv2AlarmActionEnableO0 & 0x0080) |
    (fence.hv2AlarmActionEnableO1 & 0x0040) |
    (fence.hv2AlarmActionEnableO2 & 0x0020) |
    (fence.hv2AlarmActionEnableSMS & 0x0010) |
    (fence.hv2AlarmActionEnableCall & 0x0008)
  )
}

function encodeDLVAALR(fence: DecodeTarget): number {
  return (
    (fence.lv1AlarmActionEnableO0 & 0x8000) |
    (fence.lv1AlarmActionEnableO1 & 0x4000) |
    (fence.lv1AlarmActionEnableO2 & 0x2000) |
    (fence.lv1AlarmActionEnableSMS & 0x1000) |
    (fence.lv1AlarmActionEnableCall & 0x0800) |
    (fence.lv2AlarmActionEnableO0 & 0x0080) |
    (fence.lv2AlarmActionEnableO1 & 0x0040) |
    (fence.lv2AlarmActionEnableO2 & 0x0020) |
    (fence.lv2AlarmActionEnableSMS & 0x0010) |
    (fence.lv2AlarmActionEnableCall & 0x0008)
  )
}

function encodeDIAALR1(fence: DecodeTarget): number {
  return (
    (fence.in1AlarmActionEnableO0 & 0x8000) |
    (fence.in1AlarmActionEnableO1 & 0x4000) |
    (fence.in1AlarmActionEnableO2 & 0x2000) |
    (fence.in1AlarmActionEnableSMS & 0x1000) |
    (fence.in1AlarmActionEnableCall & 0x0800) |
    (fence.in2AlarmActionEnableO0 & 0x0080) |
    (fence.in2AlarmActionEnableO1 & 0x0040) |
    (fence.in2AlarmActionEnableO2 & 0x0020) |
    (fence.in2AlarmActionEnableSMS & 0x0010) |
    (fence.in2AlarmActionEnableCall & 0x0008)
  )
}

function encodeDIAALR2(fence: DecodeTarget): number {
  return (
    (fence.in3AlarmActionEnableO0 & 0x8000) |
    (fence.in3AlarmActionEnableO1 & 0x4000) |
    (fence.in3AlarmActionEnableO2 & 0x2000) |
    (fence.in3AlarmActionEnableSMS & 0x1000) |
    (fence.in3AlarmActionEnableCall & 0x0800) |
    (fence.in4AlarmActionEnableO0 & 0x0080) |
    (fence.in4AlarmActionEnableO1 & 0x0040) |
    (fence.in4AlarmActionEnableO2 & 0x0020) |
    (fence.in4AlarmActionEnableSMS & 0x0010) |
    (fence.in4AlarmActionEnableCall & 0x0008)
  )
}

function encodeDPFHTAALR(fence: DecodeTarget): number {
  return (
    (fence.powerSupplyFailureAlarmActionEnableO0 & 0x8000) |
    (fence.powerSupplyFailureAlarmActionEnableO1 & 0x4000) |
    (fence.powerSupplyFailureAlarmActionEnableO2 & 0x2000) |
    (fence.powerSupplyFailureAlarmActionEnableSMS & 0x1000) |
    (fence.powerSupplyFailureAlarmActionEnableCall & 0x0800) |
    (fence.highTemperatureAlarmActionEnableO0 & 0x0080) |
    (fence.highTemperatureAlarmActionEnableO1 & 0x0040) |
    (fence.highTemperatureAlarmActionEnableO2 & 0x0020) |
    (fence.highTemperatureAlarmActionEnableSMS & 0x0010) |
    (fence.highTemperatureAlarmActionEnableCall & 0x0008)
  )
}

function encodeDGCSR(fence: DecodeTarget): number {
  return (
    (fence.sendReminderNoticeMessagesEnable & 0x8000) |
    (fence.resendReceivedMessagesToOwnerEnable & 0x4000) |
    (fence.needToEnterPasswordEnable & 0x2000) |
    (fence.needToRegisterNumberEnable & 0x1000) |
    (fence.gsmSignalStrength & 0x0fe0)
  )
}

type RegisterDecoder = (fence: DecodeTarget, value: number) => void
export const registerDecoders: Record<`parse${RegisterName}`, RegisterDecoder> = {
  parseGPR1,
  parsePSCSR,
  parsePSRVR,
  parsePRCSR,
  parsePRACR1,
  parsePRACR2,
  parsePRACR3,
  parsePRHVVRR1,
  parsePRHVVRR2,
  parsePRHVCRR1,
  parsePRHVCRR2,
  parsePRCVSRR1,
  parsePRCVSRR2,
  parseDTSCSR,
  parseDICSR,
  parseDIDTR,
  parseDOCR1,
  parseDOCR2,
  parseDOCR3,
  parseDOCR4,
  parseDOCR5,
  parseDOSR,
  parseDTAALR,
  parseDHVAALR,
  parseDLVAALR,
  parseDIAALR1,
  parseDIAALR2,
  parseDPFHTAALR,
  parseDGCSR,
}
/** The register decoders in report order. */
export const decodersInOrder: readonly RegisterDecoder[] = [
  parseGPR1,
  parsePSCSR,
  parsePSRVR,
  parsePRCSR,
  parsePRACR1,
  parsePRACR2,
  parsePRACR3,
  parsePRHVVRR1,
  parsePRHVVRR2,
  parsePRHVCRR1,
  parsePRHVCRR2,
  parsePRCVSRR1,
  parsePRCVSRR2,
  parseDTSCSR,
  parseDICSR,
  parseDIDTR,
  parseDOCR1,
  parseDOCR2,
  parseDOCR3,
  parseDOCR4,
  parseDOCR5,
  parseDOSR,
  parseDTAALR,
  parseDHVAALR,
  parseDLVAALR,
  parseDIAALR1,
  parseDIAALR2,
  parseDPFHTAALR,
  parseDGCSR,
]

export const registerEncoders: Record<`encode${RegisterName}`, (fence: DecodeTarget) => number> = {
  encodeGPR1,
  encodePSCSR,
  encodePSRVR,
  encodePRCSR,
  encodePRACR1,
  encodePRACR2,
  encodePRACR3,
  encodePRHVVRR1,
  encodePRHVVRR2,
  encodePRHVCRR1,
  encodePRHVCRR2,
  encodePRCVSRR1,
  encodePRCVSRR2,
  encodeDTSCSR,
  encodeDICSR,
  encodeDIDTR,
  encodeDOCR1,
  encodeDOCR2,
  encodeDOCR3,
  encodeDOCR4,
  encodeDOCR5,
  encodeDOSR,
  encodeDTAALR,
  encodeDHVAALR,
  encodeDLVAALR,
  encodeDIAALR1,
  encodeDIAALR2,
  encodeDPFHTAALR,
  encodeDGCSR,
}

/** Decodes the 29 register values of a full report, in report order. */
export function decodeAllRegisters(fence: DecodeTarget, values: Int32Array): void {
  let value = values[0]!
  fence.devicePower = value & 0x8000
  fence.deviceLock = value & 0x4000
  fence.deviceLanguage = (value & 0x3800) >>> 11
  fence.smartProtectionModeEnable = value & 0x0400
  fence.sirenActionOnRemoteCommand = value & 0x0200
  fence.panelKeysEnable = value & 0x0100
  fence.defineNewRfRemote = value & 0x0080
  fence.dateTimeSynchronization = value & 0x0040
  fence.dayLightSaving = value & 0x0020
  fence.gpr1Bit0 = value & 0x0001
  value = values[1]!
  fence.powerSupplyFailure = value & 0x8000
  fence.powerSupplyFailureAlarmEnable = value & 0x4000
  fence.batteryStatus = value & 0x3000
  fence.batterySOC = value & 0x0fe0
  value = values[2]!
  fence.powerSupplyVoltage = value & 0xff00
  fence.batteryVoltage = value & 0x00ff
  fence.powerSupplyVoltageValue = ((value & 0xff00) >>> 8) / 10
  fence.batteryVoltageValue = (value & 0x00ff) / 10
  value = values[3]!
  fence.hvProtectionPowerMode = value & 0x8000
  fence.hvProtectionEnableOnZ1 = value & 0x4000
  fence.hvProtectionEnableOnZ2 = value & 0x2000
  fence.lvProtectionEnableOnZ1 = value & 0x1000
  fence.lvProtectionEnableOnZ2 = value & 0x0800
  fence.tamper1ProtectionAlarmEnable = value & 0x0400
  fence.hvProtectionAlarmEnableZ1 = value & 0x0200
  fence.hvProtectionAlarmEnableZ2 = value & 0x0100
  fence.lvProtectionAlarmEnableZ1 = value & 0x0080
  fence.lvProtectionAlarmEnableZ2 = value & 0x0040
  fence.tamper1ProtectionAlarmDetected = value & 0x0020
  fence.hvProtectionAlarmDetectedZ1 = value & 0x0010
  fence.hvProtectionAlarmDetectedZ2 = value & 0x0008
  fence.lvProtectionAlarmDetectedZ1 = value & 0x0004
  fence.lvProtectionAlarmDetectedZ2 = value & 0x0002
  value = values[4]!
  fence.hvMissedPulseThresholdZ1 = (value & 0xf000) >>> 12
  fence.hvMissedPulseThresholdZ2 = (value & 0x0f00) >>> 8
  value = values[5]!
  fence.hvAlarmDetectionThresholdVoltageZ1 = value & 0xffff
  value = values[6]!
  fence.hvAlarmDetectionThresholdVoltageZ2 = value & 0xffff
  value = values[7]!
  fence.hvVoltageZ1 = value & 0xffff
  value = values[8]!
  fence.hvVoltageZ2 = value & 0xffff
  value = values[9]!
  fence.hvCurrentZ1 = (value & 0xffe0) >>> 5
  value = values[10]!
  fence.hvCurrentZ2 = value & 0xffe0
  value = values[11]!
  fence.capacitorVoltageZ1 = (value & 0xffe0) >>> 5
  fence.depletionFaultCapacitorZ1 = value & 0x0010
  value = values[12]!
  fence.capacitorVoltageZ2 = value & 0xffe0
  fence.depletionFaultCapacitorZ2 = value & 0x0010
  value = values[13]!
  fence.temperatureFaultDetection = value & 0x8000
  fence.temperatureAlarmEnable = value & 0x4000
  fence.temperatureAlarmDetection = value & 0x2000
  fence.temperature = (value & 0x1ffc) >>> 2
  value = values[14]!
  fence.digitalInputEnableI1 = value & 0x8000
  fence.digitalInputEnableI2 = value & 0x4000
  fence.digitalInputEnableI3 = value & 0x2000
  fence.digitalInputEnableI4 = value & 0x1000
  fence.digitalInputModeI1 = value & 0x0800
  fence.digitalInputModeI2 = value & 0x0400
  fence.digitalInputModeI3 = value & 0x0200
  fence.digitalInputModeI4 = value & 0x0100
  fence.digitalInputDetectionI1 = value & 0x0080
  fence.digitalInputDetectionI2 = value & 0x0040
  fence.digitalInputDetectionI3 = value & 0x0020
  fence.digitalInputDetectionI4 = value & 0x0010
  value = values[15]!
  fence.digitalInputDetectionTimeDelay = (value & 0xffe0) >>> 5
  value = values[16]!
  fence.output0Enable = value & 0x8000
  fence.output1Enable = value & 0x4000
  fence.output2Enable = value & 0x2000
  fence.output3Enable = value & 0x1000
  fence.output4Enable = value & 0x0800
  fence.output5Enable = value & 0x0400
  fence.output6Enable = value & 0x0200
  fence.output7Enable = value & 0x0100
  fence.output0Mode = value & 0x0080
  fence.output1Mode = value & 0x0040
  fence.output2Mode = value & 0x0020
  fence.output3Mode = value & 0x0010
  fence.output4Mode = value & 0x0008
  fence.output5Mode = value & 0x0004
  fence.output6Mode = value & 0x0002
  fence.output7Mode = value & 0x0001
  value = values[17]!
  fence.outputMinimumOperationTimeO0 = (value & 0xffe0) >>> 5
  fence.outputLevelO0 = (value & 0x001c) >>> 2
  value = values[18]!
  fence.outputMaximumOperationTimeO0 = (value & 0xffe0) >>> 5
  value = values[19]!
  fence.outputMinimumOperationTimeO1to7 = (value & 0xffe0) >>> 5
  value = values[20]!
  fence.outputMaximumOperationTimeO1to7 = (value & 0xffe0) >>> 5
  value = values[21]!
  fence.output0State = value & 0x8000
  fence.output1State = value & 0x4000
  fence.output2State = value & 0x2000
  fence.output3State = value & 0x1000
  fence.output4State = value & 0x0800
  fence.output5State = value & 0x0400
  fence.output6State = value & 0x0200
  fence.output7State = value & 0x0100
  value = values[22]!
  fence.tamperAlarmActionEnableO0 = value & 0x8000
  fence.tamperAlarmActionEnableO1 = value & 0x4000
  fence.tamperAlarmActionEnableO2 = value & 0x2000
  fence.tamperAlarmActionEnableSMS = value & 0x1000
  fence.tamperAlarmActionEnableCall = value & 0x0800
  value = values[23]!
  fence.hv1AlarmActionEnableO0 = value & 0x8000
  fence.hv1AlarmActionEnableO1 = value & 0x4000
  fence.hv1AlarmActionEnableO2 = value & 0x2000
  fence.hv1AlarmActionEnableSMS = value & 0x1000
  fence.hv1AlarmActionEnableCall = value & 0x0800
  fence.hv2AlarmActionEnableO0 = value & 0x0080
  fence.hv2AlarmActionEnableO1 = value & 0x0040
  fence.hv2AlarmActionEnableO2 = value & 0x0020
  fence.hv2AlarmActionEnableSMS = value & 0x0010
  fence.hv2AlarmActionEnableCall = value & 0x0008
  value = values[24]!
  fence.lv1AlarmActionEnableO0 = value & 0x8000
  fence.lv1AlarmActionEnableO1 = value & 0x4000
  fence.lv1AlarmActionEnableO2 = value & 0x2000
  fence.lv1AlarmActionEnableSMS = value & 0x1000
  fence.lv1AlarmActionEnableCall = value & 0x0800
  fence.lv2AlarmActionEnableO0 = value & 0x0080
  fence.lv2AlarmActionEnableO1 = value & 0x0040
  fence.lv2AlarmActionEnableO2 = value & 0x0020
  fence.lv2AlarmActionEnableSMS = value & 0x0010
  fence.lv2AlarmActionEnableCall = value & 0x0008
  value = values[25]!
  fence.in1AlarmActionEnableO0 = value & 0x8000
  fence.in1AlarmActionEnableO1 = value & 0x4000
  fence.in1AlarmActionEnableO2 = value & 0x2000
  fence.in1AlarmActionEnableSMS = value & 0x1000
  fence.in1AlarmActionEnableCall = value & 0x0800
  fence.in2AlarmActionEnableO0 = value & 0x0080
  fence.in2AlarmActionEnableO1 = value & 0x0040
  fence.in2AlarmActionEnableO2 = value & 0x0020
  fence.in2AlarmActionEnableSMS = value & 0x0010
  fence.in2AlarmActionEnableCall = value & 0x0008
  value = values[26]!
  fence.in3AlarmActionEnableO0 = value & 0x8000
  fence.in3AlarmActionEnableO1 = value & 0x4000
  fence.in3AlarmActionEnableO2 = value & 0x2000
  fence.in3AlarmActionEnableSMS = value & 0x1000
  fence.in3AlarmActionEnableCall = value & 0x0800
  fence.in4AlarmActionEnableO0 = value & 0x0080
  fence.in4AlarmActionEnableO1 = value & 0x0040
  fence.in4AlarmActionEnableO2 = value & 0x0020
  fence.in4AlarmActionEnableSMS = value & 0x0010
  fence.in4AlarmActionEnableCall = value & 0x0008
  value = values[27]!
  fence.powerSupplyFailureAlarmActionEnableO0 = value & 0x8000
  fence.powerSupplyFailureAlarmActionEnableO1 = value & 0x4000
  fence.powerSupplyFailureAlarmActionEnableO2 = value & 0x2000
  fence.powerSupplyFailureAlarmActionEnableSMS = value & 0x1000
  fence.powerSupplyFailureAlarmActionEnableCall = value & 0x0800
  fence.highTemperatureAlarmActionEnableO0 = value & 0x0080
  fence.highTemperatureAlarmActionEnableO1 = value & 0x0040
  fence.highTemperatureAlarmActionEnableO2 = value & 0x0020
  fence.highTemperatureAlarmActionEnableSMS = value & 0x0010
  fence.highTemperatureAlarmActionEnableCall = value & 0x0008
  value = values[28]!
  fence.sendReminderNoticeMessagesEnable = value & 0x8000
  fence.resendReceivedMessagesToOwnerEnable = value & 0x4000
  fence.needToEnterPasswordEnable = value & 0x2000
  fence.needToRegisterNumberEnable = value & 0x1000
  fence.gsmSignalStrength = value & 0x0fe0
}

/** Encodes the record into its 29 register values, in report order. */
export function encodeAllRegisters(fence: DecodeTarget, values: Int32Array): void {
  values[0] =
    (fence.devicePower & 0x8000) |
    (fence.deviceLock & 0x4000) |
    ((fence.deviceLanguage << 11) & 0x3800) |
    (fence.smartProtectionModeEnable & 0x0400) |
    (fence.sirenActionOnRemoteCommand & 0x0200) |
    (fence.panelKeysEnable & 0x0100) |
    (fence.defineNewRfRemote & 0x0080) |
    (fence.dateTimeSynchronization & 0x0040) |
    (fence.dayLightSaving & 0x0020) |
    (fence.gpr1Bit0 & 0x0001)
  values[1] =
    (fence.powerSupplyFailure & 0x8000) |
    (fence.powerSupplyFailureAlarmEnable & 0x4000) |
    (fence.batteryStatus & 0x3000) |
    (fence.batterySOC & 0x0fe0)
  values[2] = (fence.powerSupplyVoltage & 0xff00) | (fence.batteryVoltage & 0x00ff)
  values[3] =
    (fence.hvProtectionPowerMode & 0x8000) |
    (fence.hvProtectionEnableOnZ1 & 0x4000) |
    (fence.hvProtectionEnableOnZ2 & 0x2000) |
    (fence.lvProtectionEnableOnZ1 & 0x1000) |
    (fence.lvProtectionEnableOnZ2 & 0x0800) |
    (fence.tamper1ProtectionAlarmEnable & 0x0400) |
    (fence.hvProtectionAlarmEnableZ1 & 0x0200) |
    (fence.hvProtectionAlarmEnableZ2 & 0x0100) |
    (fence.lvProtectionAlarmEnableZ1 & 0x0080) |
    (fence.lvProtectionAlarmEnableZ2 & 0x0040) |
    (fence.tamper1ProtectionAlarmDetected & 0x0020) |
    (fence.hvProtectionAlarmDetectedZ1 & 0x0010) |
    (fence.hvProtectionAlarmDetectedZ2 & 0x0008) |
    (fence.lvProtectionAlarmDetectedZ1 & 0x0004) |
    (fence.lvProtectionAlarmDetectedZ2 & 0x0002)
  values[4] =
    ((fence.hvMissedPulseThresholdZ1 << 12) & 0xf000) | ((fence.hvMissedPulseThresholdZ2 << 8) & 0x0f00)
  values[5] = fence.hvAlarmDetectionThresholdVoltageZ1 & 0xffff
  values[6] = fence.hvAlarmDetectionThresholdVoltageZ2 & 0xffff
  values[7] = fence.hvVoltageZ1 & 0xffff
  values[8] = fence.hvVoltageZ2 & 0xffff
  values[9] = (fence.hvCurrentZ1 << 5) & 0xffe0
  values[10] = fence.hvCurrentZ2 & 0xffe0
  values[11] = ((fence.capacitorVoltageZ1 << 5) & 0xffe0) | (fence.depletionFaultCapacitorZ1 & 0x0010)
  values[12] = (fence.capacitorVoltageZ2 & 0xffe0) | (fence.depletionFaultCapacitorZ2 & 0x0010)
  values[13] =
    (fence.temperatureFaultDetection & 0x8000) |
    (fence.temperatureAlarmEnable & 0x4000) |
    (fence.temperatureAlarmDetection & 0x2000) |
    ((fence.temperature << 2) & 0x1ffc)
  values[14] =
    (fence.digitalInputEnableI1 & 0x8000) |
    (fence.digitalInputEnableI2 & 0x4000) |
    (fence.digitalInputEnableI3 & 0x2000) |
    (fence.digitalInputEnableI4 & 0x1000) |
    (fence.digitalInputModeI1 & 0x0800) |
    (fence.digitalInputModeI2 & 0x0400) |
    (fence.digitalInputModeI3 & 0x0200) |
    (fence.digitalInputModeI4 & 0x0100) |
    (fence.digitalInputDetectionI1 & 0x0080) |
    (fence.digitalInputDetectionI2 & 0x0040) |
    (fence.digitalInputDetectionI3 & 0x0020) |
    (fence.digitalInputDetectionI4 & 0x0010)
  values[15] = (fence.digitalInputDetectionTimeDelay << 5) & 0xffe0
  values[16] =
    (fence.output0Enable & 0x8000) |
    (fence.output1Enable & 0x4000) |
    (fence.output2Enable & 0x2000) |
    (fence.output3Enable & 0x1000) |
    (fence.output4Enable & 0x0800) |
    (fence.output5Enable & 0x0400) |
    (fence.output6Enable & 0x0200) |
    (fence.output7Enable & 0x0100) |
    (fence.output0Mode & 0x0080) |
    (fence.output1Mode & 0x0040) |
    (fence.output2Mode & 0x0020) |
    (fence.output3Mode & 0x0010) |
    (fence.output4Mode & 0x0008) |
    (fence.output5Mode & 0x0004) |
    (fence.output6Mode & 0x0002) |
    (fence.output7Mode & 0x0001)
  values[17] = ((fence.outputMinimumOperationTimeO0 << 5) & 0xffe0) | ((fence.outputLevelO0 << 2) & 0x001c)
  values[18] = (fence.outputMaximumOperationTimeO0 << 5) & 0xffe0
  values[19] = (fence.outputMinimumOperationTimeO1to7 << 5) & 0xffe0
  values[20] = (fence.outputMaximumOperationTimeO1to7 << 5) & 0xffe0
  values[21] =
    (fence.output0State & 0x8000) |
    (fence.output1State & 0x4000) |
    (fence.output2State & 0x2000) |
    (fence.output3State & 0x1000) |
    (fence.output4State & 0x0800) |
    (fence.output5State & 0x0400) |
    (fence.output6State & 0x0200) |
    (fence.output7State & 0x0100)
  values[22] =
    (fence.tamperAlarmActionEnableO0 & 0x8000) |
    (fence.tamperAlarmActionEnableO1 & 0x4000) |
    (fence.tamperAlarmActionEnableO2 & 0x2000) |
    (fence.tamperAlarmActionEnableSMS & 0x1000) |
    (fence.tamperAlarmActionEnableCall & 0x0800)
  values[23] =
    (fence.hv1AlarmActionEnableO0 & 0x8000) |
    (fence.hv1AlarmActionEnableO1 & 0x4000) |
    (fence.hv1AlarmActionEnableO2 & 0x2000) |
    (fence.hv1AlarmActionEnableSMS & 0x1000) |
    (fence.hv1AlarmActionEnableCall & 0x0800) |
    (fence.hv2AlarmActionEnableO0 & 0x0080) |
    (fence.hv2AlarmActionEnableO1 & 0x0040) |
    (fence.hv2AlarmActionEnableO2 & 0x0020) |
    (fence.hv2AlarmActionEnableSMS & 0x0010) |
    (fence.hv2AlarmActionEnableCall & 0x0008)
  values[24] =
    (fence.lv1AlarmActionEnableO0 & 0x8000) |
    (fence.lv1AlarmActionEnableO1 & 0x4000) |
    (fence.lv1AlarmActionEnableO2 & 0x2000) |
    (fence.lv1AlarmActionEnableSMS & 0x1000) |
    (fence.lv1AlarmActionEnableCall & 0x0800) |
    (fence.lv2AlarmActionEnableO0 & 0x0080) |
    (fence.lv2AlarmActionEnableO1 & 0x0040) |
    (fence.lv2AlarmActionEnableO2 & 0x0020) |
    (fence.lv2AlarmActionEnableSMS & 0x0010) |
    (fence.lv2AlarmActionEnableCall & 0x0008)
  values[25] =
    (fence.in1AlarmActionEnableO0 & 0x8000) |
    (fence.in1AlarmActionEnableO1 & 0x4000) |
    (fence.in1AlarmActionEnableO2 & 0x2000) |
    (fence.in1AlarmActionEnableSMS & 0x1000) |
    (fence.in1AlarmActionEnableCall & 0x0800) |
    (fence.in2AlarmActionEnableO0 & 0x0080) |
    (fence.in2AlarmActionEnableO1 & 0x0040) |
    (fence.in2AlarmActionEnableO2 & 0x0020) |
    (fence.in2AlarmActionEnableSMS & 0x0010) |
    (fence.in2AlarmActionEnableCall & 0x0008)
  values[26] =
    (fence.in3AlarmActionEnableO0 & 0x8000) |
    (fence.in3AlarmActionEnableO1 & 0x4000) |
    (fence.in3AlarmActionEnableO2 & 0x2000) |
    (fence.in3AlarmActionEnableSMS & 0x1000) |
    (fence.in3AlarmActionEnableCall & 0x0800) |
    (fence.in4AlarmActionEnableO0 & 0x0080) |
    (fence.in4AlarmActionEnableO1 & 0x0040) |
    (fence.in4AlarmActionEnableO2 & 0x0020) |
    (fence.in4AlarmActionEnableSMS & 0x0010) |
    (fence.in4AlarmActionEnableCall & 0x0008)
  values[27] =
    (fence.powerSupplyFailureAlarmActionEnableO0 & 0x8000) |
    (fence.powerSupplyFailureAlarmActionEnableO1 & 0x4000) |
    (fence.powerSupplyFailureAlarmActionEnableO2 & 0x2000) |
    (fence.powerSupplyFailureAlarmActionEnableSMS & 0x1000) |
    (fence.powerSupplyFailureAlarmActionEnableCall & 0x0800) |
    (fence.highTemperatureAlarmActionEnableO0 & 0x0080) |
    (fence.highTemperatureAlarmActionEnableO1 & 0x0040) |
    (fence.highTemperatureAlarmActionEnableO2 & 0x0020) |
    (fence.highTemperatureAlarmActionEnableSMS & 0x0010) |
    (fence.highTemperatureAlarmActionEnableCall & 0x0008)
  values[28] =
    (fence.sendReminderNoticeMessagesEnable & 0x8000) |
    (fence.resendReceivedMessagesToOwnerEnable & 0x4000) |
    (fence.needToEnterPasswordEnable & 0x2000) |
    (fence.needToRegisterNumberEnable & 0x1000) |
    (fence.gsmSignalStrength & 0x0fe0)
}
