// Opens a device's history from anywhere (the dashboard, a tapped notification).
import { openRoute, replaceRoute, topRoute } from '../router'

/** Shows the history of the device with this key, or of the active device when none is given. */
export async function openHistory(deviceKey?: string): Promise<void> {
  const props = deviceKey === undefined ? {} : { deviceKey }
  // A history already on top (another notification tapped) gives way instead of piling up.
  if (topRoute() === 'history') await replaceRoute('history', props)
  else void openRoute('history', props)
}
