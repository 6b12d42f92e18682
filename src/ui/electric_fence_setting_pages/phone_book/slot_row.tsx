import { shieldCheckmark } from 'ionicons/icons'
import type { ElectricFenceUser } from '../../../core/electric_fence'
import { showPhoneBookNumber } from '../../../core/format/number_check'
import type { AppLocalizations, TextKey } from '../../../gen_l10n/app_localizations'
import { Icon } from '../../accessory/icon'
import { phoneCallbackIcon } from '../page_parts'

/** The labels of the ten slots, in the device's slot order. */
export const slotLabels = [
  'num1',
  'num2',
  'num3',
  'num4',
  'num5',
  'num6',
  'num7',
  'num8',
  'num9',
  'num10',
] as const satisfies readonly TextKey[]

// Words, unlike a number, may wrap on a narrow phone rather than be cut.

/** One slot: its label, its number (left to right), and the admin and calling-list marks. */
export function SlotRow({
  label,
  user,
  l10n,
  onTap,
}: {
  label: (typeof slotLabels)[number]
  user: ElectricFenceUser | undefined
  l10n: AppLocalizations
  onTap: () => void
}) {
  const isAdmin = user?.isAdmin === true
  const isInCallingList = user?.isInCallingList === true
  const number = typeof user?.phoneNumber === 'string' ? user.phoneNumber.trim() : ''
  return (
    <button type="button" className="kervo-phonebook-slot kervo-plain-button kervo-focusable" onClick={onTap}>
      <span className="kervo-phonebook-num">{l10n[label]}</span>
      {number === '' ? (
        <span className="kervo-phonebook-number kervo-secondary kervo-phonebook-empty">
          {l10n.emptyPhoneBookSlot}
        </span>
      ) : (
        <span className="kervo-phonebook-number" dir="ltr">
          {showPhoneBookNumber(number)}
        </span>
      )}
      <Icon
        className="kervo-phonebook-flag"
        data-on={isAdmin ? 'admin' : undefined}
        icon={shieldCheckmark}
        aria-hidden="true"
      />
      <Icon
        className="kervo-phonebook-flag"
        data-on={isInCallingList ? 'call' : undefined}
        icon={phoneCallbackIcon}
        aria-hidden="true"
      />
      {/* The marks' meaning for screen readers. */}
      <span className="kervo-pb-hidden">
        {[isAdmin && l10n.phoneBookAdmin, isInCallingList && l10n.phoneBookCalling].filter(Boolean).join(l10n.listSeparator)}
      </span>
    </button>
  )
}
