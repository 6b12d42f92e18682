// Writes electric_fence/codec.generated.ts from the register table: every field read and written by its
// own name, in straight lines. Walking the table reaches ~190 fields by computed name, which the engine
// cannot cache. The code is written ahead and committed, as the page's CSP forbids compiling it at run
// time. Regenerate with `node scripts/gen_codec.mjs`; generated_files.test.ts fails while it is stale.
import { type Register, type RegisterField, REGISTER_MASK, registers } from '../electric_fence/registers'

const LINE_WIDTH = 110
const hex = (n: number) => `0x${n.toString(16).padStart(4, '0')}`

/** `decodeField` written out: a shift by 0 is left out, as the masked bits are never negative. */
function decodeExpression(f: RegisterField, value: string): string {
  const bits = `${value} & ${hex(f.mask)}`
  const shifted = f.shift === 0 ? bits : `(${bits}) >>> ${f.shift}`
  switch (f.kind) {
    case 'number':
      return shifted
    case 'tenths':
      return `(${shifted}) / 10`
    default:
      return bits
  }
}

/** `encodeField` written out; `undefined` for a field that is never encoded. */
function encodeTerm(f: RegisterField): string | undefined {
  switch (f.kind) {
    case 'tenths':
      return undefined
    case 'number':
      return f.shift === 0
        ? `fence.${f.name} & ${hex(f.mask)}`
        : `(fence.${f.name} << ${f.shift}) & ${hex(f.mask)}`
    default:
      return `fence.${f.name} & ${hex(f.mask)}`
  }
}

/**
 * `lead` followed by the register's encoded fields joined with `|`. Every term is within its mask,
 * and every mask within the register, so the closing `& REGISTER_MASK` of `encodeRegister` is left out.
 */
function encodeStatement(r: Register, lead: string, indent: string): string {
  for (const f of r.fields) {
    if ((f.mask & ~REGISTER_MASK) !== 0) throw new Error(`${f.name} reaches outside its register`)
  }
  const terms = r.fields.map(encodeTerm).filter((t) => t !== undefined)
  if (terms.length === 0) return `${indent}${lead} 0`
  if (terms.length === 1) return `${indent}${lead} ${terms[0]}`
  const line = `${indent}${lead} ${terms.map((t) => `(${t})`).join(' | ')}`
  if (line.length <= LINE_WIDTH) return line
  // Laid out as the formatter would: an assignment first moves its value to a line of its own.
  const inner = `${indent}  `
  const broken = terms.map((t) => `${inner}(${t})`).join(' |\n')
  if (lead.startsWith('return')) return `${indent}${lead} (\n${broken}\n${indent})`
  const next = `${inner}${terms.map((t) => `(${t})`).join(' | ')}`
  return `${indent}${lead}\n${next.length <= LINE_WIDTH ? next : broken}`
}

function decoderFunction(r: Register): string {
  const writes = r.fields.map((f) => `  fence.${f.name} = ${decodeExpression(f, 'value')}`)
  return [`function parse${r.name}(fence: DecodeTarget, value: number): void {`, ...writes, '}'].join('\n')
}

function encoderFunction(r: Register): string {
  return [
    `function encode${r.name}(fence: DecodeTarget): number {`,
    encodeStatement(r, 'return', '  '),
    '}',
  ].join('\n')
}

function allRegistersDecoder(table: readonly Register[]): string {
  const body = table.flatMap((r, k) => [
    `  ${k === 0 ? 'let ' : ''}value = values[${k}]!`,
    ...r.fields.map((f) => `  fence.${f.name} = ${decodeExpression(f, 'value')}`),
  ])
  return [
    `/** Decodes the ${table.length} register values of a full report, in report order. */`,
    'export function decodeAllRegisters(fence: DecodeTarget, values: Int32Array): void {',
    ...body,
    '}',
  ].join('\n')
}

function allRegistersEncoder(table: readonly Register[]): string {
  return [
    `/** Encodes the record into its ${table.length} register values, in report order. */`,
    'export function encodeAllRegisters(fence: DecodeTarget, values: Int32Array): void {',
    ...table.map((r, k) => encodeStatement(r, `values[${k}] =`, '  ')),
    '}',
  ].join('\n')
}

const listed = (table: readonly Register[], prefix: string) => table.map((r) => `  ${prefix}${r.name},`)

/** The source of codec.generated.ts for a register table, below its header. */
export function generatedCodecSource(table: readonly Register[] = registers): string {
  const lines = [
    '// Written from the register table of registers.ts.',
    "import type { RegisterName } from './registers'",
    "import type { DecodeTarget } from './state_report'",
    '',
    ...table.flatMap((r) => [decoderFunction(r), '']),
    ...table.flatMap((r) => [encoderFunction(r), '']),
    'type RegisterDecoder = (fence: DecodeTarget, value: number) => void',
    `export const registerDecoders: Record<\`parse\${RegisterName}\`, RegisterDecoder> = {`,
    ...listed(table, 'parse'),
    '}',
    '/** The register decoders in report order. */',
    'export const decodersInOrder: readonly RegisterDecoder[] = [',
    ...listed(table, 'parse'),
    ']',
    '',
    `export const registerEncoders: Record<\`encode\${RegisterName}\`, (fence: DecodeTarget) => number> = {`,
    ...listed(table, 'encode'),
    '}',
    '',
    allRegistersDecoder(table),
    '',
    allRegistersEncoder(table),
  ]
  return `${lines.join('\n')}\n`
}
