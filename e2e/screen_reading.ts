// Read in the page (passed to `page.evaluate`, so it keeps to itself): what a screen shows, and which
// of its texts are cut off, off the screen or moved by the line's direction.

/**
 * What the page shows under `root` (a selector; the whole page when none): its visible texts, the texts
 * cut off or off the screen, and where back is.
 */
export function readScreen(root = 'body'): {
  texts: string[]
  cut: string[]
  reordered: string[]
  backX: number | undefined
  width: number
} {
  const width = window.innerWidth
  const texts: string[] = []
  const cut: string[] = []
  const reordered: string[] = []
  /** A left-to-right text whose leading or trailing mark the right-to-left line moved to the other end. */
  const misordered = (node: Node, text: string): boolean => {
    // A text with its own isolates (a number in a title) or inside a right-to-left sentence is laid
    // out right to left on purpose.
    let block = node.parentElement
    while (block?.parentElement && getComputedStyle(block).display.startsWith('inline'))
      block = block.parentElement
    const sentence = block?.textContent ?? text
    if (!/[A-Za-z]/.test(text) || /[\u0590-\u08FF\u2066-\u2069]/.test(sentence)) return false
    const raw = node.textContent ?? ''
    const charBox = (i: number) => {
      const r = document.createRange()
      r.setStart(node, i)
      r.setEnd(node, i + 1)
      return r.getBoundingClientRect()
    }
    const first = raw.search(/[A-Za-z0-9]/)
    const last = raw.search(/[A-Za-z0-9][^A-Za-z0-9]*$/)
    const lead = raw.search(/\S/)
    const trail = raw.trimEnd().length - 1
    const a = charBox(first)
    const b = charBox(last)
    const sameLine = (x: DOMRect, y: DOMRect) => Math.abs(x.top - y.top) < 2
    const endMoved = trail > last && sameLine(charBox(trail), b) && charBox(trail).left < b.left
    const startMoved = lead < first && sameLine(charBox(lead), a) && charBox(lead).left > a.left
    return endMoved || startMoved
  }
  const top = document.querySelector(root)
  if (!top) return { texts, cut, reordered, backX: undefined, width }
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? ''
    const el = node.parentElement
    if (!text || !el || el.closest('script, style, noscript')) continue
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
    texts.push(text)
    const range = document.createRange()
    range.selectNodeContents(node)
    const box = range.getBoundingClientRect()
    // Texts for screen readers only are drawn in a one-pixel box on purpose.
    let forReaders = false
    for (let a: Element | null = el; a && !forReaders; a = a.parentElement) {
      forReaders = a.getBoundingClientRect().width <= 1
    }
    if (box.width === 0 || forReaders) continue
    let problem = box.left < -1 || box.right > width + 1 ? 'off the screen' : ''
    for (let a: Element | null = el; a && !problem; a = a.parentElement) {
      const style = getComputedStyle(a)
      const r = a.getBoundingClientRect()
      const clipsX = style.overflowX !== 'visible'
      // A page scrolled past a text does not cut it: only small boxes count below.
      const clipsY =
        (style.overflowY === 'hidden' || style.overflowY === 'clip') && r.height < window.innerHeight / 2
      if (clipsX && (box.left < r.left - 1 || box.right > r.right + 1)) problem = 'cut at the side'
      else if (clipsY && (box.top < r.top - 1 || box.bottom > r.bottom + 1)) problem = 'cut below'
    }
    if (problem) cut.push(`${problem}: ${text}`)
    if (misordered(node, text)) reordered.push(text)
  }
  const back = [...document.querySelectorAll('.kervo-title-bar ion-buttons[slot="start"] ion-button')].find(
    (b) => b.checkVisibility(),
  )
  const r = back?.getBoundingClientRect()
  return { texts, cut, reordered, backX: r ? r.left + r.width / 2 : undefined, width }
}
