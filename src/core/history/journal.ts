// Every exchange leaves a message in its device's history: the command (password masked), each send
// state with its time, how it ended, and the reply that ended it.
import type { SmsSendState } from '../../platform/sms/sms_service'
import { type Exchange, onExchangeStarted } from '../request_manager/exchange'
import type { RequestType } from '../request_manager/request_type'
import { historyStore } from './history_store'
import type { MessageOutcome } from '../store/history_tables'
import { logHistoryFailure } from './keep'
import type { JournalState } from './sms_spent'

const MASK = '••••'

/**
 * The command text as the history keeps it: the password on the first line (every command but the
 * device check starts with it) and a new password after AddManager are masked.
 */
export function maskCommandText(requestType: RequestType, body: string): string {
  const lines = body.split('\n')
  return lines
    .map((line, i) => {
      if (i === 0 && requestType !== 'deviceCheck') return MASK
      if (i > 0 && /^addmanager\r?$/i.test(lines[i - 1] ?? '')) return line.endsWith('\r') ? `${MASK}\r` : MASK
      return line
    })
    .join('\n')
}

/**
 * The command's own word as the device reads it ("STATE", "TEL2", "O1=1"), from the text the history
 * keeps: what an installer who knows the commands looks for. The device check starts with it; every
 * other command has the password first.
 */
export function commandWord(requestType: RequestType | undefined, text: string): string | undefined {
  const line = text.split('\n')[requestType === 'deviceCheck' ? 0 : 1]
  const word = line?.trim().split(/\s/)[0]
  return word === undefined || word === '' || word.includes('•') ? undefined : word
}

function journal(exchange: Exchange<unknown>, now: () => number, channel: () => string | undefined): void {
  const { request } = exchange
  const deviceKey = request.address.replaceAll(' ', '')
  // Each attempt's Sending names the channel it leaves by: what the SMS spent is counted from it.
  const sending = (): JournalState => {
    const by = channel()
    return by === undefined ? ['sending', now()] : ['sending', now(), by]
  }
  const states: JournalState[] = [sending()]
  let attempt = exchange.getState().attempt
  let last = exchange.getState().smsState
  let timedOut = false
  const id = historyStore.addMessage({
    deviceKey,
    time: states[0]![1],
    direction: 'out',
    requestType: request.requestType,
    text: maskCommandText(request.requestType, request.body),
    states,
    outcome: 'pending',
    unread: false,
  })
  const push = (state: SmsSendState) => {
    if (states.at(-1)?.[0] !== state) states.push(state === 'sending' ? sending() : [state, now()])
  }
  exchange.subscribe(() => {
    const s = exchange.getState()
    if (s.attempt !== attempt) {
      // A retry sends again: its states start with Sending, while the view keeps the last one shown.
      attempt = s.attempt
      last = s.smsState
      timedOut = false
      push('sending')
      return
    }
    if (s.smsState !== last) {
      last = s.smsState
      push(s.smsState)
    }
    if (s.retryOffered && s.smsState !== 'fail') timedOut = true
  })
  const finish = async () => {
    const state = exchange.getState()
    const outcome: MessageOutcome =
      state.status === 'replied' ? 'replied' : state.smsState === 'fail' ? 'failed' : timedOut ? 'timedOut' : 'cancelled'
    const messageId = await id
    await historyStore.updateMessage(messageId, { states, outcome })
    if (exchange.reply !== undefined) {
      await historyStore.addMessage({
        deviceKey,
        time: now(),
        direction: 'in',
        requestType: request.requestType,
        text: exchange.reply,
        states: [],
        outcome: 'replied',
        unread: false,
      })
    }
  }
  exchange.result.then(finish, finish).catch(logHistoryFailure('an exchange'))
}

/**
 * Keeps every exchange from now on; `channel` names the channel in use as each SMS is sent. Returns
 * the function that stops it.
 */
export function journalExchanges(
  now: () => number = Date.now,
  channel: () => string | undefined = () => undefined,
): () => void {
  return onExchangeStarted((exchange) => journal(exchange, now, channel))
}
