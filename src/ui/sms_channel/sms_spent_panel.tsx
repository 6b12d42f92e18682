/*
 * Draws the SMS spending panel: a table of messages sent per month and channel, with form fields
 * for the price of one message and the monthly limit. When the panel mounts, it loads the
 * settings, fills both fields from them, then reads the monthly counts once. The fields hold plain
 * text that reaches smsSpending only when the save button is pressed. The limit line and the cost
 * column follow the stored settings, not what is being typed.
 */
import { useEffect, useId, useState } from 'react'
import { formatInteger, formatNumber, latinDigits, numberLocale } from '../../core/format/digits'
import { type MonthSpent, monthStart, smsSpending, spentByMonth, UNKNOWN_CHANNEL } from '../../core/history/sms_spent'
import { languageProvider } from '../../core/language_provider'
import { type SmsChannelId, smsChannelIds } from '../../platform/channels'
import '../backup/backup.css'
import { useL10n, useListenable } from '../hooks'
import { channelTexts, fillText } from './channel_texts'

const MONTHS_SHOWN = 12

/** A typed amount: the language's digits, a dot, comma or Arabic decimal sign; undefined when empty, NaN when not a number. */
function typedNumber(text: string): number | undefined {
  // Only the first comma or Arabic sign becomes a dot, so "1,5" reads as 1.5, while "1,234.5"
  // turns into "1.234.5" and is refused below.
  const t = latinDigits(text).trim().replace(/[,٫]/, '.')
  if (t === '') return undefined
  // At most two decimals, so a price always comes to whole hundredths. "5." passes as 5; ".5",
  // "-3" and "1.234" give NaN.
  return /^\d+(\.\d{0,2})?$/.test(t) ? Number(t) : Number.NaN
}

/** SMS sent by month and channel, their cost at the user's price, and the monthly limit. */
export function SmsSpentPanel() {
  const l10n = useL10n()
  const locale = languageProvider.locale
  const spending = useListenable(smsSpending)
  // Stays undefined until the counts are read, also when loading fails, and no table is drawn
  // meanwhile.
  const [months, setMonths] = useState<MonthSpent[]>()
  const [price, setPrice] = useState('')
  const [limit, setLimit] = useState('')
  const [note, setNote] = useState<{ problem: boolean; text: string }>()
  const ids = { heading: useId(), price: useId(), limit: useId(), priceHint: useId(), limitHint: useId() }

  useEffect(() => {
    // Cleared on unmount and tested after each wait, so a late answer sets no state on a closed
    // panel.
    let live = true
    void (async () => {
      await smsSpending.load()
      if (!live) return
      const locale = languageProvider.locale
      // Stored in hundredths: 250 fills the field with 2.5 in the locale's digits. Grouping is off
      // because typedNumber takes a comma for a decimal sign.
      setPrice(smsSpending.priceHundredths === undefined ? '' : formatNumber(smsSpending.priceHundredths / 100, locale, { useGrouping: false, maximumFractionDigits: 2 }))
      setLimit(smsSpending.limit === undefined ? '' : formatInteger(smsSpending.limit, locale))
      const read = await spentByMonth(Date.now(), MONTHS_SHOWN)
      if (live) setMonths(read)
    })().catch(() => undefined)
    return () => {
      live = false
    }
  }, [])

  // Both fields are checked before either is stored, so a mistyped limit does not leave a new
  // price saved on its own.
  const save = async () => {
    const p = typedNumber(price)
    const l = typedNumber(limit)
    // An empty field is undefined, not NaN, so it passes here and clears its setting. A limit such
    // as 2.5 is refused.
    if (Number.isNaN(p) || Number.isNaN(l) || (l !== undefined && !Number.isInteger(l))) {
      setNote({ problem: true, text: l10n.spentNotNumber })
      return
    }
    // Rounding is needed because 1.15 * 100 gives 114.99999999999999 in floating point; it must be
    // stored as 115.
    await smsSpending.setPrice(p === undefined ? undefined : Math.round(p * 100))
    // Zero means no limit, the same as an empty field. A price of zero, in contrast, is kept and
    // still shows the cost column.
    await smsSpending.setLimit(l === undefined || l === 0 ? undefined : l)
    setNote({ problem: false, text: l10n.spentSaved })
  }

  // The calendar is fixed because some locales, Persian for one, would otherwise name months of
  // another calendar.
  const monthName = new Intl.DateTimeFormat(numberLocale(locale), { month: 'long', year: 'numeric', calendar: 'gregory' })
  // The list is tested before the lookup: an id without an entry in channelTexts would throw on
  // .name.
  const channelName = (id: string) =>
    id === UNKNOWN_CHANNEL || !smsChannelIds.includes(id as SmsChannelId)
      ? l10n.spentUnknownChannel
      : l10n[channelTexts[id as SmsChannelId].name]
  // 12 messages at 250 hundredths are 3000 hundredths, shown as 30.
  const cost = (sms: number) =>
    spending.priceHundredths === undefined
      ? ''
      : formatNumber((sms * spending.priceHundredths) / 100, locale, { maximumFractionDigits: 2 })
  const check = spending.check()
  // This month always, then every month that sent something.
  const shown = months?.filter((m, i) => i === 0 || m.total > 0) ?? []

  return (
    <section className="kervo-setting-group kervo-spent" aria-labelledby={ids.heading}>
      <h2 id={ids.heading}>{l10n.spentTitle}</h2>
      <div className="kervo-setting-panel kervo-spent-panel">
        <p className="kervo-channel-description">{l10n.spentIntro}</p>
        {spending.limit !== undefined && (
          <p className="kervo-spent-limit-used" role={check.ok ? undefined : 'alert'}>
            {check.ok
              ? fillText(l10n.spentOfLimit, { count: formatInteger(spending.thisMonth(), locale), limit: formatInteger(spending.limit, locale) })
              : check.reason}
          </p>
        )}
        {months && (
          <table className="kervo-spent-table">
            <thead>
              <tr>
                <th scope="col">{l10n.spentMonth}</th>
                <th scope="col">{l10n.spentChannel}</th>
                <th scope="col">{l10n.spentCount}</th>
                {spending.priceHundredths !== undefined && <th scope="col">{l10n.spentCost}</th>}
              </tr>
            </thead>
            <tbody>
              {shown.flatMap((m) => {
                const sent = [...m.byChannel].filter(([, c]) => c > 0).map(([id, c]) => [channelName(id), c] as const)
                // A month of several channels ends with their sum; a month of none says nought.
                const rows = sent.length > 1 ? [...sent, [l10n.spentTotal, m.total] as const] : sent.length ? sent : [['', 0] as const]
                // The first row carries the month's heading across all its rows: two channels and
                // their sum make a rowSpan of 3.
                return rows.map(([name, c], i) => (
                  <tr key={`${m.month} ${name}`} data-month={m.month}>
                    {i === 0 && (
                      <th scope="row" rowSpan={rows.length}>
                        {monthName.format(monthStart(m.month))}
                      </th>
                    )}
                    <td>{name}</td>
                    <td>{formatInteger(c, locale)}</td>
                    {spending.priceHundredths !== undefined && <td>{cost(c)}</td>}
                  </tr>
                ))
              })}
            </tbody>
          </table>
        )}
        <div className="kervo-backup-field kervo-spent-field">
          <label htmlFor={ids.price}>{l10n.spentPrice}</label>
          <input id={ids.price} inputMode="decimal" value={price} aria-describedby={ids.priceHint} onChange={(e) => setPrice(e.target.value)} />
          <span id={ids.priceHint} className="kervo-channel-description">{l10n.spentPriceHint}</span>
        </div>
        <div className="kervo-backup-field kervo-spent-field">
          <label htmlFor={ids.limit}>{l10n.spentLimit}</label>
          <input id={ids.limit} inputMode="numeric" value={limit} aria-describedby={ids.limitHint} onChange={(e) => setLimit(e.target.value)} />
          <span id={ids.limitHint} className="kervo-channel-description">{l10n.spentLimitHint}</span>
        </div>
        <button type="button" className="kervo-button kervo-button-primary kervo-focusable kervo-spent-save" onClick={() => void save()}>
          {l10n.spentSave}
        </button>
        {note && (
          <p className={note.problem ? 'kervo-backup-problem' : 'kervo-spent-saved'} role={note.problem ? 'alert' : 'status'}>
            {note.text}
          </p>
        )}
      </div>
    </section>
  )
}
