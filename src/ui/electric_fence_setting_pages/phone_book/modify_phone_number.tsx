import { useId, useState } from 'react'
import { activeElectricFence, DialogResult, type ElectricFenceUser } from '../../../core/electric_fence'
import { DatabaseHelper } from '../../../core/database_helper'
import {
  getCallingCode,
  getPhoneNumber,
  newPhoneNumber,
  phoneBookFieldText,
  type SlotFlags,
  telArgument,
  telDeleteArgument,
} from '../../../core/format/format_phone_number'
import { type CommandContext, telRequest } from '../../../core/request_manager/commands'
import { DialogButton, DialogPanel, IsAdminUserCheckBox, IsInCallListCheckBox } from '../../accessory'
import { useL10n } from '../../hooks'
import { navigator } from '../../navigation'
import { withRefusalNote } from '../pages_b_parts'
import { CallingCodePicker } from './calling_code_picker'

/** What the dialog was closed with: Apply or Delete, and the dialog's values at that moment. */
interface DialogOutcome extends SlotFlags {
  action: 'apply' | 'delete'
  callingCode: string
  phoneNumber: string
}

const numberHint = '000 000 0000'

/**
 * Opens the edit dialog of one phone-book slot; resolves once its work is done: at once after
 * Cancel or a dismissal, after the slot-writing exchange after Apply or Delete.
 */
export async function modifyPhoneNumber(ctx: CommandContext, user: ElectricFenceUser): Promise<void> {
  const outcome = await navigator.showDialog<DialogOutcome>((close) => (
    <ModifyPhoneNumberDialog user={user} close={close} />
  ))
  if (!outcome) return
  const flags = { isAdmin: outcome.isAdmin, isInCallingList: outcome.isInCallingList }
  const number = outcome.action === 'apply' ? newPhoneNumber(outcome.callingCode, outcome.phoneNumber) : ''
  const argument =
    outcome.action === 'apply' ? telArgument(user.index, flags, number) : telDeleteArgument(user.index)
  const result = await withRefusalNote(ctx.l10n, 'tel', telRequest(ctx, argument))
  if (result !== DialogResult.ok) return
  user.phoneNumber = number
  user.isAdmin = flags.isAdmin
  user.isInCallingList = flags.isInCallingList
  const fence = activeElectricFence.fence
  if (fence) new DatabaseHelper().updateElectricFence(fence)
}

function ModifyPhoneNumberDialog({
  user,
  close,
}: {
  user: ElectricFenceUser
  close: (outcome?: DialogOutcome) => void
}) {
  const l10n = useL10n()
  const fieldId = useId()
  const stored = getPhoneNumber(user.phoneNumber)
  // A slot whose number has no known calling code is offered as free.
  const occupied = stored !== ''
  const [callingCode, setCallingCode] = useState(() => getCallingCode(user.phoneNumber))
  // What Apply sends: the stored national number until the field is edited.
  const [phoneNumber, setPhoneNumber] = useState(stored)
  const [fieldText, setFieldText] = useState(() => phoneBookFieldText(callingCode, stored))
  const [isAdmin, setAdmin] = useState(user.isAdmin)
  const [isInCallingList, setInCallingList] = useState(user.isInCallingList)

  const finish = (action: DialogOutcome['action']) =>
    close({ action, callingCode, phoneNumber, isAdmin, isInCallingList })

  const onCodeChange = (code: string) => {
    const text = phoneBookFieldText(code, fieldText)
    setCallingCode(code)
    setFieldText(text)
    setPhoneNumber(text)
  }

  const onEdit = (typed: string) => {
    const text = phoneBookFieldText(callingCode, typed, fieldText)
    setFieldText(text)
    setPhoneNumber(text)
  }

  return (
    <div className="kervo-modify-number-frame">
      <DialogPanel
        title={l10n.modifyPhoneNumber}
        role="dialog"
        onDismiss={() => close()}
        actions={
          <>
            <DialogButton label={l10n.cancel} onClick={() => close()} />
            <DialogButton label={l10n.apply} onClick={() => finish('apply')} />
            {occupied && <DialogButton label={l10n.delete} onClick={() => finish('delete')} />}
          </>
        }
      >
        <div className="kervo-modify-flags">
          {/* The two labels read the same in every language. */}
          <span className="kervo-modify-flag">
            <IsAdminUserCheckBox initialValue={user.isAdmin} onChange={setAdmin} />
            <span aria-hidden="true">Admin</span>
          </span>
          <span className="kervo-modify-flag">
            <IsInCallListCheckBox initialValue={user.isInCallingList} onChange={setInCallingList} />
            <span aria-hidden="true">Calling</span>
          </span>
        </div>
        <div className="kervo-modify-number-row kervo-ltr" dir="ltr">
          <CallingCodePicker l10n={l10n} value={callingCode} disabled={occupied} onChange={onCodeChange} />
          <label htmlFor={fieldId} className="kervo-pb-hidden">
            {l10n.phoneNumber}
          </label>
          <input
            id={fieldId}
            type="tel"
            inputMode="tel"
            autoComplete="off"
            placeholder={numberHint}
            value={fieldText}
            disabled={occupied}
            data-autofocus={occupied ? undefined : ''}
            onChange={(e) => onEdit(e.target.value)}
          />
        </div>
      </DialogPanel>
    </div>
  )
}
