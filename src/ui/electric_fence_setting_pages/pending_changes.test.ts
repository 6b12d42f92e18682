import { beforeEach, describe, expect, it, } from 'vitest'
import {
  activeElectricFence,
  ElectricFence,
  enableSmartProtectionMode,
  setDeviceLanguage,
} from '../../core/electric_fence'
import type { CommandContext } from '../../core/request_manager/commands'
import { deviceStore, sqlDeviceWrites } from '../../core/store/devices'
import type { RequestManager } from '../../core/request_manager/exchange'
import { AppLocalizationsAr } from '../../gen_l10n/app_localizations_ar'
import { AppLocalizationsEn as l10n } from '../../gen_l10n/app_localizations_en'
import { AppLocalizationsFa } from '../../gen_l10n/app_localizations_fa'
import { AppLocalizationsTr } from '../../gen_l10n/app_localizations_tr'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform } from '../../platform/platform'
import { type PendingChoice, pendingCount, pendingTexts, settlePendingChanges } from './pending_changes'

const key = '+989123456789'

/** Answers every exchange with the reply, or cancels it; records what was sent. */
function scripted(reply: string | 'cancel') {
  // Filled while the test runs, so read it only after settlePendingChanges has resolved.
  const sent: string[] = []
  const ctx: CommandContext = {
    l10n,
    showAlertDialog: () => {},
    openExchange: async <T>(request: RequestManager<T>) => {
      sent.push(request.body)
      // A text reply goes through the request's own callback, so the real parsing decides between
      // ok and failure; 'cancel' skips the callback.
      return reply === 'cancel' ? 'cancelled' : request.callback(reply)
    },
  }
  return { ctx, sent }
}

/** Answers the question with the choice and records each change list it was shown. */
function answering(choice: PendingChoice | undefined) {
  const asked: string[] = []
  const ask = async (changeList: string) => {
    asked.push(changeList)
    return choice
  }
  return { ask, asked }
}

/** The active device's working copy, where the pages put their changes. */
const live = (): ElectricFence => activeElectricFence.fence!
/** The device as the store holds it. */
const stored = (): ElectricFence | undefined => deviceStore.get(key) as ElectricFence | undefined
let writes: number
/**
 * The exact text the question must show for the two changes made in beforeEach, in that order,
 * each line ended by \r\n.
 */
const changeList = '- Device Language: فارسی\r\n- Smart Protection Mode Enable\r\n'

beforeEach(async () => {
  installPlatform(nodePlatform())
  // Spreads the real writes and wraps only write, so records are still stored while being counted.
  // Wrapping sqlDeviceWrites itself each time keeps the counters from stacking up across tests.
  deviceStore.replaceWrites({
    ...sqlDeviceWrites,
    write: (record, reading) => {
      writes++
      return sqlDeviceWrites.write(record, reading)
    },
  })
  await deviceStore.load()
  await deviceStore.add(new ElectricFence(key, '912 345 6789', '1234', 'Farm', '+98', 1))
  // Reset only after the add, so that the count covers just what the test itself causes.
  writes = 0
  activeElectricFence.setFence(key)
  // These calls edit the active working copy, so setFence has to come first. They leave two
  // entries pending, and the stored record does not have them yet.
  setDeviceLanguage(l10n, live(), 1)
  enableSmartProtectionMode(l10n, live())
})

describe('settlePendingChanges', () => {
  it('lets the caller go on without asking while nothing is pending', async () => {
    const { ctx, sent } = scripted('c17 setting ok')
    const { ask, asked } = answering('apply')
    // A fresh record with no changes gives a pending count of 0, so the function returns before it
    // asks. The scripted 'apply' would show up in asked and sent if that early return were lost.
    const other = new ElectricFence(key, '912 345 6789', '1234', 'Farm', '+98', 1)
    activeElectricFence.setFence(other)
    await expect(settlePendingChanges(ctx, ask)).resolves.toBe(true)
    expect(asked).toEqual([])
    expect(sent).toEqual([])
  })

  // undefined stands for a dismissed question. It must end like 'stay': both are turned into
  // 'cancel' for the apply flow.
  it.each([['stay' as const], [undefined]])(
    '%s keeps the changes and holds the caller back',
    async (choice) => {
      const { ctx, sent } = scripted('c17 setting ok')
      const { ask, asked } = answering(choice)
      await expect(settlePendingChanges(ctx, ask)).resolves.toBe(false)
      expect(asked).toEqual([changeList])
      expect(sent).toEqual([])
      expect(pendingCount(activeElectricFence.fence)).toBe(2)
      expect(activeElectricFence.fence).toBe(live())
    },
  )

  it('discard brings back the stored record, sends nothing and lets the caller go on', async () => {
    const { ctx, sent } = scripted('c17 setting ok')
    const { ask } = answering('discard')
    await expect(settlePendingChanges(ctx, ask)).resolves.toBe(true)
    // Compared with the store rather than a fixed number, since discarding has to restore whatever
    // was stored.
    expect(live()).toMatchObject({ deviceLanguage: stored()?.deviceLanguage, settingChanged: false })
    expect(pendingCount(live())).toBe(0)
    expect(sent).toEqual([])
    expect(writes).toBe(0)
  })

  it('apply sends one setting command after the one question, and on ok stores the record', async () => {
    const { ctx, sent } = scripted('c17 setting ok')
    const { ask, asked } = answering('apply')
    await expect(settlePendingChanges(ctx, ask)).resolves.toBe(true)
    expect(asked).toHaveLength(1)
    expect(sent).toHaveLength(1)
    // The password given to the constructor, the command word, then 116 hex digits, which is 58
    // bytes.
    expect(sent[0]).toMatch(/^1234\nSETTING\n[0-9A-F]{116}$/)
    expect(pendingCount(live())).toBe(0)
    expect(writes).toBe(1)
  })

  // Neither outcome is DialogResult.ok, so both must resolve false. The request body is recorded
  // before the reply is chosen, which is why one command counts as sent even when the exchange is
  // cancelled.
  it.each([
    ['a failed reply', 'c17 fail'],
    ['a cancelled exchange', 'cancel'],
  ])('apply after %s keeps the changes and holds the caller back', async (_name, reply) => {
    const { ctx, sent } = scripted(reply)
    await expect(settlePendingChanges(ctx, answering('apply').ask)).resolves.toBe(false)
    expect(sent).toHaveLength(1)
    expect(pendingCount(live())).toBe(2)
    expect(writes).toBe(0)
  })
})

describe('pendingTexts', () => {
  // The two-digit count shows that each digit is put into the locale's own numerals: 12 becomes ۱۲
  // in Persian and ١٢ in Arabic, but stays 12 in Turkish.
  it.each([
    ['en', l10n, 3, 'Apply (3)', 'Changes waiting to be applied: 3'],
    ['fa', AppLocalizationsFa, 12, 'اعمال (۱۲)', 'تغییرات در انتظار اعمال: ۱۲'],
    ['ar', AppLocalizationsAr, 12, 'تطبيق (١٢)', 'تغييرات بانتظار التطبيق: ١٢'],
    ['tr', AppLocalizationsTr, 12, 'Uygula (12)', 'Uygulanmayı bekleyen değişiklikler: 12'],
  ])('%s: %s changes', (locale, table, count, label, status) => {
    expect(pendingTexts(table, locale, count)).toEqual({ label, status })
  })

  it('says nothing to a screen reader once nothing is pending', () => {
    expect(pendingTexts(l10n, 'en', 0).status).toBe('')
  })

  it('counts the pending changes of a record, and none without one', () => {
    expect(pendingCount(live())).toBe(2)
    // Setting the language back to 0 removes its entry instead of adding another, so the count
    // falls from 2 to 1 and only the smart protection change remains.
    setDeviceLanguage(l10n, live(), 0)
    expect(pendingCount(live())).toBe(1)
    expect(pendingCount(undefined)).toBe(0)
  })
})
