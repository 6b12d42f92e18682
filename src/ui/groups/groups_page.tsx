// The groups of devices: make one, rename it, delete it. Which devices belong to a group is chosen
// on the devices list, by selecting them.
import { IonContent } from '@ionic/react'
import { add, createOutline, trashOutline } from 'ionicons/icons'
import { formatInteger } from '../../core/format/digits'
import { languageProvider } from '../../core/language_provider'
import { groupStore } from '../../core/store/group_store'
import { type DeviceGroup, type GroupResult, groupMembers } from '../../core/store/groups'
import { showChoiceDialog, showToastMessage } from '../accessory'
import { Icon } from '../accessory/icon'
import { useL10n, useListenable } from '../hooks'
import { useDevices } from '../store_hooks'
import { fillText } from '../sms_channel/channel_texts'
import { TitleBar } from '../title_bar'
import { askGroupName } from './group_name_dialog'
import { useGroups } from './use_groups'
import { refusalText } from './group_texts'
import './groups.css'

/**
 * Adapts a store result to what askGroupName expects: undefined closes the dialog as saved, a
 * reason keeps it open and is shown under the field.
 */
const refusalOf = (r: GroupResult) => (r.ok ? undefined : r.reason)

/**
 * Lists the groups with a rename and a delete button each, and a button to make one. The handlers
 * write to groupStore and set no state here; the list is drawn from what useGroups returns.
 * Refused names are explained inside the name dialog, a refused deletion in a toast.
 */
export function GroupsPage() {
  const l10n = useL10n()
  const { locale } = useListenable(languageProvider)
  // Needed only for the device count in each row.
  const fences = useDevices()
  const groups = useGroups()

  // Resolves once the dialog closes; the result is dropped by the button, since the dialog has
  // already dealt with any refusal.
  const create = () =>
    askGroupName(l10n, { title: l10n.groupNew, confirm: l10n.groupCreate }, async (name) =>
      refusalOf(await groupStore.create(name)),
    )
  // The dialog opens with the present name filled in. The write goes by g.id, so the name is free
  // to change without losing track of the group.
  const rename = (g: DeviceGroup) =>
    askGroupName(l10n, { title: l10n.groupRename, initial: g.name }, async (name) =>
      refusalOf(await groupStore.rename(g.id, name)),
    )
  // Asks first, with the group's name in the title, and writes only after the answer.
  const remove = async (g: DeviceGroup) => {
    const choice = await showChoiceDialog(fillText(l10n.groupDeleteTitle, { name: g.name }), l10n.groupDeleteMessage, [
      { key: 'keep', label: l10n.cancel },
      { key: 'delete', label: l10n.delete, tone: 'destructive' },
    ])
    // Tests for the one answer that deletes, so 'keep' and any other way out of the dialog leave
    // the group alone.
    if (choice !== 'delete') return
    const result = await groupStore.remove(g.id)
    // The confirmation dialog has been answered by now, so a refusal is told in a toast. Success
    // shows no message.
    if (!result.ok) showToastMessage(refusalText(l10n, result.reason))
  }

  return (
    <>
      <TitleBar title={l10n.groups} />
      <IonContent>
        <div className="kervo-groups">
          <p className="kervo-groups-note">{l10n.groupsNote}</p>
          <button type="button" className="kervo-button kervo-focusable kervo-groups-new" onClick={() => void create()}>
            <Icon icon={add} aria-hidden="true" />
            {l10n.groupNew}
          </button>
          {groups.length === 0 ? (
            <p className="kervo-groups-empty">{l10n.groupsNone}</p>
          ) : (
            <ul className="kervo-groups-list">
              {groups.map((g) => {
                // Counts what groupMembers returns for this group and the current fences, rather
                // than taking the size of g.members. It is worked out on every draw, so it follows
                // changes in both.
                const count = groupMembers(g, fences).length
                // Keyed by id because a rename changes the name; the row keeps its identity
                // through it. The bdi around the name keeps a right-to-left name from disturbing
                // the text beside it, and the icon buttons carry the group's name in their
                // aria-label, since their icons are hidden from screen readers.
                return (
                  <li key={g.id} className="kervo-group-row">
                    <div className="kervo-group-text">
                      <bdi className="kervo-group-name">{g.name}</bdi>
                      <span className="kervo-group-count">
                        {fillText(l10n.groupDeviceCount, { count: formatInteger(count, locale) })}
                      </span>
                    </div>
                    <button
                      type="button"
                      className="kervo-group-action kervo-focusable"
                      aria-label={fillText(l10n.groupRenameNamed, { name: g.name })}
                      onClick={() => void rename(g)}
                    >
                      <Icon icon={createOutline} aria-hidden="true" />
                    </button>
                    <button
                      type="button"
                      className="kervo-group-action kervo-group-delete kervo-focusable"
                      aria-label={fillText(l10n.groupDeleteNamed, { name: g.name })}
                      onClick={() => void remove(g)}
                    >
                      <Icon icon={trashOutline} aria-hidden="true" />
                    </button>
                  </li>
                )
              })}
            </ul>
          )}
        </div>
      </IonContent>
    </>
  )
}
