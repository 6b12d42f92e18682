// The words of the SMS channels and of the modem's state, and the texts with a value filled in.
import { formatNumber } from '../../core/format/digits'
import { gsmSignalWord } from '../../core/format/gsm_signal'
import type { AppLocalizations, TextKey } from '../../gen_l10n/app_localizations'
import {
  type AppPlace,
  type LinkFlavour,
  type ModemLink,
  type ModemState,
  type Registration,
  type SmsChannelId,
  smsSegments,
} from '../../platform/channels'

const samePlace = (key: TextKey): Record<AppPlace, TextKey> => ({ phone: key, computer: key })

export const channelTexts: Record<SmsChannelId, { name: TextKey; description: Record<AppPlace, TextKey> }> = {
  simulated: { name: 'simulatedDevices', description: samePlace('simulatedDevicesDescription') },
  messagesApp: { name: 'phoneMessagesApp', description: samePlace('phoneMessagesAppDescription') },
  modem: {
    name: 'gsmModem',
    description: { phone: 'gsmModemDescriptionPhone', computer: 'gsmModemDescriptionComputer' },
  },
}

/** Why this browser cannot reach a modem, by what it runs on. */
export const modemUnavailableKeys: Record<LinkFlavour, TextKey> = {
  ios: 'modemUnavailableIos',
  android: 'modemUnavailableAndroid',
  desktop: 'modemUnavailableDesktop',
}

/** The modem panel's help while no modem is in use: which modems work, how to link one, what if none shows. */
export const modemHelpKeys: Record<
  AppPlace,
  { kinds: readonly TextKey[]; pair: TextKey; noPort: TextKey; keepOpen: TextKey }
> = {
  phone: {
    kinds: ['modemKindBluetooth', 'modemKindUsbPhone', 'modemKindAt'],
    pair: 'modemPairPhone',
    noPort: 'modemNoPortPhone',
    keepOpen: 'modemKeepOpenPhone',
  },
  computer: {
    kinds: ['modemKindUsb', 'modemKindBluetooth', 'modemKindAt'],
    pair: 'modemPairComputer',
    noPort: 'modemNoPortComputer',
    keepOpen: 'modemKeepOpenComputer',
  },
}

/** A text with its "{name}" places filled in. */
export function fillText(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole)
}


/** How many SMS the text goes out as, when that is more than one. */
export function smsPartsText(l10n: AppLocalizations, locale: string, body: string): string | undefined {
  const { encoding, segments } = smsSegments(body)
  if (segments.length < 2) return undefined
  return fillText(l10n.smsParts, { count: formatNumber(segments.length, locale), encoding })
}

const registrationKeys: Record<Registration, TextKey> = {
  unknown: 'networkUnknown',
  notRegistered: 'networkNotRegistered',
  searching: 'networkSearching',
  home: 'networkHome',
  roaming: 'networkRoaming',
  denied: 'networkDenied',
}

/** The connection line of the modem panel: the port's state, then the modem's own. */
export function modemConnectionText(
  l10n: AppLocalizations,
  link: ModemLink,
  state: ModemState | undefined,
): string {
  if (link === 'opening') return l10n.modemConnecting
  if (link === 'lost') return l10n.modemLinkLost
  if (link === 'openFailed' && state?.connection !== 'ready') return l10n.modemOpenFailed
  if (link === 'noPort' && (!state || state.connection === 'closed')) return l10n.modemNoPortChosen
  if (!state) return l10n.modemNotConnected
  switch (state.connection) {
    case 'starting':
      return l10n.modemConnecting
    case 'ready':
      return l10n.modemConnected
    case 'closed':
      return l10n.modemDisconnected
    default:
      if (state.problem === 'pduModeRefused') return l10n.modemPduRefused
      if (state.problem === 'indicationsRefused') return l10n.modemIndicationsRefused
      return state.problem === 'noAnswer' ? l10n.modemNoAnswer : l10n.modemConnected
  }
}

export function simText(l10n: AppLocalizations, state: ModemState): string | undefined {
  if (state.simReady) return l10n.simReady
  if (state.problem === 'simMissing' || state.sim === 'NOT INSERTED') return l10n.simMissing
  if (state.sim?.includes('PUK')) return l10n.simNeedsPuk
  if (state.sim === 'SIM PIN' || state.problem === 'simLocked') return l10n.simLocked
  if (state.problem === 'simError') return l10n.simError
  return state.sim === undefined ? undefined : l10n.simError
}

/** Whether the SIM waits for its PIN; one that asks for its PUK is unlocked in a phone instead. */
export const needsPin = (state: ModemState): boolean =>
  !state.simReady &&
  state.connection !== 'closed' &&
  !state.sim?.includes('PUK') &&
  (state.sim === 'SIM PIN' || state.problem === 'simLocked')

export const registrationText = (l10n: AppLocalizations, state: ModemState): string =>
  l10n[registrationKeys[state.registration]]

/** The signal as a level (written left to right) and a word; undefined without a measurement. */
export function signalText(
  l10n: AppLocalizations,
  state: ModemState,
): { level: string; word: string } | undefined {
  const word = state.signal && gsmSignalWord(state.signal.rssi)
  return state.signal && word ? { level: `${state.signal.dbm} dBm`, word: l10n[word] } : undefined
}
