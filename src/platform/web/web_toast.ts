import { ChangeNotifier } from '../../core/change_notifier'
import type { DrawnToast } from '../platform'

/** The toast now showing; the UI's toast host draws it (Capacitor's toast draws nothing on the web). */
export class ToastChannel extends ChangeNotifier implements DrawnToast {
  current: { id: number; text: string } | undefined
  private nextId = 1

  show(text: string): void {
    // A new id makes the host replace a toast still on screen instead of queueing behind it.
    this.current = { id: this.nextId++, text }
    this.notifyListeners()
  }

  cancel(): void {
    if (!this.current) return
    this.current = undefined
    this.notifyListeners()
  }
}

export const toastChannel = new ToastChannel()
