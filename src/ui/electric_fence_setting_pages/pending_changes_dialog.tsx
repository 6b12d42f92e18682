import { useRef } from 'react'
import { activeElectricFence } from '../../core/electric_fence'
import type { CommandContext } from '../../core/request_manager/commands'
import type { TextKey } from '../../gen_l10n/app_localizations'
import { showChoiceDialog } from '../accessory'
import type { DialogTone } from '../accessory/dialogs'
import { navigator, useBackHandler } from '../navigation'
import { type PendingChoice, pendingChoices, pendingCount, settlePendingChanges } from './pending_changes'

// The change list scrolls inside a fixed height, as in the apply confirmation.
const changeListHeight = 200

// Drawn as in the apply confirmation: Discard apart from Apply, so a slip of the finger erases nothing.
const choiceLooks: Record<PendingChoice, { label: TextKey; tone?: DialogTone }> = {
  stay: { label: 'pendingStay' },
  discard: { label: 'discard', tone: 'destructive' },
  apply: { label: 'apply', tone: 'primary' },
}

/**
 * Asks what becomes of the active record's unsent changes, and applies or discards them as chosen.
 * True when the caller may go on (nothing pending, discarded, or taken by the device).
 */
export function askAboutPendingChanges(ctx: CommandContext): Promise<boolean> {
  const { l10n } = ctx
  return settlePendingChanges(ctx, (changeList) =>
    showChoiceDialog<PendingChoice>(
      l10n.pendingTitle,
      `${l10n.pendingMessage}\r\n${changeList}`,
      pendingChoices.map((key) => {
        const { label, tone } = choiceLooks[key]
        return { key, label: l10n[label], ...(tone ? { tone } : {}) }
      }),
      { messageHeight: changeListHeight },
    ),
  )
}

/**
 * Back out of the settings (the arrow or the system back) asks first while changes are unsent; the
 * calling screen closes only when they were applied or discarded.
 */
export function useSettingsExitGuard(ctx: CommandContext): void {
  const asking = useRef(false)
  useBackHandler(() => {
    if (asking.current) return 'handled'
    if (pendingCount(activeElectricFence.fence) === 0) return 'default'
    // The back handler only runs for the top screen: this one.
    const screen = navigator.screens.at(-1)
    asking.current = true
    void askAboutPendingChanges(ctx)
      .then((leave) => {
        if (leave && navigator.screens.at(-1) === screen) navigator.pop()
      })
      .finally(() => {
        asking.current = false
      })
    return 'handled'
  })
}
