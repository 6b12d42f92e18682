import { numberLocale } from '../../core/format/digits'

/** "7 days", "2 years" in the interface language, with its own digits. */
export function spanText(locale: string, days: number): string {
  const years = days % 365 === 0 ? days / 365 : undefined
  const format = new Intl.NumberFormat(numberLocale(locale), {
    style: 'unit',
    unit: years === undefined ? 'day' : 'year',
    unitDisplay: 'long',
  })
  return format.format(years ?? days)
}
