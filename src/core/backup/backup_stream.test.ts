/*
 * Checks that a backup file arriving in pieces is read and restored as it would be whole, from
 * JSON events up to the stored rows. Fixture texts are cut to chosen piece sizes and read into a
 * summary, which is then restored and compared with the store the fixture was made from. Bad files
 * go through a helper that returns the kind of refusal, and snapshots of the tables before and
 * after show that nothing was written. Store access goes to the platform installed last, so a test
 * that needs an empty store must install a new one first.
 */
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { nodePlatform } from '../../platform/node/node_platform'
import { installPlatform } from '../../platform/platform'
import { DatabaseHelper } from '../store/device_table'
import { databaseFileName } from '../store/connection'
import { historyStore } from '../history/history_store'
import { BackupError, type BackupErrorKind, readBackup, readBackupFile, restoreBackup } from './backup'
import { BackupSink, readSource } from './backup_stream'
import { type JsonPath, JsonStream, type JsonStreamSink } from './json_stream'

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8')
// Written by the build before files were written device by device: indented, made from the third
// store fixture with a password set on each device, sealed under this passphrase.
const indentedSealed = fixture('backup_v1_sealed.fixture.json')
const indentedOpen = fixture('backup_v1_open.fixture.json')
const passphrase = 'paddock gate 42'
const storeFile = new Uint8Array(readFileSync(new URL('../store/fixtures/store_schema_3.fixture.db', import.meta.url)))

/** A source that hands its text over in pieces of the given size, as a file's stream does. */
function inPieces(text: string, size: number): Blob {
  // Pieces are cut by bytes, not characters, so a cut can fall inside a multi-byte letter and the
  // reader has to join it again.
  const bytes = new TextEncoder().encode(text)
  // Each call builds a new stream, because a stream can be consumed only once and a restore may
  // read the same source again after the check.
  const stream = () =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (let at = 0; at < bytes.length; at += size) controller.enqueue(bytes.slice(at, at + size))
        controller.close()
      },
    })
  return { stream } as unknown as Blob
}

const refusal = async (work: () => unknown): Promise<BackupErrorKind> => {
  try {
    await work()
  } catch (e) {
    // An error of another class fails here, so a plain crash never passes for a refusal.
    expect(e).toBeInstanceOf(BackupError)
    return (e as BackupError).kind
  }
  // Outside the try, so this error reaches the test instead of being caught above.
  throw new Error('not refused')
}

/** Every row a restore could change, and the devices. */
async function snapshot() {
  const db = await new DatabaseHelper().database
  // A fixed row order lets two snapshots be compared directly; without it SQL promises none.
  const rows = (table: string) => db.select(`SELECT * FROM ${table} ORDER BY rowid`)
  return [await rows('ElectricFence'), await rows('HistoryDevice'), await rows('Reading'), await rows('Message')]
}

/** What the third store fixture holds, as history rows without their ids. */
async function fixtureHistory() {
  installPlatform(nodePlatform({ databaseImages: { [databaseFileName]: storeFile } }))
  const keys = (await new DatabaseHelper().getElectricFences()).map((f) => f.phoneNumberWithCode)
  // Runs parallel to `keys`: entry i holds the rows of key i. Ids are dropped because restored
  // rows may be numbered differently.
  const history = []
  for (const key of keys)
    history.push({
      readings: (await historyStore.readings(key)).map(({ id: _, ...r }) => r),
      messages: (await historyStore.messages(key, -1)).map(({ id: _, ...m }) => m),
    })
  return { keys, history }
}

describe('the stream of a JSON text', () => {
  /** Every event as a line, the values as JSON. */
  function events(text: string, pieceSize: number, opened: (path: JsonPath) => boolean): string[] {
    const seen: string[] = []
    const sink: JsonStreamSink = {
      opens: (path) => opened(path),
      open: (path, kind) => seen.push(`open ${path.join('.')} ${kind}`),
      value: (path, v) => seen.push(`value ${path.join('.')} ${JSON.stringify(v)}`),
      close: (path, kind) => seen.push(`close ${path.join('.')} ${kind}`),
    }
    const stream = new JsonStream(sink)
    for (let at = 0; at < text.length; at += pieceSize) stream.write(text.slice(at, at + pieceSize))
    // Needed for the cut-short cases: every piece of `{"a": [1, 2` is valid so far, and only the
    // end shows that something is lacking.
    stream.end()
    return seen
  }
  // Puts the awkward spots in one text: a byte-order mark, an exponent, an escaped quote followed
  // by a bracket that must not close the array, and é both raw and escaped.
  const text = '\uFEFF { "a" : [1, -2.5e3, "x\\"]y", {"b": [true, null]}, [] ], "c": {}, "d": "é\\u00e9" } \n'
  // Opens the root and its direct members only. The object at a.3 has a path of length 2, so it
  // arrives whole as one value, as does the empty array at a.4.
  const opened = (path: JsonPath) => path.length < 2

  it.each([1, 2, 3, 7, 1000])('gives the same events whatever the size of its pieces (%i)', (size) => {
    expect(events(text, size, opened)).toEqual([
      'open  object',
      'open a array',
      'value a.0 1',
      'value a.1 -2500',
      'value a.2 "x\\"]y"',
      'value a.3 {"b":[true,null]}',
      'value a.4 []',
      'close a array',
      'open c object',
      'close c object',
      'value d "éé"',
      'close  object',
    ])
  })

  it.each([
    ['cut short', '{"a": [1, 2'],
    ['cut inside a text', '{"a": "abc'],
    ['a comma too many', '{"a": 1,}'],
    ['no comma', '{"a": 1 "b": 2}'],
    ['a key that is not a text', '{a: 1}'],
    ['a word that is none', '{"a": tru}'],
    ['more after the end', '{"a": 1} {}'],
    ['a control character in a text', '{"a": "x\ny"}'],
    ['nothing at all', '   '],
  ])('refuses %s', (_, bad) => {
    for (const size of [1, 4, 1000]) expect(() => events(bad, size, opened)).toThrow(/^Not JSON/)
  })
})

describe('a backup file read as it streams by', () => {
  beforeEach(() => installPlatform(nodePlatform()))

  it.each([1, 17, 4096, 1 << 20])('in pieces of %i bytes says what it holds as read whole', async (size) => {
    const whole = readBackup(indentedSealed)
    const streamed = await readBackupFile(inPieces(indentedSealed, size))
    const { source: _, ...summary } = streamed
    const { source: __, ...expected } = whole
    expect(summary).toEqual(expected)
    // These counts come without a passphrase, and add up to the 12 readings and 10 messages that
    // the restore below reports.
    expect(summary.devices.map((d) => [d.readings, d.messages])).toEqual([
      [4, 4],
      [4, 3],
      [4, 3],
    ])
  })

  it.each([
    ['sealed under a passphrase', indentedSealed, passphrase],
    ['with the passwords left out', indentedOpen, undefined],
  ])('an indented file of the previous build, %s, restores every device, reading and message', async (_, text, given) => {
    const { keys, history } = await fixtureHistory()
    // Replaces the platform `fixtureHistory` installed, whose store already holds these devices;
    // otherwise the restore would not start from nothing.
    installPlatform(nodePlatform())
    const result = await restoreBackup(await readBackupFile(inPieces(text, 333)), given)
    expect(result).toMatchObject({ readingsAdded: 12, messagesAdded: 10, replaced: [], kept: [] })
    const fences = await new DatabaseHelper().getElectricFences()
    expect(fences.map((f) => f.phoneNumberWithCode)).toEqual(keys)
    // The fixture's passwords follow from the keys: one ending in 6789 has Pw-6789. Without a
    // passphrase the devices still come back, with their passwords marked unavailable.
    expect(fences.map((f) => (f.passwordUnavailable ? undefined : f.password))).toEqual(
      given ? keys.map((k) => `Pw-${k.slice(-4)}`) : [undefined, undefined, undefined],
    )
    for (const [i, key] of keys.entries()) {
      expect((await historyStore.readings(key)).map(({ id: _, ...r }) => r)).toEqual(history[i]!.readings)
      // The file keeps neither a message's service-centre time nor its id.
      expect((await historyStore.messages(key, -1)).map(({ id: _, ...m }) => m)).toEqual(history[i]!.messages)
    }
  })

  it('refuses a file cut at any place, and changes nothing', async () => {
    installPlatform(nodePlatform())
    // Fills the store first, so that a failed restore would have rows to damage.
    await restoreBackup(readBackup(indentedOpen))
    const before = await snapshot()
    const kinds = new Set<BackupErrorKind>()
    // The longest cut still lacks at least three characters, since losing only a final line break
    // would leave valid JSON.
    for (let at = 0; at < indentedOpen.length - 2; at += 97) {
      const cut = indentedOpen.slice(0, at)
      kinds.add(await refusal(() => readBackupFile(inPieces(cut, 500))))
      kinds.add(await refusal(() => restoreBackup(cut)))
    }
    // One kind for all cuts: the sink's check for missing fields runs only after the JSON has
    // ended properly, so a cut is never reported as a missing field.
    expect([...kinds]).toEqual(['notJson'])
    expect(await snapshot()).toEqual(before)
  })

  it.each<[string, (text: string) => string, BackupErrorKind]>([
    ['its devices before its format', (t) => `{"devices": [], ${t.slice(1)}`, 'notBackup'],
    ['a reading before its device’s record', (t) => t.replace(/"record": \{/, '"readings": [], "record": {'), 'damaged'],
    ['a field twice', (t) => t.replace('"settings":', '"createdAt": "2027-01-01T00:00:00Z", "settings":'), 'damaged'],
    ['a reading that is no report of ours', (t) => t.replace(/"report": "[0-9A-F]+"/, '"report": "XYZ"'), 'notStorable'],
  ])('refuses a file with %s before anything is written', async (_, change, kind) => {
    installPlatform(nodePlatform())
    const before = await snapshot()
    expect(await refusal(() => readBackupFile(inPieces(change(indentedOpen), 1000)))).toBe(kind)
    expect(await snapshot()).toEqual(before)
  })

  it('a wrong passphrase changes nothing', async () => {
    installPlatform(nodePlatform())
    const before = await snapshot()
    // Reading succeeds without a passphrase; a wrong one is noticed only on restoring.
    const summary = await readBackupFile(inPieces(indentedSealed, 1000))
    expect(await refusal(() => restoreBackup(summary, 'not the passphrase'))).toBe('wrongPassphrase')
    expect(await snapshot()).toEqual(before)
  })

  it('a file that reads otherwise when it is restored than when it was checked changes nothing', async () => {
    installPlatform(nodePlatform())
    const before = await snapshot()
    const summary = await readBackupFile(inPieces(indentedOpen, 1000))
    // Another device in the file by the time it is read again (the file was changed on disk).
    const changed = indentedOpen.replace('"+989123456789"', '"+989123456788"').replace('"912 345 6789"', '"912 345 6788"')
    // The summary keeps the devices as first checked while its source now names another. Key and
    // local number are changed alike, so the record itself stays consistent.
    expect(await refusal(() => restoreBackup({ ...summary, source: inPieces(changed, 1000) }))).toBe('damaged')
    // Cut short on the second reading: the rows written so far go with the transaction.
    const cut = indentedOpen.slice(0, indentedOpen.length - 200)
    expect(await refusal(() => restoreBackup({ ...summary, source: inPieces(cut, 1000) }))).toBe('notJson')
    // Covers both failed restores, as rows left by either would show here.
    expect(await snapshot()).toEqual(before)
  })

  it('hands over the rows of each piece once, and the rows of a device in file order', async () => {
    const sink = new BackupSink(true)
    const taken: string[] = []
    await readSource(inPieces(indentedOpen, 700), sink, async () => {
      // A device's readings may be spread over several batches. Taking rows also detaches them
      // from the device being read, so its next reading starts a new batch under the same key.
      for (const rows of sink.takeRows()) taken.push(...rows.readings.map((r) => `${rows.key} ${r.time}`))
    })
    const whole = JSON.parse(indentedOpen) as { devices: { record: { phoneNumberWithCode: string }; readings: { time: string }[] }[] }
    // The file writes times as text and the sink gives milliseconds, hence the parse. A row lost,
    // repeated or out of order would make the lists differ.
    expect(taken).toEqual(
      whole.devices.flatMap((d) => d.readings.map((r) => `${d.record.phoneNumberWithCode} ${Date.parse(r.time)}`)),
    )
  })
})
