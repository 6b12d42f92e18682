// What happens to unsent setting changes before something would drop them (leaving the settings, a
// refresh): the user is asked, and Apply and Discard take the apply button's own road.
import { formatNumber } from '../../core/format/digits'
import { activeElectricFence, DialogResult, type ElectricFence } from '../../core/electric_fence'
import type { CommandContext } from '../../core/request_manager/commands'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { fillText } from '../sms_channel/channel_texts'
import { runApplySetting, type SettingChoice } from './apply_setting_flow'

export type PendingChoice = 'stay' | 'discard' | 'apply'
/** In the order the question offers them: the harmless choice first. */
export const pendingChoices: readonly PendingChoice[] = ['stay', 'discard', 'apply']

/** Shows the change list and resolves with the choice; undefined when dismissed. */
export type AskPendingChanges = (changeList: string) => Promise<PendingChoice | undefined>

/** How many changes wait to be applied on the record. */
export function pendingCount(fence: ElectricFence | undefined): number {
  return fence?.settingChanged === true ? fence.changedSettings.size : 0
}

/** The apply control's label and the line a screen reader hears when the count changes. */
export function pendingTexts(
  l10n: AppLocalizations,
  locale: string,
  count: number,
): { label: string; status: string } {
  const n = formatNumber(count, locale)
  return {
    label: fillText(l10n.pendingApply, { count: n }),
    status: count > 0 ? fillText(l10n.pendingCount, { count: n }) : '',
  }
}

const asSettingChoice = (choice: PendingChoice | undefined): SettingChoice =>
  choice === 'apply' || choice === 'discard' ? choice : 'cancel'

/**
 * Settles the pending changes of the active record before they would be lost. Resolves true when the
 * caller may go on: nothing was pending, they were discarded (the stored record is back), or the
 * device took them; false when the user stays, or the setting command did not end ok (the changes
 * stay pending).
 */
export async function settlePendingChanges(
  ctx: CommandContext,
  ask: AskPendingChanges,
): Promise<boolean> {
  if (pendingCount(activeElectricFence.fence) === 0) return true
  const outcome = await runApplySetting(ctx, {
    // The caller goes on where it was heading: a discard opens no other screen.
    confirm: async (changeList) => asSettingChoice(await ask(changeList)),
  })
  return outcome === 'discard' || outcome === DialogResult.ok
}
