import { checkmark } from 'ionicons/icons'
import { Icon } from '../accessory/icon'

export interface ChoiceRowProps {
  /** The radio group the row belongs to. */
  group: string
  label: string
  checked: boolean
  onSelect: () => void
  icon?: string
  /** The language the label is written in, when it is not the interface's. */
  lang?: string
}

/**
 * One row of a choice page: an optional icon, the label, and a check mark on the chosen row. The
 * row is a native radio button, so arrow keys and screen readers treat the page as one choice.
 */
export function ChoiceRow({ group, label, checked, onSelect, icon, lang }: ChoiceRowProps) {
  return (
    <label className="kervo-menu-row kervo-choice-row">
      {/* click, not change: tapping the row already chosen applies it again (the system language may have changed). */}
      <input
        type="radio"
        name={group}
        className="kervo-choice-input"
        checked={checked}
        onChange={() => {}}
        onClick={onSelect}
      />
      {icon && <Icon className="kervo-choice-icon" icon={icon} aria-hidden="true" />}
      <span className="kervo-choice-label">
        <span lang={lang} dir={lang ? 'auto' : undefined}>
          {label}
        </span>
      </span>
      {/* A fixed box, so the labels do not move when the mark moves. */}
      <span className="kervo-choice-check">{checked && <Icon icon={checkmark} aria-hidden="true" />}</span>
    </label>
  )
}
