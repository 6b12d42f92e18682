import { shieldCheckmark } from 'ionicons/icons'
import { type ReactNode, useState } from 'react'
import './accessory.css'
import { Icon } from './icon'

/** The props of every two-state control: it copies `initialValue` once and then follows only the user. */
interface TwoStateProps {
  initialValue: boolean
  /** The accessible name (the visible row title next to it, usually). */
  label: string
}

/** Own state seeded once: a later `initialValue` from a redraw of the parent does not change it. */
function useFlip(initialValue: boolean, onChange: ((value: boolean) => void) | undefined) {
  const [on, setOn] = useState(initialValue)
  const flip = () => {
    const next = !on
    setOn(next)
    onChange?.(next)
  }
  return [on, flip] as const
}

/**
 * The one on/off switch of the app, held by its owner: the settings rows, the dashboard's outputs
 * and the application's notifications all draw this one. Named by `label`, or by a visible label
 * pointing at `id`.
 */
export function SwitchControl({
  checked,
  label,
  id,
  onChange,
}: {
  checked: boolean
  label?: string
  id?: string
  onChange: (value: boolean) => void
}) {
  return (
    <button
      type="button"
      role="switch"
      id={id}
      aria-checked={checked}
      aria-label={label}
      className="kervo-switch kervo-plain-button kervo-focusable"
      onClick={() => onChange(!checked)}
    >
      <span className="kervo-switch-track" aria-hidden="true">
        <span className="kervo-switch-knob" />
      </span>
    </button>
  )
}

function Switch({ initialValue, label, onChange }: TwoStateProps & { onChange: ((value: boolean) => void) | undefined }) {
  const [on, flip] = useFlip(initialValue, onChange)
  return <SwitchControl checked={on} label={label} onChange={flip} />
}

/** The dashboard outputs' switch. */
export function CustomToggleButton(props: TwoStateProps & { onChange: (value: boolean) => void }) {
  return <Switch {...props} />
}

/** The settings pages' switch; without `onChange` it only changes what it shows. */
export function CustomToggleButtonH2({
  onChange,
  ...rest
}: TwoStateProps & { onChange?: (value: boolean) => void }) {
  return <Switch {...rest} onChange={onChange} />
}

/** An alarm-action chip; its label is its accessible name, so put a row of them in a named group. */
export function ActionIndicator({
  initialValue,
  label,
  onChange,
}: TwoStateProps & { onChange: (value: boolean) => void }) {
  const [on, flip] = useFlip(initialValue, onChange)
  return (
    <button type="button" aria-pressed={on} className="kervo-chip kervo-plain-button kervo-focusable" onClick={flip}>
      <span className="kervo-chip-face">{label}</span>
    </button>
  )
}

interface IconCheckProps {
  initialValue: boolean
  onChange: (value: boolean) => void
  label?: string
}

function IconCheckBox({
  initialValue,
  onChange,
  label,
  kind,
  icon,
}: Required<IconCheckProps> & {
  kind: 'admin' | 'call'
  icon: ReactNode
}) {
  const [on, flip] = useFlip(initialValue, onChange)
  // A real check box under the picture, so Space, forms and screen readers treat it as one.
  return (
    <label className={`kervo-icon-check kervo-icon-check-${kind}`} data-checked={on}>
      <input
        type="checkbox"
        className="kervo-icon-check-input"
        checked={on}
        aria-label={label}
        onChange={flip}
      />
      {icon}
    </label>
  )
}

/** The phone-book entry's administrator flag: a shield, blue when set. */
export function IsAdminUserCheckBox({ label = 'Admin', ...rest }: IconCheckProps) {
  return (
    <IconCheckBox
      {...rest}
      label={label}
      kind="admin"
      icon={<Icon icon={shieldCheckmark} aria-hidden="true" />}
    />
  )
}

/** The phone-book entry's calling-list flag: a phone with an incoming arrow, green when set. */
export function IsInCallListCheckBox({ label = 'Calling', ...rest }: IconCheckProps) {
  return <IconCheckBox {...rest} label={label} kind="call" icon={<CallBackIcon />} />
}

function CallBackIcon() {
  return (
    <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      {/* The handset of the icon set's call icon, made smaller to leave room for the arrow. */}
      <path
        transform="translate(0 48) scale(0.9)"
        d="M391 480c-19.52 0-46.94-7.06-88-30-49.93-28-88.55-53.85-138.21-103.38C116.91 298.77 93.61 267.79 61 208.45c-36.84-67-30.56-102.12-23.54-117.13C45.82 73.38 58.16 62.65 74.11 52a176.3 176.3 0 0 1 28.64-15.2c1-.43 1.93-.84 2.76-1.21 4.95-2.23 12.45-5.6 21.95-2 6.34 2.38 12 7.25 20.86 16 18.17 17.92 43 57.83 52.16 77.43 6.15 13.21 10.22 21.93 10.23 31.71 0 11.45-5.76 20.28-12.75 29.81-1.31 1.79-2.61 3.5-3.87 5.16-7.61 10-9.28 12.89-8.18 18.05 2.23 10.37 18.86 41.24 46.19 68.51s57.31 42.85 67.72 45.07c5.38 1.15 8.33-.59 18.65-8.47 1.48-1.13 3-2.3 4.59-3.47 10.66-7.93 19.08-13.54 30.26-13.54h.06c9.73 0 18.06 4.22 31.86 11.18 18 9.08 59.11 33.59 77.14 51.78 8.77 8.84 13.66 14.48 16.05 20.81 3.6 9.53.21 17-2 22-.37.83-.78 1.74-1.21 2.75a176.5 176.5 0 0 1-15.29 28.58c-10.63 15.9-21.4 28.21-39.38 36.58A67.4 67.4 0 0 1 391 480"
      />
      {/* An arrow coming in from the top end towards the handset. */}
      <path
        d="M470 42 320 192M320 192V104M320 192h88"
        fill="none"
        stroke="currentColor"
        strokeWidth="40"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  )
}
