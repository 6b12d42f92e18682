// The embedded SMS service: a network of simulated energizers that answer the app's commands and
// send messages of their own.
import type { AlarmFault } from './device_alarms'
import { type DeviceSnapshot, SimulatedDevice, type SimulatedDeviceOptions } from './simulated_device'
import { REGISTER_COUNT } from './simulated_registers'
import { type IncomingSms, type OutgoingSms, type SmsService, StatefulSms } from './sms_service'
import type { SimulatorStateStore } from './state_store'

/** The password a device leaves the factory with, unless the app's setting says otherwise. */
export const defaultFactoryPassword = '4826'

export interface SimulatorScheduler {
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  now(): number
}

// Looked up at each call so that fake timers installed after construction still apply.
const systemScheduler: SimulatorScheduler = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
}

export interface SimulatedNetworkOptions {
  store?: SimulatorStateStore
  scheduler?: SimulatorScheduler
  factoryDefaultPassword?: string
  /** The app's own number, which a TELDEL removes from a device's phone book. */
  ownNumber?: string
}

class SimulatedMessage extends StatefulSms {}

const storeVersion = 1

export class SimulatedSmsNetwork implements SmsService {
  /** Milliseconds from sending to the Sent report. */
  sentDelayMs = 400
  /** Milliseconds from sending to the Delivered report; the device reads the message then. */
  deliveredDelayMs = 1200
  /** Milliseconds from sending to the device's reply. */
  replyDelayMs = 3000
  /**
   * Milliseconds from sending to a reply of a device with the late-reply fault. The default lands just
   * after the exchange's 90 s countdown, while its dialog still waits; make it longer to have the reply
   * reach a dialog the user has cancelled. `delayNextReplies` delays one device's next replies instead.
   */
  lateReplyDelayMs = 95_000
  factoryDefaultPassword: string
  ownNumber: string | undefined

  private readonly devicesByNumber = new Map<string, SimulatedDevice>()
  private readonly incomingListeners = new Set<(sms: IncomingSms) => void>()
  private readonly pending = new Set<unknown>()
  /** Per device number, kept in memory only. */
  private readonly lastReplies = new Map<string, IncomingSms>()
  private readonly delayedReplies = new Map<string, { ms: number; count: number }>()
  private readonly store: SimulatorStateStore | undefined
  private readonly scheduler: SimulatorScheduler

  constructor(options: SimulatedNetworkOptions = {}) {
    this.store = options.store
    this.scheduler = options.scheduler ?? systemScheduler
    this.factoryDefaultPassword = options.factoryDefaultPassword ?? defaultFactoryPassword
    this.ownNumber = options.ownNumber
    this.load()
  }

  /** Adds (or replaces) a device answering at this number. */
  addDevice(phoneNumberWithCode: string, options: SimulatedDeviceOptions = {}): SimulatedDevice {
    const number = phoneNumberWithCode.replace(/\s/g, '')
    const device = SimulatedDevice.create(this.environment(), number, options)
    this.devicesByNumber.set(number, device)
    this.forget(number)
    this.save()
    return device
  }

  device(phoneNumberWithCode: string): SimulatedDevice {
    const device = this.devicesByNumber.get(phoneNumberWithCode.replace(/\s/g, ''))
    if (!device) throw new Error(`No simulated device answers at ${phoneNumberWithCode}`)
    return device
  }

  hasDevice(phoneNumberWithCode: string): boolean {
    return this.devicesByNumber.has(phoneNumberWithCode.replace(/\s/g, ''))
  }

  removeDevice(phoneNumberWithCode: string): void {
    const number = phoneNumberWithCode.replace(/\s/g, '')
    this.devicesByNumber.delete(number)
    this.forget(number)
    this.save()
  }

  /** The numbers of the simulated devices. */
  devices(): string[] {
    return [...this.devicesByNumber.keys()]
  }

  /** Forgets every device and every message under way. */
  reset(): void {
    for (const handle of this.pending) this.scheduler.clearTimeout(handle)
    this.pending.clear()
    this.lastReplies.clear()
    this.delayedReplies.clear()
    this.devicesByNumber.clear()
    this.save()
  }

  /** Takes the devices as its store holds them now: another tab of the app may have changed them. */
  reload(): void {
    this.devicesByNumber.clear()
    this.lastReplies.clear()
    this.delayedReplies.clear()
    this.load()
  }

  createMessage(address: string, body: string): OutgoingSms {
    return new SimulatedMessage(address, body)
  }

  send(message: OutgoingSms): void {
    if (!(message instanceof SimulatedMessage)) throw new TypeError('Not a message of this network')
    message.emit('sending')
    const number = message.address.replace(/\s/g, '')
    const device = this.devicesByNumber.get(number)
    if (device?.faults.sendFailure) {
      this.later(this.sentDelayMs, () => message.emit('fail'))
      return
    }
    this.later(this.sentDelayMs, () => message.emit('sent'))
    // Nobody answers at an unknown number: its message stays at Sent.
    if (!device) return
    const { faults } = device
    this.later(this.deliveredDelayMs, () => {
      message.emit('delivered')
      const reply = device.handle(message.body)
      if (reply === undefined || faults.noReply) return
      const text = faults.replyWithoutCode ? reply.replace(/^\S+ ?/, '') : reply
      const sms = { address: number, body: text }
      this.lastReplies.set(number, sms)
      const at =
        this.takeDelayedReply(number) ?? (faults.lateReply ? this.lateReplyDelayMs : this.replyDelayMs)
      const after = Math.max(0, at - this.deliveredDelayMs)
      this.later(after, () => this.deliver(sms))
      if (faults.duplicateReply) this.later(after + this.travelMs, () => this.deliver(sms))
    })
  }

  /**
   * The device at `number` sends `text` on its own. It reaches the app as a reply would once the
   * device has it: `replyDelayMs - deliveredDelayMs` later, at once when that is 0.
   */
  sendMessage(number: string, text: string): void {
    if (typeof text !== 'string') throw new TypeError('The text of a message must be a string')
    const device = this.device(number)
    this.arrive({ address: device.phoneNumberWithCode, body: text })
  }

  /**
   * The next `count` replies of the device at `number` arrive `ms` after their command was sent,
   * whatever the device's late-reply fault says; an exchange may have been cancelled by then.
   */
  delayNextReplies(number: string, ms: number, count = 1): void {
    const device = this.device(number)
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`Delay ${ms}`)
    if (!Number.isInteger(count) || count < 0) throw new RangeError(`Count ${count}`)
    if (count === 0) this.delayedReplies.delete(device.phoneNumberWithCode)
    else this.delayedReplies.set(device.phoneNumberWithCode, { ms, count })
  }

  /** Sends the device's last reply again; false when it has sent none since it was added. */
  resendLast(number: string): boolean {
    const last = this.lastReplies.get(this.device(number).phoneNumberWithCode)
    if (last) this.arrive(last)
    return last !== undefined
  }

  /**
   * Raises one of the device's alarms (see `deviceAlarms`): the next state report shows it, and when
   * the alarm is new, its SMS action is on and the phone book holds a number, the device sends its
   * alarm text to the app. Returns that text, or undefined when the device sends nothing.
   */
  raiseFault(number: string, fault: AlarmFault): string | undefined {
    const device = this.device(number)
    const text = device.raiseAlarm(fault)
    if (text !== undefined) this.arrive({ address: device.phoneNumberWithCode, body: text })
    return text
  }

  /** Clears an alarm's detection; the device sends nothing. */
  clearFault(number: string, fault: AlarmFault): void {
    this.device(number).clearAlarm(fault)
  }

  onIncoming(listener: (sms: IncomingSms) => void): () => void {
    this.incomingListeners.add(listener)
    return () => {
      this.incomingListeners.delete(listener)
    }
  }

  /** Delivers an SMS to the app as if it came from `address`. */
  deliver(sms: IncomingSms): void {
    for (const l of [...this.incomingListeners]) l(sms)
  }

  /** How long a message the device sends takes to reach the app. */
  private get travelMs(): number {
    return Math.max(0, this.replyDelayMs - this.deliveredDelayMs)
  }

  private arrive(sms: IncomingSms): void {
    if (this.travelMs === 0) this.deliver(sms)
    else this.later(this.travelMs, () => this.deliver(sms))
  }

  private takeDelayedReply(number: string): number | undefined {
    const delayed = this.delayedReplies.get(number)
    if (!delayed) return undefined
    if (delayed.count <= 1) this.delayedReplies.delete(number)
    else delayed.count--
    return delayed.ms
  }

  private forget(number: string): void {
    this.lastReplies.delete(number)
    this.delayedReplies.delete(number)
  }

  private later(ms: number, run: () => void): void {
    const handle = this.scheduler.setTimeout(() => {
      this.pending.delete(handle)
      run()
    }, ms)
    this.pending.add(handle)
  }

  private environment() {
    return {
      factoryPassword: () => this.factoryDefaultPassword,
      now: () => this.scheduler.now(),
      ownNumber: () => this.ownNumber,
      changed: () => this.save(),
    }
  }

  private save(): void {
    if (!this.store) return
    const devices = [...this.devicesByNumber.values()].map((d) => d.snapshot())
    this.store.save(JSON.stringify({ version: storeVersion, devices }))
  }

  private load(): void {
    const json = this.store?.load()
    if (json === undefined) return
    let parsed: unknown
    try {
      parsed = JSON.parse(json)
    } catch {
      return
    }
    const { version, devices } = (parsed ?? {}) as { version?: unknown; devices?: unknown }
    if (version !== storeVersion || !Array.isArray(devices)) return
    for (const snapshot of devices) {
      if (isSnapshot(snapshot)) {
        this.devicesByNumber.set(
          snapshot.phoneNumberWithCode,
          new SimulatedDevice(this.environment(), snapshot),
        )
      }
    }
  }
}

function isSnapshot(value: unknown): value is DeviceSnapshot {
  const s = value as Partial<DeviceSnapshot> | null
  return (
    typeof s === 'object' &&
    s !== null &&
    typeof s.phoneNumberWithCode === 'string' &&
    (s.zones === 1 || s.zones === 2) &&
    typeof s.salt === 'string' &&
    typeof s.passwordDigest === 'string' &&
    typeof s.initialized === 'boolean' &&
    typeof s.manager === 'boolean' &&
    Array.isArray(s.registers) &&
    s.registers.length === REGISTER_COUNT &&
    s.registers.every((r) => Number.isInteger(r) && r >= 0 && r <= 0xffff) &&
    Array.isArray(s.phoneBook) &&
    s.phoneBook.every(
      (e) =>
        typeof e?.slot === 'number' &&
        typeof e.number === 'string' &&
        typeof e.admin === 'boolean' &&
        typeof e.calling === 'boolean',
    ) &&
    typeof s.info === 'object' &&
    s.info !== null &&
    Object.values(s.info).every((v) => typeof v === 'string') &&
    typeof s.faults === 'object' &&
    s.faults !== null &&
    typeof s.bootedAt === 'number'
  )
}
