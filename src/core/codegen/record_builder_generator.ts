// Writes store/record_builder.generated.ts from the device table's columns: one function that builds a
// record from a row of cells, each column read at its own place and written to its field by name.
// Walking the columns reaches ~190 fields by computed name, which the engine cannot cache, and was most
// of a read of the device list. The code is written ahead and committed, as the page's CSP forbids
// compiling it at run time. Regenerate with `node scripts/gen_codec.mjs`; generated_files.test.ts fails
// while it is stale.
import { type Column, columns, rowIdColumn } from '../store/device_columns'

/** The constructor's arguments, in its order; the password is opened after the record is built. */
const constructorArguments = [
  'phoneNumberWithCode',
  'phoneNumber',
  'password',
  'name',
  'callingCode',
  'numberOfZones',
]

/** The statements that read one column at `cell` and `assign` its value, or return its refusal. */
function columnReader(c: Column, cell: string, assign: (value: string) => string): string[] {
  const refused = (what: string) => `return 'column ${c.name} ${what}'`
  switch (c.field.kind) {
    case 'text':
      return [`if (types[${cell}] !== TEXT) ${refused('holds no text')}`, assign(`texts[numbers[${cell}]!]!`)]
    case 'optionalText':
      return [
        `type = types[${cell}]!`,
        `if (type === TEXT) ${assign(`texts[numbers[${cell}]!]!`)}`,
        `else if (type !== NULL) ${refused('holds neither text nor NULL')}`,
      ]
    case 'int':
      return [
        `value = integerAt(types, numbers, ${cell})`,
        `if (Number.isNaN(value)) return integerRefusal(types[${cell}]!, '${c.name}')`,
        assign('value'),
      ]
    case 'date':
      return [
        `const ${c.field.name} = types[${cell}] === TEXT ? parseDate(texts[numbers[${cell}]!]!) : undefined`,
        `if (!${c.field.name}) ${refused('holds no ISO 8601 date and time')}`,
        assign(c.field.name),
      ]
  }
}

/** The source of record_builder.generated.ts for a list of columns, below its header. */
export function generatedRecordBuilderSource(table: readonly Column[] = columns): string {
  // The identity comes first: the record is made from it, and the other columns are written into it.
  const identityCount = table.findIndex((c) => c.field.group !== 'identity')
  const identity = table.slice(0, identityCount)
  const names = identity.map((c) => c.field.name as string)
  if (
    names.length !== constructorArguments.length ||
    constructorArguments.some((n) => !names.includes(n)) ||
    table.slice(identityCount).some((c) => c.field.group === 'identity')
  )
    throw new Error(`The leading identity columns are not the constructor's: ${names.join(', ')}`)
  const cell = (c: Column) => `at + ${table.indexOf(c) + 1}`
  const identityReaders = identity.flatMap((c) =>
    // The sealed password is only checked here: the keystore opens it once the record is built.
    c.field.name === 'password'
      ? [`if (types[${cell(c)}] !== TEXT) return 'column ${c.name} holds no text'`]
      : columnReader(c, cell(c), (v) => `const ${c.field.name} = ${v}`),
  )
  const args = constructorArguments.map((n) => (n === 'password' ? "''" : n)).join(', ')
  const fieldReaders = table
    .slice(identityCount)
    .flatMap((c) => columnReader(c, cell(c), (v) => `fence.${c.field.name} = ${v}`))
  const passwordPlace = table.findIndex((c) => c.field.name === 'password') + 1
  const lines = [
    "// Written from the device table's columns of device_columns.ts.",
    "import { CellType, type SqlCells } from '../../platform/platform'",
    "import { ElectricFence } from '../electric_fence/electric_fence'",
    '',
    `/** Cells in a row of \`SELECT rowid AS ${rowIdColumn}, <every column>\`: the row id, then the columns. */`,
    `export const storedRowWidth = ${table.length + 1}`,
    '/** Where in such a row the sealed password is. */',
    `export const sealedPasswordPlace = ${passwordPlace}`,
    '',
    'const { integer: INTEGER, float: FLOAT, text: TEXT, null: NULL } = CellType',
    '',
    '/**',
    ' * The integer in a cell (a real without a fraction counts, as a stored integer may come back so), or',
    ' * NaN. One that fits a small integer is returned as one: a number read from the cells is boxed, and',
    " * storing boxed numbers where the record's fields hold small integers makes the engine rebuild the",
    " * record's layout field by field, tens of milliseconds on the first read.",
    ' */',
    'function integerAt(types: Uint8Array, numbers: Float64Array, cell: number): number {',
    '  const value = numbers[cell]!',
    '  const type = types[cell]',
    '  if (type !== INTEGER && (type !== FLOAT || !Number.isInteger(value))) return Number.NaN',
    '  const small = value | 0',
    '  return small === value && !Object.is(value, -0) ? small : value',
    '}',
    '',
    'function integerRefusal(type: number, column: string): string {',
    "  const what = type === CellType.integerOutOfRange ? 'an integer out of range' : 'no integer'",
    `  return \`column \${column} holds \${what}\``,
    '}',
    '',
    '/**',
    ' * The record of row `row`, or why it cannot be built: the first column, in table order, that holds no',
    " * value of its kind. The record's password is left empty; the sealed one is at `sealedPasswordPlace`.",
    ' */',
    'export function buildStoredFence(',
    '  cells: SqlCells,',
    '  row: number,',
    '  parseDate: (text: string) => Date | undefined,',
    '): ElectricFence | string {',
    '  const { types, numbers, texts } = cells',
    `  const at = row * ${table.length + 1}`,
    '  let type = 0',
    '  let value = 0',
    ...identityReaders.map((line) => `  ${line}`),
    `  const fence = new ElectricFence(${args})`,
    ...fieldReaders.map((line) => `  ${line}`),
    '  return fence',
    '}',
  ]
  return `${lines.join('\n')}\n`
}
