// The state report codec in Node: reports decoded into a record and the record encoded back, per
// second, as the app does it and, for comparison, through the reference table walk.
// Run: node bench/codec.node.mjs
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'rolldown'

const dir = mkdtempSync(join(tmpdir(), 'codec-bench-'))
await build({
  input: 'bench/codec_entry.ts',
  platform: 'node',
  output: { dir, format: 'esm', entryFileNames: 'entry.mjs' },
  logLevel: 'silent',
})
const codec = await import(pathToFileURL(join(dir, 'entry.mjs')).href)
rmSync(dir, { recursive: true, force: true })

const runs = 7
// Varied reports in both cases, so the engine cannot fold one input.
let seed = 0x2545f491
const random16 = () => {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0
  return seed >>> 16
}
const reports = Array.from({ length: 1024 }, (_, i) => {
  const text = Array.from({ length: 29 }, () => random16().toString(16).padStart(4, '0')).join('')
  return i % 2 ? text.toUpperCase() : text
})
const fence = new codec.ElectricFence('+989121234567', '9121234567', '1234', 'Farm', '+98', 2)
const options = { store: () => {}, now: new Date(0) }

let sink = 0
// Reading a character of the composed string makes the engine finish it, as its first use would.
const steps = {
  decode: (i) => {
    sink += codec.parseStateMessage(fence, reports[i & 1023], options).ok ? 1 : 0
  },
  encode: (i) => {
    sink += codec.composeRegisterString(fence).charCodeAt(i % 116)
  },
  'decode + encode': (i) => {
    codec.parseStateMessage(fence, reports[i & 1023], options)
    sink += codec.composeRegisterString(fence).charCodeAt(i % 116)
  },
  'decode + encode, table walk': (i) => {
    codec.decodeReportByTable(fence, reports[i & 1023])
    sink += codec.composeRegisterStringByTable(fence).charCodeAt(i % 116)
  },
}

/** Reports per second in each of `runs` timed runs of `count`, after a warm-up, slowest first. */
function perSecond(step, count) {
  for (let i = 0; i < count / 4; i++) step(i)
  const rates = []
  for (let r = 0; r < runs; r++) {
    const start = performance.now()
    for (let i = 0; i < count; i++) step(i)
    rates.push(count / ((performance.now() - start) / 1000))
  }
  return rates.sort((a, b) => a - b)
}
const rate = (x) => `${(x / 1e6).toFixed(2)} M/s`

console.log(
  `Node ${process.version}, ${reports.length} random full reports, reports per second over ${runs} runs`,
)
for (const [label, step] of Object.entries(steps)) {
  const count = label.includes('table') ? 20_000 : 200_000
  const rates = perSecond(step, count)
  console.log(
    `${label.padEnd(28)} min ${rate(rates[0])}  median ${rate(rates[runs >> 1])}  max ${rate(rates[runs - 1])}` +
      `  (${count.toLocaleString('en')} a run)`,
  )
}
if (sink === -1) console.log(sink)
