// What a device card does. Every command addresses the active device, so each flow makes its
// record the active one first.
import { StoreTooNewError } from '../../core/store/connection'
import type { UnreadableDevice } from '../../core/store/device_table'
import { DialogResult, type ElectricFence } from '../../core/electric_fence/electric_fence'
import { activeElectricFence } from '../../core/electric_fence/holders'
import { deviceStore } from '../../core/store/devices'
import {
  type CommandContext,
  loginRequest,
  statusRequest,
  telDelRequest,
} from '../../core/request_manager/commands'
import { platform } from '../../platform/platform'
import { showAlertDialog, showChoiceDialog } from '../accessory'
import { openRoute } from '../router'
import { fillText } from '../sms_channel/channel_texts'
import { pendingRemoval } from './pending_removal'
import { confirmRemoveDevice, showRemoveResult } from './remove_dialogs'

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e))

/** Re-reads the store into the list; a store that cannot be read is said, not hidden as "no devices". */
export async function refreshDevicesList(ctx: CommandContext): Promise<void> {
  try {
    await deviceStore.load()
  } catch (e) {
    platform().log(`Device list not read: ${describe(e)}`)
    // The store held by another tab has a screen of its own, which offers to take it over.
    if (e instanceof Error && e.name === 'OpenInAnotherTabError') return
    const tooNew = e instanceof StoreTooNewError
    ctx.showAlertDialog(ctx.l10n.error, tooNew ? ctx.l10n.storeTooNew : ctx.l10n.internalErrorDescription)
  }
}

/**
 * Logs in to the device and, when it accepts, opens its dashboard. A device that did not answer (or
 * whose login was cancelled) can still be opened as it was last known: that is when the fence is in
 * trouble. A refused password has gone to the password prompt already.
 */
export async function openDevice(ctx: CommandContext, fence: Readonly<ElectricFence>): Promise<void> {
  // A removal still waiting is sent first, before another device becomes the active one.
  await pendingRemoval.flush()
  activeElectricFence.setFence(fence)
  const result = await loginRequest(ctx)
  if (result === DialogResult.ok) {
    await openRoute('dashboard')
    return
  }
  if (result === DialogResult.wrongPassword) return
  const { l10n } = ctx
  const choice = await showChoiceDialog(
    fillText(l10n.deviceDidNotAnswerTitle, { name: fence.name }),
    l10n.openLastKnownStateOffer,
    [
      { key: 'stay', label: l10n.backToList },
      { key: 'open', label: l10n.openLastKnownState, tone: 'primary' },
    ],
  )
  if (choice !== 'open' || activeElectricFence.key !== fence.phoneNumberWithCode) return
  activeElectricFence.markUnanswered()
  await openRoute('dashboard')
}

/** Asks the device for a fresh report; true when the record now holds it. */
export async function refreshDevice(ctx: CommandContext, fence: Readonly<ElectricFence>): Promise<boolean> {
  await pendingRemoval.flush()
  activeElectricFence.setFence(fence)
  return (await statusRequest(ctx)) === DialogResult.ok
}

/**
 * After a confirmation the card leaves the list with an Undo offered; only when the Undo time is
 * over is the device told to forget this phone and removed from the phone at the same time,
 * whatever the device answers. The last dialog tells which of the two it was.
 */
export async function removeDevice(ctx: CommandContext, fence: ElectricFence): Promise<void> {
  if (!(await confirmRemoveDevice(fence.name))) return
  pendingRemoval.schedule(fence, (f) => commitRemoval(ctx, f))
}

async function commitRemoval(ctx: CommandContext, fence: ElectricFence): Promise<void> {
  activeElectricFence.setFence(fence)
  const exchange = telDelRequest(ctx)
  // The card stays away while the exchange still runs: the store tells the list once the row is gone.
  const deleted = deviceStore.remove(fence.phoneNumberWithCode).then((r) => r.ok)
  const [result, removedHere] = await Promise.all([exchange, deleted])
  if (!removedHere) {
    // Neither result dialog would be true: both say the device has left this phone's list.
    await showAlertDialog(ctx.l10n.error, ctx.l10n.internalErrorDescription)
    return
  }
  if (result === 'cancelled') return
  await showRemoveResult(result === DialogResult.ok)
}

/** After a confirmation, removes a row this phone cannot read; nothing is sent, it has no device to address. */
export async function removeUnreadableDevice(ctx: CommandContext, device: UnreadableDevice): Promise<void> {
  const { l10n } = ctx
  const choice = await showChoiceDialog(l10n.removeDevice, l10n.removeUnreadableDeviceMsg, [
    { key: 'no', label: l10n.no },
    { key: 'yes', label: l10n.yes },
  ])
  if (choice !== 'yes') return
  if (!(await deviceStore.removeUnreadable(device)).ok) await showAlertDialog(l10n.error, l10n.internalErrorDescription)
}
