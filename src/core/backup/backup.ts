// Backups the user owns: every device, its history and the app settings in one file. Restore shows
// what a file holds, then merges it in one write: the newer copy of a device wins, history is added
// without duplicates, and a wrong passphrase or a damaged file changes nothing. Both stream: the file
// is written device by device and read in pieces, so memory stays bounded whatever the store's size.
import { platform } from '../../platform/platform'
import { DatabaseHelper } from '../store/device_table'
import { deviceStore } from '../store/devices'
import { ElectricFence } from '../electric_fence/electric_fence'
import { historyStore } from '../history/history_store'
import { groupStore } from '../store/group_store'
import { addMemberships, readGroups } from '../store/groups'
import { BackupError } from './backup_error'
import {
  type BackupContent,
  type BackupDevice,
  backupFormatName,
  checkText,
  groupsFormatVersion,
  messageJson,
  readingJson,
  recordJson,
  sealedContext,
} from './backup_format'
import { applySettings, type BackupSettings, currentSettings } from './backup_settings'
import { BackupSink, type BackupSource, readSource, readTextNow, yieldToPage } from './backup_stream'
import { HistoryWriter } from './merge_write'
import {
  cipherName,
  deriveKey,
  kdfName,
  openText,
  passphraseIterations,
  passphraseLongEnough,
  randomBytes,
  saltBytes,
  sealText,
  toBase64,
} from './passphrase_seal'

export { BackupError, type BackupErrorKind } from './backup_error'

export interface BackupDeviceSummary {
  readonly key: string
  readonly name: string
  readonly lastUpdateTime: Date
  readonly readings: number
  readonly messages: number
}

/** What a file holds, shown before anything is restored. */
export interface BackupSummary {
  readonly createdAt: Date
  readonly devices: readonly BackupDeviceSummary[]
  /** The newest reading of any device in the file. */
  readonly newestReading: Date | undefined
  readonly passwordsSealed: boolean
  readonly settings: BackupSettings
  /** The checked file's devices and sealing, for `restoreBackup`. */
  readonly content: BackupContent
  /** The file itself: restoring reads its history again, as it writes. */
  readonly source: BackupSource
}

export interface DeviceName {
  readonly key: string
  readonly name: string
}

/** What a restore would do to the devices this phone holds. */
export interface RestorePlan {
  /** In the file only. */
  readonly added: readonly DeviceName[]
  /** Stored here, and replaced by the file's newer copy. */
  readonly replaced: readonly DeviceName[]
  /** Stored here as new as the file's copy or newer: left as they are. */
  readonly kept: readonly DeviceName[]
}

export interface RestoreResult extends RestorePlan {
  readonly readingsAdded: number
  readonly messagesAdded: number
  /** The settings taken from the file; undefined when not asked for, or when they could not be stored. */
  readonly settings: BackupSettings | undefined
}

export interface RestoreOptions {
  /** Take the app settings from the file too; true unless told. */
  readonly settings?: boolean
}

const asBackupError = (kind: 'notRead' | 'notWritten') => (e: unknown) => {
  if (e instanceof BackupError) throw e
  platform().log(`Backup: ${kind}: ${e instanceof Error ? e.name : 'error'}`)
  throw new BackupError(kind)
}

// Devices per part of the file: a part is handed to the browser's blob store and leaves the page.
const devicesPerPart = 50

/**
 * The whole store as a backup file, written device by device. With a passphrase the device passwords
 * are sealed under it; without one they are left out, and each restored device asks for its password.
 */
export async function backupFile(options: { passphrase?: string } = {}): Promise<Blob> {
  const { passphrase } = options
  if (passphrase !== undefined && !passphraseLongEnough(passphrase))
    throw new BackupError('passphraseTooShort')
  const salt = randomBytes(saltBytes)
  const sealer =
    passphrase === undefined ? undefined : await deriveKey(passphrase, salt, passphraseIterations)
  const { fences, settings, groups } = await Promise.all([
    new DatabaseHelper().getElectricFences(),
    currentSettings(),
    new DatabaseHelper().database.then(readGroups),
  ])
    .then(([fences, settings, groups]) => ({ fences, settings, groups }))
    .catch(asBackupError('notRead'))
  const groupsOf = (key: string) =>
    groups
      .filter((g) => g.members.has(key))
      .map((g) => g.name)
      .sort()
  const grouped = fences.some((f) => groupsOf(f.phoneNumberWithCode).length > 0)
  const passwords =
    sealer === undefined
      ? { mode: 'omitted' }
      : {
          mode: 'sealed',
          kdf: kdfName,
          iterations: passphraseIterations,
          salt: toBase64(salt),
          cipher: cipherName,
          check: await sealText(sealer, checkText, sealedContext.check),
        }
  // The document's own fields first, in the order every version has written them; the devices last.
  const head = JSON.stringify({
    format: backupFormatName,
    version: grouped ? groupsFormatVersion : 1,
    createdAt: new Date().toISOString(),
    passwords,
    settings,
  })
  const parts: Blob[] = []
  let pending: string[] = [`${head.slice(0, -1)},"devices":[`]
  for (const [i, f] of fences.entries()) {
    const key = f.phoneNumberWithCode
    const [readings, messages] = await Promise.all([
      historyStore.readings(key),
      // SQLite reads a negative limit as none; the store lists newest first.
      historyStore.messages(key, -1).then((m) => m.reverse()),
    ]).catch(asBackupError('notRead'))
    const inGroups = groupsOf(key)
    const device = JSON.stringify({
      record: recordJson(f),
      password:
        sealer === undefined || f.passwordUnavailable
          ? null
          : await sealText(sealer, f.password, sealedContext.password(key)),
      ...(inGroups.length > 0 ? { groups: inGroups } : {}),
      readings: readings.map(readingJson),
      messages: messages.map(messageJson),
    })
    pending.push(i === 0 ? device : `,${device}`)
    if (pending.length >= devicesPerPart) {
      parts.push(new Blob(pending))
      pending = []
      await yieldToPage()
    }
  }
  pending.push(']}')
  parts.push(new Blob(pending))
  return new Blob(parts, { type: 'application/json' })
}

/** The backup file as text: for tests and tools with small stores. The app saves `backupFile`. */
export async function makeBackup(options: { passphrase?: string } = {}): Promise<string> {
  return (await backupFile(options)).text()
}

function summaryOf(sink: BackupSink, source: BackupSource): BackupSummary {
  const content: BackupContent = {
    createdAt: sink.createdAt!,
    sealing: sink.sealing,
    settings: sink.settings!,
    devices: sink.devices,
  }
  return {
    createdAt: content.createdAt,
    devices: sink.devices.map((d) => ({
      key: d.key,
      name: d.name,
      lastUpdateTime: d.lastUpdateTime,
      readings: d.readings,
      messages: d.messages,
    })),
    newestReading: sink.newestReading === undefined ? undefined : new Date(sink.newestReading),
    passwordsSealed: content.sealing !== undefined,
    settings: content.settings,
    content,
    source,
  }
}

/** Checks a file's text strictly and says what it holds; throws a `BackupError` and nothing else. */
export function readBackup(text: string): BackupSummary {
  const sink = new BackupSink(false)
  readTextNow(text, sink)
  return summaryOf(sink, text)
}

/** `readBackup` for a file, read in pieces: a file of any size is checked without holding it. */
export async function readBackupFile(file: BackupSource): Promise<BackupSummary> {
  const sink = new BackupSink(false)
  await readSource(file, sink)
  return summaryOf(sink, file)
}

const nameOf = (d: BackupDevice): DeviceName => ({ key: d.key, name: d.name })

/** Which stored devices the file would add, replace or leave; reads the store, writes nothing. */
export async function planRestore(summary: BackupSummary): Promise<RestorePlan> {
  const { fences, unreadable } = await new DatabaseHelper().readDevices().catch(asBackupError('notRead'))
  const stored = new Map(fences.map((f) => [f.phoneNumberWithCode, f]))
  const damaged = new Set(unreadable.map((u) => u.key))
  const plan = { added: [] as DeviceName[], replaced: [] as DeviceName[], kept: [] as DeviceName[] }
  for (const d of summary.content.devices) {
    const here = stored.get(d.key)
    // A stored row that cannot be read is worth less than any copy that can.
    // Named as this phone knows them; a row that cannot be read has only the file's name.
    if (here === undefined) (damaged.has(d.key) ? plan.replaced : plan.added).push(nameOf(d))
    else if ((here.lastUpdateTime?.getTime() ?? 0) < d.lastUpdateTime.getTime())
      plan.replaced.push({ key: d.key, name: here.name })
    else plan.kept.push({ key: d.key, name: here.name })
  }
  return plan
}

/** The passwords of the file opened, by device key; every one opens or nothing is restored. */
async function openPasswords(
  content: BackupContent,
  passphrase: string | undefined,
): Promise<Map<string, string>> {
  const passwords = new Map<string, string>()
  const { sealing } = content
  if (!sealing) return passwords
  if (passphrase === undefined || passphrase === '') throw new BackupError('passphraseRequired')
  const key = await deriveKey(passphrase, sealing.salt, sealing.iterations)
  const check = await openText(key, sealing.check, sealedContext.check).catch(() => undefined)
  if (check !== checkText) throw new BackupError('wrongPassphrase')
  for (const [i, d] of content.devices.entries()) {
    if (!d.password) continue
    const password = await openText(key, d.password, sealedContext.password(d.key)).catch(() => {
      throw new BackupError('damaged', `devices[${i}].password: does not open`)
    })
    passwords.set(d.key, password)
  }
  return passwords
}

function fenceOf(d: BackupDevice, password: string | undefined): ElectricFence {
  const fence = new ElectricFence(
    d.key,
    d.phoneNumber,
    password ?? '',
    d.name,
    d.callingCode,
    d.numberOfZones,
    d.named,
  )
  fence.passwordUnavailable = password === undefined
  return fence
}

/**
 * The one write of a restore, in one transaction: the devices to store, then the file's history read
 * again piece by piece, each piece's rows written as it is read. A file that reads otherwise than it
 * did when it was checked (changed since) is refused, and the transaction rolled back.
 */
async function writeRestore(
  fences: readonly ElectricFence[],
  summary: BackupSummary,
): Promise<{ readingsAdded: number; messagesAdded: number }> {
  const helper = new DatabaseHelper()
  const db = await helper.database.catch(asBackupError('notWritten'))
  const writer = new HistoryWriter(db)
  const sink = new BackupSink(true)
  await db.execute('BEGIN IMMEDIATE').catch(asBackupError('notWritten'))
  try {
    for (const fence of fences) await helper.insertElectricFence(fence).catch(asBackupError('notWritten'))
    // Groups are only ever added to: a device keeps the groups this phone gave it.
    const memberships = new Map(summary.content.devices.map((d) => [d.key, d.groups ?? []]))
    await addMemberships(db, memberships).catch(asBackupError('notWritten'))
    await readSource(summary.source, sink, async () => {
      for (const rows of sink.takeRows()) await writer.write(rows).catch(asBackupError('notWritten'))
    })
    const keys = (devices: readonly BackupDevice[]) => devices.map((d) => d.key).join('\n')
    if (keys(sink.devices) !== keys(summary.content.devices))
      throw new BackupError('damaged', 'the file changed')
    await db.execute('COMMIT').catch(asBackupError('notWritten'))
  } catch (e) {
    await db.execute('ROLLBACK').catch(() => undefined)
    throw e
  }
  return writer.added
}

/**
 * Restores a file read by `readBackup` or `readBackupFile` (or its text). Everything is checked and opened first; the
 * store is then written in one transaction, so a refusal or a failed write leaves it as it was.
 */
export async function restoreBackup(
  file: BackupSummary | string,
  passphrase?: string,
  options: RestoreOptions = {},
): Promise<RestoreResult> {
  const summary = typeof file === 'string' ? readBackup(file) : file
  const { content } = summary
  const passwords = await openPasswords(content, passphrase)
  const plan = await planRestore(summary)
  const written = new Set([...plan.added, ...plan.replaced].map((d) => d.key))
  const fences = content.devices
    .filter((d) => written.has(d.key))
    .map((d) => fenceOf(d, passwords.get(d.key)))
  const added = await writeRestore(fences, summary)
  // Held groups and devices are read again: the file may have brought some.
  await groupStore.reload().catch(() => undefined)
  await deviceStore.load().catch(() => undefined)
  // After the store: it is what may refuse a write (another tab, a full disk), and then nothing at
  // all has changed. The preferences hardly ever refuse one; if they do, the devices stay restored.
  const asked = options.settings === false ? undefined : content.settings
  const settings =
    asked &&
    (await applySettings(asked).then(
      () => asked,
      (e: unknown) => {
        platform().log(`Backup: settings not applied: ${e instanceof Error ? e.name : 'error'}`)
        return undefined
      },
    ))
  return { ...plan, ...added, settings }
}
