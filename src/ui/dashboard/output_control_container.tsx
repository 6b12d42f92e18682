import { gitNetworkOutline, logOutOutline, volumeHighOutline } from 'ionicons/icons'
import { useState } from 'react'
import type { ElectricFence } from '../../core/electric_fence/electric_fence'
import { DialogResult } from '../../core/electric_fence/electric_fence'
import { isFlagSet } from '../../core/electric_fence/registers'
import { setOutputRequest } from '../../core/request_manager/commands'
import { CustomToggleButton } from '../accessory'
import { Icon } from '../accessory/icon'
import { useCommandContext } from '../command_context'
import { useL10n } from '../hooks'
import { numbered, type OutputRow, outputRows } from './dashboard_model'
import { logFailure, Panel, useActiveFence } from './panel'

interface OutputCellProps {
  row: OutputRow
  fence: ElectricFence
  /** The output's name; the cell shows it with a colon. */
  name: string
  icon: string
}

function OutputCell({ row, fence, name, icon }: OutputCellProps) {
  const ctx = useCommandContext()
  // The switch keeps its own position; a new key starts it again from the record, which is how a
  // flip the device did not confirm is taken back.
  const [attempt, setAttempt] = useState(0)
  const on = isFlagSet(fence[row.state])

  const flip = async (value: boolean) => {
    // The record takes the switch once the device confirms it; the store tells the dashboard.
    const result = await setOutputRequest(ctx, row.output, value ? 1 : 0)
    if (result === DialogResult.ok) return
    logFailure(result)
    setAttempt((n) => n + 1)
  }

  return (
    // The name and its switch are isolated apart, so that an English name keeps its colon and comes
    // first in a right-to-left row.
    <div className="kervo-dash-output kervo-dash-pair">
      <Icon icon={icon} aria-hidden="true" />
      <span className="kervo-dash-output-label">
        <bdi className="kervo-dash-label">{`${name}:`}</bdi>
      </span>
      <bdi className="kervo-dash-value">
        {isFlagSet(fence[row.enable]) ? (
          <CustomToggleButton
            key={`${on}-${attempt}`}
            initialValue={on}
            label={name}
            onChange={(value) => void flip(value)}
          />
        ) : (
          <span className="kervo-dash-output-off">--</span>
        )}
      </bdi>
    </div>
  )
}

/** The siren and the two outputs, each switchable while it is enabled in the device. */
export function OutputControlContainer() {
  const l10n = useL10n()
  const fence = useActiveFence()
  if (!fence) return null
  const [siren, out1, out2] = outputRows as [OutputRow, OutputRow, OutputRow]

  return (
    <Panel icon={gitNetworkOutline} title={l10n.outputControl}>
      <div className="kervo-dash-grid kervo-dash-grid-2">
        <OutputCell row={siren} fence={fence} name={l10n.siren} icon={volumeHighOutline} />
        <div className="kervo-dash-cell" />
        <OutputCell row={out1} fence={fence} name={numbered(l10n.out, 1)} icon={logOutOutline} />
        <OutputCell row={out2} fence={fence} name={numbered(l10n.out, 2)} icon={logOutOutline} />
      </div>
    </Panel>
  )
}
