// A fleet refresh over the simulated network with no reply delay, for bench/fleet.node.mjs: what the
// run itself costs per device (exchange, judgement, effect through the store), the network's waits left out.
import { ElectricFence } from '../src/core/electric_fence/electric_fence'
import { ExchangeTurn } from '../src/core/fleet/exchange_turn'
import { startFleetRun } from '../src/core/fleet/fleet_run'
import { deviceCommandRunner } from '../src/core/fleet/fleet_step'
import { deviceStore } from '../src/core/store/devices'
import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en'
import { nodePlatform } from '../src/platform/node/node_platform'
import { installPlatform } from '../src/platform/platform'
import { SimulatedSmsNetwork } from '../src/platform/sms/simulated_network'

installPlatform(nodePlatform())

/** Refreshes `count` devices in one run; resolves the milliseconds it took and how many ended done. */
export async function refreshFleet(count: number): Promise<{ ms: number; done: number }> {
  const network = new SimulatedSmsNetwork()
  network.sentDelayMs = 0
  network.deliveredDelayMs = 0
  network.replyDelayMs = 0
  const fences: ElectricFence[] = []
  for (let i = 0; i < count; i++) {
    const key = `+98912${String(i).padStart(7, '0')}`
    network.addDevice(key, { password: '1234', initialized: true })
    fences.push(new ElectricFence(key, key.slice(3), '1234', `Field ${i}`, '+98', 1))
  }
  deviceStore.replaceWrites({
    read: async () => ({ fences, unreadable: [] }),
    write: async () => undefined,
    remove: async () => undefined,
    removeUnreadable: async () => undefined,
  })
  await deviceStore.load()
  const runner = deviceCommandRunner({ l10n: AppLocalizationsEn, sms: network })
  const started = performance.now()
  const run = startFleetRun({
    keys: fences.map((f) => f.phoneNumberWithCode),
    step: { kind: 'refresh' },
    runner,
    turn: new ExchangeTurn(),
  })
  const state = await run.result
  return { ms: performance.now() - started, done: state.outcomes.filter((o) => o === 'done').length }
}
