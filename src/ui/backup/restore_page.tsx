/*
 * Takes a backup file through two steps. Choosing a file reads it into a summary and then works
 * out a plan of what would change, without restoring anything; submitting the form passes that
 * same summary to restoreBackup. Summary draws both values, and the form's second half appears
 * only once a summary exists. After a restore the plan is worked out again, and the result is kept
 * as figures that resultText turns into a sentence on each render. A shared working status
 * disables the file control and the button, so reading and restoring do not overlap.
 */
import { IonContent } from '@ionic/react'
import { type ChangeEvent, type FormEvent, useId, useState } from 'react'
import {
  BackupError,
  type BackupSummary,
  planRestore,
  type RestorePlan,
  type RestoreResult,
  readBackupFile,
  restoreBackup,
} from '../../core/backup/backup'
import { languageProvider } from '../../core/language_provider'
import type { AppLocalizations } from '../../gen_l10n/app_localizations'
import { platform } from '../../platform/platform'
import '../general_setting_pages/general_setting.css'
import { useL10n, useListenable } from '../hooks'
import { fillText } from '../sms_channel/channel_texts'
import { TitleBar } from '../title_bar'
import './backup.css'
import { countText, namesText, refusalOf, timeText } from './backup_texts'

/**
 * The tone tells the variants apart: text exists on 'working' and 'problem', the result only on
 * 'done', so the status line has to check the tone before it reads either.
 */
type Status =
  | { tone: 'working' | 'problem'; text: string }
  // Kept as figures, so that the sentence follows a language the restore itself has just changed.
  | { tone: 'done'; result: RestoreResult; settingsAsked: boolean }
  | undefined

/**
 * Used for a failed restore; reading a file has its own fallback sentence. A BackupError that
 * carries a field is answered with that field's sentence: with field 'zones' the user reads
 * restoreBadZones, not the general sentence for the error's kind. Anything else is logged by name
 * and reported as not written.
 */
const problemOf = (l10n: AppLocalizations, error: unknown): string => {
  if (error instanceof BackupError) return refusalOf(l10n, error)
  platform().log(`Restore: failed (${error instanceof Error ? error.name : 'error'})`)
  return l10n.restoreNotWritten
}

/**
 * The plan may be undefined, either because it is still being worked out or because it could not
 * be made. The facts about the file are then shown without the lines on what would change.
 */
function Summary({ summary, plan }: { summary: BackupSummary; plan: RestorePlan | undefined }) {
  const l10n = useL10n()
  const { locale } = useListenable(languageProvider)
  // Asks for no more than a name, so it serves the three lists of the plan alike.
  const names = (list: readonly { name: string }[]) =>
    namesText(
      list.map((d) => d.name),
      locale,
    )
  // The first element of each entry is the React key and the data-change value, the last is the
  // sentence to fill. Entries with an empty list are dropped when drawn: with two devices added,
  // none replaced and one kept, two lines appear. The const assertion keeps each entry a fixed
  // triple, so its parts keep their own types when taken apart below.
  const changes = plan
    ? ([
        ['added', plan.added, l10n.restoreWillAdd],
        ['replaced', plan.replaced, l10n.restoreWillReplace],
        ['kept', plan.kept, l10n.restoreWillKeep],
      ] as const)
    : []
  return (
    <section className="kervo-setting-panel kervo-backup-summary">
      <p>{fillText(l10n.restoreMade, { time: timeText(summary.createdAt, locale) })}</p>
      <p>{fillText(l10n.restoreDeviceCount, { count: countText(summary.devices.length, locale) })}</p>
      {summary.devices.length > 0 && (
        <ul>
          {summary.devices.map((d) => (
            <li key={d.key}>
              <bdi>{d.name}</bdi>
            </li>
          ))}
        </ul>
      )}
      <p>
        {summary.newestReading
          ? fillText(l10n.restoreNewestReading, { time: timeText(summary.newestReading, locale) })
          : l10n.restoreNoReadings}
      </p>
      {changes.map(
        ([kind, list, text]) =>
          list.length > 0 && (
            <p key={kind} data-change={kind}>
              {fillText(text, { names: names(list) })}
            </p>
          ),
      )}
      <p>{l10n.restoreHistoryMerged}</p>
      <p>{summary.passwordsSealed ? l10n.restorePasswordsSealed : l10n.restorePasswordsLeftOut}</p>
    </section>
  )
}

/**
 * Called on each render with the current texts and locale, which is why a language brought in by
 * the restore shows in the sentence about that same restore.
 */
function resultText(
  l10n: AppLocalizations,
  r: RestoreResult,
  locale: string,
  settingsAsked: boolean,
): string {
  const n = (x: number) => countText(x, locale)
  // The device figures are list lengths, while readings and messages already come as counts. A
  // restore that added two devices and replaced one fills in 2, 1 and 0 for added, replaced and
  // kept, in the locale's digits.
  const done = fillText(l10n.restoreDone, {
    added: n(r.added.length),
    replaced: n(r.replaced.length),
    kept: n(r.kept.length),
    readings: n(r.readingsAdded),
    messages: n(r.messagesAdded),
  })
  // The extra sentence needs both conditions: the user asked for the settings and the result has
  // none. If the box was not ticked, missing settings are what the user chose and are not
  // mentioned.
  return settingsAsked && !r.settings ? `${done} ${l10n.restoreSettingsNotApplied}` : done
}

/** Opens a backup file, shows what it holds and what it would change, and merges it on the user's word. */
export function RestorePage() {
  const l10n = useL10n()
  const { locale } = useListenable(languageProvider)
  const [summary, setSummary] = useState<BackupSummary>()
  const [plan, setPlan] = useState<RestorePlan>()
  // Kept apart from the status, because it belongs to the file control: it is shown beside it and
  // named in its aria-describedby, while the status line reports on the restore.
  const [fileProblem, setFileProblem] = useState<string>()
  const [passphrase, setPassphrase] = useState('')
  const [takeSettings, setTakeSettings] = useState(true)
  const [status, setStatus] = useState<Status>()
  const [fileName, setFileName] = useState<string>()
  const ids = {
    file: useId(),
    fileLabel: useId(),
    fileName: useId(),
    pass: useId(),
    settings: useId(),
    fileProblem: useId(),
  }
  // Covers reading and restoring alike. It disables the file input too, so a second file cannot be
  // picked while the first is still being read and have its summary overwritten by the slower
  // answer.
  const working = status?.tone === 'working'

  const choose = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0]
    setFileName(file?.name)
    // Everything learned from the previous file is dropped before the new one is read, so an old
    // summary can never stand beside a new name or be restored in its place. The passphrase and
    // the settings box keep their values.
    setSummary(undefined)
    setPlan(undefined)
    setFileProblem(undefined)
    setStatus(undefined)
    // Reached with no file when the selection was emptied. The page is by then back to its first
    // state, without a summary or a restore button.
    if (!file) return
    setStatus({ tone: 'working', text: l10n.restoreReadingFile })
    try {
      const read = await readBackupFile(file)
      // Set before the plan is awaited, so the contents of the file appear first and the lines on
      // changes follow when the plan is ready.
      setSummary(read)
      setPlan(await planRestore(read))
      setStatus(undefined)
    } catch (error) {
      // Stored as a finished sentence, so it keeps the language that was in use when the file was
      // refused.
      setFileProblem(error instanceof BackupError ? refusalOf(l10n, error) : l10n.restoreNotJson)
      setStatus(undefined)
    }
  }

  const restore = async (e: FormEvent) => {
    e.preventDefault()
    // The button is drawn only with a summary, but the check is still needed: it narrows the type
    // for the calls below and turns away a submit during a run.
    if (!summary || working) return
    setStatus({ tone: 'working', text: l10n.restoreWorking })
    try {
      // The typed passphrase is passed on only if this file has sealed passwords. One typed for an
      // earlier file may still be in state, and a file without sealed passwords gets undefined
      // instead.
      const result = await restoreBackup(summary, summary.passwordsSealed ? passphrase : undefined, {
        settings: takeSettings,
      })
      // The running SMS channel lives in the web adapters; the core has only stored the choice.
      if (result.settings) await platform().channels?.choose(result.settings.smsChannel)
      // The store has changed, so the earlier plan no longer holds: a device listed as to be added
      // now exists. The inner catch matters, because without it a failure to work out the new plan
      // would land in the outer catch and report a finished restore as failed. Undefined just
      // removes the lines on changes.
      setPlan(await planRestore(summary).catch(() => undefined))
      // The box can be changed after the run, so its value at the time of the restore is stored
      // with the result. Reading takeSettings when drawing would let a later click alter the
      // report.
      setStatus({ tone: 'done', result, settingsAsked: takeSettings })
    } catch (error) {
      // The summary, plan and passphrase stay as they are, so after a wrong passphrase the user
      // can correct it and submit again without choosing the file anew.
      setStatus({ tone: 'problem', text: problemOf(l10n, error) })
    }
  }

  return (
    <>
      <TitleBar title={l10n.restoreTitle} />
      <IonContent>
        <form className="kervo-backup" onSubmit={(e) => void restore(e)} noValidate>
          <p className="kervo-backup-intro">{l10n.restoreIntro}</p>
          <div className="kervo-setting-panel">
            <div className="kervo-backup-fields">
              <div className="kervo-backup-field">
                <span id={ids.fileLabel}>{l10n.restoreChooseFile}</span>
                {/* The browser's own file control speaks its own language; ours is a labelled button
                    over the real input, which stays in the tab order and takes the picked file. */}
                <div className="kervo-file-pick">
                  <input
                    id={ids.file}
                    className="kervo-file-input"
                    type="file"
                    accept=".json,application/json"
                    aria-labelledby={ids.fileLabel}
                    aria-describedby={fileProblem ? `${ids.fileName} ${ids.fileProblem}` : ids.fileName}
                    disabled={working}
                    onChange={(e) => void choose(e)}
                  />
                  <label htmlFor={ids.file} className="kervo-file-button" aria-hidden="true">
                    {l10n.chooseFile}
                  </label>
                  <span id={ids.fileName} className="kervo-file-name">
                    {fileName ? <bdi>{fileName}</bdi> : l10n.noFileChosen}
                  </span>
                </div>
              </div>
              {fileProblem && (
                <p id={ids.fileProblem} className="kervo-backup-problem" role="alert">
                  {fileProblem}
                </p>
              )}
            </div>
          </div>
          {summary && (
            <>
              <Summary summary={summary} plan={plan} />
              <div className="kervo-setting-panel">
                <div className="kervo-backup-fields">
                  {summary.passwordsSealed && (
                    <div className="kervo-backup-field">
                      <label htmlFor={ids.pass}>{l10n.restorePassphrase}</label>
                      <input
                        id={ids.pass}
                        type="password"
                        autoComplete="off"
                        dir="auto"
                        value={passphrase}
                        onChange={(e) => setPassphrase(e.target.value)}
                      />
                    </div>
                  )}
                  <label className="kervo-backup-check" htmlFor={ids.settings}>
                    <input
                      id={ids.settings}
                      type="checkbox"
                      checked={takeSettings}
                      onChange={(e) => setTakeSettings(e.target.checked)}
                    />
                    <span>{l10n.restoreTakeSettings}</span>
                  </label>
                </div>
              </div>
              <div className="kervo-backup-actions">
                <button type="submit" className="kervo-backup-button kervo-button kervo-button-primary kervo-focusable" disabled={working}>
                  {l10n.restoreButton}
                </button>
              </div>
            </>
          )}
          <p className="kervo-backup-status" role="status" data-tone={status?.tone}>
            {status?.tone === 'done'
              ? resultText(l10n, status.result, locale, status.settingsAsked)
              : status?.text}
          </p>
        </form>
      </IonContent>
    </>
  )
}
