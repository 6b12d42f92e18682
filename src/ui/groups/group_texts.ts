/*
 * Turns a refusal from the group store into localized text; the Record type forces an entry for
 * each reason.
 */
import type { GroupRefusal } from '../../core/store/groups'
import type { AppLocalizations, TextKey } from '../../gen_l10n/app_localizations'

const refusalKeys: Readonly<Record<GroupRefusal, TextKey>> = {
  empty: 'groupNameEmpty',
  tooLong: 'groupNameTooLong',
  taken: 'groupNameTaken',
  notFound: 'groupGone',
  notWritten: 'groupNotWritten',
}

export function refusalText(l10n: AppLocalizations, refusal: GroupRefusal): string {
  return l10n[refusalKeys[refusal]]
}
