// A command from the catalogue end to end: exchange → modem driver → AT over a byte stream →
// scripted modem → simulated energizer, and the reply back the same way.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { ElectricFence } from '../../../core/electric_fence/electric_fence'
import { activeElectricFence } from '../../../core/electric_fence/holders'
import { deviceStore } from '../../../core/store/devices'
import { hvProfileRequest, statusRequest } from '../../../core/request_manager/commands'
import { headlessCommandContext } from '../../../core/request_manager/headless_context'
import { AppLocalizationsEn } from '../../../gen_l10n/app_localizations_en'
import { nodePlatform } from '../../node/node_platform'
import { installPlatform } from '../../platform'
import { SimulatedSmsNetwork } from '../simulated_network'
import { byteStreamPair } from './byte_stream'
import { ModemSmsService } from './modem_sms_service'
import { ScriptedModem } from './scripted_modem'

/**
 * Keys the simulated device, the stored fence and the active fence alike, so all three must use
 * this same value.
 */
const number = '+989123456789'
let network: SimulatedSmsNetwork
let modem: ScriptedModem
let service: ModemSmsService

/**
 * Runs the fake clock in 250 ms steps until the promise settles, at most 480 steps for the default
 * limit. The async advance lets promise callbacks run between timers. A promise still pending at
 * the limit is returned as it is, so the caller goes on waiting.
 */
async function settle<T>(pending: Promise<T>, limitMs = 120_000): Promise<T> {
  let done = false
  pending.finally(() => {
    done = true
  })
  for (let t = 0; t < limitMs && !done; t += 250) await vi.advanceTimersByTimeAsync(250)
  return pending
}

// Fake timers come first, so that any timer the modem or the service starts is already on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers()
  network = new SimulatedSmsNetwork()
  const [app, port] = byteStreamPair()
  modem = new ScriptedModem(port, { network })
  service = new ModemSmsService(app, { pollIntervalMs: 0 })
  installPlatform(nodePlatform({ sms: service }))
})

// Runs after the hook above, so the store loads with the test platform installed.
beforeEach(async () => {
  await deviceStore.load()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

it('a state request ends ok with the record decoded, through the modem', async () => {
  const device = network.addDevice(number, { password: '1234', initialized: true })
  // The 6400 written here must come back as hvVoltageZ1 once the reply is decoded; the temperature
  // of 29 is not set by this test.
  device.setRegister('PRHVVRR1', 6400)
  await deviceStore.add(new ElectricFence(number, '912 345 6789', '1234', 'Farm', '+98', 1))
  activeElectricFence.setFence(number)
  const states: string[] = []
  const ctx = headlessCommandContext({
    l10n: AppLocalizationsEn,
    sms: service,
    onExchange: (e) => e.subscribe(() => states.push(e.getState().smsState)),
  })
  await expect(settle(statusRequest(ctx))).resolves.toBe('ok')
  expect(deviceStore.get(number)).toMatchObject({ temperature: 29, hvVoltageZ1: 6400 })
  // An exchange may report the same smsState several times; the Set keeps one of each, in the
  // order first seen.
  expect([...new Set(states)]).toEqual(['sent', 'delivered'])
  expect(device.received).toEqual(['1234\nSTATE'])
  // Seven characters cut the arguments off, leaving "AT+CMGS". The exact list proves one submit,
  // then one read and one delete of the reply.
  expect(modem.commands.filter((c) => /^AT\+CM(GS|GR|GD)/.test(c)).map((c) => c.slice(0, 7))).toEqual([
    'AT+CMGS',
    'AT+CMGR',
    'AT+CMGD',
  ])
})

it('a multi-part reply arriving last part first still completes its command', async () => {
  network.addDevice(number, { password: '1234', initialized: true, zones: 2 })
  await deviceStore.add(new ElectricFence(number, '912 345 6789', '1234', 'Farm', '+98', 2))
  activeElectricFence.setFence(number)
  // Set before the request starts, so that it is in force when the reply goes out.
  modem.faults.outOfOrderParts = true
  const ctx = headlessCommandContext({ l10n: AppLocalizationsEn, sms: service })
  await expect(settle(hvProfileRequest(ctx))).resolves.toBe('ok')
  expect(deviceStore.get(number)?.voltageValuesMaxZ2).toHaveLength(24)
  // More than one read shows that the reply really came in parts; a single part would leave the
  // ordering untested.
  expect(modem.commands.filter((c) => c.startsWith('AT+CMGR')).length).toBeGreaterThan(1)
})

it('a port that closes mid-exchange offers Retry instead of hanging', async () => {
  network.addDevice(number, { password: '1234', initialized: true })
  // Nothing is added to deviceStore here, so the fence itself is passed instead of its number.
  activeElectricFence.setFence(new ElectricFence(number, '912 345 6789', '1234', 'Farm', '+98', 1))
  modem.faults.closeAfterSubmit = true
  const ctx = headlessCommandContext({ l10n: AppLocalizationsEn, sms: service })
  // Not passed to settle: the promise stays open while Retry is offered, until the cancel below
  // resolves it.
  const pending = statusRequest(ctx)
  await vi.advanceTimersByTimeAsync(2000)
  expect(ctx.current?.getState()).toMatchObject({ smsState: 'fail', retryOffered: true, countdown: 0 })
  ctx.current?.cancel()
  await expect(pending).resolves.toBe('cancelled')
})
