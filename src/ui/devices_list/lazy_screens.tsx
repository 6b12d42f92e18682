// The wizard and the dashboard load on first use, so they stay out of the first download.
import type { ComponentType } from 'react'
import { platform } from '../../platform/platform'
import { showAlertDialog } from '../accessory'
import { navigator } from '../navigation'

interface ErrorTexts {
  title: string
  message: string
}

let loading = false

async function pushLazy(
  load: () => Promise<ComponentType>,
  what: string,
  errorTexts: ErrorTexts,
): Promise<void> {
  // A second tap while the first one's module is still loading opens nothing more.
  if (loading) return
  loading = true
  let Screen: ComponentType
  try {
    Screen = await load()
  } catch (e) {
    // A part of the app that cannot be fetched (an update replaced it, or the connection dropped).
    platform().log(`${what} not loaded: ${e instanceof Error ? e.message : String(e)}`)
    await showAlertDialog(errorTexts.title, errorTexts.message)
    return
  } finally {
    loading = false
  }
  await navigator.push(<Screen />)
}

/** Opens the enrolment wizard on top of the list. */
export function openAddNewEFWizard(errorTexts: ErrorTexts): Promise<void> {
  return pushLazy(
    () => import('../add_new_ef_wizard/add_new_ef_wizard').then((m) => m.AddNewEFWizard),
    'AddNewEFWizard',
    errorTexts,
  )
}

/** Opens the active device's dashboard on top of the list. */
export function openDashboard(errorTexts: ErrorTexts): Promise<void> {
  return pushLazy(() => import('../dashboard/dashboard').then((m) => m.Dashboard), 'Dashboard', errorTexts)
}
