// The store's worker: sqlite-wasm on the origin-private file system (opfs-sahpool), which keeps the
// database across reloads. The pool's files can be held by one tab only, so a Web Lock is taken
// before anything else and a second tab gets a clear refusal instead of a broken store.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { OpenInAnotherTabError, type StoreAnswer, type StoreRequest } from './web_database_messages'
import { checkDatabaseFileName, StatementRunner } from './web_database_statements'

interface WorkerScope {
  postMessage(message: StoreAnswer, transfer?: Transferable[]): void
  addEventListener(type: 'message', listener: (event: MessageEvent<StoreRequest>) => void): void
}

const scope = self as unknown as WorkerScope
const lockName = 'kervo-device-store'
// A reload starts the new page while the old page's worker may still hold the lock; on a busy phone
// that can take seconds, and refusing too early would show a reload as "open in another tab".
const lockWaitMs = 8000

// Lets go of the lock; set while it is held.
let letGo: (() => void) | undefined

function holdStoreLock(): Promise<void> {
  if (!navigator.locks) return Promise.resolve()
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(lockName, { signal: AbortSignal.timeout(lockWaitMs) }, () => {
        resolve()
        // Held until the page closes the store for another tab, or the browser ends the worker.
        return new Promise<void>((release) => {
          letGo = release
        })
      })
      .catch(() => reject(new OpenInAnotherTabError()))
  })
}

interface Pool {
  sqlite3: Sqlite3Static
  util: Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>
}

let pool: Promise<Pool> | undefined

function openPool(): Promise<Pool> {
  pool ??= (async () => {
    await holdStoreLock()
    const sqlite3 = await sqlite3InitModule()
    const util = await sqlite3.installOpfsSAHPoolVfs({})
    return { sqlite3, util }
  })()
  // A failed start (another tab) may succeed later, once that tab is closed.
  pool.catch(() => {
    pool = undefined
  })
  return pool
}

const runners = new Map<string, Promise<StatementRunner>>()

function runner(fileName: string): Promise<StatementRunner> {
  let r = runners.get(fileName)
  if (!r) {
    r = (async () => {
      checkDatabaseFileName(fileName)
      const { sqlite3, util } = await openPool()
      const db = new util.OpfsSAHPoolDb(`/${fileName}`)
      // The file is this tab's alone (the lock above): keeping SQLite's lock between writes spares
      // each write taking and releasing it, about half of a write's time.
      db.exec('PRAGMA locking_mode = EXCLUSIVE')
      return new StatementRunner(sqlite3, db)
    })()
    runners.set(fileName, r)
    r.catch(() => runners.delete(fileName))
  }
  return r
}

/** Closes every database and the pool's files before the lock goes: the next holder opens them at once. */
async function closeStore(): Promise<void> {
  const open = await Promise.allSettled(runners.values())
  runners.clear()
  for (const r of open) if (r.status === 'fulfilled') r.value.close()
  const held = await pool?.catch(() => undefined)
  held?.util.pauseVfs()
  pool = undefined
  letGo?.()
  letGo = undefined
}

async function answer(request: StoreRequest): Promise<StoreAnswer> {
  if (request.kind === 'queue') {
    // The lock is asked for at once; its answer (or refusal) comes to the next request.
    openPool().catch(() => undefined)
    return { id: request.id, ok: true }
  }
  if (request.kind === 'close') {
    await closeStore()
    return { id: request.id, ok: true }
  }
  const r = await runner(request.fileName)
  switch (request.kind) {
    case 'open':
      return { id: request.id, ok: true }
    case 'execute':
      r.execute(request.sql, request.params)
      return { id: request.id, ok: true }
    case 'selectCells':
      return { id: request.id, ok: true, cells: r.selectCells(request.sql, request.params) }
  }
}

scope.addEventListener('message', (event) => {
  const request = event.data
  answer(request).then(
    // The cells' buffers are handed over, not copied: the worker never reads them again.
    (a) => scope.postMessage(a, a.ok && a.cells ? [a.cells.types.buffer, a.cells.numbers.buffer] : []),
    (e: unknown) => {
      const error = e instanceof Error ? e : new Error(String(e))
      scope.postMessage({ id: request.id, ok: false, error: { name: error.name, message: error.message } })
    },
  )
})
