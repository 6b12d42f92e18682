// What the user is told once a command's exchange has closed. The protocol titles ("PFULL",
// "TELDEL") say little to a farmer: each command's row names the plain words it is described in.
import { DialogResult } from '../core/electric_fence/electric_fence'
import { type CommandDescription, commandDescription } from '../core/request_manager/commands'
import type { ExchangeState } from '../core/request_manager/exchange'
import type { RequestType } from '../core/request_manager/request_type'
import type { TextKey } from '../gen_l10n/app_localizations'

/** How an exchange ended, as the user is told. */
export type CommandOutcome = 'ok' | 'fail' | 'wrongPassword' | 'noReply' | 'notSent'

const everyOutcome: readonly CommandOutcome[] = ['ok', 'fail', 'wrongPassword', 'noReply', 'notSent']
const toldOutcomes = {
  every: everyOutcome,
  // Removing a device shows its own dialog for the device's answer; only an unanswered one is told here.
  unanswered: ['noReply', 'notSent'],
  none: [],
} as const satisfies Record<CommandDescription['told'], readonly CommandOutcome[]>

/** The plain-words description of a request type: its command row names it. */
export function commandDescriptionKey(type: RequestType): TextKey {
  return commandDescription(type).does
}

/** Whether the exchange is waiting in vain: its countdown ran out although the SMS went out. */
export function isTimedOut(state: Pick<ExchangeState, 'retryOffered' | 'smsState'>): boolean {
  return state.retryOffered && state.smsState !== 'fail'
}

const judgements: readonly CommandOutcome[] = Object.values(DialogResult)

/**
 * How the exchange ended: the command's judgement, or for a cancelled one why nothing came back.
 * Cancelling while still counting down is the user's own choice and tells nothing.
 */
export function outcomeOf(
  result: unknown,
  state: Pick<ExchangeState, 'retryOffered' | 'smsState'>,
): CommandOutcome | undefined {
  if (result === 'cancelled') {
    if (!state.retryOffered) return undefined
    return state.smsState === 'fail' ? 'notSent' : 'noReply'
  }
  // An exchange completes with what the reply means; its result is what the user is told.
  const judged = typeof result === 'object' && result !== null && 'result' in result ? result.result : result
  return judgements.find((j) => j === judged)
}

const outcomeKeys: Record<Exclude<CommandOutcome, 'ok'>, TextKey> = {
  fail: 'exchangeRefused',
  wrongPassword: 'exchangeWrongPassword',
  noReply: 'exchangeNoReply',
  notSent: 'exchangeNotSent',
}

/** The toast to show once the exchange of a command has closed, if its row tells this outcome. */
export function feedbackToastKey(
  type: RequestType,
  result: unknown,
  state: Pick<ExchangeState, 'retryOffered' | 'smsState'>,
): TextKey | undefined {
  const row = commandDescription(type)
  const outcome = outcomeOf(result, state)
  if (outcome === undefined || !(toldOutcomes[row.told] as readonly CommandOutcome[]).includes(outcome)) return undefined
  return outcome === 'ok' ? row.done : outcomeKeys[outcome]
}
