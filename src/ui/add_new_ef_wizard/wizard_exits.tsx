// Where the wizard ends: a fresh devices list, with the new device's dashboard on top of it.
import { DevicesList } from '../devices_list'
import { navigator } from '../navigation'

/** Leaves the wizard: its screens go, and a new list reads the store again. */
export function openDevicesList(): void {
  navigator.resetTo(<DevicesList />)
}

/** The wizard's screens go; the list stays below the dashboard, where its back button leads. */
export async function openDashboardOverList(): Promise<void> {
  // Loaded on first use, like the list loads the wizard.
  const { Dashboard } = await import('../dashboard/dashboard')
  navigator.resetTo(<DevicesList />)
  void navigator.push(<Dashboard />)
}
