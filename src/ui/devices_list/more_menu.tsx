// The list's More menu: the order of the cards, and the ways the devices leave or come back.
import { type DeviceSort, deviceSorts } from '../../core/devices_view'
import type { AppLocalizations, TextKey } from '../../gen_l10n/app_localizations'
import { DialogButton, DialogPanel } from '../accessory'
import { navigator } from '../navigation'

export type MoreAction = 'select' | 'groups' | 'alarmDesk' | 'import' | 'export' | 'backup' | 'restore'

const sortLabels: Record<DeviceSort, TextKey> = {
  name: 'sortByName',
  lastUpdate: 'sortByLastUpdate',
  alarmsFirst: 'sortAlarmsFirst',
}
const actionLabels: Record<MoreAction, TextKey> = {
  select: 'fleetSelect',
  groups: 'groupsMenu',
  alarmDesk: 'deskOpen',
  import: 'importMenu',
  export: 'exportHistory',
  backup: 'backupDevices',
  restore: 'restoreDevices',
}

/** Resolves with a new sort (applied by the caller), an action, or undefined when closed. */
export function showMoreMenu(
  l10n: AppLocalizations,
  sort: DeviceSort,
): Promise<{ sort: DeviceSort } | { action: MoreAction } | undefined> {
  return navigator.showDialog((close) => (
    <DialogPanel
      title={l10n.moreActions}
      role="dialog"
      onDismiss={() => close()}
      actions={<DialogButton label={l10n.cancel} onClick={() => close()} />}
    >
      <fieldset className="kervo-more-sort">
        <legend>{l10n.sortDevices}</legend>
        {deviceSorts.map((s) => (
          <label key={s}>
            <input
              type="radio"
              name="kervo-sort"
              checked={s === sort}
              data-autofocus={s === sort ? '' : undefined}
              // A click, not a change: tapping the sort already chosen closes the menu too.
              readOnly
              onClick={() => close({ sort: s })}
            />
            {l10n[sortLabels[s]]}
          </label>
        ))}
      </fieldset>
      <div className="kervo-more-actions">
        {(Object.keys(actionLabels) as MoreAction[]).map((a) => (
          <button key={a} type="button" className="kervo-focusable" onClick={() => close({ action: a })}>
            {l10n[actionLabels[a]]}
          </button>
        ))}
      </div>
    </DialogPanel>
  ))
}
