import { useEffect } from 'react'
import { createPortal } from 'react-dom'
import headerImage from '../../../assets/images/header.png'
import introImage from '../../../assets/images/intro_image.jpg'
import logo from '../../../assets/images/logo.png'
import { formatInteger } from '../../core/format/digits'
import { storeUpgrade } from '../../core/store/history_migration'
import { languageProvider } from '../../core/language_provider'
import { platform } from '../../platform/platform'
import { useL10n, useListenable } from '../hooks'
import { warmUpIonic } from '../ionic_warm_up'
import { replaceRouteGently } from '../router'
import { removeStaticSplash, staticSplash } from './static_splash'

const introWaitMs = 2000

/** What is left of the intro's wait, counted from the page's first paint (the static intro). */
function introWaitLeft(): number {
  const painted = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')
  return Math.max(0, introWaitMs - (performance.now() - (painted?.startTime ?? performance.now())))
}

/** Goes on at once, or once the store has made its history lean (the list needs the store). */
function whenStoreReady(go: () => void): () => void {
  if (!storeUpgrade.progress) {
    go()
    return () => {}
  }
  const listener = () => {
    if (storeUpgrade.progress) return
    storeUpgrade.removeListener(listener)
    go()
  }
  storeUpgrade.addListener(listener)
  return () => storeUpgrade.removeListener(listener)
}

/** How far the store's upgrade has come, on the intro (the page's own intro when it is still up). */
function StoreUpgradeNote() {
  const l10n = useL10n()
  useListenable(storeUpgrade)
  const progress = storeUpgrade.progress
  if (!progress) return null
  const percent = formatInteger(Math.floor((100 * progress.done) / progress.total), languageProvider.locale)
  const note = (
    <p className="kervo-intro-company" role="status">
      {l10n.storeUpgradeProgress.replace('{percent}', percent)}
    </p>
  )
  const splash = staticSplash()
  return splash ? createPortal(note, splash) : note
}

/** The splash: checks the SMS permission, then goes on to the list or to the permission screen. */
export function IntroPage() {
  const l10n = useL10n()

  useEffect(() => {
    let alive = true
    let timer: ReturnType<typeof setTimeout> | undefined
    let stopWaiting = () => {}
    const checkSmsPermissionStatus = async () => {
      const state = await platform()
        .permissions.check('sms')
        .catch(() => 'denied' as const)
      if (!alive) return
      timer = setTimeout(() => {
        stopWaiting = whenStoreReady(() => void replaceRouteGently(state === 'granted' ? 'devicesList' : 'permissions'))
      }, introWaitLeft())
    }
    void checkSmsPermissionStatus()
    // The store's worker takes a moment to start and its first read is the slowest: both happen behind
    // the splash's wait, so the list draws its devices as soon as it appears. A failure here is
    // reported by the list itself, which reads again.
    const warmUp = () =>
      void import('../../core/electric_fence/holders')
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
      stopWaiting()
      removeStaticSplash()
    }
  }, [])

  // The page's own intro is on screen: drawing it again would only paint the same picture twice.
  if (staticSplash())
    return (
      <div className="kervo-intro">
        <StoreUpgradeNote />
      </div>
    )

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
        <StoreUpgradeNote />
      </div>
    </div>
  )
}
