// What the apply button does with the pending changes of the active record, apart from drawing: the
// confirmation, the setting command, and what each choice leaves in the record.
import { DatabaseHelper } from '../../core/database_helper'
import {
  activeElectricFence,
  DialogResult,
  type ElectricFence,
  updateSettingRegisters,
} from '../../core/electric_fence'
import { type CommandContext, updateSettingRequest } from '../../core/request_manager/commands'
import { platform } from '../../platform/platform'

export type SettingChoice = 'cancel' | 'discard' | 'apply'
export const settingChoices: readonly SettingChoice[] = ['cancel', 'discard', 'apply']

/** How the flow ended: the user's choice, or the setting command's result after Apply. */
export type ApplyOutcome = 'cancel' | 'discard' | DialogResult | 'cancelled'

export interface ApplySettingSteps {
  /** Shows the change list and resolves with the choice; undefined when dismissed. */
  confirm(changeList: string): Promise<SettingChoice | undefined>
}

type Store = Pick<DatabaseHelper, 'getElectricFence' | 'updateElectricFence'>

/** One line per pending change, in the order of first change. */
export function changeListText(changes: ReadonlyMap<string, string>): string {
  let text = ''
  for (const description of changes.values()) text += `- ${description}\r\n`
  return text
}

export async function runApplySetting(
  ctx: CommandContext,
  steps: ApplySettingSteps,
  store: Store = new DatabaseHelper(),
): Promise<ApplyOutcome> {
  const fence = activeElectricFence.fence
  // Nothing to confirm: the command reports the missing device itself.
  if (!fence) return updateSettingRequest(ctx)

  const changeList = changeListText(fence.changedSettings)
  updateSettingRegisters(fence)
  const choice = (await steps.confirm(changeList)) ?? 'cancel'
  if (choice === 'cancel') return 'cancel'
  if (choice === 'discard') {
    await discard(fence, store)
    return 'discard'
  }

  const result = await updateSettingRequest(ctx)
  if (result === DialogResult.ok) {
    fence.changedSettings.clear()
    fence.settingChanged = false
    try {
      await store.updateElectricFence(fence).written
    } catch {
      // The device took the settings but this phone kept the old ones: say so, and show what is kept.
      ctx.showAlertDialog(ctx.l10n.settingsNotStored, ctx.l10n.settingsNotStoredDescription)
      await showStored(fence, store)
    }
    activeElectricFence.refresh()
  }
  return result
}

/** Puts the stored copy of the record on the screen; the record in memory stays when none can be read. */
async function showStored(fence: ElectricFence, store: Store): Promise<void> {
  try {
    const stored = await store.getElectricFence(fence.phoneNumberWithCode.replace(/\s/g, ''))
    if (stored) activeElectricFence.setFence(stored)
  } catch (e) {
    platform().log(
      `Device store: reading the stored record failed: ${e instanceof Error ? e.message : String(e)}`,
    )
  }
}

// The user stays where they were: the screen under the dialog redraws with the stored record.
async function discard(fence: ElectricFence, store: Store): Promise<void> {
  fence.changedSettings.clear()
  fence.settingChanged = false
  // Without a stored copy the in-memory record stays, without its pending changes.
  await showStored(fence, store)
  activeElectricFence.refresh()
}
