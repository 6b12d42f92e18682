import { batteryHalfOutline, logInOutline, statsChart, thermometerOutline } from 'ionicons/icons'
import type { ReactNode } from 'react'
import type { ElectricFence } from '../../core/electric_fence/electric_fence'
import { gsmSignalBars, gsmSignalNumber, gsmSignalWord } from '../../core/format/gsm_signal'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { Icon } from '../accessory/icon'
import { useL10n } from '../hooks'
import { PlugIcon, PowerInputIcon, SignalIcon } from './dashboard_icons'
import { formatTenths, inputText } from './dashboard_model'
import { Panel, useActiveFence } from './panel'

/** Shown for a modem that has no measurement: the same in every language. */
const NO_SIGNAL = 'N/A'

/** The signal word of signal number n (0..31; 99 is no measurement). */
export function generateGSMSignalStatus(l10n: AppLocalizations, n: number): string {
  const word = gsmSignalWord(n)
  return word ? l10n[word] : NO_SIGNAL
}

/** A reading with its unit reads left to right in every language; other texts follow the page. */
function Cell({ icon, text, reading = false }: { icon?: ReactNode; text?: string; reading?: boolean }) {
  return (
    <div className="kervo-dash-cell">
      {icon}
      {text !== undefined && <span dir={reading ? 'ltr' : undefined}>{text}</span>}
    </div>
  )
}

/**
 * An input's name and its state, each isolated: "In1:" is English in every language and keeps its
 * colon, and comes first in a right-to-left line too.
 */
function InputCell({ l10n, fence, input }: { l10n: AppLocalizations; fence: ElectricFence; input: 1 | 2 }) {
  const label = `In${input}:`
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
  const fence = useActiveFence()
  if (!fence) return null
  const signal = gsmSignalNumber(fence.gsmSignalStrength)

  return (
    <Panel icon={statsChart} title={l10n.lastRecord}>
      <div className="kervo-dash-grid kervo-dash-grid-3">
        <Cell icon={<PlugIcon />} text={`${formatTenths(fence.powerSupplyVoltageValue)} V`} reading />
        <Cell
          icon={ionIcon(batteryHalfOutline)}
          text={`${formatTenths(fence.batteryVoltageValue)} V`}
          reading
        />
        <Cell icon={ionIcon(thermometerOutline)} text={`${fence.temperature} °C`} reading />
        <Cell icon={<PowerInputIcon />} text={`${fence.capacitorVoltageZ1} V`} reading />
        <Cell
          icon={<SignalIcon bars={gsmSignalBars(signal)} />}
          text={generateGSMSignalStatus(l10n, signal)}
        />
        <Cell />
        <InputCell l10n={l10n} fence={fence} input={1} />
        <InputCell l10n={l10n} fence={fence} input={2} />
        <Cell />
      </div>
    </Panel>
  )
}

LastRecordContainer.generateGSMSignalStatus = generateGSMSignalStatus
