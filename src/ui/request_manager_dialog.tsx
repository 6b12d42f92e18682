import { type ReactNode, useEffect, useSyncExternalStore } from 'react'
import deliveredImage from '../../assets/images/icons8-sms-64-delivered.png'
import failImage from '../../assets/images/icons8-sms-64-fail.png'
import sendingImage from '../../assets/images/icons8-sms-64-sending.png'
import sentImage from '../../assets/images/icons8-sms-64-sent.png'
import noReplyImage from '../../assets/images/sms_no_reply.png'
import { ChangeNotifier } from '../core/change_notifier'
import { languageProvider } from '../core/language_provider'
import type { Exchange, ExchangeState } from '../core/request_manager/exchange'
import type { AppLocalizations, TextKey } from '../gen_l10n/app_localizations'
import type { SmsChannelChoice, SmsSendState } from '../platform/channels'
import { platform } from '../platform/platform'
import { DialogButton, DialogPanel } from './accessory'
import { commandDescriptionKey, isTimedOut } from './command_descriptions'
import { useL10n, useListenable } from './hooks'
import { openRoute } from './router'
import { smsPartsText } from './sms_channel/channel_texts'
import { MessagesAppHandover } from './sms_channel/exchange_handover'

/** What the picture shows: the send state while it runs, how it ended when no reply came. */
export type ExchangePicture = SmsSendState | 'noReply'

const images: Record<ExchangePicture, string> = {
  sending: sendingImage,
  sent: sentImage,
  delivered: deliveredImage,
  fail: failImage,
  noReply: noReplyImage,
}

export function getImageForRequest(picture: ExchangePicture): string {
  return images[picture]
}

/**
 * Where the message went, as far as the texts care: a time-out on the practice network has no SIM
 * or signal to blame, and a modem channel without a modem has sent nothing at all.
 */
export type ExchangeRoute = 'simulated' | 'messagesApp' | 'modem' | 'noModem'

/** Pieces of the progress line: plain strings are light, `{ title }` is bold. */
type Piece = string | { title: string }

/** The progress text: the line naming the command, and the notes under it in order. */
interface Content {
  line: Piece[]
  notes: string[]
}

const lineKeys: Record<SmsSendState, TextKey> = {
  sending: 'exchangeLineSending',
  sent: 'exchangeLineSent',
  delivered: 'exchangeLineDelivered',
  fail: 'exchangeLineFailed',
}

/** A text with one "{command}" place, cut around it: each language orders its words its own way. */
function linePieces(text: string, title: string): Piece[] {
  const [before = '', ...after] = text.split('{command}')
  if (after.length === 0) return [before]
  return [before, { title }, after.join(title)].filter((p) => p !== '')
}

/**
 * The progress text of an exchange: the line naming the command in its current state, and the
 * notes under it. `timedOut` is a countdown that ran out although the SMS went out.
 */
export function getContentForRequest(
  l10n: AppLocalizations,
  title: string,
  state: SmsSendState,
  timedOut = false,
  route?: ExchangeRoute,
): Content {
  if (state === 'fail' && route === 'noModem') {
    return { line: [l10n.exchangeNoModem], notes: [l10n.exchangeNoModemHint] }
  }
  if (state === 'fail') {
    return {
      line: linePieces(l10n[lineKeys.fail], title),
      notes: [l10n.exchangeNotSentHint, l10n.pleaseRetryYourRequest],
    }
  }
  if (timedOut) {
    return {
      line: linePieces(l10n.exchangeLineNoReply, title),
      notes: [
        route === 'simulated' ? l10n.exchangeNoReplyPracticeHint : l10n.exchangeNoReplyHint,
        l10n.pleaseRetryYourRequest,
      ],
    }
  }
  // The modem's link dropped after the SMS went: its reply may still be read once the link is back.
  const linkLost = route === 'noModem' && state !== 'sending' ? [l10n.exchangeModemLinkLost] : []
  return {
    line: linePieces(l10n[lineKeys[state]], title),
    notes: [...(state === 'delivered' ? [l10n.waitingForAResponse] : []), ...linkLost],
  }
}

function render(piece: Piece, i: number): ReactNode {
  return typeof piece === 'string' ? (
    <span key={i} className="kervo-exchange-light">
      {piece}
    </span>
  ) : (
    <strong key={i} className="kervo-exchange-title">
      <bdi>{piece.title}</bdi>
    </strong>
  )
}

const ringRadius = 17
const ringLength = 2 * Math.PI * ringRadius

/** The seconds left, drawn as the part of a ring still to run; the words are for screen readers. */
function CountdownRing({
  seconds,
  length,
  label,
  words,
}: {
  seconds: number
  length: number
  label: string
  words: string
}) {
  const left = Math.min(1, Math.max(0, seconds / length))
  return (
    <div
      className="kervo-exchange-countdown"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={length}
      aria-valuenow={seconds}
      aria-valuetext={words}
    >
      <svg className="kervo-exchange-ring" viewBox="0 0 40 40" width="40" height="40" aria-hidden="true">
        <circle className="kervo-exchange-ring-track" cx="20" cy="20" r={ringRadius} />
        <circle
          className="kervo-exchange-ring-left"
          cx="20"
          cy="20"
          r={ringRadius}
          strokeDasharray={ringLength}
          strokeDashoffset={ringLength * (1 - left)}
        />
      </svg>
      <span className="kervo-exchange-ring-number" aria-hidden="true">
        {seconds}
      </span>
      <span className="kervo-exchange-sr-only">{words}</span>
    </div>
  )
}

const noChannels = new ChangeNotifier()

/** The route of the channel in use; undefined where the platform has only its own SMS service. */
function routeOf(channels: SmsChannelChoice | undefined): ExchangeRoute | undefined {
  if (!channels) return undefined
  if (channels.active === 'modem' && !channels.modemInUse) return 'noModem'
  return channels.active
}

/** The modal view of one exchange; neither back nor a tap outside closes it. */
export function RequestManagerDialog<T>({ exchange, onEnd }: { exchange: Exchange<T>; onEnd: () => void }) {
  const l10n = useL10n()
  const state: ExchangeState = useSyncExternalStore(exchange.subscribe, exchange.getState)
  const { locale } = useListenable(languageProvider)
  const channels = platform().channels
  useListenable(channels ?? noChannels)
  // The dialog is modal: the channel cannot change while it is open.
  const viaMessagesApp = channels?.active === 'messagesApp'
  const route = routeOf(channels)

  useEffect(() => {
    if (state.status !== 'open') onEnd()
  }, [state.status, onEnd])

  // The title the dialog shows follows the current language, even if it changed meanwhile.
  const title = l10n[state.titleKey] ?? state.title
  const timedOut = isTimedOut(state)
  const content = getContentForRequest(l10n, title, state.smsState, timedOut, route)
  const picture: ExchangePicture = timedOut ? 'noReply' : state.smsState
  const noModem = route === 'noModem' && state.smsState === 'fail'
  const parts = smsPartsText(l10n, locale, exchange.request.body)
  return (
    <DialogPanel
      title={title}
      role="dialog"
      actions={
        <>
          <DialogButton label={l10n.cancel} onClick={() => exchange.cancel()} />
          {noModem && channels ? (
            <DialogButton
              label={l10n.connectModem}
              onClick={() => {
                // Nothing was sent: the exchange ends as cancelled and the modem's page takes over.
                exchange.cancel()
                void openRoute('smsChannel', { channels })
              }}
            />
          ) : state.retryOffered ? (
            <DialogButton label={l10n.retry} onClick={() => exchange.retry()} />
          ) : state.phase === 'toSend' ? null : (
            // Nothing counts down while the user still has to send the message by hand.
            <CountdownRing
              seconds={state.countdown}
              length={state.countdownLength}
              label={l10n.exchangeCountdownLabel}
              words={`${l10n.retryIn} ${state.countdown} ${l10n.seconds}`}
            />
          )}
        </>
      }
    >
      <div className="kervo-exchange" data-sms-state={state.smsState} data-picture={picture}>
        <img src={getImageForRequest(picture)} width={64} height={64} alt="" />
        <p className="kervo-exchange-line" role="status">
          {content.line.map(render)}
        </p>
        <p className="kervo-exchange-does">{l10n[commandDescriptionKey(state.requestType)]}</p>
        {content.notes.map((note) => (
          <p key={note} className="kervo-exchange-second">
            {note}
          </p>
        ))}
        {parts && <p className="kervo-exchange-second">{parts}</p>}
      </div>
      {viaMessagesApp && (
        <MessagesAppHandover exchange={exchange as Exchange<unknown>} title={title} phase={state.phase} />
      )}
    </DialogPanel>
  )
}
