// Runtime permissions of the simulated phone. The UI supplies the prompt; like a phone, it stops
// prompting after the user has refused twice.
import type { PermissionKind, PermissionPrompt, PermissionState, Platform } from '../platform'
import type { SimulatorStateStore } from './state_store'

/** The two answers of the simulated permission prompt, in the phone's own words. */
export const permissionPromptLabels = { allow: 'Allow', deny: "Don't allow" } as const
export type PermissionAnswer = keyof typeof permissionPromptLabels

export type { PermissionPrompt }

const kinds: readonly PermissionKind[] = ['sms', 'phone', 'notification']
const refusalsBeforeSilence = 2

interface PermissionRecord {
  state: PermissionState
  refusals: number
}

type PermissionService = Platform['permissions']

export class SimulatedPermissions implements PermissionService {
  /** Without a prompt every request is allowed, as on a phone that granted the app at install. */
  prompt: PermissionPrompt | undefined
  private readonly records: Record<PermissionKind, PermissionRecord>
  private readonly asking = new Map<PermissionKind, Promise<PermissionState>>()

  constructor(
    initial: Partial<Record<PermissionKind, PermissionState>> = {},
    private readonly store?: SimulatorStateStore,
  ) {
    const stored = this.load()
    this.records = Object.fromEntries(
      kinds.map((k) => [k, stored?.[k] ?? { state: initial[k] ?? 'prompt', refusals: 0 }]),
    ) as Record<PermissionKind, PermissionRecord>
  }

  async check(kind: PermissionKind): Promise<PermissionState> {
    return this.records[kind].state
  }

  /** Asks once at a time: a second request while the prompt is open gets the same answer. */
  request(kind: PermissionKind): Promise<PermissionState> {
    let asking = this.asking.get(kind)
    if (!asking) {
      asking = this.ask(kind).finally(() => this.asking.delete(kind))
      this.asking.set(kind, asking)
    }
    return asking
  }

  private async ask(kind: PermissionKind): Promise<PermissionState> {
    const record = this.records[kind]
    if (record.state === 'granted' || record.refusals >= refusalsBeforeSilence) return record.state
    const answer = this.prompt ? await this.prompt(kind, permissionPromptLabels) : 'allow'
    if (answer === 'allow') {
      record.state = 'granted'
    } else {
      record.state = 'denied'
      record.refusals++
    }
    this.save()
    return record.state
  }

  /** Sets a state directly, as the user would in the phone's settings; clears the refusal count. */
  set(kind: PermissionKind, state: PermissionState): void {
    this.records[kind] = { state, refusals: 0 }
    this.save()
  }

  private save(): void {
    this.store?.save(JSON.stringify(this.records))
  }

  private load(): Partial<Record<PermissionKind, PermissionRecord>> | undefined {
    const json = this.store?.load()
    if (json === undefined) return undefined
    try {
      const parsed = JSON.parse(json) as Record<string, Partial<PermissionRecord> | undefined>
      const result: Partial<Record<PermissionKind, PermissionRecord>> = {}
      for (const k of kinds) {
        const r = parsed[k]
        if (
          (r?.state === 'granted' || r?.state === 'denied' || r?.state === 'prompt') &&
          typeof r.refusals === 'number'
        ) {
          result[k] = { state: r.state, refusals: r.refusals }
        }
      }
      return result
    } catch {
      return undefined
    }
  }
}
