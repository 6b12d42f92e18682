import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DatabaseHelper } from '../../core/database_helper'
import {
  activeElectricFence,
  composeRegisterString,
  DialogResult,
  ElectricFence,
  enableSmartProtectionMode,
  setDeviceLanguage,
  setZ1VoltageThreshold,
} from '../../core/electric_fence'
import type { CommandContext } from '../../core/request_manager/commands'
import type { RequestManager } from '../../core/request_manager/exchange'
import { AppLocalizationsEn as l10n } from '../../gen_l10n/app_localizations_en'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform } from '../../platform/platform'
import {
  type ApplySettingSteps,
  changeListText,
  runApplySetting,
  type SettingChoice,
} from './apply_setting_flow'

const key = '+989123456789'

/** Answers every exchange with the reply, or cancels it; records what was sent and alerted. */
function scripted(reply: string | 'cancel') {
  const sent: string[] = []
  const alerts: string[] = []
  const ctx: CommandContext = {
    l10n,
    showAlertDialog: (title, message) => alerts.push(`${title}: ${message}`),
    openExchange: async <T>(request: RequestManager<T>) => {
      sent.push(request.body)
      return reply === 'cancel' ? 'cancelled' : request.callback(reply)
    },
  }
  return { ctx, sent, alerts }
}

function steps(choice: SettingChoice | undefined) {
  const shown: string[] = []
  const s: ApplySettingSteps = {
    confirm: async (list) => {
      shown.push(list)
      return choice
    },
  }
  return { s, shown }
}

let fence: ElectricFence
let stored: ElectricFence
let store: { getElectricFence: ReturnType<typeof vi.fn>; updateElectricFence: ReturnType<typeof vi.fn> }
const asStore = () => store as unknown as Pick<DatabaseHelper, 'getElectricFence' | 'updateElectricFence'>

beforeEach(() => {
  installPlatform(nodePlatform())
  fence = new ElectricFence(key, '912 345 6789', '1234', 'Farm', '+98', 1)
  stored = new ElectricFence(key, '912 345 6789', '1234', 'Farm', '+98', 1)
  activeElectricFence.setFence(fence)
  setDeviceLanguage(l10n, fence, 1)
  enableSmartProtectionMode(l10n, fence)
  store = {
    getElectricFence: vi.fn(async () => stored),
    updateElectricFence: vi.fn(() => ({ written: Promise.resolve() })),
  }
})

describe('applySetting', () => {
  it('lists the pending changes in the order of their first change; a withdrawn one goes to the end', () => {
    setZ1VoltageThreshold(l10n, fence, 5000)
    setDeviceLanguage(l10n, fence, 0)
    setDeviceLanguage(l10n, fence, 1)
    expect(changeListText(fence.changedSettings)).toBe(
      '- Smart Protection Mode Enable\r\n- HV Alarm Detection Threshold Voltage (Zone 1): 5000\r\n- Device Language: فارسی\r\n',
    )
  })

  it.each([['cancel' as const], [undefined]])(
    '%s keeps the pending changes and sends nothing',
    async (choice) => {
      const { ctx, sent } = scripted('c17')
      const { s, shown } = steps(choice)
      await expect(runApplySetting(ctx, s, asStore())).resolves.toBe('cancel')
      expect(shown).toEqual(['- Device Language: فارسی\r\n- Smart Protection Mode Enable\r\n'])
      expect(sent).toEqual([])
      expect([...fence.changedSettings.keys()]).toEqual(['deviceLanguage', 'smartProtectionModeEnable'])
      expect(fence.settingChanged).toBe(true)
      expect(fence.settingRegisters).toBe(composeRegisterString(fence))
    },
  )

  it('apply sends the composed registers in upper case and, on ok, clears and stores the record', async () => {
    const { ctx, sent } = scripted('c17 setting ok')
    await expect(runApplySetting(ctx, steps('apply').s, asStore())).resolves.toBe(DialogResult.ok)
    const registers = composeRegisterString(fence)
    // Persian is bit 11 of GPR1, smart mode bit 10; everything else of this record is 0.
    expect(registers).toBe(`0c00${'0'.repeat(112)}`)
    expect(sent).toEqual([`1234\nSETTING\n${registers.toUpperCase()}`])
    expect(fence.changedSettings.size).toBe(0)
    expect(fence.settingChanged).toBe(false)
    expect(store.updateElectricFence).toHaveBeenCalledWith(fence)
  })

  it.each([
    ['a failed reply', 'c17 fail', DialogResult.fail],
    ['a cancelled exchange', 'cancel', 'cancelled'],
  ])('after %s the pending changes stay and nothing is stored', async (_name, reply, outcome) => {
    const { ctx, sent } = scripted(reply)
    await expect(runApplySetting(ctx, steps('apply').s, asStore())).resolves.toBe(outcome)
    expect(sent).toHaveLength(1)
    expect(fence.changedSettings.size).toBe(2)
    expect(fence.settingChanged).toBe(true)
    expect(store.updateElectricFence).not.toHaveBeenCalled()
  })

  it('discard drops the changes and brings back the stored record on the screen the user is on', async () => {
    const { ctx, sent } = scripted('c17')
    const { s } = steps('discard')
    const notified = vi.fn()
    activeElectricFence.addListener(notified)
    await expect(runApplySetting(ctx, s, asStore())).resolves.toBe('discard')
    activeElectricFence.removeListener(notified)
    expect(store.getElectricFence).toHaveBeenCalledWith('+989123456789')
    expect(activeElectricFence.fence).toBe(stored)
    expect(notified).toHaveBeenCalled()
    expect(fence.changedSettings.size).toBe(0)
    expect(fence.settingChanged).toBe(false)
    expect(sent).toEqual([])
    expect(store.updateElectricFence).not.toHaveBeenCalled()
  })

  it.each([
    ['no stored record', async () => undefined],
    ['a failed read', async () => Promise.reject(new Error('disk'))],
  ])('discard with %s keeps the in-memory record, without its changes', async (_name, read) => {
    store.getElectricFence.mockImplementation(read)
    const { s } = steps('discard')
    await expect(runApplySetting(scripted('c17').ctx, s, asStore())).resolves.toBe('discard')
    expect(activeElectricFence.fence).toBe(fence)
    expect(fence.settingChanged).toBe(false)
    expect(fence.changedSettings.size).toBe(0)
  })

  it('without an active device reports the internal error and asks nothing', async () => {
    activeElectricFence.fence = undefined
    const { ctx, alerts, sent } = scripted('c17')
    const { s, shown } = steps('apply')
    await expect(runApplySetting(ctx, s, asStore())).resolves.toBe(DialogResult.fail)
    expect(shown).toEqual([])
    expect(sent).toEqual([])
    expect(alerts.join()).toContain('[1024]')
  })
})
