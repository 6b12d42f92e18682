// The list's search at typing speed: the search forms of each record's name and number are made once
// and kept, instead of on every keystroke for every device. It answers as `matchesSearch` does.
import { formsMatch, type SearchForms, searchFormsOf, searchQuery } from '../../core/devices_view'
import type { ElectricFence } from '../../core/electric_fence/electric_fence'

interface Kept {
  // What the forms were made from: a record renamed in place gets new ones.
  name: string
  phoneNumber: string
  phoneNumberWithCode: string
  forms: SearchForms
}

const kept = new WeakMap<ElectricFence, Kept>()

function formsOf(f: Readonly<ElectricFence>): SearchForms {
  const had = kept.get(f)
  if (
    had &&
    had.name === f.name &&
    had.phoneNumber === f.phoneNumber &&
    had.phoneNumberWithCode === f.phoneNumberWithCode
  )
    return had.forms
  const forms = searchFormsOf(f)
  kept.set(f, { name: f.name, phoneNumber: f.phoneNumber, phoneNumberWithCode: f.phoneNumberWithCode, forms })
  return forms
}

/** The devices whose name or number holds what the user typed, in their order. */
export function searchDevices(fences: readonly ElectricFence[], query: string): readonly ElectricFence[] {
  const q = searchQuery(query)
  if (q === undefined) return fences
  return fences.filter((f) => formsMatch(formsOf(f), q))
}

/**
 * Makes the search forms of these devices while the page is idle, so that the first keystroke finds
 * them made. Returns a function that stops what is left.
 */
export function prepareSearch(fences: readonly ElectricFence[]): () => void {
  let next = 0
  let handle: number | undefined
  const step = (deadline?: IdleDeadline) => {
    while (next < fences.length && (deadline === undefined || deadline.timeRemaining() > 1)) {
      formsOf(fences[next]!)
      next += 1
      if (deadline === undefined && next % 200 === 0) break
    }
    if (next < fences.length) handle = schedule(step)
  }
  handle = schedule(step)
  return () => {
    if (handle !== undefined) cancel(handle)
  }
}

const schedule = (run: (deadline?: IdleDeadline) => void): number =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : window.setTimeout(run, 0)
const cancel = (handle: number): void =>
  typeof cancelIdleCallback === 'function' ? cancelIdleCallback(handle) : window.clearTimeout(handle)
