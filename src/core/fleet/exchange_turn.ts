// One exchange at a time across the app's own senders: a fleet run holds the turn for its whole run,
// the schedule for one round. The exchange dialog asks before it opens, so a tap says why it waits.
import { ChangeNotifier } from '../change_notifier'

export type TurnHolder = 'fleet' | 'schedule'

export class ExchangeTurn extends ChangeNotifier {
  private current: TurnHolder | undefined
  private waiters: (() => void)[] = []

  get holder(): TurnHolder | undefined {
    return this.current
  }

  /** Takes the turn when nobody holds it; false otherwise. */
  tryTake(holder: TurnHolder): boolean {
    if (this.current !== undefined) return false
    this.current = holder
    this.notifyListeners()
    return true
  }

  /** Waits until the turn is free, then takes it. */
  async take(holder: TurnHolder): Promise<void> {
    while (!this.tryTake(holder)) await new Promise<void>((resolve) => this.waiters.push(resolve))
  }

  release(holder: TurnHolder): void {
    if (this.current !== holder) return
    this.current = undefined
    this.notifyListeners()
    const waiting = this.waiters
    this.waiters = []
    for (const wake of waiting) wake()
  }
}

export const exchangeTurn = new ExchangeTurn()
