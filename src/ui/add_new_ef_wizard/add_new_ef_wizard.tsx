import { useRef, useState } from 'react'
import { selectedCountry } from '../../core/format/countries'
import { countryOf, regionName } from '../../core/format/country_list'
import { checkDeviceNumber } from '../../core/format/number_check'
import { languageProvider } from '../../core/language_provider'
import { type CommandContext, deviceCheckRequest } from '../../core/request_manager/commands'
import { deviceStore } from '../../core/store/devices'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { platform } from '../../platform/platform'
import { showAlertDialog, showChoiceDialog } from '../accessory'
import { useCommandContext } from '../command_context'
import { CustomTextFieldWidget } from '../custom_text_field/custom_text_field_widget'
import { numberRefusal } from '../custom_text_field/number_refusal'
import { useIsRTL, useL10n } from '../hooks'
import { openDevicesList, openScreen } from './wizard_moves'
import { alreadyExistsMessage, screenAfterDeviceCheck } from './wizard_steps'
import { WizardPage, WizardText } from './wizard_page'
import { PracticeNote } from './practice_note'
import { NumberFromContacts } from './number_from_contacts'
import { guards, resetWizardValues, wizard, wizardKey } from './wizard_values'

const deviceCheckDelayMs = 200

/** The enrolment wizard: a fresh run, starting with the device's phone number. */
export function AddNewEFWizard() {
  const l10n = useL10n()
  // Once per opening, before the field below reads its value. The country last picked (or the
  // phone's region) is read once per process; the field follows when it arrives.
  useState(() => {
    void selectedCountry.restore((iso) => countryOf(l10n, languageProvider.locale, iso))
    resetWizardValues(selectedCountry.value.callingCode)
  })
  return <EnterPhoneNumber />
}

/**
 * Logs the failure and turns it into a value, so deviceCheck has a single early exit after its
 * await.
 */
const noResult = (e: unknown) => {
  platform().log(`device check: ${e instanceof Error ? e.message : String(e)}`)
  return 'cancelled' as const
}

// An exchange that fails in itself delivers no result: the user stays on the number.
async function deviceCheck(ctx: CommandContext, l10n: AppLocalizations, key: string): Promise<void> {
  let pending: ReturnType<typeof deviceCheckRequest>
  try {
    pending = deviceCheckRequest(ctx, key)
  } catch (e) {
    noResult(e)
    return
  } finally {
    guards.isCheckingDevice = false
  }
  const result = await pending.catch(noResult)
  if (result === 'cancelled') return
  wizard.deviceType = result.deviceType
  wizard.numberOfZones = result.numberOfZones
  const next = screenAfterDeviceCheck(result.deviceType)
  if (next) openScreen(next)
  else void showAlertDialog(l10n.error, l10n.deviceNotFound)
}

export function EnterPhoneNumber() {
  const l10n = useL10n()
  const isRTL = useIsRTL()
  const ctx = useCommandContext()
  const [phoneNumber, setPhoneNumber] = useState(wizard.phoneNumber)
  const [refusal, setRefusal] = useState<string | undefined>(undefined)
  // A second tap while the first one is still asking the store does nothing.
  const askingStore = useRef(false)

  const onChanged = (text: string) => {
    wizard.phoneNumber = text
    setPhoneNumber(text)
    setRefusal(undefined)
  }

  const onNext = async () => {
    const country = selectedCountry.value
    const checked = checkDeviceNumber(country, wizard.phoneNumber)
    if (!checked.ok) {
      const name = regionName(l10n, languageProvider.locale, country.isoCode)
      // Nothing typed is no mistake to explain: the field only asks for the number.
      setRefusal(
        checked.problem === 'empty'
          ? l10n.phoneNumberEmpty
          : numberRefusal(l10n, checked.problem, { name, isoCode: country.isoCode }, isRTL),
      )
      return
    }
    // What is stored and addressed is the checked form; the field keeps what was typed.
    wizard.callingCode = checked.callingCode
    wizard.phoneNumber = checked.phoneNumber
    if (askingStore.current) return
    const key = wizardKey()
    askingStore.current = true
    let exists: 'no' | 'readable' | 'unreadable'
    try {
      // Read again: the list may have been read before another window enrolled the number.
      await deviceStore.load()
      exists = deviceStore.get(key)
        ? 'readable'
        : deviceStore.unreadable().some((d) => d.key === key)
          ? 'unreadable'
          : 'no'
    } catch (e) {
      platform().log(`device store: ${e instanceof Error ? e.message : String(e)}`)
      void showAlertDialog(l10n.internalError, l10n.internalErrorDescription)
      return
    } finally {
      askingStore.current = false
    }
    if (exists === 'readable') {
      const message = alreadyExistsMessage(l10n, wizard.callingCode, wizard.phoneNumber, isRTL)
      void showAlertDialog(l10n.phoneNumberAlreadyExists, message)
      return
    }
    // A row that cannot be read is replaced only when the enrolment stores the new one.
    if (exists === 'unreadable') {
      const choice = await showChoiceDialog(l10n.phoneNumberAlreadyExists, l10n.replaceUnreadableDevice, [
        { key: 'cancel', label: l10n.cancel },
        { key: 'replace', label: l10n.replace },
      ])
      if (choice !== 'replace') return
    }
    if (guards.isCheckingDevice) return
    guards.isCheckingDevice = true
    setTimeout(() => void deviceCheck(ctx, l10n, key), deviceCheckDelayMs)
  }

  return (
    <WizardPage
      secondary={{ label: l10n.cancel, onClick: () => void openDevicesList() }}
      primary={{ label: l10n.next, onClick: () => void onNext() }}
    >
      <CustomTextFieldWidget
        isPhoneNumber
        labelText={l10n.phoneNumber}
        value={phoneNumber}
        error={refusal}
        onChanged={onChanged}
        onCallingCodeChanged={(code) => {
          wizard.callingCode = code
        }}
        trailing={<NumberFromContacts onText={onChanged} onRefusal={setRefusal} />}
      />
      <WizardText>{l10n.enterYourDevicePhoneNumberDescription}</WizardText>
      <PracticeNote />
    </WizardPage>
  )
}
