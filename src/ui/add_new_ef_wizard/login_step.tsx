import { DialogResult, ElectricFence } from '../../core/electric_fence/electric_fence'
import { activeElectricFence } from '../../core/electric_fence/holders'
import { readFactoryDefaultPassword } from '../../core/factory_password'
import { type CommandContext, type CommandResult, enrolmentLogin } from '../../core/request_manager/commands'
import { platform } from '../../platform/platform'
import { navigator } from '../navigation'
import { topRoute } from '../router'
import { openScreen } from './wizard_moves'
import { loginPlan } from './wizard_steps'
import { guards, wizard, wizardKey } from './wizard_values'

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e))

/** Builds the new record, makes it the active one and sends the login; the store keeps it once confirmed. */
function startLogin(ctx: CommandContext, factoryDefaultPassword: string): CommandResult {
  const plan = loginPlan(wizard, factoryDefaultPassword)
  wizard.password = plan.recordPassword
  const key = wizardKey()
  const fence = new ElectricFence(
    key,
    wizard.phoneNumber,
    plan.recordPassword,
    wizard.name,
    wizard.callingCode,
    wizard.numberOfZones,
  )
  wizard.electricFence = fence
  activeElectricFence.setFence(fence)
  return enrolmentLogin(ctx, fence, plan.body)
}

const failed = (e: unknown): DialogResult => {
  platform().log(`login: ${describe(e)}`)
  return DialogResult.fail
}

/** The login's outcome: an exchange that fails in itself counts as not confirmed. */
async function loginResult(ctx: CommandContext): Promise<DialogResult | 'cancelled'> {
  let pending: CommandResult
  try {
    pending = startLogin(ctx, await readFactoryDefaultPassword())
  } catch (e) {
    return failed(e)
  } finally {
    // Cleared once the exchange is under way; its dialog is modal from then on.
    guards.isLoggingIn = false
  }
  return pending.catch(failed)
}

/**
 * Logs in with the text the device's state calls for; when the device confirms, stores the new
 * record. Runs on top of `WaitingToConfirm`, which a cancelled exchange closes again.
 */
export async function askToLogin(ctx: CommandContext): Promise<void> {
  const result = await loginResult(ctx)
  if (result === 'cancelled') {
    // Nothing was confirmed or refused: back to the name, where the user can try again.
    if (topRoute() === 'wizardWaitingToConfirm') navigator.pop()
    return
  }
  // Stored with the reply's report by then; a store that refused it ends as not confirmed.
  openScreen(result === DialogResult.ok ? 'Confirmed' : 'NotConfirmed')
}
