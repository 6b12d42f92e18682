// Opens the tips and user manual from anywhere; the page and its texts load on first use, so neither
// is part of the first load.
import { createElement } from 'react'
import { platform } from '../../platform/platform'
import { navigator } from '../navigation'

let opening: Promise<void> | undefined

/** Shows the guide, opened at the section with this id (the first section when none or unknown). */
export function openGuide(section?: string): Promise<void> {
  // A second tap while the page loads would stack a second guide.
  if (opening) return opening
  opening = import('./guide_page')
    .then(({ GuidePage }) => {
      void navigator.push(createElement(GuidePage, section === undefined ? {} : { section }))
    })
    .catch((e: unknown) => platform().log(`Guide: not opened: ${e instanceof Error ? e.message : String(e)}`))
    .finally(() => {
      opening = undefined
    })
  return opening
}
