import { useId } from 'react'
import type { CountryData } from '../../../core/format/countries'
import type { NumberCountry } from '../../../core/format/number_check'
import type { AppLocalizations } from '../../../gen_l10n/app_localizations'
import { Flag, pickCountry } from '../../custom_text_field/country_selection_dialog'

/**
 * The country of a phone-book number: its flag and calling code; a tap opens the same country list
 * as the enrolment's. A pick here is the slot's only: the enrolment keeps its own last country.
 */
export function CallingCodePicker({
  l10n,
  value,
  name,
  disabled,
  onChange,
}: {
  l10n: AppLocalizations
  value: NumberCountry
  /** The country's name in the interface language. */
  name: string
  disabled: boolean
  onChange: (country: CountryData) => void
}) {
  const hintId = useId()
  return (
    <span className="kervo-code-picker">
      <button
        type="button"
        className="kervo-code-picker-button kervo-plain-button kervo-focusable"
        aria-haspopup="dialog"
        aria-label={`${name} ${value.callingCode}`}
        aria-describedby={hintId}
        disabled={disabled}
        onClick={() =>
          void pickCountry(value.isoCode).then((country) => {
            if (country) onChange(country)
          })
        }
      >
        <Flag isoCode={value.isoCode} />
        <span>{value.callingCode}</span>
      </button>
      <span id={hintId} hidden>
        {l10n.chooseACountry}
      </span>
    </span>
  )
}
