import { IonButton, IonContent } from '@ionic/react'
import { menu, time } from 'ionicons/icons'
import { useEffect, useRef } from 'react'
import { formatDeviceNumber } from '../../core/format/format_phone_number'
import { openHistory } from '../history/open_history'
import { useL10n } from '../hooks'
import { useBackHandler } from '../navigation'
import { openRoute, resetToRoute } from '../router'
import { TitleBar } from '../title_bar'
import { AlarmContainer } from './alarm_container'
import { HeaderContainerNew } from './header_container'
import { LastRecordContainer } from './last_record_container'
import { OutputControlContainer } from './output_control_container'
import { useActiveFence } from './panel'
import { PowerSettingContainer } from './power_setting_container'
import { UnansweredNotice } from './unanswered_notice'
import { VoltageLoadChart } from './voltage_load_chart'
import './dashboard.css'
import { Icon } from '../accessory/icon'

// The settings menu opens a moment after the tap, so the tap is seen before the screen changes.
const SETTINGS_DELAY_MS = 400

/** Leaving the dashboard always leads to a new devices list, never back down the stack. */
function openDevicesList(): void {
  void resetToRoute('devicesList')
}

function useSettingsOpener(): () => void {
  const mounted = useRef(true)
  const opening = useRef(false)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  return () => {
    if (opening.current) return
    opening.current = true
    void new Promise((resolve) => setTimeout(resolve, SETTINGS_DELAY_MS))
      .then(() => {
        // Left in the meantime (back): the menu belongs to a dashboard that is gone.
        if (mounted.current) void openRoute('deviceSettings')
      })
      .finally(() => {
        opening.current = false
      })
  }
}

/** The screen of the active device: readings, alarms, power, outputs and the fence profile. */
export function Dashboard() {
  const l10n = useL10n()
  const fence = useActiveFence()
  const openSettings = useSettingsOpener()
  useBackHandler(() => {
    openDevicesList()
    return 'handled'
  })

  const number = fence ? formatDeviceNumber(fence.callingCode, fence.phoneNumber) : undefined

  return (
    <div className="kervo-dashboard">
      <TitleBar
        title={fence?.name ?? ''}
        {...(number === undefined ? {} : { subtitle: number })}
        onBack={openDevicesList}
        actions={
          <>
            <IonButton aria-label={l10n.history} title={l10n.history} onClick={() => void openHistory()}>
              <Icon slot="icon-only" icon={time} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label={l10n.settings} title={l10n.settings} onClick={openSettings}>
              <Icon slot="icon-only" icon={menu} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <IonContent className="kervo-dashboard-content">
        <main className="kervo-dashboard-body">
          <UnansweredNotice />
          <HeaderContainerNew />
          <AlarmContainer />
          <PowerSettingContainer />
          <LastRecordContainer />
          <OutputControlContainer />
          <VoltageLoadChart />
        </main>
      </IonContent>
    </div>
  )
}
