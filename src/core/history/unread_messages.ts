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
}

export const unreadMessages = new UnreadMessages()
