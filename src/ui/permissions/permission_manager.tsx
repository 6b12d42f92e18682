import { IonButton, IonContent } from '@ionic/react'
import { callOutline, checkmarkCircle, mailOutline, notificationsOutline } from 'ionicons/icons'
import { useCallback, useEffect, useState } from 'react'
import headerImage from '../../../assets/images/header.png'
import type { TextKey } from '../../gen_l10n/app_localizations'
import { type PermissionKind, type PermissionState, platform } from '../../platform/platform'
import { Icon } from '../accessory/icon'
import { useL10n } from '../hooks'
import { useBackHandler } from '../navigation'
import { replaceRoute } from '../router'
import { TitleBar } from '../title_bar'

const rows: readonly { kind: PermissionKind; icon: string; title: TextKey; description: TextKey }[] = [
  { kind: 'sms', icon: mailOutline, title: 'smsPermission', description: 'smsPermissionDescription' },
  { kind: 'phone', icon: callOutline, title: 'phonePermission', description: 'phonePermissionDescription' },
  {
    kind: 'notification',
    icon: notificationsOutline,
    title: 'notificationPermissions',
    description: 'notificationPermissionsDescription',
  },
]

const continueDelayMs = 200

async function readState(kind: PermissionKind): Promise<PermissionState> {
  return platform()
    .permissions.check(kind)
    .catch(() => 'denied' as const)
}

/** Explains and asks for the permissions; the list opens only with SMS and phone granted. */
export function PermissionManagerWidget() {
  const l10n = useL10n()
  const [states, setStates] = useState<Partial<Record<PermissionKind, PermissionState>>>({})

  const check = useCallback(async (kind: PermissionKind) => {
    const state = await readState(kind)
    setStates((s) => ({ ...s, [kind]: state }))
  }, [])

  useEffect(() => {
    const checkAll = () => {
      for (const r of rows) void check(r.kind)
    }
    checkAll()
    // Back from the phone's or the browser's settings, a permission allowed there shows at once.
    const onVisible = () => {
      if (document.visibilityState === 'visible') checkAll()
    }
    document.addEventListener('visibilitychange', onVisible)
    return () => document.removeEventListener('visibilitychange', onVisible)
  }, [check])

  const ask = async (kind: PermissionKind) => {
    if ((await readState(kind)) !== 'granted') {
      await platform()
        .permissions.request(kind)
        .catch(() => undefined)
    }
    await check(kind)
  }

  const onContinue = () => {
    if (states.sms === 'granted' && states.phone === 'granted') {
      setTimeout(() => void replaceRoute('devicesList'), continueDelayMs)
    } else {
      platform().toast.show(l10n.smsPermissionToast)
    }
  }
  useBackHandler(() => {
    onContinue()
    return 'handled'
  })

  return (
    <>
      <TitleBar title={l10n.permissionManager} onBack={onContinue} />
      <IonContent>
        <div className="kervo-permissions">
          <img className="kervo-permissions-header" src={headerImage} alt="" width={720} height={300} />
          {rows.map((r) => {
            const granted = states[r.kind] === 'granted'
            // Once refused, the phone may stop asking: only its settings can allow it then.
            const refused = states[r.kind] === 'denied'
            const titleId = `permission-${r.kind}`
            return (
              <section key={r.kind} className="kervo-permission-row" aria-labelledby={titleId}>
                <div className="kervo-permission-head">
                  <span className="kervo-permission-icon" aria-hidden="true">
                    <Icon icon={r.icon} />
                  </span>
                  <h2 id={titleId}>{l10n[r.title]}</h2>
                  {granted ? (
                    <Icon
                      className="kervo-permission-granted"
                      icon={checkmarkCircle}
                      role="img"
                      aria-label={`${l10n[r.title]} ✓`}
                    />
                  ) : (
                    <button
                      type="button"
                      className="kervo-permission-open kervo-button kervo-button-compact kervo-focusable"
                      aria-describedby={titleId}
                      onClick={() => void ask(r.kind)}
                    >
                      {l10n.permissionAllow}
                    </button>
                  )}
                </div>
                <p className="kervo-secondary">{l10n[r.description]}</p>
                {refused && <p className="kervo-permission-help">{l10n.permissionRefusedHelp}</p>}
              </section>
            )
          })}
          <IonButton expand="block" className="kervo-permissions-continue" onClick={onContinue}>
            {l10n.continueBtn}
          </IonButton>
        </div>
      </IonContent>
    </>
  )
}
