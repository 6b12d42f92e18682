// What the screens see of the SMS channels: the user's choice, the modem's link and state, the
// Messages app's handover, and how a text is measured as SMS. The browser's `SmsChannels`
// (web/sms_channels.ts) provides it as `platform().channels`; screens import this module, never
// the channels' own code.
import type { ChangeNotifier } from '../core/change_notifier'
import type { LinkFlavour } from './sms/messages_app/sms_link'
import type { Handover } from './sms/messages_app/messages_app_sms_service'
import type { ModemState } from './sms/modem/modem_state'
import type { AppPlace, SmsChannelId } from './sms/sms_channel'

export type { LinkFlavour } from './sms/messages_app/sms_link'
export type { Handover } from './sms/messages_app/messages_app_sms_service'
export { initialModemState, type ModemState, type Registration } from './sms/modem/modem_state'
export { smsSegments } from './sms/modem/segments'
export { type AppPlace, type SmsChannelId, smsChannelIds } from './sms/sms_channel'
export type { SmsSendState } from './sms/sms_service'

/**
 * Where the modem's serial port stands; the modem's own state says the rest once it is open.
 * `noPort`: the chooser closed without a port; `lost`: the link dropped, and is taken up again when
 * the port comes back.
 */
export type ModemLink = 'none' | 'opening' | 'open' | 'openFailed' | 'noPort' | 'lost'

/** What a waiting exchange made of a reply shared from the Messages app into another window. */
export type SharedReplyOutcome = { kind: 'matched' } | { kind: 'refused'; command: string }

/** The Messages-app channel as the exchange dialog uses it. */
export interface MessagesAppChannel {
  readonly flavour: LinkFlavour
  /** The message handed over last; a new object on every change. */
  getHandover(): Handover | undefined
  subscribe(listener: () => void): () => void
  /** The user pressed Send in the Messages app. */
  confirmSent(message: Handover['message']): void
  /** A reply the user brought back, delivered as an SMS from `address`. */
  deliverReply(address: string, body: string): void
}

/** The user's choice of SMS channel and the modem's connection; tells its listeners of every change. */
export interface SmsChannelChoice extends ChangeNotifier {
  readonly active: SmsChannelId
  /** What this browser runs on, and how it hands an SMS to the Messages app. */
  readonly flavour: LinkFlavour
  readonly place: AppPlace
  readonly messagesApp: MessagesAppChannel
  readonly modemLink: ModemLink
  /** Whether a modem port is open or opening. */
  readonly modemInUse: boolean
  available(): readonly SmsChannelId[]
  choose(id: SmsChannelId): Promise<void>
  modemState(): ModemState | undefined
  /** Opens the browser's port chooser; call it from a tap. */
  connectModem(): Promise<void>
  disconnectModem(): void
  unlockSim(pin: string): Promise<ModemState | undefined>
}
