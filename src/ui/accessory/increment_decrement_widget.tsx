import { add, remove } from 'ionicons/icons'
import { type KeyboardEvent, useLayoutEffect, useRef, useState } from 'react'
import { formatInteger } from '../../core/format/digits'
import { languageProvider } from '../../core/language_provider'
import { useListenable } from '../hooks'
import { stepValue, validateText } from './number_field'
import './accessory.css'
import { Icon } from './icon'

export interface IncrementDecrementWidgetProps {
  initialValue: number
  min: number
  max: number
  step: number
  /** Called after every minus, plus, submit or leaving the field with a number, also when the value did not move. */
  onChange: (value: number) => void
  /** The accessible name of the field (the visible row title next to it, usually). */
  label: string
}

/** A number field between a minus and a plus button; the value never leaves [min, max] through it. */
export function IncrementDecrementWidget({
  initialValue,
  min,
  max,
  step,
  onChange,
  label,
}: IncrementDecrementWidgetProps) {
  const { locale } = useListenable(languageProvider)
  // The field writes the language's digits and reads both those and Latin ones.
  const written = (v: number) => formatInteger(v, locale)
  const [value, setValue] = useState(initialValue)
  const [text, setText] = useState(written(initialValue))
  const field = useRef<HTMLInputElement>(null)
  const caretToEnd = useRef(false)
  const bounds = { min, max }

  useLayoutEffect(() => {
    if (!caretToEnd.current) return
    caretToEnd.current = false
    const input = field.current
    // Only a field being typed into has a caret worth placing.
    if (input && document.activeElement === input)
      input.setSelectionRange(input.value.length, input.value.length)
  })

  const show = (v: number) => {
    setValue(v)
    setText(written(v))
  }

  const press = (direction: -1 | 1) => {
    const next = stepValue(value, direction, step, bounds)
    show(next)
    onChange(next)
  }

  const validate = () => {
    const next = validateText(text, bounds)
    caretToEnd.current = true
    if (next === undefined) {
      setText(written(value))
      return
    }
    show(next)
    onChange(next)
  }

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault()
      validate()
    }
  }

  return (
    <div className="kervo-stepper">
      <button
        type="button"
        className="kervo-stepper-button kervo-plain-button kervo-focusable"
        aria-label={`${label} −`}
        onClick={() => press(-1)}
      >
        <Icon icon={remove} aria-hidden="true" />
      </button>
      <input
        ref={field}
        className="kervo-stepper-field kervo-ltr"
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="off"
        aria-label={label}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={onKeyDown}
        onBlur={validate}
      />
      <button
        type="button"
        className="kervo-stepper-button kervo-plain-button kervo-focusable"
        aria-label={`${label} +`}
        onClick={() => press(1)}
      >
        <Icon icon={add} aria-hidden="true" />
      </button>
    </div>
  )
}
