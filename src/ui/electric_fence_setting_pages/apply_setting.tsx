import type { CommandContext } from '../../core/request_manager/commands'
import { showChoiceDialog } from '../accessory'
import type { DialogTone } from '../accessory/dialogs'
import {
  type ApplyOutcome,
  type ApplySettingSteps,
  runApplySetting,
  type SettingChoice,
  settingChoices,
} from './apply_setting_flow'

// The change list scrolls inside a fixed height, however many changes are pending.
const changeListHeight = 200

// Discard throws the changes away: it is drawn apart from Apply, on the start side.
const tones: Record<SettingChoice, { tone?: DialogTone }> = {
  cancel: {},
  discard: { tone: 'destructive' },
  apply: { tone: 'primary' },
}

const steps = (ctx: CommandContext): ApplySettingSteps => ({
  confirm: (changeList) =>
    showChoiceDialog<SettingChoice>(
      ctx.l10n.updatedSettings,
      changeList,
      settingChoices.map((key) => ({ key, label: ctx.l10n[key], ...tones[key] })),
      { messageHeight: changeListHeight },
    ),
})

/**
 * Lists the pending changes of the active record and lets the user cancel (changes stay), discard
 * (the stored record comes back on the screen the user is on) or apply them in one setting command.
 */
export function applySetting(ctx: CommandContext): Promise<ApplyOutcome> {
  return runApplySetting(ctx, steps(ctx))
}
