// What the SIM has spent: every SMS the app sent, counted by month and by channel from the message
// journal, priced at the user's own price per SMS, and the monthly limit on what KERVO sends by
// itself (scheduled refreshes, runs over many devices). What the user sends with a tap is never held.
//
// The channel of each attempt rides on its first state in the journal (`['sending', time, channel]`),
// so the message table keeps its shape; messages journaled before that count under no channel.
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations'
import { platform } from '../../platform/platform'
import type { SmsSendState } from '../../platform/sms/sms_service'
import { ChangeNotifier } from '../change_notifier'
import { DatabaseHelper } from '../store/device_table'
import { formatInteger } from '../format/digits'
import { languageProvider } from '../language_provider'
import { type Exchange, onExchangeStarted } from '../request_manager/exchange'

/** A journaled send state; the first of each attempt may name the channel it left by. */
export type JournalState = readonly [state: SmsSendState, time: number, channel?: string]

/** Under this name: SMS from before the channel was journaled. */
export const UNKNOWN_CHANNEL = ''

/** One SMS that left the phone: when the channel said so, and by which channel. */
export interface SentSms {
  readonly time: number
  readonly channel: string
}

/**
 * The SMS one journaled message stands for: each attempt that reached Sent (or Delivered, when the
 * channel reports no Sent) counts once, at that time, under the channel of its Sending.
 */
export function sentOf(states: readonly JournalState[]): SentSms[] {
  const sent: SentSms[] = []
  let channel = UNKNOWN_CHANNEL
  let counted = true
  for (const [state, time, named] of states) {
    if (state === 'sending') {
      channel = typeof named === 'string' ? named : UNKNOWN_CHANNEL
      counted = false
    } else if ((state === 'sent' || state === 'delivered') && !counted) {
      sent.push({ time, channel })
      counted = true
    }
  }
  return sent
}

/** A calendar month in the phone's time zone, as a number that sorts: year × 12 + month (0–11). */
export const monthOf = (time: number): number => {
  const d = new Date(time)
  return d.getFullYear() * 12 + d.getMonth()
}

/** The first millisecond of a month (see `monthOf`), in the phone's time zone. */
export const monthStart = (month: number): number => new Date(Math.floor(month / 12), month % 12, 1).getTime()

export interface MonthSpent {
  readonly month: number
  /** SMS by channel, channels in the order they were first met. */
  readonly byChannel: ReadonlyMap<string, number>
  readonly total: number
}

/** The months from `first` to `last`, newest first, each with its count by channel (zero months too). */
export function countByMonth(sent: Iterable<SentSms>, first: number, last: number): MonthSpent[] {
  const months = new Map<number, Map<string, number>>()
  for (let m = last; m >= first; m--) months.set(m, new Map())
  for (const s of sent) {
    const counts = months.get(monthOf(s.time))
    if (counts) counts.set(s.channel, (counts.get(s.channel) ?? 0) + 1)
  }
  return [...months].map(([month, byChannel]) => ({
    month,
    byChannel,
    total: [...byChannel.values()].reduce((a, b) => a + b, 0),
  }))
}

/** Reads the journal's states from `since` on (the send of a message is at or after its time). */
async function journalSince(since: number): Promise<JournalState[][]> {
  const db = await new DatabaseHelper().database
  const rows = await db.select("SELECT States FROM Message WHERE Direction = 'out' AND Time >= ?", [since])
  return rows.map((r) => {
    try {
      const parsed: unknown = JSON.parse(String(r.States))
      return Array.isArray(parsed)
        ? parsed.filter((s): s is JournalState => Array.isArray(s) && typeof s[0] === 'string' && typeof s[1] === 'number')
        : []
    } catch {
      return []
    }
  })
}

const limitPreference = 'spentMonthlyLimit'
const pricePreference = 'spentPriceHundredths'

export type SendCheck = { ok: true } | { ok: false; reason: string }

/**
 * This month's count, held so that a sender can ask before every SMS without waiting: read from the
 * journal once, then followed as each exchange's SMS leaves.
 */
export class SmsSpending extends ChangeNotifier {
  /** SMS a month at most that KERVO sends by itself; undefined: no limit. */
  limit: number | undefined
  /** The price of one SMS in hundredths of the user's money; undefined: not given. */
  priceHundredths: number | undefined
  private month = -1
  private count = 0
  private loaded: Promise<void> | undefined
  private stopFollowing: (() => void) | undefined

  constructor(private readonly now: () => number = Date.now) {
    super()
  }

  /** Reads the settings and this month's count; follows every exchange from then on. */
  load(): Promise<void> {
    this.loaded ??= this.read()
    return this.loaded
  }

  private async read(): Promise<void> {
    const prefs = platform().preferences
    const [limit, price] = await Promise.all([prefs.getInt(limitPreference), prefs.getInt(pricePreference)])
    this.limit = limit !== undefined && limit > 0 ? limit : undefined
    this.priceHundredths = price !== undefined && price >= 0 ? price : undefined
    this.stopFollowing ??= onExchangeStarted((e) => this.follow(e))
    await this.recount()
  }

  /** Counts this month again from the journal. */
  async recount(): Promise<void> {
    const month = monthOf(this.now())
    const states = await journalSince(monthStart(month))
    this.month = month
    this.count = states.flatMap(sentOf).filter((s) => monthOf(s.time) === month).length
    this.notifyListeners()
  }

  /** SMS sent this month. */
  thisMonth(): number {
    if (monthOf(this.now()) !== this.month) {
      // A new month has begun since the count: nothing of it is sent yet as far as this count knows.
      this.month = monthOf(this.now())
      this.count = 0
    }
    return this.count
  }

  async setLimit(limit: number | undefined): Promise<void> {
    this.limit = limit !== undefined && limit > 0 ? Math.floor(limit) : undefined
    this.notifyListeners()
    await platform().preferences.setInt(limitPreference, this.limit ?? 0)
  }

  async setPrice(hundredths: number | undefined): Promise<void> {
    this.priceHundredths = hundredths !== undefined && hundredths >= 0 ? Math.round(hundredths) : undefined
    this.notifyListeners()
    await platform().preferences.setInt(pricePreference, this.priceHundredths ?? -1)
  }

  /** Whether KERVO may send one more SMS by itself this month; the reason in words when not. */
  check(): SendCheck {
    if (this.limit === undefined || this.thisMonth() < this.limit) return { ok: true }
    const l10n = lookupAppLocalizations(languageProvider.locale)
    return { ok: false, reason: l10n.spentLimitReached.replace('{limit}', formatInteger(this.limit, languageProvider.locale)) }
  }

  private follow(exchange: Exchange<unknown>): void {
    let attempt = exchange.getState().attempt
    let counted = false
    const unsubscribe = exchange.subscribe(() => {
      const s = exchange.getState()
      if (s.attempt !== attempt) {
        attempt = s.attempt
        counted = false
      }
      if (!counted && (s.smsState === 'sent' || s.smsState === 'delivered')) {
        counted = true
        this.thisMonth()
        this.count++
        this.notifyListeners()
      }
    })
    const stop = () => unsubscribe()
    exchange.result.then(stop, stop)
  }
}

export const smsSpending = new SmsSpending()

/** The hook the app's own senders ask before each SMS: the schedule, a run over many devices. */
export function monthlyLimitCheck(): SendCheck {
  return smsSpending.check()
}

/** The months from twelve back to this one, newest first, read from the journal. */
export async function spentByMonth(now: number, months = 12): Promise<MonthSpent[]> {
  const last = monthOf(now)
  const first = last - months + 1
  const states = await journalSince(monthStart(first))
  return countByMonth(states.flatMap(sentOf), first, last)
}
