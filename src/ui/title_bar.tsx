import { IonButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react'
import { arrowBack } from 'ionicons/icons'
import type { ReactNode } from 'react'
import { Icon } from './accessory/icon'
import { useL10n } from './hooks'
import { navigator } from './navigation'

interface TitleBarProps {
  title: string
  /** A second, smaller line under the title (a device's number under its name). */
  subtitle?: string
  /** What the back arrow does; closes the screen when left out. `false` draws no arrow. */
  onBack?: (() => void) | false
  /** Buttons at the end side. */
  actions?: ReactNode
}

/** The title bar of every page: the back arrow at the start side, the title, and the page's actions. */
export function TitleBar({ title, subtitle, onBack, actions }: TitleBarProps) {
  const l10n = useL10n()
  return (
    <IonHeader className="ion-no-border kervo-title-bar">
      <IonToolbar>
        {onBack !== false && (
          <IonButtons slot="start">
            <IonButton aria-label={l10n.back} onClick={onBack ?? (() => navigator.back())}>
              <Icon slot="icon-only" icon={arrowBack} className="kervo-flip-rtl" aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        {subtitle === undefined ? (
          <h1 className="kervo-title">{title}</h1>
        ) : (
          <div className="kervo-title-block">
            {/* The name's own direction decides where it starts, so a cut only ever takes its end. */}
            <h1 className="kervo-title" dir="auto">
              {title}
            </h1>
            <p className="kervo-title-sub" dir="ltr">
              {subtitle}
            </p>
          </div>
        )}
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  )
}
