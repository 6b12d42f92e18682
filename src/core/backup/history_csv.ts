// The history as spreadsheet files: RFC 4180 with CRLF line ends, UTF-8 with a byte-order mark (without
// it spreadsheets read Persian and Arabic names as Latin-1), times in ISO 8601 UTC. One file per
// kind: readings and messages have different columns, and a sheet wants one table per file.
// The headers are fixed English column names with their units: a sheet or a script built on one
// export takes the next whatever language the app was in.
import { DatabaseHelper } from '../store/device_table'
import type { ElectricFence } from '../electric_fence/electric_fence'
import { historyStore, type Message, type Reading, readingFlags } from '../history/history_store'
import type { MessageDirection } from '../store/history_tables'
import { readGroups } from '../store/groups'

const bom = '\uFEFF'
const crlf = '\r\n'

/** One field: quoted when it holds a comma, a quote or a line break; its quotes doubled. */
export function csvField(value: string | number): string {
  const s = String(value)
  return /[",\r\n]/.test(s) ? `"${s.replaceAll('"', '""')}"` : s
}

/** A whole file: the byte-order mark, the header, then each row; every line ends CRLF. */
export function csvText(header: readonly string[], rows: readonly (readonly (string | number)[])[]): string {
  return bom + [header, ...rows].map((r) => r.map(csvField).join(',') + crlf).join('')
}

const iso = (ms: number) => new Date(ms).toISOString()

const flagNames: Record<(typeof readingFlags)[number], string> = {
  hvProtectionAlarmDetectedZ1: 'Zone 1 HV alarm',
  hvProtectionAlarmDetectedZ2: 'Zone 2 HV alarm',
  lvProtectionAlarmDetectedZ1: 'Zone 1 LV alarm',
  lvProtectionAlarmDetectedZ2: 'Zone 2 LV alarm',
  tamper1ProtectionAlarmDetected: 'Tamper alarm',
  temperatureAlarmDetection: 'Temperature alarm',
  digitalInputDetectionI1: 'Input 1 alarm',
  digitalInputDetectionI2: 'Input 2 alarm',
  powerSupplyFailure: 'Power supply failure',
  batteryStatus: 'Battery warning',
}

const deviceColumns = ['Device', 'Phone number']

export const readingsHeader: readonly string[] = [
  ...deviceColumns,
  'Time (UTC)',
  'Source',
  'Zone 1 voltage (V)',
  'Zone 1 load (%)',
  'Zone 2 voltage (V)',
  'Zone 2 load (%)',
  'Power supply (V)',
  'Battery (V)',
  'Temperature (°C)',
  ...readingFlags.map((f) => `${flagNames[f]} (1 = raised)`),
  'Report',
  // Last, so that a sheet built on an export from before groups reads its columns where they were.
  'Groups',
]

export const messagesHeader: readonly string[] = [
  ...deviceColumns,
  'Time (UTC)',
  'Direction',
  'Command',
  'Text',
  'Outcome',
  'Send states (UTC)',
  'Groups',
]

const directionNames: Record<MessageDirection, string> = { out: 'to the device', in: 'from the device' }

/**
 * A text from outside (an SMS, a name typed by a user, anything a restored file brought) that a
 * spreadsheet would read as a formula is kept as text by a leading apostrophe.
 */
export function inertText(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text
}

/** A device's number: a plus and digits is written as it is (a sheet reads it as a number, never a formula). */
export function phoneCell(key: string): string {
  return /^\+[0-9]+$/.test(key) ? key : inertText(key)
}

function readingRow(f: ElectricFence, r: Reading, groups: string): (string | number)[] {
  // A one-zone device has no second zone: its cells stay empty rather than read 0.
  const zone2 = f.numberOfZones >= 2
  return [
    inertText(f.name),
    phoneCell(f.phoneNumberWithCode),
    iso(r.time),
    inertText(r.source),
    r.hvVoltageZ1,
    r.loadZ1,
    zone2 ? r.hvVoltageZ2 : '',
    zone2 ? r.loadZ2 : '',
    r.powerSupplyVoltage,
    r.batteryVoltage,
    r.temperature,
    ...readingFlags.map((_, i) => (r.alarms >> i) & 1),
    inertText(r.report),
    groups,
  ]
}

function messageRow(f: ElectricFence, m: Message, groups: string): string[] {
  return [
    inertText(f.name),
    phoneCell(f.phoneNumberWithCode),
    iso(m.time),
    directionNames[m.direction] ?? inertText(m.direction),
    inertText(m.requestType ?? ''),
    inertText(m.text),
    inertText(m.outcome),
    inertText(m.states.map(([state, time]) => `${state} ${iso(time)}`).join('; ')),
    groups,
  ]
}

/** The devices asked for, in the store's order, each with its groups' names in one cell; an unknown key gives none. */
async function devicesOf(which: string): Promise<[ElectricFence, string][]> {
  const helper = new DatabaseHelper()
  const [fences, groups] = await Promise.all([helper.getElectricFences(), helper.database.then(readGroups)])
  const groupsCell = (key: string) =>
    inertText(
      groups
        .filter((g) => g.members.has(key))
        .map((g) => g.name)
        .sort()
        .join('; '),
    )
  return (which === 'all' ? fences : fences.filter((f) => f.phoneNumberWithCode === which)).map((f) => [
    f,
    groupsCell(f.phoneNumberWithCode),
  ])
}

/** Every reading of one device (by key) or of all, oldest first within each device. */
export async function readingsCsv(which: string | 'all'): Promise<string> {
  const rows: (string | number)[][] = []
  for (const [f, groups] of await devicesOf(which))
    for (const r of await historyStore.readings(f.phoneNumberWithCode)) rows.push(readingRow(f, r, groups))
  return csvText(readingsHeader, rows)
}

/** Every command sent and text received, of one device or all, oldest first within each device. */
export async function messagesCsv(which: string | 'all'): Promise<string> {
  const rows: string[][] = []
  for (const [f, groups] of await devicesOf(which)) {
    // SQLite reads a negative limit as none; the store lists newest first.
    const messages = await historyStore.messages(f.phoneNumberWithCode, -1)
    for (const m of messages.reverse()) rows.push(messageRow(f, m, groups))
  }
  return csvText(messagesHeader, rows)
}
