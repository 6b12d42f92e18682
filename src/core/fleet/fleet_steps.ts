// What a fleet run does on each device: one row per kind of step. A row sends its commands through
// the tools the run hands it, so the run counts every SMS, can stop before the next one, and can be
// cancelled after the exchange under way.
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import {
  copyFence,
  DialogResult,
  type ElectricFence,
  ElectricFenceUser,
} from '../electric_fence/electric_fence'
import { numericSetters, onOffOperations } from '../electric_fence/setting_operations'
import { updateSettingRegisters } from '../electric_fence/setting_encoder'
import type { NumericSetterName, OnOffStem } from '../electric_fence/setting_table'
import { telArgument, telDeleteArgument } from '../format/format_phone_number'
import { PHONE_BOOK_SLOTS } from '../request_manager/replies'
import type { DeviceCommandRunner, FleetCommand, FleetCommands, SendOutcome } from './fleet_step'

/** How a device ended in a run. */
export type FleetOutcome =
  | 'done'
  | 'noReply'
  | 'wrongPassword'
  | 'notSent'
  /** The device answered that it could not. */
  | 'refused'
  /** This phone cannot open the stored password: the device must be opened once first. */
  | 'needsPassword'
  /** The number to delete is not in this device's phone book. */
  | 'notInBook'
  /** Not asked: the run was cancelled or stopped before it, or the device left the list. */
  | 'notAsked'

/** A change of settings chosen once for every device: values of numeric settings, on/off switches. */
export interface FleetSettingChange {
  readonly numbers: Partial<Record<NumericSetterName, number>>
  readonly switches: Partial<Record<OnOffStem, boolean>>
}

export type FleetStep =
  | { readonly kind: 'refresh' }
  | {
      readonly kind: 'phoneBookAdd'
      readonly slot: number
      /** Calling code and digits, no blanks. */
      readonly number: string
      readonly isAdmin: boolean
      readonly isInCallingList: boolean
    }
  | { readonly kind: 'phoneBookDelete'; readonly number: string }
  | { readonly kind: 'settings'; readonly change: FleetSettingChange }

export type FleetStepKind = FleetStep['kind']

/** 'stop': nothing was sent, the run is ending (cancelled, or its send hook said no). */
export type ToolOutcome = SendOutcome | 'stop'

export interface StepTools {
  readonly runner: DeviceCommandRunner
  readonly key: string
  /** Sends one command to this device, once the run allows another SMS. */
  send<C extends FleetCommand>(name: C, ...args: FleetCommands[C]): Promise<ToolOutcome>
  /** The same, composed from a working copy of the record (a setting). */
  sendFrom<C extends FleetCommand>(
    draft: Readonly<ElectricFence>,
    name: C,
    ...args: FleetCommands[C]
  ): Promise<ToolOutcome>
  now(): number
}

interface StepRow<S extends FleetStep> {
  run(step: S, tools: StepTools): Promise<FleetOutcome>
}

const DAY_MS = 24 * 60 * 60 * 1000

/** The outcome of a command that did not end in an accepted reply; undefined when it did. */
function failureOf(outcome: ToolOutcome): FleetOutcome | undefined {
  if (outcome === 'stop') return 'notAsked'
  switch (outcome.ended) {
    case 'replied':
      if (outcome.result === DialogResult.ok) return undefined
      return outcome.result === DialogResult.wrongPassword ? 'wrongPassword' : 'refused'
    case 'noDevice':
      return 'notAsked'
    default:
      return outcome.ended
  }
}

const digitsOf = (number: string): string => number.replace(/\D/g, '')

/** Keeps a phone book the record already knows in step with a slot the device accepted. */
const writeKnownSlot =
  (slot: number, number: string, admin: boolean, calling: boolean) =>
  (fence: ElectricFence): void => {
    if (!fence.users) return
    fence.users = fence.users.map((u) =>
      u.index === slot ? new ElectricFenceUser(slot, number, admin, calling) : u,
    )
  }

// Zone 2 settings mean nothing to a device of one zone: they are left out there.
const zoneTwoSetters = new Set<NumericSetterName>(['setZ2VoltageThreshold', 'setZ2MissedPulseThreshold'])
const zoneTwoStems = new Set<OnOffStem>(['HvProtectionAlarmZ2', 'LvProtectionAlarmZ2'])

/** Applies the change to a working copy through the settings pages' own operations. */
export function applySettingChange(
  l10n: AppLocalizations,
  fence: ElectricFence,
  change: FleetSettingChange,
): void {
  const twoZones = fence.numberOfZones >= 2
  for (const [name, value] of Object.entries(change.numbers) as [NumericSetterName, number][]) {
    if (!zoneTwoSetters.has(name) || twoZones) numericSetters[name](l10n, fence, value)
  }
  for (const [stem, on] of Object.entries(change.switches) as [OnOffStem, boolean][]) {
    if (!zoneTwoStems.has(stem) || twoZones)
      onOffOperations[`${on ? 'enable' : 'disable'}${stem}`](l10n, fence)
  }
}

const refresh: StepRow<Extract<FleetStep, { kind: 'refresh' }>> = {
  run: async (_step, tools) => failureOf(await tools.send('statusRequest')) ?? 'done',
}

const phoneBookAdd: StepRow<Extract<FleetStep, { kind: 'phoneBookAdd' }>> = {
  async run(step, tools) {
    const flags = { isAdmin: step.isAdmin, isInCallingList: step.isInCallingList }
    const failed = failureOf(await tools.send('telRequest', telArgument(step.slot, flags, step.number)))
    if (failed) return failed
    if (tools.runner.record(tools.key)?.users)
      await tools.runner.change(
        tools.key,
        writeKnownSlot(step.slot, step.number, step.isAdmin, step.isInCallingList),
      )
    return 'done'
  },
}

// The phone book is not kept between sessions, so it is read first: the number may be in any slot.
const phoneBookDelete: StepRow<Extract<FleetStep, { kind: 'phoneBookDelete' }>> = {
  async run(step, tools) {
    const read = failureOf(await tools.send('reptelRequest'))
    if (read) return read
    const wanted = digitsOf(step.number)
    const slots = (tools.runner.record(tools.key)?.users ?? [])
      .filter((u) => u.phoneNumber !== '' && digitsOf(u.phoneNumber) === wanted)
      .map((u) => u.index)
    if (slots.length === 0) return 'notInBook'
    for (const slot of slots) {
      const failed = failureOf(await tools.send('telRequest', telDeleteArgument(slot)))
      if (failed) return failed
      await tools.runner.change(tools.key, writeKnownSlot(slot, '', false, false))
    }
    return 'done'
  },
}

// The setting command carries every register: a record older than a day is refreshed first, so the
// device's other settings go back to it as they are now.
const settings: StepRow<Extract<FleetStep, { kind: 'settings' }>> = {
  async run(step, tools) {
    const stored = tools.runner.record(tools.key)
    if (!stored) return 'notAsked'
    const last = stored.lastUpdateTime?.getTime()
    if (last === undefined || tools.now() - last > DAY_MS) {
      const failed = failureOf(await tools.send('statusRequest'))
      if (failed) return failed
    }
    const fence = tools.runner.record(tools.key)
    if (!fence) return 'notAsked'
    // Composed from a working copy; the command's own effect stores its settings once the device took them.
    const draft = copyFence(fence)
    applySettingChange(tools.runner.l10n, draft, step.change)
    draft.changedSettings.clear()
    draft.settingUpdate()
    const registers = updateSettingRegisters(draft)
    return failureOf(await tools.sendFrom(draft, 'updateSettingRequest', registers)) ?? 'done'
  },
}

type Rows = { [K in FleetStepKind]: StepRow<Extract<FleetStep, { kind: K }>> }

export const fleetSteps: Rows = { refresh, phoneBookAdd, phoneBookDelete, settings }

/** Whether the step is one the device can take: a slot it has, a number it would store. */
export function isValidStep(step: FleetStep): boolean {
  switch (step.kind) {
    case 'phoneBookAdd':
      return (
        Number.isInteger(step.slot) &&
        step.slot >= 1 &&
        step.slot <= PHONE_BOOK_SLOTS &&
        /^\+?\d{3,15}$/.test(step.number)
      )
    case 'phoneBookDelete':
      return /^\+?\d{3,15}$/.test(step.number)
    case 'settings':
      return Object.keys(step.change.numbers).length + Object.keys(step.change.switches).length > 0
    default:
      return true
  }
}

export function runStep(step: FleetStep, tools: StepTools): Promise<FleetOutcome> {
  const row = fleetSteps[step.kind] as StepRow<FleetStep>
  return row.run(step, tools)
}
