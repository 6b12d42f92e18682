// Bringing a modem up for SMS: answer, SIM, PDU mode, new-message indications, network state.
import { type AtChannel, AtError, type Timers } from './at_channel'
import {
  type ModemState,
  type Registration,
  readRegistration,
  readSignal,
  readSim,
  simProblem,
} from './modem_state'

export interface InitContext {
  channel: AtChannel
  timers: Timers
  update(change: Partial<ModemState>): void
  registration(kind: 'cs' | 'eps', r: Registration): void
  log(line: string): void
}

/** How this modem was set up to hand over messages and status reports. */
export interface SmsSetup {
  /** +CDS (direct), +CDSI (stored) or none: then deliveries are never confirmed. */
  statusReports: 'direct' | 'stored' | 'none'
  /** Direct +CMT/+CDS need AT+CNMA when the modem would not take AT+CSMS=0. */
  acknowledge: boolean
  /** Whether the modem knows +CEREG (LTE registration). */
  lte: boolean
}

const pause = (timers: Timers, ms: number) => new Promise<void>((done) => timers.setTimeout(done, ms))

const tryCommand = (ctx: InitContext, command: string): Promise<string[] | undefined> =>
  ctx.channel.send(command).catch((error: unknown) => {
    if (error instanceof AtError && error.result === 'closed') throw error
    return undefined
  })

/** The first line with the command's answer prefix. */
const answer = (lines: string[] | undefined, prefix: string) => lines?.find((l) => l.startsWith(prefix))

/** Until the modem answers in step; ends a prompt an earlier session may have left open. */
export const synchronise = (ctx: InitContext): Promise<boolean> => ctx.channel.synchronise()

/** Identity and error format: nice to have, and a modem that refuses them still works. */
export async function identify(ctx: InitContext): Promise<boolean> {
  if ((await tryCommand(ctx, 'ATE0')) === undefined) return false
  await tryCommand(ctx, 'AT+CMEE=1')
  const name = (lines: string[] | undefined, prefix: string) =>
    lines?.[0]
      ?.replace(prefix, '')
      .trim()
      .replace(/^"(.*)"$/, '$1') || undefined
  ctx.update({
    manufacturer: name(await tryCommand(ctx, 'AT+CGMI'), '+CGMI:'),
    model: name(await tryCommand(ctx, 'AT+CGMM'), '+CGMM:'),
  })
  return true
}

/** Reads the SIM state, waiting a while for a SIM that is still starting. */
export async function waitForSim(ctx: InitContext, attempts = 10): Promise<boolean> {
  for (let attempt = 0; attempt < attempts; attempt++) {
    let lines: string[] | undefined
    let busy = false
    try {
      lines = await ctx.channel.send('AT+CPIN?')
    } catch (error) {
      if (!(error instanceof AtError) || error.result === 'closed' || error.result === 'timeout') throw error
      const found = simProblem(error.result)
      ctx.update({ sim: found.sim, simReady: false, problem: found.problem })
      if (!found.busy) return false
      busy = true
    }
    const sim = lines && readSim(answer(lines, '+CPIN:') ?? '')
    if (sim === 'READY') {
      ctx.update({ sim, simReady: true, problem: undefined })
      return true
    }
    if (sim !== undefined) {
      const locked = /PIN|PUK/.test(sim)
      ctx.update({ sim, simReady: false, problem: locked ? 'simLocked' : 'simError' })
      if (locked) return false
    } else if (!busy) {
      ctx.update({ sim: undefined, simReady: false, problem: 'simError' })
    }
    await pause(ctx.timers, 1000)
  }
  return false
}

/** PDU mode and the indications: tried from the most to the least helpful setting the modem takes. */
export async function configureSms(
  ctx: InitContext,
  receive: 'stored' | 'direct',
): Promise<SmsSetup | undefined> {
  if ((await tryCommand(ctx, 'AT+CMGF=0')) === undefined) {
    ctx.update({ problem: 'pduModeRefused' })
    return undefined
  }
  // Phase 2 service: the modem acknowledges direct messages itself.
  const acknowledge = (await tryCommand(ctx, 'AT+CSMS=0')) === undefined
  const mt = receive === 'direct' ? 2 : 1
  let statusReports: SmsSetup['statusReports'] | undefined
  for (const [ds, reports] of [
    [1, 'direct'],
    [2, 'stored'],
    [0, 'none'],
  ] as const) {
    for (const mode of [2, 1]) {
      if (statusReports === undefined && (await tryCommand(ctx, `AT+CNMI=${mode},${mt},0,${ds},0`))) {
        statusReports = reports
      }
    }
  }
  if (statusReports === undefined) {
    ctx.update({ problem: 'indicationsRefused' })
    return undefined
  }
  if (statusReports === 'none') ctx.log('modem: no status reports; deliveries stay unconfirmed')
  await tryCommand(ctx, 'AT+CREG=1')
  const lte = (await tryCommand(ctx, 'AT+CEREG=1')) !== undefined
  return { statusReports, acknowledge, lte }
}

/** Registration and signal, at start and every poll. */
export async function refreshNetwork(ctx: InitContext, lte: boolean): Promise<void> {
  const cs = answer(await tryCommand(ctx, 'AT+CREG?'), '+CREG:')
  if (cs) ctx.registration('cs', readRegistration(cs, false) ?? 'unknown')
  if (lte) {
    const eps = answer(await tryCommand(ctx, 'AT+CEREG?'), '+CEREG:')
    if (eps) ctx.registration('eps', readRegistration(eps, false) ?? 'unknown')
  }
  const csq = answer(await tryCommand(ctx, 'AT+CSQ'), '+CSQ:')
  if (csq) ctx.update({ signal: readSignal(csq) })
}
