/*
 * Shows the texts of all devices, or of one group's devices, as a single list with the newest on
 * top, filtered by kind. One hook owns the loaded pages: a change of filter or group reads the
 * first page, nearing the end of the list appends older pages, and a write to the history store
 * puts newer texts on top. A second hook watches the unread rows and reports those that came into
 * view as read. Marking all as read clears the marks on screen and in the store separately.
 */
import { IonContent } from '@ionic/react'
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react'
import {
  type DeskCursor,
  type DeskFilter,
  type DeskItem,
  type DeskKind,
  deskFilters,
  deskPage,
} from '../../core/history/alarm_desk'
import { electricFencesList } from '../../core/electric_fence/holders'
import { historySettings } from '../../core/history/history_settings'
import { historyStore } from '../../core/history/history_store'
import { logHistoryFailure } from '../../core/history/keep'
import { unreadMessages } from '../../core/history/unread_messages'
import { languageProvider } from '../../core/language_provider'
import { groupStore } from '../../core/store/group_store'
import type { DeviceGroup } from '../../core/store/groups'
import type { TextKey } from '../../gen_l10n/app_localizations'
import { platform } from '../../platform/platform'
import { SwitchControl } from '../accessory/toggles'
import { WindowedList } from '../devices_list/windowed_list'
import { dateLocale } from '../history/history_model'
import { useL10n, useListenable } from '../hooks'
import { openRoute } from '../router'
import { Segments } from '../accessory/segments'
import { TitleBar } from '../title_bar'
import { alarmSoundApplies } from './alarm_sound'
import './alarm_desk.css'

/**
 * Typed over every filter, so a new one does not compile until it has a label here; the two tables
 * below work the same way.
 */
const filterText: Record<DeskFilter, TextKey> = {
  all: 'deskFilterAll',
  alarm: 'deskFilterAlarms',
  warning: 'deskFilterWarnings',
  other: 'deskFilterOther',
}
const kindText: Record<DeskKind, TextKey> = { alarm: 'deskKindAlarm', warning: 'deskKindWarning', other: 'deskKindOther' }
const emptyText: Record<DeskFilter, TextKey> = {
  all: 'deskEmpty',
  alarm: 'deskEmptyAlarms',
  warning: 'deskEmptyWarnings',
  other: 'deskEmptyOther',
}

// A row as drawn: about 104 px, 8 px apart; a guess until one is measured.
const rowHeight = 104
const rowGap = 8
/** How long a text stays on screen before it counts as seen. */
const SEEN_AFTER_MS = 600

const itemKey = (i: DeskItem) => `m${i.message.id}`
const itemClass = () => 'kervo-desk-item'
/**
 * The id settles equal times. Against a top row with time 100 and id 7, a text with time 100 and
 * id 8 is newer, while time 99 and id 9 is not.
 */
const newer = (a: DeskItem, b: DeskItem) => a.message.time > b.message.time || (a.message.time === b.message.time && a.message.id > b.message.id)

interface Loaded {
  /** The filter and group it was read for. */
  view: string
  items: DeskItem[]
  /**
   * Where the following page starts; undefined once there is nothing older to read.
   */
  next: DeskCursor | undefined
}

/**
 * The desk's texts of a kind (and a group's devices, when one is chosen), a page at a time: the next
 * page when asked, new texts on top.
 */
function useDeskTexts(filter: DeskFilter, group: DeviceGroup | undefined) {
  const { fences } = useListenable(electricFencesList)
  // These are the devices the desk is read for; without a group, all of them.
  const byKey = useMemo(
    () =>
      new Map(
        fences
          .filter((f) => !group || group.members.has(f.phoneNumberWithCode))
          .map((f) => [f.phoneNumberWithCode, f]),
      ),
    [fences, group],
  )
  // Names what is being shown: alarms of group 3 give 'alarm:3', everything gives 'all:'. Loaded
  // pages carry this name, so pages of another choice can be told apart.
  const view = `${filter}:${group?.id ?? ''}`
  const [loaded, setLoaded] = useState<Loaded>()
  const busy = useRef(false)
  // Lets the callbacks below read the current pages and devices without depending on them. So
  // `more` keeps its identity while pages arrive, and the observer at the end of the list is not
  // rebuilt for each one. It is written during render, before the effects run, so a new view reads
  // its own devices.
  const latest = useRef({ loaded, byKey })
  latest.current = { loaded, byKey }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the view names the filter and the group
  useEffect(() => {
    // Cleared when the view changes, so a page that arrives late is not shown under another
    // filter.
    let live = true
    busy.current = true
    deskPage({ fences: latest.current.byKey, filter })
      .then((page) => live && setLoaded({ view, items: page.items, next: page.next }))
      .catch((e: unknown) => {
        logHistoryFailure('the alarm desk')(e)
        // A failed read ends as an empty list without a next page; otherwise the desk would stay
        // busy for good.
        if (live) setLoaded({ view, items: [], next: undefined })
      })
      .finally(() => {
        busy.current = false
      })
    return () => {
      live = false
    }
  }, [view])

  const more = useCallback(() => {
    const shown = latest.current.loaded
    // Nothing to do while a read is under way, when the last page is in, or when the pages held
    // belong to another view.
    if (busy.current || !shown?.next || shown.view !== view) return
    busy.current = true
    deskPage({ fences: latest.current.byKey, filter, after: shown.next })
      .then((page) =>
        setLoaded((l) => (l === shown ? { view, items: [...l.items, ...page.items], next: page.next } : l)),
      )
      .catch(logHistoryFailure('the alarm desk'))
      .finally(() => {
        busy.current = false
      })
  }, [view, filter])

  // Texts kept since the desk was read go on top (the history store tells of every write); those
  // already shown keep their marks until read again.
  useEffect(() => {
    // Reads the first page again after a change and keeps only what is newer than the top row.
    const onChange = () => {
      const shown = latest.current.loaded
      if (!shown || shown.view !== view) return
      void deskPage({ fences: latest.current.byKey, filter })
        .then((page) => {
          setLoaded((l) => {
            if (!l || l.view !== view) return l
            // The top is taken inside the updater, not before the read: when two changes overlap,
            // the second compares with the list the first has already extended, so no text is
            // added twice.
            const top = l.items[0]
            const fresh = top ? page.items.filter((i) => newer(i, top)) : page.items
            // With rows present the bottom has not moved, so their cursor stays. An empty list
            // takes the whole page together with its cursor. Returning the same object when
            // nothing is new saves a redraw.
            return fresh.length === 0 ? l : { ...l, items: [...fresh, ...l.items], next: top ? l.next : page.next }
          })
        })
        .catch(logHistoryFailure('the alarm desk'))
    }
    const stopHistory = historyStore.subscribe(onChange)
    const stopList = electricFencesList.subscribe(onChange)
    return () => {
      stopHistory()
      stopList()
    }
  }, [view, filter])

  // Changes only what is drawn; the store is written by the caller. Rows already read keep their
  // objects.
  const clearMarks = useCallback(() => {
    setLoaded((l) =>
      l && {
        ...l,
        items: l.items.map((i) => (i.message.unread ? { ...i, message: { ...i.message, unread: false } } : i)),
      },
    )
  }, [])

  // Pages of the former view are withheld until the new ones arrive, so the screen shows as busy
  // rather than showing the wrong texts.
  return { loaded: loaded?.view === view ? loaded : undefined, view, more, clearMarks }
}

/** The groups of devices, once read; none until the user has made one. */
function useGroups(): readonly DeviceGroup[] {
  useEffect(() => {
    void groupStore.load().catch(logHistoryFailure('the groups'))
  }, [])
  // The version is the snapshot React compares: when it changes, the component redraws and the
  // list is read anew.
  useSyncExternalStore(groupStore.subscribe, groupStore.getVersion)
  return groupStore.list()
}

/**
 * Marks the texts as seen once they have been on screen a moment: the same unread marks the cards
 * and the history show, taken off in one write for all that were seen together.
 */
function useSeenMarks() {
  // Built in the state initializer, so one observer, with its set of due ids, serves the component
  // for its whole life.
  const [observer] = useState(() => {
    const due = new Set<number>()
    let waiting = false
    const flush = () => {
      waiting = false
      const ids = [...due]
      // Emptied before the write starts, so rows that come into view during it form the next
      // batch.
      due.clear()
      void unreadMessages.markMessagesRead(ids).catch(logHistoryFailure('the read marks'))
    }
    return new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const id = Number((e.target as HTMLElement).dataset.unreadId)
          // A row without the data attribute gives Number(undefined), which is NaN, and is passed
          // over.
          if (!e.isIntersecting || Number.isNaN(id)) continue
          due.add(id)
          // One report is enough for a row.
          observer.unobserve(e.target)
        }
        // Only the first row of a batch starts the timer. Rows coming into view at 0, 200 and 500
        // ms all go out in the one write at 600 ms.
        if (due.size > 0 && !waiting) {
          waiting = true
          setTimeout(flush, SEEN_AFTER_MS)
        }
      },
      { threshold: 0.6 },
    )
  })
  useEffect(() => () => observer.disconnect(), [observer])
  // The callback must stay the same between renders, or React would detach and attach every row's
  // ref each time. The function it returns is the ref's cleanup, which stops the watching when a
  // row goes.
  return useCallback(
    (el: HTMLElement | null) => {
      if (!el) return
      observer.observe(el)
      return () => observer.unobserve(el)
    },
    [observer],
  )
}

interface RowProps {
  item: DeskItem
  format: Intl.DateTimeFormat
  watch: (el: HTMLElement | null) => (() => void) | undefined
}

/**
 * Only an unread row gets the ref and the id attribute, so read rows are not observed. Passing
 * undefined leaves an attribute out altogether, where false would be written as the word "false".
 */
function DeskRow({ item, format, watch }: RowProps) {
  const l10n = useL10n()
  const { message, fence, kind } = item
  return (
    <button
      type="button"
      ref={message.unread ? watch : undefined}
      data-unread-id={message.unread ? message.id : undefined}
      data-kind={kind}
      data-unread={message.unread || undefined}
      className="kervo-desk-row kervo-plain-button kervo-focusable"
      onClick={() => void openRoute('history', { deviceKey: fence.phoneNumberWithCode, messageId: message.id })}
    >
      <span className="kervo-desk-row-head">
        <bdi className="kervo-desk-device">{fence.name}</bdi>
        <span className="kervo-desk-kind" data-kind={kind}>
          {l10n[kindText[kind]]}
        </span>
        {message.unread && <span className="kervo-desk-new">{l10n.deskNew}</span>}
      </span>
      {/* The device's own words, in their own direction. */}
      <span className="kervo-desk-text" dir="auto" data-device-words="">
        {message.text}
      </span>
      <time className="kervo-desk-time" dateTime={new Date(message.time).toISOString()}>
        {format.format(message.time)}
      </time>
    </button>
  )
}

/** The sound of a new alarm, on a computer with a modem: its switch, where the alarms are watched. */
function SoundSwitch() {
  const l10n = useL10n()
  const settings = useListenable(historySettings)
  const channels = platform().channels
  const [, redraw] = useState(0)
  // Redraws when the channels change, so that alarmSoundApplies is asked again. The counter's
  // value itself is not used.
  useEffect(() => channels?.subscribe(() => redraw((n) => n + 1)), [channels])
  if (!alarmSoundApplies()) return null
  return (
    <div className="kervo-desk-sound">
      <label htmlFor="kervo-desk-sound">{l10n.deskSound}</label>
      <SwitchControl
        checked={settings.alarmSound}
        id="kervo-desk-sound"
        onChange={(alarmSound) => void historySettings.set({ alarmSound })}
      />
    </div>
  )
}

/** Every device's texts and alarms in one list, newest first, new ones marked. */
export function AlarmDeskScreen() {
  const l10n = useL10n()
  const locale = useListenable(languageProvider).locale
  const { total } = useListenable(unreadMessages)
  const [filter, setFilter] = useState<DeskFilter>('all')
  const groups = useGroups()
  const [groupId, setGroupId] = useState<number>()
  // Only the id is kept and the group is looked up on each render. If the group no longer exists,
  // the result is undefined and the desk goes back to all devices.
  const group = groups.find((g) => g.id === groupId)
  const { loaded, view, more, clearMarks } = useDeskTexts(filter, group)
  const watch = useSeenMarks()
  const format = useMemo(
    () => new Intl.DateTimeFormat(dateLocale(locale), { dateStyle: 'medium', timeStyle: 'short' }),
    [locale],
  )

  // The next page comes while the end of the list is still a screen away.
  const end = useRef<HTMLDivElement>(null)
  // The observer reports only when the end crosses the margin, not while it stays inside, so its
  // last report is kept for the effect that follows each page.
  const endInView = useRef(false)
  useEffect(() => {
    const el = end.current
    if (!el) return
    const observer = new IntersectionObserver(
      ([e]) => {
        endInView.current = e?.isIntersecting === true
        if (endInView.current) more()
      },
      { rootMargin: '600px 0px' },
    )
    observer.observe(el)
    return () => observer.disconnect()
  }, [more])
  // A page that left the end in view (a filter's rare kind) asks for the next at once.
  useEffect(() => {
    if (loaded?.next && endInView.current) more()
  }, [loaded, more])

  const markAll = () => {
    // The marks go from the screen at once, without waiting for the write. It has to be done here
    // because the refresh after a store change only adds rows and leaves those shown as they are.
    clearMarks()
    void unreadMessages.markAllRead().catch(logHistoryFailure('the read marks'))
  }

  return (
    <div className="kervo-desk">
      <TitleBar title={l10n.deskTitle} />
      <IonContent>
        <main className="kervo-desk-body">
          <div className="kervo-desk-tools">
            <Segments
              label={l10n.deskShow}
              choices={deskFilters.map((f) => ({ id: f, label: l10n[filterText[f]] }))}
              value={filter}
              onChange={setFilter}
              className="kervo-desk-filters"
              itemClass="kervo-desk-filter"
              wrap
            />
            {groups.length > 0 && (
              <div className="kervo-desk-group">
                <label htmlFor="kervo-desk-group">{l10n.deskGroup}</label>
                <select
                  id="kervo-desk-group"
                  className="kervo-focusable"
                  value={group?.id ?? ''}
                  onChange={(e) => setGroupId(e.target.value === '' ? undefined : Number(e.target.value))}
                >
                  <option value="">{l10n.deskAllGroups}</option>
                  {groups.map((g) => (
                    <option key={g.id} value={g.id}>
                      {g.name}
                    </option>
                  ))}
                </select>
              </div>
            )}
            <div className="kervo-desk-actions">
              <button
                type="button"
                className="kervo-button kervo-button-compact kervo-focusable kervo-desk-mark-all"
                disabled={total === 0}
                onClick={markAll}
              >
                {l10n.deskMarkAllRead}
              </button>
              <SoundSwitch />
            </div>
          </div>
          <div aria-busy={loaded === undefined} className="kervo-desk-list">
            {loaded && loaded.items.length === 0 && !loaded.next && (
              <p className="kervo-desk-empty">{l10n[emptyText[filter]]}</p>
            )}
            {loaded && loaded.items.length > 0 && (
              <WindowedList
                items={loaded.items}
                itemKey={itemKey}
                itemClassName={itemClass}
                estimate={rowHeight}
                gap={rowGap}
                inset={0}
                scrollKey={view}
                className="kervo-desk-items"
                label={l10n.deskTitle}
                renderItem={(item) => <DeskRow item={item} format={format} watch={watch} />}
              />
            )}
            <div ref={end} className="kervo-desk-end" />
          </div>
        </main>
      </IonContent>
    </div>
  )
}
