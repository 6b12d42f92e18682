// The page's side of the store: a connection whose statements run in the store worker.
import type { SqlConnection, SqlValue } from '../platform'
import { storeTenancy } from './store_tenancy'
import {
  errorFromAnswer,
  OpenInAnotherTabError,
  type StoreAnswer,
  type StoreRequest,
} from './web_database_messages'
import { rowsOfCells } from './web_database_statements'

export { OpenInAnotherTabError, openInAnotherTabMessage } from './web_database_messages'

type Done = Extract<StoreAnswer, { ok: true }>
type Pending = { resolve(answer: Done): void; reject(error: Error): void }

// Distributes the request types over the union, so that each kind keeps its own fields.
type NewRequest = StoreRequest extends infer R ? (R extends StoreRequest ? Omit<R, 'id'> : never) : never

let worker: Worker | undefined
let nextId = 1
const pending = new Map<number, Pending>()
const connections = new Map<string, Promise<SqlConnection>>()
/** Every file asked for, opened or not: they are opened again when the store comes back to this tab. */
const wanted = new Set<string>()
// Set while another tab has the store: nothing is asked of a worker then.
let released = false

function failAll(error: Error): void {
  for (const p of pending.values()) p.reject(error)
  pending.clear()
  worker = undefined
  connections.clear()
}

function storeWorker(): Worker {
  if (worker) return worker
  const w = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' })
  w.addEventListener('message', (event: MessageEvent<StoreAnswer>) => {
    const a = event.data
    const p = pending.get(a.id)
    if (!p) return
    pending.delete(a.id)
    if (a.ok) p.resolve(a)
    else p.reject(errorFromAnswer(a.error))
  })
  w.addEventListener('error', (event) => {
    event.preventDefault()
    w.terminate()
    failAll(new Error(`The device store stopped: ${event.message || 'its worker failed to start'}`))
  })
  w.addEventListener('messageerror', () => {
    w.terminate()
    failAll(new Error('The device store sent an answer that could not be read'))
  })
  worker = w
  return w
}

function ask(request: NewRequest): Promise<Done> {
  if (released) return Promise.reject(new OpenInAnotherTabError())
  return send(request)
}

function send(request: NewRequest): Promise<Done> {
  const w = storeWorker()
  const id = nextId++
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject })
    try {
      w.postMessage({ ...request, id } as StoreRequest)
    } catch (e) {
      // A parameter that cannot be copied to the worker (e.g. a function) fails this call only.
      pending.delete(id)
      reject(e instanceof Error ? e : new Error(String(e)))
    }
  })
}

function requestPersistence(): void {
  // Without it the browser may evict the origin's files under storage pressure. Asked from the page:
  // workers cannot ask.
  navigator.storage?.persist?.().catch(() => {})
}

async function open(fileName: string): Promise<SqlConnection> {
  requestPersistence()
  await ask({ kind: 'open', fileName })
  // Rows cross from the worker as cells, their buffers handed over: a thousand row objects cost more
  // to copy between threads than to build here.
  const selectCells = async (sql: string, params: readonly SqlValue[] = []) => {
    const { cells } = await ask({ kind: 'selectCells', fileName, sql, params })
    if (!cells) throw new Error('The device store answered a read without its cells')
    return cells
  }
  return {
    async execute(sql: string, params: readonly SqlValue[] = []) {
      await ask({ kind: 'execute', fileName, sql, params })
    },
    select: async (sql: string, params: readonly SqlValue[] = []) =>
      rowsOfCells(await selectCells(sql, params)),
    selectCells,
  }
}

function opening(fileName: string): Promise<SqlConnection> {
  const c = open(fileName)
  connections.set(fileName, c)
  // Another tab may close later: a failed opening is not kept, so a later call tries again.
  c.catch(() => {
    if (connections.get(fileName) === c) connections.delete(fileName)
  })
  return c
}

/** Opens (once) a database of the app's private storage; the same name gives the same connection. */
export function openWebDatabase(fileName: string): Promise<SqlConnection> {
  wanted.add(fileName)
  const c = connections.get(fileName)
  if (c) return c
  // Told at once when another tab holds the store, instead of after the lock's wait.
  return storeTenancy.claim().then((mine) => {
    if (!mine) throw new OpenInAnotherTabError()
    const opened = connections.get(fileName) ?? opening(fileName)
    opened.catch((e: unknown) => {
      if (e instanceof OpenInAnotherTabError) storeTenancy.refused()
    })
    return opened
  })
}

/** Ends the worker once everything asked of it is answered: the pool's files and the lock go last. */
async function releaseStore(): Promise<void> {
  // Nothing new is asked from now on; what was asked before is answered before the close.
  released = true
  const w = worker
  if (!w) return
  await send({ kind: 'close' }).catch(() => undefined)
  w.terminate()
  failAll(new OpenInAnotherTabError())
}

storeTenancy.attach({
  async queue() {
    released = false
    await ask({ kind: 'queue' })
  },
  release: releaseStore,
  async reopen() {
    released = false
    try {
      await Promise.all([...wanted].map(opening))
    } catch (e) {
      // Nothing half-open stays: the next attempt starts with a fresh worker.
      worker?.terminate()
      failAll(e instanceof Error ? e : new Error(String(e)))
      released = true
      throw e
    }
  },
})
