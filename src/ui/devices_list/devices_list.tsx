/*
 * Draws the home screen and narrows the records in stages, each one memoized: sorted, without
 * those waiting for removal, within the chosen group, in the chosen state, and last by the typed
 * query. What remains goes to DeviceRows, while the glance counts are taken before the state
 * stage. The shared deviceSelection decides whether a tap on a card opens the device or toggles
 * its choice, and whether the selection bar or the undo bar stands below. A removal waits in
 * pendingRemoval, so ways out to other screens flush it before they open a route.
 */
import { IonButton, IonContent } from '@ionic/react'
import { add, ellipsisVertical, menu, search } from 'ionicons/icons'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import logo from '../../../assets/images/logo.png'
import type { UnreadableDevice } from '../../core/store/device_table'
import { type DeviceSort, deviceSorts, sortDevices } from '../../core/devices_view'
import type { ElectricFence } from '../../core/electric_fence/electric_fence'
import { historySettings } from '../../core/history/history_settings'
import { unreadMessages } from '../../core/history/unread_messages'
import { languageProvider } from '../../core/language_provider'
import { platform } from '../../platform/platform'
import { ChangeNotifier } from '../../core/change_notifier'
import { PullToRefresh } from '../accessory/pull_to_refresh'
import { useCommandContext } from '../command_context'
import { controlNamesOf } from './control_names'
import {
  openDevice,
  refreshDevice,
  refreshDevicesList,
  removeDevice,
  removeUnreadableDevice,
} from './device_actions'
import { showCardMenu } from './card_menu'
import { DeviceRows } from './device_rows'
import { pendingRemoval } from './pending_removal'
import { UndoRemovalBar } from './undo_removal_bar'
import { deviceSelection } from './selection'
import type { FleetAction } from '../fleet/fleet_actions'
import { SelectionBar } from '../fleet/selection_bar'
import { channelSendsByItself } from '../../app/schedule_service'
import { searchDevices } from './device_search'
import { iconClass, installCardIcons } from './icons'
import { showMoreMenu } from './more_menu'
import { SearchField } from './search_field'
import { FleetFilterBar, type FleetFilter, noFleetFilter } from './fleet_filter_bar'
import { groupMembers } from '../../core/store/groups'
import { glanceCounts, isInState } from '../../core/fleet/glance'
import { useGroups } from '../groups/use_groups'
import { PracticeOffer } from './practice_offer'
import { fillText } from '../sms_channel/channel_texts'
import './devices_list.css'
import { useL10n, useListenable } from '../hooks'
import { useDevices, useUnreadableDevices } from '../store_hooks'
import { runListActions } from '../list_actions'
import { useBackHandler } from '../navigation'
import { openRoute } from '../router'
import { ActiveChannelLine } from '../sms_channel/sms_channel_group'
import { Icon } from '../accessory/icon'

// A side effect of loading the module, so it is done before any card is drawn.
installCardIcons()

/**
 * The tick renews more than the relative times: it also decides when a device starts to count as
 * silent.
 */
const clockTickMs = 30_000
/** Stands in for the tenancy where the store has no other tab to share it with. */
const noTenancy = new ChangeNotifier()

// Under the faded picture of the empty list, at full strength so that the way on is plain.

/** The current time, moving on every half minute so that "5 min. ago" keeps true. */
function useNow(): Date {
  const [now, setNow] = useState(() => new Date())
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), clockTickMs)
    // Stops the clock with the screen; otherwise each visit to the list would leave another timer
    // running.
    return () => clearInterval(timer)
  }, [])
  return now
}

/**
 * The stored value is a position in deviceSorts, not a name, so reordering that array would change
 * what a saved choice means.
 */
const sortPreference = 'devicesSort'

function ToolButton({
  label,
  icon,
  pressed,
  onClick,
}: {
  label: string
  icon: string
  /**
   * Left undefined, it puts no aria-pressed on the button, which then reads as a plain one; false
   * marks a toggle that is off.
   */
  pressed?: boolean
  onClick: () => void
}) {
  return (
    <button
      type="button"
      className="kervo-tool-button kervo-focusable"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onClick}
    >
      <Icon icon={icon} aria-hidden="true" />
    </button>
  )
}

/** A tap's flow runs on its own; a fault in it is logged rather than lost. */
function run(flow: Promise<unknown>): void {
  // The promise is not handed back, so a caller cannot wait for the flow or learn how it ended.
  flow.catch((e: unknown) => platform().log(`devices list: ${e instanceof Error ? e.message : String(e)}`))
}

/** The home screen: every enrolled device with its condition, and the way to each of them. */
export function DevicesList() {
  const l10n = useL10n()
  const { locale } = useListenable(languageProvider)
  // A new array after every change of a device, so the sort below follows a refreshed card.
  const fences = useDevices()
  const unreadable = useUnreadableDevices()
  const { counts: unread } = useListenable(unreadMessages)
  // The result is dropped: the call is here so that a change in these settings draws the screen
  // again.
  useListenable(historySettings)
  const ctx = useCommandContext()
  // Callbacks made once at mount read the context through this ref; captured directly, it would
  // stay that of the first render.
  const ctxRef = useRef(ctx)
  ctxRef.current = ctx
  const now = useNow()
  const names = controlNamesOf(locale)

  const [searching, setSearching] = useState(false)
  const [query, setQuery] = useState('')
  const [sort, setSort] = useState<DeviceSort>('name')
  // The list is ordered by name until the preference arrives. Nothing stored becomes index -1,
  // which has no entry and gives 'name' again, as does an index past the end; a failed read
  // changes nothing.
  useEffect(() => {
    void platform()
      .preferences.getInt(sortPreference)
      .then((i) => setSort(deviceSorts[i ?? -1] ?? 'name'))
      .catch(() => undefined)
  }, [])

  // The list cannot be left by going back: screens that return here open a new one. Back ends
  // selection mode first.
  const selection = useListenable(deviceSelection)
  useBackHandler(() => {
    deviceSelection.stop()
    return 'handled'
  })

  // refreshDevicesList handles its own read errors and resolves either way, so the waiting actions
  // also run after a failed read.
  useEffect(() => {
    // What waited for the list (a notification tapped, a text shared) comes once it has its devices.
    void refreshDevicesList(ctxRef.current).then(runListActions)
  }, [])

  // Made once, so it asks deviceSelection itself at the moment of the tap; the selection value of
  // a render would be out of date here.
  const onOpen = useCallback((f: ElectricFence) => {
    if (deviceSelection.active) deviceSelection.toggle(f.phoneNumberWithCode)
    else run(openDevice(ctxRef.current, f))
  }, [])
  // Once selection mode is on, a further long press is ignored, so it cannot start the mode over
  // from one card.
  const onLongPress = useCallback((f: ElectricFence) => {
    if (!deviceSelection.active) deviceSelection.start(f.phoneNumberWithCode)
  }, [])
  // The waiting removal is sent before the fleet action begins, as both may need to address a
  // device. The action's code is loaded on demand, and the chosen keys are read only after both
  // steps, so they are those of that moment.
  const onFleetAction = (action: FleetAction) =>
    run(
      pendingRemoval
        .flush()
        .then(() => import('../fleet/fleet_actions'))
        .then((m) => m.runFleetAction(action, deviceSelection.keys, ctxRef.current.l10n)),
    )
  // A menu closed without a choice resolves to undefined and nothing follows. removeDevice asks
  // for confirmation and then only schedules the removal, so this flow ends before anything has
  // been deleted.
  const onMenu = useCallback(
    (f: ElectricFence) =>
      run(
        showCardMenu(ctxRef.current.l10n, f).then((action) =>
          action === 'remove' ? removeDevice(ctxRef.current, f) : undefined,
        ),
      ),
    [],
  )
  // Subscribed for the redraw alone; hiddenKeys is read from the object further down.
  useListenable(pendingRemoval)
  // Leaving the list sends a removal still waiting first: the next screen may address another device.
  const leaveTo = (route: Parameters<typeof openRoute>[0]) => pendingRemoval.flush().then(() => openRoute(route))
  const onRemoveUnreadable = useCallback(
    (d: UnreadableDevice) => run(removeUnreadableDevice(ctxRef.current, d)),
    [],
  )
  // The boolean from refreshDevice is not needed, because a changed record reaches the screen as a
  // new array from useDevices.
  const onRefresh = useCallback(
    (f: ElectricFence) =>
      run(
        refreshDevice(ctxRef.current, f),
      ),
    [],
  )

  // Sorted when the records or the order change, so that a keystroke only filters.
  const sorted = useMemo(() => sortDevices(fences, sort, locale), [fences, sort, locale])
  // During the undo time the record is still in the store, so this set is what takes its card off
  // the list. An undone removal needs no new read to show the card again.
  const hidden = pendingRemoval.hiddenKeys
  // biome-ignore lint/correctness/useExhaustiveDependencies: the set is a new one on every change
  const kept = useMemo(() => sorted.filter((f) => !hidden.has(f.phoneNumberWithCode)), [sorted, hidden])
  const groups = useGroups()
  const [filter, setFilter] = useState<FleetFilter>(noFleetFilter)
  // Gets a new identity at each tick on purpose: a device can turn silent just because time
  // passes, with no record changed, and the memos that depend on this function must then run
  // again.
  const silent = useCallback((last: Date | undefined) => historySettings.isSilent(last, now), [now])
  // A chosen group that no longer exists gives undefined and is treated as no group at all,
  // instead of leaving an empty list.
  const group = filter.groupId === undefined ? undefined : groups.find((g) => g.id === filter.groupId)
  // The counts are of the group shown: an installer looks at one customer's devices at a time.
  const inGroup = useMemo(
    () => (group === undefined ? kept : kept.filter((f) => group.members.has(f.phoneNumberWithCode))),
    [kept, group],
  )
  // Counted before the state filter, so choosing a state does not alter the counts. With ten
  // devices in the group and three in the chosen state, three cards show while the counts still
  // cover all ten.
  const counts = useMemo(() => glanceCounts(inGroup, silent), [inGroup, silent])
  const filtered = useMemo(
    () => (filter.state === undefined ? inGroup : inGroup.filter((f) => isInState(f, filter.state!, silent))),
    [inGroup, filter.state, silent],
  )
  // Sizes come from kept, so they leave out devices waiting for removal but do not shrink with the
  // chosen group, state or query.
  const groupSizes = useMemo(
    () => new Map(groups.map((g) => [g.id, groupMembers(g, kept).length])),
    [groups, kept],
  )
  // The query changes most often and therefore comes last: a keystroke reruns this step alone.
  // When there is nothing to search for, searchDevices returns the same array it was given.
  const shown = useMemo(() => searchDevices(filtered, query), [filtered, query])
  // Tests the group that was found rather than filter.groupId, so a vanished group does not count
  // as a filter. It picks the message for an empty result: with a blank query the user is offered
  // to show all devices, otherwise told that nothing matches the query.
  const filtering = filter.state !== undefined || group !== undefined
  // The keys are copied into an array once the module has loaded, so the change works on its own
  // list even if the selection moves on meanwhile.
  const onGroup = (change: 'add' | 'remove') =>
    run(
      import('../groups/group_membership').then((m) =>
        (change === 'add' ? m.addToGroup : m.removeFromGroup)(l10n, locale, [...deviceSelection.keys]),
      ),
    )

  // A menu closed without a choice passes every branch and does nothing.
  const openMore = async () => {
    const choice = await showMoreMenu(l10n, sort)
    if (choice && 'sort' in choice) {
      // The new order shows at once, without waiting for the save; if the save fails, run logs it
      // and the order holds for this visit.
      setSort(choice.sort)
      await platform().preferences.setInt(sortPreference, deviceSorts.indexOf(choice.sort))
    } else if (choice?.action === 'select') {
      // No device is passed here, unlike the start by a long press, which names its card.
      deviceSelection.start()
    } else if (choice) {
      // 'select' was dealt with above, so each remaining action has a route here; 'export', for
      // one, leads to 'historyExport'. The const assertion keeps the routes as literal types,
      // which openRoute's parameter needs.
      const route = (
        { groups: 'groups', alarmDesk: 'alarmDesk', import: 'deviceImport', export: 'historyExport', backup: 'backup', restore: 'restore' } as const
      )[choice.action]
      // The store is read again afterwards, since a screen such as import or restore may have
      // changed its records.
      await leaveTo(route)
      void refreshDevicesList(ctxRef.current)
    }
  }

  // Returns the promise, so whoever calls it can tell when the read has ended.
  const onPull = () => refreshDevicesList(ctxRef.current)
  const channels = platform().channels
  const tenancy = platform().tenancy
  useListenable(tenancy ?? noTenancy)

  // The guide for a first device needs both kept and unreadable to be empty. Unreadable rows are
  // neither searched nor filtered, so as long as there is one, DeviceRows is drawn even when no
  // device matches. The scroll key joins order, search and filter, so a change in any of them
  // sends the list back to its top.
  return (
    <>
      <header className="kervo-devices-header">
        <img src={logo} alt="" height={48} />
        <h1>{l10n.devicesList}</h1>
        {channels && <ActiveChannelLine channels={channels} />}
      </header>
      <div className="kervo-devices-tools">
        <ToolButton label={l10n.appSetting} icon={menu} onClick={() => void leaveTo('appSettings')} />
        <span className="kervo-devices-tools-gap" />
        <ToolButton label={names.add} icon={add} onClick={() => void leaveTo('wizard')} />
        <ToolButton
          label={names.search}
          icon={search}
          pressed={searching}
          onClick={() => {
            // The query is cleared on opening and on closing alike; kept after closing, it would
            // go on hiding devices with no field in sight to explain why.
            setSearching((on) => !on)
            setQuery('')
          }}
        />
        <ToolButton label={names.more} icon={ellipsisVertical} onClick={() => run(openMore())} />
      </div>
      {searching && (
        <SearchField
          label={l10n.searchDevices}
          clearLabel={l10n.clearSearch}
          value={query}
          onChange={setQuery}
        />
      )}
      <IonContent className="kervo-devices-content">
        <PullToRefresh onPull={onPull} />
        {kept.length > 0 && (
          <FleetFilterBar
            counts={counts}
            groups={groups}
            groupSizes={groupSizes}
            filter={group === undefined ? { ...filter, groupId: undefined } : filter}
            locale={locale}
            onChange={setFilter}
          />
        )}
        {kept.length === 0 && unreadable.length === 0 ? (
          // Not while another tab holds the store: the list is not known to be empty then.
          !tenancy?.away && (
            <>
              <div className="kervo-devices-empty" aria-hidden="true">
                <span className={iconClass('device')} />
              </div>
              <div className="kervo-devices-empty-guide">
                <p>{l10n.noDeviceYet}</p>
                <IonButton onClick={() => void leaveTo('wizard')}>{l10n.addFirstDevice}</IonButton>
                <PracticeOffer onAdded={onPull} />
              </div>
            </>
          )
        ) : shown.length === 0 && unreadable.length === 0 ? (
          query.trim() === '' && filtering ? (
            <div className="kervo-devices-no-match" role="status">
              <p>{l10n.glanceNone}</p>
              <IonButton fill="outline" onClick={() => setFilter(noFleetFilter)}>
                {l10n.glanceShowAll}
              </IonButton>
            </div>
          ) : (
            <p className="kervo-devices-no-match" role="status">
              {fillText(l10n.noDeviceMatches, { query: query.trim() })}
            </p>
          )
        ) : (
          <DeviceRows
            shown={shown}
            unreadable={unreadable}
            unread={unread}
            now={now}
            locale={locale}
            l10n={l10n}
            names={names}
            scrollKey={`${sort} ${searching} ${query} ${filter.state} ${filter.groupId}`}
            selection={selection.active ? selection.keys : undefined}
            onOpen={onOpen}
            onLongPress={onLongPress}
            onRefresh={onRefresh}
            onMenu={onMenu}
            onRemoveUnreadable={onRemoveUnreadable}
          />
        )}
      </IonContent>
      {selection.active ? (
        <SelectionBar shown={shown} sendsByItself={channelSendsByItself()} onAction={onFleetAction} onGroup={onGroup} />
      ) : (
        <UndoRemovalBar />
      )}
    </>
  )
}
