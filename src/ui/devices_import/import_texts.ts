// The import plan's words: why a row is refused and how each enrolment ended, from the table's keys.
import type { EnrolOutcome } from '../../core/fleet/enrol_step'
import type { ImportRefusal } from '../../core/fleet/csv_import'
import { deviceNameMaxLength } from '../../core/electric_fence/device_name'
import { regionName } from '../../core/format/country_list'
import { formatInteger } from '../../core/format/digits'
import type { AppLocalizations, TextKey } from '../../gen_l10n/app_localizations'
import type { PasswordProblem } from '../add_new_ef_wizard/wizard_steps'
import { numberRefusal } from '../custom_text_field/number_refusal'
import { fillText } from '../sms_channel/channel_texts'

// The wizard's own words under its password field.
const passwordKeys: Record<PasswordProblem, TextKey> = {
  empty: 'importNoPassword',
  otherDigits: 'passwordOtherDigits',
  badCharacters: 'passwordBadCharacters',
  tooShort: 'passwordTooShort',
  tooLong: 'passwordTooLong',
  factory: 'importFactoryPassword',
  mismatch: 'passwordsDoNotMatch',
}

/**
 * Each case returns and there is no default, so under strict checking a new kind of refusal does
 * not compile until it gets its words here. Only the number case needs isRTL.
 */
export function refusalText(l10n: AppLocalizations, locale: string, refusal: ImportRefusal, isRTL: boolean): string {
  switch (refusal.kind) {
    case 'noName':
      return l10n.importNoName
    case 'nameTooLong':
      // The limit is read from deviceNameMaxLength, so the words follow when that constant
      // changes.
      return fillText(l10n.importNameTooLong, { max: formatInteger(deviceNameMaxLength, locale) })
    case 'noNumber':
      return l10n.importNoNumber
    case 'noCallingCode':
      return l10n.importNoCallingCode
    case 'noCountry':
      return l10n.importNoCountry
    case 'landline':
      return l10n.importLandline
    case 'number':
      // Phone number problems borrow the number field's own wording; the country name is looked up
      // from the refusal's isoCode for it.
      return numberRefusal(l10n, refusal.problem, { name: regionName(l10n, locale, refusal.isoCode), isoCode: refusal.isoCode }, isRTL)
    case 'noPassword':
      return l10n.importNoPassword
    case 'password':
      // The cast is not checked at run time. A problem of 'tooShort' finds 'passwordTooShort',
      // while one with no entry in the table gives undefined and falls back to
      // 'passwordBadCharacters'.
      return l10n[passwordKeys[refusal.problem as PasswordProblem] ?? 'passwordBadCharacters']
    case 'groupTooLong':
      return fillText(l10n.importGroupTooLong, { group: refusal.group })
    case 'duplicate':
      return fillText(l10n.importDuplicate, { line: formatInteger(refusal.line, locale) })
  }
}

/**
 * Holds keys rather than finished texts, so the caller looks the words up in whichever language is
 * current. The Record type demands an entry for every EnrolOutcome.
 */
export const outcomeKeys: Record<EnrolOutcome, TextKey> = {
  enrolled: 'importEnrolled',
  notFound: 'importNotFound',
  noReply: 'importNoReply',
  notSent: 'importNotSent',
  wrongPassword: 'importWrongPassword',
  refused: 'importRefused',
  factoryPassword: 'importFactoryPassword',
  notStored: 'importNotStored',
  notAsked: 'importNotAsked',
}
