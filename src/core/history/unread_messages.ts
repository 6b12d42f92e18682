// How many texts each device sent that nobody has seen: the mark on its card.
import { ChangeNotifier } from '../change_notifier'
import { historyStore } from './history_store'

export class UnreadMessages extends ChangeNotifier {
  counts: ReadonlyMap<string, number> = new Map()

  async refresh(): Promise<void> {
    this.counts = await historyStore.unreadCounts()
    this.notifyListeners()
  }

  async markRead(deviceKey: string): Promise<void> {
    await historyStore.markRead(deviceKey)
    await this.refresh()
  }

  /** Texts seen one by one (on the alarm desk): the same marks, taken off these only. */
  async markMessagesRead(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return
    await historyStore.markMessagesRead(ids)
    await this.refresh()
  }

  async markAllRead(): Promise<void> {
    await historyStore.markAllRead()
    await this.refresh()
  }

  /** How many texts of all devices nobody has seen yet. */
  get total(): number {
    let n = 0
    for (const count of this.counts.values()) n += count
    return n
  }
}

export const unreadMessages = new UnreadMessages()
