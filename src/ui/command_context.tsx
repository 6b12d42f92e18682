import { useMemo } from 'react'
import type { CommandContext } from '../core/request_manager/commands'
import { type RequestManager, startExchange } from '../core/request_manager/exchange'
import type { AppLocalizations } from '../gen_l10n/app_localizations'
import { platform } from '../platform/platform'
import { showAlertDialog } from './accessory'
import { useL10n } from './hooks'
import { navigator } from './navigation'
import { RequestManagerDialog } from './request_manager_dialog'

/** Runs one exchange in the modal dialog; resolves once the dialog has closed. */
export async function openExchangeDialog<T>(request: RequestManager<T>): Promise<T | 'cancelled'> {
  const exchange = startExchange(request, { sms: platform().sms })
  const closed = navigator.showDialog((close) => <RequestManagerDialog exchange={exchange} onEnd={() => close()} />, {
    dismissible: false,
  })
  const result = await exchange.result
  await closed
  return result
}

/** The commands' view of the screen: alerts and the exchange dialog, with the current texts. */
export function commandContext(l10n: AppLocalizations): CommandContext {
  return {
    l10n,
    showAlertDialog: (title, message) => void showAlertDialog(title, message),
    openExchange: openExchangeDialog,
  }
}

export function useCommandContext(): CommandContext {
  const l10n = useL10n()
  return useMemo(() => commandContext(l10n), [l10n])
}
