// The device reports how long it has been running in seconds; the about page shows days and h:m.
import type { AppLocalizations } from '../../gen_l10n/app_localizations'

const DAY = 86400
const HOUR = 3600
const MINUTE = 60

// Only a plain count of seconds: a sign, a fraction or digits past exact integers is no up time.
function seconds(text: string): number {
  const trimmed = text.trim()
  if (!/^\d+$/.test(trimmed)) return 0
  const secs = Number(trimmed)
  return Number.isSafeInteger(secs) ? secs : 0
}

/** "D Days,  H:M" without leading zeros; text that is not a count of seconds reads as 0. */
export function formatDeviceUpTime(l10n: Pick<AppLocalizations, 'days'>, text: string): string {
  const secs = seconds(text)
  const days = Math.floor(secs / DAY)
  const rest = secs % DAY
  const hours = Math.floor(rest / HOUR)
  const minutes = Math.floor((rest % HOUR) / MINUTE)
  return `${days} ${l10n.days},  ${hours}:${minutes}`
}
