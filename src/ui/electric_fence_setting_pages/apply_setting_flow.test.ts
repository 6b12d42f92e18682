/*
 * Runs the apply flow against the real device store and active record on the node platform, with
 * only the exchange and the confirmation dialog scripted. Before each test one device is stored
 * and made active, and two changes are left pending on its working copy. The tests then compare
 * the outcome with what was sent, what is still pending, what the store holds and how often it was
 * written.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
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
import { deviceStore, sqlDeviceWrites } from '../../core/store/devices'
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

/**
 * The device is added, activated and read back under this one key, so stored() and live() speak of
 * the same device.
 */
const key = '+989123456789'

/** Answers every exchange with the reply, or cancels it; records what was sent and alerted. */
function scripted(reply: string | 'cancel') {
  const sent: string[] = []
  const alerts: string[] = []
  const ctx: CommandContext = {
    l10n,
    showAlertDialog: (title, message) => alerts.push(`${title}: ${message}`),
    // The scripted reply goes through the request's own callback, so the real parsing decides
    // between ok and fail. The body is recorded first, which is why a cancelled exchange still
    // counts as sent.
    openExchange: async <T>(request: RequestManager<T>) => {
      sent.push(request.body)
      return reply === 'cancel' ? 'cancelled' : request.callback(reply)
    },
  }
  return { ctx, sent, alerts }
}

/**
 * Answers the confirmation at once; undefined plays a dismissed dialog. An empty shown list proves
 * that the user was never asked.
 */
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

/** The active device's working copy, where the pages put their changes. */
const live = (): ElectricFence => activeElectricFence.fence!
/** The device as the store holds it. */
const stored = (): ElectricFence | undefined => deviceStore.get(key) as ElectricFence | undefined
let writes: number

// The order matters: the platform comes before the store is loaded, and the device is stored
// before it is activated by key.
beforeEach(async () => {
  installPlatform(nodePlatform())
  // Counts record writes and passes them on, so the store really keeps them. Installing it anew
  // each time also replaces the failing write that one test puts in.
  deviceStore.replaceWrites({
    ...sqlDeviceWrites,
    write: (record, reading) => {
      writes++
      return sqlDeviceWrites.write(record, reading)
    },
  })
  await deviceStore.load()
  await deviceStore.add(new ElectricFence(key, '912 345 6789', '1234', 'Farm', '+98', 1))
  // Zeroed after the device is added, so that only writes made by the test itself count.
  writes = 0
  activeElectricFence.setFence(key)
  // Two pending changes, language first and smart mode second; the tests below rely on both the
  // number and the order.
  setDeviceLanguage(l10n, live(), 1)
  enableSmartProtectionMode(l10n, live())
})

describe('applySetting', () => {
  it('lists the pending changes in the order of their first change; a withdrawn one goes to the end', () => {
    setZ1VoltageThreshold(l10n, live(), 5000)
    // Back to the stored value 0, which withdraws the change. Setting 1 again then adds a new
    // entry at the end; overwriting an entry still in the map would have kept its first place.
    setDeviceLanguage(l10n, live(), 0)
    setDeviceLanguage(l10n, live(), 1)
    expect(changeListText(live().changedSettings)).toBe(
      '- Smart Protection Mode Enable\r\n- HV Alarm Detection Threshold Voltage (Zone 1): 5000\r\n- Device Language: فارسی\r\n',
    )
  })

  it.each([['cancel' as const], [undefined]])(
    '%s keeps the pending changes and sends nothing',
    async (choice) => {
      // The reply is never used, because the flow returns before it opens an exchange.
      const { ctx, sent } = scripted('c17')
      const { s, shown } = steps(choice)
      await expect(runApplySetting(ctx, s)).resolves.toBe('cancel')
      expect(shown).toEqual(['- Device Language: فارسی\r\n- Smart Protection Mode Enable\r\n'])
      expect(sent).toEqual([])
      expect([...live().changedSettings.keys()]).toEqual(['deviceLanguage', 'smartProtectionModeEnable'])
      expect(live().settingChanged).toBe(true)
      // The registers are composed before the dialog opens, so they match the pending values even
      // after a cancel.
      expect(live().settingRegisters).toBe(composeRegisterString(live()))
    },
  )

  it('apply sends the composed registers in upper case and, on ok, clears and stores the record', async () => {
    const { ctx, sent } = scripted('c17 setting ok')
    await expect(runApplySetting(ctx, steps('apply').s)).resolves.toBe(DialogResult.ok)
    const registers = composeRegisterString(live())
    // Persian is bit 11 of GPR1, smart mode bit 10; everything else of this record is 0.
    expect(registers).toBe(`0c00${'0'.repeat(112)}`)
    // Bits 11 and 10 give 0x800 + 0x400 = 0xc00, so the register text starts with 0c00 and is sent
    // as 0C00.
    expect(sent).toEqual([`1234\nSETTING\n${registers.toUpperCase()}`])
    expect(live().changedSettings.size).toBe(0)
    expect(live().settingChanged).toBe(false)
    expect(writes).toBe(1)
    expect(stored()).toMatchObject({ deviceLanguage: 1, smartProtectionModeEnable: live().smartProtectionModeEnable })
  })

  it.each([
    ['a failed reply', 'c17 fail', DialogResult.fail],
    ['a cancelled exchange', 'cancel', 'cancelled'],
  ])('after %s the pending changes stay and nothing is stored', async (_name, reply, outcome) => {
    // Neither outcome is ok, so the flow returns without discarding and the user can apply the
    // same two changes again.
    const { ctx, sent } = scripted(reply)
    await expect(runApplySetting(ctx, steps('apply').s)).resolves.toBe(outcome)
    expect(sent).toHaveLength(1)
    expect(live().changedSettings.size).toBe(2)
    expect(live().settingChanged).toBe(true)
    expect(writes).toBe(0)
  })

  it('discard drops the changes and brings back the stored record on the screen the user is on', async () => {
    const { ctx, sent } = scripted('c17')
    const { s } = steps('discard')
    const notified = vi.fn()
    activeElectricFence.addListener(notified)
    await expect(runApplySetting(ctx, s)).resolves.toBe('discard')
    // The active record is shared by all tests here, so a listener left on it would outlive this
    // one.
    activeElectricFence.removeListener(notified)
    expect(live()).toMatchObject({ deviceLanguage: stored()?.deviceLanguage, smartProtectionModeEnable: 0 })
    expect(notified).toHaveBeenCalled()
    expect(live().changedSettings.size).toBe(0)
    expect(live().settingChanged).toBe(false)
    expect(sent).toEqual([])
    expect(writes).toBe(0)
  })

  it('discard of a device not stored keeps the working copy, without its changes', async () => {
    const draft = new ElectricFence('+989120000000', '912 000 0000', '1234', 'New', '+98', 1)
    // Activated as a record instead of by key, and never added to the store, so a discard has no
    // stored version to return to.
    activeElectricFence.setFence(draft)
    setDeviceLanguage(l10n, live(), 1)
    const { s } = steps('discard')
    await expect(runApplySetting(scripted('c17').ctx, s)).resolves.toBe('discard')
    // The language stays at 1 although its change is no longer listed as pending.
    expect(live()).toMatchObject({ deviceLanguage: 1, settingChanged: false })
    expect(live().changedSettings.size).toBe(0)
  })

  it('the device took the settings but the store refused them: said, and the stored record shown', async () => {
    // Replaced only now, after the setup has stored the device, so it is the write of the applied
    // settings that fails.
    deviceStore.replaceWrites({ ...sqlDeviceWrites, write: () => Promise.reject(new Error('disk full')) })
    const { ctx, alerts, sent } = scripted('c17 setting ok')
    await expect(runApplySetting(ctx, steps('apply').s)).resolves.toBe(DialogResult.ok)
    expect(sent).toHaveLength(1)
    expect(alerts).toEqual([`${l10n.settingsNotStored}: ${l10n.settingsNotStoredDescription}`])
    // The result is ok because the device accepted the command, yet both the store and the
    // screen's copy are back at language 0.
    expect(stored()?.deviceLanguage).toBe(0)
    expect(live()).toMatchObject({ deviceLanguage: 0, settingChanged: false })
  })

  it('without an active device reports the internal error and asks nothing', async () => {
    activeElectricFence.setFence('')
    const { ctx, alerts, sent } = scripted('c17')
    // The scripted answer would be apply, but the flow goes straight to the command, which reports
    // the missing device, and never calls confirm.
    const { s, shown } = steps('apply')
    await expect(runApplySetting(ctx, s)).resolves.toBe(DialogResult.fail)
    expect(shown).toEqual([])
    expect(sent).toEqual([])
    expect(alerts.join()).toContain('[1024]')
  })
})
