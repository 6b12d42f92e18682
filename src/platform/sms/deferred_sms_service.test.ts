/*
 * Checks that a service loaded on first use behaves like one present from the start. A
 * hand-written fake stands in for the loaded service, and its arrays show what reached it. One
 * test follows a message from its creation before loading to the fake, and its state back to the
 * caller. The others cover incoming texts and a first load that rejects.
 */
import { describe, expect, it } from 'vitest'
import { DeferredSmsService } from './deferred_sms_service'
import { type IncomingSms, type OutgoingSms, type SmsSendState, type SmsService, StatefulSms } from './sms_service'

/** A service that records what it sends and can deliver a text. */
class FakeService implements SmsService {
  sent: OutgoingSms[] = []
  private readonly listeners = new Set<(sms: IncomingSms) => void>()
  createMessage(address: string, body: string): OutgoingSms {
    return new StatefulSms(address, body)
  }
  send(message: OutgoingSms): void {
    this.sent.push(message)
    ;(message as StatefulSms).emit('sent')
  }
  onIncoming(listener: (sms: IncomingSms) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  deliver(sms: IncomingSms): void {
    for (const l of this.listeners) l(sms)
  }
}

describe('DeferredSmsService', () => {
  it('sends a message made before loading once loaded, with its states passed on', async () => {
    const fake = new FakeService()
    const deferred = new DeferredSmsService(async () => fake)
    const message = deferred.createMessage('+15550100', 'hello')
    const states: SmsSendState[] = []
    message.onState((s) => states.push(s))
    deferred.send(message)
    // send() attached its own step to the same loading promise earlier, so that step has run by
    // the time this await continues.
    await deferred.ready()
    await Promise.resolve()
    expect(fake.sent.map((m) => [m.address, m.body])).toEqual([['+15550100', 'hello']])
    expect(states).toEqual(['sent'])
    // Once loaded, the service's own messages go straight through.
    const direct = deferred.createMessage('+15550101', 'again')
    deferred.send(direct)
    // No await is needed here: with the service loaded, send() passes the very same object on
    // synchronously.
    expect(fake.sent.at(-1)).toBe(direct)
  })

  it('listeners added before loading hear incoming texts, and stop when they unsubscribe', async () => {
    const fake = new FakeService()
    const deferred = new DeferredSmsService(async () => fake)
    const heard: string[] = []
    const off = deferred.onIncoming((sms) => heard.push(sms.body ?? ''))
    await deferred.ready()
    fake.deliver({ address: '+1', body: 'one' })
    // Only the deferred service's own set loses the listener; its forwarder stays registered with
    // the fake, so 'two' arrives there and finds nobody.
    off()
    fake.deliver({ address: '+1', body: 'two' })
    expect(heard).toEqual(['one'])
  })

  it('a service that cannot be loaded fails the message, and the next use tries again', async () => {
    const fake = new FakeService()
    let attempts = 0
    const deferred = new DeferredSmsService(async () => {
      attempts++
      if (attempts === 1) throw new Error('offline')
      return fake
    })
    const message = deferred.createMessage('+1', 'x')
    const states: SmsSendState[] = []
    message.onState((s) => states.push(s))
    deferred.send(message)
    // The failed load clears the stored promise before 'fail' is emitted, so the ready() below
    // starts attempt 2.
    await expect.poll(() => states).toEqual(['fail'])
    await expect(deferred.ready()).resolves.toBe(fake)
    expect(attempts).toBe(2)
  })
})
