// The first time a component kind is drawn, its styles and template are built: for the first screen
// after the intro that would all fall into one long task. While the intro shows, one kind at a time
// is drawn off screen when the browser is idle, so the first screen finds them ready.
const kinds = ['ion-content', 'ion-header', 'ion-toolbar', 'ion-buttons', 'ion-title', 'ion-button', 'ion-footer']

interface ReadyElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>
}

const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 })
  else setTimeout(run, 50)
}

export function warmUpIonic(): void {
  if (typeof document === 'undefined') return
  const shelf = document.createElement('div')
  shelf.setAttribute('aria-hidden', 'true')
  shelf.className = 'kervo-offscreen'
  const queue = [...kinds]
  const step = () => {
    const kind = queue.shift()
    if (kind === undefined) {
      shelf.remove()
      return
    }
    if (!shelf.isConnected) document.body.append(shelf)
    const el = document.createElement(kind) as ReadyElement
    shelf.append(el)
    void Promise.resolve(el.componentOnReady?.())
      .catch(() => undefined)
      .finally(() => {
        el.remove()
        whenIdle(step)
      })
  }
  whenIdle(step)
}
