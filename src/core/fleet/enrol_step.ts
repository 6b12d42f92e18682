// Enrolling the devices of an import: for each planned row the wizard's own exchanges, without a
// dialog — the device check, then the login its answer calls for — and the device stored as the
// wizard stores it. The rows go one at a time, holding the app's exchange turn, with progress,
// Cancel (after the exchange under way) and a result per row.
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import type { SmsService } from '../../platform/sms/sms_service'
import { DeviceType, DialogResult, ElectricFence } from '../electric_fence/electric_fence'
import {
  type CommandContext,
  deviceCheckRequest,
  enrolmentLogin,
  enrolmentTexts,
} from '../request_manager/commands'
import type { ExchangeClock } from '../request_manager/exchange'
import { unattendedContext } from '../request_manager/headless_context'
import { groupStore } from '../store/group_store'
import type { PlannedDevice } from './csv_import'
import { type ExchangeTurn, exchangeTurn } from './exchange_turn'

/** The role the user enrols new devices in, as the wizard's user-type step asks it. */
export type EnrolRole = 'manager' | 'user'

export type EnrolOutcome =
  | 'enrolled'
  /** The device check got an answer that names no energizer. */
  | 'notFound'
  | 'noReply'
  | 'notSent'
  | 'wrongPassword'
  /** The device answered the login, but not with OK; or what it answered could not be stored. */
  | 'refused'
  /** A new device would get the factory password as its manager password: anyone can look it up. */
  | 'factoryPassword'
  /** Something failed on this phone (the store, the groups). */
  | 'notStored'
  /** Not reached: the run was cancelled or stopped first. */
  | 'notAsked'

export type SendCheck = { ok: true } | { ok: false; reason: string }

export interface EnrolTools {
  readonly l10n: AppLocalizations
  readonly sms: SmsService
  readonly clock?: ExchangeClock | undefined
  readonly role: EnrolRole
  readonly factoryPassword: string
  /** Asked before every SMS; a refusal ends the run there. */
  readonly beforeSend?: (() => SendCheck) | undefined
}

type Exchanged<T> = { sent: true; result: T } | { sent: false; outcome: 'noReply' | 'notSent' }

/** One exchange with nobody at a dialog: an attempt without a reply by its countdown's end is given up. */
async function exchangeOnce<T>(
  tools: EnrolTools,
  run: (ctx: CommandContext) => Promise<T | 'cancelled'>,
): Promise<Exchanged<T>> {
  const { ctx, sendFailed } = unattendedContext({
    l10n: tools.l10n,
    sms: tools.sms,
    ...(tools.clock ? { clock: tools.clock } : {}),
  })
  const result = await run(ctx)
  if (result === 'cancelled') return { sent: false, outcome: sendFailed() ? 'notSent' : 'noReply' }
  return { sent: true, result }
}

// A group the file names is made when missing; a group that cannot be written leaves the device as enrolled.
async function joinGroups(key: string, names: readonly string[]): Promise<void> {
  if (names.length === 0) return
  await groupStore.load()
  for (const name of names) {
    const same = (g: { name: string }) =>
      g.name.localeCompare(name, undefined, { sensitivity: 'accent' }) === 0
    let id = groupStore.list().find(same)?.id
    if (id === undefined) {
      const made = await groupStore.create(name)
      id = made.ok ? made.id : groupStore.list().find(same)?.id
    }
    if (id !== undefined) await groupStore.addMembers(id, [key])
  }
}

/**
 * Enrols one planned device: the device check, then the login its state calls for (a set-up device
 * its password; a new one the factory password, and as manager the file's password as the new one).
 * 'stop' when the send hook refused before an SMS.
 */
export async function enrolStep(
  device: PlannedDevice,
  tools: EnrolTools,
): Promise<EnrolOutcome | { stop: string }> {
  const allowed = () => tools.beforeSend?.() ?? { ok: true as const }
  let check = allowed()
  if (!check.ok) return { stop: check.reason }
  const checked = await exchangeOnce(tools, (ctx) => deviceCheckRequest(ctx, device.key))
  if (!checked.sent) return checked.outcome
  const { deviceType, numberOfZones } = checked.result
  if (deviceType === DeviceType.none) return 'notFound'
  const isNew = deviceType !== DeviceType.initialized
  const manager = isNew && tools.role === 'manager'
  if (manager && device.password === tools.factoryPassword) return 'factoryPassword'
  const body = !isNew
    ? enrolmentTexts.login(device.password)
    : manager
      ? enrolmentTexts.addManager(tools.factoryPassword, device.password)
      : enrolmentTexts.login(tools.factoryPassword)
  const recordPassword = isNew && !manager ? tools.factoryPassword : device.password
  check = allowed()
  if (!check.ok) return { stop: check.reason }
  const record = new ElectricFence(
    device.key,
    device.phoneNumber,
    recordPassword,
    device.name,
    device.callingCode,
    numberOfZones,
  )
  // The wizard's own login: the record is stored with what the reply reported once the device confirms.
  const login = await exchangeOnce(tools, (ctx) => enrolmentLogin(ctx, record, body))
  if (!login.sent) return login.outcome
  if (login.result === DialogResult.wrongPassword) return 'wrongPassword'
  if (login.result !== DialogResult.ok) return 'refused'
  // The device is enrolled whatever becomes of its groups.
  await joinGroups(device.key, device.groups).catch(() => undefined)
  return 'enrolled'
}

export type EnrolRunStatus = 'waiting' | 'running' | 'cancelling' | 'done' | 'cancelled' | 'stopped'

export interface EnrolRunState {
  readonly status: EnrolRunStatus
  /** Per planned device, in order; undefined until its turn is over. */
  readonly outcomes: readonly (EnrolOutcome | undefined)[]
  readonly finished: number
  /** The device being enrolled. */
  readonly current: string | undefined
  /** Why the send hook stopped the run. */
  readonly stopReason: string | undefined
}

const isOver = (s: EnrolRunStatus) => s === 'done' || s === 'cancelled' || s === 'stopped'

export class EnrolRun {
  readonly result: Promise<EnrolRunState>
  private state: EnrolRunState
  private readonly listeners = new Set<() => void>()
  private cancelled = false

  constructor(
    readonly devices: readonly PlannedDevice[],
    private readonly tools: EnrolTools,
    private readonly turn: ExchangeTurn = exchangeTurn,
  ) {
    this.state = {
      status: 'waiting',
      outcomes: devices.map(() => undefined),
      finished: 0,
      current: undefined,
      stopReason: undefined,
    }
    this.result = this.runAll()
  }

  getState = (): EnrolRunState => this.state

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  /** Stops after the exchange under way; the devices not reached end 'notAsked'. */
  cancel(): void {
    if (isOver(this.state.status) || this.cancelled) return
    this.cancelled = true
    if (this.state.status === 'running') this.update({ status: 'cancelling' })
  }

  private async runAll(): Promise<EnrolRunState> {
    await this.turn.take('fleet')
    try {
      if (!this.cancelled) this.update({ status: 'running' })
      for (let i = 0; i < this.devices.length && !this.cancelled; i++) {
        const device = this.devices[i]!
        this.update({ current: device.key })
        const outcome = await enrolStep(device, this.tools).catch((): EnrolOutcome => 'notStored')
        if (typeof outcome === 'object') {
          this.update({ stopReason: outcome.stop })
          break
        }
        const outcomes = this.state.outcomes.slice()
        outcomes[i] = outcome
        this.update({ outcomes, finished: i + 1 })
      }
      const status: EnrolRunStatus =
        this.state.stopReason !== undefined ? 'stopped' : this.cancelled ? 'cancelled' : 'done'
      this.update({ status, current: undefined, outcomes: this.state.outcomes.map((o) => o ?? 'notAsked') })
      return this.state
    } finally {
      this.turn.release('fleet')
    }
  }

  private update(change: Partial<EnrolRunState>): void {
    this.state = { ...this.state, ...change }
    for (const l of [...this.listeners]) l()
  }
}
