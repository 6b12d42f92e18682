// Icons of the device cards, drawn as CSS masks filled with the current colour: hundreds of cards
// stay plain elements instead of one icon component (with its own shadow tree) per symbol.
import {
  alertCircleOutline,
  checkmarkCircleOutline,
  ellipsisVertical,
  flash,
  logIn,
  power,
  refresh,
  thermometer,
  trashOutline,
} from 'ionicons/icons'

// Outline icons take their stroke from a stylesheet that a mask picture cannot see; give it one.
const strokeStyle =
  '<style>.ionicon-fill-none{fill:none;stroke:black}.ionicon-stroke-width{stroke:black;stroke-width:32px}</style>'
const withStroke = (icon: string): string =>
  icon.replace("class='ionicon'>", `class='ionicon'>${strokeStyle}`)

const svg = (body: string): string =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${body}</svg>`

// Our own pictures where the icon set has none.
const drawn = {
  // A small house beside a taller building with windows.
  device: svg(
    "<path d='M1.5 12.2 7 7.4l5.5 4.8V21h-4v-4.6h-3V21h-4z'/>" +
      "<path fill-rule='evenodd' d='M13.5 3h9v18h-9zM15.5 6v2h2V6zm3 0v2h2V6zm-3 4v2h2v-2zm3 0v2h2v-2zm-3 4v2h2v-2zm3 0v2h2v-2z'/>",
  ),
  door: svg(
    "<path fill-rule='evenodd' d='M6 2.5h12V20h2.5v2h-17v-2H6zM8 4.5V20h8V4.5zm5 6.5a1.25 1.25 0 1 0 2.5 0 1.25 1.25 0 1 0-2.5 0z'/>",
  ),
  plug: svg("<path d='M8 2h2v5H8zm6 0h2v5h-2zM5 8h14v3a7 7 0 0 1-6 6.93V22h-2v-4.07A7 7 0 0 1 5 11z'/>"),
  batteryAlert: svg(
    "<path fill-rule='evenodd' d='M9 2h6v2h2.5A1.5 1.5 0 0 1 19 5.5v15a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 20.5v-15A1.5 1.5 0 0 1 6.5 4H9zm2 6v6.5h2V8zm0 8.5v2h2v-2z'/>",
  ),
}

const iconUrls = {
  ...drawn,
  power,
  alert: withStroke(alertCircleOutline),
  check: withStroke(checkmarkCircleOutline),
  bolt: flash,
  thermometer,
  input: logIn,
  refresh: withStroke(refresh),
  trash: withStroke(trashOutline),
  more: ellipsisVertical,
}

export type CardIcon = keyof typeof iconUrls

/** The class that draws `icon` on an element of class `kervo-mask-icon`. */
export const iconClass = (icon: CardIcon): string => `kervo-mask-icon kervo-mi-${icon}`

let installed = false

/** Puts the icons' one stylesheet into the page, once. */
export function installCardIcons(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  const style = document.createElement('style')
  style.dataset.kervo = 'card-icons'
  style.textContent = Object.entries(iconUrls)
    .map(([name, url]) => `.kervo-mi-${name}{--kervo-mask:url("${url}")}`)
    .join('\n')
  document.head.append(style)
}
