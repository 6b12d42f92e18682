import { arrowBack, search } from 'ionicons/icons'
import { type KeyboardEvent, useEffect, useId, useMemo, useRef, useState } from 'react'
import { type CountryData, selectedCountry } from '../../core/format/countries'
import { countryList, searchCountries } from '../../core/format/country_list'
import { languageProvider } from '../../core/language_provider'
import { useL10n, useListenable } from '../hooks'
import { navigator } from '../navigation'
import { flagOf } from './flags'
import './custom_text_field.css'
import { Icon } from '../accessory/icon'

/**
 * A country's flag where one is bundled (the first build's three), else its ISO code in a plain
 * box: 240 flags would weigh more than the app, and the offline copy keeps every built file.
 */
export function Flag({ isoCode }: { isoCode: string }) {
  const src = flagOf(isoCode)
  return src ? (
    <img className="kervo-flag" src={src} width={20} height={15} alt="" />
  ) : (
    // Drawn by the style sheet, so that the control's name (country and code) holds all its text.
    <span className="kervo-flag kervo-flag-code" data-code={isoCode} aria-hidden="true" />
  )
}

const focusable = 'button:not([disabled]), input'

/** The bottom sheet of countries; `close` with a country picks it, without one changes nothing. */
function CountrySheet({ current, close }: { current: string; close: (country?: CountryData) => void }) {
  const l10n = useL10n()
  const { locale } = useListenable(languageProvider)
  const titleId = useId()
  const sheet = useRef<HTMLDivElement>(null)
  const [query, setQuery] = useState('')
  const all = useMemo(() => countryList(l10n, locale), [l10n, locale])
  const shown = useMemo(() => searchCountries(all, query), [all, query])

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
    const row = sheet.current?.querySelector<HTMLElement>('[aria-current="true"]')
    row?.focus()
    row?.scrollIntoView({ block: 'center' })
    return () => {
      if (opener?.isConnected) opener.focus()
    }
  }, [])

  // Escape closes it; Tab stays inside while it is open.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.stopPropagation()
      close()
      return
    }
    if (e.key !== 'Tab' || !sheet.current) return
    const items = [...sheet.current.querySelectorAll<HTMLElement>(focusable)]
    const first = items[0]
    const last = items.at(-1)
    if (!first || !last) return
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault()
      first.focus()
    }
  }

  return (
    <div
      ref={sheet}
      className="kervo-country-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      onKeyDown={onKeyDown}
    >
      <div className="kervo-country-sheet-top">
        <div className="kervo-country-sheet-header">
          <button
            type="button"
            className="kervo-icon-button kervo-plain-button kervo-focusable"
            aria-label={l10n.back}
            onClick={() => close()}
          >
            <Icon icon={arrowBack} className="kervo-flip-rtl" aria-hidden="true" />
          </button>
          <h2 id={titleId}>{l10n.chooseACountry}</h2>
        </div>
        <search className="kervo-country-search">
          <Icon icon={search} aria-hidden="true" />
          <input
            type="search"
            aria-label={l10n.countrySearch}
            placeholder={l10n.countrySearch}
            dir="auto"
            autoComplete="off"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            onKeyDown={(e) => {
              // Enter takes the only country found, as a tap on it would. Its default would go on
              // to press the field's country button, which has the focus back by then.
              const only = shown.length === 1 ? shown[0] : undefined
              if (e.key !== 'Enter' || !only) return
              e.preventDefault()
              close(only)
            }}
          />
        </search>
        <hr className="kervo-country-sheet-divider" />
      </div>
      {shown.length === 0 ? (
        <p className="kervo-country-none" role="status">
          {l10n.noCountryFound}
        </p>
      ) : (
        <ul className="kervo-country-list">
          {shown.map((c) => (
            <li key={c.isoCode}>
              <button
                type="button"
                className="kervo-country-row kervo-plain-button kervo-focusable"
                aria-current={c.isoCode === current ? 'true' : undefined}
                onClick={() => close(c)}
              >
                <Flag isoCode={c.isoCode} />
                <span className="kervo-country-name">{c.name}</span>
                <span className="kervo-country-code kervo-ltr" dir="ltr">
                  {c.callingCode}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  )
}

/** Opens the country list with `current` marked; resolves with the country picked, or undefined. */
export function pickCountry(current: string): Promise<CountryData | undefined> {
  return navigator.showDialog<CountryData>((close) => <CountrySheet current={current} close={close} />)
}

/**
 * Opens the country list of the enrolment field. A picked country becomes `selectedCountry` (and
 * the next run's start) and its calling code goes to `onCallingCodeChanged`; closing the list
 * changes and reports nothing.
 */
export async function showCountrySelectionDialog(
  onCallingCodeChanged?: (callingCode: string) => void,
): Promise<void> {
  const country = await pickCountry(selectedCountry.value.isoCode)
  if (!country) return
  selectedCountry.select({ name: country.name, isoCode: country.isoCode, callingCode: country.callingCode })
  onCallingCodeChanged?.(country.callingCode)
}
