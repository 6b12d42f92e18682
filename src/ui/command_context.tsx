import { useMemo } from 'react'
import { exchangeTurn } from '../core/fleet/exchange_turn'
import { languageProvider } from '../core/language_provider'
import type { CommandContext } from '../core/request_manager/commands'
import { type ExchangeState, type RequestManager, startExchange } from '../core/request_manager/exchange'
import type { RequestType } from '../core/request_manager/request_type'
import { type AppLocalizations, lookupAppLocalizations } from '../gen_l10n/app_localizations'
import { platform } from '../platform/platform'
import { showAlertDialog, showToastMessage } from './accessory'
import { feedbackToastKey } from './command_descriptions'
import { useL10n } from './hooks'
import { navigator } from './navigation'
import { RequestManagerDialog } from './request_manager_dialog'

/** Once the dialog has closed, a toast says how a command that changes the device ended. */
function tellOutcome(type: RequestType, result: unknown, state: ExchangeState): void {
  const key = feedbackToastKey(type, result, state)
  if (key) showToastMessage(lookupAppLocalizations(languageProvider.locale)[key])
}

// Taps that land before the first dialog has drawn would each send an SMS: one exchange at a time.
let exchangeOpen = false

/**
 * Runs one exchange in the modal dialog; resolves once the dialog has closed. While one is open, a
 * second request sends nothing and ends as if cancelled.
 */
export async function openExchangeDialog<T>(request: RequestManager<T>): Promise<T | 'cancelled'> {
  if (exchangeOpen) return 'cancelled'
  if (exchangeTurn.holder === 'fleet') {
    const l10n = lookupAppLocalizations(languageProvider.locale)
    void showAlertDialog(l10n.fleetBusyTitle, l10n.fleetBusyMessage)
    return 'cancelled'
  }
  exchangeOpen = true
  try {
    const exchange = startExchange(request, { sms: platform().sms, onReturn: platform().onResume })
    const closed = navigator.showDialog(
      (close) => <RequestManagerDialog exchange={exchange} onEnd={() => close()} />,
      { dismissible: false },
    )
    const result = await exchange.result
    await closed
    tellOutcome(request.requestType, result, exchange.getState())
    return result
  } finally {
    exchangeOpen = false
  }
}

/** The commands' view of the screen: alerts, the exchange dialog and the password prompt, with the current texts. */
export function commandContext(l10n: AppLocalizations): CommandContext {
  const ctx: CommandContext = {
    l10n,
    showAlertDialog: (title, message) => void showAlertDialog(title, message),
    openExchange: openExchangeDialog,
    recoverPassword: async (fence, need) => {
      const { recoverPassword } = await import('./password_recovery/password_recovery')
      return recoverPassword(ctx, fence, need)
    },
  }
  return ctx
}

export function useCommandContext(): CommandContext {
  const l10n = useL10n()
  return useMemo(() => commandContext(l10n), [l10n])
}
