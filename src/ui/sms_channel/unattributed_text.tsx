// A text shared to the app with no exchange waiting: nothing shows which device wrote it, so the user
// says which one, sees what it would change, and only then is it kept in that device's history.
import type { ElectricFence } from '../../core/electric_fence/electric_fence'
import { electricFencesList } from '../../core/electric_fence/holders'
import { formatDeviceNumber } from '../../core/format/format_phone_number'
import { keepDeviceText } from '../../core/history/device_listener'
import { languageProvider } from '../../core/language_provider'
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations'
import { DialogButton, DialogPanel, showToastMessage } from '../accessory'
import { deviceTextEvents } from '../../app/history_service'
import { useL10n } from '../hooks'
import { navigator } from '../navigation'
import { fillText } from './channel_texts'
import { confirmReply } from './reply_confirmation'

/**
 * Closes with the chosen device's full number, or with nothing on cancel or dismissal, so the
 * caller sees undefined for both. The number is also the list key, so it has to be unique among
 * the devices.
 */
function WhichDevice({ text, close }: { text: string; close: (key?: string) => void }) {
  const l10n = useL10n()
  return (
    <DialogPanel
      title={l10n.whichDeviceSentThis}
      message={text}
      messageHeight={96}
      onDismiss={() => close()}
      actions={<DialogButton label={l10n.cancel} onClick={() => close()} />}
    >
      <ul className="kervo-device-choices">
        {electricFencesList.fences.map((f) => (
          <li key={f.phoneNumberWithCode}>
            <button type="button" className="kervo-plain-button kervo-focusable" onClick={() => close(f.phoneNumberWithCode)}>
              <bdi>{f.name}</bdi>
              <span dir="ltr">{formatDeviceNumber(f.callingCode, f.phoneNumber)}</span>
            </button>
          </li>
        ))}
      </ul>
    </DialogPanel>
  )
}

export async function attributeSharedText(text: string): Promise<void> {
  const l10n = lookupAppLocalizations(languageProvider.locale)
  if (electricFencesList.fences.length === 0) {
    showToastMessage(l10n.noExchangeWaiting)
    return
  }
  const key = await navigator.showDialog<string>((close) => <WhichDevice text={text} close={close} />)
  const fence: ElectricFence | undefined = electricFencesList.fences.find((f) => f.phoneNumberWithCode === key)
  if (!fence) return
  const use = await confirmReply(l10n, {
    fence,
    address: fence.phoneNumberWithCode,
    requestType: 'state',
    command: l10n.state,
    text,
  })
  if (!use) {
    showToastMessage(l10n.textNotUsed)
    return
  }
  // Seen and chosen by the user: a report in it is applied even though no command asked for it.
  const outcome = await keepDeviceText(fence, text, Date.now(), deviceTextEvents, { userConfirmed: true })
  showToastMessage(fillText(outcome === 'duplicate' ? l10n.textAlreadyKept : l10n.textKept, { name: fence.name }))
}
