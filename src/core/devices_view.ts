// Which devices the list shows, and in which order: a search by name or number, and the user's sort.
import type { ElectricFence } from './electric_fence/electric_fence'
import { hasAlarm, hasBatteryWarning, hasSupplyWarning, isPowered } from './format/device_condition'

export const deviceSorts = ['name', 'lastUpdate', 'alarmsFirst'] as const
export type DeviceSort = (typeof deviceSorts)[number]

// The zero of each run of ten digits a user here may type: Arabic-Indic, Persian, Devanagari.
const digitZeros = [0x0660, 0x06f0, 0x0966]

/** Digits of Arabic and Persian script as ASCII digits; blanks and number punctuation gone; one letter case. */
export function searchForm(text: string): string {
  return text
    .normalize('NFKC')
    .replace(/\p{Nd}/gu, (d) => {
      const code = d.codePointAt(0)!
      const zero = digitZeros.find((z) => code >= z && code < z + 10)
      return zero === undefined ? d : String(code - zero)
    })
    .replace(/[\s\-().]/g, '')
    .toLocaleLowerCase()
}

/** Whether the device's name or number holds what the user typed. */
/** What a device is searched by: its name, and its number as written with its code, in national form with a trunk 0, or as stored. */
export interface SearchForms {
  readonly nameForm: string
  readonly numberForms: readonly string[]
}

export function searchFormsOf(fence: Readonly<ElectricFence>): SearchForms {
  const national = searchForm(fence.phoneNumber)
  return {
    nameForm: searchForm(fence.name),
    numberForms: [searchForm(fence.phoneNumberWithCode).replace(/^\+/, ''), national, `0${national}`],
  }
}

/** What the user typed, in search form; undefined when it matches every device. */
export interface SearchQuery {
  readonly text: string
  /** The digits, when the text is a number (with or without its +). */
  readonly digits: string | undefined
}

export function searchQuery(query: string): SearchQuery | undefined {
  const text = searchForm(query)
  if (text === '') return undefined
  const digits = text.replace(/^\+/, '')
  return { text, digits: /^\d+$/.test(digits) ? digits : undefined }
}

export function formsMatch(forms: SearchForms, q: SearchQuery): boolean {
  if (forms.nameForm.includes(q.text)) return true
  const { digits } = q
  return digits !== undefined && forms.numberForms.some((n) => n.includes(digits))
}

export function matchesSearch(fence: Readonly<ElectricFence>, query: string): boolean {
  const q = searchQuery(query)
  return q === undefined || formsMatch(searchFormsOf(fence), q)
}

/** How much a device needs looking at: alarms first, then warnings, then devices that are off. */
function urgency(f: Readonly<ElectricFence>): number {
  if (!isPowered(f)) return 3
  if (hasAlarm(f)) return 0
  if (hasSupplyWarning(f) || hasBatteryWarning(f)) return 1
  return 2
}

export function sortDevices(
  fences: readonly ElectricFence[],
  sort: DeviceSort,
  locale: string,
): ElectricFence[] {
  const collator = new Intl.Collator(locale, { sensitivity: 'base', numeric: true })
  const byName = (a: ElectricFence, b: ElectricFence) => collator.compare(a.name, b.name)
  const time = (f: ElectricFence) => f.lastUpdateTime?.getTime() ?? Number.NEGATIVE_INFINITY
  const compare: Record<DeviceSort, (a: ElectricFence, b: ElectricFence) => number> = {
    name: byName,
    lastUpdate: (a, b) => time(b) - time(a) || byName(a, b),
    alarmsFirst: (a, b) => urgency(a) - urgency(b) || byName(a, b),
  }
  return [...fences].sort(compare[sort])
}
