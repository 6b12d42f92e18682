// The AT commands the scripted modem answers: one row per command.
import type { ScriptedModem } from './scripted_modem'

export interface ModemCommand {
  pattern: RegExp
  /**
   * Every pattern is anchored at both ends and has no i flag, so a command must match in full and
   * in upper case; run reads the captured arguments from the match.
   */
  run(modem: ScriptedModem, match: RegExpExecArray): void
}

const ok = (m: ScriptedModem) => m.reply([])
const cmsError = (m: ScriptedModem, code: number) => m.reply([], `+CMS ERROR: ${code}`)
/**
 * A memory missing from the map gives a new empty one that is not stored, so counting, reading or
 * deleting there finds nothing.
 */
const slots = (m: ScriptedModem) => m.storage.get(m.readMemory) ?? new Map()
/**
 * Octets after the service centre field, whose size, without the size octet itself, is the first
 * octet. A PDU of 40 hex digits starting with 07 gives 20 - 1 - 7 = 12.
 */
const length = (pdu: string) => pdu.length / 2 - 1 - Number.parseInt(pdu.slice(0, 2), 16)

export const modemCommands: readonly ModemCommand[] = [
  { pattern: /^AT$/, run: ok },
  {
    pattern: /^ATE([01])$/,
    run: (m, [, on]) => {
      m.echo = on === '1'
      ok(m)
    },
  },
  { pattern: /^AT\+CMEE=[012]$/, run: ok },
  { pattern: /^AT\+CGMI$/, run: (m) => m.reply(['KERVO']) },
  { pattern: /^AT\+CGMM$/, run: (m) => m.reply(['Scripted modem']) },
  {
    pattern: /^AT\+CPIN\?$/,
    run: (m) => (m.sim === 'NOT INSERTED' ? m.reply([], '+CME ERROR: 10') : m.reply([`+CPIN: ${m.sim}`])),
  },
  {
    pattern: /^AT\+CPIN="(\d+)"$/,
    run: (m, [, pin]) => {
      // The SIM state comes first, so even the right PIN gets error 3 unless the SIM waits for
      // one.
      if (m.sim !== 'SIM PIN') return m.reply([], '+CME ERROR: 3')
      if (pin !== m.pin) return m.reply([], '+CME ERROR: 16')
      m.sim = 'READY'
      ok(m)
    },
  },
  {
    pattern: /^AT\+CMGF=([01])$/,
    run: (m, [, mode]) => {
      m.pduMode = mode === '0'
      ok(m)
    },
  },
  { pattern: /^AT\+CSMS=0$/, run: (m) => m.reply(['+CSMS: 1,1,1']) },
  {
    pattern: /^AT\+CNMI=([0-3]),([0-3]),([0-3]),([0-2]),([01])$/,
    run: (m, [, , mt, , ds]) => {
      // Refused before cnmi is assigned, so a refused mode leaves the earlier routing in place.
      if (!m.statusReportModes.includes(Number(ds))) return cmsError(m, 303)
      m.cnmi = { mt: Number(mt), ds: Number(ds) }
      ok(m)
    },
  },
  { pattern: /^AT\+CREG=[012]$/, run: ok },
  { pattern: /^AT\+CEREG=[012]$/, run: (m) => (m.lte ? ok(m) : m.reply([], 'ERROR')) },
  { pattern: /^AT\+CREG\?$/, run: (m) => m.reply([`+CREG: 1,${m.lte ? 0 : m.registration}`]) },
  {
    pattern: /^AT\+CEREG\?$/,
    run: (m) => (m.lte ? m.reply([`+CEREG: 1,${m.registration}`]) : m.reply([], 'ERROR')),
  },
  { pattern: /^AT\+CSQ$/, run: (m) => m.reply([`+CSQ: ${m.rssi},99`]) },
  {
    pattern: /^AT\+CPMS="(SM|SR|ME)"$/,
    run: (m, [, memory]) => {
      m.readMemory = memory as string
      const used = slots(m).size
      m.reply([`+CPMS: ${used},50,${used},50,${used},50`])
    },
  },
  {
    pattern: /^AT\+CMGR=(\d+)$/,
    run: (m, [, at]) => {
      const stored = slots(m).get(Number(at))
      if (!stored) return cmsError(m, 321)
      // The reply is built before stat becomes 1, so the first read reports the stored status and
      // the next one reports 1.
      m.reply([`+CMGR: ${stored.stat},,${length(stored.pdu)}`, stored.pdu])
      stored.stat = 1
    },
  },
  {
    pattern: /^AT\+CMGD=(\d+)$/,
    run: (m, [, at]) => {
      slots(m).delete(Number(at))
      ok(m)
    },
  },
  {
    pattern: /^AT\+CMGL=([0-4])$/,
    run: (m, [, stat]) => {
      const lines: string[] = []
      for (const [at, s] of slots(m)) {
        // 4 lists every message, 0 to 3 just those with that status. A listed message then has
        // status 1, so a second listing of 0 leaves it out.
        if (stat !== '4' && s.stat !== Number(stat)) continue
        lines.push(`+CMGL: ${at},${s.stat},,${length(s.pdu)}`, s.pdu)
        s.stat = 1
      }
      m.reply(lines)
    },
  },
  {
    pattern: /^AT\+CMGS=(\d+)$/,
    run: (m, [, octets]) => (m.pduMode ? m.expectPdu(Number(octets)) : cmsError(m, 302)),
  },
  { pattern: /^AT\+CNMA$/, run: ok },
]
