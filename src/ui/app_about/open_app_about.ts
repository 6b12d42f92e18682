// Opens the application's About page; the page and its styles load on first use, so neither is part
// of the first load.
import { createElement } from 'react'
import { platform } from '../../platform/platform'
import { navigator } from '../navigation'

let opening: Promise<void> | undefined

export function openAppAbout(): Promise<void> {
  // A second tap while the page loads would stack a second page.
  if (opening) return opening
  opening = import('./app_about_page')
    .then(({ AppAboutPage }) => {
      void navigator.push(createElement(AppAboutPage))
    })
    .catch((e: unknown) => platform().log(`About: not opened: ${e instanceof Error ? e.message : String(e)}`))
    .finally(() => {
      opening = undefined
    })
  return opening
}
