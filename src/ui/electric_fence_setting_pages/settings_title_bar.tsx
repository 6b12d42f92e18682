import { IonButton } from '@ionic/react'
import { refresh } from 'ionicons/icons'
import { useReducer } from 'react'
import { activeElectricFence, DialogResult, type ElectricFence } from '../../core/electric_fence'
import { languageProvider } from '../../core/language_provider'
import { statusRequest } from '../../core/request_manager/commands'
import { applySetting } from '../apply_setting'
import { useCommandContext } from '../command_context'
import { controlNamesOf } from '../devices_list/control_names'
import { useL10n, useListenable } from '../hooks'
import { TitleBar } from '../title_bar'
import { pendingCount, pendingTexts } from './pending_changes'
import { askAboutPendingChanges } from './pending_changes_dialog'
import './settings.css'
import './pending_changes.css'
import { Icon } from '../accessory/icon'

// Bumped by every successful refresh: the pages key their controls on it, because a switch or a
// number field keeps its own shown state and would otherwise go on showing the value it had before.
let refreshCount = 0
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
  /** Redraws the page after a setting operation (the title bar follows). */
  redraw: () => void
}

/** What a device settings page needs: the active record, redrawn on each change of the holder. */
export function useSettingsPage(): SettingsPageView {
  const holder = useListenable(activeElectricFence)
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  return { fence: holder.fence, revision: `${recordId(holder.fence)}-${refreshCount}`, redraw }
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
  const count = pendingCount(useListenable(activeElectricFence).fence)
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
    if (result !== DialogResult.ok) return
    const current = activeElectricFence.fence
    if (current) {
      current.changedSettings.clear()
      current.settingChanged = false
    }
    refreshCount++
    activeElectricFence.refresh()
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
