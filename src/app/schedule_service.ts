// Scheduled refreshes: while the app is open, each device with an interval is asked for its state
// when the interval has passed, without a dialog, one device at a time.
import { electricFencesList } from '../core/electric_fence/holders'
import { exchangeTurn } from '../core/fleet/exchange_turn'
import { languageProvider } from '../core/language_provider'
import { type CommandContext, statusRequestOf } from '../core/request_manager/commands'
import { headlessCommandContext } from '../core/request_manager/headless_context'
import { monthOf, monthlyLimitCheck } from '../core/history/sms_spent'
import { refreshSchedule } from '../core/schedule/refresh_schedule'
import { runScheduleRound } from '../core/schedule/schedule_round'
import { lookupAppLocalizations } from '../gen_l10n/app_localizations'
import { platform } from '../platform/platform'

const TICK_MS = 60_000
let running = false
let limitToldFor: number | undefined

// The schedule says once a month that the limit stopped it; the SMS channel page shows it all month.
function tellLimitOnce(reason: string): void {
  const month = monthOf(Date.now())
  if (limitToldFor === month) return
  limitToldFor = month
  platform().log('schedule: stopped by the monthly limit')
  platform().toast.show(reason)
}

/** Whether the chosen channel sends by itself; through the Messages app every SMS needs a tap. */
export function channelSendsByItself(): boolean {
  return platform().channels?.active !== 'messagesApp'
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
  if (running || !channelSendsByItself() || platform().tenancy?.away) return
  running = true
  let turn = false
  try {
    const due = refreshSchedule.due(electricFencesList.fences, Date.now())
    // A fleet run holds the turn: its devices are being asked already, the rest wait for the next tick.
    if (due.length === 0) return
    turn = exchangeTurn.tryTake('schedule')
    if (!turn) return
    const round = await runScheduleRound(due, {
      // By key: the report goes into the stored record, which tells every screen of it.
      refresh: async (fence) => {
        const result = await statusRequestOf(context(), fence.phoneNumberWithCode)
        platform().log(`schedule: a refresh ended ${result}`)
      },
      markTried: (key, now) => refreshSchedule.markTried(key, now),
      now: () => Date.now(),
      beforeSend: monthlyLimitCheck,
    })
    if (round.stopped !== undefined) tellLimitOnce(round.stopped)
  } catch (e) {
    platform().log(`schedule: ${e instanceof Error ? e.message : String(e)}`)
  } finally {
    if (turn) exchangeTurn.release('schedule')
    running = false
  }
}

export function startSchedule(): void {
  electricFencesList.subscribe(() => {
    void refreshSchedule.load(electricFencesList.fences.map((f) => f.phoneNumberWithCode)).catch(() => undefined)
  })
  setInterval(() => void tick(), TICK_MS)
}
