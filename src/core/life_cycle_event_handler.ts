export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden'

/** Runs its callback each time the app comes back to the foreground; other states are ignored. */
export class LifecycleEventHandler {
  constructor(private readonly resumeCallBack: () => void | Promise<void>) {}

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') void this.resumeCallBack()
  }
}
