// The device table's columns, one per stored field of the record and in its order. Kept apart from the
// helper so that the record builder's generator can read them without loading the builder it writes.
import { type PersistedField, persistedFields } from '../electric_fence/electric_fence'

export interface Column {
  readonly name: string
  readonly type: string
  readonly field: PersistedField
}

function declaredType(field: PersistedField, position: number): string {
  if (position === 0) return 'TEXT PRIMARY KEY'
  // Spelled so since the first version of the file; SQLite reads both spellings the same.
  if (field.name === 'phoneNumber') return 'Text'
  return field.kind === 'int' ? 'INT' : 'TEXT'
}

export const columns: readonly Column[] = persistedFields.map((field, i) => ({
  name:
    field.group === 'registerCopy'
      ? field.name.toUpperCase()
      : field.name[0]!.toUpperCase() + field.name.slice(1),
  type: declaredType(field, i),
  field,
}))

/** What the device list is read with: the row id first, which reaches even a row whose key is damaged. */
export const rowIdColumn = 'StoreRowId'
