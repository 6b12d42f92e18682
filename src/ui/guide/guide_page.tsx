/*
 * Draws the tips and user manual as a table of contents followed by sections that fold open and
 * shut. The text is loaded by locale; while a load has failed, a message with a retry button takes
 * its place. The page holds the set of open sections and a one-shot target to scroll to. A jump
 * from the contents sets both, the redraw reveals the section, and an effect then scrolls to its
 * heading and clears the target. Headings enter their buttons in a map, which is where the effect
 * finds them.
 */
import { IonContent } from '@ionic/react'
import { chevronDown } from 'ionicons/icons'
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react'
import { languageProvider } from '../../core/language_provider'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import {
  type Guide,
  type GuideSection,
  type GuideSectionId,
  guideParts,
  guideSectionIds,
  isListItem,
  isSectionId,
  loadGuide,
} from '../../gen_l10n/guide/guide'
import { platform } from '../../platform/platform'
import { useL10n, useListenable } from '../hooks'
import { TitleBar } from '../title_bar'
import './guide.css'
import { Icon } from '../accessory/icon'

/**
 * The locale travels with either outcome, so a result can be matched to the language it was loaded
 * for.
 */
type Loaded = { locale: string; guide: Guide } | { locale: string; failed: true }

/** The guide of the interface language, loaded again when the language changes. */
function useGuide(locale: string): { guide: Guide | undefined; failed: boolean; reload: () => void } {
  // Undefined until the first load settles.
  const [loaded, setLoaded] = useState<Loaded>()
  const [attempt, setAttempt] = useState(0)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt loads again
  useEffect(() => {
    // Cleared by the cleanup below, so a slow load overtaken by a language change or by leaving
    // the page cannot overwrite the newer result.
    let live = true
    loadGuide(locale).then(
      (guide) => live && setLoaded({ locale, guide }),
      (e: unknown) => {
        // Logged even when the page has moved on; just the state change depends on `live`.
        platform().log(`Guide not loaded: ${e instanceof Error ? e.message : String(e)}`)
        if (live) setLoaded({ locale, failed: true })
      },
    )
    return () => {
      live = false
    }
  }, [locale, attempt])
  // What was loaded for another language is not shown in this one.
  const current = loaded?.locale === locale ? loaded : undefined
  // While loading, `guide` is undefined and `failed` is false: the page then has its title bar and
  // neither text nor message.
  return {
    guide: current && 'guide' in current ? current.guide : undefined,
    failed: current !== undefined && 'failed' in current,
    // The old failure is not cleared here, so the message stays up until the new attempt settles.
    reload: () => setAttempt((n) => n + 1),
  }
}

/**
 * A paragraph, two list items and a paragraph become a p, one ul with two li, and a p, with the
 * keys 0, 1 and 3. Labels sit in bdi so that their text direction does not disturb the sentence
 * around them.
 */
function Paragraphs({ paragraphs, l10n }: { paragraphs: readonly string[]; l10n: AppLocalizations }) {
  const line = (p: string) =>
    guideParts(p, l10n, languageProvider.locale).map((part, i) =>
      part.kind === 'label' ? (
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts of a fixed text never move
        <bdi key={i} className="kervo-guide-label">
          {part.text}
        </bdi>
      ) : (
        part.text
      ),
    )
  // Consecutive list items make one list.
  const blocks: ReactNode[] = []
  // No step in the loop header: each branch moves `i` past what it has used.
  for (let i = 0; i < paragraphs.length; ) {
    if (isListItem(paragraphs[i] ?? '')) {
      const start = i
      while (i < paragraphs.length && isListItem(paragraphs[i] ?? '')) i++
      // The index of the run's first item is unique among the blocks, since no two blocks start at
      // the same paragraph.
      blocks.push(
        <ul key={start}>
          {paragraphs.slice(start, i).map((p) => (
            <li key={p}>{line(p)}</li>
          ))}
        </ul>,
      )
    } else {
      blocks.push(<p key={i}>{line(paragraphs[i] ?? '')}</p>)
      i++
    }
  }
  return <>{blocks}</>
}

interface SectionProps {
  section: GuideSection
  idPrefix: string
  open: boolean
  onToggle: (id: GuideSectionId) => void
  headingRef: (id: GuideSectionId, el: HTMLButtonElement | null) => void
  l10n: AppLocalizations
}

/**
 * A closed body stays in the document, merely hidden, so `aria-controls` has an element to point
 * to in both states.
 */
function Section({ section, idPrefix, open, onToggle, headingRef, l10n }: SectionProps) {
  const headingId = `${idPrefix}-${section.id}-heading`
  const bodyId = `${idPrefix}-${section.id}-body`
  return (
    <section className="kervo-guide-section" data-section={section.id} aria-labelledby={headingId}>
      <h2>
        {/* The whole heading opens and closes its section. */}
        <button
          ref={(el) => headingRef(section.id, el)}
          id={headingId}
          type="button"
          className="kervo-guide-heading kervo-plain-button kervo-focusable"
          aria-expanded={open}
          aria-controls={bodyId}
          onClick={() => onToggle(section.id)}
        >
          <span>{section.title}</span>
          <Icon icon={chevronDown} aria-hidden="true" />
        </button>
      </h2>
      <div id={bodyId} className="kervo-guide-body" hidden={!open}>
        <Paragraphs paragraphs={section.paragraphs} l10n={l10n} />
      </div>
    </section>
  )
}

export interface GuidePageProps {
  /** The section to open at; the first one when left out or unknown. */
  section?: string
}

/** The tips and user manual: a table of contents, then the sections, each opened by its heading. */
export function GuidePage({ section }: GuidePageProps) {
  const l10n = useL10n()
  const { locale } = useListenable(languageProvider)
  const { guide, failed, reload } = useGuide(locale)
  const idPrefix = useId()
  // Both states below take this as their initial value, so a later change of the prop neither
  // opens nor scrolls to anything.
  const start = section !== undefined && isSectionId(section) ? section : undefined
  const [open, setOpen] = useState<ReadonlySet<GuideSectionId>>(() => new Set([start ?? guideSectionIds[0]]))
  // The section to bring into view once it is drawn open; a jump from the contents takes the focus there.
  const [target, setTarget] = useState<{ id: GuideSectionId; focus: boolean } | undefined>(
    start === undefined ? undefined : { id: start, focus: false },
  )
  const headings = useRef(new Map<GuideSectionId, HTMLButtonElement>())

  // React passes null when a button goes away, and also before handing it over again on a redraw,
  // as Section makes a new ref function each time. Either way the map is up to date before effects
  // run.
  const headingRef = useCallback((id: GuideSectionId, el: HTMLButtonElement | null) => {
    if (el) headings.current.set(id, el)
    else headings.current.delete(id)
  }, [])
  // A new set is needed, as React skips an update that returns the same object. `delete` tells
  // whether the id was there, so one call both tests and closes.
  const toggle = useCallback((id: GuideSectionId) => {
    setOpen((s) => {
      const next = new Set(s)
      if (!next.delete(id)) next.add(id)
      return next
    })
  }, [])
  // Opens but never closes, unlike `toggle`. The target is a new object on each call, so a second
  // jump to the same section scrolls again.
  const jump = (id: GuideSectionId) => {
    setOpen((s) => new Set(s).add(id))
    setTarget({ id, focus: true })
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the headings exist once the guide is drawn
  useEffect(() => {
    // With the guide still loading there is no heading yet. The target is then kept, and the
    // effect tries again when `guide` changes.
    const heading = target && headings.current.get(target.id)
    if (!target || !heading) return
    heading.scrollIntoView({ block: 'start' })
    // Focusing would otherwise do its own scrolling and could undo the position just set.
    if (target.focus) heading.focus({ preventScroll: true })
    // Left set, the target would pull the reader back here when a guide in another language
    // arrives.
    setTarget(undefined)
  }, [target, guide])

  const tocId = `${idPrefix}-contents`
  return (
    <>
      <TitleBar title={l10n.tipsAndUserManual} />
      <IonContent>
        <main className="kervo-guide">
          {failed && (
            <p className="kervo-guide-problem" role="alert">
              {`${l10n.error} ${l10n.pleaseRetryYourRequest}`}{' '}
              <button type="button" className="kervo-guide-retry kervo-button kervo-button-compact kervo-focusable" onClick={reload}>
                {l10n.retry}
              </button>
            </p>
          )}
          {guide && (
            <>
              <nav className="kervo-guide-contents" aria-labelledby={tocId}>
                <h2 id={tocId}>{guide.contents}</h2>
                <ol>
                  {guide.sections.map((s) => (
                    <li key={s.id}>
                      <button type="button" className="kervo-plain-button kervo-focusable" onClick={() => jump(s.id)}>
                        {s.title}
                      </button>
                    </li>
                  ))}
                </ol>
              </nav>
              {guide.sections.map((s) => (
                <Section
                  key={s.id}
                  section={s}
                  idPrefix={idPrefix}
                  open={open.has(s.id)}
                  onToggle={toggle}
                  headingRef={headingRef}
                  l10n={l10n}
                />
              ))}
            </>
          )}
        </main>
      </IonContent>
    </>
  )
}
