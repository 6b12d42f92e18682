import { power } from 'ionicons/icons'
import { Fragment } from 'react'
import { DialogResult } from '../../core/electric_fence/electric_fence'
import {
  type CommandContext,
  type CommandResult,
  powerFullRequest,
  powerHalfRequest,
  powerOffRequest,
} from '../../core/request_manager/commands'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { showChoiceDialog } from '../accessory'
import { useCommandContext } from '../command_context'
import { useL10n } from '../hooks'
import { fillText } from '../sms_channel/channel_texts'
import { type PowerOption, powerOptions, selectedPower } from './dashboard_model'
import { logFailure, Panel, useActiveFence } from './panel'

/**
 * Typed over the whole of PowerOption, so a new option without a command does not compile.
 */
const commands: Record<PowerOption, (ctx: CommandContext) => CommandResult> = {
  off: powerOffRequest,
  normal: powerHalfRequest,
  high: powerFullRequest,
}

/**
 * Off leaves the animals free to walk through the fence: asked every time, also when the record
 * already says off, since the device may have been switched on by someone else since.
 */
async function confirmPowerOff(l10n: AppLocalizations, name: string): Promise<boolean> {
  // U+2068 and U+2069 isolate the name, so one written in the other direction cannot reorder the
  // sentence around it.
  const choice = await showChoiceDialog(
    l10n.powerOffQuestion,
    fillText(l10n.powerOffWarning, { name: `\u2068${name}\u2069` }),
    [
      { key: 'cancel', label: l10n.cancel },
      { key: 'off', label: l10n.switchOff, tone: 'destructive' },
    ],
  )
  // Anything but the explicit off key counts as a refusal.
  return choice === 'off'
}

/** Off, Normal and High: a tap sends its command, also for the option already selected. */
export function PowerSettingContainer() {
  const l10n = useL10n()
  const ctx = useCommandContext()
  const fence = useActiveFence()
  if (!fence) return null
  const selected = selectedPower(fence)

  const choose = async (option: PowerOption) => {
    if (option === 'off' && !(await confirmPowerOff(l10n, fence.name))) return
    // The record takes the mode once the device confirms it; the store tells the dashboard.
    const result = await commands[option](ctx)
    if (result !== DialogResult.ok) logFailure(result)
  }

  return (
    <Panel icon={power} title={l10n.powerSetting}>
      <div className="kervo-dash-power-row">
        {powerOptions.map((option, i) => (
          <Fragment key={option}>
            {i > 0 && <div className="kervo-dash-power-line" aria-hidden="true" />}
            <button
              type="button"
              className="kervo-dash-power-option kervo-plain-button kervo-focusable"
              aria-pressed={option === selected}
              data-option={option}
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
