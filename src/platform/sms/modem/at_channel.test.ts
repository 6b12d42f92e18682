import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AtChannel, AtError, type Unsolicited } from './at_channel'
import { asciiBytes, asciiText, byteStreamPair } from './byte_stream'

/** A channel and the raw far end: what the channel wrote, and a way to answer. */
function wire() {
  const [near, far] = byteStreamPair()
  const written: string[] = []
  far.onData((b) => written.push(asciiText(b)))
  const codes: Unsolicited[] = []
  const channel = new AtChannel(near, { onUnsolicited: (c) => codes.push(c), defaultTimeoutMs: 1000 })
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
    const sent = expect(channel.send('AT+CPIN?')).rejects.toEqual(new AtError(result))
    await answer(`\r\n${line}\r\n`)
    await sent
  })

  it('times a command out, cancels an open prompt, and goes on with the next', async () => {
    const { channel, written, answer } = wire()
    const send = channel.send({ command: 'AT+CMGS=5', data: '0011AA', timeoutMs: 3000 })
    const next = channel.send('AT')
    const failed = expect(send).rejects.toEqual(new AtError('timeout'))
    await vi.advanceTimersByTimeAsync(3000)
    await failed
    expect(written).toEqual(['AT+CMGS=5\r', '\u001b', 'AT\r'])
    await answer('\r\nOK\r\n')
    await expect(next).resolves.toEqual([])
  })

  it('rejects the command under way and every one queued when the stream closes', async () => {
    const { channel, far } = wire()
    const sent = [channel.send('AT'), channel.send('AT+CSQ')]
    far.close()
    for (const s of sent) await expect(s).rejects.toEqual(new AtError('closed'))
    await expect(channel.send('AT')).rejects.toEqual(new AtError('closed'))
  })
})
