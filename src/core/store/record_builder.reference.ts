// For the record builder's tests: the record of a stored row read the slow way, the columns' list
// walked field by computed name. The generated builder must agree with it.
import type { SqlValue } from '../../platform/platform'
import { parseIso } from '../format/iso_time'
import { StoredDeviceError } from './device_table'
import { type Column, columns } from './device_columns'
import { ElectricFence, type ElectricFenceInit } from '../electric_fence/electric_fence'

function columnValue(row: Record<string, SqlValue>, column: Column, key: string): unknown {
  const v = row[column.name]
  const bad = (what: string) => new StoredDeviceError(key, `column ${column.name} ${what}`)
  switch (column.field.kind) {
    case 'text':
      if (typeof v !== 'string') throw bad('holds no text')
      return v
    case 'optionalText':
      if (v === null) return undefined
      if (typeof v !== 'string') throw bad('holds neither text nor NULL')
      return v
    case 'int':
      if (typeof v !== 'number' || !Number.isInteger(v)) throw bad('holds no integer')
      return v
    case 'date': {
      const date = typeof v === 'string' ? parseIso(v) : undefined
      if (!date) throw bad('holds no ISO 8601 date and time')
      return date
    }
  }
}

/** The record of one row, or a thrown `StoredDeviceError` for a row that cannot be built. */
export function buildStoredFenceByTable(row: Record<string, SqlValue>, index: number): ElectricFence {
  const rawKey = row.PhoneNumberWithCode
  const key = typeof rawKey === 'string' ? rawKey : `in row ${index + 1}`
  const named: Record<string, unknown> = {}
  const identity: Record<string, unknown> = {}
  for (const c of columns)
    (c.field.group === 'identity' ? identity : named)[c.field.name] = columnValue(row, c, key)
  return new ElectricFence(
    key,
    identity.phoneNumber as string,
    '',
    identity.name as string,
    identity.callingCode as string,
    identity.numberOfZones as number,
    named as ElectricFenceInit,
  )
}
