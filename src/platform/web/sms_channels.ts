// The user's choice of SMS channel in the browser, applied to the forwarding service that the app
// sends through, and the modem's connection (USB or Bluetooth serial), taken up again when its port
// comes back. The modem driver loads only when a modem is used.
import { ChangeNotifier } from '../../core/change_notifier'
import type { ModemLink, SmsChannelChoice } from '../channels'
import type { Platform } from '../platform'
import { type LinkFlavour, linkFlavour } from '../sms/messages_app/sms_link'
import { MessagesAppSmsService } from '../sms/messages_app/messages_app_sms_service'
import type { ModemSmsService } from '../sms/modem/modem_sms_service'
import type { ModemState } from '../sms/modem/modem_state'
import {
  type AppPlace,
  availableSmsChannels,
  defaultSmsChannel,
  placeOf,
  type SmsChannelId,
  smsChannelPreference,
  storedIndexOf,
  storedSmsChannel,
} from '../sms/sms_channel'
import type { SmsService } from '../sms/sms_service'
import { SwitchableSmsService } from '../sms/switchable_sms_service'
import type { WebSerialPort } from './web_serial_port'

/** The USB vendor and product of the modem last connected, to pick it again among granted ports. */
const modemPortPreference = 'smsModemPort'
/** Stored for a Bluetooth serial port, which names no vendor. */
const bluetoothPortKey = -1

export interface SmsChannelsOptions {
  simulator: SmsService
  preferences: Platform['preferences']
  webSerial: boolean
  flavour: LinkFlavour
  openLink(link: string): void
  log(line: string): void
}

export class SmsChannels extends ChangeNotifier implements SmsChannelChoice {
  readonly service: SwitchableSmsService
  readonly messagesApp: MessagesAppSmsService
  active: SmsChannelId = defaultSmsChannel
  modem: ModemSmsService | undefined
  modemLink: ModemLink = 'none'
  private stopModemState: (() => void) | undefined
  /** The port last opened; the one to take up again when it comes back. */
  private port: WebSerialPort | undefined
  /** Whether a port coming back is opened by itself: not after the user disconnected. */
  private awaitingPort = false
  private closing = false
  private stopConnectEvents: (() => void) | undefined

  constructor(private readonly options: SmsChannelsOptions) {
    super()
    this.service = new SwitchableSmsService(options.simulator)
    this.messagesApp = new MessagesAppSmsService({
      flavour: options.flavour,
      open: options.openLink,
      log: options.log,
    })
  }

  available(): readonly SmsChannelId[] {
    return availableSmsChannels(this.options.webSerial)
  }

  /** What this browser runs on, and how it hands an SMS to the Messages app. */
  get flavour(): LinkFlavour {
    return this.options.flavour
  }

  get place(): AppPlace {
    return placeOf(this.options.flavour)
  }

  /** Applies the stored choice; a chosen modem is reopened in the background if its port was granted. */
  async init(): Promise<void> {
    const stored = await this.options.preferences.getInt(smsChannelPreference).catch(() => undefined)
    this.active = storedSmsChannel(stored, this.available())
    this.route()
    this.notifyListeners()
    // Also loads the port driver, so that a tap on Connect opens the chooser at once, not after a download.
    if (this.options.webSerial) void this.listenForPorts()
    if (this.active === 'modem') {
      this.awaitingPort = true
      void this.reopenGrantedModem()
    }
  }

  async choose(id: SmsChannelId): Promise<void> {
    if (!this.available().includes(id)) return
    this.active = id
    this.route()
    this.notifyListeners()
    this.options.log(`sms channel: ${id}`)
    await this.options.preferences.setInt(smsChannelPreference, storedIndexOf(id))
  }

  modemState(): ModemState | undefined {
    return this.modem?.getState()
  }

  /** Whether a modem port is open or opening: a second one cannot be opened beside it. */
  get modemInUse(): boolean {
    if (this.modemLink === 'opening') return true
    return this.modem !== undefined && this.modem.getState().connection !== 'closed'
  }

  /** Opens the browser's port chooser; call it from a tap. */
  async connectModem(): Promise<void> {
    if (this.modemInUse) return
    const serial = await import('./web_serial_port')
    const port = await serial.requestSerialPort().catch((e: unknown) => {
      this.options.log(`modem: no port chosen (${e instanceof Error ? e.name : 'error'})`)
      return undefined
    })
    if (port) {
      await this.openModem(port)
    } else if (!this.modemInUse) {
      this.modemLink = 'noPort'
      this.notifyListeners()
    }
  }

  disconnectModem(): void {
    this.awaitingPort = false
    this.closing = true
    this.modem?.close()
    this.closing = false
  }

  /** Stops listening for ports (the tests' end). */
  dispose(): void {
    this.stopConnectEvents?.()
    this.stopConnectEvents = undefined
    this.disconnectModem()
  }

  async unlockSim(pin: string): Promise<ModemState | undefined> {
    return this.modem?.unlockSim(pin)
  }

  private async reopenGrantedModem(): Promise<void> {
    const serial = await import('./web_serial_port')
    const ports = await serial.grantedSerialPorts().catch(() => [])
    const remembered = await this.options.preferences.getInt(modemPortPreference).catch(() => undefined)
    const port = ports.find((p) => portKey(p) === remembered) ?? (ports.length === 1 ? ports[0] : undefined)
    if (port && !this.modemInUse) await this.openModem(port)
  }

  private async listenForPorts(): Promise<void> {
    const serial = await import('./web_serial_port')
    this.stopConnectEvents?.()
    this.stopConnectEvents = serial.onSerialPortConnected((port) => void this.portCameBack(port))
  }

  /** A granted port came (back): the modem's, while the channel waits for it, is opened again. */
  private async portCameBack(port: WebSerialPort): Promise<void> {
    if (this.active !== 'modem' || !this.awaitingPort || this.modemInUse) return
    const remembered = await this.options.preferences.getInt(modemPortPreference).catch(() => undefined)
    const key = portKey(port)
    if (port !== this.port && (key === undefined || key !== remembered)) return
    // Another announcement may have opened it meanwhile.
    if (this.modemInUse) return
    this.options.log('modem: its port is back')
    await this.openModem(port)
  }

  private async openModem(port: WebSerialPort): Promise<void> {
    this.modemLink = 'opening'
    this.notifyListeners()
    try {
      const { connectSerialModem } = await import('./web_serial_port')
      const modem = await connectSerialModem(port, { log: this.options.log })
      this.stopModemState?.()
      this.modem = modem
      this.port = port
      this.awaitingPort = true
      this.stopModemState = modem.subscribe(() => {
        if (this.modem === modem && modem.getState().connection === 'closed') this.linkEnded()
        this.notifyListeners()
      })
      this.modemLink = 'open'
      const key = portKey(port)
      if (key !== undefined) await this.options.preferences.setInt(modemPortPreference, key).catch(() => {})
    } catch (error) {
      this.options.log(`modem: the port did not open (${error instanceof Error ? error.name : 'error'})`)
      this.modemLink = 'openFailed'
    }
    this.route()
    this.notifyListeners()
  }

  /** The modem's port closed: by the user's word, or the link dropped (a Bluetooth module out of reach). */
  private linkEnded(): void {
    if (this.modemLink !== 'open') return
    this.modemLink = this.closing || !this.awaitingPort ? 'none' : 'lost'
    if (this.modemLink === 'lost') this.options.log('modem: the link was lost; waiting for its port')
  }

  private route(): void {
    const services: Record<SmsChannelId, SmsService | undefined> = {
      simulated: this.options.simulator,
      messagesApp: this.messagesApp,
      // Without a modem every send fails at once, so the exchange offers Retry.
      modem: this.modem,
    }
    this.service.use(services[this.active])
  }
}

function portKey(port: WebSerialPort): number | undefined {
  const info = port.getInfo()
  if (info.bluetoothServiceClassId !== undefined) return bluetoothPortKey
  const { usbVendorId, usbProductId } = info
  return usbVendorId === undefined ? undefined : usbVendorId * 0x10000 + (usbProductId ?? 0)
}

/** Hands a link to the system the way a tapped link is (the page stays where it is). */
export function openSystemLink(link: string): void {
  const a = document.createElement('a')
  a.href = link
  a.hidden = true
  document.body.append(a)
  a.click()
  a.remove()
}

/** What this browser is, for the channels it offers. */
export function browserChannelOptions(): Pick<SmsChannelsOptions, 'webSerial' | 'flavour'> {
  return {
    webSerial: typeof navigator !== 'undefined' && 'serial' in navigator,
    flavour: linkFlavour({ userAgent: navigator.userAgent, maxTouchPoints: navigator.maxTouchPoints }),
  }
}
