import { memo, useId } from 'react'
import type { UnreadableDevice } from '../../core/store/device_table'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { iconClass } from './icons'

/**
 * What the list item of a stored device this phone cannot read holds: said in plain words, and
 * removable on the user's word. The item itself (`kervo-device-card kervo-device-unreadable`) is the list's.
 */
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
    <>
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
    </>
  )
})
