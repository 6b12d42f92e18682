// A backup file read as it streams by: the document's few top values whole, each device's record and
// password whole, and its readings and messages one at a time, each checked as it comes. Memory holds
// the devices' records and, when asked, the history rows read since they were last taken.
import type { NewMessage } from '../history/history_store'
import { BackupError } from './backup_error'
import {
  type BackupDevice,
  checkFormat,
  deviceGroupsFrom,
  deviceKeys,
  devicePasswordFrom,
  deviceRecordFrom,
  documentKeys,
  messageFrom,
  type NewReading,
  optionalDeviceKeys,
  readingFrom,
  type Sealing,
  sealingFrom,
} from './backup_format'
import { type BackupSettings, settingsFromJson } from './backup_settings'
import { JsonAt } from './json_reader'
import {
  type JsonContainer,
  type JsonPath,
  JsonStream,
  JsonStreamError,
  type JsonStreamSink,
} from './json_stream'

/** A device of the file with how much history it carries. */
export interface ReadDevice extends BackupDevice {
  readonly readings: number
  readonly messages: number
}

/** History rows of one device, in file order. */
export interface DeviceRows {
  readonly key: string
  readonly readings: NewReading[]
  readonly messages: NewMessage[]
}

interface Current {
  readonly index: number
  readonly at: JsonAt
  readonly seen: Set<string>
  header: Omit<BackupDevice, 'password'> | undefined
  password: BackupDevice['password']
  groups: readonly string[] | undefined
  readings: number
  messages: number
  rows: DeviceRows | undefined
}

const knownDeviceKeys: readonly string[] = [...deviceKeys, ...optionalDeviceKeys]
const root = new JsonAt()
const devicesAt = root.in('devices')

/** Checks a whole file as it streams by; `keepRows` keeps its history rows for `takeRows`. */
export class BackupSink implements JsonStreamSink {
  readonly devices: ReadDevice[] = []
  createdAt: Date | undefined
  sealing: Sealing | undefined
  settings: BackupSettings | undefined
  newestReading: number | undefined
  private readonly seen = new Set<string>()
  private readonly keys = new Set<string>()
  private current: Current | undefined
  private rows: DeviceRows[] = []

  constructor(private readonly keepRows: boolean) {}

  /** The rows read since the last call, when kept. */
  takeRows(): DeviceRows[] {
    const rows = this.rows
    this.rows = []
    if (this.current?.rows) this.current.rows = undefined
    return rows
  }

  opens(path: JsonPath, kind: JsonContainer): boolean {
    switch (path.length) {
      case 0:
        return kind === 'object'
      case 1:
        return path[0] === 'devices' && kind === 'array'
      case 2:
        return kind === 'object'
      case 3:
        return (path[2] === 'readings' || path[2] === 'messages') && kind === 'array'
      default:
        return false
    }
  }

  open(path: JsonPath): void {
    if (path.length === 1) this.topKey('devices')
    else if (path.length === 2) {
      const index = path[1] as number
      this.current = {
        index,
        at: devicesAt.in(index),
        seen: new Set(),
        header: undefined,
        password: undefined,
        groups: undefined,
        readings: 0,
        messages: 0,
        rows: undefined,
      }
    } else if (path.length === 3) this.deviceKey(path[2] as string)
  }

  value(path: JsonPath, v: unknown): void {
    switch (path.length) {
      case 0:
        // Not an object at all: JSON, but no backup of ours.
        throw new BackupError('notBackup')
      case 1:
        this.topValue(path[0] as string, v)
        break
      case 2:
        devicesAt.in(path[1] as number).object(v, knownDeviceKeys)
        break
      case 3:
        this.deviceValue(path[2] as string, v)
        break
      default:
        this.historyRow(path[2] as string, path[3] as number, v)
    }
  }

  close(path: JsonPath): void {
    if (path.length !== 2) return
    const d = this.current!
    const missing = deviceKeys.find((k) => !d.seen.has(k))
    if (missing !== undefined) d.at.in(missing).fail('missing')
    this.devices.push({
      ...d.header!,
      password: d.password,
      ...(d.groups ? { groups: d.groups } : {}),
      readings: d.readings,
      messages: d.messages,
    })
    this.current = undefined
  }

  /** After the whole text: what a document must hold. */
  finish(): void {
    if (!this.seen.has('format')) throw new BackupError('notBackup')
    const missing = documentKeys.find((k) => !this.seen.has(k))
    if (missing !== undefined) root.in(missing).fail('missing')
  }

  private topKey(key: string): void {
    if (!(documentKeys as readonly string[]).includes(key)) root.in(key).fail('not a known field')
    if (this.seen.has(key)) root.in(key).fail('a second time')
    this.seen.add(key)
    if (key === 'devices') {
      // Every file ever written names its format and the passwords' sealing before its devices,
      // which are checked against them as they come.
      if (!this.seen.has('format')) throw new BackupError('notBackup')
      if (!this.seen.has('version')) root.in('version').fail('missing')
      if (!this.seen.has('passwords')) devicesAt.fail('before the passwords')
    }
  }

  private topValue(key: string, v: unknown): void {
    this.topKey(key)
    switch (key) {
      case 'format':
      case 'version':
        checkFormat(key, v)
        return
      case 'createdAt':
        this.createdAt = new Date(root.in('createdAt').time(v))
        return
      case 'passwords':
        this.sealing = sealingFrom(root.in('passwords'), v)
        return
      case 'settings':
        this.settings = settingsFromJson(root.in('settings'), v)
        return
      case 'devices':
        devicesAt.array(v)
    }
  }

  private deviceKey(key: string): void {
    const d = this.current!
    if (!knownDeviceKeys.includes(key)) d.at.in(key).fail('not a known field')
    if (d.seen.has(key)) d.at.in(key).fail('a second time')
    d.seen.add(key)
    // The record names the device its history belongs to: every file ever written puts it first.
    if (key !== 'record' && !d.header) d.at.in(key).fail('before the record')
  }

  private deviceValue(key: string, v: unknown): void {
    this.deviceKey(key)
    const d = this.current!
    switch (key) {
      case 'record': {
        const header = deviceRecordFrom(d.at, v)
        if (this.keys.has(header.key)) d.at.fail('a second entry for one device')
        this.keys.add(header.key)
        d.header = header
        return
      }
      case 'password':
        d.password = devicePasswordFrom(d.at.in('password'), v, this.sealing !== undefined)
        return
      case 'groups':
        d.groups = deviceGroupsFrom(d.at.in('groups'), v)
        return
      default:
        d.at.in(key).array(v)
    }
  }

  private historyRow(list: string, index: number, v: unknown): void {
    const d = this.current!
    const key = d.header!.key
    const at = d.at.in(list).in(index)
    if (list === 'readings') {
      const reading = readingFrom(at, v, key)
      d.readings++
      if (this.newestReading === undefined || reading.time > this.newestReading)
        this.newestReading = reading.time
      if (this.keepRows) this.rowsOf(d).readings.push(reading)
    } else {
      const message = messageFrom(at, v, key)
      d.messages++
      if (this.keepRows) this.rowsOf(d).messages.push(message)
    }
  }

  private rowsOf(d: Current): DeviceRows {
    if (!d.rows) {
      d.rows = { key: d.header!.key, readings: [], messages: [] }
      this.rows.push(d.rows)
    }
    return d.rows
  }
}

/** A file's text, or a file: read in pieces either way. */
export type BackupSource = string | Blob

const stringPiece = 1 << 20
// Work between two yields to the page: well under a frame's worth of long task.
const sliceMs = 25

/** Lets the page draw and answer taps; a macrotask, so a long read never becomes one long task. */
export const yieldToPage = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

function asBackupError(e: unknown): BackupError {
  if (e instanceof BackupError) return e
  if (e instanceof JsonStreamError) return new BackupError('notJson')
  return new BackupError('damaged', 'the file could not be read to its end')
}

/** Reads a text at once; for a text already in memory. */
export function readTextNow(text: string, sink: BackupSink): void {
  try {
    const stream = new JsonStream(sink)
    stream.write(text)
    stream.end()
    sink.finish()
  } catch (e) {
    throw asBackupError(e)
  }
}

/**
 * Streams a source through the sink, calling `taken` after each piece (to write what it completed),
 * and yielding to the page between slices of work. Throws a `BackupError` and nothing else.
 */
export async function readSource(
  source: BackupSource,
  sink: BackupSink,
  taken: () => Promise<void> = async () => {},
): Promise<void> {
  try {
    const stream = new JsonStream(sink)
    let since = performance.now()
    const piece = async (text: string) => {
      stream.write(text)
      await taken()
      if (performance.now() - since > sliceMs) {
        await yieldToPage()
        since = performance.now()
      }
    }
    if (typeof source === 'string')
      for (let at = 0; at < source.length; at += stringPiece) await piece(source.slice(at, at + stringPiece))
    else {
      const reader = source.stream().pipeThrough(new TextDecoderStream()).getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        await piece(value)
      }
    }
    stream.end()
    sink.finish()
    await taken()
  } catch (e) {
    throw asBackupError(e)
  }
}
