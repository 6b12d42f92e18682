import { limitDeviceName } from '../../core/electric_fence/device_name'
import { selectedCountry } from '../../core/format/countries'
import { countryOf } from '../../core/format/country_list'
import { languageProvider } from '../../core/language_provider'
import { ContactsButton, pickContactNumber, useContactPicker } from '../custom_text_field/contact_picker'
import { countryFieldEdit } from '../custom_text_field/custom_text_field_widget'
import { useIsRTL, useL10n } from '../hooks'
import { wizard } from './wizard_values'

/**
 * The number step's contacts button: the contact's number goes into the field with its country,
 * and its name becomes the device's name unless one was given. Nothing where there is no picker.
 */
export function NumberFromContacts({
  onText,
  onRefusal,
}: {
  onText: (fieldText: string) => void
  onRefusal: (text: string) => void
}) {
  const l10n = useL10n()
  const isRTL = useIsRTL()
  const available = useContactPicker()
  if (!available) return null

  const onClick = async () => {
    const pick = await pickContactNumber(l10n, selectedCountry.value, isRTL)
    if (pick.kind === 'cancelled') return
    if (pick.kind === 'refused') {
      onRefusal(pick.text)
      return
    }
    const country = countryOf(l10n, languageProvider.locale, pick.country.isoCode)
    if (country && country.isoCode !== selectedCountry.value.isoCode) selectedCountry.select(country)
    wizard.callingCode = pick.country.callingCode
    onText(countryFieldEdit(pick.country, '', pick.national))
    // The name step fills an empty name with the default one: that one counts as not given.
    if (pick.name !== '' && (wizard.name === '' || wizard.name === l10n.myElectricFence))
      wizard.name = limitDeviceName(pick.name)
  }

  return <ContactsButton onClick={() => void onClick()} />
}
