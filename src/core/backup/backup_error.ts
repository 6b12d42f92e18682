// The one error a backup ever ends with: each kind is a sentence for the user, and `detail` says where
// in the file the fault is (a path, never a value: the file holds phone numbers and texts).
import type { RefusedField } from './storable'

export type BackupErrorKind =
  /** Not JSON at all, or cut short. */
  | 'notJson'
  /** JSON, but not one of our backups. */
  | 'notBackup'
  /** Written by a newer version of the app. */
  | 'newerVersion'
  /** Ours, but a part of it is missing, of the wrong type, or does not open. */
  | 'damaged'
  /** Well formed, but a field holds what the app could never have stored (`field` says which). */
  | 'notStorable'
  | 'passphraseRequired'
  | 'passphraseTooShort'
  | 'wrongPassphrase'
  /** The store refused the write; it was rolled back. */
  | 'notWritten'
  /** The store could not be read to make the backup. */
  | 'notRead'

export class BackupError extends Error {
  constructor(
    readonly kind: BackupErrorKind,
    readonly detail = '',
    /** For `notStorable`: which kind of field, to name it to the user. */
    readonly field?: RefusedField,
  ) {
    super(detail ? `Backup: ${kind} (${detail})` : `Backup: ${kind}`)
    this.name = 'BackupError'
  }
}
