import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef } from 'react'
import { platform } from '../../platform/platform'
import { useL10n } from '../hooks'
import { navigator } from '../navigation'
import './accessory.css'

/** A destructive button undoes or erases something; the primary one confirms the dialog's purpose. */
export type DialogTone = 'destructive' | 'primary'

export interface DialogChoice<K extends string> {
  key: K
  label: string
  tone?: DialogTone
}

export interface ChoiceDialogOptions {
  /** Back, Escape and a tap outside close it with no choice; true unless told. */
  dismissible?: boolean
  /** A fixed height for the message, which then scrolls (a long list of changes). */
  messageHeight?: number
}

const focusableSelector =
  'button:not([disabled]), input:not([disabled]), select, textarea, [href], [tabindex="0"]'

interface DialogPanelProps {
  title: string
  /** Line breaks in the message are kept. */
  message?: string
  messageHeight?: number
  /** Extra content under the message (fields of a form dialog). */
  children?: ReactNode
  actions: ReactNode
  /** Escape runs it; leave it out for a dialog that only its buttons close. */
  onDismiss?: () => void
  role?: 'dialog' | 'alertdialog'
}

/**
 * The panel of a modal dialog: named by its title, described by its message, focus moved to the
 * element marked `data-autofocus` or else its first button, kept inside while it is open, and
 * handed back to where it was when it closes.
 */
export function DialogPanel({
  title,
  message,
  messageHeight,
  children,
  actions,
  onDismiss,
  role = 'alertdialog',
}: DialogPanelProps) {
  const panel = useRef<HTMLDivElement>(null)
  const titleId = useId()
  const messageId = useId()

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
    const root = panel.current
    const first =
      root?.querySelector<HTMLElement>('[data-autofocus]') ??
      root?.querySelector<HTMLElement>('.kervo-dialog-actions button') ??
      root
    first?.focus()
    return () => {
      if (opener?.isConnected) opener.focus()
    }
  }, [])

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape' && onDismiss) {
      e.stopPropagation()
      onDismiss()
      return
    }
    if (e.key !== 'Tab' || !panel.current) return
    const items = [...panel.current.querySelectorAll<HTMLElement>(focusableSelector)]
    const first = items[0]
    const last = items.at(-1)
    if (!first || !last) return
    const active = document.activeElement
    if (e.shiftKey && (active === first || active === panel.current)) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && active === last) {
      e.preventDefault()
      first.focus()
    }
  }

  const fixed = messageHeight !== undefined
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is dialog or alertdialog, both modal and named
    // biome-ignore lint/a11y/noStaticElementInteractions: the keys trap the focus and close the dialog
    <div
      ref={panel}
      className="kervo-dialog"
      role={role}
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={message === undefined ? undefined : messageId}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      {/* An English title in a right-to-left interface keeps its colon at its end. */}
      <h2 id={titleId}>
        <bdi>{title}</bdi>
      </h2>
      {message !== undefined && (
        <p
          id={messageId}
          className="kervo-dialog-message"
          // A scrolling region must be reachable by keyboard to be scrolled by it.
          tabIndex={fixed ? 0 : undefined}
          data-fixed-height={fixed ? '' : undefined}
          style={fixed ? { height: messageHeight } : undefined}
        >
          {message.replace(/\r\n/g, '\n')}
        </p>
      )}
      {children}
      <div className="kervo-dialog-actions">{actions}</div>
    </div>
  )
}

interface DialogButtonProps {
  label: string
  onClick: () => void
  tone?: DialogTone | undefined
  /** On the start side of the row, away from the buttons that follow; put it first in the row. */
  apart?: boolean | undefined
  /** Takes the focus when the dialog opens. */
  autofocus?: boolean | undefined
}

/** A text button for a dialog's action row. */
export function DialogButton({ label, onClick, tone, apart, autofocus }: DialogButtonProps) {
  return (
    <button
      type="button"
      className="kervo-dialog-button kervo-plain-button kervo-focusable"
      data-tone={tone}
      data-apart={apart ? '' : undefined}
      data-autofocus={autofocus ? '' : undefined}
      onClick={onClick}
    >
      {label}
    </button>
  )
}

/**
 * Where a dialog draws its choices: beside a primary choice, the destructive ones go to the start
 * side, so that a slip of the finger from Apply erases nothing. The keyboard follows the same order.
 */
function arrangeChoices<K extends string>(
  choices: readonly DialogChoice<K>[],
): { start: DialogChoice<K>[]; end: DialogChoice<K>[] } {
  if (!choices.some((c) => c.tone === 'primary')) return { start: [], end: [...choices] }
  return {
    start: choices.filter((c) => c.tone === 'destructive'),
    end: choices.filter((c) => c.tone !== 'destructive'),
  }
}

/**
 * A modal question with one button per choice (the first given gets the focus, so put the harmless
 * one first). Resolves with the chosen key, or undefined when dismissed.
 */
export function showChoiceDialog<K extends string>(
  title: string,
  message: string,
  choices: readonly DialogChoice<K>[],
  { dismissible = true, messageHeight }: ChoiceDialogOptions = {},
): Promise<K | undefined> {
  const { start, end } = arrangeChoices(choices)
  return navigator.showDialog<K>(
    (close) => {
      const button = (c: DialogChoice<K>, apart: boolean) => (
        <DialogButton
          key={c.key}
          label={c.label}
          tone={c.tone}
          apart={apart}
          autofocus={c === choices[0]}
          onClick={() => close(c.key)}
        />
      )
      return (
        <DialogPanel
          title={title}
          message={message}
          {...(messageHeight === undefined ? {} : { messageHeight })}
          {...(dismissible ? { onDismiss: () => close() } : {})}
          actions={[
            ...start.map((c, i) => button(c, i === start.length - 1)),
            ...end.map((c) => button(c, false)),
          ]}
        />
      )
    },
    { dismissible },
  )
}

function AlertDialog({ title, message, close }: { title: string; message: string; close: () => void }) {
  const l10n = useL10n()
  return (
    <DialogPanel
      title={title}
      message={message}
      onDismiss={close}
      actions={<DialogButton label={l10n.ok} onClick={close} />}
    />
  )
}

/**
 * A modal alert with one OK button; OK, back, Escape or a tap outside close it. Callers that only
 * inform need not wait: the promise resolves when it is closed.
 */
export async function showAlertDialog(title: string, message: string): Promise<void> {
  await navigator.showDialog((close) => <AlertDialog title={title} message={message} close={() => close()} />)
}

/** Shows a toast; one still on screen goes away at once rather than queueing in front of it. */
export function showToastMessage(text: string): void {
  const toast = platform().toast
  toast.cancel()
  toast.show(text)
}
