// The embedded SMS service: a network of simulated energizers that answer the app's commands.
import { type DeviceSnapshot, SimulatedDevice, type SimulatedDeviceOptions } from './simulated_device'
import { REGISTER_COUNT } from './simulated_registers'
import { type IncomingSms, type OutgoingSms, type SmsService, StatefulSms } from './sms_service'

/** The password a device leaves the factory with, unless the app's setting says otherwise. */
export const defaultFactoryPassword = '4826'

/** Where the network keeps its devices between runs (localStorage in the web build). */
export interface SimulatorStateStore {
  load(): string | undefined
  save(json: string): void
}

/** A store over a key-value storage such as localStorage; a storage that refuses a write loses only that write. */
export function keyValueStateStore(
  storage: { getItem(key: string): string | null; setItem(key: string, value: string): void },
  key: string,
): SimulatorStateStore {
  return {
    load: () => storage.getItem(key) ?? undefined,
    save: (json) => {
      try {
        storage.setItem(key, json)
      } catch {
        // Full or disabled storage: the simulation goes on in memory.
      }
    },
  }
}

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
  /** Milliseconds from sending to a reply of a device with the late-reply fault. */
  lateReplyDelayMs = 95_000
  factoryDefaultPassword: string
  ownNumber: string | undefined

  private readonly devicesByNumber = new Map<string, SimulatedDevice>()
  private readonly incomingListeners = new Set<(sms: IncomingSms) => void>()
  private readonly pending = new Set<unknown>()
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
    this.devicesByNumber.delete(phoneNumberWithCode.replace(/\s/g, ''))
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
    this.devicesByNumber.clear()
    this.save()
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
      const at = faults.lateReply ? this.lateReplyDelayMs : this.replyDelayMs
      this.later(Math.max(0, at - this.deliveredDelayMs), () => this.deliver({ address: number, body: text }))
    })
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
