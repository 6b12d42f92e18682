import { useEffect } from 'react'
import headerImage from '../../assets/images/header.png'
import introImage from '../../assets/images/intro_image.jpg'
import logo from '../../assets/images/logo.png'
import { platform } from '../platform/platform'
import { useL10n } from './hooks'
import { warmUpIonic } from './ionic_warm_up'
import { replaceRouteGently } from './router'
import { removeStaticSplash, staticSplash } from './static_splash'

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
        void replaceRouteGently(state === 'granted' ? 'devicesList' : 'permissions')
      }, introWaitMs)
    }
    void checkSmsPermissionStatus()
    // The store's worker takes a moment to start and its first read is the slowest: both happen behind
    // the splash's wait, so the list draws its devices as soon as it appears. A failure here is
    // reported by the list itself, which reads again.
    const warmUp = () =>
      void import('../core/electric_fence/holders')
        .then((m) => m.electricFencesList.refresh())
        .catch(() => undefined)
    if (typeof requestIdleCallback === 'function') requestIdleCallback(warmUp, { timeout: 500 })
    else setTimeout(warmUp, 0)
    warmUpIonic()
    // The pictures of the screens that come next are fetched and decoded now, so each of those
    // screens is whole the moment it appears.
    for (const picture of [headerImage, logo]) {
      const img = new Image()
      img.src = picture
      void img.decode().catch(() => undefined)
    }
    return () => {
      alive = false
      clearTimeout(timer)
      removeStaticSplash()
    }
  }, [])

  // The page's own intro is on screen: drawing it again would only paint the same picture twice.
  if (staticSplash()) return <div className="kervo-intro" />

  return (
    // A plain page, not a scrolling content element: nothing on it scrolls, and the first draw stays small.
    <div className="kervo-intro">
      <div className="kervo-intro-body">
        <img src={introImage} width={300} height={300} alt="" />
        <h1 className="kervo-intro-greeting">{l10n.greeting}</h1>
        {/* The company's Latin name keeps its full stop at its end in a right-to-left interface. */}
        <p className="kervo-intro-company">
          <bdi>{l10n.company}</bdi>
        </p>
      </div>
    </div>
  )
}
