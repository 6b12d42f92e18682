// Heap after 1,000 command exchanges: every exchange must release its subscriptions and its timer, so
// nothing of it stays reachable. Also times a reply's arrival to the command's callback.
// Run: node --expose-gc bench/exchange_heap.node.mjs
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'rolldown'

if (typeof globalThis.gc !== 'function') {
  console.error('Run with node --expose-gc')
  process.exit(1)
}
const dir = mkdtempSync(join(tmpdir(), 'exchange-heap-'))
await build({
  input: 'bench/exchange_heap_entry.ts',
  platform: 'node',
  output: { dir, format: 'esm', entryFileNames: 'entry.mjs' },
  logLevel: 'silent',
})
const { startExchange, FakeSmsService, SimulatedSmsNetwork } = await import(
  pathToFileURL(join(dir, 'entry.mjs')).href
)
rmSync(dir, { recursive: true, force: true })

const address = '+989123456789'
const request = (callback) => ({
  requestType: 'state',
  address: '+98 912 345 6789',
  titleKey: 'state',
  title: 'State',
  body: '1234\nSTATE',
  callback,
})
const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length
const settleGc = async () => {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0))
    globalThis.gc()
  }
}
const heap = () => process.memoryUsage().heapUsed
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`

/** 1,000 exchanges ending every way: a reply, a cancel, a failed send, Retry and a reply. */
async function fakeRun(sms, refs, latencies) {
  for (let i = 0; i < 1000; i++) {
    let arrived = 0
    sms.failToSend = i % 4 === 2
    const exchange = startExchange(
      request((reply) => {
        latencies?.push(performance.now() - arrived)
        return reply.length
      }),
      { sms },
    )
    refs?.push(new WeakRef(exchange))
    if (i % 4 === 1) {
      exchange.cancel()
    } else {
      if (i % 4 === 2) {
        sms.failToSend = false
        exchange.retry()
      }
      sms.receive('+989120000000', 'c16 other number')
      arrived = performance.now()
      sms.receive(address, 'C16 +STATE')
    }
    await exchange.result
  }
}

/** 1,000 state exchanges answered by a simulated device, with no delays. */
async function networkRun(network, refs) {
  for (let i = 0; i < 1000; i++) {
    const exchange = startExchange(
      request((reply) => reply.length),
      { sms: network },
    )
    refs?.push(new WeakRef(exchange))
    await exchange.result
  }
}

async function measure(name, run) {
  await run(null, null) // warm-up: code compiled, caches filled
  await settleGc()
  // The heap is read around a run that keeps nothing itself; a second run counts what stays reachable.
  const before = heap()
  const timersBefore = timers()
  await run(null, null)
  await settleGc()
  const after = heap()
  const refs = []
  const latencies = []
  await run(refs, latencies)
  await settleGc()
  const alive = refs.filter((r) => r.deref() !== undefined).length
  console.log(
    `${name}: heap ${kb(before)} → ${kb(after)} (${after >= before ? '+' : ''}${kb(after - before)}), ` +
      `exchanges still reachable ${alive}/1000, timers left ${timers() - timersBefore}`,
  )
  return latencies
}

const sms = new FakeSmsService(false)
const latencies = await measure('fake SMS service', (refs, lat) => fakeRun(sms, refs, lat))
console.log(`  listeners still attached: ${sms.attachedListeners}`)
latencies.sort((a, b) => a - b)
const at = (q) => `${(latencies[Math.floor(q * (latencies.length - 1))] * 1000).toFixed(1)} µs`
console.log(`  reply arrival → callback over ${latencies.length} replies: median ${at(0.5)}, p99 ${at(0.99)}`)

const network = new SimulatedSmsNetwork()
network.sentDelayMs = network.deliveredDelayMs = network.replyDelayMs = 0
network.addDevice(address, { password: '1234', initialized: true })
await measure('simulated network', (refs) => networkRun(network, refs))
