/*
 * Checks how `AtChannel` pairs commands with answers on a byte stream that also carries
 * unsolicited codes, prompts and late results. Most tests use `wire`, where the test itself plays
 * the modem byte by byte; others put a `ScriptedModem` at the far end. After a timeout or a stray
 * prompt the channel must get back in step by a lone `AT` before the next queued command is
 * written, and much of the file pins down that order. Fake timers drive the timeouts and the
 * settling time, so a test has to advance the clock before the channel moves on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SimulatedSmsNetwork } from '../simulated_network'
import { AtChannel, AtError, isAnnouncedPdu, MAX_LINE, type Unsolicited } from './at_channel'
import { asciiBytes, asciiText, byteStreamPair } from './byte_stream'
import { encodeDeliver } from './pdu'
import { ScriptedModem } from './scripted_modem'

/**
 * How long the line must stay quiet after the probe's OK before the channel trusts it. Tests
 * advance by exactly this much to release the next command.
 */
const SETTLE_MS = 100

/** A channel and the raw far end: what the channel wrote, and a way to answer. */
function wire() {
  const [near, far] = byteStreamPair()
  const written: string[] = []
  far.onData((b) => written.push(asciiText(b)))
  const codes: Unsolicited[] = []
  const channel = new AtChannel(near, {
    onUnsolicited: (c) => codes.push(c),
    defaultTimeoutMs: 1000,
    probeTimeoutMs: 500,
    settleMs: SETTLE_MS,
  })
  // Advancing by 0 ms lets the bytes arrive and pending promises run without using up any of a
  // command's timeout.
  const answer = async (text: string) => {
    far.write(asciiBytes(text))
    await vi.advanceTimersByTimeAsync(0)
  }
  return { channel, far, written, codes, answer }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('AtChannel', () => {
  // The second command stays queued until the OK of the first. Its answer opens with the modem's
  // echo, which must not show up among the resolved lines.
  it('sends one command at a time and resolves each with its own lines', async () => {
    const { channel, written, answer } = wire()
    const csq = channel.send('AT+CSQ')
    const creg = channel.send('AT+CREG?')
    await vi.advanceTimersByTimeAsync(0)
    expect(written).toEqual(['AT+CSQ\r'])
    await answer('\r\n+CSQ: 17,99\r\n\r\nOK\r\n')
    expect(written).toEqual(['AT+CSQ\r', 'AT+CREG?\r'])
    await answer('AT+CREG?\r\r\n+CREG: 0,1\r\n\r\nOK\r\n')
    await expect(csq).resolves.toEqual(['+CSQ: 17,99'])
    await expect(creg).resolves.toEqual(['+CREG: 0,1'])
  })

  // What counts as unsolicited depends on the command under way: `+CREG: 5` is a code here, during
  // `AT+CMGR`, while the test above takes a `+CREG` line as the answer to `AT+CREG?`. The line
  // after `+CMGR` stays in the answer, but the one after `+CDS` goes with that code.
  it('sorts unsolicited codes out of an answer, two-line ones with their PDU', async () => {
    const { channel, codes, answer } = wire()
    const read = channel.send('AT+CMGR=3')
    await answer('\r\n+CMTI: "SM",4\r\n\r\n+CMGR: 0,,24\r\n0004AB\r\n\r\n+CDS: 25\r\n0006CD\r\n')
    await answer('+CREG: 5\r\n\r\nOK\r\n')
    await expect(read).resolves.toEqual(['+CMGR: 0,,24', '0004AB'])
    expect(codes).toEqual([
      { line: '+CMTI: "SM",4' },
      { line: '+CDS: 25', pdu: '0006CD' },
      { line: '+CREG: 5' },
    ])
  })

  it('writes the PDU and Ctrl-Z at the prompt', async () => {
    const { channel, written, answer } = wire()
    const send = channel.send({ command: 'AT+CMGS=5', data: '0011AA' })
    // The prompt has no line end, so a reader that waited for one would never send the PDU.
    await answer('\r\n> ')
    expect(written.at(-1)).toBe('0011AA\u001a')
    await answer('\r\n+CMGS: 42\r\n\r\nOK\r\n')
    await expect(send).resolves.toEqual(['+CMGS: 42'])
  })

  it.each([
    ['ERROR', 'ERROR'],
    ['+CMS ERROR: 38', '+CMS ERROR: 38'],
    ['+CME ERROR: 10', '+CME ERROR: 10'],
  ])('rejects with the final result %s', async (line, result) => {
    const { channel, answer } = wire()
    // The expectation is attached before the answer arrives, so that the rejection already has a
    // handler when it happens.
    const sent = expect(channel.send('AT+CPIN?')).rejects.toEqual(new AtError(result))
    await answer(`\r\n${line}\r\n`)
    await sent
  })

  it('times a command out, cancels an open prompt, and waits for AT answered alone before the next', async () => {
    const { channel, written, answer } = wire()
    const send = channel.send({ command: 'AT+CMGS=5', data: '0011AA', timeoutMs: 3000 })
    const next = channel.send('AT+CSQ')
    const failed = expect(send).rejects.toEqual(new AtError('timeout'))
    await vi.advanceTimersByTimeAsync(3000)
    await failed
    // Escape comes first, because a modem still at its prompt would take `AT` as message data.
    // `AT+CSQ` is held back meanwhile.
    expect(written).toEqual(['AT+CMGS=5\r', '\u001b', 'AT\r'])
    // One OK is not enough by itself, as it could belong to the command given up; it counts once
    // `SETTLE_MS` pass with nothing after it.
    await answer('\r\nOK\r\n')
    expect(written.at(-1)).toBe('AT\r')
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(written.at(-1)).toBe('AT+CSQ\r')
    await answer('\r\n+CSQ: 17,99\r\n\r\nOK\r\n')
    await expect(next).resolves.toEqual(['+CSQ: 17,99'])
  })

  it.each([
    ['its reference and OK', '\r\n+CMGS: 7\r\n\r\nOK\r\n'],
    ['a bare OK', '\r\nOK\r\n'],
    ['+CMS ERROR', '\r\n+CMS ERROR: 500\r\n'],
    ['ERROR', '\r\nERROR\r\n'],
  ])(
    'drops the late result of a send given up (%s): it settles neither the probe nor the next command',
    async (_name, late) => {
      const { channel, written, answer } = wire()
      const send = channel.send({ command: 'AT+CMGS=5', data: '0011AA', timeoutMs: 3000 })
      const next = channel.send('AT+CSQ')
      const failed = expect(send).rejects.toEqual(new AtError('timeout'))
      await vi.advanceTimersByTimeAsync(3000)
      await failed
      // The modem finishes the old command first, then answers the probe.
      await answer(late)
      // Two final results have now come for a single probe, so the channel cannot tell which one
      // answers it. It writes a second `AT` and holds `AT+CSQ` until that one is answered alone.
      await answer('\r\nOK\r\n')
      await vi.advanceTimersByTimeAsync(SETTLE_MS)
      expect(written.filter((w) => w === 'AT\r')).toHaveLength(2)
      expect(written).not.toContain('AT+CSQ\r')
      await answer('\r\nOK\r\n')
      await vi.advanceTimersByTimeAsync(SETTLE_MS)
      expect(written.at(-1)).toBe('AT+CSQ\r')
      await answer('\r\n+CSQ: 17,99\r\n\r\nOK\r\n')
      await expect(next).resolves.toEqual(['+CSQ: 17,99'])
    },
  )

  it('takes no OK and no +CMGS line before the prompt as the answer of a send', async () => {
    const { channel, written, answer } = wire()
    const send = channel.send({ command: 'AT+CMGS=5', data: '0011AA' })
    // The reference 3 and its OK come before the prompt, when no PDU has been written, so they
    // cannot belong to this send. Taking them would report a message as sent that never left.
    await answer('\r\n+CMGS: 3\r\n\r\nOK\r\n\r\n> ')
    expect(written.at(-1)).toBe('0011AA\u001a')
    await answer('\r\n+CMGS: 4\r\n\r\nOK\r\n')
    await expect(send).resolves.toEqual(['+CMGS: 4'])
  })

  it('ends a prompt no command waits for, and resynchronises before the next command', async () => {
    const { channel, written, answer } = wire()
    await answer('\r\n> ')
    // The escape goes out at once, with no command waiting, so the modem does not sit in data
    // mode. The next command still starts with a fresh escape and probe.
    expect(written).toEqual(['\u001b'])
    const csq = channel.send('AT+CSQ')
    await vi.advanceTimersByTimeAsync(0)
    expect(written).toEqual(['\u001b', '\u001b', 'AT\r'])
    await answer('\r\nOK\r\n')
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    await answer('\r\n+CSQ: 9,99\r\n\r\nOK\r\n')
    await expect(csq).resolves.toEqual(['+CSQ: 9,99'])
  })

  // The prompt may follow other text directly. That text must still be handled as a line: echo and
  // noise vanish, while a `+CMTI` code is reported.
  it.each<[string, string, Unsolicited[]]>([
    ['an echo the modem did not end', 'AT+CMGS=5', []],
    ['line noise', '\u0000\u00ff', []],
    ['a code on a line of its own', '\r\n+CMTI: "SM",4\r\n', [{ line: '+CMTI: "SM",4' }]],
  ])('finds the prompt behind %s, and reads that text as a line', async (_name, before, expected) => {
    const { channel, written, codes, answer } = wire()
    const send = channel.send({ command: 'AT+CMGS=5', data: '0011AA' })
    await answer(`${before}> `)
    expect(written.at(-1)).toBe('0011AA\u001a')
    await answer('\r\n+CMGS: 42\r\n\r\nOK\r\n')
    await expect(send).resolves.toEqual(['+CMGS: 42'])
    expect(codes).toEqual(expected)
  })

  it('gives up the commands waiting when the modem never answers the resynchronisation', async () => {
    const { channel, written } = wire()
    const first = expect(channel.send('AT+CSQ')).rejects.toEqual(new AtError('timeout'))
    const queued = expect(channel.send('AT+CREG?')).rejects.toEqual(new AtError('timeout'))
    // Ten seconds is well past the 1000 ms command timeout and the 500 ms probe timeout. The
    // queued command is rejected without ever being written, since its answer could not be told
    // from older ones.
    await vi.advanceTimersByTimeAsync(10_000)
    await first
    await queued
    expect(written).not.toContain('AT+CREG?\r')
    const synced = channel.synchronise()
    await vi.advanceTimersByTimeAsync(10_000)
    await expect(synced).resolves.toBe(false)
  })

  // The first command is under way and the second still queued when the far end closes. Neither
  // may be left pending, and a command sent afterwards is refused the same way.
  it('rejects the command under way and every one queued when the stream closes', async () => {
    const { channel, far } = wire()
    const sent = [channel.send('AT'), channel.send('AT+CSQ')]
    far.close()
    for (const s of sent) await expect(s).rejects.toEqual(new AtError('closed'))
    await expect(channel.send('AT')).rejects.toEqual(new AtError('closed'))
  })
})

describe('AtChannel over the scripted modem', () => {
  // This channel runs on its default timings, unlike the one from `wire`.
  function scripted() {
    const [near, far] = byteStreamPair()
    const modem = new ScriptedModem(far, { network: new SimulatedSmsNetwork() })
    return { channel: new AtChannel(near), modem }
  }

  it('comes in step at once with a modem that answers', async () => {
    const { channel, modem } = scripted()
    const synced = channel.synchronise()
    await vi.advanceTimersByTimeAsync(1000)
    await expect(synced).resolves.toBe(true)
    // A modem that answers the first probe gets no second one.
    expect(modem.commands).toEqual(['AT'])
  })

  it('cuts a line that never ends at its bound, holds no more, and reads on after its end', async () => {
    const { channel, modem } = scripted()
    // 64 chunks of 16 KiB make 1 MiB without a line end. The bound is checked after each chunk, so
    // memory held for the line cannot grow with what the modem sends.
    for (let i = 0; i < 64; i++) {
      modem.sendRaw('A'.repeat(16 * 1024))
      await vi.advanceTimersByTimeAsync(0)
      expect(channel.unreadChars).toBeLessThanOrEqual(MAX_LINE)
    }
    // The overlong line must not swallow the answer that follows it or appear in that answer.
    const csq = channel.send('AT+CSQ')
    await vi.advanceTimersByTimeAsync(100)
    await expect(csq).resolves.toEqual(['+CSQ: 20,99'])
  })
})

describe('a +CMT header whose PDU line was lost', () => {
  // A DELIVER from +989123456789 with "hi", its service centre +989350001000 ahead of it.
  const [pdu] = encodeDeliver({ sender: '+989123456789', text: 'hi', timestamp: new Date(Date.UTC(2026, 0, 5)) })
  const deliver = pdu as string
  // `+CMT` announces the length in octets without the service centre part: the octet count, less
  // the leading length octet, less the octets it counts. A PDU of 29 octets that opens with 07
  // would give 29 - 1 - 7 = 21.
  const tpduLength = deliver.length / 2 - 1 - Number.parseInt(deliver.slice(0, 2), 16)

  // The line must be whole hexadecimal octets of exactly the announced length; a single octet more
  // or less is refused, so a damaged PDU is not taken for a message.
  it.each<[string, string, boolean]>([
    ['the PDU it announces', deliver, true],
    ['a final result', 'OK', false],
    ['an answer of the command under way', '+CSQ: 17,99', false],
    ['hexadecimal one octet short', deliver.slice(0, -2), false],
    ['hexadecimal one octet long', `${deliver}00`, false],
    ['an odd number of digits', deliver.slice(0, -1), false],
  ])('takes as its PDU %s: %s', (_name, line, taken) => {
    expect(isAnnouncedPdu(`+CMT: ,${tpduLength}`, line)).toBe(taken)
  })

  it('a final result after the header ends the command, and no message is made of it', async () => {
    const { channel, codes, answer } = wire()
    const csq = channel.send('AT+CSQ')
    // `OK` cannot be the announced 20 octets, so it keeps its meaning as the final result. The
    // orphaned header is dropped: it is neither in the command's lines nor among the codes.
    await answer('\r\n+CMT: ,20\r\n\r\nOK\r\n')
    await expect(csq).resolves.toEqual([])
    expect(codes).toEqual([])
  })

  it('over the scripted modem, the command under way keeps its answer and the next message arrives whole', async () => {
    const [near, far] = byteStreamPair()
    const modem = new ScriptedModem(far, { network: new SimulatedSmsNetwork() })
    const codes: Unsolicited[] = []
    const channel = new AtChannel(near, { onUnsolicited: (c) => codes.push(c) })
    const csq = channel.send('AT+CSQ')
    // The header comes, its line does not; then the modem answers the command.
    modem.sendRaw('\r\n+CMT: ,20\r\n')
    await vi.advanceTimersByTimeAsync(100)
    await expect(csq).resolves.toEqual(['+CSQ: 20,99'])
    // A complete header and PDU follow the lost one. Had the channel still been waiting for the
    // first header's line, it would have paired the wrong lines here.
    modem.unsolicited(`+CMT: ,${tpduLength}\r\n${deliver}`)
    await vi.advanceTimersByTimeAsync(0)
    expect(codes).toEqual([{ line: `+CMT: ,${tpduLength}`, pdu: deliver }])
    // A further command shows that the channel is still in step after both headers.
    const again = channel.send('AT+CSQ')
    await vi.advanceTimersByTimeAsync(100)
    await expect(again).resolves.toEqual(['+CSQ: 20,99'])
  })
})
