/*
 * Pins down what a new ElectricFence holds, which named values its constructor accepts, and the
 * content and order of persistedFields, which that constructor walks. The register table supplies
 * the decoded field names, so a field added there is checked without editing the first test. The
 * remaining cases cover the pending-changes flag, the language names and the text form of
 * DeviceResult.
 */
import { describe, expect, it } from 'vitest'
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en'
import {
  DeviceResult,
  DeviceType,
  defaultReport,
  ElectricFence,
  getLanguageName,
  PROFILE_SLOTS,
  persistedFields,
} from './electric_fence'
import { registers } from './registers'

/**
 * Leaves out the seventh argument, so the constructor returns before copying any named value and
 * the field initializers show through.
 */
const identityOnly = () => new ElectricFence('+989121234567', '912 123 4567', '1234', 'Farm', '+98', 2)

describe('ElectricFence', () => {
  it('built from identity values has the register defaults, zero decoded values and no working state', () => {
    const fence = identityOnly()
    expect(fence).toMatchObject({ phoneNumberWithCode: '+989121234567', phoneNumber: '912 123 4567' })
    expect([fence.password, fence.name, fence.callingCode, fence.numberOfZones]).toEqual([
      '1234',
      'Farm',
      '+98',
      2,
    ])
    // Construction does not decode: gpr1 starts at 0x8700 while devicePower, bit 0x8000 of that
    // register, stays 0 until a report is parsed.
    expect([fence.gpr1, fence.prcsr, fence.pracr2, fence.dgcsr, fence.psrvr]).toEqual([
      0x8700, 0xd680, 0x0bb8, 0xa000, 0,
    ])
    for (const r of registers) for (const f of r.fields) expect(fence[f.name], f.name).toBe(0)
    expect(fence.serialNumber).toBeUndefined()
    expect(fence.lastUpdateTime).toBeUndefined()
    expect(fence.settingChanged).toBe(false)
    expect(fence.changedSettings.size).toBe(0)
    expect(fence.users).toBeUndefined()
    expect(fence.settingRegisters).toBe(defaultReport)
    // -1 marks "nothing saved", because 0 is a value these fields can really hold.
    expect(fence.savedDeviceLanguage).toBe(-1)
    expect(fence.savedOutputMaximumOperationTimeO0).toBe(-1)
    expect(fence.loadValuesMaxZ2).toEqual(new Array(PROFILE_SLOTS).fill(0))
  })

  it('takes named stored values and keeps the defaults of those left out', () => {
    const when = new Date('2024-03-01T10:20:30.456Z')
    const fence = new ElectricFence('+98912', '912', 'pw', 'n', '+98', 1, {
      serialNumber: 'SN-1',
      lastUpdateTime: when,
      gpr1: 0x1234,
      hvProtectionPowerMode: 0x8000,
      temperature: 29,
      imei: undefined,
    })
    expect(fence.serialNumber).toBe('SN-1')
    // An explicit undefined counts as left out; the constructor skips it.
    expect(fence.imei).toBeUndefined()
    // toBe compares identity: the record keeps the caller's Date object, not a copy.
    expect(fence.lastUpdateTime).toBe(when)
    expect(fence.gpr1).toBe(0x1234)
    expect(fence.pscsr).toBe(0x4000)
    expect(fence.hvProtectionPowerMode).toBe(0x8000)
    expect(fence.temperature).toBe(29)
  })

  it('ignores named values that are not stored fields', () => {
    // The cast gets past ElectricFenceInit, which has none of these keys. At run time
    // settingChanged and settingUpdate are not in persistedFields, and password is skipped for its
    // identity group.
    const named = {
      settingChanged: true,
      password: 'other',
      settingUpdate: 'x',
    } as unknown as ConstructorParameters<typeof ElectricFence>[6]
    const fence = new ElectricFence('+98912', '912', 'pw', 'n', '+98', 1, named)
    expect(fence.settingChanged).toBe(false)
    expect(fence.password).toBe('pw')
    expect(typeof fence.settingUpdate).toBe('function')
  })

  it('settingUpdate follows whether changes are pending', () => {
    const fence = identityOnly()
    // Editing the map does not move the flag; settingUpdate must be called after each change.
    fence.changedSettings.set('deviceLanguage', 'Device language: English')
    fence.settingUpdate()
    expect(fence.settingChanged).toBe(true)
    fence.changedSettings.clear()
    fence.settingUpdate()
    expect(fence.settingChanged).toBe(false)
  })
})

describe('persistedFields', () => {
  it('lists the 192 stored fields once each, in column order', () => {
    const names = persistedFields.map((f) => f.name)
    // 6 identity + 8 device texts + 1 date + 29 register copies + 148 decoded values = 192.
    expect(names).toHaveLength(192)
    expect(new Set(names).size).toBe(192)
    expect(names.slice(0, 6)).toEqual([
      'phoneNumberWithCode',
      'phoneNumber',
      'name',
      'password',
      'callingCode',
      'numberOfZones',
    ])
    // Index 14 follows the 6 identity and 8 device text fields; the 29 copies then fill 15 to 43,
    // so decoded values start at 44.
    expect(names.slice(14, 17)).toEqual(['lastUpdateTime', 'gpr1', 'pscsr'])
    expect(names.slice(44, 47)).toEqual(['devicePower', 'deviceLock', 'deviceLanguage'])
    expect(names.at(-1)).toBe('gsmSignalStrength')
    // Five identity texts (numberOfZones is an int), eight optional texts and one date.
    expect(persistedFields.filter((f) => f.kind !== 'int')).toHaveLength(14)
  })

  it.each(['gpr1Bit0', 'powerSupplyVoltageValue', 'batteryVoltageValue', 'settingRegisters', 'users'])(
    'leaves out %s',
    (name) => {
      expect(persistedFields.map((f) => f.name as string)).not.toContain(name)
    },
  )
})

describe('getLanguageName', () => {
  it.each([
    [0, 'English'],
    [1, 'فارسی'],
    [2, 'English'],
    [7, 'English'],
  ])('%i gives %s', (language, name) => {
    // Numbers without a language of their own, such as 2 and 7, fall back to English.
    expect(getLanguageName(AppLocalizationsEn, language)).toBe(name)
  })
})

it('DeviceResult prints its type and zones', () => {
  expect(String(new DeviceResult(DeviceType.initialized, 2))).toBe(
    'DeviceType: initialized, Number of Zones: 2',
  )
})
