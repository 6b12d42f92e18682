import { IonContent } from '@ionic/react'
import {
  batteryChargingOutline,
  bulbOutline,
  flashOutline,
  globeOutline,
  hardwareChipOutline,
  idCardOutline,
  informationCircleOutline,
  notificationsOutline,
  shieldOutline,
  timeOutline,
} from 'ionicons/icons'
import { Fragment, useEffect, useRef } from 'react'
import { activeElectricFence, type ElectricFence, getLanguageName } from '../../core/electric_fence'
import { reptelRequest } from '../../core/request_manager/commands'
import type { AppLocalizations, TextKey } from '../../gen_l10n/app_localizations'
import { CustomDivider, CustomIconTextRow } from '../accessory'
import { useCommandContext } from '../command_context'
import { useSettingsExitGuard } from './pending_changes_dialog'
import { SettingsGroup } from './settings_parts'
import { SettingsTitleBar } from './settings_title_bar'
import { useL10n } from '../hooks'
import { useActiveDevice } from '../store_hooks'
import { openRoute } from '../router'

const openDelayMs = 400
const separator = '  •  '

interface MenuRow {
  title: TextKey
  icon: string
  subtitle: (l10n: AppLocalizations, fence: ElectricFence | undefined) => string
  /** The page it opens, resolved when that page is closed; rows without one only wait. */
  open?: () => Promise<unknown>
  /** The phone book is read from the device first when it never was. */
  needsPhoneBook?: boolean
}

const joined =
  (...keys: TextKey[]) =>
  (l10n: AppLocalizations): string =>
    keys.map((k) => l10n[k]).join(separator)

// The language name only: the device speaks English unless it says Persian.
const deviceLanguageName = (l10n: AppLocalizations, fence: ElectricFence | undefined): string =>
  getLanguageName(l10n, fence?.deviceLanguage ?? 0)

// biome-ignore format: one row a line reads as a table
const groups: readonly { heading: TextKey; rows: readonly MenuRow[] }[] = [
  { heading: 'deviceManagement', rows: [
    { title: 'protection', icon: flashOutline, subtitle: joined('voltageThreshold', 'boxProtection'), open: () => openRoute('protectionSettings') },
    { title: 'io', icon: hardwareChipOutline, subtitle: joined('inputs', 'outputs'), open: () => openRoute('ioSettings') },
    { title: 'privacyAndSecurity', icon: shieldOutline, subtitle: joined('access', 'panel'), open: () => openRoute('privacyAndSecuritySettings') },
    { title: 'battery', icon: batteryChargingOutline, subtitle: joined('smartProtectionMode'), open: () => openRoute('batterySettings') },
  ] },
  { heading: 'planning', rows: [
    { title: 'schedule', icon: timeOutline, subtitle: joined('scheduleMenuLine'), open: () => openRoute('scheduleSettings') },
    { title: 'phonebook', icon: idCardOutline, subtitle: joined('manageUsers', 'manageAccess'), open: () => openRoute('phoneBook'), needsPhoneBook: true },
    { title: 'notifications', icon: notificationsOutline, subtitle: joined('playSound', 'sendReminderNotice'), open: () => openRoute('deviceNotifications') },
  ] },
  { heading: 'userGuideAndSupport', rows: [
    { title: 'deviceLanguage', icon: globeOutline, subtitle: deviceLanguageName, open: () => openRoute('deviceLanguage') },
    { title: 'tipsAndUserManual', icon: bulbOutline, subtitle: joined('usefulTips', 'newFeatures'), open: () => openRoute('guide', { section: 'settings' }) },
    { title: 'about', icon: informationCircleOutline, subtitle: joined('status', 'restartDevice'), open: () => openRoute('deviceAbout') },
  ] },
]

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The root of the active device's settings: one row per page, in three groups. */
export function ElectricFenceSetting() {
  const l10n = useL10n()
  const ctx = useCommandContext()
  const fence = useActiveDevice()
  const mounted = useRef(true)
  // One row at a time: a second tap during the delay would open a second page.
  const busy = useRef(false)
  // Back from here leaves the settings, and the unsent changes with them: it asks first.
  useSettingsExitGuard(ctx)

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const onTap = async (row: MenuRow) => {
    if (busy.current) return
    busy.current = true
    try {
      await wait(openDelayMs)
      if (!mounted.current || !row.open) return
      if (row.needsPhoneBook && activeElectricFence.fence?.users === undefined) {
        // The page opens whatever the read gave: it shows what is known.
        await reptelRequest(ctx)
        await wait(openDelayMs)
        if (!mounted.current) return
      }
      const closed = row.open()
      busy.current = false
      await closed
    } finally {
      busy.current = false
    }
  }

  return (
    <>
      <SettingsTitleBar title={l10n.settings} />
      <IonContent>
        <div className="kervo-settings">
          {groups.map((group) => (
            <SettingsGroup key={group.heading} heading={l10n[group.heading]}>
              {group.rows.map((row, i) => (
                <Fragment key={row.title}>
                  {i > 0 && <CustomDivider />}
                  <CustomIconTextRow
                    icon={row.icon}
                    title={l10n[row.title]}
                    subtitle={row.subtitle(l10n, fence)}
                    iconColor="var(--kervo-row-icon-color)"
                    onTap={() => void onTap(row)}
                  />
                </Fragment>
              ))}
            </SettingsGroup>
          ))}
        </div>
      </IonContent>
    </>
  )
}
