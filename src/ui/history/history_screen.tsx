import { IonContent } from '@ionic/react'
import { lazy, Suspense, useEffect, useMemo, useState } from 'react'
import { activeElectricFence, electricFencesList } from '../../core/electric_fence/holders'
import type { Message, Reading } from '../../core/history/history_store'
import { historyStore } from '../../core/history/history_store'
import { logHistoryFailure } from '../../core/history/keep'
import { unreadMessages } from '../../core/history/unread_messages'
import { languageProvider } from '../../core/language_provider'
import type { TextKey } from '../../gen_l10n/app_localizations'
import { useL10n, useListenable } from '../hooks'
import { TitleBar } from '../title_bar'
import {
  dateLocale,
  type HistoryKind,
  type HistorySpan,
  kindChoices,
  PAGE_SIZE,
  spanChoices,
  spanRange,
  timelineItems,
} from './history_model'
import { Timeline } from './timeline'
import './history.css'

// The drawing library comes with the chart, after the screen is up.
const HistoryChart = lazy(() => import('./history_chart').then((m) => ({ default: m.HistoryChart })))

interface Loaded<T> {
  key: string
  value: T
}

/**
 * A device's readings (all of them, for the chart) and its newest messages, read again when the
 * record on screen takes a new report or the device sends a text.
 */
function useDeviceHistory(key: string | undefined, messageLimit: number) {
  const [readings, setReadings] = useState<Loaded<{ list: Reading[]; at: number }>>()
  const [messages, setMessages] = useState<Loaded<{ list: Message[]; all: boolean }>>()
  const [version, setVersion] = useState(0)

  useEffect(() => {
    if (key === undefined) return
    const again = () => setVersion((v) => v + 1)
    const onRecord = () => {
      if (activeElectricFence.fence?.phoneNumberWithCode === key) again()
    }
    // Marking texts read notifies too: only a text still unread is news.
    const onUnread = () => {
      if ((unreadMessages.counts.get(key) ?? 0) > 0) again()
    }
    const stopRecord = activeElectricFence.subscribe(onRecord)
    const stopUnread = unreadMessages.subscribe(onUnread)
    return () => {
      stopRecord()
      stopUnread()
    }
  }, [key])

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new version reads again
  useEffect(() => {
    if (key === undefined) return
    let live = true
    const done = (list: Reading[]) => live && setReadings({ key, value: { list, at: Date.now() } })
    historyStore.readings(key).then(done, (e: unknown) => {
      logHistoryFailure('the readings')(e)
      done([])
    })
    return () => {
      live = false
    }
  }, [key, version])

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new version reads again
  useEffect(() => {
    if (key === undefined) return
    let live = true
    // One more than shown tells whether there are more.
    const done = (list: Message[]) =>
      live && setMessages({ key, value: { list, all: list.length <= messageLimit } })
    historyStore.messages(key, messageLimit + 1).then(done, (e: unknown) => {
      logHistoryFailure('the messages')(e)
      done([])
    })
    return () => {
      live = false
    }
  }, [key, version, messageLimit])

  // What was read for another device is not shown for this one.
  return {
    readings: readings && readings.key === key ? readings.value : undefined,
    messages: messages && messages.key === key ? messages.value : undefined,
  }
}

function Segments<T extends string>({
  label,
  choices,
  value,
  onChange,
}: {
  label: string
  choices: readonly { id: T; text: TextKey }[]
  value: T
  onChange: (v: T) => void
}) {
  const l10n = useL10n()
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of toggle buttons, not a form's fieldset
    <div className="kervo-history-segments" role="group" aria-label={label}>
      {choices.map((c) => (
        <button
          key={c.id}
          type="button"
          className="kervo-history-segment kervo-plain-button kervo-focusable"
          aria-pressed={c.id === value}
          data-choice={c.id}
          onClick={() => onChange(c.id)}
        >
          {l10n[c.text]}
        </button>
      ))}
    </div>
  )
}

const spanSegments = spanChoices.map((c) => ({ id: c.span, text: c.text }))
const kindSegments = kindChoices.map((c) => ({ id: c.kind, text: c.text }))

export interface HistoryScreenProps {
  /** The device shown; the active device when left out. */
  deviceKey?: string
}

/** A device's history: its readings as a chart over a chosen span, and everything it did, newest first. */
export function HistoryScreen({ deviceKey }: HistoryScreenProps) {
  const l10n = useL10n()
  const locale = dateLocale(useListenable(languageProvider).locale)
  const active = useListenable(activeElectricFence).fence
  const { fences } = useListenable(electricFencesList)
  const key = deviceKey ?? active?.phoneNumberWithCode
  const fence =
    active?.phoneNumberWithCode === key ? active : fences.find((f) => f.phoneNumberWithCode === key)
  // A device not known (yet) shows both zones rather than hide one.
  const zones = fence?.numberOfZones === 1 ? 1 : 2

  const [span, setSpan] = useState<HistorySpan>('week')
  const [kind, setKind] = useState<HistoryKind>('all')
  const [limit, setLimit] = useState(PAGE_SIZE)
  const { readings, messages } = useDeviceHistory(key, limit)

  const range = useMemo(
    () => (readings ? spanRange(span, readings.at, readings.list) : undefined),
    [readings, span],
  )
  const timeline = useMemo(
    () =>
      readings && messages
        ? timelineItems(readings.list, messages.list, kind, limit, messages.all)
        : undefined,
    [readings, messages, kind, limit],
  )

  // Texts on screen have been seen; their marks stay until the screen reads the history again.
  const unreadShown = timeline?.items.some((i) => i.kind === 'texts' && i.message.unread) === true
  useEffect(() => {
    if (key !== undefined && unreadShown)
      void unreadMessages.markRead(key).catch(logHistoryFailure('the read marks'))
  }, [key, unreadShown])

  // The name keeps its own direction inside the title.
  const title = fence ? `${l10n.history}: \u2068${fence.name}\u2069` : l10n.history
  const emptyText = kindChoices.find((c) => c.kind === kind)?.empty ?? 'historyEmptyAll'

  return (
    <div className="kervo-history">
      <TitleBar title={title} />
      <IonContent>
        <main className="kervo-history-body">
          <section className="kervo-history-panel kervo-history-chart-panel">
            <Segments label={l10n.historySpan} choices={spanSegments} value={span} onChange={setSpan} />
            <Suspense fallback={<div className="kervo-history-chart-placeholder" />}>
              {readings && range ? (
                <HistoryChart readings={readings.list} from={range.from} to={range.to} zones={zones} />
              ) : (
                <div className="kervo-history-chart-placeholder" />
              )}
            </Suspense>
          </section>
          <section className="kervo-history-panel kervo-history-timeline-panel">
            <Segments
              label={l10n.historyShow}
              choices={kindSegments}
              value={kind}
              onChange={(k) => {
                setKind(k)
                setLimit(PAGE_SIZE)
              }}
            />
            {timeline && timeline.items.length === 0 && (
              <p className="kervo-history-empty">{l10n[emptyText]}</p>
            )}
            {timeline && timeline.items.length > 0 && (
              <Timeline items={timeline.items} zones={zones} locale={locale} />
            )}
            {timeline?.more && (
              <button
                type="button"
                className="kervo-history-more kervo-focusable"
                onClick={() => setLimit((n) => n + PAGE_SIZE)}
              >
                {l10n.historyShowMore}
              </button>
            )}
          </section>
        </main>
      </IonContent>
    </div>
  )
}
