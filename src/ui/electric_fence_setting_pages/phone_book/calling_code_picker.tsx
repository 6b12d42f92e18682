/*
 * Offers the calling codes of the country table in a drop-down, with the matching flag beside it.
 * The component is controlled: the parent owns the chosen code, and a selection only reports the
 * new one through onChange.
 */
import { useId } from 'react'
import { countryTable } from '../../../core/format/countries'
import type { AppLocalizations } from '../../../gen_l10n/app_localizations'
import { Flag } from '../../custom_text_field/country_selection_dialog'

export interface CallingCodeItem {
  readonly isoCode: string
  readonly callingCode: string
}

/** The codes the picker offers, in its order: Azerbaijan, Iran, Iraq. */
export function getCallingCodeItems(): readonly CallingCodeItem[] {
  // Keeps just the two fields the picker needs; adding a country to the table adds an option here.
  return countryTable.map(({ isoCode, callingCode }) => ({ isoCode, callingCode }))
}

/** The flag of the chosen code and a drop-down of the offered codes. */
export function CallingCodePicker({
  l10n,
  value,
  disabled,
  onChange,
}: {
  l10n: AppLocalizations
  value: string
  disabled: boolean
  onChange: (callingCode: string) => void
}) {
  const id = useId()
  const items = getCallingCodeItems()
  // A value that matches no offered code leaves this undefined, and the flag is then left out.
  const chosen = items.find((i) => i.callingCode === value)
  return (
    <span className="kervo-code-picker">
      {chosen && <Flag isoCode={chosen.isoCode} />}
      <label htmlFor={id} className="kervo-pb-hidden">
        {l10n.chooseACountry}
      </label>
      <select id={id} value={value} disabled={disabled} onChange={(e) => onChange(e.target.value)}>
        {items.map((i) => (
          <option key={i.callingCode} value={i.callingCode}>
            {i.callingCode}
          </option>
        ))}
      </select>
    </span>
  )
}
