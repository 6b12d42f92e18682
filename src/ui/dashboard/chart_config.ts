// The complete description of one profile line chart, in the drawing library's terms.
import type { ChartConfiguration, ChartType, Plugin, Scale, ScriptableLineSegmentContext } from 'chart.js'
import { bottomTitleWidgets, leftTitleWidgets, Y_MAX } from './chart_model'

export type ProfileChartConfig = ChartConfiguration<'line', { x: number; y: number }[]>

/** Colours of the chart's frame and labels, chosen for the current theme. */
export interface ChartStyle {
  grid: string
  border: string
  leftLabel: string
  bottomLabel: string
}

export interface LayerOptions {
  values: readonly number[]
  colors: readonly string[]
  /** The minimum curves fill the area below them. */
  fill: boolean
  showLoad: boolean
  style: ChartStyle
  /**
   * Whether this layer draws the grid, frame and labels. The upper layer keeps the same axes, so the
   * curves share one frame, but leaves them to the layer below instead of drawing them twice.
   */
  drawFrame: boolean
}

const LEFT_RESERVED = 42
const BOTTOM_RESERVED = 30
const FILL_OPACITY = 0.1
export const ANIMATION_MS = 150

function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`
}

/**
 * One colour per point, spread evenly from left to right: each segment blends from its first
 * point's colour to its second's.
 */
function segmentPaint(colors: readonly string[], opacity: number) {
  // The library hands the chart to a segment's context too, but its types leave it out.
  return (
    ctx: ScriptableLineSegmentContext & { chart?: { ctx: CanvasRenderingContext2D } },
  ): string | CanvasGradient => {
    const from = colors[ctx.p0DataIndex] ?? colors[0] ?? '#000000'
    const to = colors[ctx.p1DataIndex] ?? from
    const paint = (c: string) => (opacity === 1 ? c : withOpacity(c, opacity))
    const canvas = ctx.chart?.ctx
    if (
      !canvas ||
      from === to ||
      !Number.isFinite(ctx.p0.x) ||
      !Number.isFinite(ctx.p1.x) ||
      ctx.p0.x === ctx.p1.x
    ) {
      return paint(from)
    }
    const gradient = canvas.createLinearGradient(ctx.p0.x, 0, ctx.p1.x, 0)
    gradient.addColorStop(0, paint(from))
    gradient.addColorStop(1, paint(to))
    return gradient
  }
}

interface FrameOptions {
  color: string
}

declare module 'chart.js' {
  interface PluginOptionsByType<TType extends ChartType> {
    /** `false` leaves the frame out. */
    kervoFrame?: FrameOptions | false
  }
}

/**
 * The border on all four sides, drawn over the grid and under the curves. Its colour is an option,
 * so that a theme change reaches a chart that already exists.
 */
const framePlugin: Plugin<'line', FrameOptions> = {
  id: 'kervoFrame',
  beforeDatasetsDraw(chart, _args, options) {
    const { ctx, chartArea } = chart
    ctx.save()
    ctx.strokeStyle = options.color
    ctx.lineWidth = 0.5
    ctx.strokeRect(chartArea.left, chartArea.top, chartArea.width, chartArea.height)
    ctx.restore()
  },
}

const reserveWidth = (scale: Scale) => {
  scale.width = LEFT_RESERVED
}
const reserveHeight = (scale: Scale) => {
  scale.height = BOTTOM_RESERVED
}

export function lineChart(o: LayerOptions): ProfileChartConfig {
  const n = o.values.length
  const hidden = 'rgba(0, 0, 0, 0)'
  const grid = { color: o.drawFrame ? o.style.grid : hidden, lineWidth: 0.25, drawTicks: false }
  return {
    type: 'line',
    data: {
      datasets: [
        {
          data: o.values.map((y, x) => ({ x, y })),
          borderWidth: 2,
          tension: 0,
          pointRadius: 0,
          pointHoverRadius: 0,
          fill: o.fill ? 'origin' : false,
          borderColor: o.colors[0] ?? hidden,
          backgroundColor: o.fill ? withOpacity(o.colors[0] ?? '#000000', FILL_OPACITY) : hidden,
          segment: {
            borderColor: segmentPaint(o.colors, 1),
            ...(o.fill ? { backgroundColor: segmentPaint(o.colors, FILL_OPACITY) } : {}),
          },
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: ANIMATION_MS, easing: 'linear' },
      events: [],
      layout: { padding: { left: 12, top: 24, right: 24, bottom: 12 } },
      plugins: { kervoFrame: o.drawFrame ? { color: o.style.border } : false },
      scales: {
        x: {
          type: 'linear',
          min: 0,
          max: Math.max(0, n - 1),
          grid,
          border: { display: false },
          afterFit: reserveHeight,
          ticks: {
            stepSize: 1,
            autoSkip: false,
            maxRotation: 0,
            padding: 4,
            color: o.drawFrame ? o.style.bottomLabel : hidden,
            font: { size: 9 },
            callback: (value) => bottomTitleWidgets(Number(value)),
          },
        },
        y: {
          type: 'linear',
          min: 0,
          max: Y_MAX,
          grid,
          border: { display: false },
          afterFit: reserveWidth,
          ticks: {
            stepSize: 1,
            autoSkip: false,
            maxRotation: 0,
            crossAlign: 'center',
            color: o.drawFrame ? o.style.leftLabel : hidden,
            font: { size: 12, weight: 500 },
            callback: (value) => leftTitleWidgets(Number(value), o.showLoad),
          },
        },
      },
    },
    plugins: [framePlugin],
  }
}
