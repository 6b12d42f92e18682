// What a fleet action in the selection bar does: the change is chosen once (a form), the SMS it
// costs confirmed, and one run of the core's fleet engine asks every chosen device in turn.
import type { ElectricFence } from '../../core/electric_fence/electric_fence'
import { electricFencesList } from '../../core/electric_fence/holders'
import { type FleetRunOptions, startFleetRun } from '../../core/fleet/fleet_run'
import { deviceCommandRunner } from '../../core/fleet/fleet_step'
import type { FleetStep } from '../../core/fleet/fleet_steps'
import { formatNumber } from '../../core/format/digits'
import { languageProvider } from '../../core/language_provider'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { platform } from '../../platform/platform'
import { showChoiceDialog } from '../accessory'
import { navigator } from '../navigation'
import { fillText } from '../sms_channel/channel_texts'
import { askPhoneBookAdd, askPhoneBookDelete, askSettings } from './fleet_forms'
import { FleetProgress } from './fleet_progress'

export type FleetAction = FleetStep['kind']

const DAY_MS = 24 * 60 * 60 * 1000

/** The SMS a step costs on these devices at most, for the confirmation. */
function smsEstimate(step: FleetStep, fences: readonly ElectricFence[], now: number): number {
  switch (step.kind) {
    case 'phoneBookDelete':
      return fences.length * 2
    case 'settings':
      return fences.reduce((n, f) => {
        const last = f.lastUpdateTime?.getTime()
        return n + (last === undefined || now - last > DAY_MS || f.settingChanged ? 2 : 1)
      }, 0)
    default:
      return fences.length
  }
}

async function chooseStep(action: FleetAction): Promise<FleetStep | undefined> {
  switch (action) {
    case 'refresh':
      return { kind: 'refresh' }
    case 'phoneBookAdd':
      return askPhoneBookAdd()
    case 'phoneBookDelete':
      return askPhoneBookDelete()
    case 'settings':
      return askSettings()
  }
}

/** Runs the action on the chosen devices, in the list's order; resolves once its panel has closed. */
export async function runFleetAction(
  action: FleetAction,
  keys: ReadonlySet<string>,
  l10n: AppLocalizations,
  options: Pick<FleetRunOptions, 'beforeSend'> = {},
): Promise<void> {
  const fences = electricFencesList.fences.filter((f) => keys.has(f.phoneNumberWithCode))
  if (fences.length === 0) return
  const step = await chooseStep(action)
  if (!step) return
  const locale = languageProvider.locale
  const sms = formatNumber(smsEstimate(step, fences, Date.now()), locale)
  const message = [
    action === 'refresh' ? l10n.fleetConfirmRefresh : '',
    fillText(l10n.fleetConfirmSms, { sms }),
  ]
    .filter(Boolean)
    .join('\n')
  const choice = await showChoiceDialog(
    fillText(l10n.fleetConfirmTitle, { count: formatNumber(fences.length, locale) }),
    message,
    [
      { key: 'cancel', label: l10n.cancel },
      { key: 'start', label: l10n.fleetStart, tone: 'primary' },
    ],
  )
  if (choice !== 'start') return
  const names = new Map(fences.map((f) => [f.phoneNumberWithCode, f.name]))
  const run = startFleetRun({
    keys: fences.map((f) => f.phoneNumberWithCode),
    step,
    runner: deviceCommandRunner({ l10n, sms: platform().sms }),
    ...options,
  })
  await navigator.showDialog((close) => <FleetProgress first={run} names={names} onClose={() => close()} />, {
    dismissible: false,
  })
  // The cards show what the run brought.
  await electricFencesList.refresh()
}
