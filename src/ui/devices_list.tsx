/*
 * Draws the home screen from electricFencesList: one card per readable record, then one per
 * unreadable row, or a faded picture when there are neither. Mounting the screen and pulling it
 * down both call refreshDevicesList to read the store again. Taps on cards go through callbacks
 * that keep their identity and start flows from device_actions, reading the command context from a
 * ref so that they get the latest one. A successful refresh raises that record's revision, and a
 * half-minute clock renews the relative times.
 */
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '@ionic/react'
import { add, ellipsisVertical, menu, search } from 'ionicons/icons'
import { useCallback, useEffect, useRef, useState } from 'react'
import logo from '../../assets/images/logo.png'
import type { UnreadableDevice } from '../core/database_helper'
import type { ElectricFence } from '../core/electric_fence/electric_fence'
import { electricFencesList } from '../core/electric_fence/holders'
import { formatRelativeTime } from '../core/format/relative_time'
import { languageProvider } from '../core/language_provider'
import { platform } from '../platform/platform'
import { smsChannels } from '../platform/web/sms_channels'
import { useCommandContext } from './command_context'
import { controlNamesOf } from './devices_list/control_names'
import {
  openDevice,
  refreshDevice,
  refreshDevicesList,
  removeDevice,
  removeUnreadableDevice,
} from './devices_list/device_actions'
import { DeviceCard } from './devices_list/device_card'
import { UnreadableCard } from './devices_list/unreadable_card'
import { iconClass, installCardIcons } from './devices_list/icons'
import { openAddNewEFWizard } from './devices_list/lazy_screens'
import './devices_list/devices_list.css'
import { GeneralSetting } from './general_setting'
import { useL10n, useListenable } from './hooks'
import { navigator, useBackHandler } from './navigation'
import { ActiveChannelLine } from './sms_channel/sms_channel_group'

// Runs once when the module is loaded, so it comes before the first card is drawn.
installCardIcons()

/**
 * A relative time on screen can lag behind the real one by up to this long.
 */
const clockTickMs = 30_000

/** The current time, moving on every half minute so that "5 min. ago" keeps true. */
function useNow(): Date {
  // The function form builds the first Date on the first render only, not on every one.
  const [now, setNow] = useState(() => new Date())
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), clockTickMs)
    // Without this the timer would go on setting state after the screen has closed.
    return () => clearInterval(timer)
  }, [])
  return now
}

const doNothing = () => {}

/**
 * The icon is hidden from screen readers, so the label is the button's only name.
 */
function ToolButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <button type="button" className="kervo-tool-button kervo-focusable" aria-label={label} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  )
}

/** A tap's flow runs on its own; a fault in it is logged rather than lost. */
function run(flow: Promise<unknown>): void {
  flow.catch((e: unknown) => platform().log(`devices list: ${e instanceof Error ? e.message : String(e)}`))
}

/** The home screen: every enrolled device with its condition, and the way to each of them. */
export function DevicesList() {
  const l10n = useL10n()
  const { locale } = useListenable(languageProvider)
  const { fences, unreadable } = useListenable(electricFencesList)
  const ctx = useCommandContext()
  // The callbacks below are made once, with empty dependency lists, and would otherwise hold the
  // first render's context for good. The ref is filled again on each render, so a tap after a
  // change of language uses the current texts.
  const ctxRef = useRef(ctx)
  ctxRef.current = ctx
  const now = useNow()
  // Records are updated in place by a state report; this tells their cards to draw again.
  const [revisions, setRevisions] = useState<ReadonlyMap<ElectricFence, number>>(() => new Map())
  // The table hands back the same object for the same locale, so this prop does not change between
  // renders.
  const names = controlNamesOf(locale)

  // The list cannot be left by going back: screens that return here open a new one.
  useBackHandler(() => 'handled')

  useEffect(() => {
    // Not awaited and not wrapped in run: refreshDevicesList catches a failed read itself and
    // tells the user.
    void refreshDevicesList(ctxRef.current)
  }, [])

  // DeviceCard is memoized, so a new function on each render would make every card draw again at
  // each clock tick.
  const onOpen = useCallback((f: ElectricFence) => run(openDevice(ctxRef.current, f)), [])
  const onRemove = useCallback((f: ElectricFence) => run(removeDevice(ctxRef.current, f)), [])
  const onRemoveUnreadable = useCallback(
    (d: UnreadableDevice) => run(removeUnreadableDevice(ctxRef.current, d)),
    [],
  )
  const onRefresh = useCallback(
    (f: ElectricFence) =>
      run(
        refreshDevice(ctxRef.current, f).then((ok) => {
          // A copy is needed because React compares state by identity and would skip a Map changed
          // in place. A record's count goes from 0 to 1 on its first successful refresh and to 2
          // on the next; a refused or unanswered one leaves it alone. The key is the record
          // object, not its number.
          if (ok) setRevisions((m) => new Map(m).set(f, (m.get(f) ?? 0) + 1))
        }),
      ),
    [],
  )

  const onPull = (e: RefresherCustomEvent) => {
    // In finally, so that the refresher's spinner closes however the read ends.
    void refreshDevicesList(ctxRef.current).finally(() => e.detail.complete())
  }
  const channels = smsChannels()
  const wizardTexts = { title: l10n.error, message: l10n.internalErrorDescription }

  // The empty picture needs both lists to be empty; with unreadable rows alone, their cards still
  // show and can be removed. The "row-" prefix keeps a row id from clashing with a phone number
  // among the list keys.
  return (
    <>
      <header className="kervo-devices-header">
        <img src={logo} alt="" height={48} />
        <h1>{l10n.devicesList}</h1>
        {channels && <ActiveChannelLine channels={channels} />}
      </header>
      <div className="kervo-devices-tools">
        <ToolButton
          label={l10n.appSetting}
          icon={menu}
          onClick={() => void navigator.push(<GeneralSetting />)}
        />
        <span className="kervo-devices-tools-gap" />
        <ToolButton label={names.add} icon={add} onClick={() => void openAddNewEFWizard(wizardTexts)} />
        {/* Shown and reachable, with nothing behind them yet. */}
        <ToolButton label={names.search} icon={search} onClick={doNothing} />
        <ToolButton label={names.more} icon={ellipsisVertical} onClick={doNothing} />
      </div>
      <IonContent className="kervo-devices-content">
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        {fences.length === 0 && unreadable.length === 0 ? (
          <div className="kervo-devices-empty" aria-hidden="true">
            <span className={iconClass('device')} />
          </div>
        ) : (
          <ul className="kervo-devices" aria-label={l10n.devicesList}>
            {fences.map((f) => (
              <DeviceCard
                key={f.phoneNumberWithCode}
                fence={f}
                revision={revisions.get(f) ?? 0}
                updated={formatRelativeTime(f.lastUpdateTime, now, locale)}
                l10n={l10n}
                names={names}
                onOpen={onOpen}
                onRefresh={onRefresh}
                onRemove={onRemove}
              />
            ))}
            {unreadable.map((d) => (
              <UnreadableCard key={`row-${d.rowId}`} device={d} l10n={l10n} onRemove={onRemoveUnreadable} />
            ))}
          </ul>
        )}
      </IonContent>
    </>
  )
}
