import { useCallback, useEffect, useState, useSyncExternalStore } from 'react'
import { activeElectricFence } from '../../core/electric_fence/holders'
import type { Exchange, ExchangePhase } from '../../core/request_manager/exchange'
import { carriesReplyCode, replyCodeOf } from '../../core/request_manager/request_type'
import type { Handover, MessagesAppChannel } from '../../platform/channels'
import { platform } from '../../platform/platform'
import { showToastMessage } from '../accessory'
import { useL10n } from '../hooks'
import { openRoute } from '../router'
import { fillText } from './channel_texts'
import { confirmReply } from './reply_confirmation'
import { ReplyPaste } from './reply_paste'
import { type ReplyOutcome, takeReplies } from './reply_intake'
import './sms_channel.css'

/**
 * Failures end in the `failed` toast instead of a rejection, which lets the click handlers drop
 * the promise with `void`.
 */
async function copy(text: string, done: string, failed: string): Promise<void> {
  try {
    // This is the browser's `navigator`, not the screen stack of the same name in `navigation`.
    // Where the page has no `clipboard`, as outside a secure context, the access itself throws and
    // is caught as well.
    await navigator.clipboard.writeText(text)
    showToastMessage(done)
  } catch {
    showToastMessage(failed)
  }
}

/** A desktop cannot send: the number and the text to send from a phone, each with its Copy button. */
function CopyPanel({ handover }: { handover: Handover }) {
  const l10n = useL10n()
  // The text starts with the device password: shown only on request.
  const [shown, setShown] = useState(false)
  const { address, body } = handover.message
  // Copying does not need the text shown: the button takes `body` itself, whatever stands on the
  // screen. Number and text are kept left to right, also when the app's language runs the other
  // way.
  return (
    <div className="kervo-handover-copy">
      <p className="kervo-handover-note">{l10n.sendFromAPhone}</p>
      <div className="kervo-handover-field">
        <span className="kervo-handover-label">{l10n.phoneNumber}</span>
        <span className="kervo-handover-value kervo-ltr" dir="ltr">
          {address}
        </span>
        <button
          type="button"
          className="kervo-handover-small kervo-plain-button kervo-focusable"
          onClick={() => void copy(address, l10n.copied, l10n.copyFailed)}
        >
          {l10n.copyNumber}
        </button>
      </div>
      <div className="kervo-handover-field">
        <span className="kervo-handover-label">{l10n.smsText}</span>
        {shown ? (
          <pre className="kervo-handover-value kervo-handover-body" dir="ltr">
            {body}
          </pre>
        ) : (
          <span className="kervo-handover-value" aria-hidden="true">
            ••••••••
          </span>
        )}
        <span className="kervo-handover-buttons">
          <button
            type="button"
            className="kervo-handover-small kervo-plain-button kervo-focusable"
            aria-pressed={shown}
            onClick={() => setShown((s) => !s)}
          >
            {shown ? l10n.hideText : l10n.showText}
          </button>
          <button
            type="button"
            className="kervo-handover-small kervo-plain-button kervo-focusable"
            onClick={() => void copy(body, l10n.copied, l10n.copyFailed)}
          >
            {l10n.copyText}
          </button>
        </span>
      </div>
    </div>
  )
}

const buttonClass = (main: boolean) =>
  `kervo-button${main ? ' kervo-button-primary' : ''} kervo-button-compact kervo-focusable`

/** How long the page may stay in view after the link is tapped before the Messages app counts as not opened. */
const appOpeningMs = 4000

/**
 * What a tapped `sms:` link did: a Messages app that opens takes the screen, so the page is hidden or
 * loses focus ('left'); a phone without one leaves the page as it was ('notOpened').
 */
type AppOpening = 'none' | 'watching' | 'left' | 'notOpened'

function useAppOpening(): [AppOpening, () => void] {
  const [opening, setOpening] = useState<AppOpening>('none')
  const [watching, setWatching] = useState(0)
  useEffect(() => {
    if (watching === 0) return
    setOpening((o) => (o === 'left' ? o : 'watching'))
    const left = () => {
      window.clearTimeout(timer)
      setOpening('left')
    }
    const timer = window.setTimeout(() => {
      if (document.visibilityState === 'visible') setOpening('notOpened')
    }, appOpeningMs)
    document.addEventListener('visibilitychange', left)
    window.addEventListener('blur', left)
    window.addEventListener('pagehide', left)
    return () => {
      window.clearTimeout(timer)
      document.removeEventListener('visibilitychange', left)
      window.removeEventListener('blur', left)
      window.removeEventListener('pagehide', left)
    }
  }, [watching])
  const watch = useCallback(() => setWatching((n) => n + 1), [])
  return [opening, watch]
}

function useHandover(app: MessagesAppChannel, exchange: Exchange<unknown>): Handover | undefined {
  const handover = useSyncExternalStore(app.subscribe, app.getHandover)
  // Another exchange's message (an earlier dialog) is not this one's to confirm.
  const { address, body } = exchange.request
  return handover && handover.message.address === address && handover.message.body === body
    ? handover
    : undefined
}

/**
 * The Messages-app channel's part of the exchange dialog: the way to send (the link on a phone, Copy
 * on a desktop), the user's word that they sent it, and the way to bring the device's reply back.
 */
export function MessagesAppHandover({
  exchange,
  title,
  phase,
}: {
  exchange: Exchange<unknown>
  title: string
  phase: ExchangePhase
}) {
  const l10n = useL10n()
  const app = platform().channels?.messagesApp
  const [refusal, setRefusal] = useState<string | undefined>(undefined)

  const intake = useCallback(
    (text: string): ReplyOutcome => {
      const { address, requestType } = exchange.request
      const sender = address.replaceAll(' ', '')
      if (text === '' || !app || !carriesReplyCode(text, replyCodeOf(requestType))) {
        setRefusal(fillText(l10n.replyNotForCommand, { command: title }))
        return { kind: 'refused', command: title }
      }
      setRefusal(undefined)
      // Nothing here proves who wrote the text: the user sees what it would do before it is used.
      const active = activeElectricFence.fence
      const fence = active?.phoneNumberWithCode === sender ? active : undefined
      void confirmReply(l10n, { fence, address, requestType, command: title, text }).then((use) => {
        if (!use) setRefusal(l10n.textNotUsed)
        else if (exchange.getState().status === 'open') app.deliverReply(sender, text)
      })
      return { kind: 'matched' }
    },
    [app, exchange, l10n, title],
  )
  useEffect(() => takeReplies(intake), [intake])

  if (!app) return null
  return <HandoverBody app={app} exchange={exchange} phase={phase} refusal={refusal} onReply={intake} />
}

function HandoverBody({
  app,
  exchange,
  phase,
  refusal,
  onReply,
}: {
  app: MessagesAppChannel
  exchange: Exchange<unknown>
  phase: ExchangePhase
  refusal: string | undefined
  onReply: (text: string) => ReplyOutcome
}) {
  const l10n = useL10n()
  const handover = useHandover(app, exchange)
  const sending = handover?.state === 'sending'
  const [opening, watchOpening] = useAppOpening()
  const notOpened = opening === 'notOpened'
  const channels = platform().channels
  // The send opens the link itself, within the tap that started the command.
  const opened = handover?.message.link !== undefined ? handover.message : undefined
  useEffect(() => {
    if (opened) watchOpening()
  }, [opened, watchOpening])
  const link = handover?.message.link
  // "I pressed Send" leads once Messages was on screen (the page left, or the user is back), or where
  // no Messages app opens here; until then, opening it is the way on.
  const sendOpened = link === undefined || notOpened || opening === 'left' || phase === 'waiting'
  return (
    <div className="kervo-handover">
      {sending && notOpened && (
        <div className="kervo-handover-unopened" role="alert">
          <p className="kervo-handover-note">{l10n.messagesAppNotOpened}</p>
          {channels && (
            <button
              type="button"
              className="kervo-button kervo-button-compact kervo-focusable"
              onClick={() => {
                exchange.cancel()
                void openRoute('smsChannel', { channels })
              }}
            >
              {l10n.chooseAnotherChannel}
            </button>
          )}
        </div>
      )}
      {sending && (app.flavour === 'desktop' || notOpened) && <CopyPanel handover={handover} />}
      {sending && link !== undefined && !notOpened && (
        <p className="kervo-handover-note">
          {phase === 'toSend' ? l10n.messagesAppSendThenReturn : l10n.messagesAppPressSendThere}
        </p>
      )}
      {sending && link !== undefined && (
        <a className={buttonClass(!sendOpened)} href={link} onClick={watchOpening}>
          {l10n.openMessagesApp}
        </a>
      )}
      {sending && (
        <button
          type="button"
          className={buttonClass(sendOpened)}
          onClick={() => app.confirmSent(handover.message)}
        >
          {l10n.iPressedSend}
        </button>
      )}
      {!sending && phase === 'waiting' && <p className="kervo-handover-note">{l10n.messagesAppBringReply}</p>}
      <ReplyPaste onReply={onReply} refusal={refusal} />
    </div>
  )
}
