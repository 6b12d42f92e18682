// What a simulated energizer answers to each command: its reply code and its text, in the device's
// own words. The app recognises a reply by its code and judges it by words such as "ok" and "fail".
import type { SimulatedDevice } from './simulated_device'
import { GPR1_POWER, outputBit, PRCSR_FULL_POWER, type RegisterName, readReport } from './simulated_registers'

/**
 * Slots count from 1, so writeSlot refuses 0 and 11 although the TEL keyword accepts any one or
 * two digits.
 */
export const PHONE_BOOK_SLOTS = 10

export interface DeviceCommand {
  code: string
  /** Matched against the keyword line (the second line). */
  keyword: RegExp
  /** The password query answers whatever password it carries: its user has forgotten it. */
  anyPassword?: boolean
  /**
   * The keyword is the second line, so `lines[2]` is the first argument; `match` carries what the
   * keyword pattern captured.
   */
  run(device: SimulatedDevice, match: RegExpExecArray, lines: readonly string[]): string
}

export const wrongPasswordText = 'Fail: Wrong password'

/**
 * Keeps each sample within two hexadecimal digits: 300 becomes 255 (FF), and a negative value
 * becomes 0.
 */
const clampByte = (v: number): number => Math.max(0, Math.min(255, Math.round(v)))

/** 24 hourly minimum and maximum values around a base, two hexadecimal digits each, after a marker. */
function profileLines(marker: string, base: number): [string, string] {
  // One sine wave over the day: -1 at hour 0, 0 at hour 6, the peak of 1 at hour 12, and 0 again
  // at hour 18.
  const hours = Array.from({ length: 24 }, (_, h) => Math.sin(((h - 6) / 24) * 2 * Math.PI))
  const line = (values: number[]) =>
    marker + values.map((v) => clampByte(v).toString(16).toUpperCase().padStart(2, '0')).join('')
  // Minimums swing between 0.85 and 0.95 of the base and maximums between 1.01 and 1.07, so the
  // two lines never cross. With a base of 80, hour 12 gives 76 (4C) and 85.6, rounded to 86 (56).
  return [line(hours.map((s) => base * (0.9 + 0.05 * s))), line(hours.map((s) => base * (1.04 + 0.03 * s)))]
}

/** Zone 1 voltage, then zone 1 load (one zone) or zone 2 voltage (two zones), in tenths of kV or %. */
function profile(d: SimulatedDevice): string {
  const r = (name: RegisterName) => d.register(name)
  // A voltage register of 8000 gives a base of 80, that is 8.0 kV. For the load the low five bits
  // are dropped first: 2560 >> 5 is 80, and 80 * 10 / 8 is 100, that is 10.0 %.
  const second =
    d.zones === 2
      ? profileLines('V', r('PRHVVRR2') / 100)
      : profileLines('L', ((r('PRHVCRR1') >> 5) * 10) / 8)
  return ['HVPROFILE', ...profileLines('V', r('PRHVVRR1') / 100), ...second].join('\n')
}

function about(d: SimulatedDevice): string {
  const { info } = d
  // The signal sits in bits 5 to 11, so the mask limits it to 0..127; a register of 0x0320 reads
  // as 25.
  const signal = (d.register('DGCSR') >> 5) & 0x7f
  return [
    'ABOUTDEVICE',
    info.serialNumber,
    info.hardwareVersion,
    info.firmwareVersion,
    info.imei,
    info.simCardOperator,
    info.serviceOperator,
    String(signal),
    String(d.upTimeSeconds()),
  ].join('\n')
}

function login(d: SimulatedDevice, lines: readonly string[]): string {
  if ((lines[2] ?? '').trim().toLowerCase() === 'addmanager') {
    const newPassword = lines[3] ?? ''
    // Tested before the new password is looked at, so an enrolled manager is never replaced by
    // this command.
    if (d.manager) return 'Fail: a manager is already defined'
    // The password line is not trimmed, so a trailing space makes it invalid.
    if (!/^\S{4,16}$/.test(newPassword)) return 'Fail: invalid new password'
    d.enrolManager(newPassword)
    return `Login OK\nManager\n${d.report()}`
  }
  return `Login OK\n${d.status === 'S02' ? 'User' : 'Guest'}\n${d.report()}`
}

function listPhoneBook(d: SimulatedDevice): string {
  // Sorts a copy, which leaves the order of the device's own list alone.
  const entries = [...d.phoneBook()].sort((a, b) => a.slot - b.slot)
  if (entries.length === 0) return 'Phonebook empty\nEnd'
  // Slot 3 with both flags reads `3-+15550100-CA`; without flags the line still ends in its dash.
  const lines = entries.map((e) => `${e.slot}-${e.number}-${e.calling ? 'C' : ''}${e.admin ? 'A' : ''}`)
  return ['Phonebook', ...lines, 'End'].join('\n')
}

/**
 * Handles writing and clearing alike: an empty number, or a missing number line, empties the slot.
 * TELCA3 captures the flags CA and slot 3. Both checks come before the book is touched, so a
 * refused command changes nothing.
 */
function writeSlot(d: SimulatedDevice, match: RegExpExecArray, numberLine: string): string {
  const flags = (match[1] ?? '').toUpperCase()
  const slot = Number(match[2])
  const number = numberLine.replace(/\s/g, '')
  if (slot < 1 || slot > PHONE_BOOK_SLOTS) return 'Fail: no such slot'
  if (number !== '' && !/^\+?\d{3,15}$/.test(number)) return 'Fail: invalid number'
  // Dropping the slot's old entry first keeps at most one entry per slot.
  const book = d.phoneBook().filter((e) => e.slot !== slot)
  if (number !== '') book.push({ slot, number, admin: flags.includes('A'), calling: flags.includes('C') })
  d.setPhoneBook(book)
  return `TEL${slot} OK`
}

function power(d: SimulatedDevice, on: boolean, full?: boolean): string {
  d.setBits('GPR1', GPR1_POWER, on)
  // PON and POFF pass no `full`, so the stored power mode survives switching off and on.
  if (full !== undefined) d.setBits('PRCSR', PRCSR_FULL_POWER, full)
  if (!on) return 'Notice: the energizer is OFF'
  if (full === undefined) return 'Notice: the energizer is ON'
  return `Notice: power mode is ${full ? 'High' : 'Normal'}`
}

function switchOutput(d: SimulatedDevice, n: number, value: number): string {
  // The keyword pattern admits digits only, so no lower bound is needed; O8=1 and O3=2 both end
  // here.
  if (n > 7 || (value !== 0 && value !== 1)) return 'Fail: invalid argument'
  // An output must be enabled in DOCR1 before its state bit in DOSR may change.
  if ((d.register('DOCR1') & outputBit(n)) === 0) return `Fail: O${n} is not enabled`
  d.setBits('DOSR', outputBit(n), value === 1)
  return `Output${n} ${value === 1 ? 'Enabled' : 'Disabled'}`
}

function setting(d: SimulatedDevice, line: string): string {
  const sent = readReport(line.trim())
  if (!sent) return 'Fail: invalid registers'
  d.applySetting(sent)
  return 'Settings saved'
}

/**
 * Codes repeat (c07 and c15), so the keyword tells entries apart. Each pattern is anchored at both
 * ends and no two overlap, which makes the table's order irrelevant; keep that so when adding one.
 */
export const deviceCommands: readonly DeviceCommand[] = [
  { code: 'c02', keyword: /^LOGIN$/i, run: (d, _m, lines) => login(d, lines) },
  {
    code: 'c05',
    keyword: /^NPASS\?$/i,
    anyPassword: true,
    // Neither answer contains the password, which matters because this entry accepts a wrong one.
    run: (d) => (d.manager ? 'OK: the password has been sent to the manager' : 'Fail: no manager defined'),
  },
  { code: 'c16', keyword: /^STATE$/i, run: (d) => `+STATE\n${d.report()}` },
  { code: 'c31', keyword: /^HVPROFILE$/i, run: profile },
  { code: 'c33', keyword: /^ABOUTDEVICE$/i, run: about },
  { code: 'c14', keyword: /^REPTEL$/i, run: listPhoneBook },
  {
    code: 'c15',
    keyword: /^TELDEL$/i,
    run: (d) => {
      d.removeNumber(d.ownNumber())
      return 'TELDEL OK'
    },
  },
  {
    code: 'c15',
    keyword: /^TEL([CA]{0,2})(\d{1,2})$/i,
    run: (d, m, lines) => writeSlot(d, m, lines[2] ?? ''),
  },
  { code: 'c07', keyword: /^PFULL$/i, run: (d) => power(d, true, true) },
  { code: 'c07', keyword: /^PHALF$/i, run: (d) => power(d, true, false) },
  { code: 'c07', keyword: /^PON$/i, run: (d) => power(d, true) },
  { code: 'c08', keyword: /^POFF$/i, run: (d) => power(d, false) },
  {
    code: 'c13',
    keyword: /^ALARMOFF$/i,
    // Muting silences the siren (output 0); the detections stay until their cause is gone.
    run: (d) => {
      d.setBits('DOSR', outputBit(0), false)
      return 'Alarm off OK'
    },
  },
  { code: 'c12', keyword: /^O(\d+)=(\d+)$/i, run: (d, m) => switchOutput(d, Number(m[1]), Number(m[2])) },
  { code: 'c17', keyword: /^SETTING$/i, run: (d, _m, lines) => setting(d, lines[2] ?? '') },
  { code: 'DFNR', keyword: /^DFNR$/i, run: () => 'OK: press a key on the new remote' },
  { code: 'c09', keyword: /^SUPPORT$/i, run: () => 'Support request received, OK' },
  {
    code: 'c04',
    keyword: /^RST$/i,
    run: (d) => {
      d.restart()
      return 'Restart OK'
    },
  },
  {
    code: 'c03',
    keyword: /^RSTFAC$/i,
    // The reply is a fixed string and reads nothing back after the reset, unlike LOGIN and STATE,
    // which end with a report.
    run: (d) => {
      d.factoryReset()
      return 'Factory reset OK'
    },
  },
]
