/*
 * Lets the user pick one device or all of them and save the readings or the messages as a CSV
 * file. Both buttons run the same path: the kind chooses the CSV maker and the file stem from a
 * table, the text goes to saveFile, and the outcome or error ends in the status line. While one
 * export runs, both buttons are disabled.
 */
import { IonContent } from '@ionic/react'
import { useId, useState } from 'react'
import { messagesCsv, readingsCsv } from '../../core/backup/history_csv'
import { electricFencesList } from '../../core/electric_fence/holders'
import { platform } from '../../platform/platform'
import '../general_setting_pages/general_setting.css'
import { useL10n, useListenable } from '../hooks'
import { TitleBar } from '../title_bar'
import './backup.css'
import { savedText } from './backup_texts'
import { datedFileName, saveFile } from './save_file'

type Status = { tone: 'working' | 'done' | 'problem'; text: string } | undefined

/**
 * The keys also give the type of save's argument, so a new kind needs its entry here before a
 * button can ask for it.
 */
const kinds = {
  readings: { make: readingsCsv, stem: 'kervo-readings' },
  messages: { make: messagesCsv, stem: 'kervo-messages' },
} as const

/** The history of one device or of all as spreadsheet files. */
export function ExportPage({ deviceKey }: { deviceKey?: string }) {
  const l10n = useL10n()
  const { fences } = useListenable(electricFencesList)
  // A key that is not in the list falls back to 'all', since the select would have no option for
  // it. The function runs on the first render only, so a later change of the list does not move
  // the choice.
  const [which, setWhich] = useState(() =>
    deviceKey !== undefined && fences.some((f) => f.phoneNumberWithCode === deviceKey) ? deviceKey : 'all',
  )
  const [status, setStatus] = useState<Status>()
  const selectId = useId()
  const working = status?.tone === 'working'

  const save = async (kind: keyof typeof kinds) => {
    if (working) return
    setStatus({ tone: 'working', text: l10n.exportWorking })
    try {
      // The maker gets either a device key or the word 'all'. For readings, a key of "+4512" gives
      // the stem "kervo-readings-4512", and 'all' gives "kervo-readings-all".
      const text = await kinds[kind].make(which)
      // The key without its "+", so the name is the same on every file system.
      const name = datedFileName(
        `${kinds[kind].stem}-${which === 'all' ? 'all' : which.replace(/\D/g, '')}`,
        'csv',
      )
      const outcome = await saveFile(text, name, 'text/csv;charset=utf-8', l10n.exportTitle)
      // A cancelled save arrives here rather than in the catch, and is shown as a problem because
      // no file was kept.
      setStatus({ tone: outcome === 'cancelled' ? 'problem' : 'done', text: savedText(l10n, outcome, name) })
    } catch (error) {
      // Failures in making the text and in saving it end alike: the log gets the error's name, and
      // leaving the 'working' tone enables the buttons again.
      platform().log(`Export: not saved (${error instanceof Error ? error.name : 'error'})`)
      setStatus({ tone: 'problem', text: l10n.exportNotRead })
    }
  }

  return (
    <>
      <TitleBar title={l10n.exportTitle} />
      <IonContent>
        <div className="kervo-backup">
          <p className="kervo-backup-intro">{l10n.exportIntro}</p>
          <div className="kervo-setting-panel">
            <div className="kervo-backup-fields">
              <div className="kervo-backup-field">
                <label htmlFor={selectId}>{l10n.exportDevice}</label>
                <select id={selectId} value={which} onChange={(e) => setWhich(e.target.value)}>
                  <option value="all">{l10n.exportAllDevices}</option>
                  {fences.map((f) => (
                    <option key={f.phoneNumberWithCode} value={f.phoneNumberWithCode}>
                      {f.name}
                    </option>
                  ))}
                </select>
              </div>
            </div>
          </div>
          <div className="kervo-backup-actions">
            <button
              type="button"
              className="kervo-backup-button kervo-button kervo-button-primary kervo-focusable"
              disabled={working}
              onClick={() => void save('readings')}
            >
              {l10n.exportReadings}
            </button>
            <button
              type="button"
              className="kervo-backup-button kervo-button kervo-focusable"
              data-quiet=""
              disabled={working}
              onClick={() => void save('messages')}
            >
              {l10n.exportMessages}
            </button>
          </div>
          <p className="kervo-backup-status" role="status" data-tone={status?.tone}>
            {status?.text}
          </p>
        </div>
      </IonContent>
    </>
  )
}
