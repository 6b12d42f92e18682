// Which tab holds the device store. The browser store can be held by one tab only (a Web Lock taken
// by the store's worker). Tabs tell each other over a BroadcastChannel who holds it, so that a second
// tab can say so at once instead of after the lock's wait, and can ask the holder to let go.
import { ChangeNotifier } from '../../core/change_notifier'
import type { StoreTenancyState, Tenancy } from '../platform'

export const storeLockName = 'kervo-device-store'

export type TenancyNote = { type: 'holder?' } | { type: 'holder' } | { type: 'release' } | { type: 'leaving' }

export interface TenancyChannel {
  postMessage(note: TenancyNote): void
  addEventListener(type: 'message', listener: (event: MessageEvent<TenancyNote>) => void): void
}

export interface TenancyLocks {
  query(): Promise<{ held?: { name?: string }[] }>
}

/** What the store does for the tenancy; the web database supplies it. */
export interface StoreHandle {
  /** Asks for the lock without waiting for it, so that this tab is next in line. */
  queue(): Promise<void>
  /** Closes the store once its pending work is done; the lock is free after. */
  release(): Promise<void>
  /** Opens the store again, waiting a while for its lock; rejects when it stays held. */
  reopen(): Promise<void>
}

export interface TenancyEnvironment {
  channel(): TenancyChannel | undefined
  locks(): TenancyLocks | undefined
  /** How long a holder has to answer before the lock counts as held by a page that is closing. */
  answerWaitMs: number
  /** How often a tab without the store looks whether the lock has become free. */
  pollMs: number
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const leavingLookMs = 150

const browserEnvironment: TenancyEnvironment = {
  channel: () =>
    typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel('kervo-store-tenancy'),
  locks: () => (typeof navigator !== 'undefined' ? navigator.locks : undefined),
  answerWaitMs: 400,
  pollMs: 2000,
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
}

export class StoreTenancy extends ChangeNotifier implements StoreTenancyState {
  state: Tenancy = 'unknown'
  /** Whether this tab let go of the store for another: it then says the store moved. */
  hadStore = false
  /** The last request to use the store here found the other tab still holding it. */
  takeOverFailed = false
  private deciding: Promise<boolean> | undefined
  private store: StoreHandle | undefined
  private channel: TenancyChannel | undefined
  private listening = false
  private answered: (() => void) | undefined
  private poll: unknown
  private trying = false

  constructor(private readonly env: TenancyEnvironment = browserEnvironment) {
    super()
  }

  /** Whether another tab has the store: screens that need it wait. */
  get away(): boolean {
    return this.state === 'elsewhere' || this.state === 'moved' || this.state === 'taking'
  }

  attach(store: StoreHandle): void {
    this.store = store
    this.listen()
  }

  /** Whether this tab may open the store; the first call decides. */
  claim(): Promise<boolean> {
    if (this.state === 'here') return Promise.resolve(true)
    if (this.state !== 'unknown') return Promise.resolve(false)
    this.deciding ??= this.decide()
    return this.deciding
  }

  /** The store's lock stayed held although no tab said so (two tabs started at once). */
  refused(): void {
    if (this.state !== 'here' || this.trying) return
    this.set('elsewhere')
    this.watch()
  }

  /** Asks the tab that holds the store to let go, and opens it here once it has. */
  async takeOver(): Promise<void> {
    if (!this.away || this.state === 'taking' || this.trying || !this.store) return
    const before = this.state
    this.stopWatching()
    this.takeOverFailed = false
    this.set('taking')
    try {
      // In line for the lock first, so that the holder's letting go hands it to this tab.
      await this.store.queue()
      this.channel?.postMessage({ type: 'release' })
      await this.attempt()
      this.set('here')
    } catch {
      this.takeOverFailed = true
      this.set(before)
      this.watch()
    }
  }

  private async decide(): Promise<boolean> {
    this.listen()
    const locks = this.env.locks()
    const held = locks
      ? await locks.query().then(
          (s) => (s.held ?? []).some((l) => l.name === storeLockName),
          () => false,
        )
      : false
    // A lock nobody owns up to belongs to a page that is closing (a reload): the worker waits for it.
    if (held && (await this.askHolder())) {
      this.set('elsewhere')
      this.watch()
      return false
    }
    this.set('here')
    return true
  }

  private askHolder(): Promise<boolean> {
    const channel = this.channel
    if (!channel) return Promise.resolve(false)
    return new Promise((resolve) => {
      const timer = this.env.setTimeout(() => {
        this.answered = undefined
        resolve(false)
      }, this.env.answerWaitMs)
      this.answered = () => {
        this.env.clearTimeout(timer)
        this.answered = undefined
        resolve(true)
      }
      channel.postMessage({ type: 'holder?' })
    })
  }

  private listen(): void {
    if (this.listening) return
    this.listening = true
    this.channel = this.env.channel()
    this.channel?.addEventListener('message', (event) => {
      const note = event.data
      if (note.type === 'holder?' && this.state === 'here') this.channel?.postMessage({ type: 'holder' })
      else if (note.type === 'holder') this.answered?.()
      else if (note.type === 'release' && this.state === 'here') void this.letGo()
      // The holder's page is going: its lock is free in a moment, not at the next look.
      else if (note.type === 'leaving' && this.away && this.state !== 'taking') this.watch(leavingLookMs)
    })
  }

  /** The holder's page is closing (a tab closed, a reload): the tabs waiting look again soon. */
  leave(): void {
    if (this.state === 'here') this.channel?.postMessage({ type: 'leaving' })
  }

  private async letGo(): Promise<void> {
    // Said first, so that screens stop using the store while it closes.
    this.hadStore = true
    this.set('moved')
    await this.store?.release().catch(() => undefined)
    this.watch()
  }

  /** Opens the store here; `trying` keeps a refusal meanwhile from counting as another tab's. */
  private async attempt(): Promise<void> {
    this.trying = true
    try {
      await this.store?.reopen()
    } finally {
      this.trying = false
    }
  }

  /** While away, looks now and then whether the holder has gone (its tab closed) and takes the store then. */
  private watch(delayMs = this.env.pollMs): void {
    const locks = this.env.locks()
    if (!locks || !this.store) return
    this.stopWatching()
    this.poll = this.env.setTimeout(() => {
      this.poll = undefined
      void locks.query().then(
        async (s) => {
          if (!this.away || this.state === 'taking') return
          if ((s.held ?? []).some((l) => l.name === storeLockName)) return this.watch()
          try {
            await this.attempt()
            this.takeOverFailed = false
            this.set('here')
          } catch {
            this.watch()
          }
        },
        () => this.watch(),
      )
    }, delayMs)
  }

  private stopWatching(): void {
    if (this.poll !== undefined) this.env.clearTimeout(this.poll)
    this.poll = undefined
  }

  private set(state: Tenancy): void {
    this.state = state
    this.notifyListeners()
  }
}

export const storeTenancy = new StoreTenancy()

if (typeof addEventListener === 'function') addEventListener('pagehide', () => storeTenancy.leave())
