import { power } from 'ionicons/icons'
import { Fragment } from 'react'
import { DialogResult } from '../../core/electric_fence/electric_fence'
import { activeElectricFence } from '../../core/electric_fence/holders'
import {
  type CommandContext,
  type CommandResult,
  powerFullRequest,
  powerHalfRequest,
  powerOffRequest,
} from '../../core/request_manager/commands'
import { useCommandContext } from '../command_context'
import { useL10n } from '../hooks'
import { applyPower, type PowerOption, powerOptions, selectedPower } from './dashboard_model'
import { logFailure, Panel, storeAndRefresh, useActiveFence } from './panel'

const commands: Record<PowerOption, (ctx: CommandContext) => CommandResult> = {
  off: powerOffRequest,
  normal: powerHalfRequest,
  high: powerFullRequest,
}

/** Off, Normal and High: a tap sends its command, also for the option already selected. */
export function PowerSettingContainer() {
  const l10n = useL10n()
  const ctx = useCommandContext()
  const fence = useActiveFence()
  if (!fence) return null
  const selected = selectedPower(fence)

  const choose = async (option: PowerOption) => {
    const result = await commands[option](ctx)
    const current = activeElectricFence.fence
    if (result === DialogResult.ok && current) {
      applyPower(current, option)
      storeAndRefresh(current)
    } else {
      logFailure(result)
    }
  }

  return (
    <Panel icon={power} title={l10n.powerSetting}>
      <div className="kervo-dash-power-row">
        {powerOptions.map((option, i) => (
          <Fragment key={option}>
            {i > 0 && <div className="kervo-dash-power-line" aria-hidden="true" />}
            <button
              type="button"
              className="kervo-dash-power-option kervo-focusable"
              aria-pressed={option === selected}
              onClick={() => void choose(option)}
            >
              <span className="kervo-dash-power-disc" aria-hidden="true" />
              <span className="kervo-dash-power-label">{l10n[option]}</span>
            </button>
          </Fragment>
        ))}
      </div>
      <p className="kervo-dash-recommended">
        <bdi>{`(${l10n.recommended})`}</bdi>
      </p>
    </Panel>
  )
}
