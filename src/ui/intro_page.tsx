import { IonContent } from '@ionic/react'
import { useEffect } from 'react'
import introImage from '../../assets/images/intro_image.jpg'
import { platform } from '../platform/platform'
import { useL10n } from './hooks'
import { replaceRoute } from './router'

const introWaitMs = 2000

/** The splash: checks the SMS permission, then goes on to the list or to the permission screen. */
export function IntroPage() {
  const l10n = useL10n()

  useEffect(() => {
    let alive = true
    let timer: ReturnType<typeof setTimeout> | undefined
    const checkSmsPermissionStatus = async () => {
      const state = await platform()
        .permissions.check('sms')
        .catch(() => 'denied' as const)
      if (!alive) return
      timer = setTimeout(() => {
        void replaceRoute(state === 'granted' ? 'devicesList' : 'permissions')
      }, introWaitMs)
    }
    void checkSmsPermissionStatus()
    // The store's worker takes a moment to start: let it do so behind the splash's wait, so the list
    // draws its devices as soon as it appears. A failure here is reported by the list itself.
    void import('../core/database_helper').then((m) => new m.DatabaseHelper().database).catch(() => undefined)
    return () => {
      alive = false
      clearTimeout(timer)
    }
  }, [])

  return (
    <IonContent className="kervo-intro" fullscreen>
      <div className="kervo-intro-body">
        <img src={introImage} width={300} height={300} alt="" />
        <h1 className="kervo-intro-greeting">{l10n.greeting}</h1>
        {/* The company's Latin name keeps its full stop at its end in a right-to-left interface. */}
        <p className="kervo-intro-company">
          <bdi>{l10n.company}</bdi>
        </p>
      </div>
    </IonContent>
  )
}
