import { type ReactNode, useEffect, useSyncExternalStore } from 'react'
import deliveredImage from '../../assets/images/icons8-sms-64-delivered.png'
import failImage from '../../assets/images/icons8-sms-64-fail.png'
import sendingImage from '../../assets/images/icons8-sms-64-sending.png'
import sentImage from '../../assets/images/icons8-sms-64-sent.png'
import { languageProvider } from '../core/language_provider'
import type { Exchange, ExchangeState } from '../core/request_manager/exchange'
import type { AppLocalizations } from '../gen_l10n/app_localizations'
import type { SmsSendState } from '../platform/sms/sms_service'
import { smsChannels } from '../platform/web/sms_channels'
import { DialogButton, DialogPanel } from './accessory'
import { useIsRTL, useL10n, useListenable } from './hooks'
import { smsPartsText } from './sms_channel/channel_texts'
import { MessagesAppHandover } from './sms_channel/exchange_handover'

const images: Record<SmsSendState, string> = {
  sending: sendingImage,
  sent: sentImage,
  delivered: deliveredImage,
  fail: failImage,
}

export function getImageForRequest(state: SmsSendState): string {
  return images[state]
}

/** Pieces of the progress line: plain strings are light, `{ title }` is bold. */
type Piece = string | { title: string }

/** The progress text of an exchange: the first line's pieces and an optional second line. */
export function getContentForRequest(
  l10n: AppLocalizations,
  isRTL: boolean,
  title: string,
  state: SmsSendState,
): { line: Piece[]; second?: string } {
  const t = { title }
  switch (state) {
    case 'sending':
      return {
        line: isRTL
          ? [`${l10n.sending} `, `${l10n.request} `, t, '...']
          : [`${l10n.sending}  `, t, `  ${l10n.request}...`],
      }
    case 'sent':
      return { line: isRTL ? [`${l10n.request} `, t, ` ${l10n.sent}`] : [t, `  ${l10n.requestSent}`] }
    case 'delivered':
      return {
        line: isRTL ? [`${l10n.request} `, t, `  ${l10n.delivered}`] : [t, `  ${l10n.requestDelivered}`],
        second: l10n.waitingForAResponse,
      }
    case 'fail':
      return {
        line: isRTL
          ? [`${l10n.sending} `, `${l10n.request} `, t, `  ${l10n.failed}`]
          : [`${l10n.sending}  `, t, `  ${l10n.requestFailed}`],
        second: l10n.pleaseRetryYourRequest,
      }
    default:
      return { line: [l10n.pleaseRetryYourRequest] }
  }
}

function render(piece: Piece, i: number): ReactNode {
  return typeof piece === 'string' ? (
    <span key={i} className="kervo-exchange-light">
      {piece}
    </span>
  ) : (
    <strong key={i} className="kervo-exchange-title">
      {piece.title}
    </strong>
  )
}

/** The modal view of one exchange; neither back nor a tap outside closes it. */
export function RequestManagerDialog<T>({ exchange, onEnd }: { exchange: Exchange<T>; onEnd: () => void }) {
  const l10n = useL10n()
  const isRTL = useIsRTL()
  const state: ExchangeState = useSyncExternalStore(exchange.subscribe, exchange.getState)
  const { locale } = useListenable(languageProvider)
  const channels = smsChannels()
  // The dialog is modal: the channel cannot change while it is open.
  const viaMessagesApp = channels?.active === 'messagesApp'

  useEffect(() => {
    if (state.status !== 'open') onEnd()
  }, [state.status, onEnd])

  // The title the dialog shows follows the current language, even if it changed meanwhile.
  const title = l10n[state.titleKey] ?? state.title
  const content = getContentForRequest(l10n, isRTL, title, state.smsState)
  const parts = smsPartsText(l10n, locale, exchange.request.body)
  return (
    <DialogPanel
      title={title}
      role="dialog"
      actions={
        <>
          <DialogButton label={l10n.cancel} onClick={() => exchange.cancel()} />
          {state.retryOffered ? (
            <DialogButton label={l10n.retry} onClick={() => exchange.retry()} />
          ) : (
            <span className="kervo-exchange-countdown" aria-live="off">
              {`${l10n.retryIn} ${state.countdown} ${l10n.seconds}`}
            </span>
          )}
        </>
      }
    >
      <div className="kervo-exchange" data-sms-state={state.smsState}>
        <img src={getImageForRequest(state.smsState)} width={64} height={64} alt="" />
        <p className="kervo-exchange-line" role="status">
          {content.line.map(render)}
        </p>
        {content.second && <p className="kervo-exchange-second">{content.second}</p>}
        {parts && <p className="kervo-exchange-second">{parts}</p>}
      </div>
      {viaMessagesApp && <MessagesAppHandover exchange={exchange as Exchange<unknown>} title={title} />}
    </DialogPanel>
  )
}
