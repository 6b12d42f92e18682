// What the page and the store worker say to each other. Every request carries an id; its answer
// carries the same id and either a result or an error.
import type { SqlCells, SqlValue } from '../platform'

/** Shown when a second tab tries to open the store that another tab holds. */
export const openInAnotherTabMessage = 'KERVO is open in another tab'

export class OpenInAnotherTabError extends Error {
  constructor() {
    super(openInAnotherTabMessage)
    this.name = 'OpenInAnotherTabError'
  }
}

export type StoreRequest =
  | { id: number; kind: 'open'; fileName: string }
  // 'queue' answers once the store's lock is asked for (not yet held); 'close' closes every database
  // and lets go of the lock, so that another tab can open the store.
  | { id: number; kind: 'queue' }
  | { id: number; kind: 'close' }
  | {
      id: number
      kind: 'execute' | 'selectCells'
      fileName: string
      sql: string
      params: readonly SqlValue[]
    }

export type StoreAnswer =
  | { id: number; ok: true; cells?: SqlCells }
  | { id: number; ok: false; error: { name: string; message: string } }

/** Rebuilds an error that crossed from the worker, keeping its kind. */
export function errorFromAnswer(error: { name: string; message: string }): Error {
  if (error.name === 'OpenInAnotherTabError') return new OpenInAnotherTabError()
  const e = new Error(error.message)
  e.name = error.name
  return e
}
