import { IonToast } from '@ionic/react'
import { toastChannel } from '../../platform/web/web_toast'
import { useListenable } from '../hooks'

/** Draws the platform toast; a second toast replaces the first at once. */
export function ToastHost() {
  const { current } = useListenable(toastChannel)
  if (!current) return null
  return (
    <IonToast
      key={current.id}
      isOpen
      message={current.text}
      duration={3500}
      position="middle"
      onDidDismiss={() => {
        if (toastChannel.current?.id === current.id) toastChannel.cancel()
      }}
    />
  )
}
