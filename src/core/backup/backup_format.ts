// The backup file: one JSON document. Each part is written and read here side by side, so the writer
// and the strict reader cannot drift apart. Times are ISO 8601 in UTC. Version 1 is the only one
// ever written: first indented, now compact and device by device (backup_stream.ts), read alike.
import type { SmsSendState } from '../../platform/sms/sms_service'
import {
  type ElectricFenceInit,
  type PersistedField,
  persistedFields,
} from '../electric_fence/electric_fence'
import {
  type Message,
  type NewMessage,
  type Reading,
  readingFlags,
  readingValueFields,
} from '../history/history_store'
import type { MessageDirection, MessageOutcome, ReadingSource } from '../store/history_tables'
import { type RequestType, requestTypes } from '../request_manager/request_type'
import { BackupError } from './backup_error'
import type { BackupSettings } from './backup_settings'
import { type Json, JsonAt, type SealedBytes } from './json_reader'
import {
  alarmsHold,
  isStoredName,
  isStoredNumber,
  isStoredReport,
  isStoredText,
  readingFigureHolds,
  storedFieldHolds,
} from './storable'
import { cipherName, iterationRange, kdfName, saltBytes } from './passphrase_seal'
import { cleanGroupName, groupNameRefusal } from '../store/groups'

export const backupFormatName = 'kervo-backup'
/** The newest version this build reads. A file is written as 1 unless it needs 2 (device groups), so
 * a build that knows no groups still reads every file that has none. */
export const backupFormatVersion = 2
export const groupsFormatVersion = 2
const firstFormatVersion = 1

/**
 * A reading without its `id`, which the file does not carry. A full `Reading` still fits the type,
 * so `readingJson` takes both.
 */
export type NewReading = Omit<Reading, 'id'>

export interface Sealing {
  readonly salt: Uint8Array<ArrayBuffer>
  /**
   * The count the file was sealed with. `openPasswords` derives the key from this one, not from
   * the present `passphraseIterations`, so a file made with another count in range still opens.
   */
  readonly iterations: number
  /** A known text sealed with the key: tells a wrong passphrase from a damaged password. */
  readonly check: SealedBytes
}

/** One device of a file, checked and ready to store; its history is read apart, as it streams by. */
export interface BackupDevice {
  readonly key: string
  readonly phoneNumber: string
  readonly name: string
  readonly callingCode: string
  readonly numberOfZones: number
  /** Every other stored field of the record. */
  readonly named: ElectricFenceInit
  readonly lastUpdateTime: Date
  readonly password: SealedBytes | undefined
  /** The names of the groups the device belongs to; none in a file of version 1. */
  readonly groups?: readonly string[]
}

export interface BackupContent {
  readonly createdAt: Date
  /** Absent when the passwords were left out. */
  readonly sealing: Sealing | undefined
  readonly settings: BackupSettings
  readonly devices: readonly BackupDevice[]
}

// Every member of each union, checked by the compiler: a new member must be added here too.
const readingSources: Record<ReadingSource, true> = { state: true, login: true, late: true, message: true }
const directions: Record<MessageDirection, true> = { out: true, in: true }
const outcomes: Record<MessageOutcome, true> = {
  pending: true,
  replied: true,
  failed: true,
  timedOut: true,
  cancelled: true,
  unmatched: true,
  late: true,
  unasked: true,
  used: true,
}
const sendStates: Record<SmsSendState, true> = { sending: true, sent: true, delivered: true, fail: true }
/**
 * Built from the list at run time, so a request type added to `requestTypes` is accepted here
 * without another edit.
 */
const requestTypeMembers = Object.fromEntries(requestTypes.map((t) => [t, true])) as Record<RequestType, true>

/** What each sealed text is bound to, so that none can be moved to another place in the file. */
export const sealedContext = {
  check: 'kervo-backup check',
  // The key is part of the context, so a sealed password copied to another device's entry does not
  // open there. Changing the wording would shut out files already sealed with it.
  password: (key: string) => `kervo-backup password ${key}`,
}
/**
 * `openPasswords` compares the opened check with this text, so changing it would make earlier
 * sealed files report `wrongPassphrase` even with the right one.
 */
export const checkText = 'KERVO'

/** The record's stored fields; the password travels apart, sealed or not at all. */
export const recordFields: readonly PersistedField[] = persistedFields.filter((f) => f.name !== 'password')
export const deviceKeys = ['record', 'password', 'readings', 'messages'] as const
/** Written only when the device belongs to a group. */
export const optionalDeviceKeys = ['groups'] as const
export const documentKeys = ['format', 'version', 'createdAt', 'passwords', 'settings', 'devices'] as const
const readingKeys = ['time', 'source', 'report', ...readingValueFields, 'alarms']
const messageKeys = ['time', 'direction', 'requestType', 'text', 'states', 'outcome', 'unread']

/**
 * Takes milliseconds or a `Date`; an invalid date makes `toISOString` throw a `RangeError` rather
 * than write a bad time.
 */
const iso = (time: number | Date): string => new Date(time).toISOString()

// ---- writing

export function recordJson(record: object): Record<string, string | number | null> {
  const values = record as Readonly<Record<string, unknown>>
  const out: Record<string, string | number | null> = {}
  for (const f of recordFields) {
    const v = values[f.name]
    // A date field that holds no `Date` is written as the present time, because the reader has no
    // null case for dates. Other absent values become null, which `fieldValue` accepts for
    // optional text.
    out[f.name] =
      f.kind === 'date' ? iso(v instanceof Date ? v : Date.now()) : ((v ?? null) as string | number | null)
  }
  return out
}

export function readingJson(r: NewReading): Record<string, Json> {
  const out: Record<string, Json> = { time: iso(r.time), source: r.source, report: r.report }
  for (const f of readingValueFields) out[f] = r[f]
  out.alarms = r.alarms
  return out
}

export function messageJson(m: Message | NewMessage): Record<string, Json> {
  // `requestType` must become null: `JSON.stringify` drops a key whose value is undefined, and
  // `messageFrom` looks for null. Each state keeps its place in the list, so ['sent', 0] becomes
  // ['sent', '1970-01-01T00:00:00.000Z'].
  return {
    time: iso(m.time),
    direction: m.direction,
    requestType: m.requestType ?? null,
    text: m.text,
    states: m.states.map(([state, time]) => [state, iso(time)]),
    outcome: m.outcome,
    unread: m.unread,
  }
}

// ---- reading

function fieldValue(at: JsonAt, f: PersistedField, v: Json): string | number | Date | undefined {
  switch (f.kind) {
    case 'text':
      return at.text(v)
    case 'optionalText':
      return v === null ? undefined : at.text(v)
    case 'int':
      return at.integer(v)
    case 'date':
      // The record holds a `Date`, while readings and messages keep the plain milliseconds that
      // `at.time` gives.
      return new Date(at.time(v))
  }
}

export function readingFrom(at: JsonAt, v: Json, deviceKey: string): NewReading {
  const o = at.object(v, readingKeys)
  const values = {} as Record<(typeof readingValueFields)[number], number>
  for (const f of readingValueFields) {
    values[f] = at.in(f).number(o[f])
    if (!readingFigureHolds(f, values[f])) at.in(f).refuse('reading', 'not a figure a report gives')
  }
  const report = at.in('report').text(o.report)
  // The report is kept raw: it must be one the app decoded, so that decoding it again gives readings.
  if (!isStoredReport(report)) at.in('report').refuse('reading', 'not a report the app decodes')
  const alarms = at.in('alarms').integer(o.alarms)
  if (!alarmsHold(alarms, readingFlags.length))
    at.in('alarms').refuse('reading', 'not the flags a reading keeps')
  return {
    deviceKey,
    time: at.in('time').time(o.time),
    source: at.in('source').member(o.source, readingSources),
    report,
    ...values,
    alarms,
  }
}

function stateFrom(at: JsonAt, v: Json): readonly [SmsSendState, number] {
  const pair = at.array(v)
  // A longer pair is refused too, rather than having its extra items silently ignored.
  if (pair.length !== 2) at.fail('not a state and its time')
  return [at.in(0).member(pair[0], sendStates), at.in(1).time(pair[1])]
}

function storedTextAt(at: JsonAt, v: Json): string {
  const text = at.text(v)
  if (!isStoredText(text)) at.refuse('message', 'longer than any text the app keeps')
  return text
}

export function messageFrom(at: JsonAt, v: Json, deviceKey: string): NewMessage {
  const o = at.object(v, messageKeys)
  return {
    deviceKey,
    time: at.in('time').time(o.time),
    direction: at.in('direction').member(o.direction, directions),
    requestType:
      o.requestType === null ? undefined : at.in('requestType').member(o.requestType, requestTypeMembers),
    text: storedTextAt(at.in('text'), o.text),
    states: at.in('states').list(o.states, stateFrom),
    outcome: at.in('outcome').member(o.outcome, outcomes),
    unread: at.in('unread').boolean(o.unread),
  }
}

/** A device's record, checked field by field; `at` is the device's place in the file. */
export function deviceRecordFrom(at: JsonAt, v: Json): Omit<BackupDevice, 'password'> {
  const rec = at.in('record')
  const r = rec.object(
    v,
    recordFields.map((f) => f.name),
  )
  const values: Record<string, unknown> = {}
  for (const f of recordFields) {
    values[f.name] = fieldValue(rec.in(f.name), f, r[f.name])
    if (!storedFieldHolds(f, values[f.name]))
      rec
        .in(f.name)
        .refuse(f.group === 'deviceInfo' ? 'deviceInfo' : 'setting', 'not a value the device gives')
  }
  const { phoneNumberWithCode, phoneNumber, name, callingCode, numberOfZones, ...named } = values
  const key = phoneNumberWithCode as string
  // The key is what the store is indexed by; one that is not the calling code and number as the app
  // writes them is no record of ours, and another spelling of a number would be a second record of it.
  if (!isStoredNumber(key, callingCode as string, phoneNumber as string))
    rec.in('phoneNumberWithCode').refuse('number', 'not the calling code and number as the app stores them')
  if (!isStoredName(name as string)) rec.in('name').refuse('name', 'empty or longer than a name can be')
  if (numberOfZones !== 1 && numberOfZones !== 2) rec.in('numberOfZones').refuse('zones', 'not 1 or 2')
  return {
    key,
    phoneNumber: phoneNumber as string,
    name: name as string,
    callingCode: callingCode as string,
    numberOfZones: numberOfZones as number,
    named: named as ElectricFenceInit,
    lastUpdateTime: named.lastUpdateTime as Date,
  }
}

/** A device's sealed password, or undefined when it travels without one. */
export function devicePasswordFrom(at: JsonAt, v: Json, sealed: boolean): SealedBytes | undefined {
  if (v !== null && !sealed) at.fail('a password in a file without a passphrase')
  return v === null ? undefined : at.sealed(v)
}

export function sealingFrom(at: JsonAt, v: Json): Sealing | undefined {
  if (!at.isObject(v)) at.fail('not an object')
  if (v.mode === 'omitted') {
    at.object(v, ['mode'])
    return undefined
  }
  if (v.mode !== 'sealed') at.in('mode').fail('not a known value')
  const o = at.object(v, ['mode', 'kdf', 'iterations', 'salt', 'cipher', 'check'])
  if (o.kdf !== kdfName) at.in('kdf').fail('not a known value')
  if (o.cipher !== cipherName) at.in('cipher').fail('not a known value')
  const iterations = at.in('iterations').integer(o.iterations)
  if (iterations < iterationRange.min || iterations > iterationRange.max)
    at.in('iterations').fail('out of range')
  return {
    salt: at.in('salt').bytes(o.salt, { exactly: saltBytes }),
    iterations,
    check: at.in('check').sealed(o.check),
  }
}

/** The format and version, checked as they arrive: another file, or a newer one, is said so at once. */
export function checkFormat(key: 'format' | 'version', v: Json): void {
  if (key === 'format') {
    if (v !== backupFormatName) throw new BackupError('notBackup')
    return
  }
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > backupFormatVersion)
    throw new BackupError('newerVersion', `version ${v}`)
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < firstFormatVersion)
    new JsonAt().in('version').fail('not a known version')
}

/** A device's group names: each one a name the app keeps, none twice. */
export function deviceGroupsFrom(at: JsonAt, v: Json): string[] {
  const names = at.list(v, (a, n) => {
    const name = a.text(n)
    if (groupNameRefusal(name) !== undefined || cleanGroupName(name) !== name)
      a.fail('not a group name the app keeps')
    return name
  })
  if (new Set(names.map((n) => n.toLowerCase())).size !== names.length) at.fail('a group named twice')
  return names
}
