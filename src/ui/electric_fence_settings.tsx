/*
 * Shows the root settings menu of the active fence and opens the page behind a tapped row. The
 * groups table drives the rendering: a row gives its title, icon, a subtitle function and a page
 * factory, which returns an element at once or imports its module first. A tap goes through onTap,
 * which waits, may request the phone book, awaits the factory and pushes the result on the
 * navigator. Two refs guard those awaits: busy admits one tap at a time, and mounted keeps a tap
 * from pushing a page once the menu is gone.
 */
import { IonContent } from '@ionic/react'
import {
  batteryChargingOutline,
  bulbOutline,
  globeOutline,
  hardwareChipOutline,
  flashOutline,
  idCardOutline,
  informationCircleOutline,
  notificationsOutline,
  shieldOutline,
  timeOutline,
} from 'ionicons/icons'
import { type ComponentType, Fragment, type ReactNode, useEffect, useReducer, useRef } from 'react'
import { activeElectricFence, type ElectricFence, getLanguageName } from '../core/electric_fence'
import { reptelRequest } from '../core/request_manager/commands'
import type { AppLocalizations, TextKey } from '../gen_l10n/app_localizations'
import { CustomDivider, CustomIconTextRow } from './accessory'
import { useCommandContext } from './command_context'
import { DeviceLanguageSelectionPage } from './electric_fence_setting_pages/device_language_selection'
import { IoSettingsPage } from './electric_fence_setting_pages/io_setting'
import { useSettingsExitGuard } from './electric_fence_setting_pages/pending_changes_dialog'
import { ProtectionSettingsPage } from './electric_fence_setting_pages/protection_setting'
import { SettingsGroup } from './electric_fence_setting_pages/settings_parts'
import { SettingsTitleBar } from './electric_fence_setting_pages/settings_title_bar'
import { useL10n, useListenable, usePalette } from './hooks'
import { navigator } from './navigation'
import { platform } from '../platform/platform'

/**
 * In milliseconds. A row that has to read the phone book waits this twice, so it opens after 800
 * ms plus the time of the request.
 */
const openDelayMs = 400
const separator = '  •  '

// These pages load when first opened; each module exports its page under the name given.
const lazyModules = import.meta.glob<Record<string, unknown>>([
  './electric_fence_setting_pages/about.tsx',
  './electric_fence_setting_pages/battery_setting.tsx',
  './electric_fence_setting_pages/notifications_setting.tsx',
  './electric_fence_setting_pages/phone_book.tsx',
  './electric_fence_setting_pages/privacy_and_security_setting.tsx',
  './electric_fence_setting_pages/schedule_page.tsx',
])

/**
 * Nothing loads until the returned function is called. The key built from file must match a glob
 * entry above exactly: 'about' becomes './electric_fence_setting_pages/about.tsx', so a new lazy
 * page needs its path in that list as well as its row in groups.
 */
const lazyPage = (file: string, exportName: string) => async (): Promise<ReactNode> => {
  const load = lazyModules[`./electric_fence_setting_pages/${file}.tsx`]
  const Page = load ? (await load())[exportName] : undefined
  // An unknown file and a missing export both arrive here as undefined. Only a plain function
  // passes: a component wrapped in memo or forwardRef is an object in React and would be logged as
  // absent.
  if (typeof Page === 'function') {
    const Screen = Page as ComponentType
    return <Screen />
  }
  platform().log(`${exportName} is not part of this build`)
  // With undefined, onTap pushes nothing and the menu stays as it is.
  return undefined
}

// The guide opens at what the settings pages do.
const guidePage = async (): Promise<ReactNode> => {
  // lazyPage could not serve here: it renders its component without props, and this page is given
  // a section.
  const { GuidePage } = await import('./guide/guide_page')
  return <GuidePage section="settings" />
}

interface MenuRow {
  title: TextKey
  icon: string
  subtitle: (l10n: AppLocalizations, fence: ElectricFence | undefined) => string
  /** The page it opens; rows without one only wait. */
  page?: () => ReactNode | Promise<ReactNode>
  /** The phone book is read from the device first when it never was. */
  needsPhoneBook?: boolean
}

/**
 * The keys are fixed when the table is built, but the texts are looked up at render, so the
 * subtitles follow the current language.
 */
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
    { title: 'protection', icon: flashOutline, subtitle: joined('alarms', 'turnOnOffProtection'), page: () => <ProtectionSettingsPage /> },
    { title: 'io', icon: hardwareChipOutline, subtitle: joined('inputs', 'outputs'), page: () => <IoSettingsPage /> },
    { title: 'privacyAndSecurity', icon: shieldOutline, subtitle: joined('permissionManager'), page: lazyPage('privacy_and_security_setting', 'PrivacyAndSecuritySettingsPage') },
    { title: 'battery', icon: batteryChargingOutline, subtitle: joined('smartMode'), page: lazyPage('battery_setting', 'BatterySettingPage') },
  ] },
  { heading: 'planning', rows: [
    { title: 'schedule', icon: timeOutline, subtitle: joined('workPlan'), page: lazyPage('schedule_page', 'SchedulePage') },
    { title: 'phonebook', icon: idCardOutline, subtitle: joined('manageUsers', 'manageAccess'), page: lazyPage('phone_book', 'PhonebookPage'), needsPhoneBook: true },
    { title: 'notifications', icon: notificationsOutline, subtitle: joined('statusBar', 'doNotDisturb'), page: lazyPage('notifications_setting', 'NotificationsSettingsPage') },
  ] },
  { heading: 'userGuideAndSupport', rows: [
    { title: 'deviceLanguage', icon: globeOutline, subtitle: deviceLanguageName, page: () => <DeviceLanguageSelectionPage /> },
    { title: 'tipsAndUserManual', icon: bulbOutline, subtitle: joined('usefulTips', 'newFeatures'), page: guidePage },
    { title: 'about', icon: informationCircleOutline, subtitle: joined('status', 'legalInformation', 'support'), page: lazyPage('about', 'AboutPage') },
  ] },
]

/**
 * The timer can't be cancelled, so a caller has to check after the await whether it is still
 * wanted.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The root of the active device's settings: one row per page, in three groups. */
export function ElectricFenceSetting() {
  const l10n = useL10n()
  const palette = usePalette()
  const ctx = useCommandContext()
  const fence = useListenable(activeElectricFence).fence
  // Nobody reads the counter; dispatching is enough to force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const mounted = useRef(true)
  // One row at a time: a second tap during the delay would open a second page.
  const busy = useRef(false)
  // Back from here leaves the settings, and the unsent changes with them: it asks first.
  useSettingsExitGuard(ctx)

  useEffect(() => {
    // The ref's initial value is not enough: in development, StrictMode runs the cleanup and then
    // the effect again, and without this line the ref would stay false and every tap would end
    // early.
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
      if (!mounted.current || !row.page) return
      // Reads the holder again, because the fence captured at render may be out of date after the
      // delay. Only undefined triggers the request; any other value, even an empty one, counts as
      // read.
      if (row.needsPhoneBook && activeElectricFence.fence?.users === undefined) {
        // The page opens whatever the read gave: it shows what is known.
        await reptelRequest(ctx)
        await wait(openDelayMs)
        if (!mounted.current) return
      }
      const screen = await row.page()
      if (!mounted.current || screen === undefined) return
      const closed = navigator.push(screen)
      // Released once the page is pushed. Left to the finally block, the lock would last until the
      // page closes.
      busy.current = false
      await closed
      // The page may have changed what a subtitle shows, such as the device language.
      redraw()
    } finally {
      // Covers the early returns and a failed import or request, which would otherwise leave the
      // menu deaf to taps.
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
                    iconColor={palette.iconColor}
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
