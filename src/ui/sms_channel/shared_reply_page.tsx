import { IonContent } from '@ionic/react'
import type { SharedReplyOutcome } from '../../platform/channels'
import { useL10n } from '../hooks'
import { fillText } from './channel_texts'
import './sms_channel.css'

/**
 * The window a shared reply opened, once another window's exchange has had it. This window opens
 * nothing else: the store belongs to the window that is waiting.
 */
export function SharedReplyPage({ outcome }: { outcome: SharedReplyOutcome }) {
  const l10n = useL10n()
  const text =
    outcome.kind === 'matched'
      ? l10n.replyHandedOver
      : fillText(l10n.replyNotForCommand, { command: outcome.command })
  return (
    <IonContent>
      <main className="kervo-shared-reply">
        <h1>{l10n.sharedReply}</h1>
        <p role="status">{text}</p>
      </main>
    </IonContent>
  )
}
