// Opens a device's history from anywhere (the dashboard, a tapped notification); the screen and its
// chart load on first use, so neither is part of the first load.
import { createElement, isValidElement } from 'react'
import { platform } from '../../platform/platform'
import { navigator } from '../navigation'

let opening: Promise<void> | undefined

/** Shows the history of the device with this key, or of the active device when none is given. */
export function openHistory(deviceKey?: string): Promise<void> {
  // A second tap while the screen loads would stack a second history.
  if (opening) return opening
  opening = import('./history_screen')
    .then(({ HistoryScreen }) => {
      const screen = createElement(HistoryScreen, deviceKey === undefined ? {} : { deviceKey })
      const top = navigator.screens.at(-1)?.element
      // A history already on top (another notification tapped) gives way instead of piling up.
      if (isValidElement(top) && top.type === HistoryScreen) navigator.replace(screen)
      else void navigator.push(screen)
    })
    .catch((e: unknown) =>
      platform().log(`History: not opened: ${e instanceof Error ? e.message : String(e)}`),
    )
    .finally(() => {
      opening = undefined
    })
  return opening
}
