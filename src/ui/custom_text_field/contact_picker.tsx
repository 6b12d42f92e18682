// A number from the phone's contacts, through the browser's contact picker: the user picks one
// contact and the page sees only its name and numbers, with no permission to read the address book.
// Chrome on Android has it; elsewhere no button is drawn.
import { personCircleOutline } from 'ionicons/icons'
import { useEffect, useState } from 'react'
import type { ContactRefusal } from '../../core/format/contact_number'
import { regionName } from '../../core/format/country_list'
import type { NumberCountry } from '../../core/format/number_check'
import { languageProvider } from '../../core/language_provider'
import type { AppLocalizations, TextKey } from '../../gen_l10n/app_localizations'
import { platform } from '../../platform/platform'
import { Icon } from '../accessory/icon'
import { useL10n } from '../hooks'
import { fillText } from '../sms_channel/channel_texts'
import { numberRefusal } from './number_refusal'

type ContactProperty = 'address' | 'email' | 'icon' | 'name' | 'tel'
interface ContactInfo {
  readonly name?: readonly string[]
  readonly tel?: readonly string[]
}
interface ContactsManager {
  getProperties(): Promise<readonly ContactProperty[]>
  select(
    properties: readonly ContactProperty[],
    options?: { multiple?: boolean },
  ): Promise<readonly ContactInfo[]>
}

const contactsOf = (): ContactsManager | undefined =>
  'contacts' in navigator && 'ContactsManager' in window
    ? (navigator as Navigator & { contacts: ContactsManager }).contacts
    : undefined

let offered: Promise<readonly ContactProperty[]> | undefined

/** The properties the picker gives, asked once; none where there is no picker. */
function offeredProperties(): Promise<readonly ContactProperty[]> {
  offered ??= Promise.resolve()
    .then(() => contactsOf()?.getProperties() ?? [])
    .catch(() => [])
  return offered
}

/** Whether the picker exists and gives numbers; false until the browser has said so. */
export function useContactPicker(): boolean {
  const [available, setAvailable] = useState(false)
  useEffect(() => {
    let live = true
    void offeredProperties().then((p) => {
      if (live) setAvailable(p.includes('tel'))
    })
    return () => {
      live = false
    }
  }, [])
  return available
}

/** What a tap on the contacts button came to. */
export type ContactPick =
  | { readonly kind: 'cancelled' }
  | {
      readonly kind: 'number'
      readonly country: NumberCountry
      readonly national: string
      readonly name: string
    }
  | { readonly kind: 'refused'; readonly text: string }

const refusalTexts: Record<'noNumber' | 'noMobile' | 'noCountry' | 'notMobile', TextKey> = {
  noNumber: 'contactsNoNumber',
  noMobile: 'contactsNoMobile',
  noCountry: 'contactsNoCountry',
  notMobile: 'contactsNotMobile',
}

/** Why a contact's number was not taken; a single number is named, left to right on any page. */
function refusalText(l10n: AppLocalizations, refusal: ContactRefusal, isRTL: boolean): string {
  if (refusal.problem === 'noNumber' || refusal.problem === 'noMobile')
    return l10n[refusalTexts[refusal.problem]]
  const number = isRTL ? `\u2066${refusal.number}\u2069` : refusal.number
  const intro = fillText(l10n.contactsNumberIs, { number })
  if (refusal.problem === 'noCountry') return `${intro} ${l10n.contactsNoCountry}`
  const name = regionName(l10n, languageProvider.locale, refusal.country.isoCode)
  const why =
    refusal.problem === 'notMobile'
      ? fillText(l10n.contactsNotMobile, { country: name })
      : numberRefusal(l10n, refusal.problem, { name, isoCode: refusal.country.isoCode }, isRTL)
  return `${intro} ${why}`
}

/**
 * Opens the picker (from the tap itself: the browser refuses it otherwise) and reads the contact's
 * numbers for a field showing `fieldCountry`. Closing the picker is a cancel.
 */
export async function pickContactNumber(
  l10n: AppLocalizations,
  fieldCountry: NumberCountry,
  isRTL: boolean,
): Promise<ContactPick> {
  const contacts = contactsOf()
  if (!contacts) return { kind: 'cancelled' }
  let picked: readonly ContactInfo[]
  try {
    const offeredNow = await offeredProperties()
    picked = await contacts.select(offeredNow.includes('name') ? ['name', 'tel'] : ['tel'], {
      multiple: false,
    })
  } catch (e) {
    platform().log(`contact picker: ${e instanceof Error ? e.name : String(e)}`)
    return { kind: 'cancelled' }
  }
  const contact = picked[0]
  if (!contact) return { kind: 'cancelled' }
  // The reader carries the mobile-number tables: fetched only once a contact is picked.
  const { contactName, contactNumber } = await import('../../core/format/contact_number')
  const reading = contactNumber(contact.tel ?? [], fieldCountry)
  if (!reading.ok) return { kind: 'refused', text: refusalText(l10n, reading, isRTL) }
  return {
    kind: 'number',
    country: reading.country,
    national: reading.national,
    name: contactName(contact.name),
  }
}

/** The round button beside a number field that takes the number from a contact. */
export function ContactsButton({ disabled, onClick }: { disabled?: boolean; onClick: () => void }) {
  const l10n = useL10n()
  return (
    <button
      type="button"
      className="kervo-contacts-button kervo-plain-button kervo-focusable"
      aria-label={l10n.contactsPick}
      title={l10n.contactsPick}
      disabled={disabled === true}
      onClick={onClick}
    >
      <Icon icon={personCircleOutline} aria-hidden="true" />
    </button>
  )
}
