import './accessory.css'
import { Icon } from './icon'

export interface CustomIconTextRowProps {
  /** An ionicons icon or the address of an svg picture. */
  icon: string
  title: string
  subtitle: string
  iconColor: string
  onTap: () => void
}

/** A menu row of fixed height: the icon, then the title above the subtitle. */
export function CustomIconTextRow({ icon, title, subtitle, iconColor, onTap }: CustomIconTextRowProps) {
  return (
    <button type="button" className="kervo-icon-text-row kervo-plain-button kervo-focusable" onClick={onTap}>
      <Icon
        className="kervo-icon-text-row-icon"
        icon={icon}
        style={{ color: iconColor }}
        aria-hidden="true"
      />
      <span className="kervo-icon-text-row-texts">
        <span className="kervo-icon-text-row-title">{title}</span>
        <span className="kervo-icon-text-row-subtitle">{subtitle}</span>
      </span>
    </button>
  )
}

/** Between menu rows: starts under the texts of a `CustomIconTextRow`, not under its icon. */
export function CustomDivider() {
  return <div className="kervo-divider" aria-hidden="true" />
}

export function CustomDividerFull() {
  return <div className="kervo-divider-full" aria-hidden="true" />
}

/** A vertical divider; it takes the height of the row (flex container) it stands in. */
export function CustomDividerFullV() {
  return <div className="kervo-divider-v" aria-hidden="true" />
}
