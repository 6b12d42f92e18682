import { memo, useId } from 'react'
import { useLongPress } from '../fleet/long_press'
import type { ElectricFence } from '../../core/electric_fence/electric_fence'
import { formatNumber } from '../../core/format/digits'
import { formatDeviceNumber } from '../../core/format/format_phone_number'
import { languageProvider } from '../../core/language_provider'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { fillText } from '../sms_channel/channel_texts'
import type { ControlNames } from './control_names'
import { iconClass } from './icons'
import { ConditionBadgeView, generateStatusIcons } from './status_icons'

export interface DeviceCardProps {
  fence: ElectricFence
  /** The last update, already written as a relative time in the interface language. */
  updated: string | undefined
  /** Texts the device sent that nobody has read. */
  unread: number
  /** Nothing heard from it for longer than the user allows. */
  silent: boolean
  l10n: AppLocalizations
  names: ControlNames
  /** In selection mode, whether the card is chosen; undefined outside it. */
  selected?: boolean | undefined
  onOpen: (fence: ElectricFence) => void
  /** A long press: selection mode starts with this card. */
  onLongPress: (fence: ElectricFence) => void
  onRefresh: (fence: ElectricFence) => void
  /** The card's menu, which holds Remove. */
  onMenu: (fence: ElectricFence) => void
}

/**
 * What one device's list item holds: plain elements only, so that the cards drawn while scrolling
 * stay quick to build. The item itself (`kervo-device-card`) is the list's.
 */
export const DeviceCard = memo(function DeviceCard({
  fence,
  updated,
  unread,
  silent,
  l10n,
  names,
  selected,
  onOpen,
  onLongPress,
  onRefresh,
  onMenu,
}: DeviceCardProps) {
  const titleId = useId()
  const press = useLongPress(() => onLongPress(fence))
  const selecting = selected !== undefined
  return (
    <>
      <button
        type="button"
        className="kervo-device-open kervo-focusable"
        aria-pressed={selecting ? selected : undefined}
        data-selected={selected ? '' : undefined}
        {...press.handlers}
        onClick={() => {
          if (!press.consumeClick()) onOpen(fence)
        }}
      >
        <span className="kervo-device-picture" aria-hidden="true">
          <span className={iconClass('device')} />
          <ConditionBadgeView fence={fence} />
          {selecting && <span className="kervo-device-check" data-checked={selected} />}
        </span>
        <span className="kervo-device-texts">
          <span id={titleId} className="kervo-device-name">
            {fence.name}
          </span>
          <span className="kervo-device-number" dir="ltr">
            {formatDeviceNumber(fence.callingCode, fence.phoneNumber)}
          </span>
          <span className="kervo-device-status">
            {generateStatusIcons(fence, l10n)}
            {unread > 0 && (
              <span className="kervo-device-unread">
                {fillText(l10n.unreadMessages, { count: formatNumber(unread, languageProvider.locale) })}
              </span>
            )}
            {updated !== undefined &&
              (silent ? (
                <span className="kervo-device-updated kervo-device-silent">
                  {fillText(l10n.lastHeard, { time: updated })}
                </span>
              ) : (
                <span className="kervo-device-updated">{updated}</span>
              ))}
          </span>
        </span>
      </button>
      <span className="kervo-device-actions">
        <button
          type="button"
          className="kervo-device-action kervo-focusable"
          aria-label={names.refresh}
          aria-describedby={titleId}
          onClick={() => onRefresh(fence)}
        >
          <span className={iconClass('refresh')} />
        </button>
        <button
          type="button"
          className="kervo-device-action kervo-focusable"
          aria-label={l10n.cardMenu}
          aria-describedby={titleId}
          aria-haspopup="dialog"
          onClick={() => onMenu(fence)}
        >
          <span className={iconClass('more')} />
        </button>
      </span>
    </>
  )
})
