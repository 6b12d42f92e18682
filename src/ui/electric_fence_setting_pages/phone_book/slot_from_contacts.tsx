import type { NumberCountry } from '../../../core/format/number_check'
import { ContactsButton, pickContactNumber, useContactPicker } from '../../custom_text_field/contact_picker'
import { useIsRTL, useL10n } from '../../hooks'

/**
 * The slot's contacts button: the contact's mobile number with its country, else why not. A pick
 * here is the slot's only, as the calling-code picker's is. Nothing where there is no picker.
 */
export function SlotFromContacts({
  country,
  disabled,
  onNumber,
  onRefusal,
}: {
  country: NumberCountry
  disabled: boolean
  onNumber: (country: NumberCountry, national: string) => void
  onRefusal: (text: string) => void
}) {
  const l10n = useL10n()
  const isRTL = useIsRTL()
  const available = useContactPicker()
  if (!available) return null

  const onClick = async () => {
    const pick = await pickContactNumber(l10n, country, isRTL)
    if (pick.kind === 'number') onNumber(pick.country, pick.national)
    else if (pick.kind === 'refused') onRefusal(pick.text)
  }

  return <ContactsButton disabled={disabled} onClick={() => void onClick()} />
}
