// A fleet run: one step on each chosen device, one exchange at a time, with progress, Cancel (after
// the exchange under way), a result per device and a second run over those that did not end done.
// Holds the app's exchange turn for its whole length, so nothing else sends meanwhile.
import { type ExchangeTurn, exchangeTurn } from './exchange_turn'
import type { DeviceCommandRunner, FleetCommand, FleetCommands } from './fleet_step'
import type { ElectricFence } from '../electric_fence/electric_fence'
import { type FleetOutcome, type FleetStep, runStep, type StepTools, type ToolOutcome } from './fleet_steps'

export type SendCheck = { ok: true } | { ok: false; reason: string }

export interface FleetRunOptions {
  /** The devices' store keys, in the order they are asked. */
  keys: readonly string[]
  step: FleetStep
  runner: DeviceCommandRunner
  /** Asked before every SMS: a refusal stops the run there (a monthly limit, say). */
  beforeSend?: () => SendCheck
  /** Milliseconds, for the time left. */
  now?: () => number
  turn?: ExchangeTurn
}

export type FleetRunStatus = 'waiting' | 'running' | 'cancelling' | 'done' | 'cancelled' | 'stopped'

export interface FleetRunState {
  readonly status: FleetRunStatus
  readonly step: FleetStep
  readonly keys: readonly string[]
  /** Per key, in `keys` order; undefined while the device has not had its turn. */
  readonly outcomes: readonly (FleetOutcome | undefined)[]
  /** Devices whose turn is over. */
  readonly finished: number
  /** The device being asked. */
  readonly current: string | undefined
  readonly smsSent: number
  /** Estimated milliseconds left, from the devices done so far; undefined before the first. */
  readonly msLeft: number | undefined
  /** Why the send hook stopped the run. */
  readonly stopReason: string | undefined
}

const ended = (s: FleetRunStatus) => s === 'done' || s === 'cancelled' || s === 'stopped'

export class FleetRun {
  /** Resolves with the last state once the run has ended. */
  readonly result: Promise<FleetRunState>
  private state: FleetRunState
  private readonly listeners = new Set<() => void>()
  private readonly now: () => number
  private cancelRequested = false

  constructor(private readonly options: FleetRunOptions) {
    this.now = options.now ?? (() => Date.now())
    this.state = {
      status: 'waiting',
      step: options.step,
      keys: [...options.keys],
      outcomes: options.keys.map(() => undefined),
      finished: 0,
      current: undefined,
      smsSent: 0,
      msLeft: undefined,
      stopReason: undefined,
    }
    this.result = this.runAll()
  }

  getState = (): FleetRunState => this.state

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  /** Stops after the exchange under way; the devices not reached end 'notAsked'. */
  cancel(): void {
    if (ended(this.state.status) || this.cancelRequested) return
    this.cancelRequested = true
    this.update({ status: this.state.status === 'waiting' ? 'waiting' : 'cancelling' })
  }

  /** The keys that did not end done, in their order. */
  failedKeys(): string[] {
    return this.state.keys.filter((_, i) => this.state.outcomes[i] !== 'done')
  }

  /** A new run of the same step over the devices that did not end done. */
  retryFailed(): FleetRun {
    return new FleetRun({ ...this.options, keys: this.failedKeys() })
  }

  private async runAll(): Promise<FleetRunState> {
    const turn = this.options.turn ?? exchangeTurn
    await turn.take('fleet')
    try {
      if (!this.cancelRequested) this.update({ status: 'running' })
      const startedAt = this.now()
      const { keys } = this.state
      for (let i = 0; i < keys.length; i++) {
        if (this.cancelRequested || this.state.stopReason !== undefined) break
        const key = keys[i]!
        this.update({ current: key })
        let outcome: FleetOutcome
        try {
          outcome = await runStep(this.options.step, this.tools(key))
        } catch {
          // A step that throws (a store that cannot write) is that device's failure, not the run's end.
          outcome = 'refused'
        }
        const outcomes = this.state.outcomes.slice()
        outcomes[i] = outcome
        const finished = i + 1
        const perDevice = (this.now() - startedAt) / finished
        this.update({
          outcomes,
          finished,
          msLeft: Math.max(0, Math.round(perDevice * (keys.length - finished))),
        })
      }
      const outcomes = this.state.outcomes.map((o) => o ?? 'notAsked')
      const status: FleetRunStatus =
        this.state.stopReason !== undefined ? 'stopped' : this.cancelRequested ? 'cancelled' : 'done'
      this.update({ status, outcomes, current: undefined, msLeft: 0 })
      return this.state
    } finally {
      turn.release('fleet')
      this.listeners.clear()
    }
  }

  private tools(key: string): StepTools {
    const { runner } = this.options
    return {
      runner,
      key,
      now: this.now,
      send: (name, ...args) => this.send(key, name, args),
      sendFrom: (draft, name, ...args) => this.send(draft, name, args),
    }
  }

  private async send<C extends FleetCommand>(
    device: string | Readonly<ElectricFence>,
    name: C,
    args: FleetCommands[C],
  ): Promise<ToolOutcome> {
    if (this.cancelRequested || this.state.stopReason !== undefined) return 'stop'
    const check = this.options.beforeSend?.() ?? { ok: true }
    if (!check.ok) {
      this.update({ stopReason: check.reason })
      return 'stop'
    }
    const outcome = await this.options.runner.run(device, name, ...args)
    // What the network refused or nothing was sent for costs nothing.
    if (outcome.ended === 'replied' || outcome.ended === 'noReply')
      this.update({ smsSent: this.state.smsSent + 1 })
    return outcome
  }

  private update(change: Partial<FleetRunState>): void {
    this.state = { ...this.state, ...change }
    for (const listener of [...this.listeners]) listener()
  }
}

/** Starts a run at once; it waits for the exchange turn if the schedule is asking a device. */
export function startFleetRun(options: FleetRunOptions): FleetRun {
  return new FleetRun(options)
}
