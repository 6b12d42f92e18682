// Getting a device's password back: when this phone can no longer open the stored one, or when the
// device says it is wrong. The password given is checked with a login before it is stored.
import { type FormEvent, useId, useState } from 'react'
import { DialogResult, type ElectricFence } from '../../core/electric_fence/electric_fence'
import { deviceStore } from '../../core/store/devices'
import {
  type CommandContext,
  loginWithPassword,
  type PasswordNeed,
} from '../../core/request_manager/commands'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { platform } from '../../platform/platform'
import { DialogButton, DialogPanel, showToastMessage } from '../accessory'
import { isValidPassword } from '../add_new_ef_wizard/wizard_steps'
import { useL10n } from '../hooks'
import { navigator } from '../navigation'
import { fillText } from '../sms_channel/channel_texts'

type Prompt = 'unavailable' | 'refused' | 'notAccepted' | 'invalid'

const messageKey = {
  unavailable: 'passwordUnavailableDescription',
  refused: 'passwordRefusedDescription',
  notAccepted: 'passwordNotAcceptedDescription',
  invalid: 'pleaseInsertAValidPassword',
} as const satisfies Record<Prompt, keyof AppLocalizations>

function PasswordDialog({
  fence,
  prompt,
  close,
}: {
  fence: ElectricFence
  prompt: Prompt
  close: (password?: string) => void
}) {
  const l10n = useL10n()
  const inputId = useId()
  const [password, setPassword] = useState('')
  const submit = (e?: FormEvent) => {
    e?.preventDefault()
    close(password)
  }
  return (
    <DialogPanel
      title={l10n.devicePassword}
      message={fillText(l10n[messageKey[prompt]], { name: fence.name })}
      onDismiss={() => close()}
      actions={
        <>
          <DialogButton label={l10n.cancel} onClick={() => close()} />
          <DialogButton label={l10n.checkPassword} onClick={() => submit()} />
        </>
      }
    >
      <form className="kervo-dialog-field" onSubmit={submit}>
        <label htmlFor={inputId}>{l10n.password}</label>
        <input
          id={inputId}
          type="password"
          autoComplete="off"
          dir="ltr"
          data-autofocus=""
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
      </form>
    </DialogPanel>
  )
}

const askPassword = (fence: ElectricFence, prompt: Prompt): Promise<string | undefined> =>
  navigator.showDialog<string>((close) => <PasswordDialog fence={fence} prompt={prompt} close={close} />)

/** How a password given for a device ended: kept, refused by the device, given up, or not stored. */
export type PasswordCheck = 'stored' | 'refused' | 'cancelled' | 'notStored'

/**
 * Logs in with the password; only when the device accepts it is it put on the record, sealed and
 * stored. A store that fails leaves the record's password as it was and says so.
 */
export async function checkAndStorePassword(
  ctx: CommandContext,
  fence: ElectricFence,
  password: string,
): Promise<PasswordCheck> {
  // The check is a login of its own: it must not ask again when it is refused.
  const { recoverPassword: _, ...plain } = ctx
  const result = await loginWithPassword(plain, fence.phoneNumberWithCode, password)
  if (result === 'cancelled') return 'cancelled'
  if (result !== DialogResult.ok) return 'refused'
  const stored = await deviceStore.change(fence.phoneNumberWithCode, (copy) => {
    copy.password = password
    copy.passwordUnavailable = false
  })
  if (!stored.ok) {
    platform().log(`Device store: the password was not stored (${stored.reason})`)
    ctx.showAlertDialog(ctx.l10n.error, ctx.l10n.passwordNotStored)
    return 'notStored'
  }
  showToastMessage(ctx.l10n.passwordStored)
  return 'stored'
}

/**
 * Asks for the password until the device accepts one or the user gives up; the accepted password
 * is sealed and stored. Resolves whether it is stored.
 */
export async function recoverPassword(
  ctx: CommandContext,
  fence: ElectricFence,
  need: PasswordNeed,
): Promise<boolean> {
  let prompt: Prompt = need
  for (;;) {
    const password = await askPassword(fence, prompt)
    if (password === undefined) return false
    if (!isValidPassword(password)) {
      prompt = 'invalid'
      continue
    }
    const check = await checkAndStorePassword(ctx, fence, password)
    if (check !== 'refused') return check === 'stored'
    prompt = 'notAccepted'
  }
}
