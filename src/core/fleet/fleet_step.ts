// Runs one command on one device without a dialog: the command table's own run, its effect applied
// through the device store. The one place a fleet run touches the commands and the store.
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import type { SmsService } from '../../platform/sms/sms_service'
import type { DialogResult, ElectricFence } from '../electric_fence/electric_fence'
import { runCommand } from '../request_manager/commands'
import type { ExchangeClock } from '../request_manager/exchange'
import { unattendedContext } from '../request_manager/headless_context'
import { deviceStore } from '../store/devices'

/** The commands a fleet run sends: each takes the arguments of its table row. */
export interface FleetCommands {
  statusRequest: []
  reptelRequest: []
  telRequest: [argument: string]
  updateSettingRequest: [registers: string]
}
export type FleetCommand = keyof FleetCommands

/** How one command on one device ended. */
export type SendOutcome =
  { ended: 'replied'; result: DialogResult } | { ended: 'noReply' | 'notSent' | 'needsPassword' | 'noDevice' }

export interface DeviceCommandRunner {
  readonly l10n: AppLocalizations
  /** The device's record as stored now; undefined once it has left the store. */
  record(key: string): Readonly<ElectricFence> | undefined
  /**
   * One exchange with the device, composed from its stored record or from the working copy given
   * (a setting); the reply's effect is applied through the store.
   */
  run<C extends FleetCommand>(
    device: string | Readonly<ElectricFence>,
    name: C,
    ...args: FleetCommands[C]
  ): Promise<SendOutcome>
  /** Stores a change to the record that no command's effect makes (a phone-book slot written). */
  change(key: string, apply: (copy: ElectricFence) => void): Promise<void>
}

export interface DeviceCommandRunnerOptions {
  l10n: AppLocalizations
  sms: SmsService
  clock?: ExchangeClock
}

// A line break in a password would add lines to the command itself.
const isSafeLine = (text: string): boolean => !/[\r\n]/.test(text)

export function deviceCommandRunner(options: DeviceCommandRunnerOptions): DeviceCommandRunner {
  return {
    l10n: options.l10n,
    record: (key) => deviceStore.get(key),
    async change(key, apply) {
      const stored = await deviceStore.change(key, apply)
      if (!stored.ok) throw new Error(`The store did not take the change: ${stored.reason}`)
    },
    async run(device, name, ...args) {
      const key = typeof device === 'string' ? device : device.phoneNumberWithCode
      const fence = deviceStore.get(key)
      if (!fence) return { ended: 'noDevice' }
      // Nobody is there to give it again: such a device is left for the user to open.
      if (fence.passwordUnavailable || !isSafeLine(fence.password)) return { ended: 'needsPassword' }
      const { ctx, sendFailed } = unattendedContext({
        l10n: options.l10n,
        sms: options.sms,
        ...(options.clock ? { clock: options.clock } : {}),
      })
      // The fleet's four commands are rows of the table; their argument lists are checked above.
      const anyCommand = runCommand as (
        c: typeof ctx,
        d: typeof device,
        n: string,
        ...a: unknown[]
      ) => ReturnType<typeof runCommand>
      const run = await anyCommand(ctx, device, name, ...args)
      if (run.result === 'cancelled') return { ended: sendFailed() ? 'notSent' : 'noReply' }
      return { ended: 'replied', result: run.result as DialogResult }
    },
  }
}
