// Every on/off setting held against the hand-written list: its row in the setting table, its two
// operations, the texts they leave in the confirmation and the register bit they end up in.
import { describe, expect, it } from 'vitest'
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en'
import { ElectricFence } from './electric_fence'
import { registerLayout } from './register_layout.fixture'
import { composeRegisterString } from './setting_encoder'
import { settingOperations } from './setting_operations'
import { type SettingPair, settingPairs } from './setting_pairs.fixture'
import { onOffSettings } from './setting_table'

/**
 * Each test builds its own record, because the operations change it and a leftover pending entry
 * would alter what the next switch records.
 */
const newFence = () => new ElectricFence('+989121234567', '9121234567', '1234', 'Farm', '+98', 2)
const englishText = (key: string): unknown => (en as Record<string, unknown>)[key]

type Switch = (l10n: typeof en, fence: ElectricFence) => void
function operation(name: string): Switch {
  const found = (settingOperations as unknown as Record<string, unknown>)[name]
  // Names the missing operation, which a plain "not a function" error wouldn't do.
  if (typeof found !== 'function') throw new Error(`no operation ${name}`)
  return found as Switch
}

const tableRowOf = (pair: SettingPair) => onOffSettings.find((s) => `enable${s.stem}` === pair.enable)

describe.each(settingPairs)('$enable / $disable', (pair) => {
  it('has the English texts', () => {
    expect(englishText(pair.enabledKey)).toBe(pair.enabledText)
    expect(englishText(pair.disabledKey)).toBe(pair.disabledText)
  })

  it('is a row of the setting table', () => {
    const row = tableRowOf(pair)
    // Without a matching row this compares undefined with the name and fails as an ordinary
    // mismatch.
    expect(row && `disable${row.stem}`).toBe(pair.disable)
    expect(row).toMatchObject({
      field: pair.field,
      bit: pair.bit,
      key: pair.key,
      enabled: pair.enabledKey,
      disabled: pair.disabledKey,
    })
  })

  it('enable stores the bit and leaves the enable text under its key', () => {
    const fence = newFence()
    operation(pair.enable)(en, fence)
    expect(fence[pair.field]).toBe(pair.bit)
    expect([...fence.changedSettings]).toEqual([[pair.key, pair.enabledText]])
  })

  it('disable clears the bit and leaves the disable text under its key', () => {
    const fence = newFence()
    // Set directly and not through enable: a pending enable text would make disable remove the
    // entry, leaving nothing to compare.
    fence[pair.field] = pair.bit
    operation(pair.disable)(en, fence)
    expect(fence[pair.field]).toBe(0)
    expect([...fence.changedSettings]).toEqual([[pair.key, pair.disabledText]])
  })

  it("enable reaches the device as the field's own register bit", () => {
    const register = registerLayout.find((r) => r.fields.some((f) => f.field === pair.field))
    const layoutField = register?.fields.find((f) => f.field === pair.field)
    // Also fails if the layout doesn't have the field at all, since `layoutField` is then
    // undefined.
    expect(layoutField).toMatchObject({ decoding: 'flag', mask: pair.bit })
    const fence = newFence()
    operation(pair.enable)(en, fence)
    // Four hex digits per register in layout order, with zeros everywhere but in this setting's
    // register, so a bit landing in another register fails too. A bit of 0x0008 gives "0008".
    const expected = registerLayout
      .map((r) => (r === register ? pair.bit.toString(16).padStart(4, '0') : '0000'))
      .join('')
    expect(composeRegisterString(fence)).toBe(expected)
  })
})

// The cases above go from the list to the table; this goes the other way. Comparing with an empty
// array makes a failure show the unlisted names.
it('the setting table has no on/off setting beyond the list', () => {
  const listed = new Set(settingPairs.map((p) => p.enable))
  expect(onOffSettings.map((s) => `enable${s.stem}`).filter((name) => !listed.has(name))).toEqual([])
})
