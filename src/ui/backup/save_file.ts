// Hands a file to the user the best way this browser offers: the share sheet where it takes files
// (phones), else the system's save dialog (desktop Chrome and Edge), else a download.
import { platform } from '../../platform/platform'

export type SaveOutcome = 'shared' | 'saved' | 'downloaded' | 'cancelled'

interface SavePicker {
  showSaveFilePicker?(options: {
    suggestedName: string
    types: { description: string; accept: Record<string, string[]> }[]
  }): Promise<{ createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }> }>
}

const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError'
// Share and the save dialog both need a recent tap; after a long preparation the browser may refuse,
// and the next way is tried.
const isRefused = (e: unknown) =>
  e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError')

function download(file: File): void {
  const url = URL.createObjectURL(file)
  const a = document.createElement('a')
  a.href = url
  a.download = file.name
  a.rel = 'noopener'
  a.hidden = true
  document.body.append(a)
  a.click()
  a.remove()
  // The download has taken the bytes by the time this runs.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

export async function saveFile(
  content: string | Blob,
  name: string,
  type: string,
  description: string,
): Promise<SaveOutcome> {
  const file = new File([content], name, { type })
  const nav = globalThis.navigator
  if (typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) {
    try {
      await nav.share({ files: [file], title: name })
      return 'shared'
    } catch (e) {
      if (isAbort(e)) return 'cancelled'
      if (!isRefused(e)) platform().log(`Save: share failed (${e instanceof Error ? e.name : 'error'})`)
    }
  }
  const picker = (globalThis as unknown as SavePicker).showSaveFilePicker
  if (picker) {
    try {
      const extension = name.slice(name.lastIndexOf('.'))
      const handle = await picker.call(globalThis, {
        suggestedName: name,
        types: [{ description, accept: { [type.split(';')[0]!]: [extension] } }],
      })
      const writable = await handle.createWritable()
      await writable.write(file)
      await writable.close()
      return 'saved'
    } catch (e) {
      if (isAbort(e)) return 'cancelled'
      if (!isRefused(e))
        platform().log(`Save: the save dialog failed (${e instanceof Error ? e.name : 'error'})`)
    }
  }
  download(file)
  return 'downloaded'
}

/** A name that sorts by date and says what it holds, e.g. kervo-backup-2025-06-01.json. */
export function datedFileName(stem: string, extension: string, now = new Date()): string {
  const date = now.toISOString().slice(0, 10)
  return `${stem}-${date}.${extension}`
}
