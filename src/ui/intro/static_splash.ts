// The intro painted by the page itself, before any script: it stays until the first screen after
// the intro is drawn, so the largest picture of the start is painted once, with the page.

export function staticSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('kervo-splash')
}

export function removeStaticSplash(): void {
  staticSplash()?.remove()
}
