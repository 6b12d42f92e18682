import { memo, useId } from 'react'
import type { UnreadableDevice } from '../../core/database_helper'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { iconClass } from './icons'

/** A stored device this phone cannot read: said in plain words, and removable on the user's word. */
export const UnreadableCard = memo(function UnreadableCard({
  device,
  l10n,
  onRemove,
}: {
  device: UnreadableDevice
  l10n: AppLocalizations
  onRemove: (device: UnreadableDevice) => void
}) {
  const titleId = useId()
  return (
    <li className="kervo-device-card kervo-device-unreadable">
      <span className="kervo-device-open">
        <span className="kervo-device-picture" aria-hidden="true">
          <span className={iconClass('device')} />
        </span>
        <span className="kervo-device-texts">
          <span id={titleId} className="kervo-device-name">
            {l10n.unreadableDevice}
          </span>
          <span className="kervo-device-number" dir="ltr">
            {device.key}
          </span>
          <span className="kervo-device-problem">{l10n.unreadableDeviceDescription}</span>
        </span>
      </span>
      <span className="kervo-device-actions">
        <button
          type="button"
          className="kervo-device-action kervo-focusable"
          aria-label={l10n.removeDevice}
          aria-describedby={titleId}
          onClick={() => onRemove(device)}
        >
          <span className={iconClass('trash')} />
        </button>
      </span>
    </li>
  )
})
