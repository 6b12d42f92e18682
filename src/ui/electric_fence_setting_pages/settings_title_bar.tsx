import { IonButton } from '@ionic/react'
import { refresh } from 'ionicons/icons'
import { activeElectricFence, DialogResult, type ElectricFence } from '../../core/electric_fence'
import { languageProvider } from '../../core/language_provider'
import { statusRequest } from '../../core/request_manager/commands'
import { applySetting } from './apply_setting'
import { useCommandContext } from '../command_context'
import { controlNamesOf } from '../devices_list/control_names'
import { useL10n, useListenable } from '../hooks'
import { useActiveDevice } from '../store_hooks'
import { TitleBar } from '../title_bar'
import { pendingCount, pendingTexts } from './pending_changes'
import { askAboutPendingChanges } from './pending_changes_dialog'
import './settings.css'
import './pending_changes.css'
import { Icon } from '../accessory/icon'

// The pages key their controls on the working copy: a switch or a number field keeps its own shown
// state, so a new copy (the store changed the device, or its changes were dropped) starts them again.
const recordIds = new WeakMap<ElectricFence, number>()
let nextRecordId = 1

function recordId(fence: ElectricFence | undefined): number {
  if (!fence) return 0
  let id = recordIds.get(fence)
  if (id === undefined) {
    id = nextRecordId++
    recordIds.set(fence, id)
  }
  return id
}

export interface SettingsPageView {
  /** The active record, read on this redraw. */
  fence: ElectricFence | undefined
  /** Put on the element holding the page's controls: it changes when they must start again from the record. */
  revision: string
  /** Puts a setting change on the working copy (the title bar and every page follow). */
  edit: (change: (draft: ElectricFence) => void) => void
}

const edit = (change: (draft: ElectricFence) => void): void => activeElectricFence.edit(change)

/** What a device settings page needs: the active record's working copy, redrawn on each change of it. */
export function useSettingsPage(): SettingsPageView {
  const fence = useActiveDevice()
  return { fence, revision: String(recordId(fence)), edit }
}

export interface SettingsTitleBarProps {
  title: string
}

/**
 * Apply, labelled with the number of changes waiting, drawn while something is pending; a screen
 * reader hears the number each time it changes.
 */
export function ApplyButton() {
  const l10n = useL10n()
  const ctx = useCommandContext()
  const { locale } = useListenable(languageProvider)
  const count = pendingCount(useActiveDevice())
  const { label, status } = pendingTexts(l10n, locale, count)
  // Every listening screen redraws when the apply ends: an applied record notifies its holder.
  const onApply = () => void applySetting(ctx)
  return (
    <>
      {count > 0 && (
        <IonButton
          className="kervo-settings-apply"
          color="primary"
          fill="solid"
          shape="round"
          onClick={onApply}
        >
          {label}
        </IonButton>
      )}
      <span className="kervo-visually-hidden" role="status">
        {status}
      </span>
    </>
  )
}

/**
 * The title bar of the device settings pages: back (pending changes stay), refresh (reads the
 * device's state, which takes the place of the pending changes, so it asks about them first) and
 * apply.
 */
export function SettingsTitleBar({ title }: SettingsTitleBarProps) {
  const ctx = useCommandContext()
  // The text table has no name for an icon-only refresh button; the devices list's is the same control.
  const refreshName = controlNamesOf(useListenable(languageProvider).locale).refresh

  const onRefresh = async () => {
    if (!(await askAboutPendingChanges(ctx))) return
    const result = await statusRequest(ctx)
    // The report takes the place of what was pending: the pages start again from the stored record.
    if (result === DialogResult.ok) activeElectricFence.discardChanges()
  }

  return (
    <TitleBar
      title={title}
      actions={
        <>
          <IonButton aria-label={refreshName} title={refreshName} onClick={() => void onRefresh()}>
            <Icon slot="icon-only" icon={refresh} aria-hidden="true" />
          </IonButton>
          <ApplyButton />
          <span className="kervo-settings-title-gap" aria-hidden="true" />
        </>
      }
    />
  )
}
