// The command catalogue: one row per command, and the operations the screens call. Each operation
// exchanges one SMS with a device and completes with its judgement; what the judged reply does to the
// record (its effect) is applied through the device store, the reading in the same transaction.
import type { AppLocalizations, TextKey } from '../../gen_l10n/app_localizations'
import { platform } from '../../platform/platform'
import {
  copyFence,
  DeviceResult,
  DeviceType,
  DialogResult,
  type ElectricFence,
} from '../electric_fence/electric_fence'
import { activeElectricFence } from '../electric_fence/holders'
import { maskPhoneNumber } from '../format/log_mask'
import { deviceStore, type StoreResult } from '../store/devices'
import * as effects from './effects'
import type { RequestManager } from './exchange'
import {
  judgeAboutDevice,
  judgeDeviceCheck,
  judgeHvProfile,
  judgeLogin,
  judgeOk,
  judgeOutput,
  judgePhoneBook,
  judgePower,
  judgeSetting,
  judgeState,
  type ReplyMeaning,
} from './replies'
import type { RequestType } from './request_type'

/** Why the device password must be given again. */
export type PasswordNeed = 'unavailable' | 'refused'

export interface CommandContext {
  l10n: AppLocalizations
  showAlertDialog(title: string, message: string): void
  openExchange<T>(request: RequestManager<T>): Promise<T | 'cancelled'>
  /**
   * Asks the user for the device password, checks it with a login and stores it once the device
   * accepts it; resolves whether it is stored. Without it a command needing the password sends nothing.
   */
  recoverPassword?(fence: ElectricFence, need: PasswordNeed): Promise<boolean>
}

/** What every operation completes with: its result, or 'cancelled' when the user cancelled the exchange. */
export type CommandResult<T = DialogResult> = Promise<T | 'cancelled'>

/** What a command does, in the user's words (text keys), and which of its outcomes a toast tells. */
export interface CommandDescription {
  /** Shown under the title while the command runs. */
  readonly does: TextKey
  /** The toast when the device confirmed the change. */
  readonly done?: TextKey
  /** Whether a toast tells every outcome (a change), only a missing answer, or nothing (a read). */
  readonly told: 'every' | 'unanswered' | 'none'
}

interface CommandRow<A extends unknown[], T> {
  readonly requestType: RequestType
  readonly titleKey: TextKey
  readonly errorCode: number
  /** The SMS text: the device password, a line feed, the keyword and its arguments. */
  readonly body: (password: string, ...args: A) => string
  /** What a reply means; pure. */
  readonly judge: (reply: string) => ReplyMeaning<T>
  /** What the meaning does to the record; none for a command that changes nothing on it. */
  readonly effect: effects.Effect<A> | undefined
  readonly description: CommandDescription
  /** The result when nothing could be sent, or what was answered could not be stored. */
  readonly failure: T
}

const reads = (does: TextKey): CommandDescription => ({ does, told: 'none' })
const changes = (does: TextKey, done: TextKey): CommandDescription => ({ does, done, told: 'every' })

function row<A extends unknown[], T = DialogResult>(
  requestType: RequestType,
  titleKey: TextKey,
  errorCode: number,
  body: CommandRow<A, T>['body'],
  judge: CommandRow<A, T>['judge'],
  effect: effects.Effect<A> | undefined,
  description: CommandDescription,
  failure: T = DialogResult.fail as T,
): CommandRow<A, T> {
  return { requestType, titleKey, errorCode, body, judge, effect, description, failure }
}
const keyword =
  (word: string) =>
  (password: string): string =>
    `${password}\n${word}`

// operation: request type, title key, error code, SMS text, reply judgement, effect, description
export const commandTable = {
  // The device check carries no password: the device may not have one the user knows.
  deviceCheckRequest: row<[address: string], DeviceResult>(
    'deviceCheck',
    'deviceCheck',
    1001,
    (_password, address) => `DeviceCheck\n${address}`,
    judgeDeviceCheck,
    undefined,
    reads('exchangeDoesDeviceCheck'),
    new DeviceResult(DeviceType.none, 0),
  ),
  loginRequest: row(
    'login',
    'login',
    1001,
    keyword('Login'),
    judgeLogin,
    effects.report('login'),
    reads('exchangeDoesLogin'),
  ),
  getPassRequest: row(
    'nPass',
    'nPass',
    1005,
    keyword('NPASS?'),
    judgeOk,
    undefined,
    reads('exchangeDoesNPass'),
  ),
  statusRequest: row(
    'state',
    'state',
    1022,
    keyword('STATE'),
    judgeState,
    effects.report('state'),
    reads('exchangeDoesState'),
  ),
  hvProfileRequest: row(
    'hvProfile',
    'hvProfile',
    1029,
    keyword('HVPROFILE'),
    judgeHvProfile,
    effects.hvProfile,
    reads('exchangeDoesHvProfile'),
  ),
  aboutDeviceRequest: row(
    'aboutDevice',
    'aboutDevice',
    1028,
    keyword('ABOUTDEVICE'),
    judgeAboutDevice,
    effects.about,
    reads('exchangeDoesAboutDevice'),
  ),
  reptelRequest: row(
    'reptel',
    'reptel',
    1016,
    keyword('REPTEL'),
    judgePhoneBook,
    effects.phoneBook,
    reads('exchangeDoesReptel'),
  ),
  telRequest: row<[argument: string]>(
    'tel',
    'tel',
    1017,
    (p, argument) => `${p}\nTEL${argument}`,
    judgeOk,
    effects.phoneBookSlot,
    changes('exchangeDoesTel', 'exchangeDoneTel'),
  ),
  // Removing a device shows its own dialog for the device's answer; only an unanswered one is told.
  telDelRequest: row('telDel', 'telDel', 1023, keyword('TELDEL'), judgeOk, undefined, {
    does: 'exchangeDoesTelDel',
    told: 'unanswered',
  }),
  powerFullRequest: row(
    'pFull',
    'pFull',
    1010,
    keyword('PFULL'),
    judgePower,
    effects.power('high'),
    changes('exchangeDoesPFull', 'exchangeDonePFull'),
  ),
  powerHalfRequest: row(
    'pHalf',
    'pHalf',
    1009,
    keyword('PHALF'),
    judgePower,
    effects.power('normal'),
    changes('exchangeDoesPHalf', 'exchangeDonePHalf'),
  ),
  powerOffRequest: row(
    'pOff',
    'pOff',
    1011,
    keyword('POFF'),
    judgePower,
    effects.power('off'),
    changes('exchangeDoesPOff', 'exchangeDonePOff'),
  ),
  alarmOffRequest: row(
    'alarmOff',
    'alarmOff',
    1024,
    keyword('ALARMOFF'),
    judgeOk,
    undefined,
    changes('exchangeDoesAlarmOff', 'exchangeDoneAlarmOff'),
  ),
  setOutputRequest: row<[output: number, value: number]>(
    'setOut',
    'setOut',
    1025,
    (p, output, value) => `${p}\nO${output}=${value}`,
    judgeOutput,
    effects.output,
    changes('exchangeDoesSetOut', 'exchangeDoneSetOut'),
  ),
  updateSettingRequest: row<[registers: string]>(
    'setting',
    'updateSetting',
    1024,
    (p, registers) => `${p}\nSETTING\n${registers.toUpperCase()}`,
    judgeSetting,
    effects.settings,
    changes('exchangeDoesSetting', 'exchangeDoneSetting'),
  ),
  defineNewRemoteRequest: row(
    'defineNewRemote',
    'defineNewRemote',
    1026,
    keyword('DFNR'),
    judgeOk,
    undefined,
    changes('exchangeDoesDefineNewRemote', 'exchangeDoneDefineNewRemote'),
  ),
  supportRequest: row(
    'support',
    'support',
    1012,
    keyword('SUPPORT'),
    judgeOk,
    undefined,
    changes('exchangeDoesSupport', 'exchangeDoneSupport'),
  ),
  resetRequest: row(
    'reset',
    'reset',
    1003,
    keyword('RST'),
    judgeOk,
    undefined,
    changes('exchangeDoesReset', 'exchangeDoneReset'),
  ),
  resetFactoryRequest: row(
    'resetFactory',
    'factoryReset',
    1002,
    keyword('RSTFAC'),
    judgeOk,
    undefined,
    changes('exchangeDoesResetFactory', 'exchangeDoneResetFactory'),
  ),
} as const

// Kinds of request no command of this app sends; the exchange view still names them in plain words.
const otherDescriptions = {
  lang: reads('exchangeDoesLang'),
  pOn: changes('exchangeDoesPOn', 'exchangeDonePOn'),
  repIn: reads('exchangeDoesRepIn'),
  repOut: reads('exchangeDoesRepOut'),
} as const satisfies Partial<Record<RequestType, CommandDescription>>

const descriptions = new Map<RequestType, CommandDescription>([
  ...Object.values(commandTable).map((r): [RequestType, CommandDescription] => [
    r.requestType,
    r.description,
  ]),
  ...(Object.entries(otherDescriptions) as [RequestType, CommandDescription][]),
])

/** What a kind of request does, in plain words. */
export function commandDescription(type: RequestType): CommandDescription {
  return descriptions.get(type) ?? reads('exchangeDoesState')
}

/** The enrolment's texts: its logins end with a carriage return, as the first build sent them. */
export const enrolmentTexts = {
  login: (password: string): string => `${password}\nLogin\r`,
  addManager: (factoryPassword: string, newPassword: string): string =>
    `${factoryPassword}\nLogin\nAddManager\n${newPassword}\r`,
  deviceCheck: (address: string): string => commandTable.deviceCheckRequest.body('', address),
} as const

type Rows = typeof commandTable
export type CommandName = keyof Rows
type ArgsOf<K extends CommandName> = Rows[K] extends CommandRow<infer A, unknown> ? A : never
type ResultOf<K extends CommandName> = Rows[K] extends CommandRow<infer _A, infer T> ? T : never
type AnyRow = CommandRow<unknown[], unknown>

function internalError(ctx: CommandContext, code: number): void {
  ctx.showAlertDialog(ctx.l10n.internalError, `${ctx.l10n.internalErrorDescription} [${code}]`)
}

// A line break in a password would add lines to the command itself.
const isSafeLine = (text: string): boolean => !/[\r\n]/.test(text)

/** The common frame: no address (or nothing sound to send) → the coded alert and no meaning; else the exchange. */
function exchange<T>(
  ctx: CommandContext,
  r: CommandRow<never, T>,
  address: string | undefined,
  body: string | undefined,
): Promise<ReplyMeaning<T> | 'cancelled' | undefined> {
  if (!address || body === undefined) {
    internalError(ctx, r.errorCode)
    return Promise.resolve(undefined)
  }
  return ctx.openExchange({
    requestType: r.requestType,
    address,
    titleKey: r.titleKey,
    title: ctx.l10n[r.titleKey],
    body,
    callback: r.judge,
  })
}

/** How a command on a device ended: its result, and whether the store took what it changed. */
export interface CommandRun<T = DialogResult> {
  readonly result: T | 'cancelled'
  /** Undefined when the reply changed nothing on the record. */
  readonly stored: StoreResult | undefined
}

/** A device by its store key, or a working copy of its record (the one a setting is composed from). */
export type DeviceRef = string | Readonly<ElectricFence>

const keyOf = (device: DeviceRef): string =>
  typeof device === 'string' ? device : device.phoneNumberWithCode

/** The record a command is composed from: the working copy given, else the stored record. */
function recordOf(device: DeviceRef): Readonly<ElectricFence> | undefined {
  return typeof device === 'string' ? deviceStore.get(device) : device
}

/** The active device's working copy, when it is this device. */
const activeCopyOf = (key: string): ElectricFence | undefined =>
  activeElectricFence.key === key ? activeElectricFence.fence : undefined

/** Applies the meaning's effect through the store; the command fails when the store refuses it. */
async function applyEffect<T>(
  r: CommandRow<unknown[], T>,
  meaning: ReplyMeaning<T>,
  args: unknown[],
  sent: Readonly<ElectricFence>,
): Promise<CommandRun<T>> {
  const change = r.effect?.(meaning, args, sent, new Date())
  if (!change) return { result: meaning.result, stored: undefined }
  const stored = await deviceStore.change(sent.phoneNumberWithCode, change.apply, { reading: change.reading })
  if (stored.ok) return { result: meaning.result, stored }
  platform().log(`Command: what ${maskPhoneNumber(sent.phoneNumberWithCode)} answered was not stored`)
  return { result: r.failure, stored }
}

interface RunOptions {
  /** A password the caller is checking, sent in place of the stored one; never asked for again. */
  password?: string
}

async function run<T>(
  ctx: CommandContext,
  device: DeviceRef,
  r: CommandRow<unknown[], T>,
  args: unknown[],
  options: RunOptions = {},
): Promise<CommandRun<T>> {
  const key = keyOf(device)
  const given = options.password
  let fence = recordOf(device)
  // A password this phone could not open is asked for first.
  if (given === undefined && fence?.passwordUnavailable) {
    if (!(await ctx.recoverPassword?.(fence as ElectricFence, 'unavailable')))
      return { result: 'cancelled', stored: undefined }
    // The password given again is in the store now, and in the working copy that follows it.
    fence = typeof device === 'string' ? deviceStore.get(key) : (activeCopyOf(key) ?? fence)
  }
  const password = given ?? fence?.password
  const body = fence && password !== undefined && isSafeLine(password) ? r.body(password, ...args) : undefined
  const meaning = await exchange(ctx, r as CommandRow<never, T>, fence?.phoneNumberWithCode, body)
  if (meaning === undefined) return { result: r.failure, stored: undefined }
  if (meaning === 'cancelled' || !fence) return { result: 'cancelled', stored: undefined }
  const outcome = await applyEffect(r, meaning, args, fence)
  // A device that refuses the password lets the user give the right one.
  if (given === undefined && outcome.result === DialogResult.wrongPassword)
    await ctx.recoverPassword?.(fence as ElectricFence, 'refused')
  return outcome
}

/**
 * Runs a command on a given device (by key, or the working copy it is composed from): the text is
 * composed from its record, the reply judged, and its effect applied through the device store.
 */
export function runCommand<K extends CommandName>(
  ctx: CommandContext,
  device: DeviceRef,
  name: K,
  ...args: ArgsOf<K>
): Promise<CommandRun<ResultOf<K>>> {
  return run(ctx, device, commandTable[name] as AnyRow, args) as Promise<CommandRun<ResultOf<K>>>
}

function onActiveDevice<K extends CommandName>(
  ctx: CommandContext,
  name: K,
  ...args: ArgsOf<K>
): CommandResult<ResultOf<K>> {
  const fence = activeElectricFence.fence
  if (!fence) {
    internalError(ctx, commandTable[name].errorCode)
    return Promise.resolve(commandTable[name].failure as ResultOf<K>)
  }
  return runCommand(ctx, fence, name, ...args).then((r) => {
    if (r.stored?.ok === false) platform().toast.show(ctx.l10n.storeNotWritten)
    return r.result
  })
}

/** Asks the device at `address` what state it is in and how many zones it has. */
export async function deviceCheckRequest(ctx: CommandContext, address: string): CommandResult<DeviceResult> {
  const r = commandTable.deviceCheckRequest
  const meaning = await exchange(ctx, r, address, enrolmentTexts.deviceCheck(address))
  return meaning === undefined ? r.failure : meaning === 'cancelled' ? meaning : meaning.result
}

/** Logs in to the active device with its stored password. */
export function loginRequest(ctx: CommandContext): CommandResult {
  return onActiveDevice(ctx, 'loginRequest')
}

/**
 * Logs in to a stored device with a password the caller is checking (not the stored one): the
 * report is applied as any login's; the password is the caller's to store.
 */
export async function loginWithPassword(ctx: CommandContext, key: string, password: string): CommandResult {
  return (await run(ctx, key, commandTable.loginRequest as AnyRow, [], { password })).result as
    | DialogResult
    | 'cancelled'
}

/**
 * The enrolment's login to a device not stored yet, with the text the enrolment chose: when the
 * device confirms, the record is stored with what the reply reported, the reading in the same write.
 */
export async function enrolmentLogin(
  ctx: CommandContext,
  record: Readonly<ElectricFence>,
  body: string,
): CommandResult {
  const r = commandTable.loginRequest
  const meaning = await exchange(ctx, r, record.phoneNumberWithCode, body)
  if (meaning === undefined) return r.failure
  if (meaning === 'cancelled' || meaning.result !== DialogResult.ok)
    return meaning === 'cancelled' ? meaning : meaning.result
  const copy = copyFence(record)
  const change = r.effect?.(meaning, [], record, new Date())
  change?.apply(copy)
  const stored = await deviceStore.add(copy, { reading: change?.reading })
  return stored.ok ? DialogResult.ok : DialogResult.fail
}

/**
 * Asks the device to send its password to the manager. The enrolment wizard gives the address and
 * password of the device being enrolled; otherwise the active device's are used.
 */
export async function getPassRequest(
  ctx: CommandContext,
  address?: string,
  password?: string,
): CommandResult {
  const r = commandTable.getPassRequest
  const fence = activeElectricFence.fence
  const pass = password ?? fence?.password
  const body = pass !== undefined && isSafeLine(pass) ? r.body(pass) : undefined
  const meaning = await exchange(ctx, r, address ?? fence?.phoneNumberWithCode, body)
  return meaning === undefined ? r.failure : meaning === 'cancelled' ? meaning : meaning.result
}

// Slot flags, the slot, a line feed and the number: anything else would change the command.
const telArgument = /^C?A?([1-9]|10)\n(\+?\d*)$/

/** Writes one phone-book slot: `argument` is the flags, the slot number, a line feed and the number. */
export function telRequest(ctx: CommandContext, argument: string): CommandResult {
  if (!telArgument.test(argument)) {
    ctx.showAlertDialog(ctx.l10n.invalidPhoneNumber, ctx.l10n.pleaseInsertAValidPhoneNumber)
    return Promise.resolve(DialogResult.fail)
  }
  return onActiveDevice(ctx, 'telRequest', argument)
}

/** Switches output `output` (0 is the siren) on (1) or off (0); the record takes it once the device confirms. */
export function setOutputRequest(ctx: CommandContext, output: number, value: number): CommandResult {
  if (!Number.isSafeInteger(output) || !Number.isSafeInteger(value)) {
    internalError(ctx, commandTable.setOutputRequest.errorCode)
    return Promise.resolve(DialogResult.fail)
  }
  return onActiveDevice(ctx, 'setOutputRequest', output, value)
}

/** Sends the register string last composed for the active device's working copy. */
export function updateSettingRequest(ctx: CommandContext): CommandResult {
  const registers = activeElectricFence.fence?.settingRegisters ?? ''
  return onActiveDevice(ctx, 'updateSettingRequest', registers)
}

/**
 * Asks a given device, not the active one, for its state (a scheduled refresh): the report goes into
 * that record. A device whose password must first be given again is left alone.
 */
export async function statusRequestOf(ctx: CommandContext, device: DeviceRef): CommandResult {
  const fence = recordOf(device)
  if (!fence || fence.passwordUnavailable || !isSafeLine(fence.password)) return 'cancelled'
  return (await runCommand(ctx, keyOf(device), 'statusRequest')).result
}

type Simple = {
  [K in CommandName]: ArgsOf<K> extends [] ? (ResultOf<K> extends DialogResult ? K : never) : never
}[CommandName]
const simple =
  (name: Simple) =>
  (ctx: CommandContext): CommandResult =>
    onActiveDevice(ctx, name) as CommandResult

export const statusRequest = simple('statusRequest')
export const hvProfileRequest = simple('hvProfileRequest')
export const aboutDeviceRequest = simple('aboutDeviceRequest')
export const reptelRequest = simple('reptelRequest')
export const telDelRequest = simple('telDelRequest')
export const powerFullRequest = simple('powerFullRequest')
export const powerHalfRequest = simple('powerHalfRequest')
export const powerOffRequest = simple('powerOffRequest')
export const alarmOffRequest = simple('alarmOffRequest')
export const defineNewRemoteRequest = simple('defineNewRemoteRequest')
export const supportRequest = simple('supportRequest')
export const resetRequest = simple('resetRequest')
export const resetFactoryRequest = simple('resetFactoryRequest')
