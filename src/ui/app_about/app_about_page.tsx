/*
 * Draws a page from two sources: values the build puts into the environment, read once when the
 * module loads, and the licence list, fetched when the page mounts. The name, version and date are
 * on screen at once, while the list starts as undefined and arrives later through state.
 * LicenceSection turns that state into a loading note, a note that there is no list, or the rows.
 * Each row keeps its own open state, so the page knows nothing of which texts are unfolded.
 */
import { IonContent } from '@ionic/react'
import { bookOutline, chevronDown, chevronUp } from 'ionicons/icons'
import { useEffect, useId, useState } from 'react'
import logo from '../../../assets/images/logo.png'
import { localDigits, numberLocale } from '../../core/format/digits'
import { languageProvider } from '../../core/language_provider'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { useL10n, useListenable } from '../hooks'
import { openRoute } from '../router'
import { fillText } from '../sms_channel/channel_texts'
import { TitleBar } from '../title_bar'
import { type LicenceList, loadLicenceList, type PackageLicence } from './licence_list'
import './app_about.css'
import { Icon } from '../accessory/icon'

// The product writes its name in capitals; the package file keeps it in lower case.
const appName = (import.meta.env.KERVO_APP_NAME || 'kervo').toUpperCase()
const appVersion = import.meta.env.KERVO_APP_VERSION
/**
 * Without a build date this stays undefined. A string that cannot be parsed still gives a Date
 * object, which is truthy, so having a value here does not mean the date is valid.
 */
const builtAt = import.meta.env.KERVO_BUILD_DATE ? new Date(import.meta.env.KERVO_BUILD_DATE) : undefined

function buildDateText(locale: string): string | undefined {
  // Both cases have to be caught before formatting: no date at all, and a Date whose time is NaN,
  // for which Intl's format throws a RangeError and would take the whole page down with it. The
  // caller leaves the line out on undefined.
  if (!builtAt || Number.isNaN(builtAt.getTime())) return undefined
  return new Intl.DateTimeFormat(numberLocale(locale), { dateStyle: 'long' }).format(builtAt)
}

function openUserGuide(): void {
  void openRoute('guide')
}

/** The app's name, version and build date, where its pictures come from, and what it is built with. */
export function AppAboutPage() {
  const l10n = useL10n()
  const { locale } = useListenable(languageProvider)
  const [list, setList] = useState<LicenceList | undefined>(undefined)
  const licencesHeading = useId()

  // Runs once per mount. No catch is needed, since loadLicenceList turns a failed fetch into
  // 'unlisted' instead of rejecting. It also forgets an 'unlisted' answer, so opening the page
  // again tries the fetch again, while a list once loaded is shared by later visits.
  useEffect(() => {
    // The fetch cannot be called back when the page closes, so this flag makes a late answer fall
    // away instead of setting state on a page that is gone.
    let mounted = true
    void loadLicenceList().then((l) => {
      if (mounted) setList(l)
    })
    return () => {
      mounted = false
    }
  }, [])

  const date = buildDateText(locale)
  return (
    <>
      <TitleBar title={l10n.about} />
      <IonContent>
        <main className="kervo-app-about">
          <section className="kervo-app-about-card kervo-app-about-identity">
            <img src={logo} width={96} height={96} alt="" />
            <h2 lang="en">{appName}</h2>
            {appVersion && (
              <p className="kervo-app-about-version">
                {fillText(l10n.aboutVersion, { version: localDigits(appVersion, locale) })}
              </p>
            )}
            {date && <p className="kervo-secondary">{fillText(l10n.aboutBuiltOn, { date })}</p>}
          </section>
          <p className="kervo-app-about-note">{l10n.aboutArtwork}</p>
          <button
            type="button"
            className="kervo-menu-row kervo-app-about-guide kervo-plain-button kervo-focusable"
            onClick={openUserGuide}
          >
            <Icon icon={bookOutline} aria-hidden="true" />
            {l10n.aboutOpenGuide}
          </button>
          <section className="kervo-app-about-licences" aria-labelledby={licencesHeading}>
            <h2 id={licencesHeading}>{l10n.aboutLicences}</h2>
            <LicenceSection list={list} l10n={l10n} />
          </section>
        </main>
      </IonContent>
    </>
  )
}

/**
 * Undefined means still loading, which is not the same as 'unlisted', where the answer has come
 * and holds no usable entry.
 */
function LicenceSection({ list, l10n }: { list: LicenceList | undefined; l10n: AppLocalizations }) {
  if (!list) return <p className="kervo-app-about-note">{l10n.aboutLicencesLoading}</p>
  if (list.kind === 'unlisted') return <p className="kervo-app-about-note">{l10n.aboutLicencesInBuild}</p>
  // A 'listed' answer has at least one package, because parseLicenceList gives 'unlisted' for an
  // empty result; the list element is therefore never drawn empty. The key joins name and version,
  // so two versions of one package, say 1.0.0 and 2.0.0, remain separate rows.
  return (
    <>
      <p className="kervo-app-about-note">{l10n.aboutLicencesIntro}</p>
      <ul className="kervo-app-about-card kervo-licences">
        {list.packages.map((p) => (
          <LicenceItem key={`${p.name}@${p.version}`} entry={p} l10n={l10n} />
        ))}
      </ul>
    </>
  )
}

/** One package: its heading opens and closes its licence text. */
function LicenceItem({ entry, l10n }: { entry: PackageLicence; l10n: AppLocalizations }) {
  // Held per row, so several licences can be open at the same time and opening one closes no
  // other.
  const [open, setOpen] = useState(false)
  // Ties the button to the body. The body element stays in the page, hidden, while the row is
  // closed, so aria-controls has a target in both states.
  const bodyId = useId()
  return (
    <li className="kervo-licence">
      <h3>
        <button
          type="button"
          className="kervo-licence-toggle kervo-plain-button kervo-focusable"
          aria-expanded={open}
          aria-controls={bodyId}
          onClick={() => setOpen((o) => !o)}
        >
          <span className="kervo-licence-package">
            <bdi className="kervo-licence-name" dir="ltr">
              {entry.name}
            </bdi>{' '}
            <bdi className="kervo-licence-version" dir="ltr">
              {entry.version}
            </bdi>
          </span>
          <bdi className="kervo-licence-id" dir="ltr">
            {entry.licence}
          </bdi>
          <Icon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
        </button>
      </h3>
      <div id={bodyId} className="kervo-licence-body" hidden={!open}>
        {/* Drawn only when open: some texts are long, and there are dozens. */}
        {open &&
          (entry.text ? (
            <pre dir="ltr" lang="en">
              {entry.text}
            </pre>
          ) : (
            <p>{fillText(l10n.aboutLicenceNoText, { licence: entry.licence })}</p>
          ))}
      </div>
    </li>
  )
}
