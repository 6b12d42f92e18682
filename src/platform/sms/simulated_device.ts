// One simulated energizer: its registers, password, phone book and identity. What it answers to each
// command is in device_commands.
import { type DeviceAlarm, deviceAlarm } from './device_alarms'
import { deviceCommands, wrongPasswordText } from './device_commands'
import { sha256Hex } from './sha256'
import {
  applySetting,
  composeReport,
  factoryReport,
  GPR1_LANGUAGE,
  type RegisterName,
  readReport,
  registerIndex,
} from './simulated_registers'

export type DeviceStatus = 'S01' | 'S02' | 'S03'

export interface DeviceInfo {
  serialNumber: string
  hardwareVersion: string
  firmwareVersion: string
  imei: string
  simCardOperator: string
  serviceOperator: string
}

export interface PhoneBookEntry {
  slot: number
  number: string
  admin: boolean
  calling: boolean
}

export interface DeviceFaults {
  /** The command never reaches the device: its send state ends in Fail. */
  sendFailure: boolean
  /** The device acts on the command but its reply is lost. */
  noReply: boolean
  /** The reply arrives after the app's countdown has run out. */
  lateReply: boolean
  /** The reply arrives without its reply code. */
  replyWithoutCode: boolean
  /** Every reply arrives twice. */
  duplicateReply: boolean
}

export interface SimulatedDeviceOptions {
  zones?: 1 | 2
  /** The device password; the factory password when absent. */
  password?: string
  /** Set up by a user (S02, or S03 without a manager); a new device (S01) when false. */
  initialized?: boolean
  /** Whether a manager is enrolled; defaults to `initialized`. */
  manager?: boolean
  registers?: Partial<Record<RegisterName, number>>
  info?: Partial<DeviceInfo>
}

/** What a device needs from the network it lives in. */
export interface DeviceEnvironment {
  factoryPassword(): string
  now(): number
  /** The app's own number, which TELDEL removes from the phone book. */
  ownNumber(): string | undefined
  /** Called after every change, so the network can keep its state. */
  changed(): void
}

/** The device's state as kept across reloads: the password only as a salted digest. */
export interface DeviceSnapshot {
  phoneNumberWithCode: string
  zones: 1 | 2
  salt: string
  passwordDigest: string
  initialized: boolean
  manager: boolean
  registers: number[]
  phoneBook: PhoneBookEntry[]
  info: DeviceInfo
  faults: DeviceFaults
  bootedAt: number
}

const clean = (text: string): string => text.replace(/[\r\n]+/g, ' ')

function newSalt(): string {
  const bytes = new Uint8Array(8)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function defaultInfo(number: string): DeviceInfo {
  const digits = number.replace(/\D/g, '').padStart(13, '0')
  return {
    serialNumber: `KV-${digits.slice(-8)}`,
    hardwareVersion: '2.1',
    firmwareVersion: '3.4.7',
    imei: `35${digits.slice(-13)}`,
    simCardOperator: 'SimNet',
    serviceOperator: 'SimNet Mobile',
  }
}

export class SimulatedDevice {
  /** Every SMS body the device received, oldest first (kept in memory only). */
  readonly received: string[] = []
  readonly faults: DeviceFaults
  private state: DeviceSnapshot

  constructor(
    private readonly env: DeviceEnvironment,
    snapshot: DeviceSnapshot,
  ) {
    this.state = { ...snapshot, info: { ...defaultInfo(snapshot.phoneNumberWithCode), ...snapshot.info } }
    this.faults = this.watchedFaults(snapshot.faults)
  }

  static create(env: DeviceEnvironment, number: string, options: SimulatedDeviceOptions): SimulatedDevice {
    const registers = readReport(factoryReport) ?? []
    for (const [name, value] of Object.entries(options.registers ?? {})) {
      const i = registerIndex(name)
      if (i >= 0 && value !== undefined) registers[i] = value & 0xffff
    }
    const salt = newSalt()
    const initialized = options.initialized ?? false
    const info = { ...defaultInfo(number), ...options.info }
    return new SimulatedDevice(env, {
      phoneNumberWithCode: number,
      zones: options.zones ?? 1,
      salt,
      passwordDigest: sha256Hex(salt + (options.password ?? env.factoryPassword())),
      initialized,
      manager: options.manager ?? initialized,
      registers,
      phoneBook: [],
      info: Object.fromEntries(Object.entries(info).map(([k, v]) => [k, clean(v)])) as unknown as DeviceInfo,
      faults: {
        sendFailure: false,
        noReply: false,
        lateReply: false,
        replyWithoutCode: false,
        duplicateReply: false,
      },
      bootedAt: env.now(),
    })
  }

  get phoneNumberWithCode(): string {
    return this.state.phoneNumberWithCode
  }
  get zones(): 1 | 2 {
    return this.state.zones
  }
  get manager(): boolean {
    return this.state.manager
  }
  get status(): DeviceStatus {
    if (!this.state.initialized) return 'S01'
    return this.state.manager ? 'S02' : 'S03'
  }
  get info(): Readonly<DeviceInfo> {
    return this.state.info
  }

  snapshot(): DeviceSnapshot {
    return { ...this.state, faults: { ...this.faults } }
  }

  checkPassword(password: string): boolean {
    return sha256Hex(this.state.salt + password) === this.state.passwordDigest
  }

  register(name: RegisterName): number {
    return this.state.registers[registerIndex(name)] ?? 0
  }

  setRegister(name: RegisterName, value: number): void {
    const i = registerIndex(name)
    if (i < 0) throw new RangeError(`No register ${name}`)
    if (!Number.isInteger(value) || value < 0 || value > 0xffff) throw new RangeError(`${name}: ${value}`)
    this.state.registers[i] = value
    this.env.changed()
  }

  phoneBook(): readonly PhoneBookEntry[] {
    return this.state.phoneBook
  }

  report(): string {
    return composeReport(this.state.registers)
  }

  /** The device's answer to one SMS body, or undefined when it does not answer. */
  handle(body: string): string | undefined {
    this.received.push(body)
    if (this.received.length > 200) this.received.shift()
    const lines = body.split('\n').map((l) => l.replace(/\r$/, ''))
    if (lines[0]?.trim().toLowerCase() === 'devicecheck') {
      return `c01 DeviceCheck ${this.state.zones === 2 ? 'HD' : 'HS'}\n${this.status}`
    }
    const keyword = (lines[1] ?? '').trim()
    for (const row of deviceCommands) {
      const match = row.keyword.exec(keyword)
      if (!match) continue
      if (!row.anyPassword && !this.checkPassword(lines[0] ?? '')) return `${row.code} ${wrongPasswordText}`
      const reply = `${row.code} ${row.run(this, match, lines)}`
      this.env.changed()
      return reply
    }
    return 'Unknown command'
  }

  upTimeSeconds(): number {
    return Math.max(0, Math.floor((this.env.now() - this.state.bootedAt) / 1000))
  }

  ownNumber(): string | undefined {
    return this.env.ownNumber()
  }

  hasBits(name: RegisterName, bits: number): boolean {
    return (this.register(name) & bits) !== 0
  }

  /** The language of the device's own messages: 1 is Persian, any other value English. */
  get language(): 0 | 1 {
    return (this.register('GPR1') & GPR1_LANGUAGE) >> 11 === 1 ? 1 : 0
  }

  alarmRaised(fault: string): boolean {
    const { register, bits } = this.alarm(fault).detected
    return this.hasBits(register, bits)
  }

  /**
   * Records a detection, which the next state report shows. Returns the text the device sends for it:
   * only for a new detection whose SMS action is on, and only when the phone book holds a number,
   * as the device writes to its phone book and to nobody else.
   */
  raiseAlarm(fault: string): string | undefined {
    const alarm = this.alarm(fault)
    const { register, bits } = alarm.detected
    if (this.hasBits(register, bits)) return undefined
    this.setBits(register, bits, true)
    this.env.changed()
    const { smsAction } = alarm
    const hasRecipient = this.state.phoneBook.some((e) => e.number !== '')
    return hasRecipient && this.hasBits(smsAction.register, smsAction.bits)
      ? alarm.text[this.language]
      : undefined
  }

  clearAlarm(fault: string): void {
    const { register, bits } = this.alarm(fault).detected
    this.setBits(register, bits, false)
    this.env.changed()
  }

  setBits(name: RegisterName, bits: number, on: boolean): void {
    const i = registerIndex(name)
    const v = this.state.registers[i] ?? 0
    this.state.registers[i] = on ? v | bits : v & ~bits
  }

  applySetting(sent: readonly number[]): void {
    this.state.registers = applySetting(this.state.registers, sent)
  }

  enrolManager(newPassword: string): void {
    this.state.passwordDigest = sha256Hex(this.state.salt + newPassword)
    this.state.initialized = true
    this.state.manager = true
  }

  setPhoneBook(entries: PhoneBookEntry[]): void {
    this.state.phoneBook = entries
  }

  removeNumber(number: string | undefined): void {
    if (number !== undefined) this.state.phoneBook = this.state.phoneBook.filter((e) => e.number !== number)
  }

  restart(): void {
    this.state.bootedAt = this.env.now()
  }

  factoryReset(): void {
    const salt = newSalt()
    this.state = {
      ...this.state,
      salt,
      passwordDigest: sha256Hex(salt + this.env.factoryPassword()),
      initialized: false,
      manager: false,
      registers: readReport(factoryReport) ?? [],
      phoneBook: [],
      bootedAt: this.env.now(),
    }
  }

  private alarm(fault: string): DeviceAlarm {
    const alarm = deviceAlarm(fault)
    if (alarm.zones > this.state.zones) throw new RangeError(`${fault}: a one-zone device has no zone 2`)
    return alarm
  }

  private watchedFaults(initial: Partial<DeviceFaults>): DeviceFaults {
    const values: DeviceFaults = {
      sendFailure: initial.sendFailure === true,
      noReply: initial.noReply === true,
      lateReply: initial.lateReply === true,
      replyWithoutCode: initial.replyWithoutCode === true,
      duplicateReply: initial.duplicateReply === true,
    }
    const faults = {} as DeviceFaults
    for (const key of Object.keys(values) as (keyof DeviceFaults)[]) {
      Object.defineProperty(faults, key, {
        enumerable: true,
        get: () => values[key],
        set: (on: boolean) => {
          values[key] = on === true
          this.env.changed()
        },
      })
    }
    return faults
  }
}
