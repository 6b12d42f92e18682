// What a page costs while it works, watched from outside: the main thread's JS heap (sampled through
// the DevTools protocol), the memory of the renderer process that runs the page and its workers (read
// from /proc), and the page's longest task. Shared by the browser benchmarks at an installer's scale.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'

/** An init script: keeps the page's long tasks, so a run can ask for the longest since it began. */
export function recordLongTasks() {
  window.kervoLongTasks = []
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.kervoLongTasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
  } catch {}
}

/** The renderer processes of the Chromium whose profile is `profileDir`: they hold the page and its workers. */
function rendererPids(profileDir) {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8', maxBuffer: 1 << 24 })
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter(Boolean)
    .map(([, pid, ppid, args]) => ({ pid: Number(pid), ppid: Number(ppid), args }))
  const browser = rows.find((r) => r.args.includes(`--user-data-dir=${profileDir}`) && !r.args.includes('--type='))
  if (!browser) return []
  const below = new Set([browser.pid])
  for (let grew = true; grew; ) {
    grew = false
    for (const r of rows)
      if (below.has(r.ppid) && !below.has(r.pid)) {
        below.add(r.pid)
        grew = true
      }
  }
  return rows.filter((r) => below.has(r.pid) && r.args.includes('--type=renderer')).map((r) => r.pid)
}

const rssBytes = (pid) => {
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]
    return Number(kb ?? 0) * 1024
  } catch {
    return 0
  }
}

/**
 * Starts watching a page; `stop()` gives the peaks since the start and the values at the start.
 * `profileDir` finds the renderer processes (omit it to watch the heap only).
 */
export async function watchPage(page, profileDir, everyMs = 100) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.evaluate(() => {
    window.kervoLongTasks = []
  })
  const heap = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
  const pids = profileDir ? rendererPids(profileDir) : []
  const rss = () => pids.reduce((sum, pid) => sum + rssBytes(pid), 0)
  const start = { heap: await heap(), rss: rss() }
  const peak = { ...start }
  let on = true
  const loop = (async () => {
    while (on) {
      try {
        peak.heap = Math.max(peak.heap, await heap())
      } catch {}
      peak.rss = Math.max(peak.rss, rss())
      await new Promise((r) => setTimeout(r, everyMs))
    }
  })()
  return {
    async stop() {
      on = false
      await loop
      const longTasks = await page.evaluate(() => window.kervoLongTasks ?? [])
      await cdp.detach().catch(() => undefined)
      return { start, peak, longest: Math.max(0, ...longTasks), longTasks: longTasks.length }
    },
  }
}

export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(0)} MB`
