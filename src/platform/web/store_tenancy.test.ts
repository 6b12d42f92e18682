/*
 * Plays several tabs of one browser against each other to check which of them has the store. A
 * fake browser carries notes between the tabs and keeps one lock with a queue, and each tab gets a
 * real tenancy object attached to a fake store that takes and frees that lock. The tests move the
 * fake clock past the answer wait (400 ms), the poll (2000 ms) or the lock wait (8000 ms), and
 * then compare each tab's state with the lock's holder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  type StoreHandle,
  StoreTenancy,
  storeLockName,
  type TenancyChannel,
  type TenancyNote,
} from './store_tenancy'

/** Tabs of one browser: a channel that reaches the other tabs, and one lock with its queue. */
class Browser {
  /**
   * Any name may stand here, also one that belongs to no tab: the lock is then held by someone who
   * never answers.
   */
  holder: string | undefined
  queue: string[] = []
  private readonly listeners = new Map<string, ((e: MessageEvent<TenancyNote>) => void)[]>()
  sent: TenancyNote[] = []

  channel(tab: string): TenancyChannel {
    return {
      postMessage: (note) => {
        this.sent.push(note)
        for (const [other, ls] of this.listeners) {
          // A tab does not hear its own notes, as with a BroadcastChannel. The others hear them 1
          // ms later, so a question and its answer take about 2 ms of fake time.
          if (other === tab) continue
          for (const l of ls) setTimeout(() => l({ data: note } as MessageEvent<TenancyNote>), 1)
        }
      },
      addEventListener: (_type, listener) => {
        this.listeners.set(tab, [...(this.listeners.get(tab) ?? []), listener])
      },
    }
  }

  locks() {
    // The query tells that the lock is held but not by whom, so a tab has to ask over the channel
    // to learn whether another tab really has the store.
    return { query: async () => ({ held: this.holder ? [{ name: storeLockName }] : [] }) }
  }

  /** Hands the lock to the next in line, as the browser does when its holder lets go. */
  free(): void {
    // With an empty queue `shift` gives undefined, which leaves the lock free.
    this.holder = this.queue.shift()
  }

  /** A tab's store: its worker takes the lock when it is free, waiting at most 8 s. */
  store(tab: string, closes = true): StoreHandle {
    return {
      queue: async () => {
        // Returns at once whether or not the lock was free; a tab joins the line only once,
        // however often it asks.
        if (this.holder === undefined) this.holder = tab
        else if (this.holder !== tab && !this.queue.includes(tab)) this.queue.push(tab)
      },
      release: async () => {
        // With `closes` false the release still resolves, but the lock stays where it is.
        if (closes && this.holder === tab) this.free()
      },
      reopen: async () => {
        // Takes a lock that is free now; otherwise it looks every 100 ms, at most 80 times. It
        // does not join the line itself, so a tab gets a lock freed later only if it queued
        // before.
        if (this.holder === undefined) this.holder = tab
        for (let waited = 0; this.holder !== tab && waited < 8000; waited += 100) {
          await new Promise((r) => setTimeout(r, 100))
        }
        if (this.holder !== tab) {
          // A tab that gave up leaves the line, or `free` would later hand the lock to a tab no
          // longer waiting for it.
          this.queue = this.queue.filter((t) => t !== tab)
          throw new Error('held elsewhere')
        }
      },
    }
  }

  tab(name: string, options: { closes?: boolean; channel?: boolean } = {}): StoreTenancy {
    const tenancy = new StoreTenancy({
      channel: () => (options.channel === false ? undefined : this.channel(name)),
      locks: () => this.locks(),
      answerWaitMs: 400,
      pollMs: 2000,
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    })
    tenancy.attach(this.store(name, options.closes))
    return tenancy
  }
}

let browser: Browser

/** The first tab, holding the store as a tab does once its worker has the lock. */
async function holdingTab(name = 'a'): Promise<StoreTenancy> {
  const tab = browser.tab(name)
  expect(await tab.claim()).toBe(true)
  // Set by hand after the claim, so that the next tab's query finds the lock held.
  browser.holder = name
  return tab
}

/**
 * The promise is already running when it is passed in. The clock must move before the await, since
 * under fake timers nothing else would fire the timeouts it waits for.
 */
async function settled<T>(p: Promise<T>, ms = 10_000): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms)
  return p
}

beforeEach(() => {
  vi.useFakeTimers()
  browser = new Browser()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the tab that opens the store', () => {
  it('has it when no tab holds the lock, without asking anyone', async () => {
    const tab = browser.tab('a')
    expect(await tab.claim()).toBe(true)
    expect(tab.state).toBe('here')
    expect(browser.sent).toEqual([])
  })

  it('has it when the lock is held but nobody owns up to it (the page of a reload, closing)', async () => {
    // No tab of this name listens, so the claim's question stays unanswered and the tab may count
    // the store as its own.
    browser.holder = 'closing page'
    const tab = browser.tab('a')
    expect(await settled(tab.claim())).toBe(true)
    expect(tab.state).toBe('here')
  })

  it('is told at once that another tab holds it', async () => {
    await holdingTab('a')
    const second = browser.tab('b')
    const mine = second.claim()
    // Well before the lock's 8 s wait: the holder answers within milliseconds.
    await vi.advanceTimersByTimeAsync(10)
    expect(await mine).toBe(false)
    expect(second.state).toBe('elsewhere')
    expect(second.away).toBe(true)
  })

  it('counts a lock refused after all as another tab’s (two tabs started together)', async () => {
    // Without a channel no other tab can be asked, so the claim goes by the lock alone, and the
    // later refusal has to overrule it.
    const tab = browser.tab('b', { channel: false })
    await tab.claim()
    tab.refused()
    expect(tab.state).toBe('elsewhere')
  })
})

describe('taking the store over', () => {
  it('asks the holder to let go; the holder says it moved, and the store is here', async () => {
    const first = await holdingTab('a')
    const second = browser.tab('b')
    // 500 ms is past the answer wait but short of the first poll, so the takeover below is the
    // user's and not the tab's own retry.
    await settled(second.claim(), 500)
    await settled(second.takeOver())
    expect(second.state).toBe('here')
    expect(browser.holder).toBe('b')
    expect(first.state).toBe('moved')
    expect(first.hadStore).toBe(true)
    expect(browser.sent).toContainEqual({ type: 'release' })
  })

  it('gives the store back the same way', async () => {
    const first = await holdingTab('a')
    const second = browser.tab('b')
    await settled(second.claim(), 500)
    await settled(second.takeOver())
    await settled(first.takeOver())
    expect([first.state, second.state]).toEqual(['here', 'moved'])
    expect(browser.holder).toBe('a')
  })

  it('says so when the holder does not let go, and stays away', async () => {
    browser.holder = 'a'
    const stuck = browser.tab('a', { closes: false })
    // A holder that answers but never closes: its store stays held.
    await settled(stuck.claim(), 500)
    const second = browser.tab('b')
    await settled(second.claim(), 500)
    // The 10 s that `settled` lets pass outlast the 8 s wait in `reopen`, so the failure has been
    // reported by the time of the checks.
    await settled(second.takeOver())
    expect(second.state).toBe('elsewhere')
    expect(second.takeOverFailed).toBe(true)
  })

  it('looks again soon when the holder says its page is going', async () => {
    const first = await holdingTab('a')
    const second = browser.tab('b')
    await settled(second.claim(), 500)
    first.leave()
    browser.holder = undefined
    // Only about 800 ms have passed since the claim, less than one poll interval, so it is the
    // leaving note that makes the tab look this early.
    await vi.advanceTimersByTimeAsync(300)
    expect(second.state).toBe('here')
  })

  it('takes the store by itself once the holder’s tab has closed', async () => {
    await holdingTab('a')
    const second = browser.tab('b')
    await settled(second.claim(), 500)
    // The tab closes: the browser frees its lock, and no tab answers any more.
    browser.holder = undefined
    // Nobody announces anything here. Together with the 500 ms above, 3000 ms pass, enough for a
    // poll at 2000 ms to find the lock free.
    await vi.advanceTimersByTimeAsync(2500)
    expect(second.state).toBe('here')
    expect(browser.holder).toBe('b')
  })
})
