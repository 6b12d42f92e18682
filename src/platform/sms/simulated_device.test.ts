/*
 * Drives a simulated device through handle, with SMS bodies that hold password, keyword and
 * arguments on separate lines, and through its alarm methods, then judges it by the returned text
 * and by its report. Each test builds its own device, so no state passes between tests, and a
 * report equal to that of a fresh device shows that the registers are unchanged or restored. The
 * digest that password checks rest on is compared with the one from Node.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { sha256Hex } from './sha256'
import { SimulatedDevice } from './simulated_device'

/**
 * The clock stands at 0, so a test that needs time to pass overrides now. The factory password
 * differs from the 1234 of device(), which lets the reset test tell the two apart.
 */
const env = { factoryPassword: () => '4826', now: () => 0, ownNumber: () => undefined, changed: () => {} }
const device = () => SimulatedDevice.create(env, '+989123456789', { password: '1234', initialized: true })

describe('sha256Hex', () => {
  // 55 bytes are the most that fit one 64-byte block along with the 0x80 byte and the 8-byte
  // length; 56 spill into a second block. The Persian word checks that text is hashed as UTF-8.
  it.each(['', 'abc', '4826', 'رمز', 'x'.repeat(55), 'y'.repeat(56), 'z'.repeat(200)])(
    'digests %j',
    (text) => {
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'))
    },
  )
})

describe('SimulatedDevice replies', () => {
  const keywords = [
    'Login',
    'STATE',
    'HVPROFILE',
    'ABOUTDEVICE',
    'REPTEL',
    'TELDEL',
    'TEL3\n+98912',
    'PFULL',
    'PHALF',
    'POFF',
    'ALARMOFF',
    'O1=1',
    `SETTING\n${'0'.repeat(116)}`,
    'DFNR',
    'SUPPORT',
    'RST',
    'RSTFAC',
  ]

  it.each(keywords)('answers %j with a wrong password by a failure that names it', (keyword) => {
    const d = device()
    const reply = d.handle(`0000\n${keyword}`) ?? ''
    expect(reply).toMatch(/^(c\d\d|DFNR) Fail: Wrong password$/)
    // Nothing in it reads as success to any judgement.
    expect(reply.toLowerCase()).not.toMatch(/ok|output|notice|\+state|phonebook/)
    expect(d.report()).toBe(device().report())
  })

  it.each([
    ['1234\nO9=1', 'c12 Fail: invalid argument'],
    ['1234\nO1=2', 'c12 Fail: invalid argument'],
    ['1234\nTEL11\n+98912', 'c15 Fail: no such slot'],
    ['1234\nTEL3\n+98 912 abc', 'c15 Fail: invalid number'],
    ['1234\nSETTING\n1234', 'c17 Fail: invalid registers'],
    ['1234\nNOSUCH', 'Unknown command'],
    ['1234', 'Unknown command'],
  ])('refuses %j with %j', (body, reply) => {
    expect(device().handle(body)).toBe(reply)
  })

  it('reads CR LF line ends and any letter case of the keyword', () => {
    expect(device().handle('1234\r\nstate\r\n')).toMatch(/^c16 \+STATE\n[0-9A-F]{116}$/)
  })

  it('answers the about query with nine lines: signal from DGCSR, up time in seconds', () => {
    let now = 0
    const d = SimulatedDevice.create({ ...env, now: () => now }, '+989123456789', { password: '1234' })
    // The odd half second is dropped: floor(3600500 / 1000) = 3600. RST then moves the boot time
    // to this same moment, so the up time falls to 0.
    now = 3_600_500
    const lines = (d.handle('1234\nABOUTDEVICE') ?? '').split('\n')
    expect(lines).toHaveLength(9)
    expect(lines.slice(7)).toEqual(['14', '3600'])
    d.handle('1234\nRST')
    expect(d.handle('1234\nABOUTDEVICE')?.split('\n')[8]).toBe('0')
  })

  it('a factory reset restores the factory password and registers and empties the phone book', () => {
    const d = device()
    d.handle('1234\nTEL1\n+98912')
    d.handle('1234\nPOFF')
    expect(d.handle('1234\nRSTFAC')).toBe('c03 Factory reset OK')
    expect(d).toMatchObject({ status: 'S01' })
    expect(d.checkPassword('4826')).toBe(true)
    expect(d.phoneBook()).toEqual([])
    expect(d.report()).toBe(device().report())
  })
})

describe('SimulatedDevice alarms', () => {
  const withPhoneBook = (zones: 1 | 2 = 1) => {
    const d = SimulatedDevice.create(env, '+989123456789', { password: '1234', initialized: true, zones })
    // raiseAlarm returns a text only when some entry has a number, so without this one even a new
    // alarm would give undefined.
    d.setPhoneBook([{ slot: 2, number: '+989121112222', admin: false, calling: false }])
    return d
  }

  it('shows a raised alarm in its report and texts it only when it is new', () => {
    const d = withPhoneBook()
    const before = d.report()
    expect(d.raiseAlarm('tamper')).toBe('ALARM: Box door opened')
    expect(d.report()).not.toBe(before)
    expect(d.raiseAlarm('tamper')).toBeUndefined()
    d.clearAlarm('tamper')
    expect(d.report()).toBe(before)
  })

  it('writes nobody when its phone book holds no number', () => {
    const d = withPhoneBook()
    d.setPhoneBook([{ slot: 1, number: '', admin: false, calling: false }])
    expect(d.raiseAlarm('input1')).toBeUndefined()
    expect(d.alarmRaised('input1')).toBe(true)
  })

  it.each([
    [0x0000, 'WARNING: Power supply failure'],
    [0x0800, 'اخطار: قطع برق'],
    [0x1000, 'WARNING: Power supply failure'],
  ])('with language bits %i in GPR1 writes %j', (language, text) => {
    const d = withPhoneBook()
    // Bits 11 to 13 are cleared before the case's value goes in. 0x0800 >> 11 is 1, which selects
    // Persian; 0x0000 gives 0 and 0x1000 gives 2, and both mean English.
    d.setRegister('GPR1', (d.register('GPR1') & ~0x3800) | language)
    expect(d.raiseAlarm('powerSupplyFailure')).toBe(text)
  })

  it('leaves a setting unable to clear a detection', () => {
    const d = withPhoneBook()
    d.raiseAlarm('zone1HV')
    const report = d.report()
    // Sends the device its own report with the fourth group of four hex digits zeroed and the
    // others unchanged.
    d.handle(`1234\nSETTING\n${report.slice(0, 12)}0000${report.slice(16)}`)
    expect(d.alarmRaised('zone1HV')).toBe(true)
  })

  it.each<[1 | 2, string]>([
    [1, 'zone2HV'],
    [2, 'zone3HV'],
    [2, 'toString'],
  ])('a %i-zone device refuses to raise %j', (zones, fault) => {
    const d = withPhoneBook(zones)
    // toString is a name that plain objects inherit, so a bare property lookup would find
    // something for it instead of failing.
    expect(() => d.raiseAlarm(fault)).toThrow(RangeError)
    expect(() => d.clearAlarm(fault)).toThrow(RangeError)
  })
})
