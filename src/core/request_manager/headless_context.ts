// A command context without any UI, for tools and tests: alerts are collected, and each exchange runs
// on the given SMS service with its state open to inspection, as the dialog would see it.
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import type { SmsService } from '../../platform/sms/sms_service'
import type { CommandContext } from './commands'
import { type Exchange, type ExchangeClock, type RequestManager, startExchange } from './exchange'

export interface HeadlessCommandContext extends CommandContext {
  readonly alerts: { title: string; message: string }[]
  /** The exchange under way; undefined between exchanges. */
  readonly current: Exchange<unknown> | undefined
}

export interface HeadlessOptions {
  l10n: AppLocalizations
  sms: SmsService
  clock?: ExchangeClock
  /** Tells when the user comes back to the app, as the platform's resume does. */
  onReturn?: (listener: () => void) => () => void
  /** Sees every exchange as it opens, as the dialog view would. */
  onExchange?: (exchange: Exchange<unknown>) => void
}

export function headlessCommandContext(options: HeadlessOptions): HeadlessCommandContext {
  let current: Exchange<unknown> | undefined
  const alerts: { title: string; message: string }[] = []
  return {
    l10n: options.l10n,
    alerts,
    get current() {
      return current
    },
    showAlertDialog(title, message) {
      alerts.push({ title, message })
    },
    openExchange<T>(request: RequestManager<T>): Promise<T | 'cancelled'> {
      const exchange = startExchange(request, {
        sms: options.sms,
        ...(options.clock ? { clock: options.clock } : {}),
        ...(options.onReturn ? { onReturn: options.onReturn } : {}),
      })
      current = exchange as Exchange<unknown>
      options.onExchange?.(current)
      const clear = () => {
        if (current === exchange) current = undefined
      }
      exchange.result.then(clear, clear)
      return exchange.result
    },
  }
}

/**
 * A context for runs with nobody at a dialog (a fleet run, an import): an attempt still open when
 * Retry would be offered is given up. `sendFailed` tells a send that failed from a device that was
 * silent.
 */
export function unattendedContext(options: Omit<HeadlessOptions, 'onExchange'>): {
  ctx: HeadlessCommandContext
  sendFailed: () => boolean
} {
  let failed = false
  const ctx = headlessCommandContext({
    ...options,
    onExchange: (exchange) => {
      exchange.subscribe(() => {
        const state = exchange.getState()
        if (!state.retryOffered) return
        failed = state.smsState === 'fail'
        exchange.cancel()
      })
    },
  })
  return { ctx, sendFailed: () => failed }
}
