// The app-wide holders of the active device and of the stored device list.
import { ChangeNotifier } from '../change_notifier'
import { DatabaseHelper } from '../database_helper'
import { platform } from '../../platform/platform'
import type { ElectricFence } from './electric_fence'

/** The record being worked on; screens change it in place and call `refresh`. */
export class ActiveElectricFence extends ChangeNotifier {
  fence: ElectricFence | undefined = undefined

  setFence(fence: ElectricFence): void {
    this.fence = fence
    this.refresh()
  }

  refresh(): void {
    platform().log('refresh')
    this.notifyListeners()
  }
}

export type ElectricFencesReader = () => Promise<ElectricFence[]>

const readStoredFences: ElectricFencesReader = () => new DatabaseHelper().getElectricFences()

/** Every stored record, replaced as a whole on each refresh. */
export class ElectricFencesList extends ChangeNotifier {
  fences: ElectricFence[] = []

  constructor(private readonly read: ElectricFencesReader = readStoredFences) {
    super()
  }

  async refresh(): Promise<void> {
    this.fences = await this.read()
    platform().log('ElectricFencesProvider refresh!!!')
    this.notifyListeners()
  }
}

export const activeElectricFence = new ActiveElectricFence()
export const electricFencesList = new ElectricFencesList()
