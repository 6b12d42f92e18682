import { eyeOffOutline, eyeOutline } from 'ionicons/icons'
import { type ChangeEvent, type ReactNode, useEffect, useId, useLayoutEffect, useRef, useState } from 'react'
import { isFirstBuildCallingCode, selectedCountry } from '../../core/format/countries'
import { regionName } from '../../core/format/country_list'
import { nationalFieldText, numberHint } from '../../core/format/number_check'
import { languageProvider } from '../../core/language_provider'
import {
  limitLength,
  PhoneNumberFormatter,
  phoneNumberFieldMaxLength,
  type TextEditingValue,
} from '../../core/format/phone_number_formatter'
import { Flag, showCountrySelectionDialog } from './country_selection_dialog'
import { useL10n, useListenable } from '../hooks'
import './custom_text_field.css'
import { Icon } from '../accessory/icon'

export { showCountrySelectionDialog } from './country_selection_dialog'

export type KeyboardType = 'text' | 'number'

export interface CustomTextFieldWidgetProps {
  isPhoneNumber?: boolean
  isPassword?: boolean
  labelText: string
  /** Shown while the field is empty; the phone form has its own. */
  hintText?: string
  /** The on-screen keyboard; the phone form always opens the numeric one. */
  keyboardType?: KeyboardType
  /** The text, owned by the screen. */
  value: string
  onChanged: (text: string) => void
  onCallingCodeChanged?: (callingCode: string) => void
  /** Why the text was refused, said under the field until the screen clears it. */
  error?: string | undefined
  /** A control at the end of the phone form (the contacts button). */
  trailing?: ReactNode
}

/** The refusal's place under a field, which the input names as its description. */
const errorIdOf = (inputId: string) => `${inputId}-error`

function errorProps(error: string | undefined, inputId: string) {
  return error ? { 'aria-invalid': true, 'aria-describedby': errorIdOf(inputId) } : {}
}

const phoneHint = '000  000  0000'
const formatter = new PhoneNumberFormatter()
const at = (text: string): TextEditingValue => ({ text, cursor: text.length })

/** One edit of the phone form: digits only, grouped, at most fourteen characters. */
export function phoneFieldEdit(oldText: string, newText: string): string {
  const formatted = formatter.formatEditUpdate(at(oldText), at(newText))
  return limitLength(at(oldText), formatted, phoneNumberFieldMaxLength).text
}

/** One edit for a country: the first build's three group as they always did, others as they are written there. */
export function countryFieldEdit(
  country: { isoCode: string; callingCode: string },
  oldText: string,
  newText: string,
) {
  return isFirstBuildCallingCode(country.callingCode)
    ? phoneFieldEdit(oldText, newText)
    : nationalFieldText(country.isoCode, newText)
}

/** The labelled pill-shaped input of the enrolment wizard: phone number, password or plain text. */
export function CustomTextFieldWidget(props: CustomTextFieldWidgetProps) {
  const { labelText, isPhoneNumber = false, isPassword = false } = props
  const inputId = useId()
  return (
    <div className="kervo-text-field">
      <label className="kervo-text-field-label" htmlFor={inputId}>
        {labelText}
      </label>
      {isPhoneNumber ? (
        <PhoneNumberForm {...props} inputId={inputId} />
      ) : (
        <TextForm {...props} inputId={inputId} isPassword={isPassword} />
      )}
      {props.error && (
        <p id={errorIdOf(inputId)} className="kervo-text-field-error" role="alert">
          {props.error}
        </p>
      )}
    </div>
  )
}

function PhoneNumberForm({
  value,
  onChanged,
  onCallingCodeChanged,
  inputId,
  error,
  trailing,
}: CustomTextFieldWidgetProps & { inputId: string }) {
  const l10n = useL10n()
  const { locale } = useListenable(languageProvider)
  const { value: country } = useListenable(selectedCountry)
  const input = useRef<HTMLInputElement>(null)
  const name = regionName(l10n, locale, country.isoCode)

  // Another country groups the same digits its own way.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of country regroups
  useEffect(() => {
    const regrouped = countryFieldEdit(country, value, value)
    if (regrouped !== value) onChanged(regrouped)
  }, [country.isoCode])

  // The formatted text may differ from what was typed: the cursor goes after its last character.
  useLayoutEffect(() => {
    const el = input.current
    if (el && document.activeElement === el) el.setSelectionRange(value.length, value.length)
  }, [value])

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    // A refused edit changes nothing: the controlled input puts the old text back by itself.
    const next = countryFieldEdit(country, value, e.target.value)
    if (next !== value) onChanged(next)
  }

  return (
    <div className="kervo-text-field-box kervo-ltr" dir="ltr">
      <button
        type="button"
        className="kervo-country-selector kervo-plain-button"
        aria-haspopup="dialog"
        aria-label={`${name} ${country.callingCode}`}
        aria-describedby={`${inputId}-choose`}
        onClick={() => void showCountrySelectionDialog(onCallingCodeChanged)}
      >
        <Flag isoCode={country.isoCode} />
        <span className="kervo-country-code">{country.callingCode}</span>
      </button>
      <span id={`${inputId}-choose`} hidden>
        {l10n.chooseACountry}
      </span>
      <span className="kervo-text-field-divider" aria-hidden="true" />
      <input
        ref={input}
        id={inputId}
        type="tel"
        inputMode="numeric"
        {...errorProps(error, inputId)}
        autoComplete="off"
        placeholder={isFirstBuildCallingCode(country.callingCode) ? phoneHint : numberHint(country.isoCode)}
        value={value}
        onChange={onChange}
      />
      {trailing}
    </div>
  )
}

function TextForm({
  value,
  onChanged,
  hintText,
  keyboardType = 'text',
  isPassword,
  labelText,
  inputId,
  error,
}: CustomTextFieldWidgetProps & { inputId: string; isPassword: boolean }) {
  const [isPasswordVisible, setPasswordVisible] = useState(false)
  const obscured = isPassword && !isPasswordVisible
  return (
    <div className="kervo-text-field-box">
      <input
        id={inputId}
        type={obscured ? 'password' : 'text'}
        inputMode={keyboardType === 'number' ? 'numeric' : 'text'}
        {...errorProps(error, inputId)}
        // A device password is not the user's own: keep password managers and autocorrect away.
        autoComplete="off"
        autoCorrect={isPassword ? 'off' : undefined}
        autoCapitalize={isPassword ? 'off' : undefined}
        spellCheck={isPassword ? false : undefined}
        placeholder={hintText}
        value={value}
        onChange={(e) => onChanged(e.target.value)}
      />
      {isPassword && (
        <button
          type="button"
          className={`kervo-eye-button kervo-plain-button${isPasswordVisible ? ' kervo-eye-open' : ''}`}
          aria-label={labelText}
          aria-pressed={isPasswordVisible}
          aria-controls={inputId}
          onClick={() => setPasswordVisible((v) => !v)}
        >
          <Icon icon={isPasswordVisible ? eyeOutline : eyeOffOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  )
}
