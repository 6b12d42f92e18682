// A card's own menu: Remove lives here, away from Refresh, so that no slip of a finger erases a device.
import type { ElectricFence } from '../../core/electric_fence/electric_fence'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { DialogButton, DialogPanel } from '../accessory'
import { navigator } from '../navigation'
import { iconClass } from './icons'

export type CardAction = 'remove'

/** Resolves with the action chosen for `fence`, or undefined when closed. */
export function showCardMenu(l10n: AppLocalizations, fence: ElectricFence): Promise<CardAction | undefined> {
  return navigator.showDialog<CardAction>((close) => (
    <DialogPanel
      title={fence.name}
      role="dialog"
      onDismiss={() => close()}
      actions={<DialogButton label={l10n.cancel} onClick={() => close()} />}
    >
      <div className="kervo-card-menu">
        <button
          type="button"
          className="kervo-card-menu-item kervo-card-menu-destructive kervo-focusable"
          onClick={() => close('remove')}
        >
          <span className={`${iconClass('trash')} kervo-card-menu-icon`} aria-hidden="true" />
          {l10n.removeDevice}
        </button>
      </div>
    </DialogPanel>
  ))
}
