/*
 * Checks where a message goes once an SMS channel is chosen, and that the choice is found again on
 * the next start. Each test builds the channels over a preference map held in memory and a fake
 * simulator, sends through the forwarding service, and looks at the simulator or the handover to
 * see who got the message. No modem is connected here, so the modem channel is seen only in its
 * refusing state.
 */
import { describe, expect, it } from 'vitest'
import { FakeSmsService } from '../../core/request_manager/sms_service.fake'
import { smsChannelPreference, storedIndexOf } from '../sms/sms_channel'
import type { SmsSendState } from '../sms/sms_service'
import { SmsChannels } from './sms_channels'

function rig(stored: Record<string, number> = {}, webSerial = false) {
  const prefs = new Map(Object.entries(stored))
  const simulator = new FakeSmsService()
  const channels = new SmsChannels({
    simulator,
    preferences: {
      getInt: async (k) => prefs.get(k),
      setInt: async (k, v) => void prefs.set(k, v),
    },
    webSerial,
    flavour: 'android',
    openLink: () => {},
    log: () => {},
  })
  return { channels, simulator, prefs }
}

/**
 * The listener is attached before the send and the states are returned without waiting, so the
 * list holds just what was reported during the send call itself.
 */
const sendThrough = (channels: SmsChannels) => {
  const states: SmsSendState[] = []
  const message = channels.service.createMessage('+98912', '1234\nSTATE')
  message.onState((s) => states.push(s))
  channels.service.send(message)
  return states
}

describe('SMS channel choice', () => {
  it('starts on the simulated devices when nothing is stored', async () => {
    const { channels, simulator } = rig()
    await channels.init()
    expect(channels.active).toBe('simulated')
    sendThrough(channels)
    expect(simulator.sent).toHaveLength(1)
  })

  it('stores a choice, applies it at once and finds it again on the next start', async () => {
    const first = rig()
    await first.channels.init()
    await first.channels.choose('messagesApp')
    expect(first.prefs.get(smsChannelPreference)).toBe(storedIndexOf('messagesApp'))
    expect(sendThrough(first.channels)).toEqual(['sending'])
    expect(first.channels.messagesApp.getHandover()?.message.body).toBe('1234\nSTATE')
    expect(first.simulator.sent).toHaveLength(0)

    // A second instance over a copy of the first one's preferences plays the restart; `choose` was
    // awaited, so the index is already stored.
    const next = rig(Object.fromEntries(first.prefs))
    await next.channels.init()
    expect(next.channels.active).toBe('messagesApp')
  })

  it('offers the modem only where Web Serial exists, and ignores a choice it does not offer', async () => {
    const { channels, prefs } = rig()
    expect(channels.available()).toEqual(['simulated', 'messagesApp'])
    // `choose` returns before touching anything when the id is not on offer, so both the active
    // channel and the preferences stay as they were.
    await channels.choose('modem')
    expect(channels.active).toBe('simulated')
    expect(prefs.has(smsChannelPreference)).toBe(false)
    expect(rig({}, true).channels.available()).toEqual(['simulated', 'messagesApp', 'modem'])
  })

  it('fails a send on the modem channel while no modem is connected', async () => {
    const { channels, simulator } = rig({}, true)
    await channels.choose('modem')
    expect(sendThrough(channels)).toEqual(['fail'])
    expect(simulator.sent).toHaveLength(0)
    expect(channels.modemInUse).toBe(false)
  })
})
