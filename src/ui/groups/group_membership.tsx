// Putting the chosen devices into a group, or taking them out of one: the group is chosen in a
// dialog (or made there), the store writes, and a toast says how many moved.
import { add } from 'ionicons/icons'
import { formatInteger } from '../../core/format/digits'
import { groupStore } from '../../core/store/group_store'
import type { DeviceGroup } from '../../core/store/groups'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { DialogButton, DialogPanel, showToastMessage } from '../accessory'
import { Icon } from '../accessory/icon'
import { navigator } from '../navigation'
import { fillText } from '../sms_channel/channel_texts'
import { askGroupName } from './group_name_dialog'
import { refusalText } from './group_texts'
import './groups.css'

/**
 * What the dialog can answer: an existing group, or the wish to make one. Callers tell them apart
 * with 'group' in choice.
 */
type Choice = { group: DeviceGroup } | { create: true }

/**
 * Resolves with the pick, or undefined when close is called without a value by the cancel button
 * or a dismissal. offerNew adds the row that answers { create: true }.
 */
function chooseGroup(
  l10n: AppLocalizations,
  title: string,
  groups: readonly DeviceGroup[],
  offerNew: boolean,
): Promise<Choice | undefined> {
  return navigator.showDialog<Choice>((close) => (
    <DialogPanel
      title={title}
      role="dialog"
      onDismiss={() => close()}
      actions={<DialogButton label={l10n.cancel} onClick={() => close()} />}
    >
      <div className="kervo-group-choices">
        {groups.map((g) => (
          <button key={g.id} type="button" className="kervo-group-choice kervo-focusable" onClick={() => close({ group: g })}>
            <bdi>{g.name}</bdi>
          </button>
        ))}
        {offerNew && (
          <button
            type="button"
            className="kervo-group-choice kervo-group-choice-new kervo-focusable"
            onClick={() => close({ create: true })}
          >
            <Icon icon={add} aria-hidden="true" />
            {l10n.groupNew}
          </button>
        )}
      </div>
    </DialogPanel>
  ))
}

/** Adds the devices to a group the user chooses or makes; resolves when done or given up. */
export async function addToGroup(l10n: AppLocalizations, locale: string, keys: readonly string[]): Promise<void> {
  // Awaited first because the dialog gets the list as it is at that moment and does not follow
  // later changes.
  await groupStore.load()
  const choice = await chooseGroup(l10n, l10n.groupAddSelected, groupStore.list(), true)
  if (!choice) return
  let group: DeviceGroup | undefined
  if ('group' in choice) group = choice.group
  else {
    // Carries the new id out of the save callback, whose own return value can only say why a name
    // was refused.
    let made: number | undefined
    const saved = await askGroupName(l10n, { title: l10n.groupNew, confirm: l10n.groupCreate }, async (name) => {
      const result = await groupStore.create(name)
      // Returning the reason keeps the name dialog open, so the user can try another name.
      if (!result.ok) return result.reason
      made = result.id
      return undefined
    })
    // Giving up on the name ends the whole action, with no toast and no devices added.
    if (!saved || made === undefined) return
    // create answers with an id, while the steps below need the group's members and name.
    group = groupStore.get(made)
  }
  if (!group) return
  // The membership before the write, needed for the count in the toast. That count holds only as
  // long as addMembers does not alter this same set.
  const before = group.members
  const result = await groupStore.addMembers(group.id, keys)
  if (!result.ok) {
    showToastMessage(refusalText(l10n, result.reason))
    return
  }
  // Counts just the devices that were new to the group. With keys a, b and c and a already a
  // member, the toast says 2.
  const added = keys.filter((k) => !before.has(k)).length
  showToastMessage(fillText(l10n.groupAdded, { name: group.name, count: formatInteger(added, locale) }))
}

/** Takes the devices out of a group that holds some of them. */
export async function removeFromGroup(l10n: AppLocalizations, locale: string, keys: readonly string[]): Promise<void> {
  await groupStore.load()
  // Keeps groups holding at least one of the keys, so the dialog offers no group where removal
  // would do nothing.
  const holding = groupStore.list().filter((g) => keys.some((k) => g.members.has(k)))
  if (holding.length === 0) {
    showToastMessage(l10n.groupNoneHolds)
    return
  }
  const choice = await chooseGroup(l10n, l10n.groupRemoveSelected, holding, false)
  // The create row is not offered here; the second test is what lets the compiler narrow Choice to
  // a group.
  if (!choice || !('group' in choice)) return
  const { group } = choice
  // Counted before the write, while the members are still there. For keys a, b and c with a and b
  // in the group, the toast says 2.
  const taken = keys.filter((k) => group.members.has(k)).length
  const result = await groupStore.removeMembers(group.id, keys)
  if (!result.ok) {
    showToastMessage(refusalText(l10n, result.reason))
    return
  }
  // Reached only after a successful write, so a refusal never shows a count.
  showToastMessage(fillText(l10n.groupRemoved, { name: group.name, count: formatInteger(taken, locale) }))
}
