// Times as the device table keeps them: ISO 8601 in local time without a zone, as the first build
// wrote them; a zone, when a text has one, is honoured.
const pad = (n: number, width = 2): string => String(n).padStart(width, '0')

/** ISO 8601 in local time without a zone, e.g. "2024-03-05T14:07:09.120". */
export function formatLocalIso(date: Date): string {
  const y = date.getFullYear()
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`
  return `${year}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
}

const isoPattern =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/

/** Reads ISO 8601 text as `formatLocalIso` writes it; a zone, when there is one, is honoured. */
export function parseIso(text: string): Date | undefined {
  const m = isoPattern.exec(text)
  if (!m) return undefined
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const
  const ms = Number(frac.padEnd(3, '0').slice(0, 3))
  const utc = zone !== undefined
  const date = new Date(0)
  if (utc) {
    date.setUTCFullYear(parts[0], parts[1], parts[2])
    date.setUTCHours(parts[3], parts[4], parts[5], ms)
  } else {
    date.setFullYear(parts[0], parts[1], parts[2])
    date.setHours(parts[3], parts[4], parts[5], ms)
  }
  const back = utc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth(),
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth(),
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
      ]
  // Out-of-range parts (month 13, 25 o'clock, 30 February) would roll over silently: refuse them.
  if (Number.isNaN(date.getTime()) || back.some((v, i) => v !== parts[i])) return undefined
  return utc ? new Date(date.getTime() - zoneOffsetMs(zone)) : date
}

function zoneOffsetMs(zone: string): number {
  if (zone === 'Z') return 0
  const digits = zone.slice(1).replace(':', '')
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')
  return (zone.startsWith('-') ? -1 : 1) * minutes * 60_000
}
