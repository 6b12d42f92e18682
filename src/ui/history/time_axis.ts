// The time axis of the history chart: where its labels go (on local hours, midnights and months, so
// they read as round times in the user's zone) and how each is written.

const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS

type Step = { readonly hours: number } | { readonly days: number } | { readonly months: number }

const steps: readonly Step[] = [
  { hours: 1 },
  { hours: 2 },
  { hours: 3 },
  { hours: 6 },
  { hours: 12 },
  { days: 1 },
  { days: 2 },
  { days: 7 },
  { days: 14 },
  { months: 1 },
  { months: 3 },
  { months: 6 },
  { months: 12 },
  { months: 24 },
  { months: 60 },
]

const lengthOf = (s: Step): number =>
  'hours' in s ? s.hours * HOUR_MS : 'days' in s ? s.days * DAY_MS : s.months * 30 * DAY_MS

export type TickUnit = 'time' | 'day' | 'month'

export interface TimeTicks {
  ticks: number[]
  unit: TickUnit
}

/** The first tick at or after `from` on the step's grid, counted from local midnight or January. */
function firstTick(from: number, step: Step): Date {
  const d = new Date(from)
  d.setMinutes(0, 0, 0)
  if ('hours' in step) {
    d.setHours(d.getHours() - (d.getHours() % step.hours))
  } else {
    d.setHours(0)
    if ('months' in step) {
      d.setDate(1)
      d.setMonth(d.getMonth() - (d.getMonth() % Math.min(step.months, 12)))
    }
  }
  return d
}

function advance(d: Date, step: Step): void {
  if ('hours' in step) d.setHours(d.getHours() + step.hours)
  else if ('days' in step) d.setDate(d.getDate() + step.days)
  else d.setMonth(d.getMonth() + step.months)
}

/** At most `maxTicks` labels between two times, on the shortest step that fits. */
export function timeTicks(from: number, to: number, maxTicks: number): TimeTicks {
  if (!(Number.isFinite(from) && Number.isFinite(to)) || to <= from) return { ticks: [], unit: 'time' }
  const most = Math.max(1, Math.floor(maxTicks))
  const span = to - from
  const step = steps.find((s) => span / lengthOf(s) <= most) ?? steps.at(-1)!
  const ticks: number[] = []
  for (const d = firstTick(from, step); d.getTime() <= to && ticks.length <= most + 1; advance(d, step)) {
    if (d.getTime() >= from) ticks.push(d.getTime())
  }
  const unit: TickUnit = 'hours' in step ? 'time' : 'days' in step ? 'day' : 'month'
  return { ticks, unit }
}

const formats: Readonly<Record<TickUnit, Intl.DateTimeFormatOptions>> = {
  time: { hour: '2-digit', minute: '2-digit' },
  day: { day: 'numeric', month: 'short' },
  month: { month: 'short', year: 'numeric' },
}

/** Writes the ticks of one unit in the given locale. */
export function tickFormatter(locale: string, unit: TickUnit): (time: number) => string {
  const format = new Intl.DateTimeFormat(locale, formats[unit])
  return (time) => (Number.isFinite(time) ? format.format(time) : '')
}
