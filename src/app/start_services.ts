// What runs beside the screens from the start: the history's listeners, the scheduled refreshes,
// replies shared from the Messages app, the simulated energizers. Loaded while the intro shows, so
// none of it is in the first load; no exchange can begin before the devices list, which comes later.
import type { WebPlatform } from '../platform/web/install_web'
import { answerSharedReplies } from '../platform/web/shared_reply'
import { exposeDevHandles } from '../dev_handles'
import { openHistory } from '../ui/history/open_history'
import { startHistory } from './history_service'
import { runWhenListShows } from '../ui/list_actions'
import { startSchedule } from './schedule_service'
import { watchStoreTenancy } from '../ui/store_elsewhere/watch_store_tenancy'
import { offerReply } from '../ui/sms_channel/reply_intake'

export interface StartRequests {
  /** A notification tapped while no window was open: this device's history opens over the list. */
  historyKey?: string
  /** A text shared with no exchange waiting: the user says which device sent it. */
  sharedText?: string
}

export async function startServices(p: WebPlatform, requests: StartRequests): Promise<void> {
  // First: a second tab says at once that another one holds the store.
  watchStoreTenancy()
  // Replies shared into another window reach this window's waiting exchange.
  answerSharedReplies(offerReply)
  // Every exchange and every text a device sends is kept from the start.
  startHistory((key) => void openHistory(key))
  startSchedule()
  const { historyKey, sharedText } = requests
  if (historyKey !== undefined) runWhenListShows(() => void openHistory(historyKey))
  if (sharedText !== undefined) {
    runWhenListShows(
      () => void import('../ui/sms_channel/unattributed_text').then((m) => m.attributeSharedText(sharedText)),
    )
  }
  await exposeDevHandles(p)
}
