// Editing a device's identity on this phone: its name (kept at once) and its stored password (kept
// only once the device accepts it in a login).
import { type FormEvent, useId, useState } from 'react'
import { deviceNameMaxLength } from '../../core/electric_fence/device_name'
import type { ElectricFence } from '../../core/electric_fence/electric_fence'
import { activeElectricFence } from '../../core/electric_fence/holders'
import { deviceStore } from '../../core/store/devices'
import type { CommandContext } from '../../core/request_manager/commands'
import { DialogButton, DialogPanel } from '../accessory'
import { isValidPassword } from '../add_new_ef_wizard/wizard_steps'
import { useL10n } from '../hooks'
import { checkAndStorePassword } from '../password_recovery/password_recovery'
import { navigator } from '../navigation'

/**
 * The name is trimmed and not blank. An empty password means that the stored one is to be left
 * alone.
 */
type Edit = { name: string; password: string }

function EditDialog({ fence, close }: { fence: ElectricFence; close: (edit?: Edit) => void }) {
  const l10n = useL10n()
  const nameId = useId()
  const passwordId = useId()
  const [name, setName] = useState(fence.name)
  const [password, setPassword] = useState('')
  const [problem, setProblem] = useState<string | undefined>(undefined)
  const submit = (e?: FormEvent) => {
    e?.preventDefault()
    if (name.trim() === '') return setProblem(l10n.nameNeeded)
    if (password !== '' && !isValidPassword(password)) return setProblem(l10n.pleaseInsertAValidPassword)
    close({ name: name.trim(), password })
  }
  return (
    <DialogPanel
      title={l10n.editDevice}
      role="dialog"
      onDismiss={() => close()}
      actions={
        <>
          <DialogButton label={l10n.cancel} onClick={() => close()} />
          <DialogButton label={l10n.save} onClick={() => submit()} />
        </>
      }
    >
      <form className="kervo-dialog-form" onSubmit={submit}>
        <div className="kervo-dialog-field">
          <label htmlFor={nameId}>{l10n.deviceName}</label>
          <input
            id={nameId}
            dir="auto"
            maxLength={deviceNameMaxLength}
            data-autofocus=""
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
        </div>
        <div className="kervo-dialog-field">
          <label htmlFor={passwordId}>{l10n.newStoredPassword}</label>
          <input
            id={passwordId}
            type="password"
            autoComplete="off"
            dir="ltr"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </div>
        <p className="kervo-dialog-hint">{l10n.newStoredPasswordHint}</p>
        {problem && (
          <p className="kervo-handover-refusal" role="alert">
            {problem}
          </p>
        )}
      </form>
    </DialogPanel>
  )
}

/** Stores the new name; a store that refuses it leaves the old one, and says so. */
async function rename(fence: ElectricFence, name: string, ctx: CommandContext): Promise<void> {
  const stored = await deviceStore.change(fence.phoneNumberWithCode, (copy) => {
    copy.name = name
  })
  if (!stored.ok) ctx.showAlertDialog(ctx.l10n.error, ctx.l10n.internalErrorDescription)
}

/** Asks for the new name and, optionally, the password the device now has; keeps what holds. */
export async function editDevice(ctx: CommandContext): Promise<void> {
  const fence = activeElectricFence.fence
  if (!fence) return
  const edit = await navigator.showDialog<Edit>((close) => <EditDialog fence={fence} close={close} />)
  if (!edit) return
  if (edit.name !== fence.name) await rename(fence, edit.name, ctx)
  if (edit.password !== '') {
    // Checked by the device itself; a refusal leaves the stored password as it was.
    if ((await checkAndStorePassword(ctx, fence, edit.password)) === 'refused')
      ctx.showAlertDialog(ctx.l10n.editDevice, ctx.l10n.passwordNotAcceptedNothingChanged)
  }
}
