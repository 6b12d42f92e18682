// Opens the backup, restore and export pages; each loads on first use, with the core code it needs,
// so none of it is part of the first load. Each resolves when its page is closed.
import { createElement, type FunctionComponent } from 'react'
import { languageProvider } from '../../core/language_provider'
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations'
import { platform } from '../../platform/platform'
import { showAlertDialog } from '../accessory'
import { navigator } from '../navigation'

let opening = false

async function pushLazy<P extends object>(
  what: string,
  load: () => Promise<FunctionComponent<P>>,
  props: P,
): Promise<void> {
  // A second tap while the page loads opens nothing more.
  if (opening) return
  opening = true
  let Page: FunctionComponent<P>
  try {
    Page = await load()
  } catch (e) {
    platform().log(`${what} not loaded: ${e instanceof Error ? e.message : String(e)}`)
    const l10n = lookupAppLocalizations(languageProvider.locale)
    await showAlertDialog(l10n.error, l10n.internalErrorDescription)
    return
  } finally {
    opening = false
  }
  await navigator.push(createElement(Page, props))
}

export function openBackupPage(): Promise<void> {
  return pushLazy('BackupPage', () => import('./backup_page').then((m) => m.BackupPage), {})
}

export function openRestorePage(): Promise<void> {
  return pushLazy('RestorePage', () => import('./restore_page').then((m) => m.RestorePage), {})
}

/** The export of one device's history, or of all when no key is given. */
export function openExportPage(deviceKey?: string): Promise<void> {
  return pushLazy(
    'ExportPage',
    () => import('./export_page').then((m) => m.ExportPage),
    deviceKey === undefined ? {} : { deviceKey },
  )
}
