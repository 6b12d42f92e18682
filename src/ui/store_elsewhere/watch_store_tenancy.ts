// Keeps the screens true to who holds the device store: while another tab has it, its screen is the
// only one; when the store comes back, the app starts again from the list, with what the other tab
// left in the store and in the simulated devices.
import { platform } from '../../platform/platform'
import { navigator } from '../navigation'
import { resetToRoute, topRoute } from '../router'

const retryMs = 200

export function watchStoreTenancy(): void {
  const tenancy = platform().tenancy
  // Where the store has no tabs to share it with, no one else can hold it.
  if (!tenancy) return
  const storeTenancy = tenancy
  let away = false
  let resetting = false

  const showAway = async () => {
    // A window that only handed a shared reply to the one waiting for it needs no store.
    if (topRoute() === 'sharedReply') return
    // A dialog of a screen that no longer has its store would answer for nothing.
    for (const d of navigator.dialogs) navigator.closeDialog(d.id)
    if (topRoute() === 'storeElsewhere' || resetting) return
    resetting = true
    // Refused while another screen is loading: tried again shortly.
    const shown = await resetToRoute('storeElsewhere')
    resetting = false
    if (!shown) setTimeout(check, retryMs)
  }

  const comeBack = async () => {
    platform().simulator?.service?.reload()
    const sms = await platform()
      .permissions.check('sms')
      .catch(() => 'denied' as const)
    if (!(await resetToRoute(sms === 'granted' ? 'devicesList' : 'permissions'))) {
      away = true
      setTimeout(check, retryMs)
    }
  }

  function check(): void {
    if (storeTenancy.away) {
      away = true
      void showAway()
    } else if (away && storeTenancy.state === 'here') {
      away = false
      void comeBack()
    }
  }

  storeTenancy.subscribe(check)
  // A screen opened meanwhile (the intro's next one) gives way as well.
  navigator.subscribe(() => {
    const top = topRoute()
    if (
      storeTenancy.away &&
      top !== 'sharedReply' &&
      (top !== 'storeElsewhere' || navigator.dialogs.length > 0)
    )
      check()
  })
  check()
}
