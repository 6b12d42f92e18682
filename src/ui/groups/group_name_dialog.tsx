// A group's name asked for in a dialog: the field keeps what was typed when the store refuses it,
// and says why under it.
import { useId, useState } from 'react'
import type { GroupRefusal } from '../../core/store/groups'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { DialogButton, DialogPanel } from '../accessory'
import { useL10n } from '../hooks'
import { navigator } from '../navigation'
import { refusalText } from './group_texts'

interface NameDialogProps {
  title: string
  initial: string
  confirm: string
  /**
   * Resolves undefined when the name was taken over, or with the reason it was refused.
   */
  save: (name: string) => Promise<GroupRefusal | undefined>
  /**
   * Called with true after a successful save and with nothing when the user gives up.
   */
  close: (saved?: boolean) => void
}

/**
 * The text, the refusal and the busy flag live here, so a refused save leaves the typed name in
 * place for correction. The button and the Enter key both end in submit.
 */
function NameDialog({ title, initial, confirm, save, close }: NameDialogProps) {
  const l10n = useL10n()
  const [name, setName] = useState(initial)
  const [refusal, setRefusal] = useState<GroupRefusal | undefined>(undefined)
  const [busy, setBusy] = useState(false)
  const id = useId()
  const noteId = useId()
  const submit = async () => {
    // A second Enter or click, once the busy state is drawn, is dropped while the save is running;
    // this keeps one name from being sent twice.
    if (busy) return
    setBusy(true)
    const refused = await save(name)
    // Released before the result is looked at, so a refused name can be changed and sent again.
    setBusy(false)
    // Undefined means success here; a refusal leaves the dialog open and shows its reason under
    // the field.
    if (refused === undefined) close(true)
    else setRefusal(refused)
  }
  return (
    <DialogPanel
      title={title}
      role="dialog"
      onDismiss={() => close()}
      actions={[
        <DialogButton key="cancel" label={l10n.cancel} onClick={() => close()} />,
        <DialogButton key="save" label={confirm} tone="primary" onClick={() => void submit()} />,
      ]}
    >
      <form
        className="kervo-group-name-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault()
          void submit()
        }}
      >
        <label htmlFor={id}>{l10n.groupName}</label>
        <input
          id={id}
          type="text"
          value={name}
          maxLength={60}
          autoComplete="off"
          data-autofocus=""
          aria-invalid={refusal !== undefined}
          aria-describedby={refusal === undefined ? undefined : noteId}
          onChange={(e) => {
            setName(e.target.value)
            // The refusal was about the old text, so the first edit removes the message along with
            // the aria-invalid mark.
            setRefusal(undefined)
          }}
        />
        {refusal !== undefined && (
          <p id={noteId} className="kervo-field-refusal" role="alert">
            {refusalText(l10n, refusal)}
          </p>
        )}
      </form>
    </DialogPanel>
  )
}

/** Resolves true once the store took the name, false when the user gave up. */
export async function askGroupName(
  l10n: AppLocalizations,
  options: { title: string; initial?: string; confirm?: string },
  save: (name: string) => Promise<GroupRefusal | undefined>,
): Promise<boolean> {
  // The name starts empty unless initial is given, as for a rename, and the button says l10n.save
  // unless confirm is given.
  const saved = await navigator.showDialog<boolean>((close) => (
    <NameDialog
      title={options.title}
      initial={options.initial ?? ''}
      confirm={options.confirm ?? l10n.save}
      save={save}
      close={(s) => close(s === true)}
    />
  ))
  // Turns the undefined of a dialog closed without an answer into false.
  return saved === true
}
