import { IonButton, IonContent, IonFooter } from '@ionic/react'
import type { ReactNode } from 'react'
import headerDark from '../../../assets/images/add_new_wizard_header_dark.png'
import headerLight from '../../../assets/images/add_new_wizard_header_light.png'
import { themeManager } from '../../core/theme_manager'
import { useListenable } from '../hooks'
import './wizard.css'

interface WizardButton {
  label: string
  onClick: () => void
  /** Shown but out of reach, for a screen that is waiting on the device. */
  disabled?: boolean
}

interface WizardPageProps {
  children: ReactNode
  /** The outlined button; the result pages have none. */
  secondary?: WizardButton
  primary: WizardButton
}

/** A wizard screen: the header picture, the content, and the two buttons at the bottom. */
export function WizardPage({ children, secondary, primary }: WizardPageProps) {
  const { isDark } = useListenable(themeManager)
  return (
    <>
      <IonContent>
        <main className="kervo-wizard">
          <img
            className="kervo-wizard-header"
            src={isDark ? headerDark : headerLight}
            width={720}
            height={360}
            alt=""
          />
          <div className="kervo-wizard-body">{children}</div>
        </main>
      </IonContent>
      <IonFooter className="ion-no-border kervo-wizard-footer">
        <div className="kervo-wizard-buttons">
          {secondary && (
            <IonButton fill="outline" className="kervo-wizard-button" onClick={secondary.onClick}>
              {secondary.label}
            </IonButton>
          )}
          <IonButton
            fill="solid"
            className="kervo-wizard-button"
            disabled={primary.disabled === true}
            onClick={primary.onClick}
          >
            {primary.label}
          </IonButton>
        </div>
      </IonFooter>
    </>
  )
}

/** The description under a field. */
export function WizardText({ children }: { children: ReactNode }) {
  return <p className="kervo-wizard-text">{children}</p>
}
