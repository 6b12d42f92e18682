import { IonButton, IonContent } from '@ionic/react'
import logo from '../../../assets/images/logo.png'
import { platform, type StoreTenancyState } from '../../platform/platform'
import { useL10n, useListenable } from '../hooks'
import { useBackHandler } from '../navigation'
import { fillText } from '../sms_channel/channel_texts'
import './store_elsewhere.css'

/**
 * Shown instead of every other screen while another tab or window holds the device store: neither
 * the empty list nor the wizard would be true here. "Use it here" asks the other tab to let go.
 */
export function StoreElsewherePage() {
  const tenancy = platform().tenancy
  return tenancy ? <StoreElsewhere tenancy={tenancy} /> : null
}

function StoreElsewhere({ tenancy }: { tenancy: StoreTenancyState }) {
  const l10n = useL10n()
  const { state, hadStore, takeOverFailed } = useListenable(tenancy)
  // Nothing lies under this screen to go back to.
  useBackHandler(() => 'handled')
  const taking = state === 'taking'
  const moved = state === 'moved' || (taking && hadStore)
  const status = taking
    ? l10n.storeTakingOver
    : takeOverFailed
      ? fillText(l10n.storeTakeOverFailed, { button: l10n.useItHere })
      : ''
  return (
    <IonContent className="kervo-store-elsewhere">
      <div className="kervo-store-elsewhere-body">
        <img src={logo} alt="" width={64} height={64} />
        <h1>{moved ? l10n.storeMovedTitle : l10n.storeElsewhereTitle}</h1>
        <p>{moved ? l10n.storeMovedText : l10n.storeElsewhereText}</p>
        <IonButton disabled={taking} onClick={() => void tenancy.takeOver()}>
          {l10n.useItHere}
        </IonButton>
        <p className="kervo-store-elsewhere-status" role="status">
          {status}
        </p>
      </div>
    </IonContent>
  )
}
