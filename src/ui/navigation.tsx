import {
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import { ChangeNotifier } from '../core/change_notifier'

/** What a screen's back handler decided: let the navigator pop, or it took care of it (swallowed or redirected). */
export type BackResult = 'default' | 'handled'
type BackHandler = () => BackResult

interface ScreenEntry {
  readonly id: number
  readonly element: ReactNode
  /** The route that drew it, when it was opened by one. */
  readonly route?: string
  readonly resolve: (result: unknown) => void
  backHandler?: BackHandler
}

interface DialogEntry {
  readonly id: number
  readonly element: ReactNode
  readonly dismissible: boolean
  readonly resolve: (result: unknown) => void
}

/**
 * The app's screen stack and dialog layer. The browser's back button acts as the system back
 * action: one guard entry sits on top of the page's history, and each popstate runs `back()` and
 * puts the guard back. Pushes and pops never touch the history themselves, because `history.go`
 * is asynchronous and would race with the next push.
 */
export class Navigator extends ChangeNotifier {
  screens: readonly ScreenEntry[] = []
  dialogs: readonly DialogEntry[] = []
  private nextId = 1

  /** Binds the navigator to the browser's back button; tests of the core may leave it unbound. */
  attachHistory(win: Window): () => void {
    if (!win.history.state?.kervoGuard) win.history.pushState({ kervoGuard: true }, '')
    const onPop = () => {
      win.history.pushState({ kervoGuard: true }, '')
      this.back()
    }
    win.addEventListener('popstate', onPop)
    return () => win.removeEventListener('popstate', onPop)
  }

  setRoot(element: ReactNode, route?: string): void {
    for (const s of this.screens) s.resolve(undefined)
    this.screens = [this.entry(element, () => {}, route)]
    this.changed()
  }

  /** Opens a screen on top; resolves with its result when that screen is closed. */
  push<T = unknown>(element: ReactNode, route?: string): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.screens = [...this.screens, this.entry(element, resolve as (r: unknown) => void, route)]
      this.changed()
    })
  }

  /**
   * Swaps the top screen for another; the replaced screen's push resolves now. `gently` lets the
   * new screen be drawn in short pieces, the old one staying until it is (the intro giving way).
   */
  replace(element: ReactNode, route?: string, gently = false): void {
    const top = this.screens.at(-1)
    top?.resolve(undefined)
    const resolve = () => {}
    this.screens = [...this.screens.slice(0, -1), this.entry(element, resolve, route)]
    this.changed(gently)
  }

  pop(result?: unknown): void {
    if (this.screens.length <= 1) return
    const top = this.screens.at(-1)!
    this.screens = this.screens.slice(0, -1)
    this.changed()
    top.resolve(result)
  }

  /** Clears the whole stack and starts again from one screen (e.g. back to a fresh list). */
  resetTo(element: ReactNode, route?: string): void {
    this.setRoot(element, route)
  }

  /** The route of the screen on top, if a route opened it. */
  get topRoute(): string | undefined {
    return this.screens.at(-1)?.route
  }

  /** Shows a modal dialog; `close(result)` is handed to the dialog's content. */
  showDialog<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    options: { dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++
      const close = (result?: T) => this.closeDialog(id, result)
      const element = render(close)
      this.dialogs = [
        ...this.dialogs,
        { id, element, dismissible: options.dismissible ?? true, resolve: resolve as (r: unknown) => void },
      ]
      this.changed()
    })
  }

  closeDialog(id: number, result?: unknown): void {
    const d = this.dialogs.find((x) => x.id === id)
    if (!d) return
    this.dialogs = this.dialogs.filter((x) => x.id !== id)
    this.changed()
    d.resolve(result)
  }

  /** The system back action: the top dialog, else the top screen's handler, else pop. */
  back(): void {
    const dialog = this.dialogs.at(-1)
    if (dialog) {
      if (dialog.dismissible) this.closeDialog(dialog.id)
      return
    }
    const top = this.screens.at(-1)
    if (!top) return
    if (top.backHandler && top.backHandler() === 'handled') return
    this.pop()
  }

  setBackHandler(screenId: number, handler: BackHandler | undefined): void {
    const s = this.screens.find((x) => x.id === screenId)
    if (!s) return
    if (handler) s.backHandler = handler
    else delete s.backHandler
  }

  // Every change is drawn at once, before the next input, except a gentle one.
  private eagerVersion = 0
  lastChangeGentle = false
  getEagerVersion = (): number => this.eagerVersion

  private changed(gently = false): void {
    if (!gently) this.eagerVersion++
    this.lastChangeGentle = gently
    this.notifyListeners()
  }

  private entry(element: ReactNode, resolve: (r: unknown) => void, route?: string): ScreenEntry {
    return route === undefined
      ? { id: this.nextId++, element, resolve }
      : { id: this.nextId++, element, resolve, route }
  }
}

export const navigator = new Navigator()

const ScreenIdContext = createContext<number>(0)

/** Registers the calling screen's back handler for as long as it is mounted. */
export function useBackHandler(handler: BackHandler): void {
  const id = useContext(ScreenIdContext)
  const ref = useRef(handler)
  ref.current = handler
  useEffect(() => {
    navigator.setBackHandler(id, () => ref.current())
    return () => navigator.setBackHandler(id, undefined)
  }, [id])
}

/** Draws the stack (screens below the top stay mounted but hidden) and the dialogs over it. */
export function NavigatorView({ nav = navigator }: { nav?: Navigator }) {
  useSyncExternalStore(nav.subscribe, nav.getEagerVersion)
  // A gentle change is drawn as a transition: React cuts a large screen's first draw into short
  // pieces instead of one long task.
  const [, setGentleVersion] = useState(0)
  useEffect(
    () =>
      nav.subscribe(() => {
        if (nav.lastChangeGentle) startTransition(() => setGentleVersion(nav.getVersion()))
      }),
    [nav],
  )
  const top = nav.screens.length - 1
  // A modal dialog leaves nothing under it reachable, by pointer or by keyboard.
  const covered = nav.dialogs.length > 0
  return (
    <>
      {nav.screens.map((s, i) => (
        <ScreenIdContext.Provider key={s.id} value={s.id}>
          <div className="kervo-screen" hidden={i !== top} inert={i !== top || covered} data-screen-depth={i}>
            {s.element}
          </div>
        </ScreenIdContext.Provider>
      ))}
      {nav.dialogs.map((d, i) => (
        <div key={d.id} className="kervo-dialog-layer" inert={i !== nav.dialogs.length - 1}>
          <div
            className="kervo-dialog-backdrop"
            aria-hidden="true"
            onClick={() => {
              if (d.dismissible) nav.closeDialog(d.id)
            }}
          />
          {d.element}
        </div>
      ))}
    </>
  )
}
