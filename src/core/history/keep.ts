// Writing history never holds up a command or a screen: a failed write is logged, never thrown.
import { platform } from '../../platform/platform'

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e))

export function logHistoryFailure(what: string): (e: unknown) => void {
  return (e) => platform().log(`History: ${what} not kept: ${describe(e)}`)
}
