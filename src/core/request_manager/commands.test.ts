/*
 * Checks that the command operations compose the right SMS text for the right device, and what
 * they resolve to when nothing can be sent, the exchange is cancelled or the password is refused.
 * A scripted context replaces the exchange view: it records the requests and alerts and feeds one
 * fixed reply to the request's own judge. Before each test one device is stored and made active,
 * and tests that need a broken record change its working copy directly. One table of commands
 * drives the tests for sending, for a missing active device and for cancelling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform } from '../../platform/platform'
import { DeviceResult, DeviceType, defaultReport, ElectricFence } from '../electric_fence/electric_fence'
import { activeElectricFence } from '../electric_fence/holders'
import { deviceStore } from '../store/devices'
import {
  type CommandContext,
  aboutDeviceRequest,
  alarmOffRequest,
  defineNewRemoteRequest,
  deviceCheckRequest,
  enrolmentLogin,
  getPassRequest,
  hvProfileRequest,
  loginRequest,
  loginWithPassword,
  powerFullRequest,
  powerHalfRequest,
  powerOffRequest,
  reptelRequest,
  resetFactoryRequest,
  resetRequest,
  setOutputRequest,
  statusRequest,
  supportRequest,
  telDelRequest,
  telRequest,
  updateSettingRequest,
} from './commands'
import type { RequestManager } from './exchange'

const l10n: AppLocalizations = AppLocalizationsEn
const number = '+989123456789'

/** Answers every exchange with the scripted reply, or cancels it. */
function scripted(reply: string | 'cancel' = 'ok') {
  // Requests of different result types share this list, hence the cast to unknown when one is
  // pushed.
  const opened: RequestManager<unknown>[] = []
  const alerts: [string, string][] = []
  // There is no recoverPassword by default, so a command that needs the password given again ends
  // as cancelled unless the test assigns one.
  const ctx: CommandContext = {
    l10n,
    showAlertDialog: (title, message) => alerts.push([title, message]),
    openExchange: async <T>(request: RequestManager<T>) => {
      opened.push(request as RequestManager<unknown>)
      // The callback is the command row's judge, so a scripted reply yields a meaning and the
      // operation still applies its effect. A cancel skips the judge altogether.
      return reply === 'cancel' ? 'cancelled' : request.callback(reply)
    },
  }
  return { ctx, opened, alerts }
}

/** The active device's working copy, following the store. */
const live = (): ElectricFence => activeElectricFence.fence!

// Tests alter the active record or drop it, so the setup runs again for each one. The device is
// added under its number before that number becomes the active key.
beforeEach(async () => {
  installPlatform(nodePlatform())
  await deviceStore.load()
  // The password 1234 is the first line of the texts expected below, unless a test gives another
  // one.
  await deviceStore.add(new ElectricFence(number, '912 345 6789', '1234', 'Farm', '+98', 1))
  activeElectricFence.setFence(number)
})

/**
 * Operations that take more than the context are wrapped in a lambda in the table, so that each
 * entry can be called the same way.
 */
type Run = (ctx: CommandContext) => Promise<unknown>

// operation, request type, title, SMS text, error code
const catalogue: [string, Run, string, string, string, number][] = [
  [
    'deviceCheckRequest',
    (c) => deviceCheckRequest(c, number),
    'deviceCheck',
    'Device Check',
    `DeviceCheck\n${number}`,
    1001,
  ],
  ['loginRequest', (c) => loginRequest(c), 'login', 'Login', '1234\nLogin', 1001],
  ['getPassRequest', (c) => getPassRequest(c), 'nPass', 'Password recovery', '1234\nNPASS?', 1005],
  ['statusRequest', statusRequest, 'state', 'State', '1234\nSTATE', 1022],
  ['hvProfileRequest', hvProfileRequest, 'hvProfile', 'HV Profile', '1234\nHVPROFILE', 1029],
  ['aboutDeviceRequest', aboutDeviceRequest, 'aboutDevice', 'About Device', '1234\nABOUTDEVICE', 1028],
  ['reptelRequest', reptelRequest, 'reptel', 'Read the phone book', '1234\nREPTEL', 1016],
  [
    'telRequest',
    (c) => telRequest(c, 'CA3\n+989121112222'),
    'tel',
    'Save a phone-book number',
    '1234\nTELCA3\n+989121112222',
    1017,
  ],
  ['telDelRequest', telDelRequest, 'telDel', 'Delete a phone-book number', '1234\nTELDEL', 1023],
  ['powerFullRequest', powerFullRequest, 'pFull', 'High power', '1234\nPFULL', 1010],
  ['powerHalfRequest', powerHalfRequest, 'pHalf', 'Normal power', '1234\nPHALF', 1009],
  ['powerOffRequest', powerOffRequest, 'pOff', 'Power off', '1234\nPOFF', 1011],
  ['alarmOffRequest', alarmOffRequest, 'alarmOff', 'Silence the alarm', '1234\nALARMOFF', 1024],
  ['setOutputRequest', (c) => setOutputRequest(c, 2, 1), 'setOut', 'Switch an output', '1234\nO2=1', 1025],
  [
    'updateSettingRequest',
    updateSettingRequest,
    'setting',
    'Update Setting',
    `1234\nSETTING\n${defaultReport.toUpperCase()}`,
    1024,
  ],
  [
    'defineNewRemoteRequest',
    defineNewRemoteRequest,
    'defineNewRemote',
    'Define New Remote',
    '1234\nDFNR',
    1026,
  ],
  ['supportRequest', supportRequest, 'support', 'Support', '1234\nSUPPORT', 1012],
  ['resetRequest', resetRequest, 'reset', 'Reset', '1234\nRST', 1003],
  ['resetFactoryRequest', resetFactoryRequest, 'resetFactory', 'Factory Reset', '1234\nRSTFAC', 1002],
]

describe('the catalogue', () => {
  // Only the outgoing request is compared. It is recorded before the reply is judged, so how a
  // command judges "ok" does not matter here.
  it.each(catalogue)('%s sends its text to the active device', async (_name, run, type, title, body) => {
    const { ctx, opened } = scripted()
    await run(ctx)
    expect(opened).toHaveLength(1)
    expect(opened[0]).toMatchObject({ requestType: type, title, body, address: number })
  })

  // The device check is left out because it takes its address as an argument and does not consult
  // the active device. The phone-book entry needs a valid argument here, since telRequest tests
  // the argument before it looks for a device.
  it.each(catalogue.filter(([name]) => name !== 'deviceCheckRequest'))(
    '%s without an active device alerts with its code and sends nothing',
    async (_name, run, _type, _title, _body, code) => {
      activeElectricFence.setFence('')
      const { ctx, opened, alerts } = scripted()
      await expect(run(ctx)).resolves.toBe('fail')
      expect(opened).toEqual([])
      expect(alerts).toEqual([
        [
          'Internal Error!!!',
          `Internal error occurred. Please contact the manufacturer for assistance. [${code}]`,
        ],
      ])
    },
  )

  // The working copy still exists here, so the command passes the check for an active device and
  // is stopped later, in the common frame, by the missing address.
  it('the state command alerts with the message of code 1022 when the device has no number', async () => {
    live().phoneNumberWithCode = ''
    const { ctx, alerts } = scripted()
    await statusRequest(ctx)
    expect(alerts[0]?.[1]).toBe(
      'Internal error occurred. Please contact the manufacturer for assistance. [1022]',
    )
  })

  // The result is the failure value of the command's row, compared by content. Login shares code
  // 1001, so the code alone does not tell the two apart.
  it('the device check without an address gives no device and zero zones', async () => {
    const { ctx, opened, alerts } = scripted()
    await expect(deviceCheckRequest(ctx, '')).resolves.toEqual(new DeviceResult(DeviceType.none, 0))
    expect(opened).toEqual([])
    expect(alerts[0]?.[1]).toMatch(/\[1001\]$/)
  })

  it.each([
    [
      'login with the caller’s address and text',
      (c: CommandContext) =>
        enrolmentLogin(
          c,
          new ElectricFence('+989120000000', '912 000 0000', '', 'New', '+98', 1),
          '4826\nLogin\r',
        ),
      '+989120000000',
      '4826\nLogin\r',
    ],
    [
      'device check with the caller’s text',
      (c: CommandContext) => deviceCheckRequest(c, '+98912'),
      '+98912',
      'DeviceCheck\n+98912',
    ],
    [
      'password request for the device being enrolled',
      (c: CommandContext) => getPassRequest(c, '+989120000000', '9999'),
      '+989120000000',
      '9999\nNPASS?',
    ],
    ['output 1 off', (c: CommandContext) => setOutputRequest(c, 1, 0), number, '1234\nO1=0'],
    ['phone-book slot cleared', (c: CommandContext) => telRequest(c, '1\n'), number, '1234\nTEL1\n'],
    [
      'admin only on slot 10',
      (c: CommandContext) => telRequest(c, 'A10\n+994123456789'),
      number,
      '1234\nTELA10\n+994123456789',
    ],
  ])('%s', async (_name, run, address, body) => {
    // The pattern for a slot tries a single digit first: for "A10" it takes 1, finds 0 where the
    // line feed must be, and falls back to 10. A slot with no digits after the line feed is
    // accepted too, which is how a slot is cleared.
    const { ctx, opened } = scripted()
    await run(ctx)
    expect(opened[0]).toMatchObject({ address, body })
  })

  it('sends the register string in upper case', async () => {
    // Six letters padded to 116 characters leave 110 zeros, the count in the expected text.
    live().settingRegisters = 'abcdef'.padEnd(116, '0')
    const { ctx, opened } = scripted()
    await updateSettingRequest(ctx)
    expect(opened[0]?.body).toBe(`1234\nSETTING\nABCDEF${'0'.repeat(110)}`)
  })

  it.each([
    ['a space in the number', 'CA3\n+98 912'],
    ['a slot past 10', '11\n+98912'],
    ['slot 0', '0\n'],
    ['unknown flags', 'X3\n+98912'],
    ['another command line', '3\n+98912\nPOFF'],
  ])('refuses a phone-book argument with %s before sending', async (_name, argument) => {
    // The argument must match as a whole: "11" fails because a line feed must follow the first 1,
    // and a third line fails because the pattern ends at the end of the text. The refusal shows
    // the phone number dialog, not a coded alert.
    const { ctx, opened, alerts } = scripted()
    await expect(telRequest(ctx, argument)).resolves.toBe('fail')
    expect(opened).toEqual([])
    expect(alerts).toEqual([['Invalid Phone Number', 'Please insert a valid phone number']])
  })

  it('refuses a password with a line break: it would add lines to the command', async () => {
    // Put into the text as it is, this password would give "1234\nPOFF\nSTATE", with POFF on a
    // line of its own. The working copy is what the command is composed from, so changing it here
    // is enough.
    live().password = '1234\nPOFF'
    const { ctx, opened, alerts } = scripted()
    await expect(statusRequest(ctx)).resolves.toBe('fail')
    expect(opened).toEqual([])
    expect(alerts[0]?.[1]).toMatch(/\[1022\]$/)
  })

  it.each(catalogue)(
    '%s resolves cancelled when the exchange is cancelled, changing nothing',
    async (_n, run) => {
      // The copy is compared as text because the object itself may be changed in place. The store
      // version is compared as well, since a cancelled command must return before its effect is
      // applied.
      const before = JSON.stringify(live())
      const version = deviceStore.getVersion()
      const { ctx } = scripted('cancel')
      await expect(run(ctx)).resolves.toBe('cancelled')
      expect(JSON.stringify(live())).toBe(before)
      expect(deviceStore.getVersion()).toBe(version)
    },
  )
})

describe('a password given again', () => {
  // Plays the user's answer: undefined means no password was given and resolves false. Otherwise
  // the new password is written to the very record passed in, and the flag is cleared, so the
  // command reads it from the working copy when it goes on.
  const recovering = (given: string | undefined) =>
    vi.fn(async (f: ElectricFence) => {
      if (given === undefined) return false
      f.password = given
      f.passwordUnavailable = false
      return true
    })

  it.each([
    ['state', statusRequest],
    ['login', (ctx: CommandContext) => loginRequest(ctx)],
    ['power off', powerOffRequest],
  ] as const)('an unreadable stored password is asked for before %s is sent', async (_name, command) => {
    const { ctx, opened } = scripted('c16 +STATE')
    live().password = ''
    live().passwordUnavailable = true
    ctx.recoverPassword = recovering('5678')
    await command(ctx)
    expect(ctx.recoverPassword).toHaveBeenCalledWith(live(), 'unavailable')
    // The first line of a text is the password. The single 5678 shows that one text was sent, and
    // only after the new password was in place.
    expect(opened.map((r) => r.body.split('\n')[0])).toEqual(['5678'])
  })

  it('sends nothing when the password is not given, or when no one can be asked', async () => {
    live().passwordUnavailable = true
    const { ctx, opened } = scripted()
    // Without recoverPassword the optional call gives undefined, which counts as a refusal just
    // like the false of the second attempt. Both attempts share one list of requests, so the last
    // check covers them both.
    await expect(statusRequest(ctx)).resolves.toBe('cancelled')
    ctx.recoverPassword = recovering(undefined)
    await expect(statusRequest(ctx)).resolves.toBe('cancelled')
    expect(opened).toEqual([])
  })

  it.each([
    ['login', (ctx: CommandContext) => loginRequest(ctx), 'c02 Fail: Wrong password'],
    ['state', statusRequest, 'c16 Fail: Wrong password'],
    ['power', powerFullRequest, 'c07 Wrong password'],
  ] as const)(
    'a %s refused for its password lets the user give the right one',
    async (_name, command, reply) => {
      const { ctx } = scripted(reply)
      ctx.recoverPassword = recovering('5678')
      // The result stays wrongPassword even though the user gave a new one: the command is not
      // sent again, and what recoverPassword resolves is ignored at this point.
      await expect(command(ctx)).resolves.toBe('wrongPassword')
      expect(ctx.recoverPassword).toHaveBeenCalledWith(live(), 'refused')
    },
  )

  it('a login with a text of the caller checks that text, never asks again', async () => {
    const { ctx } = scripted('c02 Fail: Wrong password')
    // A password passed by the caller turns off both recovery steps, before sending and after a
    // refusal. The callback is supplied so that the last check would notice a call.
    ctx.recoverPassword = recovering('5678')
    await expect(loginWithPassword(ctx, number, '9999')).resolves.toBe('wrongPassword')
    expect(ctx.recoverPassword).not.toHaveBeenCalled()
  })
})
