import { IonButton } from '@ionic/react'
import { useRef, useState } from 'react'
import { ChangeNotifier } from '../../core/change_notifier'
import { addPracticeDevices } from '../../core/practice_fleet'
import { platform } from '../../platform/platform'
import { showAlertDialog } from '../accessory'
import { useL10n, useListenable } from '../hooks'

const noChannels = new ChangeNotifier()

/** The simulated energizers of this platform; undefined where it has none. */
const simulator = () => platform().simulator

/**
 * On the simulated channel, the empty list offers a set of practice devices, so that a newcomer
 * sees a working dashboard before owning a device. `onAdded` re-reads the list.
 */
export function PracticeOffer({ onAdded }: { onAdded: () => Promise<void> }) {
  const l10n = useL10n()
  const channels = platform().channels
  useListenable(channels ?? noChannels)
  const [busy, setBusy] = useState(false)
  // A second tap while the first one is still storing adds nothing more.
  const adding = useRef(false)
  if (channels?.active !== 'simulated' || !simulator()) return null

  const onAdd = async () => {
    if (adding.current) return
    adding.current = true
    setBusy(true)
    try {
      const network = await simulator()?.ready()
      if (network) await addPracticeDevices(network, l10n, new Date())
    } catch (e) {
      platform().log(`practice devices: ${e instanceof Error ? e.message : String(e)}`)
      if (!(e instanceof Error && e.name === 'OpenInAnotherTabError'))
        void showAlertDialog(l10n.error, l10n.internalErrorDescription)
    } finally {
      adding.current = false
      setBusy(false)
    }
    await onAdded()
  }

  return (
    <div className="kervo-practice-offer">
      <p>{l10n.practiceOffer}</p>
      <IonButton fill="outline" disabled={busy} onClick={() => void onAdd()}>
        {l10n.addPracticeDevices}
      </IonButton>
    </div>
  )
}
