// The fence profile as the chart draws it: which lists, their colours and the axis labels. Pure, so
// that the chart view only hands these to the drawing library.
import type { ElectricFence } from '../../core/electric_fence/electric_fence'
import { localNumberText } from '../../core/format/digits'
import { languageProvider } from '../../core/language_provider'

export const PROFILE_POINTS = 24
export const Y_MAX = 12

export const curveColors = {
  orange: '#FF9800',
  cyan: '#00BCD4',
  blue: '#2196F3',
} as const

export interface ChartSelection {
  showLoad: boolean
  showZone1: boolean
}

export interface ProfilePair {
  min: readonly number[]
  max: readonly number[]
}

type ProfileList =
  | 'voltageValuesMinZ1'
  | 'voltageValuesMaxZ1'
  | 'loadValuesMinZ1'
  | 'loadValuesMaxZ1'
  | 'voltageValuesMinZ2'
  | 'voltageValuesMaxZ2'
  | 'loadValuesMinZ2'
  | 'loadValuesMaxZ2'

const zeros: readonly number[] = Object.freeze(new Array<number>(PROFILE_POINTS).fill(0))

/** A list that is absent, or that holds something other than numbers, counts as all zeros. */
function profileList(fence: Readonly<ElectricFence> | undefined, name: ProfileList): readonly number[] {
  const list: unknown = fence?.[name]
  if (!Array.isArray(list) || list.length === 0) return zeros
  return list.map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : 0))
}

export function selectedLists(fence: Readonly<ElectricFence> | undefined, s: ChartSelection): ProfilePair {
  const kind = s.showLoad ? 'load' : 'voltage'
  const zone = s.showZone1 ? 'Z1' : 'Z2'
  return {
    min: profileList(fence, `${kind}ValuesMin${zone}`),
    max: profileList(fence, `${kind}ValuesMax${zone}`),
  }
}

/** Zone 1's alarm threshold in kV; it marks both zones and both views. */
export function alarmThresholdOf(fence: Readonly<ElectricFence> | undefined): number {
  const volts = fence?.hvAlarmDetectionThresholdVoltageZ1 ?? 0
  return Number.isFinite(volts) ? volts / 1000 : 0
}

/** Orange where the fence is weak: voltage at or below the threshold, or (reversed) load at or above it. */
function thresholdColors(
  values: readonly number[],
  threshold: number,
  reverse: boolean,
  normal: string,
): string[] {
  return values.map((v) => ((reverse ? threshold <= v : threshold >= v) ? curveColors.orange : normal))
}

export function createGradientColorsMin(
  values: readonly number[],
  threshold: number,
  reverse = false,
): string[] {
  return thresholdColors(values, threshold, reverse, curveColors.cyan)
}

export function createGradientColorsMax(
  values: readonly number[],
  threshold: number,
  reverse = false,
): string[] {
  return thresholdColors(values, threshold, reverse, curveColors.blue)
}

const voltageLabels: Readonly<Record<number, string>> = { 1: '1.0K', 4: '4.0k', 7: '7.0k', 10: '10.0k' }
const loadLabels: Readonly<Record<number, string>> = { 1: '20%', 4: '40%', 7: '60%', 10: '80%' }

/** The vertical axis label at a value, in the language's digits; '' where there is none. */
export function leftTitleWidgets(value: number, showLoad: boolean, locale: string = languageProvider.locale): string {
  return localNumberText((showLoad ? loadLabels : voltageLabels)[Math.trunc(value)] ?? '', locale)
}

/** The horizontal axis label: odd positions only, so it reads 1, 3, 5 … 23, in the language's digits. */
export function bottomTitleWidgets(value: number, locale: string = languageProvider.locale): string {
  const whole = Math.trunc(value)
  return Math.abs(whole % 2) === 1 ? localNumberText(String(whole), locale) : ''
}

/** The range both curves span, for the chart's text alternative. */
export function profileRange(pair: ProfilePair): { low: number; high: number } {
  const all = [...pair.min, ...pair.max]
  return { low: Math.min(...all), high: Math.max(...all) }
}
