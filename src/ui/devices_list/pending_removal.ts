// A removed device leaves the list at once, but nothing is sent and nothing deleted until the Undo
// time has passed: TELDEL makes the device forget this phone, which no Undo on the phone could take
// back, and the store deletion takes the history with it. Undo therefore only has to show the card
// again. Closing the app inside that time keeps the device, the safe way round.
import { ChangeNotifier } from '../../core/change_notifier'
import type { ElectricFence } from '../../core/electric_fence/electric_fence'

export const undoWindowMs = 6000

interface Pending {
  fence: ElectricFence
  timer: ReturnType<typeof setTimeout>
  commit: (fence: ElectricFence) => Promise<void>
}

class PendingRemoval extends ChangeNotifier {
  private pending: Pending | undefined
  /** Commits run one after another: each one's exchange addresses the active device. */
  private queue: Promise<void> = Promise.resolve()
  /** Waiting or being committed: not drawn in the list until the store has let it go. */
  private hidden: ReadonlySet<string> = new Set()

  /** The removal Undo still takes back. */
  get fence(): ElectricFence | undefined {
    return this.pending?.fence
  }

  /** The keys of the hidden devices; a new set on every change, so a screen can memoise on it. */
  get hiddenKeys(): ReadonlySet<string> {
    return this.hidden
  }

  private setHidden(fence: ElectricFence, hidden: boolean): void {
    const next = new Set(this.hidden)
    if (hidden) next.add(fence.phoneNumberWithCode)
    else next.delete(fence.phoneNumberWithCode)
    this.hidden = next
  }

  /** Hides `fence` and runs `commit` when the Undo time is over; a removal still waiting is committed first. */
  schedule(fence: ElectricFence, commit: (fence: ElectricFence) => Promise<void>): void {
    void this.flush()
    const timer = setTimeout(() => void this.flush(), undoWindowMs)
    this.pending = { fence, timer, commit }
    this.setHidden(fence, true)
    this.notifyListeners()
  }

  /** Brings the card back; nothing had been sent or deleted. */
  undo(): ElectricFence | undefined {
    const p = this.pending
    if (!p) return undefined
    clearTimeout(p.timer)
    this.pending = undefined
    this.setHidden(p.fence, false)
    this.notifyListeners()
    return p.fence
  }

  /**
   * Commits the waiting removal now (its time is over, or the user goes on to something that
   * addresses another device) and resolves once every commit so far has finished.
   */
  flush(): Promise<void> {
    const p = this.pending
    if (p) {
      clearTimeout(p.timer)
      this.pending = undefined
      this.notifyListeners()
      this.queue = this.queue
        .then(() => p.commit(p.fence))
        .catch(() => undefined)
        .then(() => {
          this.setHidden(p.fence, false)
          this.notifyListeners()
        })
    }
    return this.queue
  }
}

export const pendingRemoval = new PendingRemoval()
