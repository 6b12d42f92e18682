// The ways an SMS can leave the app, as the user chooses among them and as the choice is stored.
import type { LinkFlavour } from './messages_app/sms_link'

/** In stored order: the preference keeps the index, so new channels go at the end. */
export const smsChannelIds = ['simulated', 'messagesApp', 'modem'] as const
export type SmsChannelId = (typeof smsChannelIds)[number]

export const smsChannelPreference = 'smsChannel'
export const defaultSmsChannel: SmsChannelId = 'simulated'

export const storedIndexOf = (id: SmsChannelId): number => smsChannelIds.indexOf(id)

/** The stored choice, or the default when nothing (or nothing this browser offers) is stored. */
export function storedSmsChannel(
  value: number | undefined,
  available: readonly SmsChannelId[],
): SmsChannelId {
  const id = value === undefined ? undefined : smsChannelIds[value]
  return id !== undefined && available.includes(id) ? id : defaultSmsChannel
}

/** The channels this browser can use: a modem needs Web Serial; the Messages app works everywhere. */
export function availableSmsChannels(webSerial: boolean): SmsChannelId[] {
  return smsChannelIds.filter((id) => id !== 'modem' || webSerial)
}

/** What the app runs on, as its texts name it: "this phone" or "this computer". */
export type AppPlace = 'phone' | 'computer'

export const placeOf = (flavour: LinkFlavour): AppPlace => (flavour === 'desktop' ? 'computer' : 'phone')
