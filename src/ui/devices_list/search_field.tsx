/*
 * A controlled search box: the text lives with the caller, goes out through `onChange` on each
 * edit and comes back as `value`. The component itself manages only the focus, which it takes when
 * it appears, on the "/" shortcut and after clearing.
 */
import { closeCircle, search } from 'ionicons/icons'
import { useEffect, useRef } from 'react'
import { Icon } from '../accessory/icon'

/**
 * The list's search box: filters as the user types, with a clear button. On a keyboard, "/" anywhere
 * outside a text field brings the focus here.
 */
export function SearchField({
  label,
  clearLabel,
  value,
  onChange,
}: {
  label: string
  clearLabel: string
  value: string
  onChange: (text: string) => void
}) {
  const input = useRef<HTMLInputElement>(null)
  // Runs once per mount. The listener reads nothing but the ref, so it cannot go stale, and it
  // leaves the document together with the field.
  useEffect(() => {
    input.current?.focus()
    const onKey = (e: KeyboardEvent) => {
      const target = e.target as HTMLElement | null
      const typing = target?.closest('input, textarea, select, [contenteditable="true"]')
      if (e.key !== '/' || typing || e.ctrlKey || e.metaKey || e.altKey) return
      // Otherwise the slash would be typed into the box that is about to get the focus.
      e.preventDefault()
      input.current?.focus()
    }
    document.addEventListener('keydown', onKey)
    return () => document.removeEventListener('keydown', onKey)
  }, [])
  return (
    <search className="kervo-devices-search">
      <Icon icon={search} aria-hidden="true" />
      <input
        ref={input}
        type="search"
        aria-label={label}
        placeholder={label}
        dir="auto"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' && (
        <button
          type="button"
          className="kervo-devices-search-clear kervo-focusable"
          aria-label={clearLabel}
          onClick={() => {
            onChange('')
            // The clear button disappears once the text is empty, and the focus would be lost with
            // it.
            input.current?.focus()
          }}
        >
          <Icon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </search>
  )
}
