import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { sha256Hex } from './sha256'
import { SimulatedDevice } from './simulated_device'

const env = { factoryPassword: () => '4826', now: () => 0, ownNumber: () => undefined, changed: () => {} }
const device = () => SimulatedDevice.create(env, '+989123456789', { password: '1234', initialized: true })

describe('sha256Hex', () => {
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
