import { flash, refresh, warning } from 'ionicons/icons'
import { Fragment } from 'react'
import { formatInteger } from '../../core/format/digits'
import { languageProvider } from '../../core/language_provider'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { fillText } from '../sms_channel/channel_texts'
import { statusRequest } from '../../core/request_manager/commands'
import { Icon } from '../accessory/icon'
import { useCommandContext } from '../command_context'
import { useL10n } from '../hooks'
import { alarmStatus, zoneReading } from './dashboard_model'
import { useActiveFence } from './panel'

/** "Zone 1" in the interface's words and digits. */
export const zoneName = (l10n: AppLocalizations, zone: 1 | 2): string =>
  fillText(l10n.dashZoneName, { n: formatInteger(zone, languageProvider.locale) })

/** The blue band (red in an alarm, which it names) with each zone's load, fence voltage and protection state, and the state refresh. */
export function HeaderContainerNew() {
  const l10n = useL10n()
  const ctx = useCommandContext()
  const fence = useActiveFence()
  if (!fence) return null
  const zones = fence.numberOfZones === 2 ? ([1, 2] as const) : ([1] as const)
  const { alarm, alarmLines } = alarmStatus(fence)

  const onRefresh = async () => {
    // The store tells the dashboard once the report is stored.
    await statusRequest(ctx)
  }

  return (
    <div className={`kervo-dash-header${alarm ? ' kervo-dash-header-alarm' : ''}`}>
      {alarm && (
        <p className="kervo-dash-header-alarm-line">
          <Icon icon={warning} aria-hidden="true" />
          <bdi>{alarmLines.length > 0 ? alarmLines.map((k) => l10n[k]).join(' · ') : l10n.alarms}</bdi>
        </p>
      )}
      <div className="kervo-dash-zones">
        {zones.map((zone) => {
          const z = zoneReading(fence, zone)
          return (
            <Fragment key={zone}>
              {zone === 2 && <div className="kervo-dash-zone-divider" aria-hidden="true" />}
              {/* biome-ignore lint/a11y/useSemanticElements: a labelled group of three readings, not a form */}
              <div className="kervo-dash-zone" role="group" aria-label={zoneName(l10n, zone)}>
                <p className="kervo-dash-zone-name" aria-hidden="true">
                  {zoneName(l10n, zone)}
                </p>
                {/* Label and value are isolated from each other: an English label in a right-to-left
                    line still comes first, its colon with it; readings (5%, 7481 V) read left to right. */}
                <p className="kervo-dash-load kervo-dash-pair">
                  <bdi className="kervo-dash-label">{`${l10n.load}:`}</bdi>{' '}
                  <bdi className="kervo-dash-value" dir="ltr">{`${formatInteger(z.load, languageProvider.locale)}%`}</bdi>
                </p>
                <p className="kervo-dash-voltage" dir="ltr">{`${formatInteger(z.voltage, languageProvider.locale)} V`}</p>
                <p className="kervo-dash-protection kervo-dash-pair">
                  <Icon icon={flash} aria-hidden="true" />
                  <bdi className="kervo-dash-label">{l10n.protectionIs}</bdi>{' '}
                  <bdi className="kervo-dash-value">{z.protectionOn ? l10n.on : l10n.off}</bdi>
                </p>
              </div>
            </Fragment>
          )
        })}
      </div>
      <button
        type="button"
        className="kervo-dash-header-refresh kervo-plain-button kervo-focusable"
        aria-label={l10n.state}
        title={l10n.state}
        onClick={() => void onRefresh()}
      >
        <Icon icon={refresh} aria-hidden="true" />
      </button>
    </div>
  )
}
