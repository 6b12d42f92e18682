/*
 * Puts two fake channels behind one forwarding service and checks where messages go and who hears
 * what as the active channel changes. The fakes are told apart by what each was asked to send and
 * by how many listeners it still holds. The second group needs no service: a stored index and the
 * list of available channels go in, a channel id comes out.
 */
import { describe, expect, it } from 'vitest'
import { FakeSmsService } from '../../core/request_manager/sms_service.fake'
import { availableSmsChannels, smsChannelIds, storedIndexOf, storedSmsChannel } from './sms_channel'
import type { IncomingSms, SmsSendState } from './sms_service'
import { SwitchableSmsService } from './switchable_sms_service'

function rig() {
  const a = new FakeSmsService()
  const b = new FakeSmsService()
  const service = new SwitchableSmsService(a)
  const heard: IncomingSms[] = []
  // Subscribing here attaches the service to `a` before a test begins, so listener counts start at
  // one, not zero.
  const stop = service.onIncoming((sms) => heard.push(sms))
  return { a, b, service, heard, stop }
}

const deliver = (to: FakeSmsService, body: string) => {
  for (const l of [...to.incomingListeners]) l({ address: '+98912', body })
}

describe('forwarding SMS service', () => {
  it('sends through the active channel and moves to the next one on a switch', () => {
    const { a, b, service } = rig()
    service.send(service.createMessage('+98912', 'one'))
    service.use(b)
    service.send(service.createMessage('+98912', 'two'))
    expect(a.sent.map((m) => m.body)).toEqual(['one'])
    expect(b.sent.map((m) => m.body)).toEqual(['two'])
  })

  it('sends a message through the channel that made it, even after a switch', () => {
    const { a, b, service } = rig()
    // The maker is recorded at creation, so the switch below affects only messages made after it.
    const message = service.createMessage('+98912', 'made on a')
    service.use(b)
    service.send(message)
    expect(a.sent).toEqual([message])
    expect(b.sent).toEqual([])
  })

  it('keeps its listeners across switches, hearing only the active channel', () => {
    const { a, b, service, heard } = rig()
    deliver(a, 'from a')
    service.use(b)
    deliver(a, 'a after the switch')
    deliver(b, 'from b')
    service.use(a)
    deliver(a, 'a again')
    expect(heard.map((s) => s.body)).toEqual(['from a', 'from b', 'a again'])
    // One, not two: switching to `b` detached the first forwarder, and coming back added a single
    // new one.
    expect(a.incomingListeners.size).toBe(1)
    expect(b.incomingListeners.size).toBe(0)
  })

  it('lets go of the channel when its last listener leaves, and takes it again for a new one', () => {
    const { a, service, stop } = rig()
    stop()
    expect(a.incomingListeners.size).toBe(0)
    const heard: string[] = []
    service.onIncoming((sms) => heard.push(sms.body ?? ''))
    deliver(a, 'again')
    expect(heard).toEqual(['again'])
  })

  it('fails every send while no channel is active, and hears nothing', () => {
    const { a, service, heard } = rig()
    service.use(undefined)
    const states: SmsSendState[] = []
    const message = service.createMessage('+98912', 'nowhere')
    // Must precede the send: 'fail' is emitted synchronously inside it and is not replayed to
    // later listeners.
    message.onState((s) => states.push(s))
    service.send(message)
    deliver(a, 'unheard')
    expect(states).toEqual(['fail'])
    expect(heard).toEqual([])
    expect(a.sent).toEqual([])
  })

  it('refuses a message that no channel made', () => {
    const { service } = rig()
    // Created on a fake directly, so the service has no maker recorded for it.
    const stranger = new FakeSmsService().createMessage('+98912', 'x')
    expect(() => service.send(stranger)).toThrow(TypeError)
  })
})

describe('stored channel choice', () => {
  // Columns are stored index, Web Serial present, expected id. Both 99 and -1 select no array
  // element, so they end at the default like undefined.
  it.each([
    [undefined, true, 'simulated'],
    [storedIndexOf('messagesApp'), false, 'messagesApp'],
    [storedIndexOf('modem'), true, 'modem'],
    // A modem stored where Web Serial is missing (another browser profile copied over) falls back.
    [storedIndexOf('modem'), false, 'simulated'],
    [99, true, 'simulated'],
    [-1, true, 'simulated'],
  ] as const)('stored %s with Web Serial %s gives %s', (value, webSerial, want) => {
    expect(storedSmsChannel(value, availableSmsChannels(webSerial))).toBe(want)
  })

  it('round-trips every channel through its stored index', () => {
    // Passes the full list as available, so 'modem' is not filtered out.
    for (const id of smsChannelIds) expect(storedSmsChannel(storedIndexOf(id), smsChannelIds)).toBe(id)
  })
})
