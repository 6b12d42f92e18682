// The app-wide holders of the active device and of the stored device list.
import { ChangeNotifier } from '../change_notifier'
import { DatabaseHelper, type StoredDevices, type UnreadableDevice } from '../database_helper'
import { platform } from '../../platform/platform'
import type { ElectricFence } from './electric_fence'

/** The record being worked on; screens change it in place and call `refresh`. */
export class ActiveElectricFence extends ChangeNotifier {
  fence: ElectricFence | undefined = undefined
  // The report time the device was last known by when it did not answer: a newer report ends it.
  private unansweredSince: { fence: ElectricFence; reportTime: number | undefined } | undefined

  setFence(fence: ElectricFence): void {
    this.fence = fence
    this.unansweredSince = undefined
    this.refresh()
  }

  /** The device did not answer now: what the screens show of it is its last known state. */
  markUnanswered(): void {
    const fence = this.fence
    if (!fence) return
    this.unansweredSince = { fence, reportTime: fence.lastUpdateTime?.getTime() }
    this.refresh()
  }

  /** Whether what is shown is the last known state of a device that did not answer, no report having come since. */
  get unanswered(): boolean {
    const since = this.unansweredSince
    return since !== undefined && since.fence === this.fence && since.reportTime === this.fence.lastUpdateTime?.getTime()
  }

  refresh(): void {
    platform().log('refresh')
    this.notifyListeners()
  }
}

export type ElectricFencesReader = () => Promise<StoredDevices>

const readStoredFences: ElectricFencesReader = () => new DatabaseHelper().readDevices()

/** Every stored record, replaced as a whole on each refresh, and the rows that could not be read. */
export class ElectricFencesList extends ChangeNotifier {
  fences: ElectricFence[] = []
  unreadable: UnreadableDevice[] = []

  constructor(private readonly read: ElectricFencesReader = readStoredFences) {
    super()
  }

  async refresh(): Promise<void> {
    const { fences, unreadable } = await this.read()
    this.fences = fences
    this.unreadable = unreadable
    platform().log('ElectricFencesProvider refresh!!!')
    for (const row of unreadable) platform().log(`Device store: ${row.reason}`)
    this.notifyListeners()
  }
}

export const activeElectricFence = new ActiveElectricFence()
export const electricFencesList = new ElectricFencesList()
