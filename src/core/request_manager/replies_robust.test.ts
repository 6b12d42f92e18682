/*
 * Feeds random replies to every judgement in the command table, to the reply code rule and to the
 * report preview, and requires that none of them throws. The replies are glued together from real
 * codes, marker words, report-like digits and noise.
 */
import fc from 'fast-check'
import { beforeEach, expect, it, vi } from 'vitest'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform } from '../../platform/platform'
import { DatabaseHelper } from '../store/device_table'
import { defaultReport, ElectricFence } from '../electric_fence/electric_fence'
import { commandTable } from './commands'
import { carriesReplyCode, replyCodeOf, requestTypes } from './request_type'
import { previewReport } from './replies'

beforeEach(() => {
  installPlatform(nodePlatform())
  // Device updates through this helper are replaced by one that reports an already finished write,
  // so no run depends on the database.
  vi.spyOn(DatabaseHelper.prototype, 'updateElectricFence').mockImplementation(() => ({
    written: Promise.resolve(),
  }))
})

// Replies as a device or a stranger might write them: codes, markers, report-like runs and noise.
const piece = fc.oneof(
  fc.constantFrom(
    ...requestTypes.map(replyCodeOf),
    'C16',
    '+STATE',
    'OK',
    'fail',
    'Phonebook',
    'empty',
    'password',
    'رمز',
    'توجه',
  ),
  fc.constantFrom('\n', '\r\n', ' ', '-', 'A', 'C', 'S01', 'S02', 'HD'),
  fc.stringMatching(/^[0-9A-Fa-f]{0,120}$/),
  fc.string({ maxLength: 40 }),
  fc.constant(defaultReport),
)
/**
 * Pieces are joined with nothing between them, so codes and markers also occur stuck to their
 * neighbours, and an empty list gives the empty reply.
 */
const reply = fc.array(piece, { maxLength: 12 }).map((parts) => parts.join(''))

it('no reply, however it is written, makes a judgement, the code rule or a preview throw', () => {
  const judges = Object.values(commandTable).map((row) => row.judge)
  fc.assert(
    fc.property(reply, fc.boolean(), (text, twoZones) => {
      // A new record for each run keeps one reply from affecting the next.
      const fence = new ElectricFence(
        '+989123456789',
        '912 345 6789',
        '1234',
        'Barn',
        '+98',
        twoZones ? 2 : 1,
      )
      for (const judge of judges) judge(text)
      for (const type of requestTypes) {
        carriesReplyCode(text, replyCodeOf(type))
        previewReport(fence, type, text)
      }
      expect(Number.isFinite(fence.hvVoltageZ1)).toBe(true)
    }),
    { numRuns: 5000 },
  )
})
