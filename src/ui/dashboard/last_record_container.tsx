import { batteryHalfOutline, logInOutline, statsChart, thermometerOutline } from 'ionicons/icons'
import type { ReactNode } from 'react'
import type { ElectricFence } from '../../core/electric_fence/electric_fence'
import { gsmSignalBars, gsmSignalNumber, gsmSignalWord } from '../../core/format/gsm_signal'
import { clockTime, formatRelativeTime } from '../../core/format/relative_time'
import { languageProvider } from '../../core/language_provider'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { Icon } from '../accessory/icon'
import { useL10n, useListenable } from '../hooks'
import { fillText } from '../sms_channel/channel_texts'
import { PlugIcon, PowerInputIcon, SignalIcon } from './dashboard_icons'
import { formatTenths, formatWhole, inputLabel, inputText } from './dashboard_model'
import { Panel, useActiveFence } from './panel'

/** Shown for a modem that has no measurement: the same in every language. */
const NO_SIGNAL = 'N/A'

/** The signal word of signal number n (0..31; 99 is no measurement). */
export function generateGSMSignalStatus(l10n: AppLocalizations, n: number): string {
  const word = gsmSignalWord(n)
  return word ? l10n[word] : NO_SIGNAL
}

/**
 * A reading under its name, so that "402 V" says what it is. A reading with its unit reads left to
 * right in every language; other texts follow the page.
 */
function Cell({
  icon,
  label,
  text,
  reading = false,
}: {
  icon: ReactNode
  label: string
  text: string
  reading?: boolean
}) {
  return (
    <div className="kervo-dash-cell kervo-dash-reading">
      {icon}
      <span className="kervo-dash-reading-texts">
        <span className="kervo-dash-reading-label">{label}</span>
        <span className="kervo-dash-reading-value" dir={reading ? 'ltr' : undefined}>
          {text}
        </span>
      </span>
    </div>
  )
}

/** When the report was read: "5 min. ago, at 14:02", in the interface's words and digits. */
function readingTime(l10n: AppLocalizations, read: Date | undefined, locale: string): string | undefined {
  const now = new Date()
  const relative = formatRelativeTime(read, now, locale)
  if (!read || relative === undefined) return undefined
  return fillText(l10n.readingTime, { relative, clock: clockTime(read, now, locale) })
}

/** An input's name and its state, each isolated, so the name keeps its colon in a right-to-left line too. */
function InputCell({ l10n, fence, input }: { l10n: AppLocalizations; fence: ElectricFence; input: 1 | 2 }) {
  const label = inputLabel(l10n, input)
  // The text starts with the label; its state is what follows.
  const value = inputText(l10n, fence, input).slice(label.length).trimStart()
  return (
    <div className="kervo-dash-cell">
      {ionIcon(logInOutline)}
      <span className="kervo-dash-pair">
        <bdi className="kervo-dash-label">{label}</bdi> <bdi className="kervo-dash-value">{value}</bdi>
      </span>
    </div>
  )
}

const ionIcon = (icon: string) => <Icon icon={icon} aria-hidden="true" />

/** The readings of the last state report: supply, battery, temperature, capacitor, signal and inputs. */
export function LastRecordContainer() {
  const l10n = useL10n()
  const { locale } = useListenable(languageProvider)
  const fence = useActiveFence()
  if (!fence) return null
  const signal = gsmSignalNumber(fence.gsmSignalStrength)
  const read = readingTime(l10n, fence.lastUpdateTime, locale)

  return (
    <Panel icon={statsChart} title={l10n.lastRecord}>
      {read !== undefined && <p className="kervo-dash-read-time">{read}</p>}
      <div className="kervo-dash-grid kervo-dash-grid-3">
        <Cell
          icon={<PlugIcon />}
          label={l10n.readingSupply}
          text={`${formatTenths(fence.powerSupplyVoltageValue)} V`}
          reading
        />
        <Cell
          icon={ionIcon(batteryHalfOutline)}
          label={l10n.readingBattery}
          text={`${formatTenths(fence.batteryVoltageValue)} V`}
          reading
        />
        <Cell
          icon={ionIcon(thermometerOutline)}
          label={l10n.readingTemperature}
          text={`${formatWhole(fence.temperature)} °C`}
          reading
        />
        <Cell
          icon={<PowerInputIcon />}
          label={l10n.readingOutputVoltage}
          text={`${formatWhole(fence.capacitorVoltageZ1)} V`}
          reading
        />
        <Cell
          icon={<SignalIcon bars={gsmSignalBars(signal)} />}
          label={l10n.readingSignal}
          text={generateGSMSignalStatus(l10n, signal)}
        />
      </div>
      <div className="kervo-dash-grid kervo-dash-grid-2 kervo-dash-inputs">
        <InputCell l10n={l10n} fence={fence} input={1} />
        <InputCell l10n={l10n} fence={fence} input={2} />
      </div>
    </Panel>
  )
}

LastRecordContainer.generateGSMSignalStatus = generateGSMSignalStatus
