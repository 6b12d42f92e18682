import { IonButton, IonContent } from '@ionic/react'
import { documentTextOutline } from 'ionicons/icons'
import { type ComponentType, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react'
import { itemsUpTo } from '../../core/history/alarm_desk'
import { applyUnaskedReport } from '../../core/history/device_listener'
import { historyStore, noReadings, type ReadingSeries } from '../../core/history/history_store'
import { logHistoryFailure } from '../../core/history/keep'
import { unreadMessages } from '../../core/history/unread_messages'
import { languageProvider } from '../../core/language_provider'
import { platform } from '../../platform/platform'
import { showToastMessage } from '../accessory'
import { Icon } from '../accessory/icon'
import { Segments } from '../accessory/segments'
import { deviceTextEvents } from '../../app/history_service'
import { useL10n, useListenable } from '../hooks'
import { useActiveDevice, useDevice, useHistoryVersion } from '../store_hooks'
import { openRoute } from '../router'
import { TitleBar } from '../title_bar'
import type { HistoryChartProps } from './history_chart'
import {
  dateLocale,
  type HistoryKind,
  type HistorySpan,
  kindChoices,
  PAGE_SIZE,
  spanChoices,
  spanHolding,
  spanRange,
  timelineItems,
} from './history_model'
import { Timeline, type UseReport } from './timeline'
import './history.css'

/**
 * The chart, whose drawing library comes after the screen is up: fetched while the readings are read,
 * so that neither waits for the other. Until it is there (or when it cannot be fetched) its place
 * stays empty.
 */
function useHistoryChart(): ComponentType<HistoryChartProps> | undefined {
  const [chart, setChart] = useState<{ component: ComponentType<HistoryChartProps> }>()
  useEffect(() => {
    let live = true
    import('./history_chart').then(
      (m) => live && setChart({ component: m.HistoryChart }),
      (e: unknown) =>
        platform().log(`History: the chart not loaded: ${e instanceof Error ? e.message : String(e)}`),
    )
    return () => {
      live = false
    }
  }, [])
  return chart?.component
}

interface Loaded<T> {
  key: string
  value: T
}

/** Reads again with each new version; what a failed read gives instead, after logging it. */
function useRead<T>(
  key: string | undefined,
  deps: readonly unknown[],
  read: (key: string) => Promise<T>,
  what: string,
  failed: () => T,
): Loaded<T> | undefined {
  const [loaded, setLoaded] = useState<Loaded<T>>()
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what reads again
  useEffect(() => {
    if (key === undefined) return
    let live = true
    const done = (value: T) => live && setLoaded({ key, value })
    read(key).then(done, (e: unknown) => {
      logHistoryFailure(what)(e)
      done(failed())
    })
    return () => {
      live = false
    }
  }, [key, ...deps])
  // What was read for another device is not shown for this one.
  return loaded && loaded.key === key ? loaded : undefined
}

/**
 * A device's history, read again when the record on screen takes a new report or the device sends
 * a text: every reading as columns, for the chart, which then changes span without asking the store;
 * the newest readings and messages whole, for the timeline.
 */
function useDeviceHistory(key: string | undefined, limit: number) {
  const [version, setVersion] = useState(0)
  // The history store tells when this device's history changed: a report, a text, a command.
  const told = useHistoryVersion(key)

  const series = useRead(
    key,
    [version, told],
    async (k): Promise<{ series: ReadingSeries; at: number }> => ({
      series: await historyStore.readingSeries(k),
      at: Date.now(),
    }),
    'the readings',
    () => ({ series: noReadings, at: Date.now() }),
  )
  // One more than shown tells whether there are more: the newest `limit + 1` readings and messages
  // hold every item of the newest `limit + 1` of both. Each says how many it was read for.
  const readings = useRead(
    key,
    [version, told, limit],
    async (k) => ({ list: await historyStore.newestReadings(k, limit + 1), limit }),
    'the readings',
    () => ({ list: [], limit }),
  )
  const messages = useRead(
    key,
    [version, told, limit],
    async (k) => {
      const list = await historyStore.messages(k, limit + 1)
      return { list, all: list.length <= limit, limit }
    },
    'the messages',
    () => ({ list: [], all: true, limit }),
  )
  const again = useCallback(() => setVersion((v) => v + 1), [])
  return { series: series?.value, readings: readings?.value, messages: messages?.value, again }
}


export interface HistoryScreenProps {
  /** The device shown; the active device when left out. */
  deviceKey?: string
  /** A message to scroll to and mark (opened from the alarm desk). */
  messageId?: number
}

/**
 * Opened at a message: the list grows until it holds it, then the message is scrolled to, once.
 * Gives the list's length to start with.
 */
function useOpenedAt(
  key: string | undefined,
  messageId: number | undefined,
  setLimit: (n: number) => void,
  shown: readonly unknown[] | undefined,
) {
  const body = useRef<HTMLElement>(null)
  const done = useRef(false)
  useEffect(() => {
    if (key === undefined || messageId === undefined) return
    let live = true
    itemsUpTo(key, messageId).then(
      (n) => live && setLimit(Math.max(PAGE_SIZE, Math.ceil(n / PAGE_SIZE) * PAGE_SIZE)),
      logHistoryFailure('the message opened'),
    )
    return () => {
      live = false
    }
  }, [key, messageId, setLimit])
  useEffect(() => {
    if (done.current || messageId === undefined || !shown) return
    const item = body.current?.querySelector<HTMLElement>(`[data-message-id="${messageId}"]`)
    if (!item) return
    done.current = true
    item.scrollIntoView({ block: 'center' })
  }, [messageId, shown])
  return body
}

/** A device's history: its readings as a chart over a chosen span, and everything it did, newest first. */
export function HistoryScreen({ deviceKey, messageId }: HistoryScreenProps) {
  const l10n = useL10n()
  const locale = dateLocale(useListenable(languageProvider).locale)
  const active = useActiveDevice()
  const key = deviceKey ?? active?.phoneNumberWithCode
  const stored = useDevice(key)
  const fence = active?.phoneNumberWithCode === key ? active : stored
  // A device not known (yet) shows both zones rather than hide one.
  const zones = fence?.numberOfZones === 1 ? 1 : 2

  // Until the user picks one, the span is the one that holds the device's readings.
  const [chosenSpan, setSpan] = useState<HistorySpan>()
  const [kind, setKind] = useState<HistoryKind>('all')
  const [limit, setLimit] = useState(PAGE_SIZE)
  const { series, readings, messages, again } = useDeviceHistory(key, limit)
  // The record takes the report only now, on the user's word; the history shows it used.
  const takeReport = useCallback<UseReport>(
    (message) => {
      if (!fence) return
      applyUnaskedReport(fence, message.id, deviceTextEvents)
        .then((outcome) => {
          if (outcome === 'notNewer') showToastMessage(l10n.historyNewerSince)
          again()
        })
        .catch(logHistoryFailure('a report'))
    },
    [fence, l10n, again],
  )
  const HistoryChart = useHistoryChart()
  const span = chosenSpan ?? (series ? spanHolding(series.at, series.series.time) : 'week')

  const range = useMemo(
    () => (series ? spanRange(span, series.at, series.series.time) : undefined),
    [series, span],
  )
  const listed = useMemo(() => {
    if (!readings || !messages) return undefined
    // Until both are read for a longer list, the list stays as long as they were read for.
    const shownLimit = Math.min(limit, readings.limit, messages.limit)
    return timelineItems(readings.list, messages.list, kind, shownLimit, messages.all)
  }, [readings, messages, kind, limit])
  // The timeline is drawn after the chart: most of it is below the fold, and it costs the most.
  const timeline = useDeferredValue(listed)
  const body = useOpenedAt(key, messageId, setLimit, timeline?.items)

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
      <TitleBar
        title={title}
        actions={
          key !== undefined && (
            <IonButton
              aria-label={l10n.reportOpen}
              title={l10n.reportOpen}
              onClick={() => void openRoute('report', { deviceKey: key })}
            >
              <Icon slot="icon-only" icon={documentTextOutline} aria-hidden="true" />
            </IonButton>
          )
        }
      />
      <IonContent>
        <main className="kervo-history-body" ref={body}>
          <section className="kervo-history-panel kervo-history-chart-panel">
            <Segments
              label={l10n.historySpan}
              choices={spanChoices.map((c) => ({ id: c.span, label: l10n[c.text] }))}
              value={span}
              onChange={setSpan}
              className="kervo-history-segments"
              itemClass="kervo-history-segment"
            />
            {HistoryChart && series && range ? (
              <HistoryChart series={series.series} from={range.from} to={range.to} zones={zones} />
            ) : (
              <div className="kervo-history-chart-placeholder" />
            )}
          </section>
          {/* Busy while the list drawn is not yet the one chosen (another filter, a longer list). */}
          <section
            className="kervo-history-panel kervo-history-timeline-panel"
            aria-busy={timeline !== listed}
          >
            <Segments
              label={l10n.historyShow}
              choices={kindChoices.map((c) => ({ id: c.kind, label: l10n[c.text] }))}
              value={kind}
              onChange={(k) => {
                setKind(k)
                setLimit(PAGE_SIZE)
              }}
              className="kervo-history-segments"
              itemClass="kervo-history-segment"
            />
            {timeline && timeline.items.length === 0 && (
              <p className="kervo-history-empty">{l10n[emptyText]}</p>
            )}
            {timeline && timeline.items.length > 0 && (
              <Timeline
                items={timeline.items}
                zones={zones}
                locale={locale}
                fence={fence}
                lastUpdate={fence?.lastUpdateTime?.getTime()}
                onUseReport={takeReport}
                highlightId={messageId}
              />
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
