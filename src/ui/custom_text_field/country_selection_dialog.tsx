/*
 * Shows a modal sheet of countries and stores the one the user picks. showCountrySelectionDialog
 * opens CountrySheet through the navigator and waits; a tapped row closes the sheet with its
 * country, while Escape and the back button close it with none. Only a picked country reaches the
 * shared selectedCountry, which the sheet also reads to mark the current row. Flag draws the
 * picture for each row and is exported for use elsewhere.
 */
import { arrowBack } from 'ionicons/icons'
import { type KeyboardEvent, useEffect, useId, useRef } from 'react'
import { availableCountries, type CountryData, selectedCountry } from '../../core/format/countries'
import { useL10n, useListenable } from '../hooks'
import { navigator } from '../navigation'
import { flagOf } from './flags'
import './custom_text_field.css'
import { Icon } from '../accessory/icon'

export function Flag({ isoCode }: { isoCode: string }) {
  // A code without a bundled picture, such as DE, gets an empty span of the same class instead of
  // a broken image.
  const src = flagOf(isoCode)
  return src ? (
    <img className="kervo-flag" src={src} width={20} height={15} alt="" />
  ) : (
    <span className="kervo-flag" />
  )
}

const focusable = 'button:not([disabled])'

/** The bottom sheet of countries; `close` with a country picks it, without one changes nothing. */
function CountrySheet({ close }: { close: (country?: CountryData) => void }) {
  const l10n = useL10n()
  const { value: selected } = useListenable(selectedCountry)
  const titleId = useId()
  const sheet = useRef<HTMLDivElement>(null)
  const countries = availableCountries(l10n)

  // Runs once per opening. The opener must be read before focus moves to the current row, or
  // closing would have nowhere to return to. If no row is current, focus stays where it was.
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
    sheet.current?.querySelector<HTMLElement>('[aria-current="true"]')?.focus()
    return () => {
      // The opener may have left the page while the sheet was open; a detached element cannot take
      // focus.
      if (opener?.isConnected) opener.focus()
    }
  }, [])

  // Escape closes it; Tab stays inside while it is open.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      // Keeps the key from React handlers further up, which could otherwise act on the same
      // Escape.
      e.stopPropagation()
      close()
      return
    }
    if (e.key !== 'Tab' || !sheet.current) return
    // Queried at each Tab, so the ends match the rows now drawn. With the back button and three
    // rows, Tab on the third row wraps to the back button and Shift+Tab on the back button wraps
    // to the third row; in between the browser moves focus itself.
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
      <hr className="kervo-country-sheet-divider" />
      <ul className="kervo-country-list">
        {countries.map((c) => (
          <li key={c.isoCode}>
            <button
              type="button"
              className="kervo-country-row kervo-plain-button kervo-focusable"
              aria-current={c.isoCode === selected.isoCode ? 'true' : undefined}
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
    </div>
  )
}

/**
 * Opens the country list. A picked country becomes `selectedCountry` and its calling code goes to
 * `onCallingCodeChanged`; closing the list changes and reports nothing.
 */
export async function showCountrySelectionDialog(
  onCallingCodeChanged?: (callingCode: string) => void,
): Promise<void> {
  const country = await navigator.showDialog<CountryData>((close) => <CountrySheet close={close} />)
  if (!country) return
  // Selected before the callback runs, so a callback that reads selectedCountry finds the new
  // country. Picking the current country again still makes both calls.
  selectedCountry.select(country)
  onCallingCodeChanged?.(country.callingCode)
}
