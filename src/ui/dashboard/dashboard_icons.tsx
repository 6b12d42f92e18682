// Small pictures the icon font lacks. All decorative: the text next to each one carries its meaning.
import type { SignalBars } from '../../core/format/gsm_signal'

/** A line drawing in the text colour, from one SVG path. */
function StrokeIcon({ d }: { d: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" className="kervo-dash-svg">
      <path
        d={d}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  )
}

export const PlugIcon = () => <StrokeIcon d="M8 2v5M16 2v5M5 7h14v3a7 7 0 0 1-7 7 7 7 0 0 1-7-7zM12 17v5" />

/** A plug entering a box: the capacitor's charging input. */
export const PowerInputIcon = () => (
  <StrokeIcon d="M2 9h8M2 15h8M10 5h10a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H10zM15 9l-2 3h3l-2 3" />
)

/** Three rising bars, the first `bars` of them filled; none filled and a slash when nothing is measured. */
export function SignalIcon({ bars }: { bars: SignalBars }) {
  const heights = [8, 13, 18]
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" className="kervo-dash-svg">
      {heights.map((h, i) => (
        <rect
          key={h}
          x={3 + i * 7}
          y={21 - h}
          width="4.5"
          height={h}
          rx="1"
          fill={i < bars ? 'currentColor' : 'none'}
          stroke="currentColor"
          strokeWidth="1.5"
          opacity={i < bars ? 1 : 0.45}
        />
      ))}
      {bars === 0 && <path d="M3 4l18 17" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />}
    </svg>
  )
}

/** The alarm heading's mark: a red square turned 45 degrees with an upright "!". */
export function AlarmBadge() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" className="kervo-dash-badge">
      <rect x="5.6" y="5.6" width="12.8" height="12.8" rx="1.5" transform="rotate(45 12 12)" fill="#EA3140" />
      <path d="M12 7.5v5.5" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="16.3" r="1.3" fill="#fff" />
    </svg>
  )
}

/** The quiet state's mark: a green check on a white disc. */
export function NoAlarmBadge() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" className="kervo-dash-badge">
      <circle cx="12" cy="12" r="11" fill="#fff" stroke="#71BC67" strokeWidth="1.5" />
      <path
        d="M7 12.5l3.2 3.2L17 9"
        fill="none"
        stroke="#71BC67"
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  )
}
