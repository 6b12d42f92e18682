/*
 * Asks before a device is removed and tells afterwards how it went; the removal itself is the
 * caller's work between the two. `confirmRemoveDevice` turns the button pressed into a boolean,
 * and `showRemoveResult` picks one of two notices that share one body. The dialogs keep no answer
 * themselves: they report through `callback` and leave the screen through the `close` they are
 * handed.
 */
import { DialogButton, DialogPanel } from '../accessory'
import { useL10n } from '../hooks'
import { navigator } from '../navigation'
import { fillText } from '../sms_channel/channel_texts'

type Callback = () => void

/** Asks before a device is removed, naming it and its history; "Yes" closes the dialog, then runs `callback`. */
export function RemoveDeviceDialog({
  name,
  callback,
  close,
}: {
  name: string
  callback: Callback
  close: () => void
}) {
  const l10n = useL10n()
  // The name is wrapped in Unicode isolate characters (U+2068 and U+2069), so that a name written
  // in the other direction does not reorder the sentence around it.
  return (
    <div className="kervo-remove-dialog">
      <DialogPanel
        title={l10n.removeDevice}
        message={fillText(l10n.removeDeviceWithHistory, { name: `\u2068${name}\u2069` })}
        onDismiss={close}
        actions={
          <>
            <DialogButton label={l10n.no} onClick={close} />
            <DialogButton
              label={l10n.yes}
              tone="destructive"
              onClick={() => {
                // Closing first is harmless to `confirmRemoveDevice`: the callback still runs
                // within this click, and code waiting on the dialog's promise resumes only after
                // the click handler has ended.
                close()
                callback()
              }}
            />
          </>
        }
      />
    </div>
  )
}

/**
 * The body of both notices. Only OK runs `callback`; dismissing the notice just closes it.
 */
function ResultDialog({
  title,
  message,
  callback,
  close,
}: {
  title: string
  message: string
  callback: Callback
  close: () => void
}) {
  const l10n = useL10n()
  return (
    <div className="kervo-remove-dialog kervo-remove-result">
      <DialogPanel
        title={title}
        message={message}
        onDismiss={close}
        actions={
          <DialogButton
            label={l10n.ok}
            onClick={() => {
              // The reverse order of `RemoveDeviceDialog`: the callback runs while the notice is
              // still open, and one that throws leaves it open.
              callback()
              close()
            }}
          />
        }
      />
    </div>
  )
}

export function RemoveSuccessDialog({ callback, close }: { callback: Callback; close: () => void }) {
  const l10n = useL10n()
  return (
    <ResultDialog
      title={l10n.removeSuccess}
      message={l10n.theDeviceRemoveSuccessfullyMsg}
      callback={callback}
      close={close}
    />
  )
}

export function RemoveFailDialog({ callback, close }: { callback: Callback; close: () => void }) {
  const l10n = useL10n()
  return (
    <ResultDialog
      title={l10n.removeFailed}
      message={l10n.anErrorOccurredRemoveMsg}
      callback={callback}
      close={close}
    />
  )
}

/** Resolves true when the user confirmed, false on "No", back or a tap outside. */
export async function confirmRemoveDevice(name: string): Promise<boolean> {
  let confirmed = false
  // The dialog's own result is ignored. The answer travels through `confirmed`, which only the
  // "Yes" callback sets, so any other way of closing counts as a no.
  await navigator.showDialog((close) => (
    <RemoveDeviceDialog name={name} callback={() => (confirmed = true)} close={() => close()} />
  ))
  return confirmed
}

/**
 * Resolves once the notice is closed, and the value carries nothing. The callbacks are empty
 * because awaiting the promise is enough to know that the user is done.
 */
export function showRemoveResult(success: boolean): Promise<unknown> {
  const noop = () => {}
  return navigator.showDialog((close) =>
    success ? (
      <RemoveSuccessDialog callback={noop} close={() => close()} />
    ) : (
      <RemoveFailDialog callback={noop} close={() => close()} />
    ),
  )
}
