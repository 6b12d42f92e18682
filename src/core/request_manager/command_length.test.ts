// Every command the app sends must fit one SMS: an energizer reads single messages, and a command split
// in parts would arrive as pieces it cannot parse.
import { beforeEach, describe, expect, it } from 'vitest'
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform } from '../../platform/platform'
import { SEGMENT_LIMITS, smsSegments } from '../../platform/sms/modem/segments'
import { ElectricFence } from '../electric_fence/electric_fence'
import { activeElectricFence } from '../electric_fence/holders'
import { setZ1VoltageThreshold } from '../electric_fence/setting_operations'
import { updateSettingRegisters } from '../electric_fence/setting_encoder'
import {
  type CommandContext,
  aboutDeviceRequest,
  alarmOffRequest,
  defineNewRemoteRequest,
  deviceCheckRequest,
  getPassRequest,
  hvProfileRequest,
  enrolmentLogin,
  loginRequest,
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

// The enrolment wizard takes passwords of 4 to 16 characters of the GSM 7-bit basic set, one septet each.
const longestPassword = 'Aa0@£¥èéÄÖÑÜ§¿ßΔ'
// E.164 allows fifteen digits after the plus.
const longestNumber = `+${'9'.repeat(15)}`
const factoryPassword = '4826'

/** Runs one command against a scripted context and gives back the SMS text it would send. */
async function sent(run: (ctx: CommandContext) => Promise<unknown>): Promise<string> {
  const bodies: string[] = []
  const ctx: CommandContext = {
    l10n: AppLocalizationsEn,
    showAlertDialog: (title, message) => {
      throw new Error(`unexpected alert: ${title}: ${message}`)
    },
    openExchange: async (request) => {
      bodies.push(request.body)
      return 'cancelled'
    },
  }
  await run(ctx)
  expect(bodies).toHaveLength(1)
  return bodies[0] ?? ''
}

const newDevice = () => new ElectricFence(longestNumber, '999 999 999999', longestPassword, 'Farm', '+999', 2)
/** The active device's working copy: what the commands are composed from. */
const live = (): ElectricFence => activeElectricFence.fence!

beforeEach(() => {
  installPlatform(nodePlatform())
  activeElectricFence.setFence(newDevice())
})

// Each command at its longest: the longest password, the longest number, the widest argument.
const commands: [string, (ctx: CommandContext) => Promise<unknown>][] = [
  ['device check', (c) => deviceCheckRequest(c, longestNumber)],
  ['login', (c) => loginRequest(c)],
  [
    'enrolment login of a new manager',
    (c) => enrolmentLogin(c, newDevice(), `${factoryPassword}\nLogin\nAddManager\n${longestPassword}\r`),
  ],
  ['enrolment login with the password', (c) => enrolmentLogin(c, newDevice(), `${longestPassword}\nLogin\r`)],
  ['password request', (c) => getPassRequest(c, longestNumber, longestPassword)],
  ['state', statusRequest],
  ['profile', hvProfileRequest],
  ['about device', aboutDeviceRequest],
  ['phone book read', reptelRequest],
  ['phone book entry', (c) => telRequest(c, `CA10\n${longestNumber}`)],
  ['removal', telDelRequest],
  ['power high', powerFullRequest],
  ['power normal', powerHalfRequest],
  ['power off', powerOffRequest],
  ['mute', alarmOffRequest],
  ['output', (c) => setOutputRequest(c, 2, 1)],
  [
    'setting',
    (c) => {
      setZ1VoltageThreshold(AppLocalizationsEn, live(), 10_000)
      updateSettingRegisters(live())
      return updateSettingRequest(c)
    },
  ],
  ['new remote', defineNewRemoteRequest],
  ['support', supportRequest],
  ['restart', resetRequest],
  ['factory reset', resetFactoryRequest],
]

describe('every command fits one SMS', () => {
  it.each(commands)('%s', async (_name, run) => {
    const body = await sent(run)
    const sms = smsSegments(body)
    expect(sms.encoding).toBe('GSM-7')
    expect(sms.segments).toHaveLength(1)
    expect(sms.characters).toBeLessThanOrEqual(SEGMENT_LIMITS['GSM-7'].single)
  })

  it('the setting command is the longest: password, keyword and the 29 registers', async () => {
    const lengths = new Map<string, number>()
    for (const [name, run] of commands) lengths.set(name, smsSegments(await sent(run)).characters)
    expect(lengths.get('setting')).toBe(16 + '\nSETTING\n'.length + 116)
    expect(Math.max(...lengths.values())).toBe(lengths.get('setting'))
  })
})

// Why the wizard refuses anything else: the same command with one such character in the password.
describe('what a password outside the basic set would cost', () => {
  it.each([
    // The extension table's escape makes each of these two septets: it still fits, just.
    ['sixteen extension characters', '€'.repeat(16), 'GSM-7', 1, 157],
    // A single letter outside the alphabet sends the whole command as UCS-2: three parts.
    ['one Turkish letter', `${'1'.repeat(15)}ş`, 'UCS-2', 3, 141],
    ['Persian digits', '۱۲۳۴', 'UCS-2', 2, 129],
  ])('%s', async (_name, password, encoding, parts, characters) => {
    live().password = password
    updateSettingRegisters(live())
    const sms = smsSegments(await sent(updateSettingRequest))
    expect(sms).toMatchObject({ encoding, characters })
    expect(sms.segments).toHaveLength(parts)
  })
})
