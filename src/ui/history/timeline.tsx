import { chatbubbleEllipsesOutline, sendOutline, statsChartOutline } from 'ionicons/icons'
import { memo, type ReactNode, useId, useMemo } from 'react'
import type { ElectricFence } from '../../core/electric_fence/electric_fence'
import { readingOfReport, unaskedReportUsable } from '../../core/history/device_listener'
import type { Message, Reading } from '../../core/history/history_store'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { Icon } from '../accessory/icon'
import { formatTenths, formatWhole, numbered } from '../dashboard/dashboard_model'
import { useL10n, useListenable } from '../hooks'
import { languageProvider } from '../../core/language_provider'
import { commandWord } from '../../core/history/journal'
import {
  commandTitleKey,
  deviceTextHeading,
  type FlagLine,
  groupByDay,
  outcomeKey,
  outcomeTone,
  readingAlarms,
  readingSourceKeys,
  sendStateKey,
  type TimelineItem,
} from './history_model'

/**
 * One set serves the whole timeline. The finer `seconds` form is for command states, where two
 * steps can fall within the same minute.
 */
interface Formats {
  day: Intl.DateTimeFormat
  time: Intl.DateTimeFormat
  seconds: Intl.DateTimeFormat
}

/**
 * Building an Intl formatter is costly, so the set is kept until the locale string changes, and a
 * redraw with the same locale gets the same object back.
 */
function useFormats(locale: string): Formats {
  return useMemo(
    () => ({
      day: new Intl.DateTimeFormat(locale, {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      }),
      time: new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' }),
      seconds: new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', second: '2-digit' }),
    }),
    [locale],
  )
}

const flagText = (l10n: AppLocalizations, f: FlagLine) =>
  f.zone ? `${numbered(l10n.zone, f.zone)}: ${l10n[f.line]}` : l10n[f.line]

/**
 * An empty list draws nothing, not even the heading. Keys treat a missing zone as 1, so one list
 * must not hold the same line both without a zone and for zone 1.
 */
function Flags({ heading, lines, tone }: { heading: string; lines: FlagLine[]; tone: 'alarm' | 'warning' }) {
  const l10n = useL10n()
  if (lines.length === 0) return null
  // Headings and lines are isolated, as on the dashboard: English ones keep their colon in place.
  return (
    <p className={`kervo-history-flags kervo-history-flags-${tone}`}>
      <bdi className="kervo-history-flags-heading">{heading}</bdi>
      {lines.map((f) => (
        <bdi key={`${f.line}-${f.zone ?? 1}`} className="kervo-history-flag">
          {flagText(l10n, f)}
        </bdi>
      ))}
    </p>
  )
}

/** The text as it came (a report, a command, a reply), folded away: the words above say what it holds. */
function RawText({ text }: { text: string }) {
  const l10n = useL10n()
  if (text === '') return null
  return (
    <details className="kervo-history-raw">
      <summary className="kervo-history-raw-summary kervo-focusable">{l10n.showMessage}</summary>
      {/* Its own lines and its own direction. */}
      <p className="kervo-history-text" dir="auto">
        {text}
      </p>
    </details>
  )
}

function ReadingItem({ reading, zones }: { reading: Reading; zones: 1 | 2 }) {
  const l10n = useL10n()
  const flags = readingAlarms(reading.alarms)
  // Whole volts, as the dashboard shows them: the same reading reads the same on both.
  const zone = (n: 1 | 2, volts: number, load: number) => (
    <span className="kervo-history-value">
      <bdi>{`${numbered(l10n.zone, n)}:`}</bdi> <span dir="ltr">{`${formatWhole(volts)} V`}</span>{' '}
      <span className="kervo-history-load">
        <bdi>{l10n.load}</bdi> <span dir="ltr">{`${formatWhole(load)} %`}</span>
      </span>
    </span>
  )
  return (
    <>
      <p className="kervo-history-values">
        {zone(1, reading.hvVoltageZ1, reading.loadZ1)}
        {zones === 2 && zone(2, reading.hvVoltageZ2, reading.loadZ2)}
      </p>
      <p className="kervo-history-values">
        <span className="kervo-history-value">
          <bdi>{`${l10n.historySupply}:`}</bdi>{' '}
          <span dir="ltr">{`${formatTenths(reading.powerSupplyVoltage)} V`}</span>
        </span>
        <span className="kervo-history-value">
          <bdi>{`${l10n.battery}:`}</bdi> <span dir="ltr">{`${formatTenths(reading.batteryVoltage)} V`}</span>
        </span>
      </p>
      <Flags heading={l10n.alarms} lines={flags.alarms} tone="alarm" />
      <Flags heading={l10n.warnings} lines={flags.warnings} tone="warning" />
    </>
  )
}

function CommandStates({ message, formats }: { message: Message; formats: Formats }) {
  const l10n = useL10n()
  // States without a text are dropped and the rest keep their stored order: of three states whose
  // middle one has no key, two are listed, with indexes 0 and 1.
  const states = message.states.flatMap(([state, time]) => {
    const key = sendStateKey(state)
    return key ? [{ key, time }] : []
  })
  if (states.length === 0) return null
  return (
    <ol className="kervo-history-states">
      {states.map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a message's states only ever grow at the end
        <li key={i}>
          <bdi>{l10n[s.key]}</bdi>{' '}
          <span className="kervo-history-state-time">{formats.seconds.format(s.time)}</span>
        </li>
      ))}
    </ol>
  )
}

/** A state report nobody asked for: its readings, why they are not applied, and the choice to use them. */
function UnaskedReport({ message, fence, onUse }: { message: Message; fence: ElectricFence | undefined; onUse?: UseReport }) {
  const l10n = useL10n()
  const reading = fence && readingOfReport(fence, message)
  const zones = fence?.numberOfZones === 1 ? 1 : 2
  return (
    <>
      {reading && <ReadingItem reading={reading} zones={zones} />}
      <RawText text={message.text} />
      {message.outcome === 'unasked' && (
        <p className="kervo-history-note">
          {unaskedReportUsable(fence, message) ? l10n.historyUnaskedNote : l10n.historyNewerSince}
        </p>
      )}
      {onUse && unaskedReportUsable(fence, message) && (
        <button type="button" className="kervo-history-use kervo-focusable" onClick={() => onUse(message)}>
          {l10n.historyUseReadings}
        </button>
      )}
    </>
  )
}

export type UseReport = (message: Message) => void

/**
 * Looked up by `item.kind`, so a new kind of item needs an entry here to compile.
 */
const icons = {
  readings: statsChartOutline,
  commands: sendOutline,
  texts: chatbubbleEllipsesOutline,
} as const

interface ItemProps {
  item: TimelineItem
  /** The item the screen was opened at: marked. */
  highlighted: boolean
  zones: 1 | 2
  formats: Formats
  fence: ElectricFence | undefined
  onUse: UseReport | undefined
}

function Item({ item, highlighted, zones, formats, fence, onUse }: ItemProps) {
  const l10n = useL10n()
  const english = useListenable(languageProvider).locale.startsWith('en')
  let title: string
  let badge: { text: string; tone: string } | undefined
  let body: ReactNode
  if (item.kind === 'readings') {
    title = l10n[readingSourceKeys[item.reading.source] ?? 'historyReadingState']
    body = (
      <>
        <ReadingItem reading={item.reading} zones={zones} />
        <RawText text={item.reading.report} />
      </>
    )
  } else if (item.kind === 'commands') {
    title = l10n[commandTitleKey(item.message.requestType)]
    badge = { text: l10n[outcomeKey(item.message.outcome)], tone: outcomeTone(item.message.outcome) }
    // In English the command's own word is shown small under its name: an installer knows it by it.
    // Other languages keep their screens in their own script; the word is in the message's text.
    const word = english ? commandWord(item.message.requestType, item.message.text) : undefined
    body = (
      <>
        {word !== undefined && (
          <p className="kervo-history-protocol" lang="en" dir="ltr">
            {word}
          </p>
        )}
        <CommandStates message={item.message} formats={formats} />
        <RawText text={item.message.text} />
      </>
    )
  } else {
    const heading = deviceTextHeading(item.message)
    title = heading.command
      ? l10n[heading.key].replace('{command}', l10n[heading.command])
      : l10n[heading.key]
    const { outcome } = item.message
    if (outcome === 'unasked' || outcome === 'used') {
      badge = { text: l10n[outcomeKey(outcome)], tone: outcomeTone(outcome) }
      body = <UnaskedReport message={item.message} fence={fence} {...(onUse ? { onUse } : {})} />
    } else {
      if (item.message.unread) badge = { text: l10n.historyUnread, tone: 'unread' }
      // A reply carrying a report reads in words, its text there when asked for; any other text is
      // what the device has to say (an alarm), shown as it came, in the device's own words.
      const reading = fence && readingOfReport(fence, item.message)
      body = reading ? (
        <>
          <ReadingItem reading={reading} zones={zones} />
          <RawText text={item.message.text} />
        </>
      ) : (
        <p className="kervo-history-text kervo-history-device-words" dir="auto">
          {item.message.text}
        </p>
      )
    }
  }
  const unread = item.kind === 'texts' && item.message.unread
  return (
    <li
      className="kervo-history-item"
      data-kind={item.kind}
      data-unread={unread || undefined}
      data-message-id={item.kind === 'readings' ? undefined : item.message.id}
      data-highlight={highlighted || undefined}
    >
      <Icon icon={icons[item.kind]} className="kervo-history-item-icon" aria-hidden="true" />
      <div className="kervo-history-item-body">
        <p className="kervo-history-item-head">
          <time className="kervo-history-time" dateTime={new Date(item.time).toISOString()}>
            {formats.time.format(item.time)}
          </time>
          <bdi className="kervo-history-item-title">{title}</bdi>
          {badge && (
            <span className="kervo-history-badge" data-tone={badge.tone}>
              {badge.text}
            </span>
          )}
        </p>
        {body}
      </div>
    </li>
  )
}

export interface TimelineProps {
  items: readonly TimelineItem[]
  zones: 1 | 2
  /** For dates and times. */
  locale: string
  /** The device's record: what a report nobody asked for is shown against. */
  fence?: ElectricFence | undefined
  /** When the record last took a report (it changes in place): a report kept since may still be used. */
  lastUpdate?: number | undefined
  /** The user chose to use a report nobody asked for. */
  onUseReport?: UseReport
  /** The message the screen was opened at, marked. */
  highlightId?: number | undefined
}

/**
 * The items, newest first, under a heading for each day. Left as drawn while only the chart above
 * them changes (another span).
 */
export const Timeline = memo(function Timeline({ items, zones, locale, fence, onUseReport, highlightId }: TimelineProps) {
  const formats = useFormats(locale)
  const id = useId()
  return (
    <div className="kervo-history-timeline">
      {groupByDay(items).map((group) => (
        <section key={group.day} aria-labelledby={`${id}-${group.day}`} className="kervo-history-day">
          <h2 id={`${id}-${group.day}`} className="kervo-history-day-heading">
            {formats.day.format(group.time)}
          </h2>
          <ol className="kervo-history-items">
            {group.items.map((item) => (
              <Item
                key={item.kind === 'readings' ? `r${item.reading.id}` : `m${item.message.id}`}
                item={item}
                highlighted={item.kind !== 'readings' && item.message.id === highlightId}
                zones={zones}
                formats={formats}
                fence={fence}
                onUse={onUseReport}
              />
            ))}
          </ol>
        </section>
      ))}
    </div>
  )
})
