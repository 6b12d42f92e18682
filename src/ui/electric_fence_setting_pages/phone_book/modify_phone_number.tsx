import { useId, useState } from 'react'
import { activeElectricFence, type ElectricFenceUser } from '../../../core/electric_fence'
import { isFirstBuildCallingCode } from '../../../core/format/countries'
import { regionName } from '../../../core/format/country_list'
import {
  newPhoneNumber,
  phoneBookFieldText,
  type SlotFlags,
  telArgument,
  telDeleteArgument,
} from '../../../core/format/format_phone_number'
import {
  checkNumber,
  type NumberCountry,
  nationalFieldText,
  numberHint as countryNumberHint,
  showPhoneBookNumber,
  splitPhoneBookNumber,
} from '../../../core/format/number_check'
import { languageProvider } from '../../../core/language_provider'
import { type CommandContext, telRequest } from '../../../core/request_manager/commands'
import type { AppLocalizations } from '../../../gen_l10n/app_localizations'
import {
  DialogButton,
  DialogPanel,
  IsAdminUserCheckBox,
  IsInCallListCheckBox,
  showChoiceDialog,
} from '../../accessory'
import { numberRefusal } from '../../custom_text_field/number_refusal'
import { useIsRTL, useL10n, useListenable } from '../../hooks'
import { navigator } from '../../navigation'
import { fillText } from '../../sms_channel/channel_texts'
import { withRefusalNote } from '../page_parts'
import { CallingCodePicker } from './calling_code_picker'
import { slotLabels } from './slot_row'
import { SlotFromContacts } from './slot_from_contacts'

/** What the dialog was closed with: Apply or Delete, the number Apply writes, and the flags. */
interface DialogOutcome extends SlotFlags {
  action: 'apply' | 'delete'
  /** Calling code and national digits; empty when the field was. */
  number: string
}

const numberHint = '000 000 0000'
const iran: NumberCountry = { isoCode: 'IR', callingCode: '+98' }

/** The field's text for a country: the first build's three group as they always did. */
const fieldTextOf = (country: NumberCountry, typed: string, previous?: string): string =>
  isFirstBuildCallingCode(country.callingCode)
    ? phoneBookFieldText(country.callingCode, typed, previous)
    : nationalFieldText(country.isoCode, typed)

/** The slot as its row names it, without the row's dot: "3", "۳". */
function slotName(l10n: AppLocalizations, index: number): string {
  const label = slotLabels[index - 1]
  return label ? l10n[label].replace(/\.$/, '') : String(index)
}

/** Deleting cannot be taken back from here: the number would have to be typed again. */
async function confirmDelete(l10n: AppLocalizations, user: ElectricFenceUser): Promise<boolean> {
  const message = fillText(l10n.deleteNumberMessage, {
    slot: slotName(l10n, user.index),
    number: `\u2066${showPhoneBookNumber(user.phoneNumber)}\u2069`,
  })
  const choice = await showChoiceDialog(l10n.deleteNumberQuestion, message, [
    { key: 'cancel', label: l10n.cancel },
    { key: 'delete', label: l10n.delete, tone: 'destructive' },
  ])
  return choice === 'delete'
}

/**
 * Opens the edit dialog of one phone-book slot; resolves once its work is done: at once after
 * Cancel or a dismissal, after the slot-writing exchange after Apply or a confirmed Delete.
 */
export async function modifyPhoneNumber(ctx: CommandContext, user: ElectricFenceUser): Promise<void> {
  const outcome = await navigator.showDialog<DialogOutcome>((close) => (
    <ModifyPhoneNumberDialog user={user} close={close} />
  ))
  if (!outcome) return
  if (outcome.action === 'delete' && !(await confirmDelete(ctx.l10n, user))) return
  const flags = { isAdmin: outcome.isAdmin, isInCallingList: outcome.isInCallingList }
  const number = outcome.action === 'apply' ? outcome.number : ''
  const argument =
    outcome.action === 'apply' ? telArgument(user.index, flags, number) : telDeleteArgument(user.index)
  // The slot is written into the stored phone book once the device confirms it.
  await withRefusalNote(ctx.l10n, 'tel', telRequest(ctx, argument))
}

function ModifyPhoneNumberDialog({
  user,
  close,
}: {
  user: ElectricFenceUser
  close: (outcome?: DialogOutcome) => void
}) {
  const l10n = useL10n()
  const { locale } = useListenable(languageProvider)
  const isRTL = useIsRTL()
  const fieldId = useId()
  const refusalId = useId()
  const stored = splitPhoneBookNumber(user.phoneNumber)
  // A slot whose number cannot be read as one is offered as free.
  const occupied = stored !== undefined
  // A free slot starts at the device's own country: its phone book is mostly numbers of its country.
  const [country, setCountry] = useState<NumberCountry>(() => {
    const own = splitPhoneBookNumber(activeElectricFence.fence?.phoneNumberWithCode ?? '')
    return stored ?? own ?? iran
  })
  const [fieldText, setFieldText] = useState(() => (stored ? fieldTextOf(stored, stored.national) : ''))
  const [isAdmin, setAdmin] = useState(user.isAdmin)
  const [isInCallingList, setInCallingList] = useState(user.isInCallingList)
  const [refusal, setRefusal] = useState<string | undefined>(undefined)
  const countryName = regionName(l10n, locale, country.isoCode)

  const finish = (action: DialogOutcome['action']) => {
    const flags = { isAdmin, isInCallingList }
    // An occupied slot keeps the number the device holds; only its flags change.
    if (stored || action === 'delete' || fieldText === '') {
      const number = stored ? newPhoneNumber(stored.callingCode, stored.national) : ''
      close({ action, number, ...flags })
      return
    }
    const checked = checkNumber(country, fieldText)
    if (!checked.ok) {
      setRefusal(numberRefusal(l10n, checked.problem, { name: countryName, isoCode: country.isoCode }, isRTL))
      return
    }
    close({ action, number: checked.address, ...flags })
  }

  const onCountryChange = (picked: NumberCountry) => {
    const next = { isoCode: picked.isoCode, callingCode: picked.callingCode }
    setCountry(next)
    setFieldText(fieldTextOf(next, fieldText))
    setRefusal(undefined)
  }

  const onEdit = (typed: string) => {
    setFieldText(fieldTextOf(country, typed, fieldText))
    setRefusal(undefined)
  }

  return (
    <div className="kervo-modify-number-frame">
      <DialogPanel
        title={l10n.modifyPhoneNumber}
        role="dialog"
        onDismiss={() => close()}
        actions={
          // Delete stands apart from Apply, on the start side; Cancel keeps the focus of an occupied slot.
          <>
            {occupied && (
              <DialogButton label={l10n.delete} tone="destructive" apart onClick={() => finish('delete')} />
            )}
            <DialogButton label={l10n.cancel} autofocus={occupied} onClick={() => close()} />
            <DialogButton label={l10n.apply} tone="primary" onClick={() => finish('apply')} />
          </>
        }
      >
        <div className="kervo-modify-flags">
          <span className="kervo-modify-flag">
            <IsAdminUserCheckBox label={l10n.phoneBookAdmin} initialValue={user.isAdmin} onChange={setAdmin} />
            <span aria-hidden="true">{l10n.phoneBookAdmin}</span>
          </span>
          <span className="kervo-modify-flag">
            <IsInCallListCheckBox
              label={l10n.phoneBookCalling}
              initialValue={user.isInCallingList}
              onChange={setInCallingList}
            />
            <span aria-hidden="true">{l10n.phoneBookCalling}</span>
          </span>
        </div>
        <div className="kervo-modify-number-row kervo-ltr" dir="ltr">
          <CallingCodePicker
            l10n={l10n}
            value={country}
            name={countryName}
            disabled={occupied}
            onChange={onCountryChange}
          />
          <label htmlFor={fieldId} className="kervo-pb-hidden">
            {l10n.phoneNumber}
          </label>
          <input
            id={fieldId}
            type="tel"
            inputMode="tel"
            autoComplete="off"
            placeholder={
              isFirstBuildCallingCode(country.callingCode) ? numberHint : countryNumberHint(country.isoCode)
            }
            value={fieldText}
            disabled={occupied}
            aria-invalid={refusal !== undefined}
            aria-describedby={refusal !== undefined ? refusalId : undefined}
            data-autofocus={occupied ? undefined : ''}
            onChange={(e) => onEdit(e.target.value)}
          />
          <SlotFromContacts
            country={country}
            disabled={occupied}
            onNumber={(picked, national) => {
              setCountry(picked)
              setFieldText(fieldTextOf(picked, national))
              setRefusal(undefined)
            }}
            onRefusal={setRefusal}
          />
        </div>
        {refusal !== undefined && (
          <p id={refusalId} className="kervo-modify-refusal" role="alert">
            {refusal}
          </p>
        )}
      </DialogPanel>
    </div>
  )
}
