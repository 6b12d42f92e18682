import { useEffect, useSyncExternalStore } from 'react'
import { groupStore } from '../../core/store/group_store'
import type { DeviceGroup } from '../../core/store/groups'

/** The groups as held now, read from the store on first use; redrawn on every change. */
export function useGroups(): readonly DeviceGroup[] {
  useSyncExternalStore(groupStore.subscribe, groupStore.getVersion)
  useEffect(() => {
    void groupStore.load().catch(() => undefined)
  }, [])
  return groupStore.list()
}
