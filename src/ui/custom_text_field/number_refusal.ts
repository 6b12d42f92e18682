// Why a number was refused, in the user's words, with a number of that country to compare with.
import type { NumberProblem } from '../../core/format/number_check'
import { exampleNumber } from '../../core/format/number_check'
import type { AppLocalizations, TextKey } from '../../gen_l10n/app_localizations'
import { fillText } from '../sms_channel/channel_texts'

const problemTexts: Record<Exclude<NumberProblem, 'empty'>, TextKey> = {
  tooShort: 'numberTooShort',
  tooLong: 'numberTooLong',
  notOfCountry: 'numberNotOfCountry',
}

/**
 * The refusal of a number typed for `country` (its name and ISO code). A phone number reads left to
 * right: on a right-to-left page it is isolated so that its groups keep their order.
 */
export function numberRefusal(
  l10n: AppLocalizations,
  problem: NumberProblem,
  country: { name: string; isoCode: string },
  isRTL: boolean,
): string {
  if (problem === 'empty') return l10n.pleaseInsertAValidPhoneNumber
  const reason = fillText(l10n[problemTexts[problem]], { country: country.name })
  const example = exampleNumber(country.isoCode)
  if (example === undefined) return reason
  // Kept on one line: a number broken across lines reads as two.
  const whole = example.replace(/ /g, '\u00a0')
  const shown = isRTL ? `\u2066${whole}\u2069` : whole
  return `${reason} ${fillText(l10n.numberLooksLike, { example: shown })}`
}
