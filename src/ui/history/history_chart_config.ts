// The history charts in the drawing library's terms: a time axis over milliseconds and one or two
// value axes. Data and the time range change in place; everything else is fixed when a chart is made.
import type { ChartConfiguration, Scale, ScriptableContext } from 'chart.js'
import { formatNumber } from '../../core/format/digits'
import type { ChartPoint } from '../../core/history/decimate'
import type { SeriesField } from '../../core/history/history_store'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { numbered } from '../dashboard/dashboard_model'
import { type TickUnit, tickFormatter, timeTicks } from './time_axis'

export type HistoryChartConfig = ChartConfiguration<'line', ChartPoint[]>

export interface HistoryChartStyle {
  grid: string
  border: string
  label: string
  colors: { zone1: string; zone2: string; supply: string; battery: string }
}

export const lightStyle: HistoryChartStyle = {
  grid: 'rgba(0, 0, 0, 0.12)',
  border: '#9E9E9E',
  label: 'rgba(0, 0, 0, 0.62)',
  colors: { zone1: '#1E77D3', zone2: '#8E24AA', supply: '#2E7D32', battery: '#E65100' },
}
// The light curves sink into a dark card: the same hues, lifted.
export const darkStyle: HistoryChartStyle = {
  grid: 'rgba(255, 255, 255, 0.12)',
  border: '#8A8A8A',
  label: 'rgba(255, 255, 255, 0.70)',
  colors: { zone1: '#64B5F6', zone2: '#CE93D8', supply: '#81C784', battery: '#FFB74D' },
}

export type ChartKind = 'fence' | 'power'

export interface SeriesRow {
  chart: ChartKind
  /** Zone 2's curves are left out for a one-zone device. */
  zone?: 2
  axis: 'y' | 'load'
  color: keyof HistoryChartStyle['colors']
  /** Loads are dashed: a zone keeps its colour, the line tells voltage from load. */
  dashed: boolean
  unit: string
  /** The reading's value the curve follows, and how many of its units make one of the chart's. */
  field: SeriesField
  per: number
  label: (l10n: AppLocalizations) => string
}

// biome-ignore format: one row a line reads as a table
export const seriesRows: readonly SeriesRow[] = [
  { chart: 'fence', axis: 'y', color: 'zone1', dashed: false, unit: 'kV', field: 'hvVoltageZ1', per: 1000, label: (t) => `${numbered(t.zone, 1)} ${t.voltage}` },
  { chart: 'fence', zone: 2, axis: 'y', color: 'zone2', dashed: false, unit: 'kV', field: 'hvVoltageZ2', per: 1000, label: (t) => `${numbered(t.zone, 2)} ${t.voltage}` },
  { chart: 'fence', axis: 'load', color: 'zone1', dashed: true, unit: '%', field: 'loadZ1', per: 1, label: (t) => `${numbered(t.zone, 1)} ${t.load}` },
  { chart: 'fence', zone: 2, axis: 'load', color: 'zone2', dashed: true, unit: '%', field: 'loadZ2', per: 1, label: (t) => `${numbered(t.zone, 2)} ${t.load}` },
  { chart: 'power', axis: 'y', color: 'supply', dashed: false, unit: 'V', field: 'powerSupplyVoltage', per: 1, label: (t) => t.historySupply },
  { chart: 'power', axis: 'y', color: 'battery', dashed: false, unit: 'V', field: 'batteryVoltage', per: 1, label: (t) => t.battery },
]

/** Points are drawn as dots only while there are few enough to tell apart. */
export const DOTS_UP_TO = 60

/** How large a reading's dot is: large where there are few (one reading is a dot and nothing else). */
export function pointRadius(count: number): number {
  if (count > DOTS_UP_TO) return 0
  return count <= 12 ? 4 : 3
}
const LABEL_WIDTH = 64
const DASH = [5, 3]
// Fixed widths for the value axes, and the same gap where a chart has no right axis: both charts'
// time axes then start and end at the same place, one above the other.
const LEFT_AXIS_WIDTH = 46
const RIGHT_AXIS_WIDTH = 38
const PADDING = 4

const reserve = (width: number) => (scale: Scale) => {
  scale.width = width
}

const valueTicks = (unit: string, color: string, locale: string) => ({
  autoSkip: false,
  maxRotation: 0,
  maxTicksLimit: 6,
  color,
  font: { size: 10 },
  // '' keeps the grid line; the label carries the unit, so the axis needs no title.
  callback: (value: number | string) => {
    const n = Number(value)
    return Number.isFinite(n) ? `${formatNumber(n, locale, { maximumFractionDigits: 1 })} ${unit}` : ''
  },
})

export function historyChartConfig(
  rows: readonly SeriesRow[],
  style: HistoryChartStyle,
  locale: string,
): HistoryChartConfig {
  // The x axis picks its unit as it lays out its labels, just before it writes them.
  let unit: TickUnit = 'time'
  const formats: Partial<Record<TickUnit, (time: number) => string>> = {}
  const format = (time: number) => {
    const f = formats[unit] ?? tickFormatter(locale, unit)
    formats[unit] = f
    return f(time)
  }
  const grid = { color: style.grid, lineWidth: 0.5, drawTicks: false }
  const usesLoad = rows.some((r) => r.axis === 'load')
  const first = rows.find((r) => r.axis === 'y')
  return {
    type: 'line',
    data: {
      datasets: rows.map((r) => ({
        data: [],
        label: '',
        yAxisID: r.axis,
        borderColor: style.colors[r.color],
        backgroundColor: style.colors[r.color],
        borderWidth: 1.5,
        borderDash: r.dashed ? DASH : [],
        tension: 0,
        // Asked each time it draws: the library keeps a plain value as it first read it.
        pointRadius: (c: ScriptableContext<'line'>) => pointRadius(c.dataset.data.length),
        // A reading at the very edge of the span (the newest is "now") is drawn whole, not cut in half.
        clip: pointRadius(1) + 1,
        pointHoverRadius: 0,
        spanGaps: true,
        parsing: false,
        normalized: true,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      events: [],
      layout: {
        padding: {
          left: PADDING,
          top: 12,
          right: usesLoad ? PADDING : PADDING + RIGHT_AXIS_WIDTH,
          bottom: 4,
        },
      },
      scales: {
        x: {
          type: 'linear',
          grid,
          border: { color: style.border },
          // Labels on round local times: the library's own steps are round in milliseconds, i.e. UTC.
          afterBuildTicks: (scale: Scale) => {
            const axis = timeTicks(scale.min, scale.max, Math.max(2, scale.maxWidth / LABEL_WIDTH))
            unit = axis.unit
            scale.ticks = axis.ticks.map((value) => ({ value }))
          },
          ticks: {
            autoSkip: false,
            maxRotation: 0,
            color: style.label,
            font: { size: 10 },
            callback: (v) => format(Number(v)),
          },
        },
        y: {
          type: 'linear',
          position: 'left',
          beginAtZero: first?.unit === 'kV',
          grace: first?.unit === 'kV' ? 0 : '10%',
          afterFit: reserve(LEFT_AXIS_WIDTH),
          grid,
          border: { color: style.border },
          ticks: valueTicks(first?.unit ?? '', style.label, locale),
        },
        ...(usesLoad
          ? {
              load: {
                type: 'linear' as const,
                position: 'right' as const,
                beginAtZero: true,
                suggestedMax: 10,
                afterFit: reserve(RIGHT_AXIS_WIDTH),
                grid: { ...grid, drawOnChartArea: false },
                border: { color: style.border },
                ticks: { ...valueTicks('%', style.label, locale), precision: 0 },
              },
            }
          : {}),
      },
    },
  }
}
