import { IonButton } from '@ionic/react'
import { Chart, Filler, LinearScale, LineController, LineElement, PointElement } from 'chart.js'
import { analyticsOutline, refresh } from 'ionicons/icons'
import { useEffect, useId, useMemo, useRef, useState } from 'react'
import { DialogResult, type ElectricFence } from '../../core/electric_fence/electric_fence'
import { hvProfileRequest } from '../../core/request_manager/commands'
import { themeManager } from '../../core/theme_manager'
import { useCommandContext } from '../command_context'
import { useL10n, useListenable } from '../hooks'
import { type ChartStyle, type LayerOptions, lineChart, type ProfileChartConfig } from './chart_config'
import {
  alarmThresholdOf,
  type ChartSelection,
  createGradientColorsMax,
  createGradientColorsMin,
  type ProfilePair,
  profileRange,
  selectedLists,
} from './chart_model'
import { formatTenths, numbered } from './dashboard_model'
import { Panel, useActiveFence } from './panel'
import './voltage_load_chart.css'
import { Icon } from '../accessory/icon'

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler)

const lightStyle: ChartStyle = {
  grid: 'rgba(0, 0, 0, 0.12)',
  border: '#9E9E9E',
  leftLabel: 'rgba(0, 0, 0, 0.54)',
  bottomLabel: '#757575',
}
// Black grid lines vanish on a dark card: the dark theme draws them in white at the same strength.
const darkStyle: ChartStyle = {
  grid: 'rgba(255, 255, 255, 0.12)',
  border: '#8A8A8A',
  leftLabel: 'rgba(255, 255, 255, 0.70)',
  bottomLabel: '#9E9E9E',
}

/** One canvas; later configurations update it in place, so the curves move instead of being redrawn. */
function ChartLayer({
  config,
  label,
  describedBy,
}: {
  config: ProfileChartConfig
  label?: string
  describedBy?: string
}) {
  const canvas = useRef<HTMLCanvasElement>(null)
  const chart = useRef<Chart<'line', { x: number; y: number }[]> | null>(null)

  useEffect(() => {
    const current = chart.current
    if (!current) {
      if (canvas.current) chart.current = new Chart(canvas.current, config)
      return
    }
    const dataset = current.data.datasets[0]
    const next = config.data.datasets[0]
    if (dataset && next) Object.assign(dataset, next)
    if (config.options) current.options = config.options
    current.update()
  }, [config])

  useEffect(
    () => () => {
      chart.current?.destroy()
      chart.current = null
    },
    [],
  )

  return label ? (
    <canvas ref={canvas} role="img" aria-label={label} aria-describedby={describedBy} />
  ) : (
    <canvas ref={canvas} />
  )
}

const allSelections: readonly ChartSelection[] = [
  { showLoad: false, showZone1: true },
  { showLoad: false, showZone1: false },
  { showLoad: true, showZone1: true },
  { showLoad: true, showZone1: false },
]

// Read through this card; a fence switched off all day can answer with zeros only.
const readHere = new Set<string>()

/** Zeros everywhere are the lists' starting values: no reply has filled them in. */
function profileWasRead(fence: ElectricFence | undefined): boolean {
  if (fence && readHere.has(fence.phoneNumberWithCode)) return true
  return allSelections.some((s) => {
    const { min, max } = selectedLists(fence, s)
    return min.some((v) => v !== 0) || max.some((v) => v !== 0)
  })
}


/**
 * The same configuration for the same content, so that a redraw of the dashboard that leaves the
 * chart as it was (a power command, an output switched) does not make it lay out and draw again.
 */
function useLineChart(options: LayerOptions): ProfileChartConfig {
  const key = JSON.stringify(options)
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the options' content
  return useMemo(() => lineChart(options), [key])
}

/** The fence profile of one zone, voltage or load, as a minimum and a maximum curve in one frame. */
export function VoltageLoadChart() {
  const l10n = useL10n()
  const ctx = useCommandContext()
  const fence = useActiveFence()
  const { isDark } = useListenable(themeManager)
  const [selection, setSelection] = useState<ChartSelection>({ showLoad: false, showZone1: true })
  const summaryId = useId()
  const { showLoad, showZone1 } = selection

  const alarmThreshold = alarmThresholdOf(fence)
  const style = isDark ? darkStyle : lightStyle
  const lists: ProfilePair = selectedLists(fence, selection)
  const layer = (
    values: readonly number[],
    colors: string[],
    fill: boolean,
    drawFrame: boolean,
  ): LayerOptions => ({
    values,
    colors,
    fill,
    showLoad,
    style,
    drawFrame,
  })
  const voltageDataMin = () =>
    layer(lists.min, createGradientColorsMin(lists.min, alarmThreshold), true, true)
  const voltageDataMax = () =>
    layer(lists.max, createGradientColorsMax(lists.max, alarmThreshold), false, false)
  const loadDataMin = () =>
    layer(lists.min, createGradientColorsMin(lists.min, alarmThreshold, true), true, true)
  const loadDataMax = () =>
    layer(lists.max, createGradientColorsMax(lists.max, alarmThreshold, true), false, false)
  const minChart = useLineChart(showLoad ? loadDataMin() : voltageDataMin())
  const maxChart = useLineChart(showLoad ? loadDataMax() : voltageDataMax())

  const zoneName = numbered(l10n.zone, showZone1 ? 1 : 2)
  const viewName = showLoad ? l10n.load : l10n.voltage
  const { low, high } = profileRange(lists)
  const unit = showLoad ? '' : ' kV'
  const summary = `${zoneName}${l10n.listSeparator}${viewName}: ${formatTenths(low)}–${formatTenths(high)}${unit}`

  const onRefresh = async () => {
    // Marked before the store tells the card, which then draws the lists the reply gave.
    if (fence) readHere.add(fence.phoneNumberWithCode)
    if ((await hvProfileRequest(ctx)) !== DialogResult.ok && fence) readHere.delete(fence.phoneNumberWithCode)
  }

  const choice = (pressed: boolean, text: string, change: Partial<ChartSelection>, wide: boolean) => (
    <button
      type="button"
      className={`kervo-chart-choice kervo-plain-button kervo-focusable${wide ? ' kervo-chart-choice-wide' : ''}`}
      aria-pressed={pressed}
      onClick={() => setSelection((s) => ({ ...s, ...change }))}
    >
      {text}
    </button>
  )

  return (
    <Panel
      icon={analyticsOutline}
      title={l10n.voltageProfile}
      className="kervo-chart-panel"
      action={
        <button
          type="button"
          className="kervo-chart-refresh kervo-plain-button kervo-focusable"
          aria-label={l10n.hvProfile}
          title={l10n.hvProfile}
          onClick={() => void onRefresh()}
        >
          <Icon icon={refresh} aria-hidden="true" />
        </button>
      }
    >
      <div className="kervo-chart-selector">
        {choice(showZone1, numbered(l10n.zone, 1), { showZone1: true }, false)}
        {choice(!showZone1, numbered(l10n.zone, 2), { showZone1: false }, false)}
        <span className="kervo-chart-selector-divider" aria-hidden="true" />
        {choice(!showLoad, l10n.voltage, { showLoad: false }, true)}
        {choice(showLoad, l10n.load, { showLoad: true }, true)}
      </div>
      {!profileWasRead(fence) && (
        <div className="kervo-chart-hint">
          <p className="kervo-secondary">{l10n.profileNotRead}</p>
          <IonButton size="small" fill="outline" onClick={() => void onRefresh()}>
            {l10n.readProfile}
          </IonButton>
        </div>
      )}
      {/* A chart reads left to right in every language. */}
      <div className="kervo-chart-area" dir="ltr">
        {/* The layer below is named by the one above, which covers it exactly. */}
        <div className="kervo-chart-layer" aria-hidden="true">
          <ChartLayer config={minChart} />
        </div>
        <div className="kervo-chart-layer">
          <ChartLayer
            config={maxChart}
            label={`${l10n.voltageProfile}: ${zoneName}${l10n.listSeparator}${viewName}`}
            describedBy={summaryId}
          />
        </div>
        {/* The layers' corner button: the word of the view shown; a tap shows the other. */}
        <button
          type="button"
          className="kervo-chart-corner kervo-plain-button kervo-focusable"
          onClick={() => setSelection((s) => ({ ...s, showLoad: !s.showLoad }))}
        >
          {showLoad ? l10n.load : l10n.voltage}
        </button>
        <p id={summaryId} className="kervo-dash-sr-only">
          {summary}
        </p>
      </div>
    </Panel>
  )
}
