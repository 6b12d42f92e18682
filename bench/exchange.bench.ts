/*
 * Times one command exchange in memory, from opening it to its cancel or its reply. The
 * module-level setup runs once: a stubbed store write, one active fence record and a state reply
 * composed in advance. The benchmarks then share one fake SMS service, so each must end the
 * exchange it opens before the next iteration. The first three drive the exchange directly, while
 * the last goes through the state command and its context.
 */
import { bench, describe } from 'vitest'
import { DatabaseHelper } from '../src/core/store/device_table'
import { ElectricFence } from '../src/core/electric_fence/electric_fence'
import { activeElectricFence } from '../src/core/electric_fence/holders'
import { type CommandContext, statusRequest } from '../src/core/request_manager/commands'
import { type ExchangeClock, type RequestManager, startExchange } from '../src/core/request_manager/exchange'
import { FakeSmsService } from '../src/core/request_manager/sms_service.fake'
import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en'
import { nodePlatform } from '../src/platform/node/node_platform'
import { installPlatform } from '../src/platform/platform'
import { SimulatedDevice } from '../src/platform/sms/simulated_device'

// A clock that never ticks: the benchmarks time the exchange, not the countdown.
const clock: ExchangeClock = { setInterval: () => 0, clearInterval: () => {} }
const sms = new FakeSmsService(false)
const address = '+989123456789'
const request: RequestManager<number> = {
  requestType: 'state',
  address: '+98 912 345 6789',
  titleKey: 'state',
  title: 'State',
  body: '1234\nSTATE',
  callback: (reply) => reply.length,
}
/**
 * Even entries come from the device's own number, such as "c10 x" for i = 0; odd ones are "c16"
 * from another number.
 */
const noise = Array.from({ length: 10 }, (_, i) => (i % 2 ? ['+989120000000', 'c16'] : [address, `c1${i} x`]))

installPlatform(nodePlatform())
// Replaced on the prototype so that no database write enters the timing; the promise is already
// resolved.
DatabaseHelper.prototype.updateElectricFence = () => ({ written: Promise.resolve() })
activeElectricFence.fence = new ElectricFence(address, '912 345 6789', '1234', 'Farm', '+98', 1)
const device = SimulatedDevice.create(
  { factoryPassword: () => '4826', now: () => 0, ownNumber: () => undefined, changed: () => {} },
  address,
  { password: '1234', initialized: true },
)
/**
 * Composed once, outside the timed code, so the simulated device's own work is not measured.
 */
const stateReply = device.handle('1234\nSTATE') ?? ''
const ctx: CommandContext = {
  l10n: AppLocalizationsEn,
  showAlertDialog: () => {},
  openExchange: (r) => {
    const exchange = startExchange(r, { sms, clock })
    // Delivered only after the exchange has opened, and before its result is handed back to the
    // command.
    sms.receive(address, stateReply)
    return exchange.result
  },
}

describe('exchange', () => {
  bench('open, then cancel (the baseline of the rows below)', () => {
    startExchange(request, { sms, clock }).cancel()
  })
  bench('open, then a matching reply reaches the callback', () => {
    startExchange(request, { sms, clock })
    sms.receive(address, 'C16 +STATE')
  })
  bench('open, ten replies ignored, then the matching one', () => {
    startExchange(request, { sms, clock })
    for (const [from, body] of noise) sms.receive(from ?? '', body)
    sms.receive(address, 'C16 +STATE')
  })
  bench('state command: reply judged and its report decoded into the record', async () => {
    await statusRequest(ctx)
  })
})
