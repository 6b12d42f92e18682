import type { TextKey } from '../../gen_l10n/app_localizations'
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations'
import { languageProvider } from '../../core/language_provider'
import type { PermissionKind, PermissionPrompt } from '../../platform/platform'
import { showChoiceDialog } from '../accessory'

const titles: Record<PermissionKind, TextKey> = {
  sms: 'smsPermission',
  phone: 'phonePermission',
  notification: 'notificationPermissions',
}

/**
 * The simulated phone's own permission prompt, in the interface language as a phone set to it would
 * ask; closing it without an answer refuses.
 */
export const permissionPrompt: PermissionPrompt = async (kind) => {
  const l10n = lookupAppLocalizations(languageProvider.locale)
  const answer = await showChoiceDialog(`KERVO · ${l10n[titles[kind]]}`, '', [
    { key: 'deny', label: l10n.permissionDontAllow },
    { key: 'allow', label: l10n.permissionAllow },
  ])
  return answer ?? 'deny'
}
