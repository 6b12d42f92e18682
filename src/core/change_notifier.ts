type Listener = () => void

/** A holder that tells its listeners it changed; the UI reads it through `useSyncExternalStore`. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>()
  private version = 0

  addListener(listener: Listener): void {
    this.listeners.add(listener)
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener)
  }

  notifyListeners(): void {
    this.version++
    // A listener may remove itself while we walk the set: walk a copy.
    for (const l of [...this.listeners]) l()
  }

  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener)
    return () => this.removeListener(listener)
  }

  /** Changes on every notification, so a snapshot of it tells React to redraw. */
  getVersion = (): number => this.version
}
