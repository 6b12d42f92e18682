// What each command does, in the user's words, and what the user is told once its exchange has
// closed. The protocol titles ("PFULL", "TELDEL") say little to a farmer; these rows say the rest.
import { DialogResult } from '../core/electric_fence/electric_fence'
import type { ExchangeState } from '../core/request_manager/exchange'
import type { RequestType } from '../core/request_manager/request_type'
import type { TextKey } from '../gen_l10n/app_localizations'

/** How an exchange ended, as the user is told. */
export type CommandOutcome = 'ok' | 'fail' | 'wrongPassword' | 'noReply' | 'notSent'

interface CommandRow {
  /** Shown under the title while the command runs. */
  readonly does: TextKey
  /** The toast when the device confirmed the change. */
  readonly done?: TextKey
  /** The outcomes a toast tells; none for a command that only reads. */
  readonly told?: readonly CommandOutcome[]
}

const everyOutcome: readonly CommandOutcome[] = ['ok', 'fail', 'wrongPassword', 'noReply', 'notSent']

const reads = (does: TextKey): CommandRow => ({ does })
const changes = (does: TextKey, done: TextKey): CommandRow => ({ does, done, told: everyOutcome })

// request type: what it does, and the toast once the device took it
export const commandRows = {
  deviceCheck: reads('exchangeDoesDeviceCheck'),
  login: reads('exchangeDoesLogin'),
  resetFactory: changes('exchangeDoesResetFactory', 'exchangeDoneResetFactory'),
  reset: changes('exchangeDoesReset', 'exchangeDoneReset'),
  nPass: reads('exchangeDoesNPass'),
  lang: reads('exchangeDoesLang'),
  pOn: changes('exchangeDoesPOn', 'exchangeDonePOn'),
  pHalf: changes('exchangeDoesPHalf', 'exchangeDonePHalf'),
  pFull: changes('exchangeDoesPFull', 'exchangeDonePFull'),
  pOff: changes('exchangeDoesPOff', 'exchangeDonePOff'),
  support: changes('exchangeDoesSupport', 'exchangeDoneSupport'),
  repIn: reads('exchangeDoesRepIn'),
  repOut: reads('exchangeDoesRepOut'),
  setOut: changes('exchangeDoesSetOut', 'exchangeDoneSetOut'),
  alarmOff: changes('exchangeDoesAlarmOff', 'exchangeDoneAlarmOff'),
  reptel: reads('exchangeDoesReptel'),
  tel: changes('exchangeDoesTel', 'exchangeDoneTel'),
  // Removing a device shows its own dialog for the device's answer; only an unanswered one is told here.
  telDel: { does: 'exchangeDoesTelDel', told: ['noReply', 'notSent'] },
  state: reads('exchangeDoesState'),
  defineNewRemote: changes('exchangeDoesDefineNewRemote', 'exchangeDoneDefineNewRemote'),
  setting: changes('exchangeDoesSetting', 'exchangeDoneSetting'),
  aboutDevice: reads('exchangeDoesAboutDevice'),
  hvProfile: reads('exchangeDoesHvProfile'),
} as const satisfies Record<RequestType, CommandRow>

/** The plain-words description of a request type. */
export function commandDescriptionKey(type: RequestType): TextKey {
  return commandRows[type].does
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
  return judgements.find((j) => j === result)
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
  const row: CommandRow = commandRows[type]
  const outcome = outcomeOf(result, state)
  if (outcome === undefined || !row.told?.includes(outcome)) return undefined
  return outcome === 'ok' ? row.done : outcomeKeys[outcome]
}
