// Strict reading of a parsed JSON file: every value is checked for its type, a field too many or too
// few is damage, and a fault names where it is (the path, never the value).
import { parseIso } from '../format/iso_time'
import { BackupError } from './backup_error'
import type { RefusedField } from './storable'
import { fromBase64, ivBytes, tagBytes } from './passphrase_seal'

export type Json = unknown
type Bytes = Uint8Array<ArrayBuffer>

export interface SealedBytes {
  readonly iv: Bytes
  readonly data: Bytes
}

const zoned = /(Z|[+-]\d{2}:?\d{2})$/

export class JsonAt {
  constructor(readonly path = '') {}

  fail(what: string): never {
    throw new BackupError('damaged', `${this.path || 'the file'}: ${what}`)
  }

  /** A value of the right type that the app could never have stored. */
  refuse(field: RefusedField, what: string): never {
    throw new BackupError('notStorable', `${this.path || 'the file'}: ${what}`, field)
  }

  in(part: string | number): JsonAt {
    if (typeof part === 'number') return new JsonAt(`${this.path}[${part}]`)
    return new JsonAt(this.path ? `${this.path}.${part}` : part)
  }

  isObject(v: Json): v is Record<string, Json> {
    return typeof v === 'object' && v !== null && !Array.isArray(v)
  }

  /** An object with exactly these fields. */
  object(v: Json, keys: readonly string[]): Record<string, Json> {
    if (!this.isObject(v)) this.fail('not an object')
    const extra = Object.keys(v).find((k) => !keys.includes(k))
    if (extra !== undefined) this.in(extra).fail('not a known field')
    const missing = keys.find((k) => !Object.hasOwn(v, k))
    if (missing !== undefined) this.in(missing).fail('missing')
    return v
  }

  array(v: Json): readonly Json[] {
    if (!Array.isArray(v)) this.fail('not a list')
    return v
  }

  /** Each item read at its own index. */
  list<T>(v: Json, item: (at: JsonAt, x: Json) => T): T[] {
    return this.array(v).map((x, i) => item(this.in(i), x))
  }

  text(v: Json): string {
    if (typeof v !== 'string') this.fail('not a text')
    return v
  }

  number(v: Json): number {
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail('not a number')
    return v
  }

  integer(v: Json): number {
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) this.fail('not an integer')
    return v
  }

  boolean(v: Json): boolean {
    if (typeof v !== 'boolean') this.fail('not true or false')
    return v
  }

  /** One of the keys of `members`. */
  member<T extends string>(v: Json, members: Readonly<Record<T, unknown>>): T {
    const s = this.text(v)
    if (!Object.hasOwn(members, s)) this.fail('not a known value')
    return s as T
  }

  /** ISO 8601 with its zone, as milliseconds: a time without a zone is another instant on another phone. */
  time(v: Json): number {
    const s = this.text(v)
    const date = zoned.test(s) ? parseIso(s) : undefined
    if (!date) this.fail('not an ISO 8601 time with its zone')
    return date.getTime()
  }

  bytes(v: Json, length: { exactly?: number; atLeast?: number } = {}): Bytes {
    const b = fromBase64(this.text(v))
    if (!b) this.fail('not base64')
    if (length.exactly !== undefined && b.length !== length.exactly) this.fail('of the wrong length')
    if (length.atLeast !== undefined && b.length < length.atLeast) this.fail('too short')
    return b
  }

  sealed(v: Json): SealedBytes {
    const o = this.object(v, ['iv', 'data'])
    return {
      iv: this.in('iv').bytes(o.iv, { exactly: ivBytes }),
      data: this.in('data').bytes(o.data, { atLeast: tagBytes }),
    }
  }
}
