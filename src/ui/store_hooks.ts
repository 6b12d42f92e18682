// The store's hooks, apart from hooks.ts: the intro and the first screens draw before the store's
// code has loaded, so nothing they import may reach it.
import { useCallback, useRef, useSyncExternalStore } from 'react'
import type { UnreadableDevice } from '../core/store/device_table'
import type { ElectricFence } from '../core/electric_fence/electric_fence'
import { activeElectricFence } from '../core/electric_fence/holders'
import { historyStore } from '../core/history/history_store'
import { deviceStore, type StoredFence } from '../core/store/devices'
import { useListenable } from './hooks'

/** Every stored device; redraws when any of them changes (a new array each time). */
export function useDevices(): readonly StoredFence[] {
  return useSyncExternalStore(deviceStore.subscribe, deviceStore.list)
}

/** The stored rows that cannot be read; redraws when one is removed or the store is read again. */
export function useUnreadableDevices(): readonly UnreadableDevice[] {
  return useSyncExternalStore(deviceStore.subscribe, deviceStore.unreadable)
}

/** One stored device; redraws when it changes. */
export function useDevice(key: string | undefined): StoredFence | undefined {
  useSyncExternalStore(deviceStore.subscribe, deviceStore.getVersion)
  return key === undefined ? undefined : deviceStore.get(key)
}

/** The active device's working copy; redraws when the store changes it or a setting is edited on it. */
export function useActiveDevice(): ElectricFence | undefined {
  return useListenable(activeElectricFence).fence
}

/** A number that changes whenever the device's history does: what a screen of that history reads again on. */
export function useHistoryVersion(key: string | undefined): number {
  const seen = useRef({ key, version: 0 })
  const subscribe = useCallback(
    (tell: () => void) =>
      historyStore.subscribe((changed) => {
        if (key === undefined || !changed.has(key)) return
        seen.current = { key, version: seen.current.version + 1 }
        tell()
      }),
    [key],
  )
  return useSyncExternalStore(subscribe, () => seen.current.version)
}
