// Which cards are chosen for fleet work: selection mode is on while `active`; cards are kept by key,
// so a search that hides a chosen card does not drop it.
import { ChangeNotifier } from '../../core/change_notifier'

export class DeviceSelection extends ChangeNotifier {
  active = false
  keys: ReadonlySet<string> = new Set()

  start(key?: string): void {
    this.active = true
    this.keys = new Set(key === undefined ? [] : [key])
    this.notifyListeners()
  }

  stop(): void {
    if (!this.active) return
    this.active = false
    this.keys = new Set()
    this.notifyListeners()
  }

  toggle(key: string): void {
    const keys = new Set(this.keys)
    if (!keys.delete(key)) keys.add(key)
    this.keys = keys
    this.notifyListeners()
  }

  selectAll(keys: readonly string[]): void {
    this.keys = new Set([...this.keys, ...keys])
    this.notifyListeners()
  }

  clear(): void {
    this.keys = new Set()
    this.notifyListeners()
  }
}

export const deviceSelection = new DeviceSelection()
