import { type ReactNode, useId } from 'react'
import { DialogResult, type ElectricFence } from '../../core/electric_fence/electric_fence'
import { platform } from '../../platform/platform'
import { Icon } from '../accessory/icon'
import { useActiveDevice } from '../store_hooks'

/** The active record, redrawing the caller whenever the store or a setting changes it. */
export function useActiveFence(): ElectricFence | undefined {
  return useActiveDevice()
}

/** The diagnostic line of a switching command that did not succeed; a cancelled one has no result to log. */
export function logFailure(result: DialogResult | 'cancelled'): void {
  if (result === DialogResult.wrongPassword) platform().log('Wrong password!!!')
  else if (result !== DialogResult.ok && result !== 'cancelled') platform().log('failed!!!')
}

interface PanelProps {
  icon: string
  title: string
  /** At the trailing end of the title row. */
  action?: ReactNode
  className?: string
  children: ReactNode
}

/** A dashboard section on a card: a title row, then its content. */
export function Panel({ icon, title, action, className, children }: PanelProps) {
  const id = useId()
  return (
    <section className={`kervo-dash-panel${className ? ` ${className}` : ''}`} aria-labelledby={id}>
      <div className="kervo-dash-panel-title">
        <Icon icon={icon} aria-hidden="true" />
        <h2 id={id}>{title}</h2>
        {action}
      </div>
      {children}
    </section>
  )
}
