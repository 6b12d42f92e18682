// The command catalogue: one row per command, and the operations the screens call. Each operation
// exchanges one SMS with the active device (or the address given) and completes with its judgement.
import type { AppLocalizations, TextKey } from '../../gen_l10n/app_localizations'
import { DeviceResult, DeviceType, DialogResult, type ElectricFence } from '../electric_fence/electric_fence'
import { activeElectricFence } from '../electric_fence/holders'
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

interface CommandRow<A extends unknown[], T> {
  readonly requestType: RequestType
  readonly titleKey: TextKey
  readonly errorCode: number
  /** The SMS text: the device password, a line feed, the keyword and its arguments. */
  readonly body: (password: string, ...args: A) => string
  readonly judge: (reply: string, fence: ElectricFence | undefined) => T
  /** The result when nothing could be sent. */
  readonly failure: T
}

function row<A extends unknown[], T = DialogResult>(
  requestType: RequestType,
  titleKey: TextKey,
  errorCode: number,
  body: CommandRow<A, T>['body'],
  judge: CommandRow<A, T>['judge'],
  failure: T = DialogResult.fail as T,
): CommandRow<A, T> {
  return { requestType, titleKey, errorCode, body, judge, failure }
}
const keyword =
  (word: string) =>
  (password: string): string =>
    `${password}\n${word}`

// operation: request type, title key, error code, SMS text, reply judgement
export const commandTable = {
  // The device check carries no password: the device may not have one the user knows.
  deviceCheckRequest: row<[address: string], DeviceResult>(
    'deviceCheck',
    'deviceCheck',
    1001,
    (_password, address) => `DeviceCheck\n${address}`,
    judgeDeviceCheck,
    new DeviceResult(DeviceType.none, 0),
  ),
  loginRequest: row('login', 'login', 1001, keyword('Login'), judgeLogin),
  getPassRequest: row('nPass', 'nPass', 1005, keyword('NPASS?'), judgeOk),
  statusRequest: row('state', 'state', 1022, keyword('STATE'), judgeState),
  hvProfileRequest: row('hvProfile', 'hvProfile', 1029, keyword('HVPROFILE'), judgeHvProfile),
  aboutDeviceRequest: row('aboutDevice', 'aboutDevice', 1028, keyword('ABOUTDEVICE'), judgeAboutDevice),
  reptelRequest: row('reptel', 'reptel', 1016, keyword('REPTEL'), judgePhoneBook),
  telRequest: row<[argument: string]>('tel', 'tel', 1017, (p, argument) => `${p}\nTEL${argument}`, judgeOk),
  telDelRequest: row('telDel', 'telDel', 1023, keyword('TELDEL'), judgeOk),
  powerFullRequest: row('pFull', 'pFull', 1010, keyword('PFULL'), judgePower),
  powerHalfRequest: row('pHalf', 'pHalf', 1009, keyword('PHALF'), judgePower),
  powerOffRequest: row('pOff', 'pOff', 1011, keyword('POFF'), judgePower),
  alarmOffRequest: row('alarmOff', 'alarmOff', 1024, keyword('ALARMOFF'), judgeOk),
  setOutputRequest: row<[output: number, value: number]>(
    'setOut',
    'setOut',
    1025,
    (p, output, value) => `${p}\nO${output}=${value}`,
    judgeOutput,
  ),
  updateSettingRequest: row<[registers: string]>(
    'setting',
    'updateSetting',
    1024,
    (p, registers) => `${p}\nSETTING\n${registers.toUpperCase()}`,
    judgeSetting,
  ),
  defineNewRemoteRequest: row('defineNewRemote', 'defineNewRemote', 1026, keyword('DFNR'), judgeOk),
  supportRequest: row('support', 'support', 1012, keyword('SUPPORT'), judgeOk),
  resetRequest: row('reset', 'reset', 1003, keyword('RST'), judgeOk),
  resetFactoryRequest: row('resetFactory', 'factoryReset', 1002, keyword('RSTFAC'), judgeOk),
} as const

type Rows = typeof commandTable
/** What the common frame needs of a row: everything but how its text is built. */
type Frame<T> = Omit<CommandRow<[], T>, 'body'>

function internalError(ctx: CommandContext, code: number): void {
  ctx.showAlertDialog(ctx.l10n.internalError, `${ctx.l10n.internalErrorDescription} [${code}]`)
}

// A line break in a password would add lines to the command itself.
const isSafeLine = (text: string): boolean => !/[\r\n]/.test(text)

/** The common frame: no address (or nothing sound to send) → the coded alert and the failure; else the exchange. */
function exchange<T>(
  ctx: CommandContext,
  r: Frame<T>,
  address: string | undefined,
  body: string | undefined,
  fence: ElectricFence | undefined,
): CommandResult<T> {
  if (!address || body === undefined) {
    internalError(ctx, r.errorCode)
    return Promise.resolve(r.failure)
  }
  return ctx.openExchange({
    requestType: r.requestType,
    address,
    titleKey: r.titleKey,
    title: ctx.l10n[r.titleKey],
    body,
    callback: (reply) => r.judge(reply, fence),
  })
}

/**
 * Runs a command with the active device's stored password. A password this phone could not open is
 * asked for first; a device that refuses the password lets the user give the right one.
 */
async function withStoredPassword<T>(
  ctx: CommandContext,
  fence: ElectricFence | undefined,
  run: () => CommandResult<T>,
): CommandResult<T> {
  if (fence?.passwordUnavailable && !(await ctx.recoverPassword?.(fence, 'unavailable'))) return 'cancelled'
  const result = await run()
  if (result === DialogResult.wrongPassword && fence) await ctx.recoverPassword?.(fence, 'refused')
  return result
}

function onActiveDevice<A extends unknown[], T>(
  ctx: CommandContext,
  r: CommandRow<A, T>,
  ...args: A
): CommandResult<T> {
  const fence = activeElectricFence.fence
  return withStoredPassword(ctx, fence, () => {
    const body = fence && isSafeLine(fence.password) ? r.body(fence.password, ...args) : undefined
    return exchange(ctx, r, fence?.phoneNumberWithCode, body, fence)
  })
}

/** Asks the device at `address` what state it is in and how many zones it has. */
export function deviceCheckRequest(
  ctx: CommandContext,
  address: string,
  body: string = commandTable.deviceCheckRequest.body('', address),
): CommandResult<DeviceResult> {
  return exchange(ctx, commandTable.deviceCheckRequest, address, body, undefined)
}

/** Logs in to the active device, or to the address with the text the caller gives. */
export function loginRequest(ctx: CommandContext, address?: string, body?: string): CommandResult {
  const fence = activeElectricFence.fence
  const login = (text: string | undefined) =>
    exchange(ctx, commandTable.loginRequest, address ?? fence?.phoneNumberWithCode, text, fence)
  // A text given by the caller carries a password the caller is checking, not the stored one.
  if (body !== undefined) return login(body)
  return withStoredPassword(ctx, fence, () =>
    login(fence && isSafeLine(fence.password) ? commandTable.loginRequest.body(fence.password) : undefined),
  )
}

/**
 * Asks the device to send its password to the manager. The enrolment wizard gives the address and
 * password of the device being enrolled; otherwise the active device's are used.
 */
export function getPassRequest(ctx: CommandContext, address?: string, password?: string): CommandResult {
  const fence = activeElectricFence.fence
  const pass = password ?? fence?.password
  const body = pass !== undefined && isSafeLine(pass) ? commandTable.getPassRequest.body(pass) : undefined
  return exchange(ctx, commandTable.getPassRequest, address ?? fence?.phoneNumberWithCode, body, fence)
}

// Slot flags, the slot, a line feed and the number: anything else would change the command.
const telArgument = /^C?A?([1-9]|10)\n(\+?\d*)$/

/** Writes one phone-book slot: `argument` is the flags, the slot number, a line feed and the number. */
export function telRequest(ctx: CommandContext, argument: string): CommandResult {
  if (!telArgument.test(argument)) {
    ctx.showAlertDialog(ctx.l10n.invalidPhoneNumber, ctx.l10n.pleaseInsertAValidPhoneNumber)
    return Promise.resolve(DialogResult.fail)
  }
  return onActiveDevice(ctx, commandTable.telRequest, argument)
}

/** Switches output `output` (0 is the siren) on (1) or off (0). */
export function setOutputRequest(ctx: CommandContext, output: number, value: number): CommandResult {
  if (!Number.isSafeInteger(output) || !Number.isSafeInteger(value)) {
    internalError(ctx, commandTable.setOutputRequest.errorCode)
    return Promise.resolve(DialogResult.fail)
  }
  return onActiveDevice(ctx, commandTable.setOutputRequest, output, value)
}

/** Sends the register string last composed for the active device. */
export function updateSettingRequest(ctx: CommandContext): CommandResult {
  const registers = activeElectricFence.fence?.settingRegisters ?? ''
  return onActiveDevice(ctx, commandTable.updateSettingRequest, registers)
}

/**
 * Asks a given device, not the active one, for its state (a scheduled refresh): the report goes into
 * that record. A device whose password must first be given again is left alone.
 */
export function statusRequestOf(ctx: CommandContext, fence: ElectricFence): CommandResult {
  const r = commandTable.statusRequest
  if (fence.passwordUnavailable || !isSafeLine(fence.password)) return Promise.resolve('cancelled')
  return exchange(ctx, r, fence.phoneNumberWithCode, r.body(fence.password), fence)
}

type Simple = {
  [K in keyof Rows]: Rows[K] extends CommandRow<[], DialogResult> ? K : never
}[keyof Rows]
const simple =
  (name: Simple) =>
  (ctx: CommandContext): CommandResult =>
    onActiveDevice(ctx, commandTable[name])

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
