// Scheduled refreshes: while the app is open, each device with an interval is asked for its state
// when the interval has passed, without a dialog, one device at a time.
import { activeElectricFence, electricFencesList } from '../core/electric_fence/holders'
import { languageProvider } from '../core/language_provider'
import { type CommandContext, statusRequestOf } from '../core/request_manager/commands'
import { headlessCommandContext } from '../core/request_manager/headless_context'
import { refreshSchedule } from '../core/schedule/refresh_schedule'
import { lookupAppLocalizations } from '../gen_l10n/app_localizations'
import { platform } from '../platform/platform'
import { smsChannels } from '../platform/web/sms_channels'
import { storeTenancy } from '../platform/web/store_tenancy'

const TICK_MS = 60_000
let running = false

/** Whether the chosen channel sends by itself; through the Messages app every SMS needs a tap. */
export function channelSendsByItself(): boolean {
  return smsChannels()?.active !== 'messagesApp'
}

function context(): CommandContext {
  return headlessCommandContext({
    l10n: lookupAppLocalizations(languageProvider.locale),
    sms: platform().sms,
    // No one waits at a dialog: an attempt that got no reply by the end of its countdown is given up.
    onExchange: (exchange) => {
      exchange.subscribe(() => {
        if (exchange.getState().retryOffered) exchange.cancel()
      })
    },
  })
}

async function tick(): Promise<void> {
  // A tab that has let go of the store leaves the refreshes to the one that holds it.
  if (running || !channelSendsByItself() || storeTenancy.away) return
  running = true
  try {
    const due = refreshSchedule.due(electricFencesList.fences, Date.now())
    for (const fence of due) {
      refreshSchedule.markTried(fence.phoneNumberWithCode, Date.now())
      const result = await statusRequestOf(context(), fence)
      platform().log(`schedule: a refresh ended ${result}`)
      if (fence === activeElectricFence.fence) activeElectricFence.refresh()
    }
    if (due.length > 0) await electricFencesList.refresh()
  } catch (e) {
    platform().log(`schedule: ${e instanceof Error ? e.message : String(e)}`)
  } finally {
    running = false
  }
}

export function startSchedule(): void {
  electricFencesList.subscribe(() => {
    void refreshSchedule.load(electricFencesList.fences.map((f) => f.phoneNumberWithCode)).catch(() => undefined)
  })
  setInterval(() => void tick(), TICK_MS)
}
