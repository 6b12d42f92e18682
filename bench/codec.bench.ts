/*
 * Times decoding a state report into a record and encoding the record back, each alone and then as
 * a pair. Every row works on the same record, so the encode row composes whatever the last decode
 * left in it.
 */
import { bench, describe } from 'vitest'
import { defaultReport, ElectricFence } from '../src/core/electric_fence/electric_fence'
import { composeRegisterString } from '../src/core/electric_fence/setting_encoder'
import { parseStateMessage } from '../src/core/electric_fence/state_report'

const fence = new ElectricFence('+989121234567', '9121234567', '1234', 'Farm', '+98', 2)
const options = { store: () => {}, now: new Date(0) }
// Varied reports so the engine cannot fold one input.
const reports = Array.from({ length: 64 }, (_, i) =>
  Array.from({ length: 29 }, (_, k) =>
    (((i + 1) * 40503 + k * 9973) & 0xffff).toString(16).padStart(4, '0'),
  ).join(''),
)
/**
 * Both varied rows advance this one counter; masking with 63 wraps it, so call 64 reads report 0
 * again.
 */
let i = 0

describe('state report codec', () => {
  bench('decode the default report', () => {
    parseStateMessage(fence, defaultReport, options)
  })
  bench('decode varied reports', () => {
    parseStateMessage(fence, reports[i++ & 63], options)
  })
  bench('encode a record', () => {
    composeRegisterString(fence)
  })
  bench('decode then encode', () => {
    parseStateMessage(fence, reports[i++ & 63], options)
    composeRegisterString(fence)
  })
})
