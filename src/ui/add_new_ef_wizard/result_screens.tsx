import { IonSpinner } from '@ionic/react'
import { checkmarkCircle, closeCircle } from 'ionicons/icons'
import { useRef } from 'react'
import { DeviceType } from '../../core/electric_fence/electric_fence'
import { activeElectricFence } from '../../core/electric_fence/holders'
import { formatDeviceNumber } from '../../core/format/format_phone_number'
import type { TextKey } from '../../gen_l10n/app_localizations'
import { Icon } from '../accessory/icon'
import { useL10n } from '../hooks'
import { useBackHandler } from '../navigation'
import { openDashboardOverList, openDevicesList } from './wizard_moves'
import { WizardPage } from './wizard_page'
import { wizard } from './wizard_values'

const backToListDelayMs = 400

/** The result pages ignore the system back action: the wizard ends only through Finish. */
function useNoBack(): void {
  useBackHandler(() => 'handled')
}

/** Runs `action` on the first tap only. */
function useOnce(action: () => void): () => void {
  const done = useRef(false)
  return () => {
    if (done.current) return
    done.current = true
    action()
  }
}

export function WaitingToConfirm() {
  const l10n = useL10n()
  useNoBack()
  return (
    // Finish waits for the device's answer; until then the exchange dialog leads on.
    <WizardPage primary={{ label: l10n.finish, onClick: () => {}, disabled: true }}>
      <div className="kervo-wizard-result" role="status">
        <IonSpinner name="lines" aria-hidden="true" />
        <h1>{l10n.waitingForConfirm}</h1>
      </div>
    </WizardPage>
  )
}

/** What the user is to this device now, as the login set it up. */
function roleKey(): TextKey {
  if (wizard.deviceType === DeviceType.initialized) return 'roleDoneWithPassword'
  return wizard.isManager ? 'roleDoneManager' : 'roleDoneGuest'
}

/** The end: what was set up, in the words of the steps, and the way into the new device's dashboard. */
export function Confirmed() {
  const l10n = useL10n()
  useNoBack()
  const finish = useOnce(() => {
    if (wizard.electricFence) activeElectricFence.setFence(wizard.electricFence)
    void openDashboardOverList().then((shown) => {
      // The dashboard's code could not be fetched: the new device is stored, so the list shows it.
      if (!shown) void openDevicesList()
    })
  })
  return (
    <WizardPage primary={{ label: l10n.openNewDevice, onClick: finish }}>
      <div className="kervo-wizard-result" role="status">
        <Icon className="kervo-wizard-sign kervo-ok" icon={checkmarkCircle} aria-hidden="true" />
        <h1>{l10n.deviceAdded}</h1>
        <div className="kervo-wizard-summary">
          <bdi className="kervo-wizard-summary-name">{wizard.name}</bdi>
          <span className="kervo-wizard-summary-number" dir="ltr">
            {formatDeviceNumber(wizard.callingCode, wizard.phoneNumber)}
          </span>
          <span>{l10n[roleKey()]}</span>
        </div>
      </div>
    </WizardPage>
  )
}

export function NotConfirmed() {
  const l10n = useL10n()
  useNoBack()
  const finish = useOnce(() => setTimeout(() => void openDevicesList(), backToListDelayMs))
  return (
    <WizardPage primary={{ label: l10n.finish, onClick: finish }}>
      <div className="kervo-wizard-result" role="status">
        <Icon className="kervo-wizard-sign kervo-danger" icon={closeCircle} aria-hidden="true" />
        <h1>{l10n.notConfirmed}</h1>
      </div>
    </WizardPage>
  )
}
