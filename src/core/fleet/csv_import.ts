// A customer's devices from a spreadsheet: the file read as CSV (comma or semicolon, quoted fields,
// a byte-order mark, any line ends), each row checked as the enrolment wizard checks what is typed,
// and the result laid out as a plan: what is new, what is enrolled already, what is refused and why.
// Nothing in a cell is ever evaluated: "=cmd" is a name like any other.
import type { AppLocalizations, TextKey } from '../../gen_l10n/app_localizations'
import { deviceNameMaxLength } from '../electric_fence/device_name'
import { readContactNumber } from '../format/contact_number'
import { isFirstBuildCallingCode } from '../format/countries'
import { foldForSearch } from '../format/country_list'
import { latinDigits } from '../format/digits'
import { checkDeviceNumber, type NumberProblem, nationalFieldText } from '../format/number_check'
import { PhoneNumberFormatter } from '../format/phone_number_formatter'
import { cleanGroupName, groupNameRefusal } from '../store/groups'

/** The columns, in the order a file without a header gives them. */
export const importColumns = ['name', 'number', 'password', 'groups'] as const
export type ImportColumn = (typeof importColumns)[number]

/** The word each table uses for a column: a header in any of the five languages is recognised. */
export const importColumnKeys: Record<ImportColumn, TextKey> = {
  name: 'importColumnName',
  number: 'importColumnNumber',
  password: 'importColumnPassword',
  groups: 'importColumnGroups',
}

/** More rows than a customer's fleet could be: a file this long is no list of devices. */
export const IMPORT_MAX_ROWS = 5000

const BOM = '\ufeff'

/** The separator of the file: the one of comma and semicolon that splits its first line more. */
function separatorOf(text: string): ',' | ';' {
  const firstLine = text.split(/\r?\n/).find((l) => l.trim() !== '') ?? ''
  let commas = 0
  let semicolons = 0
  let quoted = false
  for (const c of firstLine) {
    if (c === '"') quoted = !quoted
    else if (!quoted && c === ',') commas++
    else if (!quoted && c === ';') semicolons++
  }
  return semicolons > commas ? ';' : ','
}

export interface CsvRow {
  /** The line of the file the row starts on, counted from 1. */
  readonly line: number
  readonly cells: readonly string[]
}

/** The file's rows; blank lines are left out. A quote left open runs to the end of the file. */
export function parseCsv(input: string): CsvRow[] {
  const text = input.startsWith(BOM) ? input.slice(1) : input
  const sep = separatorOf(text)
  const rows: CsvRow[] = []
  let cells: string[] = []
  let cell = ''
  let quoted = false
  let line = 1
  let rowLine = 1
  const endRow = () => {
    cells.push(cell)
    if (cells.some((c) => c.trim() !== '')) rows.push({ line: rowLine, cells })
    cells = []
    cell = ''
  }
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"'
        i++
      } else if (c === '"') quoted = false
      else {
        if (c === '\n') line++
        cell += c
      }
    } else if (c === '"') quoted = true
    else if (c === sep) {
      cells.push(cell)
      cell = ''
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++
      endRow()
      line++
      rowLine = line
    } else cell += c
  }
  if (cell !== '' || cells.length > 0) endRow()
  return rows
}

const fold = (text: string): string => foldForSearch(text).replace(/\s/g, '')

/** The column of each header cell, when the row is a header in one of the tables; else undefined. */
function headerOf(
  cells: readonly string[],
  tables: readonly AppLocalizations[],
): (ImportColumn | undefined)[] | undefined {
  const words = new Map<string, ImportColumn>()
  for (const t of tables) for (const col of importColumns) words.set(fold(t[importColumnKeys[col]]), col)
  const columns = cells.map((c) => words.get(fold(c)))
  return columns.includes('name') && columns.includes('number') ? columns : undefined
}

export type ImportRefusal =
  | { readonly kind: 'noName' }
  | { readonly kind: 'nameTooLong' }
  | { readonly kind: 'noNumber' }
  | { readonly kind: 'noCallingCode' }
  | { readonly kind: 'noCountry' }
  | { readonly kind: 'landline' }
  | { readonly kind: 'number'; readonly problem: Exclude<NumberProblem, 'empty'>; readonly isoCode: string }
  | { readonly kind: 'noPassword' }
  | { readonly kind: 'password'; readonly problem: string }
  | { readonly kind: 'groupTooLong'; readonly group: string }
  /** The same number earlier in the file, on that line. */
  | { readonly kind: 'duplicate'; readonly line: number }

/** A device to enrol: the number in the form the wizard stores it. */
export interface PlannedDevice {
  readonly name: string
  readonly callingCode: string
  /** The national number as the record stores it. */
  readonly phoneNumber: string
  /** Calling code and digits: the store key and the SMS address. */
  readonly key: string
  readonly password: string
  readonly groups: readonly string[]
}

interface RowBase {
  readonly line: number
  /** The name and number as the file gives them, for the plan to show. */
  readonly name: string
  readonly number: string
  readonly groups: readonly string[]
}

export type PlanRow =
  | (RowBase & { readonly status: 'new'; readonly device: PlannedDevice })
  | (RowBase & { readonly status: 'enrolled'; readonly key: string; readonly storedName: string })
  | (RowBase & { readonly status: 'refused'; readonly refusal: ImportRefusal })

export interface ImportPlan {
  readonly rows: readonly PlanRow[]
  /** Whether the first row was taken as the column names. */
  readonly header: boolean
}

export type ImportReading =
  | { readonly ok: true; readonly plan: ImportPlan }
  | { readonly ok: false; readonly problem: 'empty' | 'tooLong' }

export interface ImportOptions {
  /** The text tables whose column names are recognised in a header row. */
  readonly tables: readonly AppLocalizations[]
  /** The name of every device enrolled already, by store key. */
  readonly enrolled: ReadonlyMap<string, string>
  /** The wizard's password rule: why a password is refused, undefined when it is taken. */
  readonly passwordProblem: (password: string) => string | undefined
}

type NumberReading =
  | { readonly ok: true; readonly callingCode: string; readonly phoneNumber: string; readonly key: string }
  | { readonly ok: false; readonly refusal: ImportRefusal }

const refused = (refusal: ImportRefusal): NumberReading => ({ ok: false, refusal })

/** A number cell read as the wizard's number step would take it, with its calling code. */
export function readImportNumber(cell: string): NumberReading {
  const text = latinDigits(cell).trim()
  if (text.replace(/\D/g, '') === '') return refused({ kind: 'noNumber' })
  // "+" or "00" first: a number without its calling code would be read in a country the file does not name.
  if (!/^(\+|00)/.test(text.replace(/[^\d+]/g, ''))) return refused({ kind: 'noCallingCode' })
  const reading = readContactNumber(text, { isoCode: 'ZZ', callingCode: '' })
  if (!reading.ok) {
    switch (reading.problem) {
      case 'noNumber':
        return refused({ kind: 'noNumber' })
      case 'noCountry':
        return refused({ kind: 'noCountry' })
      case 'notMobile':
      case 'noMobile':
        return refused({ kind: 'landline' })
      default:
        return refused({ kind: 'number', problem: reading.problem, isoCode: reading.country.isoCode })
    }
  }
  const { country, national } = reading
  // The text the wizard's field shows for these digits, so the record is the one the wizard makes.
  const fieldText = isFirstBuildCallingCode(country.callingCode)
    ? new PhoneNumberFormatter().format(national)
    : nationalFieldText(country.isoCode, national)
  const checked = checkDeviceNumber(country, fieldText)
  if (!checked.ok) {
    if (checked.problem === 'empty') return refused({ kind: 'noNumber' })
    return refused({ kind: 'number', problem: checked.problem, isoCode: country.isoCode })
  }
  return {
    ok: true,
    callingCode: checked.callingCode,
    phoneNumber: checked.phoneNumber,
    key: checked.address,
  }
}

/** Groups in one cell: separated by "|" or a comma or semicolon other than the file's own. */
function groupsOf(cell: string): string[] {
  const seen = new Set<string>()
  const groups: string[] = []
  for (const raw of cell.split(/[|,;،؛]/)) {
    const name = cleanGroupName(raw)
    if (name === '' || seen.has(foldForSearch(name))) continue
    seen.add(foldForSearch(name))
    groups.push(name)
  }
  return groups
}

/** Reads the file and checks every row; the rows keep the file's order. */
export function planImport(text: string, options: ImportOptions): ImportReading {
  const rows = parseCsv(text)
  if (rows.length === 0) return { ok: false, problem: 'empty' }
  const header = headerOf(rows[0]!.cells, options.tables)
  const columns: readonly (ImportColumn | undefined)[] = header ?? importColumns
  const body = header ? rows.slice(1) : rows
  if (body.length === 0) return { ok: false, problem: 'empty' }
  if (body.length > IMPORT_MAX_ROWS) return { ok: false, problem: 'tooLong' }
  const firstLineOf = new Map<string, number>()
  const plan = body.map((row): PlanRow => {
    const cellOf = (col: ImportColumn): string => row.cells[columns.indexOf(col)] ?? ''
    const name = cellOf('name').trim()
    const number = cellOf('number').trim()
    // A password is taken as it is: blanks may be part of it, and the rule says so if not.
    const password = cellOf('password')
    const groups = groupsOf(cellOf('groups'))
    const base: RowBase = { line: row.line, name, number, groups }
    const refuse = (refusal: ImportRefusal): PlanRow => ({ ...base, status: 'refused', refusal })
    const read = readImportNumber(number)
    if (read.ok) {
      const first = firstLineOf.get(read.key)
      if (first !== undefined) return refuse({ kind: 'duplicate', line: first })
      firstLineOf.set(read.key, row.line)
    }
    if (name === '') return refuse({ kind: 'noName' })
    if (name.length > deviceNameMaxLength) return refuse({ kind: 'nameTooLong' })
    if (!read.ok) return refuse(read.refusal)
    const storedName = options.enrolled.get(read.key)
    if (storedName !== undefined) return { ...base, status: 'enrolled', key: read.key, storedName }
    if (password === '') return refuse({ kind: 'noPassword' })
    const problem = options.passwordProblem(password)
    if (problem !== undefined) return refuse({ kind: 'password', problem })
    const long = groups.find((g) => groupNameRefusal(g) !== undefined)
    if (long !== undefined) return refuse({ kind: 'groupTooLong', group: long })
    const device: PlannedDevice = {
      name,
      callingCode: read.callingCode,
      phoneNumber: read.phoneNumber,
      key: read.key,
      password,
      groups,
    }
    return { ...base, status: 'new', device }
  })
  return { ok: true, plan: { rows: plan, header: header !== undefined } }
}

/** A cell as a spreadsheet reads it back: quoted when it holds a separator, a quote or a line end. */
const csvCell = (text: string): string => (/[",;\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text)

/**
 * The template offered for download: the column names in the user's language and one example row.
 * Starts with a byte-order mark so that spreadsheet programs read it as UTF-8.
 */
export function importTemplate(l10n: AppLocalizations): string {
  const header = importColumns.map((c) => csvCell(l10n[importColumnKeys[c]]))
  const example = [l10n.importTemplateName, '+98 912 123 4567', '1234', l10n.importTemplateGroup].map(csvCell)
  return `${BOM}${header.join(',')}\r\n${example.join(',')}\r\n`
}
