import { useId, useState } from 'react'
import { activeElectricFence, DialogResult, type ElectricFenceUser } from '../../../core/electric_fence'
import { DatabaseHelper } from '../../../core/database_helper'
import {
  formatPhoneNumber,
  getCallingCode,
  getPhoneNumber,
  newPhoneNumber,
  phoneBookFieldText,
  type SlotFlags,
  telArgument,
  telDeleteArgument,
} from '../../../core/format/format_phone_number'
import { type CommandContext, telRequest } from '../../../core/request_manager/commands'
import type { AppLocalizations } from '../../../gen_l10n/app_localizations'
import {
  DialogButton,
  DialogPanel,
  IsAdminUserCheckBox,
  IsInCallListCheckBox,
  showChoiceDialog,
} from '../../accessory'
import { useL10n } from '../../hooks'
import { navigator } from '../../navigation'
import { fillText } from '../../sms_channel/channel_texts'
import { withRefusalNote } from '../page_parts'
import { CallingCodePicker } from './calling_code_picker'
import { slotLabels } from './slot_row'

/** What the dialog was closed with: Apply or Delete, and the dialog's values at that moment. */
interface DialogOutcome extends SlotFlags {
  action: 'apply' | 'delete'
  callingCode: string
  phoneNumber: string
}

const numberHint = '000 000 0000'

/** The slot as its row names it, without the row's dot: "3", "۳". */
function slotName(l10n: AppLocalizations, index: number): string {
  const label = slotLabels[index - 1]
  return label ? l10n[label].replace(/\.$/, '') : String(index)
}

/** Deleting cannot be taken back from here: the number would have to be typed again. */
async function confirmDelete(l10n: AppLocalizations, user: ElectricFenceUser): Promise<boolean> {
  const message = fillText(l10n.deleteNumberMessage, {
    slot: slotName(l10n, user.index),
    number: `\u2066${formatPhoneNumber(user.phoneNumber)}\u2069`,
  })
  const choice = await showChoiceDialog(l10n.deleteNumberQuestion, message, [
    { key: 'cancel', label: l10n.cancel },
    { key: 'delete', label: l10n.delete, tone: 'destructive' },
  ])
  return choice === 'delete'
}

/**
 * Opens the edit dialog of one phone-book slot; resolves once its work is done: at once after
 * Cancel or a dismissal, after the slot-writing exchange after Apply or a confirmed Delete.
 */
export async function modifyPhoneNumber(ctx: CommandContext, user: ElectricFenceUser): Promise<void> {
  const outcome = await navigator.showDialog<DialogOutcome>((close) => (
    <ModifyPhoneNumberDialog user={user} close={close} />
  ))
  if (!outcome) return
  if (outcome.action === 'delete' && !(await confirmDelete(ctx.l10n, user))) return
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
  // A free slot starts at the device's own code: its phone book is mostly numbers of its country.
  const [callingCode, setCallingCode] = useState(() =>
    getCallingCode(user.phoneNumber, activeElectricFence.fence?.callingCode),
  )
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
          // Delete stands apart from Apply, on the start side; Cancel keeps the focus of an occupied slot.
          <>
            {occupied && (
              <DialogButton label={l10n.delete} tone="destructive" apart onClick={() => finish('delete')} />
            )}
            <DialogButton label={l10n.cancel} autofocus={occupied} onClick={() => close()} />
            <DialogButton label={l10n.apply} tone="primary" onClick={() => finish('apply')} />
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
