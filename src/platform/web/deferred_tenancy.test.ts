/*
 * Checks what the deferred tenancy reports before its loader settles, once it has resolved, and
 * after it rejects. The first test holds the loader's resolve function, so it decides when the
 * real tenancy arrives.
 */
import { describe, expect, it } from 'vitest'
import { DeferredTenancy } from './deferred_tenancy'
import { StoreTenancy } from './store_tenancy'

/** A browser with neither BroadcastChannel nor Web Locks: the first claim has the store at once. */
const loneTab = () =>
  new StoreTenancy({
    channel: () => undefined,
    locks: () => undefined,
    answerWaitMs: 400,
    pollMs: 2000,
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  })

describe('the tenancy handed out before its code is loaded', () => {
  it('knows of no other tab until then, and follows the loaded one after', async () => {
    const real = loneTab()
    let resolve: (t: StoreTenancy) => void = () => {}
    // The loader runs inside the constructor, so `resolve` is already replaced when this line
    // ends.
    const deferred = new DeferredTenancy(() => new Promise((r) => (resolve = r)))
    let told = 0
    deferred.subscribe(() => told++)
    expect([deferred.state, deferred.away, deferred.hadStore, deferred.takeOverFailed]).toEqual([
      'unknown',
      false,
      false,
      false,
    ])
    await deferred.takeOver()

    resolve(real)
    // One microtask turn lets the constructor's `then` callback run and notify.
    await Promise.resolve()
    expect(told).toBe(1)
    expect(await real.claim()).toBe(true)
    expect(deferred.state).toBe('here')
    // The first notice came from loading, the second is the claim's change passed on from the real
    // tenancy.
    expect(told).toBe(2)
  })

  it('stays unknown when its code cannot be fetched', async () => {
    const deferred = new DeferredTenancy(() => Promise.reject(new Error('offline')))
    await Promise.resolve()
    expect(deferred.state).toBe('unknown')
    expect(deferred.away).toBe(false)
  })
})
