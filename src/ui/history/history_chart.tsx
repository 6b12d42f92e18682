import { Chart, LinearScale, LineController, LineElement, PointElement } from 'chart.js'
import { useEffect, useId, useMemo, useRef } from 'react'
import { formatNumber } from '../../core/format/digits'
import type { ChartPoint } from '../../core/history/decimate'
import type { ReadingSeries } from '../../core/history/history_store'
import { languageProvider } from '../../core/language_provider'
import { themeManager } from '../../core/theme_manager'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { useL10n, useListenable } from '../hooks'
import {
  type ChartKind,
  darkStyle,
  type HistoryChartStyle,
  historyChartConfig,
  lightStyle,
  type SeriesRow,
  seriesRows,
} from './history_chart_config'
import { curvePoints, dateLocale, indexesBetween, type SpanWindow, valueRange } from './history_model'

Chart.register(LineController, LineElement, PointElement, LinearScale)

/** The name under which each redraw's duration is measured (User Timing), for the browser tests. */
export const REDRAW_MEASURE = 'kervo-history-redraw'

type LineChart = Chart<'line', ChartPoint[]>

interface Drawn {
  chart: LineChart
  rows: readonly SeriesRow[]
}

interface Shown {
  series: ReadingSeries
  span: SpanWindow
}

/** Replaces each curve's points with the span's, thinned to the chart's width; the caller updates. */
function thin(d: Drawn, shown: Shown, width: number): void {
  d.chart.data.datasets.forEach((dataset, i) => {
    const row = d.rows[i]
    dataset.data = row ? curvePoints(shown.series, row.field, row.per, shown.span, width) : []
  })
}

function summaryOf(l10n: AppLocalizations, rows: readonly SeriesRow[], shown: Shown, locale: string): string {
  const tenths = (n: number) => formatNumber(n, locale, { maximumFractionDigits: 1 })
  return rows
    .map((row) => {
      const r = valueRange(shown.series, row.field, shown.span)
      const range = r
        ? `${tenths(r.low / row.per)}–${tenths(r.high / row.per)} ${row.unit}`
        : '–'
      return `${row.label(l10n)}: ${range}`
    })
    .join('; ')
}

export interface HistoryChartProps {
  /** The device's readings. */
  series: ReadingSeries
  from: number
  to: number
  zones: 1 | 2
  /** Drawn for paper (the customer's report): the light colours whatever the theme, as they print. */
  paper?: boolean
}

/**
 * The span's readings as two charts over one time axis: the fence (voltage in kV on the left, load
 * in % on the right) and the supply and battery in volts. Supply and battery get a chart of their
 * own because their few volts share no scale with kilovolts or percent: on either axis they would
 * be a flat line.
 */
export function HistoryChart({ series, from, to, zones, paper = false }: HistoryChartProps) {
  const l10n = useL10n()
  const { isDark } = useListenable(themeManager)
  const locale = dateLocale(useListenable(languageProvider).locale)
  const style: HistoryChartStyle = isDark && !paper ? darkStyle : lightStyle
  const summaryId = useId()
  const canvases = { fence: useRef<HTMLCanvasElement>(null), power: useRef<HTMLCanvasElement>(null) }
  const drawn = useRef<Partial<Record<ChartKind, Drawn>>>({})

  const rows = useMemo(() => {
    const shown = seriesRows.filter((r) => zones === 2 || r.zone !== 2)
    return {
      fence: shown.filter((r) => r.chart === 'fence'),
      power: shown.filter((r) => r.chart === 'power'),
    }
  }, [zones])
  const shown: Shown = useMemo(
    () => ({ series, span: { ...indexesBetween(series.time, from, to), from, to } }),
    [series, from, to],
  )
  const count = shown.span.end - shown.span.start
  // What the charts draw, for a new width to thin again.
  const latest = useRef(shown)

  // Made once per theme, language and zone count; a new span only swaps the data (below).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the canvases are refs
  useEffect(() => {
    for (const kind of ['fence', 'power'] as const) {
      const canvas = canvases[kind].current
      if (!canvas) continue
      const config = historyChartConfig(rows[kind], style, locale)
      let d: Drawn | undefined
      // A new width thins the points again before the library lays the chart out for it.
      config.options = {
        ...config.options,
        onResize: (_chart, size) => d && thin(d, latest.current, size.width),
      }
      d = { chart: new Chart(canvas, config), rows: rows[kind] }
      drawn.current[kind] = d
    }
    return () => {
      for (const d of Object.values(drawn.current)) d.chart.destroy()
      drawn.current = {}
    }
  }, [rows, style, locale])

  // biome-ignore lint/correctness/useExhaustiveDependencies: charts made anew need their data again
  useEffect(() => {
    const start = performance.now()
    latest.current = shown
    const { from, to } = shown.span
    for (const d of Object.values(drawn.current)) {
      thin(d, shown, d.chart.chartArea?.width ?? d.chart.width)
      const { x, y, load } = d.chart.options.scales ?? {}
      if (x) {
        x.min = from
        x.max = to
      }
      // With nothing to draw, a value scale would number a range that means nothing.
      for (const scale of [y, load]) if (scale?.ticks) scale.ticks.display = shown.span.end > shown.span.start
      // In place, without animation: a new span is drawn in this very frame.
      d.chart.update('none')
    }
    performance.measure(REDRAW_MEASURE, { start, end: performance.now() })
  }, [shown, rows, style, locale])

  const empty =
    count === 0 ? (series.time.length === 0 ? l10n.historyEmptyReadings : l10n.historyEmptySpan) : ''
  const block = (kind: ChartKind, title: string) => (
    <div className="kervo-history-chart-block">
      <h2 className="kervo-history-chart-title">{title}</h2>
      {/* A chart reads left to right in every language. */}
      <div className={`kervo-history-chart-area kervo-history-chart-${kind}`} dir="ltr">
        <canvas
          ref={canvases[kind]}
          role="img"
          aria-label={title}
          aria-describedby={`${summaryId}-${kind}`}
        />
        {empty && kind === 'fence' && <p className="kervo-history-chart-empty">{empty}</p>}
      </div>
      <ul className="kervo-history-legend">
        {rows[kind].map((row) => (
          <li key={row.label(l10n)}>
            <span
              className="kervo-history-swatch"
              data-dashed={row.dashed || undefined}
              style={{ borderColor: style.colors[row.color] }}
              aria-hidden="true"
            />
            <bdi>{row.label(l10n)}</bdi>
          </li>
        ))}
      </ul>
      <p id={`${summaryId}-${kind}`} className="kervo-history-sr-only">
        {summaryOf(l10n, rows[kind], shown, locale)}
      </p>
    </div>
  )

  return (
    <>
      {block('fence', l10n.historyFenceChart)}
      {block('power', l10n.historyPowerChart)}
      <p className="kervo-history-count">{l10n.historyReadingCount.replace('{count}', formatNumber(count, locale))}</p>
    </>
  )
}
