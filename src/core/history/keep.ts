// Writing history never holds up a command or a screen: a failed write is logged, never thrown.
import { platform } from '../../platform/platform'
import type { ElectricFence } from '../electric_fence/electric_fence'
import { historyStore } from './history_store'
import type { ReadingSource } from './history_tables'

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e))

export function logHistoryFailure(what: string): (e: unknown) => void {
  return (e) => platform().log(`History: ${what} not kept: ${describe(e)}`)
}

/** Keeps the reading the record has just decoded, at the record's update time. */
export function keepReading(fence: Readonly<ElectricFence>, source: ReadingSource, report: string): void {
  const time = fence.lastUpdateTime?.getTime() ?? Date.now()
  historyStore.addReading(fence, source, report, time).catch(logHistoryFailure('a reading'))
}
