// What the UI shows of the modem, and how the modem's answers are read into it.

export type ModemConnection = 'starting' | 'ready' | 'failed' | 'closed'
export type Registration = 'unknown' | 'notRegistered' | 'searching' | 'home' | 'roaming' | 'denied'

/** Why the modem cannot carry SMS, for the UI to explain. */
export type ModemProblem =
  'noAnswer' | 'simMissing' | 'simLocked' | 'simError' | 'pduModeRefused' | 'indicationsRefused' | 'closed'

export interface ModemState {
  readonly connection: ModemConnection
  /** The SIM's own word (AT+CPIN?): "READY", "SIM PIN", "SIM PUK"…; undefined until known. */
  readonly sim: string | undefined
  readonly simReady: boolean
  readonly registration: Registration
  readonly registered: boolean
  /** AT+CSQ: 0 (-113 dBm or less) to 31 (-51 dBm or more); undefined when the modem cannot tell. */
  readonly signal: { readonly rssi: number; readonly dbm: number } | undefined
  readonly manufacturer: string | undefined
  readonly model: string | undefined
  readonly problem: ModemProblem | undefined
}

export const initialModemState: ModemState = {
  connection: 'starting',
  sim: undefined,
  simReady: false,
  registration: 'unknown',
  registered: false,
  signal: undefined,
  manufacturer: undefined,
  model: undefined,
  problem: undefined,
}

/** The fields after "+XXX: ", without quotes. */
export function fields(line: string): string[] {
  const colon = line.indexOf(':')
  return line
    .slice(colon + 1)
    .split(',')
    .map((f) => f.trim().replace(/^"(.*)"$/, '$1'))
}

// <stat> of +CREG / +CEREG; 6 and 7 are "registered for SMS only", 9 and 10 "CSFB not preferred".
const REGISTRATION: Record<number, Registration> = {
  0: 'notRegistered',
  1: 'home',
  2: 'searching',
  3: 'denied',
  4: 'unknown',
  5: 'roaming',
  6: 'home',
  7: 'roaming',
  8: 'notRegistered',
  9: 'home',
  10: 'roaming',
}

/** The status of +CREG/+CEREG: the second field of an answer to "?", the first of an unsolicited code. */
export function readRegistration(line: string, unsolicited: boolean): Registration | undefined {
  const f = fields(line)
  const stat = Number(f[unsolicited ? 0 : 1])
  if (!Number.isInteger(stat)) return undefined
  return REGISTRATION[stat] ?? 'unknown'
}

export const isRegistered = (r: Registration): boolean => r === 'home' || r === 'roaming'

/** Circuit-switched (+CREG) and LTE (+CEREG) registration: SMS goes over whichever is registered. */
export function combinedRegistration(cs: Registration, eps: Registration): Registration {
  for (const r of ['home', 'roaming', 'denied', 'searching', 'notRegistered'] as const) {
    if (cs === r || eps === r) return r
  }
  return 'unknown'
}

export function readSignal(line: string): ModemState['signal'] {
  const rssi = Number(fields(line)[0])
  if (!Number.isInteger(rssi) || rssi < 0 || rssi > 31) return undefined
  return { rssi, dbm: -113 + 2 * rssi }
}

export function readSim(line: string): string | undefined {
  const value = fields(line)[0]
  return value ? value.toUpperCase() : undefined
}

/** The +CME ERROR codes of AT+CPIN? that say what is wrong with the SIM, numeric or verbose. */
export function simProblem(result: string): { sim: string; problem: ModemProblem; busy: boolean } {
  const code = /ERROR:\s*(\d+)/.exec(result)?.[1]
  const text = result.toLowerCase()
  if (code === '10' || text.includes('not inserted'))
    return { sim: 'NOT INSERTED', problem: 'simMissing', busy: false }
  if (code === '14' || text.includes('busy')) return { sim: 'BUSY', problem: 'simError', busy: true }
  if (['11', '12', '17', '18'].includes(code ?? '') || text.includes('pin') || text.includes('puk')) {
    return { sim: 'SIM PIN', problem: 'simLocked', busy: false }
  }
  return { sim: 'ERROR', problem: 'simError', busy: false }
}
