/*
 * Checks the channel texts against exact strings, mostly in English, with one Persian case for the
 * digits. The functions under test take localizations and a plain modem state, so nothing is
 * rendered and no modem is needed. Each table row is one input with the text it must give, and
 * modem states are built from the initial state plus the fields that matter to the row.
 */
import { describe, expect, it } from 'vitest'
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations'
import { initialModemState, type ModemState } from '../../platform/channels'
import { fillText, modemConnectionText, needsPin, signalText, simText, smsPartsText } from './channel_texts'

const en = lookupAppLocalizations('en')
const fa = lookupAppLocalizations('fa')
/**
 * The change is spread last and so wins over the initial state. `modem({})` is therefore the
 * untouched initial state, which must give no SIM text and ask for no PIN.
 */
const modem = (change: Partial<ModemState>): ModemState => ({ ...initialModemState, ...change })

describe('texts with values', () => {
  it('fills each named place and leaves unknown ones as they are', () => {
    expect(fillText('Not the reply to "{command}" ({other})', { command: 'State' })).toBe(
      'Not the reply to "State" ({other})',
    )
  })

  // The lengths sit just past a limit. One SMS holds 160 GSM-7 or 70 UCS-2 characters, but a part
  // of a longer text holds 153 or 67: 161 is 153 + 8, 71 is 67 + 4, and 307 is 2 × 153 + 1, hence
  // three parts. A text that fits one SMS gives undefined, not a count of 1.
  it.each([
    ['a command that fits one SMS', 'en', '1234\nSTATE', undefined],
    ['161 GSM characters', 'en', 'x'.repeat(161), 'This command goes out as 2 SMS (GSM-7).'],
    ['71 Persian letters', 'en', 'ب'.repeat(71), 'This command goes out as 2 SMS (UCS-2).'],
    ['three parts, in Persian digits', 'fa', 'x'.repeat(307), 'تعداد پیامک‌های این فرمان: ۳ (GSM-7).'],
  ] as const)('%s', (_name, locale, body, want) => {
    expect(smsPartsText(locale === 'fa' ? fa : en, locale, body)).toBe(want)
  })
})

describe('modem state texts', () => {
  // These rows fix the order of the checks: a lost link wins over whatever the modem last said. A
  // locked SIM still reads as connected, because the modem itself answers and the SIM has its own
  // text.
  it.each([
    ['none', undefined, 'Not connected'],
    ['opening', undefined, 'Connecting…'],
    ['openFailed', undefined, 'The port could not be opened. Is another program using it?'],
    ['open', modem({ connection: 'ready' }), 'Connected'],
    ['open', modem({ connection: 'failed', problem: 'noAnswer' }), 'The modem does not answer'],
    ['open', modem({ connection: 'failed', problem: 'simLocked' }), 'Connected'],
    ['open', modem({ connection: 'closed', problem: 'closed' }), 'The modem was disconnected'],
    ['noPort', undefined, 'No port was chosen'],
    // A modem still working carries on: the chooser closed beside it changes nothing.
    ['noPort', modem({ connection: 'ready' }), 'Connected'],
    [
      'lost',
      modem({ connection: 'closed', problem: 'closed' }),
      'The link to the modem was lost. KERVO connects again when the modem is back.',
    ],
  ] as const)('port %s, modem %j: %s', (link, state, want) => {
    expect(modemConnectionText(en, link, state)).toBe(want)
  })

  // The PUK row also carries `simLocked`, so it holds only while PUK is tested before the PIN. A
  // closed modem keeps its SIM text but must not ask for a PIN.
  it.each([
    [modem({ sim: 'READY', simReady: true }), 'Ready', false],
    [modem({ sim: 'SIM PIN', connection: 'failed', problem: 'simLocked' }), 'Locked by its PIN', true],
    [
      modem({ sim: 'SIM PUK', connection: 'failed', problem: 'simLocked' }),
      'Blocked: unlock it with its PUK in a phone',
      false,
    ],
    [modem({ sim: 'NOT INSERTED', connection: 'failed', problem: 'simMissing' }), 'No SIM card', false],
    [modem({ sim: 'SIM PIN', connection: 'closed', problem: 'closed' }), 'Locked by its PIN', false],
    [modem({}), undefined, false],
  ])('SIM %j reads %j; PIN asked: %s', (state, want, pin) => {
    expect(simText(en, state)).toBe(want)
    expect(needsPin(state)).toBe(pin)
  })

  it.each([
    [
      { rssi: 21, dbm: -71 },
      { level: '-71 dBm', word: 'Excellent' },
    ],
    [
      { rssi: 5, dbm: -103 },
      { level: '-103 dBm', word: 'Poor' },
    ],
    [undefined, undefined],
  ])('signal %j', (signal, want) => {
    // The word follows from `rssi`, while the level prints the given `dbm` as it is.
    expect(signalText(en, modem({ signal }))).toEqual(want)
  })
})
