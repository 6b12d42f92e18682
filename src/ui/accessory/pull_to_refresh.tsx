// The pull-to-refresh, defined by the screen that draws it: its component code then loads with that
// screen instead of with the first paint, as it would through the React wrappers.
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js'
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js'
import { createElement, useEffect, useRef } from 'react'

defineRefresher()
defineRefresherContent()

interface RefresherElement extends HTMLElement {
  complete(): Promise<void>
}

/** Calls `onPull` when the user pulls the content down; the spinner stays until its promise settles. */
export function PullToRefresh({ onPull }: { onPull: () => Promise<unknown> }) {
  const ref = useRef<RefresherElement>(null)
  const pull = useRef(onPull)
  pull.current = onPull
  useEffect(() => {
    const el = ref.current
    if (!el) return
    const onRefresh = () => void pull.current().finally(() => el.complete())
    el.addEventListener('ionRefresh', onRefresh)
    return () => el.removeEventListener('ionRefresh', onRefresh)
  }, [])
  return createElement('ion-refresher', { ref, slot: 'fixed' }, createElement('ion-refresher-content'))
}
