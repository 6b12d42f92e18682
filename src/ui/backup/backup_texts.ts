// The sentences the three pages share: what became of a saved file, what a refused backup means.
import { formatNumber, numberLocale } from '../../core/format/digits'
import type { BackupError, BackupErrorKind } from '../../core/backup/backup'
import type { RefusedField } from '../../core/backup/storable'
import type { AppLocalizations, TextKey } from '../../gen_l10n/app_localizations'
import { fillText } from '../sms_channel/channel_texts'
import type { SaveOutcome } from './save_file'

const refusals: Record<BackupErrorKind, TextKey> = {
  notJson: 'restoreNotJson',
  notBackup: 'restoreNotBackup',
  newerVersion: 'restoreNewerVersion',
  damaged: 'restoreDamaged',
  notStorable: 'restoreNotStorable',
  passphraseRequired: 'restorePassphraseNeeded',
  passphraseTooShort: 'backupPassphraseTooShort',
  wrongPassphrase: 'restoreWrongPassphrase',
  notWritten: 'restoreNotWritten',
  notRead: 'restoreStoreNotRead',
}

export const refusalText = (l10n: AppLocalizations, kind: BackupErrorKind): string => l10n[refusals[kind]]

/** A field the app could never have saved, named in words. */
const refusedFields: Record<RefusedField, TextKey> = {
  number: 'restoreBadNumber',
  name: 'restoreBadName',
  zones: 'restoreBadZones',
  setting: 'restoreBadSetting',
  deviceInfo: 'restoreBadDeviceInfo',
  reading: 'restoreBadReading',
  message: 'restoreBadMessage',
}

/** Why a backup was refused, naming the field when a field was the reason. */
export const refusalOf = (l10n: AppLocalizations, error: BackupError): string =>
  error.field ? l10n[refusedFields[error.field]] : refusalText(l10n, error.kind)

export function savedText(l10n: AppLocalizations, outcome: SaveOutcome, file: string): string {
  switch (outcome) {
    case 'shared':
      return l10n.fileShared
    case 'saved':
      return l10n.fileSaved
    case 'downloaded':
      return fillText(l10n.fileDownloaded, { file })
    case 'cancelled':
      return l10n.fileNotSaved
  }
}

/** A count in the language's own digits (see digits.ts). */
export const countText = (n: number, locale: string): string => formatNumber(n, locale)

/** A date and time in the interface's language and digits. */
export const timeText = (date: Date, locale: string): string =>
  new Intl.DateTimeFormat(numberLocale(locale), {
    dateStyle: 'medium',
    timeStyle: 'short',
  }).format(date)

/** Names in the language's list form ("A, B and C"). */
export const namesText = (names: readonly string[], locale: string): string =>
  new Intl.ListFormat(locale, { type: 'conjunction' }).format(names)
