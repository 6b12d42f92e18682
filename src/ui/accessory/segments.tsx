// Segmented choices: one pill of toggle buttons, the chosen one filled (a span, a kind of entry).
import './segments.css'

export interface SegmentChoice<T extends string> {
  readonly id: T
  readonly label: string
}

interface SegmentsProps<T extends string> {
  /** What the group chooses, for screen readers. */
  label: string
  choices: readonly SegmentChoice<T>[]
  value: T
  onChange: (id: T) => void
  /** The screen's own class for the pill, and for each segment. */
  className?: string
  itemClass?: string
  /** Segments that do not fit go to a second row rather than sharing their width. */
  wrap?: boolean
}

export function Segments<T extends string>({
  label,
  choices,
  value,
  onChange,
  className,
  itemClass,
  wrap,
}: SegmentsProps<T>) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of toggle buttons, not a form's fieldset
    <div
      className={`kervo-segments${className ? ` ${className}` : ''}`}
      role="group"
      aria-label={label}
      data-wrap={wrap ? '' : undefined}
    >
      {choices.map((c) => (
        <button
          key={c.id}
          type="button"
          className={`kervo-segment${itemClass ? ` ${itemClass}` : ''} kervo-plain-button kervo-focusable`}
          aria-pressed={c.id === value}
          data-choice={c.id}
          onClick={() => onChange(c.id)}
        >
          {c.label}
        </button>
      ))}
    </div>
  )
}
