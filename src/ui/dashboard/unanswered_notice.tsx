import { cloudOfflineOutline } from 'ionicons/icons'
import { activeElectricFence } from '../../core/electric_fence/holders'
import { formatRelativeTime } from '../../core/format/relative_time'
import { languageProvider } from '../../core/language_provider'
import { statusRequest } from '../../core/request_manager/commands'
import { Icon } from '../accessory/icon'
import { useCommandContext } from '../command_context'
import { dateLocale } from '../history/history_model'
import { useL10n, useListenable } from '../hooks'
import { fillText } from '../sms_channel/channel_texts'

/**
 * Over the dashboard of a device that did not answer: everything below is as it was last read, and
 * when that was. A report that comes in later (Ask again, or any command's) takes it away.
 */
export function UnansweredNotice() {
  const l10n = useL10n()
  const ctx = useCommandContext()
  const { locale } = useListenable(languageProvider)
  const holder = useListenable(activeElectricFence)
  const fence = holder.fence
  if (!fence || !holder.unanswered) return null
  const read = fence.lastUpdateTime
  const when = read
    ? `${formatRelativeTime(read, new Date(), locale) ?? ''} (${new Intl.DateTimeFormat(dateLocale(locale), {
        dateStyle: 'medium',
        timeStyle: 'short',
      }).format(read)})`.trim()
    : undefined

  const askAgain = async () => {
    await statusRequest(ctx)
  }

  return (
    <section className="kervo-dash-unanswered" role="status">
      <Icon icon={cloudOfflineOutline} aria-hidden="true" />
      <div className="kervo-dash-unanswered-texts">
        <p className="kervo-dash-unanswered-title">{l10n.deviceDidNotAnswerNow}</p>
        <p>{when ? fillText(l10n.lastKnownStateRead, { time: when }) : l10n.lastKnownStateNone}</p>
      </div>
      <button type="button" className="kervo-button kervo-focusable" onClick={() => void askAgain()}>
        {l10n.askAgain}
      </button>
    </section>
  )
}
