// What the apply button does with the pending changes of the active record, apart from drawing: the
// confirmation, the setting command, and what each choice leaves in the record.
import {
  activeElectricFence,
  DialogResult,
  updateSettingRegisters,
} from '../../core/electric_fence'
import { type CommandContext, runCommand } from '../../core/request_manager/commands'

export type SettingChoice = 'cancel' | 'discard' | 'apply'
export const settingChoices: readonly SettingChoice[] = ['cancel', 'discard', 'apply']

/** How the flow ended: the user's choice, or the setting command's result after Apply. */
export type ApplyOutcome = 'cancel' | 'discard' | DialogResult | 'cancelled'

export interface ApplySettingSteps {
  /** Shows the change list and resolves with the choice; undefined when dismissed. */
  confirm(changeList: string): Promise<SettingChoice | undefined>
}

/** One line per pending change, in the order of first change. */
export function changeListText(changes: ReadonlyMap<string, string>): string {
  let text = ''
  for (const description of changes.values()) text += `- ${description}\r\n`
  return text
}

export async function runApplySetting(ctx: CommandContext, steps: ApplySettingSteps): Promise<ApplyOutcome> {
  const fence = activeElectricFence.fence
  // Nothing to confirm: the command reports the missing device itself.
  if (!fence) return runCommand(ctx, '', 'updateSettingRequest', '').then((r) => r.result)

  const changeList = changeListText(fence.changedSettings)
  activeElectricFence.edit(updateSettingRegisters)
  const choice = (await steps.confirm(changeList)) ?? 'cancel'
  if (choice === 'cancel') return 'cancel'
  if (choice === 'discard') {
    // The user stays where they were: the screen under the dialog shows the stored record.
    activeElectricFence.discardChanges()
    return 'discard'
  }

  const sent = activeElectricFence.fence ?? fence
  const { result, stored } = await runCommand(ctx, sent, 'updateSettingRequest', sent.settingRegisters)
  if (stored?.ok === false) {
    // The device took the settings but this phone kept the old ones: say so, and show what is kept.
    ctx.showAlertDialog(ctx.l10n.settingsNotStored, ctx.l10n.settingsNotStoredDescription)
    activeElectricFence.discardChanges()
    return DialogResult.ok
  }
  // Taken by the store: what was pending is the stored record now.
  if (result === DialogResult.ok) activeElectricFence.discardChanges()
  return result
}
