import { useEffect, useMemo } from 'react'
import type { UnreadableDevice } from '../../core/store/device_table'
import type { ElectricFence } from '../../core/electric_fence/electric_fence'
import { formatRelativeTime } from '../../core/format/relative_time'
import { historySettings } from '../../core/history/history_settings'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import type { ControlNames } from './control_names'
import { DeviceCard } from './device_card'
import { prepareSearch } from './device_search'
import { UnreadableCard } from './unreadable_card'
import { WindowedList } from './windowed_list'

type Row = { key: string; fence: ElectricFence } | { key: string; device: UnreadableDevice }

// A card as drawn: 100 px, 4 px apart, 8 px below the list's top; a guess until one is measured.
const cardHeight = 100
const cardGap = 4
const listInset = 8

const rowKey = (r: Row) => r.key
const rowClass = (r: Row) =>
  'fence' in r ? 'kervo-device-card' : 'kervo-device-card kervo-device-unreadable'

export interface DeviceRowsProps {
  /** The devices to show, searched and sorted. */
  shown: readonly ElectricFence[]
  unreadable: readonly UnreadableDevice[]
  unread: ReadonlyMap<string, number>
  now: Date
  locale: string
  l10n: AppLocalizations
  names: ControlNames
  /** The search opened or closed, a new search or another order: the list starts again from its top. */
  scrollKey: string
  /** The chosen keys while in selection mode; undefined otherwise. */
  selection?: ReadonlySet<string> | undefined
  onOpen: (fence: ElectricFence) => void
  onLongPress: (fence: ElectricFence) => void
  onRefresh: (fence: ElectricFence) => void
  onMenu: (fence: ElectricFence) => void
  onRemoveUnreadable: (device: UnreadableDevice) => void
}

/** The cards of the devices list, then those of the rows this phone cannot read; only those near the screen are drawn. */
export function DeviceRows({
  shown,
  unreadable,
  unread,
  now,
  locale,
  l10n,
  names,
  scrollKey,
  selection,
  onOpen,
  onLongPress,
  onRefresh,
  onMenu,
  onRemoveUnreadable,
}: DeviceRowsProps) {
  const rows = useMemo<Row[]>(
    () => [
      ...shown.map((fence) => ({ key: fence.phoneNumberWithCode, fence })),
      ...unreadable.map((device) => ({ key: `row-${device.rowId}`, device })),
    ],
    [shown, unreadable],
  )
  useEffect(() => prepareSearch(shown), [shown])
  return (
    <WindowedList
      items={rows}
      itemKey={rowKey}
      itemClassName={rowClass}
      estimate={cardHeight}
      gap={cardGap}
      inset={listInset}
      scrollKey={scrollKey}
      className="kervo-devices"
      label={l10n.devicesList}
      renderItem={(r) =>
        'fence' in r ? (
          <DeviceCard
            fence={r.fence}
            updated={formatRelativeTime(r.fence.lastUpdateTime, now, locale)}
            unread={unread.get(r.key) ?? 0}
            silent={historySettings.isSilent(r.fence.lastUpdateTime, now)}
            l10n={l10n}
            names={names}
            selected={selection === undefined ? undefined : selection.has(r.key)}
            onOpen={onOpen}
            onLongPress={onLongPress}
            onRefresh={onRefresh}
            onMenu={onMenu}
          />
        ) : (
          <UnreadableCard device={r.device} l10n={l10n} onRemove={onRemoveUnreadable} />
        )
      }
    />
  )
}
